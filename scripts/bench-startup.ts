// Start-up: from navigation to the search form ready for a tap, against a blank page of the same
// server. Every run is a first start: a fresh context with nothing cached and an empty store.
import type { Browser } from 'playwright-core';
import { openAndMark, phoneContext, type BenchSite } from './bench-browser.ts';
import { median, ms, overBy, runs, spread, times, type Figure } from './bench-stats.ts';

const OPEN_TIMEOUT_MS = 20_000;

/** The runs behind the start-up figure. */
export interface StartupRuns {
  blank: number[];
  app: number[];
  /** The app page's own load event, for the reader who wants to see where the time goes. */
  appLoad: number[];
  /** The app page's first contentful paint (the form drawn, maybe still under the splash); the blank page paints nothing. */
  appPaint?: number[];
  /** A later start: the same context opened again, its store filled by the first start. */
  later?: number[];
  /** The CPU slow-down the runs were made at (1: none). */
  throttle?: number;
}

/** Runs in the page: its first contentful paint, from navigation start; NaN when none comes within a second. */
function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(Number.NaN), 1000);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

/** A first start in a fresh context; with `again`, the page is then opened once more in that context and both marks are returned. */
async function firstStart(browser: Browser, url: string, name: 'load' | 'formReady', throttle: number, again = false) {
  const context = await phoneContext(browser, 'allow');
  try {
    const page = await context.newPage();
    if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const first = await openAndMark(page, url, name, OPEN_TIMEOUT_MS);
    // Presented after the mark as often as not: waited for, at most a second.
    const paint = again ? await page.evaluate(firstContentfulPaint) : undefined;
    const later = again ? await openAndMark(page, url, name, OPEN_TIMEOUT_MS) : undefined;
    return { first, later, paint };
  } finally {
    await context.close();
  }
}

/** Alternates blank and app runs, so a slow spell of the machine hits both alike; `throttle` slows the page's CPU that many times. */
export async function measureStartup(browser: Browser, site: BenchSite, count: number, throttle = 1): Promise<StartupRuns> {
  const result: StartupRuns = { blank: [], app: [], appLoad: [], appPaint: [], later: [], throttle };
  for (let i = 0; i < count; i++) {
    result.blank.push((await firstStart(browser, site.blankUrl, 'load', throttle)).first.load!);
    const { first, later, paint } = await firstStart(browser, site.appUrl, 'formReady', throttle, true);
    result.appPaint!.push(paint ?? Number.NaN);
    result.app.push(first.formReady!);
    result.appLoad.push(first.load ?? Number.NaN);
    result.later!.push(later?.formReady ?? Number.NaN);
  }
  return result;
}

/** The start-up line of the table, and the runs behind it. */
export function startupFigure(result: StartupRuns): { figure: Figure; details: string[] } {
  const blank = median(result.blank);
  const app = median(result.app);
  const limit = 1.5 * blank + 50;
  const later = result.later?.length ? median(result.later) : Number.NaN;
  // Both starts must be uncovered in time; a run without later starts is judged on the first alone.
  const met = app <= limit && !(later > limit);
  const throttled = result.throttle && result.throttle > 1 ? ` at ${result.throttle}x CPU` : '';
  return {
    figure: {
      name: `2. start-up to form uncovered${throttled}`,
      value: `first ${ms(app)} (${spread(result.app)})${Number.isNaN(later) ? '' : `; later ${ms(later)} (${spread(result.later!)})`}`,
      baseline: `blank page ${ms(blank)} (${spread(result.blank)})`,
      ratio: times(app / blank),
      target: `<= 1.5x blank + 50 ms = ${ms(limit)}`,
      verdict: met ? 'met' : 'missed',
    },
    details: [
      `start-up runs${throttled} (ms): app ${runs(result.app)}; later start ${runs(result.later ?? [])}; blank ${runs(result.blank)}; app load event ${runs(result.appLoad)} (median ${ms(median(result.appLoad))}); app first contentful paint ${runs(result.appPaint ?? [])} (median ${ms(median((result.appPaint ?? []).filter((t) => !Number.isNaN(t))))})`,
      ...(met ? [] : [`start-up${throttled} misses its target by ${overBy(Math.max(app, Number.isNaN(later) ? 0 : later), limit, "ms")}`]),
    ],
  };
}
