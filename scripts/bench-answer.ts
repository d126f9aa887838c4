// The answer, network included: from the real touch on "חפש" (its input event's own time stamp) to the
// first frame in which the results screen is on screen (on top, at least a tenth of the viewport's
// width of it inside the viewport) with all its rows laid out and those inside the viewport drawn,
// against a bare page of the same server with no framework and no policy whose button fetches the
// same answer, parses it with the browser's own parser, reads the four fields of each row and shows
// them as plain rows, timed the same way. Both fetch the operator's address, answered in process by
// the same route, and the runs alternate, so a slow spell of the machine hits both alike. The answer
// is the operator stand-in's own whole-day page of its busiest pair (150 trains); the benchmark's
// larger synthetic page is a second figure. The full-screen advertisement a results screen asks for
// is the design's and not counted as a cover.
import type { Browser, Page } from 'playwright-core';
import { createOperatorApp } from '../standins/operator-site/app.ts';
import { answerOperator, closeAdvertisement, openAndMark, openApp, operatorOrigin, phoneContext, type BenchSite } from './bench-browser.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, overBy, spread, times, type Figure } from './bench-stats.ts';

/** The runs behind the answer figure. */
export interface AnswerRuns {
  bare: number[];
  app: number[];
  throttle?: number;
}

/** The answer's target, as a multiple of the bare page. */
export const ANSWER_TARGET_RATIO = 1.3;

const OPEN_TIMEOUT_MS = 20_000;

/** The stand-in's busiest pair, whose whole day has 150 trains, on a Sunday (every train runs). */
export const STANDIN_QUERY = { fromId: '4620', toId: '4600', date: '2012-9-2' };

/** The operator stand-in's whole-day answer for `STANDIN_QUERY`, as its server writes it. */
export async function standinAnswerText(): Promise<string> {
  const { fromId, toId, date } = STANDIN_QUERY;
  const query = [
    'DrivePlanPage=true', `OriginStationId=${fromId}`, `DestStationId=${toId}`, 'OriginStationName=', 'DestStationName=',
    'HoursDeparture=all', 'MinutesDeparture=0', 'HoursReturn=all', 'MinutesReturn=0', 'GoingHourDeparture=true',
    'ArrivalHourDeparture=false', 'GoingHourReturn=true', 'ArrivalHourReturn=false', 'IsReturn=false',
    `GoingTrainCln=${date}`, `ReturnningTrainCln=${date}`, 'IsFullURL=true',
  ].join('&');
  const response = await createOperatorApp({ pageCacheBytes: 0 }).request(`/HE/DrivePlan/Pages/DrivePlan.aspx?${query}`);
  if (!response.ok) throw new Error(`The operator stand-in answered ${response.status}.`);
  return response.text();
}

interface ProbeWindow {
  __benchTap?: number;
  __benchShownAt?: number;
  __benchTapListening?: boolean;
}

