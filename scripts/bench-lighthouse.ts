// Lighthouse on the search form: performance, accessibility and best-practices scores, each run in
// its own Chromium with a new profile, bounded by a time-out.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, PHONE_SYSTEM } from '../e2e/harness.ts';
import { median, type Figure } from './bench-stats.ts';

/**
 * This list feeds the command line flag, the report reading and the table rows, and the Category
 * type derives from it. A new entry therefore also needs a goal in lighthouseFigures, or the type
 * check fails there.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof CATEGORIES)[number];

/**
 * Resolved from this script's own location, so the working directory does not matter.
 */
const LIGHTHOUSE_CLI = fileURLToPath(new URL('../node_modules/lighthouse/cli/index.js', import.meta.url));

/** One run's scores (0 to 100) and what kept each category below 100. */
export interface LighthouseRun {
  scores: Record<Category, number>;
  shortfalls: string[];
  metrics: string;
}

/** The runs, and the reason a run was given up, if one was. */
export interface LighthouseRuns {
  runs: LighthouseRun[];
  /**
   * Can be set alongside completed runs: those before the failure are kept and still scored.
   */
  failure?: string;
}

/**
 * Only the parts of Lighthouse's JSON read here; the parsed file is cast to this shape without a
 * check. Scores in it run from 0 to 1.
 */
interface Report {
  categories: Record<Category, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, { score: number | null; scoreDisplayMode: string; title: string; displayValue?: string }>;
}

/**
 * Resolves only on exit code 0. A failed start, any other exit or the time-out rejects, and since
 * a promise settles once, the exit event that follows a time-out's kill changes nothing.
 */
function runCli(url: string, outputPath: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const args = [
      LIGHTHOUSE_CLI, url, '--output=json', `--output-path=${outputPath}`, `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless --no-sandbox --disable-gpu', '--quiet',
    ];
    // Its own process group, so a time-out ends Lighthouse and the Chromium it started together.
    const child = spawn(process.execPath, args, { env: { ...process.env, ...PHONE_SYSTEM, CHROME_PATH: chromiumPath() }, detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    // Reading the pipe keeps the child from blocking on a full one; only the last 2000 characters
    // are kept, for the error message.
    child.stderr.on('data', (chunk: Buffer) => void (stderr = (stderr + chunk.toString()).slice(-2000)));
    const timer = setTimeout(() => {
      try {
        // A negative pid addresses the whole process group, which exists because the child is
        // spawned detached. The call throws if the group has already ended.
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      reject(new Error(`Lighthouse did not finish within ${timeoutMs / 1000} s`));
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`Lighthouse exited with ${code}: ${stderr.trim().split('\n').slice(-3).join(' / ')}`));
    });
  });
}

function readReport(path: string): LighthouseRun {
  const report = JSON.parse(readFileSync(path, 'utf8')) as Report;
  const scores = {} as Record<Category, number>;
  const shortfalls: string[] = [];
  for (const category of CATEGORIES) {
    const entry = report.categories[category];
    // A null score becomes NaN, because null * 100 would give 0 and read as a real result. A score
    // of 0.93 becomes 93.
    scores[category] = entry.score === null ? Number.NaN : Math.round(entry.score * 100);
    for (const ref of entry.auditRefs) {
      const audit = report.audits[ref.id];
      // Audits of weight 0 do not affect the category's score, and a null score means there is no
      // result to compare, so neither is listed as a shortfall.
      if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative') {
        shortfalls.push(`${category}: ${ref.id} (${audit.score})`);
      }
    }
  }
  const metric = (id: string) => report.audits[id]?.displayValue ?? '?';
  const metrics = `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}`;
  return { scores, shortfalls, metrics };
}

/** Runs Lighthouse `count` times on `url`, stopping early when `deadline` (epoch ms) leaves no room for another run. */
export async function measureLighthouse(url: string, count: number, deadline: number, runTimeoutMs = 60_000): Promise<LighthouseRuns> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-bench-lighthouse-'));
  const result: LighthouseRuns = { runs: [] };
  try {
    for (let i = 0; i < count; i++) {
      const left = deadline - Date.now();
      // A run starts only with at least half its time-out left. With the default 60 s, 45 s left
      // still starts a run, bounded to 45 s, while 20 s left ends the loop.
      if (left < runTimeoutMs / 2) {
        result.failure = `stopped after ${i} runs: the benchmark's time budget is spent`;
        break;
      }
      const outputPath = join(dir, `run-${i}.json`);
      await runCli(url, outputPath, Math.min(runTimeoutMs, left));
      result.runs.push(readReport(outputPath));
    }
  } catch (error) {
    // The first failing run ends the loop without a retry, and the error becomes text so that the
    // earlier runs still reach the caller.
    result.failure = error instanceof Error ? error.message : String(error);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return result;
}

/** The Lighthouse lines of the table (search form, and the results screen it cannot open), and the runs behind them. */
export function lighthouseFigures(result: LighthouseRuns): { figures: Figure[]; details: string[] } {
  const details: string[] = [];
  const figures: Figure[] = [];
  // On the 0 to 100 scale of the rounded scores, not the report's 0 to 1.
  const goals: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 95 };
  for (const category of CATEGORIES) {
    const values = result.runs.map((r) => r.scores[category]);
    const value = median(values);
    const goal = goals[category];
    // With no completed run the verdict is 'error' and the value gives the reason. Otherwise the
    // median decides: 93 against a goal of 95 is 'missed', and the details line says by 2 points.
    figures.push({
      name: `7. lighthouse ${category}, search form`,
      value: values.length ? `${value} (runs ${values.join(', ')})` : `not measured: ${result.failure ?? 'no run'}`,
      baseline: '-',
      ratio: '-',
      target: goal === 100 ? '100' : `>= ${goal}`,
      verdict: !values.length ? 'error' : value >= goal ? 'met' : 'missed',
    });
    if (values.length && value < goal) details.push(`lighthouse ${category} misses its target by ${goal - value} points`);
  }
  // A fixed row that does not depend on the runs.
  figures.push({
    name: '7. lighthouse, results screen',
    value: 'not reachable by URL',
    baseline: '-',
    ratio: '-',
    target: '-',
    verdict: 'n/a',
  });
  details.push(
    'lighthouse cannot open the results screen: the app gives it no address; it exists only after a search made inside the running page',
  );
  result.runs.forEach((run, i) => {
    details.push(`lighthouse run ${i + 1}: ${run.metrics}; below full marks: ${run.shortfalls.join(', ') || 'nothing'}`);
  });
  if (result.failure) details.push(`lighthouse: ${result.failure}`);
  return { figures, details };
}
