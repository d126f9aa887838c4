// `npm run bench`: measures the built package in headless Chromium and prints each figure with its
// baseline, ratio and target. Targets are reported, never enforced: the exit status is 0 whenever
// every figure could be measured, and 1 only when the benchmark itself could not measure one.
import { existsSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, openFloor, openResults, servePackage, type BenchSite } from './bench-browser.ts';
import { lighthouseFigures, measureLighthouse } from './bench-lighthouse.ts';
import { measureClock } from './bench-clock.ts';
import { measureMemory, memoryFigure } from './bench-memory.ts';
import { offlineSection } from './bench-offline.ts';
import { measureOperator, operatorFigures } from './bench-operator.ts';
import { answerFigure, measureAnswer, standinAnswerText, SYNTHETIC_QUERY } from './bench-answer.ts';
import { APP_TAPS, FLOOR_TAPS, frameFigures, measureFrames, type FrameRuns } from './bench-frames.ts';
import { benchPageText, BENCH_RESULT_COUNT } from './bench-page.ts';
import { fetchedWeightFigure, measureStartup, startupFigure } from './bench-startup.ts';
import { stationsSection } from './bench-stations.ts';
import { failedFigure, renderTable, type Figure } from './bench-stats.ts';
import { measureWeight, weightFigure } from './bench-weight.ts';

const RUNS = 9;
/** A first start takes about half a second: more of them steady the median against the machine's drift. */
const STARTUP_RUNS = 15;
/** Starts at four times slower CPU take four times longer: fewer of them. */
const THROTTLED_RUNS = 7;
const THROTTLE = 4;
const LIGHTHOUSE_RUNS = 5;
const MEMORY_CYCLES = 50;
/**
 * The build runs before this script; together they stay under six minutes (the searches by touch, at
 * two CPU speeds and on two pages, take about a minute and a half of it).
 */
const BUDGET_MS = 330_000;

/**
 * ZORVI_BENCH_ONLY names the targets to measure, by their numbers ("2,5"): a quicker run while one
 * of them is being worked on. Unset, every target is measured.
 */
const only = new Set((process.env.ZORVI_BENCH_ONLY ?? '').split(',').map((n) => n.trim()).filter(Boolean));
const wanted = (names: string[]): boolean => !only.size || names.some((name) => only.has(String(parseInt(name, 10))));

const distDir = join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
const started = Date.now();
const deadline = started + BUDGET_MS;
const figures: Figure[] = [];
const details: string[] = [];

function progress(line: string): void {
  console.log(`[${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
}

// Other work on the machine moves every timing: the load average is printed so a reader can judge the runs.
const machineLoad = (): string => `${cpus().length} CPUs, load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min)`;

function withTimeout<T>(work: Promise<T>, timeoutMs: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${timeoutMs / 1000} s`)), timeoutMs);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

