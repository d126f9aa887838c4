import { createHash } from 'node:crypto';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv, standinsFromEnv } from './scripts/settings-env.ts';
import { WORKER_SCRIPT_POLICY } from './app/workerPolicy.ts';
import { READER_SCRIPT_POLICY } from './app/search/reader/protocol.ts';

const settings = settingsFromEnv();
const standins = standinsFromEnv();

function origin(url: string): string {
  return new URL(url).origin;
}

/**
 * The Trusted Types policies the app creates, and no others: script addresses only, that of the
 * service worker's script (app/offline.ts) and that of the reader worker's (app/search/reader/startWorker.ts).
 * No markup policy: nothing of an outside page is parsed in the app's document.
 */
const TRUSTED_TYPES_POLICIES = [WORKER_SCRIPT_POLICY, READER_SCRIPT_POLICY];

/** The main page's content security policy: only the app's own code and the settings' hosts; `styleHashes` name the style sheet in the page. */
export function contentSecurityPolicy(styleHashes: string[] = []): string {
  const operator = origin(settings.operatorUrl);
  const graph = origin(settings.graphUrl);
  return [
    // Nothing is allowed that is not named below.
    "default-src 'none'",
    // The app's scripts are the package's own files: the entry, the chunks it shares with the code
    // loaded when first needed (the other tabs, the pickers, the results and details screens), and
    // inside the Capacitor shell native-shell/native-shell.js. No script is inline.
    "script-src 'self'",
    // The style sheet is in the page, by hash; no style is loaded from a file.
    `style-src ${styleHashes.map((hash) => `'${hash}'`).join(' ')}`,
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

const sha256 = (text: string): string => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** The main page's policy element, whose content the build fills in (index.html). */
const POLICY_ELEMENT = '<meta http-equiv="Content-Security-Policy" content="%ZORVI_CSP%">';

/**
 * Puts the build's one style sheet into the main page and fills in the page's policy, with that
 * sheet's hash: the first frame needs no request for its style. The scripts stay the bundler's own
 * files, with its own chunks and preloads. The dev server drops the policy (its live reload runs
 * inline code).
 */
function mainPage(): Plugin {
  let building = false;
  return {
    name: 'zorvi-main-page',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!html.includes(POLICY_ELEMENT)) throw new Error(`The main page has no policy element to fill in (${POLICY_ELEMENT}).`);
        if (!building) return html.replace(POLICY_ELEMENT, () => '');
        const sheets = Object.values(bundle ?? {}).filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
        if (sheets.length !== 1) throw new Error(`The build wrote ${sheets.length} style sheets; the main page takes exactly one.`);
        const [sheet] = sheets;
        const css = String(sheet.type === 'asset' ? sheet.source : '');
        // Text that would end the element early, or change how the page's parser reads it, stops the build.
        if (/<\/style|<!--/i.test(css)) throw new Error("The app's style sheet holds text that cannot stand inside a style element.");
        const link = `<link rel="stylesheet" crossorigin href="./${sheet.fileName}">`;
        if (!html.includes(link)) throw new Error(`The main page does not link the style sheet as expected (${link}).`);
        delete bundle![sheet.fileName];
        const policy = contentSecurityPolicy([sha256(css)]).replaceAll("'", '&#39;');
        return html.replace(POLICY_ELEMENT, () => POLICY_ELEMENT.replace('%ZORVI_CSP%', policy)).replace(link, () => `<style>${css}</style>`);
      },
    },
  };
}

/** The folder of the package that holds the code only the Capacitor shell loads, and that code's first file. */
export const NATIVE_SHELL_DIR = 'native-shell';
const NATIVE_SHELL_MODULE = 'platform/capacitor/nativeShell.ts';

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
    // The chunks a screen needs are fetched with it, side by side; every browser the app runs in
    // knows modulepreload.
    modulePreload: { polyfill: false },
    // One style sheet, in the page by its hash: a screen loaded later brings no sheet of its own,
    // which the policy (style-src by hash only) would refuse.
    cssCodeSplit: false,
    rollupOptions: {
      output: {
        // Capacitor's code, which the app imports only inside the shell (app/main.ts), and what its
        // plug-ins' browser versions share with it, go into a folder of their own: not weighed with the
        // package, and not in the offline cache of a browser that never runs them.
        chunkFileNames: (chunk) => {
          if (chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(NATIVE_SHELL_MODULE)) return `${NATIVE_SHELL_DIR}/native-shell.js`;
          return chunk.moduleIds.some(isNativeShellCode) ? `${NATIVE_SHELL_DIR}/[name]-[hash].js` : 'assets/[name]-[hash].js';
        },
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
