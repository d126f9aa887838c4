import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv, standinsFromEnv } from './scripts/settings-env.ts';
import { WORKER_SCRIPT_POLICY } from './app/offline.ts';
import { READER_SCRIPT_POLICY } from './app/search/reader/protocol.ts';

const settings = settingsFromEnv();
const standins = standinsFromEnv();

function origin(url: string): string {
  return new URL(url).origin;
}

/** The hashes of the code written into the main page itself, which the policy allows and nothing else inline. */
interface PageCodeHashes {
  scripts: string[];
  styles: string[];
}

/**
 * The Trusted Types policies the app creates, and no others: script addresses only, that of the
 * service worker's script (app/offline.ts) and that of the reader worker's (app/search/reader/startWorker.ts).
 * No markup policy: nothing of an outside page is parsed in the app's document.
 */
const TRUSTED_TYPES_POLICIES = [WORKER_SCRIPT_POLICY, READER_SCRIPT_POLICY];

/** The main page's content security policy: only the app's own code and the settings' hosts. */
export function contentSecurityPolicy(inPage: PageCodeHashes = { scripts: [], styles: [] }): string {
  const operator = origin(settings.operatorUrl);
  const graph = origin(settings.graphUrl);
  const hashed = (hashes: string[]) => hashes.map((hash) => `'${hash}'`).join(' ');
  return [
    // Nothing is allowed that is not named below.
    "default-src 'none'",
    // The app's script is in the page, by hash. 'self' stays for scripts only: code that the first
    // screen does not need (the other tabs, the pickers, the results and details screens, the journey
    // actions; inside the Capacitor shell, native-shell/native-shell.js) is imported from the package's
    // own files when first needed, and a hash cannot name a file that a dynamic import loads.
    `script-src 'self' ${hashed(inPage.scripts)}`,
    // The style sheet is in the page, by hash; no style is loaded from a file.
    `style-src ${hashed(inPage.styles)}`,
    `connect-src 'self' ${operator} ${graph}`,
    `img-src 'self' ${graph}`,
    "manifest-src 'self'",
    "worker-src 'self'",
    // No frame: fetched pages are read in the reader worker, and nothing of the package is framed.
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    // Markup is parsed only through the first of these named policies, outside pages into the inert
    // container; the second names the worker's script, which `register` accepts only as a trusted
    // address. The app's own elements are built with DOM calls. A plain string assigned as markup,
    // as a script's text or as a script's address anywhere is refused.
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
  ].join('; ');
}

/** The stand-ins the build includes, as the modules that install them. */
const standinModules = [
  ...(standins.plugins ? ['platform/standin/plugins.ts', 'platform/standin/shareSheet.ts', 'platform/standin/reminders.ts'] : []),
  ...(standins.loginKit ? ['platform/standin/loginKit.ts'] : []),
];
const STANDINS_MODULE = 'virtual:zorvi-standins';

/**
 * The module the app imports first: it imports the included stand-ins, each of which installs itself
 * unless a real shell or kit is there. They travel in the app's own script and style sheet, so the
 * page starts with two requests; with no stand-in included the module is empty.
 */
function standinsModule(): Plugin {
  const resolved = `\0${STANDINS_MODULE}`;
  return {
    name: 'zorvi-standins',
    resolveId: (id) => (id === STANDINS_MODULE ? resolved : null),
    load: (id) => (id === resolved ? standinModules.map((path) => `import ${JSON.stringify(`/${path}`)};`).join('\n') || 'export {};' : null),
  };
}

/** The global under which the main page's script hands its shared code to the chunks loaded later. */
const SHARED_KEY = 'zorvi.shared';

const sha256 = (text: string): string => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/**
 * Writes the app's script and style sheet into the main page and fills in its policy, with the
 * hashes of exactly that code. A first start then needs no request before the app runs: in a fresh
 * browser context each of the page's first requests waited about 10 ms before it was even sent.
 * The dev server keeps its files and drops the policy (its live reload runs inline code).
 */