const reason = (error: unknown): string => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** Runs one section within its time-out and the budget; a failure becomes a "not measured" line instead of ending the benchmark. */
async function section(names: string[], target: string, timeoutMs: number, run: () => Promise<{ figures: Figure[]; details: string[] }>) {
  if (!wanted(names)) return;
  try {
    const allowed = Math.min(timeoutMs, Math.max(deadline - Date.now(), 0) + 30_000);
    const result = await withTimeout(run(), allowed, names.join(', '));
    figures.push(...result.figures);
    details.push(...result.details);
  } catch (error) {
    for (const name of names) figures.push(failedFigure(name, target, reason(error)));
    details.push(`${names.join(', ')}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}

const BROWSER_FIGURES = [`1. search to ${BENCH_RESULT_COUNT} rows on screen`, '2. start-up to form uncovered', '5. first start JS + CSS fetched before uncovered, gzip', '3. details and back, first frame on screen', '4. heap growth'];


async function browserSections(site: BenchSite, pageText: string): Promise<void> {
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    for (const name of BROWSER_FIGURES) figures.push(failedFigure(name, '-', `Chromium did not start: ${reason(error)}`));
    return;
  }
  try {
    progress(`Chromium ${browser.version()}, phone viewport 390x844, he-IL, Asia/Jerusalem`);
    progress(`start-up: ${STARTUP_RUNS} first and later starts of the app, and of a one-element page, to the first frame that shows them`);
    await section(['2. start-up to form uncovered', '5. first start JS + CSS fetched before uncovered, gzip'], '<= 1.5x blank + 50 ms; <= 30 KB', 120_000, async () => {
      const runs = await measureStartup(browser, site, STARTUP_RUNS);
      const start = startupFigure(runs);
      const weight = fetchedWeightFigure(runs);
      return { figures: [start.figure, weight.figure], details: [...start.details, ...weight.details] };
    });
    progress(`start-up at ${THROTTLE}x CPU: ${THROTTLED_RUNS} runs`);
    await section([`2. start-up at ${THROTTLE}x CPU`], '<= 1.5x blank + 50 ms', 90_000, async () => {
      const { figure, details } = startupFigure(await measureStartup(browser, site, THROTTLED_RUNS, THROTTLE));
      return { figures: [figure], details };
    });
    const standin = await standinAnswerText();
    for (const throttle of [1, THROTTLE]) {
      progress(`search to results${throttle > 1 ? ` at ${throttle}x CPU` : ''}: ${RUNS} touches on the app and on a bare page, the stand-in's whole day, ${(standin.length / 1e6).toFixed(2)} M characters`);
      await section([`1. search to ${BENCH_RESULT_COUNT} rows on screen${throttle > 1 ? ` at ${throttle}x CPU` : ''}`], `<= 1.3x bare`, 120_000, async () => {
        const { figure, details } = answerFigure(await measureAnswer(browser, site, standin, throttle > 1 ? THROTTLED_RUNS : RUNS, throttle));
        return { figures: [figure], details };
      });
    }
    progress(`search to results: ${RUNS} touches, the synthetic page, ${(pageText.length / 1e6).toFixed(1)} M characters`);
    await section([`1b. search to ${BENCH_RESULT_COUNT} rows on screen, synthetic page`], `<= 1.3x bare`, 90_000, async () => {
      const { figure, details } = answerFigure(await measureAnswer(browser, site, pageText, RUNS, 1, SYNTHETIC_QUERY), `synthetic page, ${(pageText.length / 1e6).toFixed(1)} M characters`);
      return { figures: [{ ...figure, name: figure.name.replace(/^1\./, '1b.') }], details };
    });
    progress(`details and back: ${RUNS} taps each, ${BENCH_RESULT_COUNT} rows behind`);
    await section(['3a. tap to details, first frame on screen', '3b. back, first frame on screen'], '<= floor + 1 frame', 120_000, async () => {
      const app = await openResults(browser, site, pageText);
      const floor = await openFloor(browser, site);
      try {
        // Tap by tap in turn, so a slow spell of the machine hits the app and the floor alike.
        const runs: FrameRuns = { toDetails: [], back: [], floorDetails: [], floorBack: [] };
        for (let i = 0; i < RUNS; i++) {
          const one = await measureFrames(app.page, 1, APP_TAPS, i);
          const plain = await measureFrames(floor.page, 1, FLOOR_TAPS, i);
          runs.toDetails.push(...one.toDetails);
          runs.back.push(...one.back);
          runs.floorDetails!.push(...plain.toDetails);
          runs.floorBack!.push(...plain.back);
        }
        return frameFigures(runs);
      } finally {
        await app.context.close();
        await floor.context.close();
      }
    });
    progress('station sheet, minute update, kept answers, the commute block');
    await section(...stationsSection(browser, site));
    await section([`8. minute update of ${BENCH_RESULT_COUNT} rows`], '< 2 ms; only changed rows', 60_000, () => measureClock(browser, site, pageText));
    await section(...offlineSection(browser, site, pageText));
    await section(...(await import('./bench-commute.ts')).commuteSection(browser, site));
    const reader = await import('./bench-reader.ts');
    progress(`search over a slow mobile network: ${reader.SLOW_RUNS} touches on the app and on a bare page; the main thread traced over ${reader.MAIN_RUNS} searches`);
    await section(...reader.readerSection(browser, site));
    progress(`memory: ${MEMORY_CYCLES} cycles of search, results, details, back, back`);
    await section([`4. heap growth, cycles 10-${MEMORY_CYCLES}`], '< 0.5 KB/cycle', 120_000, async () => {
      const { context, page } = await openApp(browser, site, pageText);
      try {
        const { figure, details } = memoryFigure(await measureMemory(page, MEMORY_CYCLES));
        return { figures: [figure], details };
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error('The benchmark measures the built package, but dist/index.html is missing: run "npm run build" first.');
    return 1;
  }
  await section(['5b. first start JS + CSS as the page names them, gzip'], '<= 30 KB', 10_000, async () => {
    const { figure, details } = weightFigure(measureWeight(distDir));
    return { figures: [figure], details };
  });
  progress(`machine: ${machineLoad()}`);
  const pageText = benchPageText();
  const site = await servePackage(distDir);
  try {
    await browserSections(site, pageText);
    progress('operator stand-in: whole-day answers and a load run');
    await section(['6. operator stand-in'], '< 5 ms; >= 25% of hello; 0 errors', 90_000, async () => operatorFigures(await measureOperator()));
    progress(`lighthouse: up to ${LIGHTHOUSE_RUNS} runs on the search form`);
    await section(['7. lighthouse'], '>= 95 / 100 / >= 95', Math.max(deadline - Date.now(), 1000) + 5000, async () =>
      lighthouseFigures(await measureLighthouse(site.appUrl, LIGHTHOUSE_RUNS, deadline)),
    );
  } finally {
    await site.close();
  }
  details.push(`machine at the end: ${machineLoad()}`);
  printReport();
  return figures.some((f) => f.verdict === 'error') ? 1 : 0;
}

function printReport(): void {
  console.log('\nDetails');
  for (const line of details) console.log(`- ${line}`);
  const jsFlags = process.env.ZORVI_BENCH_JS_FLAGS?.trim();
  if (jsFlags) console.log(`\nThe browser's script engine ran with ${jsFlags}: the timings are not the app's.`);
  console.log(`\nFigures (medians of ${RUNS} runs, start-up of ${STARTUP_RUNS} (${THROTTLED_RUNS} at ${THROTTLE}x CPU), with the lowest and highest run, unless stated; finished in ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
  // In the order of the figures' numbers, whatever order they were measured in.
  console.log(renderTable([...figures].sort((a, b) => parseInt(a.name, 10) - parseInt(b.name, 10))));
}

// Whatever hangs, the benchmark ends: it prints what it has and says it ran out of time.
setTimeout(() => {
  details.push(`the benchmark ran out of its ${BUDGET_MS / 1000} s budget and stopped`);
  printReport();
  process.exit(1);
}, BUDGET_MS + 30_000).unref();

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
