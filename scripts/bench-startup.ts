// Start-up: from navigation to the search form ready for a tap, against a blank page of the same
// server. Every run is a first start: a fresh context with nothing cached and an empty store.
import type { Browser } from 'playwright-core';
import { openAndMark, phoneContext, type BenchSite } from './bench-browser.ts';
import { median, ms, overBy, runs, times, type Figure } from './bench-stats.ts';

const OPEN_TIMEOUT_MS = 20_000;

/** The runs behind the start-up figure. */
export interface StartupRuns {
  blank: number[];
  app: number[];
  /** The app page's own load event, for the reader who wants to see where the time goes. */
  appLoad: number[];
}

async function firstStart(browser: Browser, url: string, name: 'load' | 'formReady') {
  const context = await phoneContext(browser, 'allow');
  try {
    const page = await context.newPage();
    return await openAndMark(page, url, name, OPEN_TIMEOUT_MS);
  } finally {
    await context.close();
  }
}

/** Alternates blank and app runs, so a slow spell of the machine hits both alike. */
export async function measureStartup(browser: Browser, site: BenchSite, count: number): Promise<StartupRuns> {
  const result: StartupRuns = { blank: [], app: [], appLoad: [] };
  for (let i = 0; i < count; i++) {
    result.blank.push((await firstStart(browser, site.blankUrl, 'load')).load!);
    const marks = await firstStart(browser, site.appUrl, 'formReady');
    result.app.push(marks.formReady!);
    result.appLoad.push(marks.load ?? Number.NaN);
  }
  return result;
}

/** The start-up line of the table, and the runs behind it. */
export function startupFigure(result: StartupRuns): { figure: Figure; details: string[] } {
  const blank = median(result.blank);
  const app = median(result.app);
  const limit = 1.5 * blank + 50;
  const met = app <= limit;
  return {
    figure: {
      name: '1. start-up to form ready',
      value: ms(app),
      baseline: `blank page ${ms(blank)}`,
      ratio: times(app / blank),
      target: `<= 1.5x blank + 50 ms = ${ms(limit)}`,
      verdict: met ? 'met' : 'missed',
    },
    details: [
      `start-up runs (ms): app ${runs(result.app)}; blank ${runs(result.blank)}; app load event ${runs(result.appLoad)} (median ${ms(median(result.appLoad))})`,
      ...(met ? [] : [`start-up misses its target by ${overBy(app, limit, 'ms')}`]),
    ],
  };
}
