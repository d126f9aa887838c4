// Speed of the trip-planner stand-in: the whole-day answer between the network's two ends, and bounded load
// runs of the one-hour query beside a bare Hono "hello" server on the same machine, each server in a
// process of its own and the load in this one.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createOperatorApp } from './app.ts';
import type { BenchServerKind } from './benchServer.ts';

/** One load run: 200 connections for 10 s. */
export interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
}

/** What one benchmark run measured. */
export interface OperatorSiteBench {
  /** Median of whole-day answers each planned and written anew (no finished page kept). */
  wholeDayMedianMs: number;
  /** The 10th and 90th percentiles of the same answers. */
  wholeDaySpreadMs: [number, number];
  /** The first whole-day answer, before any warm-up. */
  wholeDayFirstMs: number;
  /** The one-hour query as the stand-in runs, finished pages kept. */
  load: LoadFigures;
  /** The same query with every page planned and written anew. */
  uncachedLoad: LoadFigures;
  /** A bare Hono server answering "hello", in the same run, in a process of its own as each server is. */
  helloLoad: LoadFigures;
}

const RUNS = 40;
// The engine compiles the page writer's hot paths over the first few dozen pages; the median is of a warm stand-in,
// as a test run meets it, and the first answer is reported on its own.
const WARM_UP = 50;
const LOAD_WORKERS = 4;

/** A query as the app sends it; a Sunday, so every train runs. */
function driveplanAddress(from: string, to: string, hour: string): string {
  const query = [
    'DrivePlanPage=true', `OriginStationId=${from}`, `DestStationId=${to}`, 'OriginStationName=', 'DestStationName=',
    `HoursDeparture=${hour}`, 'MinutesDeparture=0', `HoursReturn=${hour}`, 'MinutesReturn=0', 'GoingHourDeparture=true',
    'ArrivalHourDeparture=false', 'GoingHourReturn=true', 'ArrivalHourReturn=false', 'IsReturn=false',
    'GoingTrainCln=2012-9-2', 'ReturnningTrainCln=2012-9-2', 'IsFullURL=true',
  ].join('&');
  return `/HE/DrivePlan/Pages/DrivePlan.aspx?${query}`;
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

interface ServerProcess {
  url: string;
  close(): Promise<void>;
}

const SERVER_SCRIPT = fileURLToPath(new URL('./benchServer.ts', import.meta.url));
const SERVER_START_MS = 30_000;

/** Starts one bench server in a child process and waits for the address it prints. */
function startServer(kind: BenchServerKind): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SCRIPT, kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`The ${kind} bench server printed no address within ${SERVER_START_MS / 1000} s.`));
    }, SERVER_START_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${kind} bench server ended (code ${code}) before it listened.`));
    });
    createInterface({ input: child.stdout! }).once('line', (line) => {
      clearTimeout(timer);
      try {
        resolve({ url: (JSON.parse(line) as { url: string }).url, close });
      } catch {
        void close();
        reject(new Error(`The ${kind} bench server printed ${line}, not its address.`));
      }
    });
  });
}

/** 200 connections for 10 s on one address, after a few answers so that the run meets a warm server. */
async function loadRun(running: ServerProcess, path: string): Promise<LoadFigures> {
  const url = `${running.url}${path}`;
  for (let i = 0; i < 20; i++) await (await fetch(url)).arrayBuffer();
  // The load comes from worker threads, so that making requests does not take the server's own thread.
  const result = await autocannon({ url, connections: 200, duration: 10, workers: LOAD_WORKERS });
  // Timeouts are counted among the errors already.
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx };
}

async function withServer<T>(kind: BenchServerKind, use: (running: ServerProcess) => Promise<T>): Promise<T> {
  const running = await startServer(kind);
  try {
    return await use(running);
  } finally {
    await running.close();
  }
}

/** Median in-process time of a whole-day Nahariya–Dimona answer, then the load runs on loopback. */
export async function benchOperatorSite(): Promise<OperatorSiteBench> {
  // No finished pages kept: each answer is planned and written, as a search nobody asked before.
  const app = createOperatorApp({ pageCacheBytes: 0 });
  const wholeDay = driveplanAddress('1600', '7500', 'all');
  const times: number[] = [];
  let wholeDayFirstMs = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const started = performance.now();
    const response = await app.request(wholeDay);
    await response.arrayBuffer();
    if (run === 0) wholeDayFirstMs = performance.now() - started;
    if (run >= WARM_UP) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const wholeDayMedianMs = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;

  // A traveller's usual search: one origin, one destination, one hour.
  const oneHour = driveplanAddress('7500', '6300', '9');
  const helloLoad = await withServer('hello', (running) => loadRun(running, '/'));
  const load = await withServer('kept', (running) => loadRun(running, oneHour));
  const uncachedLoad = await withServer('fresh', (running) => loadRun(running, oneHour));
  return { wholeDayMedianMs, wholeDaySpreadMs: [percentile(times, 0.1), percentile(times, 0.9)], wholeDayFirstMs, load, uncachedLoad, helloLoad };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchOperatorSite().then((figures) => console.log(JSON.stringify(figures, null, 2)));
}
