// Weight: the package's scripts and style sheets as a server would send them, gzipped.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bytes, overBy, type Figure } from './bench-stats.ts';

/** One file and its gzipped size. */
export interface WeighedFile {
  file: string;
  gzipBytes: number;
}

/** The package's scripts and style sheets (the stand-ins it includes travel in them) and the service worker's, each gzipped on its own. */
export interface Weights {
  /** What a first start runs: the code in the main page, and the script files it names (its entry and their preloads). */
  app: WeighedFile[];
  /** The package's other scripts and style sheets, which the app loads when a feature is first used. */
  later?: WeighedFile[];
  /** Each address the service worker precaches, with how many times its list names it. */
  precache?: Record<string, number>;
  serviceWorker: WeighedFile[];
  /** The Capacitor shell's code (dist/native-shell/), which only the shell loads: not part of the browser package's figure. */
  nativeShell?: WeighedFile[];
}

/** The folder of the package with the code only the Capacitor shell loads. */
const NATIVE_SHELL_DIR = 'native-shell';

// Default level, as a web server compresses on the fly.
const gzipBytes = (content: string | Buffer): number => gzipSync(content).length;

function weigh(dir: string, files: string[], prefix: string): WeighedFile[] {
  return files.map((file) => ({ file: prefix + file, gzipBytes: gzipBytes(readFileSync(join(dir, file))) }));
}

/** The script and style elements that the main page carries in itself, each weighed on its own. */
export function weighInlineCode(html: string, page: string): WeighedFile[] {
  const found: WeighedFile[] = [];
  for (const element of ['script', 'style'] as const) {
    const pattern = new RegExp(`<${element}\\b[^>]*>([\\s\\S]*?)</${element}>`, 'gi');
    let index = 0;
    for (const match of html.matchAll(pattern)) {
      if (match[1].trim()) found.push({ file: `${page} ${element} ${++index}`, gzipBytes: gzipBytes(match[1]) });
    }
  }
  return found;
}

/** The package's files that the main page names as its scripts: the entry and the chunks preloaded with it. */
export function namedScripts(html: string): string[] {
  const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"|<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/gi)].map((m) => m[1] ?? m[2]);
  return named.map((address) => address.replace(/^\.\//, ''));
}

/** Weighs the code in the main page and any dist/assets/*.js and *.css; the worker's scripts at the top of the package are listed apart. */
export function measureWeight(distDir: string): Weights {
  const assets = join(distDir, 'assets');
  const code = existsSync(assets) ? readdirSync(assets).filter((f) => /\.(js|css)$/.test(f)).sort() : [];
  const workerFiles = readdirSync(distDir).filter((f) => /^(sw|workbox-.*)\.js$/.test(f)).sort();
  const shellDir = join(distDir, NATIVE_SHELL_DIR);
  const shellFiles = existsSync(shellDir) ? readdirSync(shellDir).filter((f) => f.endsWith('.js')).sort() : [];
  const sw = join(distDir, 'sw.js');
  const page = readFileSync(join(distDir, 'index.html'), 'utf8');
  const precache: Record<string, number> = {};
  if (existsSync(sw)) for (const match of readFileSync(sw, 'utf8').matchAll(/\burl:\s*"([^"]+)"/g)) precache[match[1]] = (precache[match[1]] ?? 0) + 1;
  return {
    app: [...weighInlineCode(page, 'index.html'), ...weigh(distDir, namedScripts(page), '')],
    later: weigh(assets, code.filter((file) => !namedScripts(page).includes(`assets/${file}`)), 'assets/'),
    precache,
    serviceWorker: weigh(distDir, workerFiles, ''),
    nativeShell: weigh(shellDir, shellFiles, `${NATIVE_SHELL_DIR}/`),
  };
}

const total = (files: WeighedFile[]): number => files.reduce((sum, f) => sum + f.gzipBytes, 0);
const list = (files: WeighedFile[]): string => files.map((f) => `${f.file} ${f.gzipBytes}`).join(', ') || 'none';

/** The weight line of the table, and the files behind it. */
export function weightFigure(weights: Weights): { figure: Figure; details: string[] } {
  const app = total(weights.app);
  const limit = 30 * 1024;
  const details = [
    `first start's code, the included stand-ins with it (gzip bytes): ${list(weights.app)}`,
    `code loaded when first needed, not counted (gzip bytes): ${list(weights.later ?? [])}; total ${bytes(total(weights.later ?? []))}`,
    `service worker files, not counted (gzip bytes): ${list(weights.serviceWorker)}; total ${bytes(total(weights.serviceWorker))}`,
  ];
  const shell = weights.nativeShell ?? [];
  // The plug-ins' browser versions (web-*.js) are built beside the shell's code but never loaded inside it.
  const loadedInShell = shell.filter((f) => !/\/web-[^/]*\.js$/.test(f.file));
  details.push(
    `first start without the Capacitor shell's code: ${bytes(app)}; with it, as the shell starts: ${bytes(app + total(loadedInShell))} (gzip bytes: ${list(loadedInShell)}; never loaded: ${list(shell.filter((f) => !loadedInShell.includes(f)))})`,
  );
  if (weights.precache) {
    const twice = Object.entries(weights.precache).filter(([, n]) => n > 1);
    details.push(`precache list: ${Object.keys(weights.precache).length} files, ${twice.length ? `named more than once: ${twice.map(([f, n]) => `${f} ${n}x`).join(', ')}` : 'each named once'}`);
  }
  if (app > limit) details.push(`weight misses its target by ${overBy(app, limit, 'B')}`);
  return {
    figure: { name: '5b. first start JS + CSS as the page names them, gzip', value: bytes(app), baseline: '-', ratio: '-', target: '<= 30 KB', verdict: app <= limit ? 'met' : 'missed' },
    details,
  };
}
