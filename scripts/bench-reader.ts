// The reader's figures, as a search over the operator's whole day shows them. First, search to
// results over a slow mobile network: the same touches as the search figure, the app against the
// bare page, both pages' network emulated by the browser (1.6 Mbps down, 750 kbps up, 150 ms round
// trip), so the answer arrives over seconds in many pieces; the app reads it in its reader worker as
// it comes, the bare page parses it whole once it is in. Goal: the rows on screen within one frame of
// the bare page's. The browser's emulation does not slow an answer a route fulfils itself, so the
// answer comes from a loopback server the operator's address is sent on to.
// Second, the page's own thread during a search, outside drawing the rows: from a trace of each
// search, the tasks of the page's main thread from the touch on "חפש" up to the task that puts the
// rows in the document, summed (the tap, the request, the reader worker's messages, the session's
// steps, the screen's slide; the rows' build, layout and paint are left out). The reader worker's own
// thread is not counted: it draws nothing. Goal: 10 ms at most.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { appSearch, measureAnswer, standinAnswerText, STANDIN_QUERY, type AnswerRuns } from './bench-answer.ts';
import { openApp, operatorOrigin, type BenchSite } from './bench-browser.ts';
import { BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, runs, spread, type Figure } from './bench-stats.ts';
import { ownTime, type TraceEvent } from './bench-trace.ts';

// Each run fetches the whole day over the slow network, about five seconds for each page: five runs
// of each keep the whole benchmark within its budget, lighthouse included.
export const SLOW_RUNS = 5;
const FRAME_MS = 1000 / 60;
const NAME = `1c. search to ${BENCH_RESULT_COUNT} rows on screen, slow mobile network`;
const TARGET = '<= bare + 1 frame';

/** The emulated network, as the browser's protocol takes it (bytes per second, ms). */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

/** A loopback server that answers every request with `text`, as the operator would. */
async function answerServer(text: string): Promise<{ origin: string; close(): Promise<void> }> {
  const body = Buffer.from(text, 'utf8');
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length, 'access-control-allow-origin': '*' });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Sends the page's operator requests (its workers' too) on to `origin` and emulates the slow network for it. */
function slowNetwork(origin: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.context().route(`${operatorOrigin()}/**`, (route) => {
      const address = new URL(route.request().url());
      return route.continue({ url: `${origin}${address.pathname}${address.search}` });
    });
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  };
}

/** The figure: the app's median against the bare page's, the difference in ms against one frame. */
export function networkFigure(result: AnswerRuns, answerChars: number): { figures: Figure[]; details: string[] } {
  const app = median(result.app);
  const bare = median(result.bare);
  const over = app - bare;
  return {
    figures: [{ name: NAME, value: `${ms(app)} (${spread(result.app)})`, baseline: `bare page ${ms(bare)} (${spread(result.bare)})`, ratio: `${over >= 0 ? '+' : ''}${ms(over)}`, target: TARGET, verdict: over <= FRAME_MS ? 'met' : 'missed' }],
    details: [
      `search runs over the slow network (${SLOW_NETWORK.downloadThroughput * 8 / 1e6} Mbps down, ${SLOW_NETWORK.latency} ms round trip), the stand-in's whole day, ${(answerChars / 1e6).toFixed(2)} M characters, interleaved: app ${runs(result.app)} ms; bare page ${runs(result.bare)} ms`,
    ],
  };
}

export const MAIN_RUNS = 7;
const MAIN_NAME = '1d. main thread during a search, outside drawing rows';
const MAIN_TARGET = '<= 10 ms';

/** Marks the touch and the first rows put in the document, as user timing the trace carries. */
const MARKS = `(() => {
  if (window.top !== window) return;
  addEventListener('touchstart', () => performance.mark('bench-tap'), { capture: true, passive: true });
  let armed = false;
  addEventListener('touchstart', () => void (armed = true), { capture: true, passive: true });
  new MutationObserver((changes) => {
    if (!armed) return;
    for (const change of changes) for (const node of change.addedNodes) {
      if (node instanceof Element && (node.matches('.zorvi-result-row') || node.querySelector('.zorvi-result-row'))) {
        performance.mark('bench-rows');
        armed = false;
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

async function tracedSearch(browser: Browser, page: Page, expectedRows: number): Promise<number> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'blink.user_timing'] });
  await appSearch(page, expectedRows);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  return ownTime(trace.traceEvents);
}

export async function measureMainThread(browser: Browser, site: BenchSite, text: string, count = MAIN_RUNS): Promise<number[]> {
  const expectedRows = (text.match(/name="TrainRow"/gi) ?? []).length;
  const { context, page } = await openApp(browser, site, text);
  try {
    await page.evaluate(MARKS);
    await page.evaluate((query) => {
      const form = window.Zorvi.mainPanel!.searchPanel;
      form.selectedOrigin = query.fromId;
      form.selectedDest = query.toId;
      form.selectedTime = -1;
    }, STANDIN_QUERY);
    // One search first: the reader's code is fetched and the worker warm, as for every search after the first.
    await appSearch(page, expectedRows);
    const result: number[] = [];
    for (let i = 0; i < count; i++) result.push(await tracedSearch(browser, page, expectedRows));
    return result;
  } finally {
    await context.close();
  }
}

export function mainThreadFigure(result: number[]): { figures: Figure[]; details: string[] } {
  const value = median(result);
  return {
    figures: [{ name: MAIN_NAME, value: `${ms(value)} (${spread(result)})`, baseline: '-', ratio: '-', target: MAIN_TARGET, verdict: value <= 10 ? 'met' : 'missed' }],
    details: [`main thread's tasks from the touch to the rows' build, per search (ms, traced, the stand-in's whole day): ${runs(result)}`],
  };
}

/** The section as the benchmark runs it: names, target, time-out and the measuring. */
export function readerSection(browser: Browser, site: BenchSite): [string[], string, number, () => Promise<{ figures: Figure[]; details: string[] }>] {
  return [[NAME, MAIN_NAME], `${TARGET}; ${MAIN_TARGET}`, 240_000, async () => {
    const text = await standinAnswerText();
    const server = await answerServer(text);
    let network: { figures: Figure[]; details: string[] };
    try {
      network = networkFigure(await measureAnswer(browser, site, text, SLOW_RUNS, 1, undefined, slowNetwork(server.origin)), text.length);
    } finally {
      await server.close();
    }
    const main = mainThreadFigure(await measureMainThread(browser, site, text));
    return { figures: [...network.figures, ...main.figures], details: [...network.details, ...main.details] };
  }];
}

// Run on its own (`npm run build && npx tsx scripts/bench-reader.ts [DIST]`), it measures only these figures.
if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, servePackage } = await import('./bench-browser.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  console.log(`machine at the start: ${load()}`);
  const site = await servePackage(process.argv[2] ?? 'dist');
  const browser = await launchBrowser();
  try {
    const [, , , run] = readerSection(browser, site);
    const { figures, details } = await run();
    for (const line of details) console.log(`- ${line}`);
    for (const f of figures) console.log(`${f.name}: ${f.value}; ${f.baseline}; ${f.ratio}; ${f.target}; ${f.verdict}`);
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`machine at the end: ${load()}`);
}