/** From now on, notes the first frame after the next touch in which the results are on screen. */
function armSearch(page: Page, top: 'navigator' | 'marked', expectedRows: number): Promise<void> {
  return page.evaluate(
    ({ top, expectedRows }) => {
      const w = window as unknown as ProbeWindow;
      w.__benchTap = undefined;
      w.__benchShownAt = undefined;
      if (!w.__benchTapListening) {
        w.__benchTapListening = true;
        addEventListener('touchstart', (event) => void (w.__benchTap ??= event.timeStamp), { capture: true, passive: true });
      }
      const results = (): HTMLElement | null => {
        if (top === 'marked') return document.querySelector<HTMLElement>('#bare-list[data-top]');
        const stack = window.Zorvi.viewNavigator!.stack;
        const el = stack[stack.length - 1].el;
        return el.classList.contains('zorvi-search-results') ? el : null;
      };
      const drawn = { contentVisibilityAuto: true, visibilityProperty: true, opacityProperty: true };
      const onScreen = () => {
        const el = results();
        if (!el) return false;
        const box = el.getBoundingClientRect();
        if (Math.min(box.right, innerWidth) - Math.max(box.left, 0) < 0.1 * innerWidth) return false;
        const rows = el.querySelectorAll('.zorvi-result-row');
        if (rows.length !== expectedRows) return false;
        return [...rows].every((row) => {
          const r = row.getBoundingClientRect();
          const inside = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
          return !inside || (row.firstElementChild?.checkVisibility(drawn) ?? false);
        });
      };
      const until = performance.now() + 10_000;
      const check = (at: number) => {
        if (w.__benchTap !== undefined && at >= w.__benchTap && onScreen()) {
          w.__benchShownAt = at;
          return;
        }
        if (at < until) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { top, expectedRows },
  );
}

/** Waits for the frame that `armSearch` looks for; the time from the touch to it. */
async function tapToResults(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as ProbeWindow;
      return w.__benchShownAt !== undefined && w.__benchTap !== undefined ? w.__benchShownAt - w.__benchTap : null;
    },
    null,
    { timeout: 10_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** One search as the traveller makes it, until the results are on screen; leaves the form shown again. */
export async function appSearch(page: Page, expectedRows: number): Promise<number> {
  await armSearch(page, 'navigator', expectedRows);
  await page.locator('.zorvi-search-buttons-container .tk-button', { hasText: 'חפש' }).tap();
  const elapsed = await tapToResults(page);
  await closeAdvertisement(page);
  await page.evaluate(async () => {
    const nav = window.Zorvi.viewNavigator!;
    const top = nav.stack[nav.stack.length - 1].el;
    nav.popView();
    // The popped screen goes 500 ms later: the next run starts after it is gone.
    while (top.isConnected) await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return elapsed;
}

async function bareSearch(page: Page, expectedRows: number): Promise<number> {
  await armSearch(page, 'marked', expectedRows);
  await page.locator('#bare-search').tap();
  const elapsed = await tapToResults(page);
  await page.evaluate(() => (window as unknown as { benchBack(): void }).benchBack());
  await page.waitForTimeout(300);
  return elapsed;
}

/**
 * Alternates `count` app searches and bare ones, each page in a context of its own with the operator
 * answered in process by `pageText` (apart, because pages of one context share one renderer and its
 * heap), at `throttle` times slower CPU.
 */
export async function measureAnswer(
  browser: Browser,
  site: BenchSite,
  pageText: string,
  count: number,
  throttle = 1,
  query = { fromId: STANDIN_QUERY.fromId, toId: STANDIN_QUERY.toId },
  /** Done to both pages once they are open and before the first run (a network's emulation). */
  prepare?: (page: Page) => Promise<void>,
): Promise<AnswerRuns> {
  const { context, page: app } = await openApp(browser, site, pageText);
  const bareContext = await phoneContext(browser, 'block');
  try {
    await answerOperator(bareContext, pageText);
    const expectedRows = (pageText.match(/name="TrainRow"/gi) ?? []).length;
    await app.evaluate((query) => {
      const form = window.Zorvi.mainPanel!.searchPanel;
      form.selectedOrigin = query.fromId;
      form.selectedDest = query.toId;
      form.selectedTime = -1;
    }, query);
    const bare = await bareContext.newPage();
    await openAndMark(bare, `${site.bareUrl}?answer=${encodeURIComponent(`${operatorOrigin()}/bench-answer`)}`, 'load', OPEN_TIMEOUT_MS);
    if (throttle > 1) {
      for (const page of [app, bare]) await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    if (prepare) for (const page of [app, bare]) await prepare(page);
    const result: AnswerRuns = { bare: [], app: [], throttle };
    for (let i = 0; i < count; i++) {
      result.bare.push(await bareSearch(bare, expectedRows));
      result.app.push(await appSearch(app, expectedRows));
    }
    return result;
  } finally {
    await context.close();
    await bareContext.close();
  }
}

/** The synthetic page's search, for the second figure. */
export const SYNTHETIC_QUERY = { fromId: BENCH_QUERY.fromId, toId: BENCH_QUERY.toId };

/** The answer's line of the table, and the runs behind it. */
export function answerFigure(result: AnswerRuns, what = `the stand-in's whole day, ${BENCH_RESULT_COUNT} trains`): { figure: Figure; details: string[] } {
  const bare = median(result.bare);
  const app = median(result.app);
  const ratio = app / bare;
  const met = ratio <= ANSWER_TARGET_RATIO;
  const throttled = result.throttle && result.throttle > 1 ? ` at ${result.throttle}x CPU` : '';
  // The browser's protocol slows a page's own threads only: asked to slow a worker it answers
  // "Operation is only supported for pages, not workers". The reader worker runs at full speed.
  const workerNote = throttled ? [`search${throttled}: only the page's thread is slowed; the reader worker, which the browser will not slow, runs at full speed, so this figure flatters the app on a slow phone`] : [];
  return {
    figure: {
      name: `1. search to ${BENCH_RESULT_COUNT} rows on screen${throttled}${throttled ? ', worker not slowed' : ''} (${what})`,
      value: `${ms(app)} (${spread(result.app)})`,
      baseline: `bare page ${ms(bare)} (${spread(result.bare)})`,
      ratio: times(ratio),
      target: `<= ${ANSWER_TARGET_RATIO}x`,
      verdict: met ? 'met' : 'missed',
    },
    details: [
      `search runs${throttled}, ${what} (ms, touch to the first frame with the results on screen): app ${result.app.map((v) => v.toFixed(1)).join(', ')}; bare page ${result.bare.map((v) => v.toFixed(1)).join(', ')}`,
      ...(met ? [] : [`search${throttled} (${what}) misses its target by ${overBy(app, ANSWER_TARGET_RATIO * bare, 'ms')}`]),
      ...workerNote,
    ],
  };
}

// Run on its own (`npm run build && npx tsx scripts/bench-answer.ts [DIST...]`), it measures only this
// figure, the packages in turn, run by run (ZORVI_BENCH_RUNS, 9; ZORVI_BENCH_THROTTLE, 1).
async function measureAlone(distDirs: string[], count: number, throttle: number): Promise<void> {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, servePackage } = await import('./bench-browser.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  const text = await standinAnswerText();
  const sites = await Promise.all(distDirs.map((dir) => servePackage(dir)));
  const browser = await launchBrowser();
  const all = distDirs.map((): AnswerRuns => ({ bare: [], app: [], throttle }));
  console.log(`machine at the start: ${load()}`);
  try {
    for (let round = 0; round < count; round += 3) {
      for (const [i, site] of sites.entries()) {
        const runs = await measureAnswer(browser, site, text, Math.min(3, count - round), throttle);
        all[i].bare.push(...runs.bare);
        all[i].app.push(...runs.app);
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  for (const [i, dir] of distDirs.entries()) {
    const { figure, details } = answerFigure(all[i]);
    console.log(`\n${dir}`);
    for (const line of details) console.log(`- ${line}`);
    console.log(`${figure.name}: ${figure.value}; ${figure.baseline}; ${figure.ratio}; ${figure.verdict}`);
  }
  console.log(`\nmachine at the end: ${load()}`);
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  await measureAlone(dirs.length ? dirs : ['dist'], Number(process.env.ZORVI_BENCH_RUNS ?? 9), Number(process.env.ZORVI_BENCH_THROTTLE ?? 1));
}
