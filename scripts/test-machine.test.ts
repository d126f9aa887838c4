/*
 * Tests the set-up decision on a fake machine and the browser lookup on real files in a temporary
 * folder, so no package gets installed. Each set-up case fixes whether browser, font and root
 * rights are there, then compares the outcome and the recorded commands. In the fake, a working
 * install flips one flag that both lookups read, which is how the second look after the install
 * can differ from the first.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPath, MACHINE_PACKAGES, NO_BROWSER_MESSAGE, NO_FONT_MESSAGE, SETUP_COMMAND, setUpMachine, type Machine } from './test-machine.ts';

/** A machine whose browser and font appear once the install command has run; every command is recorded, none run. */
function fakeMachine({ chromium, font, root, installWorks = true }: { chromium: boolean; font: boolean; root: boolean; installWorks?: boolean }) {
  const commands: string[][] = [];
  let installed = false;
  const machine: Machine = {
    chromium: () => (chromium || installed ? '/usr/bin/chromium' : undefined),
    hasHebrewFont: () => font || installed,
    isRoot: () => root,
    run(command) {
      commands.push(command);
      // `includes` compares whole array elements, so `apt-get update` leaves the flag alone. With
      // installWorks false the command is still recorded but nothing appears.
      if (command.includes('install') && installWorks) installed = true;
    },
  };
  return { machine, commands };
}

/**
 * Compared as a whole, so the order counts too: the package lists are updated before the install.
 */
const APT_COMMANDS = [['apt-get', 'update'], ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...MACHINE_PACKAGES]];

describe('setUpMachine', () => {
  it.each([
    { description: 'browser and font present, as root', chromium: true, font: true, root: true, expected: { outcome: 'ready' }, commands: [] },
    { description: 'browser and font present, as another user', chromium: true, font: true, root: false, expected: { outcome: 'ready' }, commands: [] },
    { description: 'browser missing, as root', chromium: false, font: true, root: true, expected: { outcome: 'installed' }, commands: APT_COMMANDS },
    { description: 'font missing, as root', chromium: true, font: false, root: true, expected: { outcome: 'installed' }, commands: APT_COMMANDS },
    { description: 'browser missing, as another user', chromium: false, font: true, root: false, expected: { outcome: 'stopped', message: NO_BROWSER_MESSAGE }, commands: [] },
    { description: 'font missing, as another user', chromium: true, font: false, root: false, expected: { outcome: 'stopped', message: NO_FONT_MESSAGE }, commands: [] },
  ])('$description', ({ chromium, font, root, expected, commands }) => {
    const fake = fakeMachine({ chromium, font, root });
    expect(setUpMachine(fake.machine)).toEqual(expected);
    // For the ready and stopped rows the expected list is empty, which proves that neither outcome
    // runs a command.
    expect(fake.commands).toEqual(commands);
  });

  it('stops with what is still missing when the install did not provide it', () => {
    const fake = fakeMachine({ chromium: false, font: true, root: true, installWorks: false });
    const result = setUpMachine(fake.machine);
    // Matches a part only, because after a failed install setUpMachine puts the names of the
    // packages in front of the usual message.
    expect(result).toEqual({ outcome: 'stopped', message: expect.stringContaining(NO_BROWSER_MESSAGE) });
    expect(fake.commands).toEqual(APT_COMMANDS);
  });

  it('gives one line with the command to run', () => {
    for (const message of [NO_BROWSER_MESSAGE, NO_FONT_MESSAGE]) {
      expect(message).not.toContain('\n');
      expect(message.endsWith(`Run: ${SETUP_COMMAND}`)).toBe(true);
    }
  });
});

describe('chromiumPath', () => {
  // Created while the tests are being collected, not in a beforeAll, because the tables below use
  // these paths as soon as the describe body runs.
  const folder = mkdtempSync(join(tmpdir(), 'zorvi-chromium-'));
  const program = join(folder, 'chromium');
  writeFileSync(program, '#!/bin/sh\n');
  // The execute permission is what the lookup tests for. The file written next gets none and so
  // stands for a path that exists but cannot be run.
  chmodSync(program, 0o755);
  writeFileSync(join(folder, 'not-a-program'), '');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // In the first row the search passes over /nonexistent and finds the program in the second
  // folder. In the second row PATH offers no browser, so the result can only come from
  // CHROMIUM_PATH.
  it.each([
    { description: 'chromium on PATH', env: { PATH: `/nonexistent:${folder}` }, expected: program },
    { description: 'CHROMIUM_PATH first', env: { CHROMIUM_PATH: program, PATH: '/nonexistent' }, expected: program },
  ])('finds $description', ({ env, expected }) => {
    expect(chromiumPath(env)).toBe(expected);
  });

  // The second row's PATH does hold a usable chromium, so the error shows that a wrong
  // CHROMIUM_PATH is reported and not passed over in favour of PATH.
  it.each([
    { description: 'no browser on PATH', env: { PATH: '/nonexistent' }, message: NO_BROWSER_MESSAGE },
    { description: 'a CHROMIUM_PATH that is no program', env: { CHROMIUM_PATH: join(folder, 'not-a-program'), PATH: folder }, message: `CHROMIUM_PATH is "${join(folder, 'not-a-program')}", which is not an executable file.` },
  ])('says what to do for $description', ({ env, message }) => {
    expect(() => chromiumPath(env)).toThrow(message);
  });
});
