// The operator stand-in's own figures: its whole-day answer time, and a bounded load run of the one-hour query
// beside a bare Hono "hello" server measured in the same run.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ms, overBy, type Figure } from './bench-stats.ts';

/** One load run of the stand-in's benchmark. */
export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** What the stand-in's benchmark reports. */
export interface OperatorFigures {
  wholeDayMedianMs: number;
  wholeDaySpreadMs: [number, number];
  wholeDayFirstMs: number;
  load: LoadFigures;
  uncachedLoad: LoadFigures;
  helloLoad: LoadFigures;
}

/** The whole-day answer's target median. */
export const WHOLE_DAY_TARGET_MS = 5;
/** The one-hour query's target share of the hello server's throughput. */
export const LOAD_TARGET_SHARE = 0.25;

const BENCH_MODULE = fileURLToPath(new URL('../standins/operator-site/bench.ts', import.meta.url));

function isLoad(value: unknown): value is LoadFigures {
  const v = value as LoadFigures | null;
  return Boolean(v && typeof v.requestsPerSecond === 'number' && typeof v.p99Ms === 'number' && typeof v.errors === 'number');
}

function isOperatorFigures(value: unknown): value is OperatorFigures {
  const v = value as OperatorFigures | null;
  return Boolean(
    v && typeof v.wholeDayMedianMs === 'number' && Array.isArray(v.wholeDaySpreadMs) && typeof v.wholeDayFirstMs === 'number' && isLoad(v.load) && isLoad(v.uncachedLoad) && isLoad(v.helloLoad),
  );
}

/** Runs the stand-in's benchmark, or returns null when the stand-in has none. */
export async function measureOperator(): Promise<OperatorFigures | null> {
  if (!existsSync(BENCH_MODULE)) return null;
  // Loaded by address: the module belongs to the stand-in and may not be there.
  const module = (await import(pathToFileURL(BENCH_MODULE).href)) as { benchOperatorSite?: () => Promise<unknown> };
  if (typeof module.benchOperatorSite !== 'function') throw new Error('standins/operator-site/bench.ts exports no benchOperatorSite function.');
  const figures = await module.benchOperatorSite();
  if (!isOperatorFigures(figures)) {
    throw new Error(`benchOperatorSite returned ${JSON.stringify(figures)}, not { wholeDayMedianMs, wholeDaySpreadMs, wholeDayFirstMs, load, uncachedLoad, helloLoad }.`);
  }
  return figures;
}

const NAME_ANSWER = '6a. stand-in whole-day answer';
const NAME_LOAD = '6b. stand-in one hour (200 conn, 10 s)';
const ANSWER_TARGET = `< ${WHOLE_DAY_TARGET_MS} ms median`;
const LOAD_TARGET = `>= ${LOAD_TARGET_SHARE * 100}% of hello, 0 errors`;

const loadLine = (load: LoadFigures) => `${load.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(load.p99Ms)}, ${load.errors} errors`;

/** The stand-in's lines of the table; "missing" lines when it has no benchmark. */
export function operatorFigures(figures: OperatorFigures | null): { figures: Figure[]; details: string[] } {
  if (!figures) {
    const missing = (name: string, target: string): Figure => ({ name, value: 'missing', baseline: '-', ratio: '-', target, verdict: 'n/a' });
    return {
      figures: [missing(NAME_ANSWER, ANSWER_TARGET), missing(NAME_LOAD, LOAD_TARGET)],
      details: ['operator stand-in figures: standins/operator-site/bench.ts is missing'],
    };
  }
  const { wholeDayMedianMs, wholeDaySpreadMs, wholeDayFirstMs, load, uncachedLoad, helloLoad } = figures;
  const share = helloLoad.requestsPerSecond > 0 ? load.requestsPerSecond / helloLoad.requestsPerSecond : 0;
  const loadMet = share >= LOAD_TARGET_SHARE && load.errors === 0 && helloLoad.errors === 0;
  const details = [
    `stand-in whole-day answers, 10th-90th percentile: ${ms(wholeDaySpreadMs[0])} - ${ms(wholeDaySpreadMs[1])}; the first, before warm-up: ${ms(wholeDayFirstMs)}`,
    `stand-in one hour with no finished page kept: ${loadLine(uncachedLoad)} (${((uncachedLoad.requestsPerSecond / (helloLoad.requestsPerSecond || 1)) * 100).toFixed(1)}% of hello)`,
  ];
  if (wholeDayMedianMs >= WHOLE_DAY_TARGET_MS) details.push(`the stand-in's whole-day answer misses its target by ${overBy(wholeDayMedianMs, WHOLE_DAY_TARGET_MS, 'ms')}`);
  if (load.errors > 0) details.push(`the stand-in gave ${load.errors} errors under load`);
  return {
    figures: [
      { name: NAME_ANSWER, value: ms(wholeDayMedianMs), baseline: '-', ratio: '-', target: ANSWER_TARGET, verdict: wholeDayMedianMs < WHOLE_DAY_TARGET_MS ? 'met' : 'missed' },
      {
        name: NAME_LOAD,
        value: loadLine(load),
        baseline: `hello ${loadLine(helloLoad)}`,
        ratio: `${(share * 100).toFixed(1)}%`,
        target: LOAD_TARGET,
        verdict: loadMet ? 'met' : 'missed',
      },
    ],
    details,
  };
}
