// Details and back: from a real tap's first input event (its own time stamp) to the first frame in
// which the new screen is on screen: on top of the stack, at least a tenth of the viewport's width of
// it inside the viewport, and, coming back to the results, the rows that were on screen drawn (a row
// whose content is skipped, content-visibility, slides in as an empty band). A frame callback runs
// before that frame's style and layout, and what it reads (animated values included) is what the
// frame shows. The floor is the same taps on a page with no framework and no animation, whose tap
// swaps its two screens at once: the harness's own input-to-frame time.
import type { Page } from 'playwright-core';
import { median, ms, overBy, spread, type Figure } from './bench-stats.ts';

/** The runs behind the details-and-back figure; `floor` the same taps on the plain page. */
export interface FrameRuns {
  toDetails: number[];
  back: number[];
  floorDetails?: number[];
  floorBack?: number[];
}

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/** Two frames at 60 Hz: the target where no floor was measured. */
export const FRAME_TARGET_MS = 33;

/** The share of the viewport's width of the new screen that a frame must show for it to count as on screen. */
const ON_SCREEN_SHARE = 0.1;

/** A popped or pushed screen counts a tap within its slide as a stray one: taps wait this long after one. */
const AFTER_SLIDE_MS = 600;

/** Where the taps land and what the top screen is, in the app or in the floor page. */
export interface TapSite {
  row: string;
  back: string;
  results: string;
  /** Which screen is on top: the app's navigator says, the floor page marks it with `data-top`. */
  top: 'navigator' | 'marked';
}

export const APP_TAPS: TapSite = {
  row: '.zorvi-result-row',
  back: '.zorvi-detailed-journey .tk-button-back',
  results: '.zorvi-search-results',
  top: 'navigator',
};

export const FLOOR_TAPS: TapSite = { row: '.zorvi-result-row', back: '#floor-back', results: '#floor-list', top: 'marked' };

interface BenchWindow {
  __benchTap?: number;
  __benchFrames?: { at: number; shown: boolean }[];
  __benchTapListening?: boolean;
}

/**
 * Listens for the first input event of the next tap, and from now on notes in every frame whether
 * the new screen is on screen. With `watchRows`, the rows of the results on screen now must be
 * drawn in that frame too.
 */
function armTap(page: Page, site: TapSite, watchRows: boolean): Promise<void> {
  return page.evaluate(
    ({ site, watchRows, share }) => {
      const w = window as unknown as BenchWindow;
      const top = (): HTMLElement | null => {
        if (site.top === 'marked') return document.querySelector<HTMLElement>('[data-top]');
        const stack = window.Zorvi.viewNavigator!.stack;
        return stack[stack.length - 1].el;
      };
      const before = top();
      w.__benchTap = undefined;
      let watched: Element[] = [];
      if (watchRows) {
        const screen = document.querySelector(site.results)!;
        const area = screen.getBoundingClientRect();
        watched = [...screen.querySelectorAll(site.row)].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > area.top && box.top < area.bottom;
        });
        if (!watched.length) throw new Error(`No row of ${site.results} is on screen to watch.`);
      }
      if (!w.__benchTapListening) {
        w.__benchTapListening = true;
        addEventListener('touchstart', (event) => void (w.__benchTap ??= event.timeStamp), { capture: true, passive: true });
      }
      const frames: { at: number; shown: boolean }[] = [];
      w.__benchFrames = frames;
      const drawnOpts = { contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true };
      const onScreen = () => {
        const el = top();
        if (!el || el === before) return false;
        const box = el.getBoundingClientRect();
        const inside = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        if (inside < share * innerWidth || box.bottom <= 0 || box.top >= innerHeight) return false;
        return watched.every((row) => row.firstElementChild?.checkVisibility(drawnOpts));
      };
      const until = performance.now() + 5000;
      const check = (at: number) => {
        if (w.__benchFrames !== frames) return;
        frames.push({ at, shown: onScreen() });
        if (at < until) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { site, watchRows, share: ON_SCREEN_SHARE },
  );
}

/** After a tap: the time from its input event to the first frame with the new screen on screen. */
function tapToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const until = performance.now() + 3000;
    for (;;) {
      const tap = w.__benchTap;
      const frame = tap === undefined ? undefined : w.__benchFrames!.find((f) => f.at >= tap && f.shown);
      if (frame && tap !== undefined) {
        w.__benchFrames = [];
        return frame.at - tap;
      }
      if (performance.now() > until) throw new Error('The new screen was not on screen within 3 s of the tap.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

/** Taps rows of the results screen shown in `page` and its details' back button, `count` times each. */
export async function measureFrames(page: Page, count: number, site: TapSite = APP_TAPS, first = 0): Promise<FrameRuns> {
  const result: FrameRuns = { toDetails: [], back: [] };
  for (let i = first; i < first + count; i++) {
    const row = page.locator(site.row).nth((4 + 5 * i) % 150);
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page, site, false);
    await row.tap();
    result.toDetails.push(await tapToFirstFrame(page));
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page, site, true);
    await page.locator(site.back).tap();
    result.back.push(await tapToFirstFrame(page));
  }
  return result;
}

