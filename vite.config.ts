import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv, standinsFromEnv } from './scripts/settings-env.ts';

const settings = settingsFromEnv();
const standins = standinsFromEnv();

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
  plugins: [standinScripts(), packageStaticFiles()],
});
