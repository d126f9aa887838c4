// The minute update of a results screen: a whole day's list against the clock, moved on one minute
// at a time. Timed in the page, with a count of the rows the update touched and of the rows whose
// text, look or spoken sentence really changed, which must be the same rows.
import type { Browser } from 'playwright-core';
import type { SearchResults } from '../app/views/SearchResults.ts';
import { answerOperator, openAndMark, phoneContext, type BenchSite } from './bench-browser.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, runs, type Figure } from './bench-stats.ts';

/** Minutes the clock moves on, one update each: a morning's hour and a half. */
const STEPS = 90;
const TARGET_MS = 2;

interface ClockRuns {
  elapsed: number[];
  touched: number[];
  /** Rows whose class, second line or sentence differ after the update, counted from snapshots. */
  changed: number[];
  /** Rows the update wrote to, from a mutation observer. */
  mutated: number[];
}

/** Figure 8 in one page of the app, open on its search form, with the benchmark's whole-day answer. */
export async function measureClock(browser: Browser, site: BenchSite, pageText: string): Promise<{ figures: Figure[]; details: string[] }> {
  const context = await phoneContext(browser, 'block');
  try {
    await answerOperator(context, pageText);
    const page = await context.newPage();
    await openAndMark(page, site.appUrl, 'formReady', 20_000);
    // The results screen's code is loaded in idle time once the form is up.
    await page.waitForFunction(() => Boolean(window.Zorvi.SearchResults), undefined, { timeout: 20_000 });
    const result = await page.evaluate(
      async ({ fields, steps, expectedRows }) => {
        const Z = window.Zorvi;
        const form = Z.mainPanel!.searchPanel;
        const today = new Date();
        const request = { originId: fields.fromId, destId: fields.toId, originName: fields.from, destName: fields.to, hour: -1, mode: 'departure', date: today };
        // The search as the form sends it; the operator's page is answered from the bench's own copy.
        let shown: SearchResults | null = null;
        await form.runSearch(request, (results) => {
          shown = results;
          Z.viewNavigator!.pushView(results);
        });
        if (!shown) throw new Error('The search showed no results screen.');
        const results: SearchResults = shown;
        document.querySelector<HTMLButtonElement>('.standin-interstitial .standin-close')?.click();
        const rows = [...results.el.querySelectorAll<HTMLElement>('.zorvi-result-row')];
        if (rows.length !== expectedRows) throw new Error(`The results screen shows ${rows.length} rows, expected ${expectedRows}.`);
        const snapshot = () =>
          rows.map((row) => `${row.className}|${row.querySelector('.zorvi-row-clock')!.innerHTML}|${row.querySelector('.tk-list-main')!.getAttribute('aria-label')}`);
        const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6, 30).getTime();
        // The first update takes the screen from the real clock to the measured one: not timed.
        results.updateClock(new Date(start));
        const out = { elapsed: [] as number[], touched: [] as number[], changed: [] as number[], mutated: [] as number[] };
        // Records are taken by hand right after each update; the callback never gets any.
        const observer = new MutationObserver(() => undefined);
        for (let step = 1; step <= steps; step++) {
          const before = snapshot();
          observer.observe(results.list.el, { subtree: true, childList: true, attributes: true, characterData: true });
          const t0 = performance.now();
          const touched = results.updateClock(new Date(start + step * 60_000));
          const elapsed = performance.now() - t0;
          const written = new Set<Element>();
          for (const r of observer.takeRecords()) {
            const row = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest('.zorvi-result-row');
            if (row) written.add(row);
          }
          observer.disconnect();
          const after = snapshot();
          out.elapsed.push(elapsed);
          out.touched.push(touched);
          out.changed.push(after.filter((s, i) => s !== before[i]).length);
          out.mutated.push(written.size);
        }
        Z.viewNavigator!.popView();
        return out;
      },
      { fields: { fromId: BENCH_QUERY.fromId, from: BENCH_QUERY.from, toId: BENCH_QUERY.toId, to: BENCH_QUERY.to }, steps: STEPS, expectedRows: BENCH_RESULT_COUNT },
    );
    return clockFigures(result);
  } finally {
    await context.close();
  }
}

function clockFigures(result: ClockRuns): { figures: Figure[]; details: string[] } {
  const middle = median(result.elapsed);
  const worst = Math.max(...result.elapsed);
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  const exact = result.touched.every((t, i) => t === result.changed[i] && result.mutated[i] === result.changed[i]);
  const details = [
    `minute updates of ${BENCH_RESULT_COUNT} rows, ${STEPS} minutes from 06:31 (ms): ${runs(result.elapsed)}`,
    `rows per update: touched ${result.touched.join(',')}; changed ${sum(result.changed)} in all, written ${sum(result.mutated)} in all` +
      (exact ? ' (the same rows every minute)' : ' - MISMATCH: rows written that did not change, or changes not written'),
  ];
  return {
    figures: [
      {
        name: `8. minute update of ${BENCH_RESULT_COUNT} rows`,
        value: `${ms(middle)} (max ${ms(worst)})`,
        baseline: '-',
        ratio: '-',
        target: `< ${TARGET_MS} ms; only changed rows`,
        verdict: worst < TARGET_MS && exact ? 'met' : 'missed',
      },
    ],
    details,
  };
}