function mainPage(): Plugin {
  let building = false;
  return {
    name: 'zorvi-main-page',
    enforce: 'post',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => (building ? html : html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')),
    },
    // After the build's own last steps on the chunks (its markers in dynamic imports filled in).
    generateBundle: { order: 'post', handler(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return this.error('The build wrote no main page to put the app into.');
      const hashes: PageCodeHashes = { scripts: [], styles: [] };
      /**
       * The code loaded when first needed (dynamic imports) takes what it shares with the main page's
       * script from that script's exports, which the page hands over in a global: the lazy chunks
       * import them from the entry's own file name, where a small module of the package's own
       * (allowed by script-src 'self') reads them back. The entry's imports of its lazy chunks are
       * made relative to the page, no longer to the assets folder.
       */
      const sharedWithLaterChunks = (code: string, file: string): string => {
        const folder = file.slice(0, file.lastIndexOf('/') + 1);
        // The build wraps each dynamic import in its preload helper, a chunk it shares with the shell's
        // script. With module preloading off it is handed no files to preload, and only calls the
        // import: the main page calls it in place, with no request for the helper before it starts.
        const helper = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.includes('vite/preload-helper')));
        if (helper) {
          const name = helper.fileName.slice(folder.length);
          code = code.replace(new RegExp(`import\\s*\\{\\s*(\\w+)\\s+as\\s+([\\w$]+)\\s*\\}\\s*from\\s*(["'\`])\\./${name.replace(/[.$]/g, '\\$&')}\\3;?`), (_m, _exported, local: string) => {
            // Every call ends in its list of files to preload and the importer's address: each list must be empty.
            if (code.split(',import.meta.url)').length !== code.split('[],import.meta.url)').length) this.error('A dynamic import of the main page was handed files to preload.');
            return `const ${local}=(load)=>load();`;
          });
          if (code.includes(helper.fileName.slice(folder.length))) this.error(`The main page still imports the preload helper ${helper.fileName}.`);
        }
        const relative = code.replace(/(["'`])\.\/([\w.-]+\.js)\1/g, (whole, quote: string, name: string) =>
          // Only the build's own chunks beside the entry: other addresses in the code (the service worker's) are the page's already.
          bundle[folder + name]?.type === 'chunk' ? `${quote}./${folder}${name}${quote}` : whole,
        );
        const exported = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(relative);
        if (!exported) return relative;
        const pairs = exported[1].split(',').map((part) => part.trim()).filter(Boolean).map((part) => {
          const [local, alias = local] = part.split(/\s+as\s+/);
          return { local, alias };
        });
        this.emitFile({
          type: 'asset',
          fileName: file,
          source: `export const{${pairs.map(({ alias }) => alias).join(',')}}=globalThis[Symbol.for(${JSON.stringify(SHARED_KEY)})];\n`,
        });
        const handed = `globalThis[Symbol.for(${JSON.stringify(SHARED_KEY)})]=Object.freeze({${pairs.map(({ local, alias }) => `${alias}:${local}`).join(',')}});`;
        return relative.slice(0, exported.index) + handed;
      };
      const take = (file: string, kind: 'chunk' | 'asset'): string => {
        const output = bundle[file];
        if (output?.type !== kind) return this.error(`The main page names ${file}, which the build did not write.`);
        delete bundle[file];
        return output.type === 'chunk' ? output.code : String(output.source);
      };
      // Text that would end the element early, or change how the page's parser reads it, stops the build.
      const inline = (code: string, element: 'script' | 'style'): string => {
        if (new RegExp(`</${element}|<!--|<script`, 'i').test(code)) return this.error(`The app's ${element} holds text that cannot stand inside a ${element} element.`);
        return code;
      };
      let html = String(page.source)
        .replace(/<script type="module" crossorigin src="\.\/([^"]+)"><\/script>/g, (_tag, file: string) => {
          const code = inline(sharedWithLaterChunks(take(file, 'chunk'), file), 'script');
          hashes.scripts.push(sha256(code));
          return `<script type="module">${code}</script>`;
        })
        .replace(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/g, (_tag, file: string) => {
          const code = inline(take(file, 'asset'), 'style');
          hashes.styles.push(sha256(code));
          return `<style>${code}</style>`;
        });
      if (!hashes.scripts.length || !hashes.styles.length) return this.error('The main page names no script or no style sheet of the app.');
      html = html.replace('%ZORVI_CSP%', () => contentSecurityPolicy(hashes).replace(/'/g, '&#39;'));
      page.source = html;
    } },
  };
}

