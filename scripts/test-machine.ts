// What the browser tests need of the machine beyond the packages: Debian's `chromium` and a font
// with Hebrew letters. The test command installs both as root, as CI runs it; anyone else is told
// the one command to run, before any test has started.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Debian packages that give the browser and a Hebrew font (fontconfig lists fonts by language). */
export const MACHINE_PACKAGES = ['chromium', 'fonts-noto-core', 'fontconfig'] as const;

/** The one command that sets up the machine, for a user who is not root. */
export const SETUP_COMMAND = `sudo apt-get update && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y ${MACHINE_PACKAGES.join(' ')}`;

/** The one line the test command and the browser-test harness stop with when there is no browser. */
export const NO_BROWSER_MESSAGE =
  `No Chromium for the browser tests: neither "chromium" nor "chromium-browser" is on PATH and CHROMIUM_PATH is not set. Run: ${SETUP_COMMAND}`;

/** The line for a missing Hebrew font (the browser is there). */
export const NO_FONT_MESSAGE = `No font with Hebrew letters for the browser tests' screenshots. Run: ${SETUP_COMMAND}`;

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; undefined when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  if (env.CHROMIUM_PATH) {
    if (isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
    // A setting that names no program is a mistake to report, not a reason to install another browser.
    throw new Error(`CHROMIUM_PATH is "${env.CHROMIUM_PATH}", which is not an executable file.`);
  }
  const folders = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** The browser to drive, or an error carrying the one-line message. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const found = findChromium(env);
  if (!found) throw new Error(NO_BROWSER_MESSAGE);
  return found;
}

/** What the set-up step asks of the machine; the test replaces each part. */
export interface Machine {
  chromium(): string | undefined;
  hasHebrewFont(): boolean;
  isRoot(): boolean;
  /** Runs one command (program and arguments) to the end, its output shown; throws when it fails. */
  run(command: string[]): void;
}

/** What the set-up step did: nothing, installed the packages, or stopped with a message. */
export type MachineSetup = { outcome: 'ready' } | { outcome: 'installed' } | { outcome: 'stopped'; message: string };

/** Installs the browser and the font with apt-get when either is missing and this is root; otherwise says what to run. */
export function setUpMachine(machine: Machine): MachineSetup {
  const missing = (): string | undefined => (!machine.chromium() ? NO_BROWSER_MESSAGE : !machine.hasHebrewFont() ? NO_FONT_MESSAGE : undefined);
  const message = missing();
  if (!message) return { outcome: 'ready' };
  if (!machine.isRoot()) return { outcome: 'stopped', message };
  machine.run(['apt-get', 'update']);
  machine.run(['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...MACHINE_PACKAGES]);
  const still = missing();
  if (still) return { outcome: 'stopped', message: `apt-get installed ${MACHINE_PACKAGES.join(', ')}, yet: ${still}` };
  return { outcome: 'installed' };
}
