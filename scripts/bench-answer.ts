// The answer, network included: from the search's start to the last of the results' rows drawn,
// against a bare fetch + parse + reading of the same fields in a blank page of the same origin that
// has no security policy. Both fetch the operator's address, answered in process by the same route,
// and the runs alternate, so a slow spell of the machine hits both alike.
import type { Browser, Page } from 'playwright-core';
import type { SearchResults } from '../app/views/SearchResults.ts';
import { answerOperator, openAndMark, operatorOrigin, phoneContext, type BenchSite } from './bench-browser.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, overBy, spread, times, type Figure } from './bench-stats.ts';

/** The runs behind the answer figure. */
export interface AnswerRuns {
  bare: number[];
  app: number[];
}

/** The answer's target, as a multiple of the bare fetch + parse. */
export const ANSWER_TARGET_RATIO = 1.3;

const OPEN_TIMEOUT_MS = 20_000;

/**
 * The bare baseline: the same request, the page parsed by the browser's own parser, and the four
 * fields the app reads from each result row (cells 1 to 4) read back.
 */
function bareFetchAndParse(page: Page, url: string, expectedRows: number): Promise<number> {
  return page.evaluate(
    async ({ url, expectedRows }) => {
      const t0 = performance.now();
      const text = await (await fetch(url)).text();
      const doc = new DOMParser().parseFromString(text, 'text/html');
      const fields: string[] = [];
      for (const row of doc.querySelectorAll('tr[name="TrainRow"]')) {
        const cells = row.getElementsByTagName('td');
        for (let i = 1; i <= 4; i++) fields.push(cells[i]?.innerHTML ?? '');
      }
      const elapsed = performance.now() - t0;
      if (fields.length !== expectedRows * 4) throw new Error(`The bare parse read ${fields.length / 4} rows, expected ${expectedRows}.`);
      return elapsed;
    },
    { url, expectedRows },
  );
}

/**
 * One search as the button runs it, until the frame after its last row was laid out (the frame
 * callback runs when the next frame is made; the task after it, once that frame is drawn). Leaves
 * the results screen popped.
 */
function appSearch(page: Page, expectedRows: number): Promise<number> {
  return page.evaluate(async (expectedRows) => {
    const Z = window.Zorvi;
    const form = Z.mainPanel!.searchPanel;
    const nav = Z.viewNavigator!;
    const t0 = performance.now();
    await form.searchTrain();
    const results = nav.stack[nav.stack.length - 1] as SearchResults;
    const rows = results.el.querySelectorAll<HTMLElement>('.zorvi-result-row');
    rows[rows.length - 1]?.getBoundingClientRect();
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const elapsed = performance.now() - t0;
    if (rows.length !== expectedRows) throw new Error(`The results screen shows ${rows.length} rows, expected ${expectedRows}.`);
    document.querySelector<HTMLButtonElement>('.standin-interstitial .standin-close')?.click();
    nav.popView();
    // The popped screen goes 500 ms later: the next run starts after it is gone.
    const top = results.el;
    while (top.isConnected) await new Promise((resolve) => setTimeout(resolve, 50));
    return elapsed;
  }, expectedRows);
}

/**
 * Alternates `count` app searches and bare baselines, each page in a context of its own with the
 * operator answered in process. Apart, because pages of one context share one renderer and its
 * heap: each side's 2.9 M-character document would be collected during the other's runs.
 */
export async function measureAnswer(browser: Browser, site: BenchSite, pageText: string, count: number): Promise<AnswerRuns> {
  const context = await phoneContext(browser, 'block');
  const bareContext = await phoneContext(browser, 'block');
  try {
    await answerOperator(context, pageText);
    await answerOperator(bareContext, pageText);
    const app = await context.newPage();
    await openAndMark(app, site.appUrl, 'formReady', OPEN_TIMEOUT_MS);
    await app.evaluate((query) => {
      const form = window.Zorvi.mainPanel!.searchPanel;
      form.selectedOrigin = query.fromId;
      form.selectedDest = query.toId;
      form.selectedTime = -1;
    }, BENCH_QUERY);
    const blank = await bareContext.newPage();
    await openAndMark(blank, site.blankUrl, 'load', OPEN_TIMEOUT_MS);
    const url = `${operatorOrigin()}/bench-answer`;
    const result: AnswerRuns = { bare: [], app: [] };
    for (let i = 0; i < count; i++) {
      result.bare.push(await bareFetchAndParse(blank, url, BENCH_RESULT_COUNT));
      result.app.push(await appSearch(app, BENCH_RESULT_COUNT));
    }
    return result;
  } finally {
    await context.close();
    await bareContext.close();
  }
}

/** The answer's line of the table, and the runs behind it. */
export function answerFigure(result: AnswerRuns): { figure: Figure; details: string[] } {
  const bare = median(result.bare);
  const app = median(result.app);
  const ratio = app / bare;
  const met = ratio <= ANSWER_TARGET_RATIO;
  return {
    figure: {
      name: `1. search to ${BENCH_RESULT_COUNT} rows drawn`,
      value: `${ms(app)} (${spread(result.app)})`,
      baseline: `bare fetch+parse, no policy ${ms(bare)} (${spread(result.bare)})`,
      ratio: times(ratio),
      target: `<= ${ANSWER_TARGET_RATIO}x`,
      verdict: met ? 'met' : 'missed',
    },
    details: [
      `search runs (ms): app ${result.app.map((v) => v.toFixed(1)).join(', ')}; bare fetch + parse + fields ${result.bare.map((v) => v.toFixed(1)).join(', ')}`,
      ...(met ? [] : [`search misses its target by ${overBy(app, ANSWER_TARGET_RATIO * bare, 'ms')}`]),
    ],
  };
}
