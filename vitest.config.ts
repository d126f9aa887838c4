import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Jerusalem';

export default defineConfig({
  define: { __ZORVI_SETTINGS__: 'undefined' },
  test: {
    // Some tests parse whole pages in jsdom: seconds when the machine is busy, well inside this bound.
    testTimeout: 20_000,
    include: ['app/**/*.test.ts', 'toolkit/**/*.test.ts', 'platform/**/*.test.ts', 'standins/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Tests provoke errors on purpose: their logs are printed only for a test that fails.
    silent: 'passed-only',
    environment: 'jsdom',
    env: { TZ: 'Asia/Jerusalem', LANG: 'he_IL.UTF-8' },
    environmentOptions: { jsdom: { url: 'http://localhost/' } },
  },
});
