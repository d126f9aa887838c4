// Runs one step of `npm test` and prints one line for it: its output is shown only when it fails,
// so that a passing run shows a line per step and the test runners' summaries, nothing else.
//   node scripts/quietly.mjs "what it does" command [args...]
import { spawn } from 'node:child_process';

const [what, command, ...args] = process.argv.slice(2);
if (!what || !command) {
  console.error('usage: node scripts/quietly.mjs "what it does" command [args...]');
  process.exit(2);
}

const output = [];
const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
child.stdout.on('data', (chunk) => output.push(chunk));
child.stderr.on('data', (chunk) => output.push(chunk));
child.on('error', (error) => {
  console.error(`${what}: could not run ${command}: ${error.message}`);
  process.exit(1);
});
child.on('close', (code, signal) => {
  if (code === 0) {
    console.log(`${what}: done`);
    return;
  }
  process.stdout.write(Buffer.concat(output));
  console.error(`${what}: failed (${signal ?? `exit code ${code}`})`);
  process.exit(code || 1);
});
