import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Jerusalem';

// Browser tests: each file drives one headless Chromium against the built package.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Jerusalem', LANG: 'he_IL.UTF-8' },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A browser per file: a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
});