/** The folder of the package that holds the code only the Capacitor shell loads, and that code's entry (app/main.ts imports it by this name). */
export const NATIVE_SHELL_DIR = 'native-shell';
const NATIVE_SHELL_ENTRY = 'native-shell';

function isNativeShellCode(id: string): boolean {
  return /[\\/](node_modules[\\/]@capacitor|platform[\\/]capacitor)[\\/]/.test(id);
}

/** Copies the packaged station list and the pictures into the package unchanged. */
function packageStaticFiles(): Plugin {
  return {
    name: 'zorvi-package-static',
    apply: 'build',
    generateBundle() {
      const files = ['stations.html'];
      if (existsSync('img')) for (const name of readdirSync('img')) files.push(join('img', name));
      for (const fileName of files) {
        if (!existsSync(fileName)) continue;
        this.emitFile({ type: 'asset', fileName, source: readFileSync(fileName) });
      }
    },
  };
}

export default defineConfig({
  // Relative addresses, so the package works from any folder a shell or a file server puts it in.
  base: './',
  publicDir: false,
  define: {
    __ZORVI_SETTINGS__: JSON.stringify(settings),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    // Lazy chunks are few and small: no preload helper (it would be a file of its own in the page's script).
    modulePreload: false,
    // One style sheet, in the page by its hash: a screen loaded later brings no sheet of its own,
    // which the policy (style-src by hash only) would refuse.
    cssCodeSplit: false,
    rollupOptions: {
      // Capacitor's code is an entry of its own, which the app imports by its fixed name only inside the
      // shell (app/main.ts): a browser never fetches it, and the main page carries no loader for it.
      input: { index: 'index.html', [NATIVE_SHELL_ENTRY]: 'platform/capacitor/nativeShell.ts' },
      // Its export is what the app calls.
      preserveEntrySignatures: 'exports-only',
      output: {
        entryFileNames: (chunk) => (chunk.name === NATIVE_SHELL_ENTRY ? `${NATIVE_SHELL_DIR}/${NATIVE_SHELL_ENTRY}.js` : 'assets/[name]-[hash].js'),
        // What it shares with its plug-ins' browser versions (Capacitor's core), and those versions, which
        // the shell never loads, go beside it: not weighed with the package, and not in the offline
        // cache of a browser that never runs them.
        chunkFileNames: (chunk) => (chunk.moduleIds.some(isNativeShellCode) ? `${NATIVE_SHELL_DIR}/[name]-[hash].js` : 'assets/[name]-[hash].js'),
      },
    },
  },
  plugins: [
    standinsModule(),
    packageStaticFiles(),
    mainPage(),
    VitePWA({
      // A new version waits until every window of the app has closed: it is picked up at the next start.
      registerType: 'prompt',
      // Registered by the app's own script (app/offline.ts): no parser-blocking script of its own in the page.
      injectRegister: false,
      // The glob below takes the icons already.
      includeManifestIcons: false,
      manifest: {
        name: 'Zorvi – תכנון נסיעות ברכבת',
        short_name: 'Zorvi',
        description: 'זמני רכבות, מסלולים, מועדפים ועדכוני נוסעים',
        lang: 'he',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        theme_color: '#0b5cad',
        background_color: '#eef1f5',
        icons: [
          { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Each file once: the plug-in adds the manifest itself.
        globPatterns: ['**/*.{js,css,html,png,svg}'],
        globIgnores: [`${NATIVE_SHELL_DIR}/**`],
        navigateFallback: 'index.html',
        // Answers of the operator and the graph service are never cached: they are other origins and have no route here.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
