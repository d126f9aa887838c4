// The commute block: from launch to its departures drawn from a kept answer, against the form's own
// ready time in the same start. The usual trip is a favourite; a first start answers it fresh and
// keeps the answer, then every measured start finds the operator unreachable, so what is drawn is the
// kept answer, as on a platform without a connection.
import type { Browser, Page } from 'playwright-core';
import { seedStorageScript } from '../e2e/pageSetup.ts';
import { answerOperator, openAndMark, operatorOrigin, phoneContext, type BenchSite } from './bench-browser.ts';
import { BENCH_QUERY, benchPageText } from './bench-page.ts';
import { median, ms, runs, spread, times, type Figure } from './bench-stats.ts';

const RUNS = 9;
const NAME = '10. launch to the commute block drawn from a kept answer';
const TARGET = '<= 1.5x form ready';
const OPEN_TIMEOUT_MS = 20_000;

/** Marks (performance.now(), from navigation start) the moment the block first shows a kept answer's departures. */
const BLOCK_MARK = `(() => {
  if (window.top !== window) return;
  const check = () => {
    if (window.__commuteKept !== undefined) return;
    if (!document.querySelector('.zorvi-commute[data-source="kept"]')) return;
    window.__commuteKept = performance.now();
    observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-source'] });
})();`;

/** Whether the page's store holds a kept answer. */
function hasKeptAnswer(page: Page): Promise<boolean> {
  return page.evaluate(() => new Promise<boolean>((resolve) => {
    const open = indexedDB.open('zorvi');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('answers')) return resolve(false);
      const count = db.transaction('answers').objectStore('answers').count();
      count.onsuccess = () => resolve(count.result > 0);
    };
    open.onerror = () => resolve(false);
  }));
}

/** Form ready, form uncovered and block drawn, per start, in ms from navigation. */
export async function measureCommute(browser: Browser, site: BenchSite, count = RUNS, throttle = 1): Promise<{ form: number[]; uncovered: number[]; block: number[] }> {
  const context = await phoneContext(browser, 'block');
  try {
    const favorite = { origin: BENCH_QUERY.from, destination: BENCH_QUERY.to, originId: BENCH_QUERY.fromId, destinationId: BENCH_QUERY.toId };
    await context.addInitScript({ content: seedStorageScript(new URL(site.appUrl).origin, { storedFavorites: JSON.stringify([favorite]) }) });
    await context.addInitScript({ content: BLOCK_MARK });
    await answerOperator(context, benchPageText());
    const page = await context.newPage();
    if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await openAndMark(page, site.appUrl, 'formReady', OPEN_TIMEOUT_MS);
    // The first start's fresh answer, kept in idle time.
    await page.locator('.zorvi-commute[data-source="fresh"]').waitFor({ timeout: OPEN_TIMEOUT_MS });
    const keptBy = Date.now() + OPEN_TIMEOUT_MS;
    while (!(await hasKeptAnswer(page))) {
      if (Date.now() > keptBy) throw new Error('The first start kept no answer for the commute block within 20 s');
      await page.waitForTimeout(100);
    }
    await context.unroute(`${operatorOrigin()}/**`);
    await context.route(`${operatorOrigin()}/**`, (route) => route.abort('internetdisconnected'));
    const result = { form: [] as number[], uncovered: [] as number[], block: [] as number[] };
    for (let i = 0; i < count; i++) {
      // A later start that knows a trip: uncovered, as the start-up figure's later start, waits for the block's code.
      const marks = await openAndMark(page, site.appUrl, 'uncovered', OPEN_TIMEOUT_MS);
      await page.waitForFunction(() => (window as unknown as { __commuteKept?: number }).__commuteKept !== undefined, null, { timeout: OPEN_TIMEOUT_MS });
      result.form.push(marks.formReady!);
      result.uncovered.push(marks.uncovered!);
      result.block.push(await page.evaluate(() => (window as unknown as { __commuteKept: number }).__commuteKept));
    }
    return result;
  } finally {
    await context.close();
  }
}

/** The figure: the block's time against the form's, medians of the same starts. */
export function commuteFigure(result: { form: number[]; uncovered: number[]; block: number[] }, throttle = 1): { figures: Figure[]; details: string[] } {
  const form = median(result.form);
  const block = median(result.block);
  const ratio = block / form;
  return {
    figures: [{ name: NAME, value: `${ms(block)} (${spread(result.block)})`, baseline: `form ready ${ms(form)} (${spread(result.form)})`, ratio: times(ratio), target: TARGET, verdict: ratio <= 1.5 ? 'met' : 'missed' }],
    details: [
      `commute block from a kept answer${throttle > 1 ? ` at ${throttle}x CPU` : ''}, per start: form ready ${runs(result.form)} ms; form uncovered ${runs(result.uncovered)} ms (median ${ms(median(result.uncovered))}); departures drawn ${runs(result.block)} ms`,
    ],
  };
}

/** The section as the benchmark runs it: names, target, time-out and the measuring. */
export function commuteSection(browser: Browser, site: BenchSite): [string[], string, number, () => Promise<{ figures: Figure[]; details: string[] }>] {
  // ZORVI_BENCH_COMMUTE_THROTTLE: the same starts at a slower CPU (a look at the later start's time with a trip).
  const throttle = Number(process.env.ZORVI_BENCH_COMMUTE_THROTTLE ?? 1) || 1;
  return [[NAME], TARGET, 90_000, async () => commuteFigure(await measureCommute(browser, site, RUNS, throttle), throttle)];
}
