import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { PHONE_SYSTEM } from './phone.ts';

process.env.TZ = PHONE_SYSTEM.TZ;

// Browser tests: each file drives one headless Chromium against the built package.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.test.ts'],
    // Tests provoke errors on purpose: their logs are printed only for a test that fails.
    silent: 'passed-only',
    environment: 'node',
    env: { ...PHONE_SYSTEM },
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A browser per file: a few at a time keep the machine responsive.
    maxWorkers: 4,
  },
});
