// Start-up: from navigation start to the first frame in which the search form is uncovered (ready for
// a tap, at full opacity, under no overlay: the shell's splash counts), against the first painted
// frame of a one-element page of the same server. Every first start is a fresh context with nothing
// cached and an empty store; the service worker is allowed, as on a phone. The network log of each
// first start gives the weight: every script and style byte fetched before the form was uncovered.
import { gzipSync } from 'node:zlib';
import type { Browser, Request } from 'playwright-core';
import { openAndMark, phoneContext, type BenchSite } from './bench-browser.ts';
import { weighInlineCode } from './bench-weight.ts';
import { bytes, median, ms, overBy, runs, spread, times, type Figure } from './bench-stats.ts';

const OPEN_TIMEOUT_MS = 20_000;

/** What one first start fetched before its form was uncovered. */
export interface FetchedBeforeUncovered {
  /** Script and style, gzipped as a server would send them (a page's own inline code included). */
  codeGzipBytes: number;
  /** The code's files, each with its gzipped size. */
  files: string[];
  /** Every response of any kind (the service worker's included), as sent. */
  allBytes: number;
  allCount: number;
}

/** The runs behind the start-up figure. */
export interface StartupRuns {
  blank: number[];
  app: number[];
  /** The form ready for a tap (station list taken, mask gone), maybe still covered. */
  appReady?: number[];
  /** The app page's own load event, for the reader who wants to see where the time goes. */
  appLoad: number[];
  /** The app page's first painted frame (the splash, most likely). */
  appPainted?: number[];
  /** A later start: the same context opened again, its store and its worker from the first start. */
  later?: number[];
  /** What each first start fetched before its form was uncovered. */
  fetched?: FetchedBeforeUncovered[];
  /** The CPU slow-down the runs were made at (1: none). */
  throttle?: number;
}

interface Fetch {
  url: string;
  kind: string;
  startEpochMs: number;
  body: Buffer;
}

const gzipBytes = (content: string | Buffer): number => gzipSync(content).length;

/** The code among `log` that was requested before `untilEpochMs`, each file weighed gzipped. */
export function weighFetched(log: readonly Fetch[], untilEpochMs: number): FetchedBeforeUncovered {
  const before = log.filter((entry) => entry.startEpochMs <= untilEpochMs);
  const files: string[] = [];
  let codeGzipBytes = 0;
  for (const entry of before) {
    const name = new URL(entry.url).pathname.split('/').pop() || '/';
    if (entry.kind === 'script' || entry.kind === 'stylesheet') {
      const size = gzipBytes(entry.body);
      codeGzipBytes += size;
      files.push(`${name} ${size}`);
    } else if (entry.kind === 'document') {
      for (const inline of weighInlineCode(entry.body.toString('utf8'), name || 'page')) {
        codeGzipBytes += inline.gzipBytes;
        files.push(`${inline.file} ${inline.gzipBytes}`);
      }
    }
  }
  return { codeGzipBytes, files, allBytes: before.reduce((sum, entry) => sum + entry.body.length, 0), allCount: before.length };
}

