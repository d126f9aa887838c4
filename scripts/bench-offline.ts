// Kept answers in the browser: what keeping an answer of 150 rows costs the frames after its results
// screen is pushed (against the same search in a page whose store cannot be opened, which keeps
// nothing), and showing a kept answer of 150 rows against showing the same answer fresh. Both go
// through the form's own search; the operator's address is answered at once, or refused at once,
// by the browser's routing (which the reader worker's own request goes through), so no network is
// timed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { openAndMark, operatorOrigin, phoneContext, type BenchSite } from './bench-browser.ts';
import { BENCH_QUERY, BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, runs, times, type Figure } from './bench-stats.ts';

const RUNS = 7;
/** How long the frames after a push are watched: the keeping runs in idle time within it. */
const WATCH_MS = 2500;
const NAMES = [`9a. frames after push, keeping ${BENCH_RESULT_COUNT} rows`, `9b. kept answer of ${BENCH_RESULT_COUNT} rows shown`];
const TARGET = 'no longer frame; <= 1.2x fresh';
const NO_STORE = `IDBFactory.prototype.open = function () { throw new DOMException('refused', 'SecurityError'); };`;

/** What the operator's address gives, switched from here between searches. */
interface Answering {
  mode: 'answer' | 'fail';
}

/** Answers the operator's address with `text`, or refuses it as with no connection, as `answering` says. */
async function answerInContext(context: BrowserContext, text: string, answering: Answering): Promise<void> {
  const body = Buffer.from(text, 'utf8');
  await context.route(`${operatorOrigin()}/**`, (route) =>
    answering.mode === 'fail'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' }, body }),
  );
}

/**
 * One search through the form; resolves with the time from the search's start to the results screen
 * laid out (the answer read, or the refusal and the kept answer found), the longest frame in the
 * watch after the push, and whether the screen shows a kept answer.
 */
function searchOnce(page: Page, answering: Answering, mode: 'answer' | 'fail', fields: { fromId: string; toId: string }): Promise<{ shown: number; longestFrame: number; kept: boolean }> {
  answering.mode = mode;
  return page.evaluate(
    async ({ mode, fields, watchMs, expectedRows }) => {
      const Z = window.Zorvi;
      const form = Z.mainPanel!.searchPanel;
      const nav = Z.viewNavigator!;
      form.selectedTime = -1;
      form.selectedOrigin = fields.fromId;
      form.selectedDest = fields.toId;
      let shownAt = 0;
      let screen: (typeof nav.stack)[number] | null = null;
      const startedAt = performance.now();
      await form.runSearch(form.searchRequest(), (results) => {
        nav.pushView(results);
        results.el.getBoundingClientRect();
        void results.el.querySelector<HTMLElement>('.zorvi-result-row')?.offsetHeight;
        shownAt = performance.now();
        screen = results;
      });
      if (!screen) {
        const count = await new Promise<string>((resolve) => {
          const open = indexedDB.open('zorvi');
          open.onsuccess = () => {
            const store = open.result.transaction('answers').objectStore('answers');
            const all = store.getAll();
            all.onsuccess = () => resolve(all.result.map((a: { key: string; size: number }) => `${a.key} (${a.size} characters)`).join(', ') || 'none');
          };
          open.onerror = () => resolve('the store did not open');
        });
        throw new Error(`A search (${mode}) showed no results screen; kept: ${count}.`);
      }
      const rows = (screen as { el: HTMLElement }).el.querySelectorAll('.zorvi-result-row').length;
      if (rows !== expectedRows) throw new Error(`The results screen shows ${rows} rows, expected ${expectedRows}.`);
      document.querySelector<HTMLButtonElement>('.standin-interstitial .standin-close')?.click();
      // The frames after the push, as the traveller sees them.
      let longest = 0;
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const frame = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          if (now - shownAt < watchMs) requestAnimationFrame(frame);
          else resolve();
        };
        requestAnimationFrame(frame);
      });
      const kept = Boolean((screen as { el: HTMLElement }).el.querySelector('.zorvi-kept-banner'));
      nav.popView();
      const until = performance.now() + 3000;
      while ((screen as { el: HTMLElement }).el.isConnected && performance.now() < until) await new Promise((r) => setTimeout(r, 50));
      return { shown: shownAt - startedAt, longestFrame: longest, kept };
    },
    { mode, fields, watchMs: WATCH_MS, expectedRows: BENCH_RESULT_COUNT },
  );
}

