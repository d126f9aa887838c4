// After `npm run shell:sync`: the Android project holds exactly the built package, and Capacitor's
// own check finds the Android platform set up. Needs no Android SDK; the check asks the package
// registry for Capacitor's latest versions, which it only prints.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const DIST = 'dist';
const COPIED = 'android/app/src/main/assets/public';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const failures: string[] = [];
// Each check's line is printed only when one fails: a passing run gives its summary alone.
const lines: string[] = [];
let checks = 0;
const check = (passed: boolean, what: string) => {
  checks++;
  lines.push(`${passed ? 'ok' : 'FAILED'}  ${what}`);
  if (!passed) failures.push(what);
};

// A static import of Capacitor anywhere in the app would put its code into the page every browser loads.
const page = readFileSync(join(DIST, 'index.html'), 'utf8');
check(!/registerPlugin|CapacitorException|PluginHeaders/.test(page), `${DIST}/index.html carries none of Capacitor's code`);

check(existsSync(join(COPIED, 'index.html')), `${COPIED}/index.html exists`);
if (existsSync(join(COPIED, 'index.html'))) {
  check(readFileSync(join(COPIED, 'index.html')).equals(readFileSync(join(DIST, 'index.html'))), `${COPIED}/index.html equals ${DIST}/index.html`);
  const built = files(DIST).map((path) => relative(DIST, path)).sort();
  // Capacitor adds its Cordova compatibility scripts beside the package.
  const copied = files(COPIED).map((path) => relative(COPIED, path)).filter((path) => !/^cordova(_plugins)?\.js$/.test(path)).sort();
  const same = JSON.stringify(copied) === JSON.stringify(built) && built.every((path) => readFileSync(join(COPIED, path)).equals(readFileSync(join(DIST, path))));
  check(same, `the copy holds the package's ${built.length} files unchanged, and nothing else but Capacitor's own`);
  check(built.includes('native-shell/native-shell.js'), 'the package holds native-shell/native-shell.js');
}

let doctor = '';
try {
  doctor = execFileSync(process.execPath, ['scripts/cap.mjs', 'doctor', 'android'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
} catch (error) {
  doctor = String((error as { stdout?: string }).stdout ?? error);
}
check(/\[success\] Android looking great/.test(doctor), 'cap doctor android reports the Android platform as set up');
if (failures.length) {
  console.log(lines.join('\n'));
  console.log(doctor);
  console.log(`shell: ${checks - failures.length} passed, ${failures.length} failed`);
  process.exit(1);
}
console.log(`shell: ${checks} passed, 0 failed`);
