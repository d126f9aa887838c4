// The operator stand-in's own figures: its whole-day answer time and a bounded load run on loopback.
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ms, overBy, type Figure } from './bench-stats.ts';

/** What the stand-in's benchmark reports. */
export interface OperatorFigures {
  wholeDayMedianMs: number;
  load: { requestsPerSecond: number; p99Ms: number; errors: number };
}

const BENCH_MODULE = fileURLToPath(new URL('../standins/operator-site/bench.ts', import.meta.url));

function isOperatorFigures(value: unknown): value is OperatorFigures {
  const v = value as OperatorFigures | null;
  return Boolean(
    v && typeof v.wholeDayMedianMs === 'number' && v.load &&
      typeof v.load.requestsPerSecond === 'number' && typeof v.load.p99Ms === 'number' && typeof v.load.errors === 'number',
  );
}

/** Runs the stand-in's benchmark, or returns null when the stand-in has none. */
export async function measureOperator(): Promise<OperatorFigures | null> {
  if (!existsSync(BENCH_MODULE)) return null;
  // Loaded by address: the module belongs to the stand-in and may not be there.
  const module = (await import(pathToFileURL(BENCH_MODULE).href)) as { benchOperatorSite?: () => Promise<unknown> };
  if (typeof module.benchOperatorSite !== 'function') throw new Error('standins/operator-site/bench.ts exports no benchOperatorSite function.');
  const figures = await module.benchOperatorSite();
  if (!isOperatorFigures(figures)) throw new Error(`benchOperatorSite returned ${JSON.stringify(figures)}, not { wholeDayMedianMs, load: { requestsPerSecond, p99Ms, errors } }.`);
  return figures;
}

const NAME_ANSWER = '6a. stand-in whole-day answer';
const NAME_LOAD = '6b. stand-in load (200 conn, 10 s)';

/** The stand-in's lines of the table; "missing" lines when it has no benchmark. */
export function operatorFigures(figures: OperatorFigures | null): { figures: Figure[]; details: string[] } {
  if (!figures) {
    const missing = (name: string, target: string): Figure => ({ name, value: 'missing', baseline: '-', ratio: '-', target, verdict: 'n/a' });
    return {
      figures: [missing(NAME_ANSWER, '< 20 ms median'), missing(NAME_LOAD, '0 errors')],
      details: ['operator stand-in figures: standins/operator-site/bench.ts is missing'],
    };
  }
  const { wholeDayMedianMs, load } = figures;
  const details: string[] = [];
  if (wholeDayMedianMs >= 20) details.push(`the stand-in's whole-day answer misses its target by ${overBy(wholeDayMedianMs, 20, 'ms')}`);
  if (load.errors > 0) details.push(`the stand-in gave ${load.errors} errors under load`);
  return {
    figures: [
      { name: NAME_ANSWER, value: ms(wholeDayMedianMs), baseline: '-', ratio: '-', target: '< 20 ms median', verdict: wholeDayMedianMs < 20 ? 'met' : 'missed' },
      {
        name: NAME_LOAD,
        value: `${load.requestsPerSecond.toFixed(0)} req/s, p99 ${ms(load.p99Ms)}, ${load.errors} errors`,
        baseline: '-',
        ratio: '-',
        target: '0 errors',
        verdict: load.errors === 0 ? 'met' : 'missed',
      },
    ],
    details,
  };
}
