// The test-file lifecycle every browser test shares: one harness per file, pages closed after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startHarness, type AppPage, type Harness, type PageOptions } from './harness.ts';

/**
 * Starts a harness before the file's tests and closes it after them. Every page opened through the
 * returned harness is closed after the test that opened it.
 */
export function useHarness(): Harness {
  let started: Harness | undefined;
  const open: AppPage[] = [];
  beforeAll(async () => {
    started = await startHarness();
  });
  afterEach(async () => {
    for (const appPage of open.splice(0)) await appPage.close();
  });
  afterAll(async () => {
    await started?.close();
  });
  const running = (): Harness => {
    if (!started) throw new Error('The harness is not running: use it inside a test or a hook after useHarness()');
    return started;
  };
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    async newPage(options?: PageOptions) {
      const appPage = await running().newPage(options);
      open.push(appPage);
      return appPage;
    },
    close: () => running().close(),
  };
}

/** The station cache as the app writes it on a first start, once it has read its packaged list. */
export async function packagedStationCache(harness: Harness): Promise<string> {
  const first = await harness.newPage();
  try {
    await first.page.waitForFunction(() => localStorage.getItem('TRAIN_STATIONS') !== null);
    return (await first.page.evaluate(() => localStorage.getItem('TRAIN_STATIONS')))!;
  } finally {
    await first.close();
  }
}