/** The runs behind figures 9a and 9b. */
export interface OfflineRuns {
  framesKeeping: number[];
  framesNotKeeping: number[];
  fresh: number[];
  kept: number[];
}

async function openForm(browser: Browser, site: BenchSite, pageText: string, initScript?: string): Promise<{ page: Page; answering: Answering; close: () => Promise<void> }> {
  const context = await phoneContext(browser, 'block');
  if (initScript) await context.addInitScript({ content: initScript });
  const answering: Answering = { mode: 'answer' };
  await answerInContext(context, pageText, answering);
  const page = await context.newPage();
  await openAndMark(page, site.appUrl, 'formReady', 20_000);
  return { page, answering, close: () => context.close() };
}

/** Each run a pair of its own (a new key), so each keeps a new answer. */
function pair(i: number): { fromId: string; toId: string } {
  return i === 0 ? { fromId: BENCH_QUERY.fromId, toId: BENCH_QUERY.toId } : { fromId: BENCH_QUERY.fromId, toId: String(Number(BENCH_QUERY.toId) + i * 100) };
}

export async function measureOffline(browser: Browser, site: BenchSite, pageText: string): Promise<OfflineRuns> {
  const result: OfflineRuns = { framesKeeping: [], framesNotKeeping: [], fresh: [], kept: [] };
  const keeping = await openForm(browser, site, pageText);
  const notKeeping = await openForm(browser, site, pageText, NO_STORE);
  try {
    for (let i = 0; i < RUNS; i++) {
      const withKeep = await searchOnce(keeping.page, keeping.answering, 'answer', pair(i));
      const without = await searchOnce(notKeeping.page, notKeeping.answering, 'answer', pair(i));
      if (withKeep.kept || without.kept) throw new Error('A fresh search showed a kept answer.');
      result.framesKeeping.push(withKeep.longestFrame);
      result.framesNotKeeping.push(without.longestFrame);
      result.fresh.push(withKeep.shown);
    }
    for (let i = 0; i < RUNS; i++) {
      // The size bound holds the newest five answers of this size: open those.
      const kept = await searchOnce(keeping.page, keeping.answering, 'fail', pair(RUNS - 1 - (i % 4)));
      if (!kept.kept) throw new Error('A search with no connection did not show the kept answer.');
      result.kept.push(kept.shown);
    }
  } finally {
    await keeping.close();
    await notKeeping.close();
  }
  return result;
}

export function offlineFigures(result: OfflineRuns): { figures: Figure[]; details: string[] } {
  const keepFrame = median(result.framesKeeping);
  const bareFrame = median(result.framesNotKeeping);
  const fresh = median(result.fresh);
  const kept = median(result.kept);
  const ratio = kept / fresh;
  return {
    figures: [
      {
        name: NAMES[0]!,
        value: `longest ${ms(keepFrame)}`,
        baseline: `not keeping ${ms(bareFrame)}`,
        ratio: times(keepFrame / bareFrame),
        target: 'no frame longer than without',
        // A frame is about 16.7 ms: keeping may move the longest by less than one without a frame lost.
        verdict: keepFrame <= bareFrame + 16.7 ? 'met' : 'missed',
      },
      { name: NAMES[1]!, value: ms(kept), baseline: `fresh ${ms(fresh)}`, ratio: times(ratio), target: '<= 1.2x fresh', verdict: ratio <= 1.2 ? 'met' : 'missed' },
    ],
    details: [
      `longest frame in the ${WATCH_MS} ms after the push (ms): keeping ${runs(result.framesKeeping)}; not keeping ${runs(result.framesNotKeeping)}`,
      `search's start to the results laid out (ms): fresh ${runs(result.fresh)}; kept ${runs(result.kept)}`,
    ],
  };
}

/** The section's arguments for the benchmark's runner. */
export function offlineSection(browser: Browser, site: BenchSite, pageText: string): [string[], string, number, () => Promise<{ figures: Figure[]; details: string[] }>] {
  return [NAMES, TARGET, 90_000, async () => offlineFigures(await measureOffline(browser, site, pageText))];
}