/** The details and back lines of the table: each against the floor plus one frame where the floor was measured. */
export function frameFigures(result: FrameRuns): { figures: Figure[]; details: string[] } {
  const line = (name: string, values: number[], floor: number[] | undefined): Figure => {
    const value = median(values);
    const limit = floor?.length ? median(floor) + FRAME_MS : FRAME_TARGET_MS;
    return {
      name,
      value: `${ms(value)} (${spread(values)})`,
      baseline: floor?.length ? `floor page ${ms(median(floor))} (${spread(floor)})` : '-',
      ratio: floor?.length ? `${((value - median(floor)) / FRAME_MS).toFixed(1)} frames over the floor` : `${(value / FRAME_MS).toFixed(1)} frames`,
      target: floor?.length ? `<= floor + 1 frame = ${ms(limit)}` : `<= ${FRAME_TARGET_MS} ms`,
      verdict: value <= limit ? 'met' : 'missed',
    };
  };
  const figures = [line('3a. tap to details, first frame on screen', result.toDetails, result.floorDetails), line('3b. back, first frame on screen', result.back, result.floorBack)];
  const list = (values: number[] | undefined) => (values ?? []).map((v) => v.toFixed(1)).join(', ') || 'not measured';
  const details = [`tap to the first frame with the new screen on screen (ms): details ${list(result.toDetails)}; back ${list(result.back)}; floor page: details ${list(result.floorDetails)}, back ${list(result.floorBack)}`];
  for (const figure of figures) if (figure.verdict === 'missed') details.push(`${figure.name} misses its target by ${overBy(parseFloat(figure.value), parseFloat(figure.target.split('= ').pop()!), 'ms')}`);
  return { figures, details };
}

// Run on its own (`npm run build && npx tsx scripts/bench-frames.ts [DIST...]`), it measures only this
// figure: with more than one built package it takes them in turn, a fresh page each, so the machine's
// drift falls on all of them alike. ZORVI_BENCH_TRACE=PREFIX writes a Chromium trace of each page's taps
// to PREFIX.ROUND.PACKAGE.json (ZORVI_BENCH_TRACE_SHOTS=1 with screenshots, ZORVI_BENCH_TRACE_JS=1 with script samples).
/** What a trace of the taps records: input, the main thread's frames, the compositor and the display. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'gpu', 'viz', 'input', 'benchmark', 'blink.user_timing'];

async function measureAlone(distDirs: string[], rounds: number, tapsPerRound: number): Promise<void> {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, openFloor, openResults, servePackage } = await import('./bench-browser.ts');
  const { benchPageText } = await import('./bench-page.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  const pageText = benchPageText();
  const sites = await Promise.all(distDirs.map((dir) => servePackage(dir)));
  const browser = await launchBrowser();
  const all = distDirs.map((): FrameRuns => ({ toDetails: [], back: [], floorDetails: [], floorBack: [] }));
  const tracePath = process.env.ZORVI_BENCH_TRACE?.trim();
  console.log(`machine at the start: ${load()}`);
  try {
    for (let round = 0; round < rounds; round++) {
      for (const [i, site] of sites.entries()) {
        const { context, page } = await openResults(browser, site, pageText);
        try {
          if (tracePath) {
            const categories = [...TRACE_CATEGORIES, ...(process.env.ZORVI_BENCH_TRACE_JS === '1' ? ['disabled-by-default-v8.cpu_profiler'] : [])];
            await browser.startTracing(page, { path: `${tracePath}.${round}.${i}.json`, screenshots: process.env.ZORVI_BENCH_TRACE_SHOTS === '1', categories });
          }
          const runs = await measureFrames(page, tapsPerRound);
          if (tracePath) await browser.stopTracing();
          all[i].toDetails.push(...runs.toDetails);
          all[i].back.push(...runs.back);
        } finally {
          await context.close();
        }
        // The floor's taps beside each package's, so both meet the same spell of the machine.
        const floor = await openFloor(browser, site);
        try {
          const runs = await measureFrames(floor.page, tapsPerRound, FLOOR_TAPS);
          all[i].floorDetails!.push(...runs.toDetails);
          all[i].floorBack!.push(...runs.back);
        } finally {
          await floor.context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  for (const [i, dir] of distDirs.entries()) {
    const { figures, details } = frameFigures(all[i]);
    console.log(`\n${dir}`);
    for (const line of details) console.log(`- ${line}`);
    for (const f of figures) console.log(`${f.name}: ${f.value}; ${f.baseline}; ${f.ratio}; ${f.target}; ${f.verdict}`);
  }
  console.log(`\nmachine at the end: ${load()}`);
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  await measureAlone(dirs.length ? dirs : ['dist'], Number(process.env.ZORVI_BENCH_ROUNDS ?? 3), Number(process.env.ZORVI_BENCH_TAPS ?? 9));
}
