// Details and back: from a real tap's first input event to the first frame in which the new screen's
// content moves, with the 150-row results screen behind it. That frame is the later of two: the one
// in which the new screen's slide starts (its start time, on the same clock as the event's time
// stamp), and, coming back to the results, the first one in which the rows that were on screen are
// drawn again: a row whose content is skipped (content-visibility) slides in as an empty band.
import type { Page } from 'playwright-core';
import { median, ms, overBy, spread, type Figure } from './bench-stats.ts';

/** The runs behind the details-and-back figure. */
export interface FrameRuns {
  toDetails: number[];
  back: number[];
}

/** Two frames at 60 Hz. */
export const FRAME_TARGET_MS = 33;

/** A popped or pushed screen counts a tap within its slide as a stray one: taps wait this long after one. */
const AFTER_SLIDE_MS = 600;

interface BenchWindow {
  __benchTap?: number;
  __benchBefore?: Set<Animation>;
  /** Rows that must be drawn for the coming screen to count as shown. */
  __benchWatched?: Element[];
  /** Each frame since the tap was armed: its time stamp, and whether the watched rows were drawn in it. */
  __benchFrames?: { at: number; drawn: boolean }[];
  __benchTapListening?: boolean;
}

/**
 * Listens for the first input event of every tap and notes which animations ran before it. With
 * `watchRowsOf`, the rows of that screen on screen now (the results, before a tap takes them away)
 * become the watched rows; with `watching`, every frame from now on notes whether they are drawn. A
 * frame's callbacks run before its own style and layout, and a row's content skipped then
 * (content-visibility) stays skipped in that frame: the row slides as an empty band.
 */
function armTap(page: Page, watching: boolean, watchRowsOf?: string): Promise<void> {
  return page.evaluate(
    ({ watching, selector }) => {
      const w = window as unknown as BenchWindow;
      w.__benchBefore = new Set(document.getAnimations());
      w.__benchTap = undefined;
      if (selector) {
        const screen = document.querySelector(selector)!;
        const area = screen.getBoundingClientRect();
        w.__benchWatched = [...screen.querySelectorAll('.zorvi-result-row')].filter((row) => {
          const box = row.getBoundingClientRect();
          return box.bottom > area.top && box.top < area.bottom;
        });
        if (!w.__benchWatched.length) throw new Error(`No result row of ${selector} is on screen to watch.`);
      }
      if (!w.__benchTapListening) {
        w.__benchTapListening = true;
        addEventListener('touchstart', (event) => void (w.__benchTap ??= event.timeStamp), { capture: true, passive: true });
      }
      const frames: { at: number; drawn: boolean }[] = [];
      w.__benchFrames = frames;
      const shown = { contentVisibilityAuto: true, visibilityProperty: true };
      const drawn = () => !watching || w.__benchWatched!.every((row) => row.firstElementChild?.checkVisibility(shown));
      const until = performance.now() + 5000;
      const check = (at: number) => {
        if (w.__benchFrames !== frames) return;
        frames.push({ at, drawn: drawn() });
        if (at < until) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { watching, selector: watchRowsOf },
  );
}

/**
 * After a tap: the time from its input event to the first frame in which the new top screen moves
 * with its content drawn: the slide's first frame, or where watched rows were blank in a frame of
 * the slide, the frame after the last blank one.
 */
function tapToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const nav = window.Zorvi.viewNavigator!;
    const until = performance.now() + 3000;
    let slide: Animation | undefined;
    while (!slide) {
      const top = nav.stack[nav.stack.length - 1].el;
      if (w.__benchTap !== undefined) slide = document.getAnimations().find((a) => !w.__benchBefore!.has(a) && (a.effect as KeyframeEffect | null)?.target === top);
      if (performance.now() > until) throw new Error('No screen started to slide within 3 s of the tap.');
      if (!slide) await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await slide.ready;
    const start = slide.startTime as number;
    await slide.finished.catch(() => undefined);
    const frames = w.__benchFrames!.filter((frame) => frame.at >= w.__benchTap!);
    w.__benchFrames = [];
    const lastBlank = frames.findLastIndex((frame) => !frame.drawn);
    if (lastBlank === frames.length - 1) throw new Error('The rows that were on screen were still not drawn at the end of the slide.');
    const drawnFrom = lastBlank < 0 ? start : frames[lastBlank + 1].at;
    return Math.max(start, drawnFrom) - w.__benchTap!;
  });
}

/** Taps rows of the results screen shown in `page` and its details' back button, `count` times each. */
export async function measureFrames(page: Page, count: number): Promise<FrameRuns> {
  const result: FrameRuns = { toDetails: [], back: [] };
  for (let i = 0; i < count; i++) {
    const row = page.locator('.zorvi-result-row').nth((4 + 5 * i) % 150);
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page, false, '.zorvi-search-results');
    await row.tap();
    result.toDetails.push(await tapToFirstFrame(page));
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page, true);
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    result.back.push(await tapToFirstFrame(page));
  }
  return result;
}

/** The details and back lines of the table. */
export function frameFigures(result: FrameRuns): { figures: Figure[]; details: string[] } {
  const line = (name: string, values: number[]): Figure => {
    const value = median(values);
    return { name, value: `${ms(value)} (${spread(values)})`, baseline: '-', ratio: `${(value / (1000 / 60)).toFixed(1)} frames`, target: `<= ${FRAME_TARGET_MS} ms`, verdict: value <= FRAME_TARGET_MS ? 'met' : 'missed' };
  };
  const details = [`tap to first moving frame (ms): details ${result.toDetails.map((v) => v.toFixed(1)).join(', ')}; back ${result.back.map((v) => v.toFixed(1)).join(', ')}`];
  for (const [what, values] of [['details', result.toDetails], ['back', result.back]] as const) {
    if (median(values) > FRAME_TARGET_MS) details.push(`${what} misses its target by ${overBy(median(values), FRAME_TARGET_MS, 'ms')}`);
  }
  return { figures: [line('3a. tap to details, first frame', result.toDetails), line('3b. back, first frame', result.back)], details };
}

// Run on its own (`npm run build && npx tsx scripts/bench-frames.ts [DIST...]`), it measures only this
// figure: with more than one built package it takes them in turn, a fresh page each, so the machine's
// drift falls on all of them alike. ZORVI_BENCH_TRACE=PREFIX writes a Chromium trace of each page's taps
// to PREFIX.ROUND.PACKAGE.json (ZORVI_BENCH_TRACE_SHOTS=1 with screenshots, ZORVI_BENCH_TRACE_JS=1 with script samples).
/** What a trace of the taps records: input, the main thread's frames, the compositor and the display. */
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink', 'cc', 'gpu', 'viz', 'input', 'benchmark', 'blink.user_timing'];

async function measureAlone(distDirs: string[], rounds: number, tapsPerRound: number): Promise<void> {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, openResults, servePackage } = await import('./bench-browser.ts');
  const { benchPageText } = await import('./bench-page.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  const pageText = benchPageText();
  const sites = await Promise.all(distDirs.map((dir) => servePackage(dir)));
  const browser = await launchBrowser();
  const all = distDirs.map((): FrameRuns => ({ toDetails: [], back: [] }));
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
    for (const f of figures) console.log(`${f.name}: ${f.value}, ${f.ratio}, ${f.verdict}`);
  }
  console.log(`\nmachine at the end: ${load()}`);
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  await measureAlone(dirs.length ? dirs : ['dist'], Number(process.env.ZORVI_BENCH_ROUNDS ?? 3), Number(process.env.ZORVI_BENCH_TAPS ?? 9));
}
