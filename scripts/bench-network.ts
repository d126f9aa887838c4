// Search to results over a slow mobile network: the same touches as the search figure, the app
// against the bare page, with both pages' network emulated by the browser (1.6 Mbps down, 750 kbps
// up, 150 ms round trip), so the answer arrives over seconds in many pieces. The app reads it in its
// reader worker as it comes; the bare page parses it whole once it is in. Goal: the rows on screen
// within one frame of the bare page's. The browser's emulation does not slow an answer a route
// fulfils itself, so the answer comes from a loopback server the operator's address is sent on to.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { operatorOrigin, type BenchSite } from './bench-browser.ts';
import { measureAnswer, standinAnswerText, type AnswerRuns } from './bench-answer.ts';
import { BENCH_RESULT_COUNT } from './bench-page.ts';
import { median, ms, runs, spread, type Figure } from './bench-stats.ts';

const RUNS = 7;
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

/** The section as the benchmark runs it: names, target, time-out and the measuring. */
export function networkSection(browser: Browser, site: BenchSite): [string[], string, number, () => Promise<{ figures: Figure[]; details: string[] }>] {
  return [[NAME], TARGET, 150_000, async () => {
    const text = await standinAnswerText();
    const server = await answerServer(text);
    try {
      return networkFigure(await measureAnswer(browser, site, text, RUNS, 1, undefined, slowNetwork(server.origin)), text.length);
    } finally {
      await server.close();
    }
  }];
}

// Run on its own (`npm run build && npx tsx scripts/bench-network.ts`), it measures only this figure.
if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, servePackage } = await import('./bench-browser.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  console.log(`machine at the start: ${load()}`);
  const site = await servePackage(process.argv[2] ?? 'dist');
  const browser = await launchBrowser();
  try {
    const [, , , run] = networkSection(browser, site);
    const { figures, details } = await run();
    for (const line of details) console.log(`- ${line}`);
    for (const f of figures) console.log(`${f.name}: ${f.value}; ${f.baseline}; ${f.ratio}; ${f.verdict}`);
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`machine at the end: ${load()}`);
}