/** A first start in a fresh context; with `again`, the page is then opened once more in that context. */
async function firstStart(browser: Browser, url: string, name: 'painted' | 'uncovered', throttle: number, again = false) {
  const context = await phoneContext(browser, 'allow');
  const log: Fetch[] = [];
  const pending: Promise<void>[] = [];
  const note = (request: Request) =>
    pending.push(
      (async () => {
        const response = await request.response();
        const body = (await response?.body().catch(() => undefined)) ?? Buffer.alloc(0);
        log.push({ url: request.url(), kind: request.resourceType(), startEpochMs: request.timing().startTime, body });
      })().catch(() => undefined),
    );
  context.on('requestfinished', note);
  try {
    const page = await context.newPage();
    if (throttle > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const first = await openAndMark(page, url, name, OPEN_TIMEOUT_MS);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // What arrives after the mark cannot have been requested before it: the log is complete once the load is over.
    await page.waitForLoadState('load');
    await page.waitForTimeout(200);
    context.off('requestfinished', note);
    await Promise.all(pending);
    const fetched = weighFetched(log, origin + first[name]!);
    const later = again ? await openAndMark(page, url, name, OPEN_TIMEOUT_MS) : undefined;
    return { first, later, fetched };
  } finally {
    await context.close();
  }
}

/** Alternates blank and app runs, so a slow spell of the machine hits both alike; `throttle` slows the page's CPU that many times. */
export async function measureStartup(browser: Browser, site: BenchSite, count: number, throttle = 1): Promise<StartupRuns> {
  const result: StartupRuns = { blank: [], app: [], appReady: [], appLoad: [], appPainted: [], later: [], fetched: [], throttle };
  for (let i = 0; i < count; i++) {
    result.blank.push((await firstStart(browser, site.blankUrl, 'painted', throttle)).first.painted!);
    const { first, later, fetched } = await firstStart(browser, site.appUrl, 'uncovered', throttle, true);
    result.app.push(first.uncovered!);
    result.appReady!.push(first.formReady ?? Number.NaN);
    result.appLoad.push(first.load ?? Number.NaN);
    result.appPainted!.push(first.painted ?? Number.NaN);
    result.later!.push(later?.uncovered ?? Number.NaN);
    result.fetched!.push(fetched);
  }
  return result;
}

const present = (values: readonly number[]) => values.filter((v) => !Number.isNaN(v));

/** The start-up line of the table, and the runs behind it. */
export function startupFigure(result: StartupRuns): { figure: Figure; details: string[] } {
  const blank = median(result.blank);
  const app = median(result.app);
  const limit = 1.5 * blank + 50;
  const later = result.later?.length ? median(result.later) : Number.NaN;
  // Both starts must be uncovered in time; a run without later starts is judged on the first alone.
  const met = app <= limit && !(later > limit);
  const throttled = result.throttle && result.throttle > 1 ? ` at ${result.throttle}x CPU` : '';
  return {
    figure: {
      name: `2. start-up to form uncovered${throttled}`,
      value: `first ${ms(app)} (${spread(result.app)})${Number.isNaN(later) ? '' : `; later ${ms(later)} (${spread(result.later!)})`}`,
      baseline: `blank page painted ${ms(blank)} (${spread(result.blank)})`,
      ratio: times(app / blank),
      target: `<= 1.5x blank + 50 ms = ${ms(limit)}`,
      verdict: met ? 'met' : 'missed',
    },
    details: [
      `start-up runs${throttled} (ms): app uncovered ${runs(result.app)}; later start ${runs(result.later ?? [])}; blank painted ${runs(result.blank)}; ` +
        `app first painted frame ${runs(result.appPainted ?? [])} (median ${ms(median(present(result.appPainted ?? [])))}); form ready ${runs(result.appReady ?? [])} (median ${ms(median(present(result.appReady ?? [])))}); ` +
        `load event ${runs(result.appLoad)} (median ${ms(median(present(result.appLoad)))})`,
      ...(met ? [] : [`start-up${throttled} misses its target by ${overBy(Math.max(app, Number.isNaN(later) ? 0 : later), limit, 'ms')}`]),
    ],
  };
}

/** The weight line of the table: the median first start's script and style fetched before the form was uncovered. */
export function fetchedWeightFigure(result: StartupRuns): { figure: Figure; details: string[] } {
  const fetched = result.fetched ?? [];
  const code = median(fetched.map((f) => f.codeGzipBytes));
  const all = median(fetched.map((f) => f.allBytes));
  const limit = 30 * 1024;
  const largest = [...fetched].sort((a, b) => b.codeGzipBytes - a.codeGzipBytes)[0];
  return {
    figure: { name: '5. first start JS + CSS fetched before uncovered, gzip', value: bytes(code), baseline: '-', ratio: '-', target: '<= 30 KB', verdict: code <= limit ? 'met' : 'missed' },
    details: [
      `fetched before the form was uncovered, per first start: code (gzip B) ${fetched.map((f) => f.codeGzipBytes).join(', ')}; every response, as sent (B) ${fetched.map((f) => f.allBytes).join(', ')} (median ${bytes(all)}) in ${fetched.map((f) => f.allCount).join(', ')} responses`,
      `the heaviest of those starts fetched (gzip B): ${largest?.files.join(', ') || 'none'}`,
      ...(code > limit ? [`weight misses its target by ${overBy(code, limit, 'B')}`] : []),
    ],
  };
}

// Run on its own (`npm run build && npx tsx scripts/bench-startup.ts [DIST...]`), it measures only the
// start-up: with more than one built package it takes them in turn, run by run, so the machine's drift
// falls on all of them alike. ZORVI_BENCH_RUNS sets the runs (15), ZORVI_BENCH_THROTTLE the CPU slow-down.
async function measureAlone(distDirs: string[], count: number, throttle: number): Promise<void> {
  const { cpus, loadavg } = await import('node:os');
  const { launchBrowser, servePackage } = await import('./bench-browser.ts');
  const load = () => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')}`;
  const sites = await Promise.all(distDirs.map((dir) => servePackage(dir)));
  const browser = await launchBrowser();
  const all = distDirs.map((): StartupRuns => ({ blank: [], app: [], appReady: [], appLoad: [], appPainted: [], later: [], fetched: [], throttle }));
  console.log(`machine at the start: ${load()}`);
  try {
    for (let i = 0; i < count; i++) {
      for (const [s, site] of sites.entries()) {
        const one = await measureStartup(browser, site, 1, throttle);
        for (const key of ['blank', 'app', 'appReady', 'appLoad', 'appPainted', 'later', 'fetched'] as const) (all[s][key] as unknown[]).push(...(one[key] as unknown[]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(sites.map((site) => site.close()));
  }
  for (const [s, dir] of distDirs.entries()) {
    console.log(`\n${dir}`);
    for (const { figure, details } of [startupFigure(all[s]), fetchedWeightFigure(all[s])]) {
      for (const line of details) console.log(`- ${line}`);
      console.log(`${figure.name}: ${figure.value}; ${figure.baseline}; ${figure.ratio}; ${figure.target}; ${figure.verdict}`);
    }
  }
  console.log(`\nmachine at the end: ${load()}`);
}

if (process.argv[1] && import.meta.url === (await import('node:url')).pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  await measureAlone(dirs.length ? dirs : ['dist'], Number(process.env.ZORVI_BENCH_RUNS ?? 15), Number(process.env.ZORVI_BENCH_THROTTLE ?? 1));
}
