// Installs the pinned packages on a fresh checkout, so `npm start` and `npm test` need no set-up step.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

const marker = new URL('../node_modules/.package-lock.json', import.meta.url);
if (!existsSync(marker)) {
  console.log('First run: installing the pinned packages (npm ci)...');
  execSync('npm ci --no-audit --no-fund --loglevel=warn', { stdio: 'inherit', cwd: new URL('..', import.meta.url) });
}
