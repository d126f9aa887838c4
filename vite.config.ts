import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv, standinsFromEnv } from './scripts/settings-env.ts';

const settings = settingsFromEnv();
const standins = standinsFromEnv();

function origin(url: string): string {
  return new URL(url).origin;
}

/** The main page's content security policy: only the app's own code and the settings' hosts. */
export function contentSecurityPolicy(): string {
  const operator = origin(settings.operatorUrl);
  const graph = origin(settings.graphUrl);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `connect-src 'self' ${operator} ${graph}`,
    `img-src 'self' ${graph}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "frame-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The stand-ins the build includes, as the modules that install them. */
const standinModules = [
  ...(standins.plugins ? ['platform/standin/plugins.ts'] : []),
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

/** Fills in the main page's policy; the dev server drops it (its live reload runs inline code). */
function mainPageHead(): Plugin {
  let building = false;
  return {
    name: 'zorvi-main-page-head',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!building) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
        return html.replace('%ZORVI_CSP%', contentSecurityPolicy().replace(/'/g, '&#39;'));
      },
    },
  };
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
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: 'index.html' },
    },
  },
  plugins: [
    standinsModule(),
    packageStaticFiles(),
    mainPageHead(),
    VitePWA({
      // A new version waits until every window of the app has closed: it is picked up at the next start.
      registerType: 'prompt',
      // Registered by the app's own script (app/offline.ts): no parser-blocking script of its own in the page.
      injectRegister: false,
      includeAssets: ['stations.html', 'img/*.png'],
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
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        navigateFallback: 'index.html',
        // Answers of the operator and the graph service are never cached: they are other origins and have no route here.
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
