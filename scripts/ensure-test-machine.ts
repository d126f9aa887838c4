// The test command's first step after the packages: the browser and a Hebrew font, or a stop with
// the one command that provides them.
import { spawnSync } from 'node:child_process';
import { findChromium, setUpMachine } from './test-machine.ts';

const result = setUpMachine({
  chromium: () => findChromium(),
  hasHebrewFont() {
    const listed = spawnSync('fc-list', [':lang=he', 'family'], { encoding: 'utf8' });
    return listed.status === 0 && listed.stdout.trim() !== '';
  },
  isRoot: () => process.getuid?.() === 0,
  run(command) {
    console.log(`Setting up the browser tests: ${command.join(' ')}`);
    const [program, ...args] = command;
    const done = spawnSync(program!, args, { stdio: 'inherit' });
    if (done.status !== 0) throw new Error(`"${command.join(' ')}" failed (exit status ${done.status ?? done.signal}).`);
  },
});

if (result.outcome === 'stopped') {
  console.error(result.message);
  process.exit(1);
}
