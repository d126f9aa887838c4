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

/** Writes the policy into the built main page (the dev server leaves it out: its live reload runs inline code). */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'zorvi-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy() }, injectTo: 'head' }];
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

/** Loads the stand-ins for the shell's plug-ins and the login kit before the app, when asked to. */
function standinScripts(): Plugin {
  return {
    name: 'zorvi-standin-scripts',
    transformIndexHtml: {
      order: 'pre',
      handler() {
        const tags = [];
        if (standins.plugins) tags.push('/platform/standin/plugins.ts');
        if (standins.loginKit) tags.push('/platform/standin/loginKit.ts');
        return tags.map((src) => ({
          tag: 'script',
          attrs: { type: 'module', src },
          injectTo: 'head-prepend' as const,
        }));
      },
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
  },
  plugins: [
    standinScripts(),
    packageStaticFiles(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // A new version waits until every window of the app has closed: it is picked up at the next start.
      registerType: 'prompt',
      injectRegister: 'script',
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
