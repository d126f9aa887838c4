// Search to results and results to details, network excluded: the answer's text is already in the
// page, so what is timed is the app's own work, against the browser's bare parse of the same text.
import type { Page } from 'playwright-core';
import type { SearchResults } from '../app/views/SearchResults.ts';
import type { DetailedJourney } from '../app/views/DetailedJourney.ts';
import type { SearchCriteria } from '../app/types.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, overBy, runs, times, type Figure } from './bench-stats.ts';

/** The runs behind figures 2 and 3. */
export interface ScreenRuns {
  bareParse: number[];
  toResults: number[];
  toDetails: number[];
  /** Legs of the journey each details run opened. */
  detailLegs: number;
}

interface BenchWindow {
  __benchText: string;
}

/** Criteria of the whole-day search, as the form would make them. */
function criteriaFields(): Omit<SearchCriteria, 'attime' | 'atdate'> {
  return { fromId: BENCH_QUERY.fromId, from: BENCH_QUERY.from, toId: BENCH_QUERY.toId, to: BENCH_QUERY.to };
}

function bareParse(page: Page): Promise<number> {
  return page.evaluate(() => {
    const text = (window as unknown as BenchWindow).__benchText;
    const t0 = performance.now();
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const elapsed = performance.now() - t0;
    if (!doc.querySelector('tr[name="TrainRow"]')) throw new Error('The bare parse found no result rows: the benchmark page is wrong.');
    return elapsed;
  });
}

/** One run from the answer's text to the results screen laid out; leaves the screen on top. */
function showResults(page: Page, expectedRows: number): Promise<number> {
  return page.evaluate(
    ({ fields, expectedRows }) => {
      const Z = window.Zorvi;
      const form = Z.mainPanel!.searchPanel;
      const nav = Z.viewNavigator!;
      const Results = Z.SearchResults as typeof SearchResults;
      const text = (window as unknown as BenchWindow).__benchText;
      const criteria: SearchCriteria = { ...fields, attime: form.getFormatedTime(-1), atdate: form.getFormatedDate(new Date()) };
      const t0 = performance.now();
      form.injectResponseToHiddenFrame(text);
      const results = new Results(form.slaveIframe!, criteria);
      nav.pushView(results);
      results.el.getBoundingClientRect();
      const row = results.el.querySelector<HTMLElement>('.zorvi-result-row');
      void row?.offsetHeight;
      const elapsed = performance.now() - t0;
      const shown = results.el.querySelectorAll('.zorvi-result-row').length;
      if (shown !== expectedRows) throw new Error(`The results screen shows ${shown} rows, expected ${expectedRows}.`);
      // The stand-in shell's advertisement covers the screen; a traveller closes it.
      document.querySelector<HTMLButtonElement>('.standin-interstitial .standin-close')?.click();
      return elapsed;
    },
    { fields: criteriaFields(), expectedRows },
  );
}

/** One run from the tap on row `index` to the journey details laid out; returns the time and the legs shown. */
function showDetails(page: Page, index: number): Promise<{ elapsed: number; legs: number }> {
  return page.evaluate((index) => {
    const Z = window.Zorvi;
    const nav = Z.viewNavigator!;
    const results = nav.stack[nav.stack.length - 1] as SearchResults;
    const t0 = performance.now();
    results.onItemTap(results.list, index);
    const details = nav.stack[nav.stack.length - 1] as DetailedJourney;
    details.el.getBoundingClientRect();
    void details.el.querySelector<HTMLElement>('.zorvi-stop-row')?.offsetHeight;
    const elapsed = performance.now() - t0;
    const Details = Z.views.DetailedJourney as typeof DetailedJourney;
    if (!(details instanceof Details) || !details.el.querySelector('.zorvi-stop-row')) {
      throw new Error(`A tap on row ${index} did not show a journey with stops.`);
    }
    return { elapsed, legs: details.el.querySelectorAll('.zorvi-switch-row').length };
  }, index);
}

/** Pops the top view and waits until the navigator has removed it. */
function popAndWait(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const nav = window.Zorvi.viewNavigator!;
    const top = nav.stack[nav.stack.length - 1];
    nav.popView();
    const until = performance.now() + 3000;
    while (top.el.isConnected) {
      if (performance.now() > until) throw new Error('A popped view was still in the page 3 s later.');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  });
}

/** Figures 2 and 3 in one page of the app, already open on its search form. */
export async function measureScreens(page: Page, pageText: string, count: number): Promise<ScreenRuns> {
  await page.evaluate((text) => void ((window as unknown as BenchWindow).__benchText = text), pageText);
  const result: ScreenRuns = { bareParse: [], toResults: [], toDetails: [], detailLegs: 0 };
  for (let i = 0; i < count; i++) {
    result.bareParse.push(await bareParse(page));
    result.toResults.push(await showResults(page, BENCH_RESULT_COUNT));
    await popAndWait(page);
  }
  await showResults(page, BENCH_RESULT_COUNT);
  // Rows 4, 9, 14 ... are the journeys with two changes: the longest details screen of the day.
  for (let i = 0; i < count; i++) {
    const { elapsed, legs } = await showDetails(page, 4 + 5 * i);
    result.toDetails.push(elapsed);
    result.detailLegs = legs;
    await popAndWait(page);
  }
  await popAndWait(page);
  return result;
}

/** The lines of figures 2 and 3, and the runs behind them. */
export function screenFigures(result: ScreenRuns): { figures: Figure[]; details: string[] } {
  const parse = median(result.bareParse);
  const results = median(result.toResults);
  const ratio = results / parse;
  const detailsMs = median(result.toDetails);
  const notes: string[] = [
    `search-to-results runs (ms): bare parse ${runs(result.bareParse)}; to results shown ${runs(result.toResults)}`,
    `details runs (ms, journeys of ${result.detailLegs} legs): ${runs(result.toDetails)}`,
  ];
  if (ratio > 1.5) notes.push(`search to results misses its target: ${times(ratio)} against 1.5x (${overBy(results, 1.5 * parse, 'ms')})`);
  if (detailsMs >= 16) notes.push(`details misses its target by ${overBy(detailsMs, 16, 'ms')}`);
  return {
    figures: [
      { name: '2a. bare parse (DOMParser)', value: ms(parse), baseline: '-', ratio: '-', target: '(baseline of 2b)', verdict: 'n/a' },
      {
        name: `2b. answer to ${BENCH_RESULT_COUNT} results shown`,
        value: ms(results),
        baseline: `bare parse ${ms(parse)}`,
        ratio: times(ratio),
        target: 'b/a <= 1.5x',
        verdict: ratio <= 1.5 ? 'met' : 'missed',
      },
      { name: '3. tap to journey details', value: ms(detailsMs), baseline: '-', ratio: '-', target: '< 16 ms', verdict: detailsMs < 16 ? 'met' : 'missed' },
    ],
    details: notes,
  };
}
