// Speed of the trip-planner stand-in: the whole-day answer between the network's two ends, and a bounded load run.
import autocannon from 'autocannon';
import { pathToFileURL } from 'node:url';
import { createOperatorApp } from './app.ts';
import { startOperatorSite } from './server.ts';

/** What one benchmark run measured. */
export interface OperatorSiteBench {
  wholeDayMedianMs: number;
  load: { requestsPerSecond: number; p99Ms: number; errors: number };
}

const RUNS = 25;
const WARM_UP = 3;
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

/** Median in-process time of a whole-day Nahariya–Dimona answer, then 200 connections for 10 s on loopback. */
export async function benchOperatorSite(): Promise<OperatorSiteBench> {
  const app = createOperatorApp();
  const wholeDay = driveplanAddress('1600', '7500', 'all');
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const started = performance.now();
    const response = await app.request(wholeDay);
    await response.text();
    if (run >= WARM_UP) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const wholeDayMedianMs = (times[(RUNS - 1) >> 1] + times[RUNS >> 1]) / 2;

  const site = await startOperatorSite({ port: 0 });
  try {
    // A traveller's usual search: one origin, one destination, one hour.
    const url = `http://127.0.0.1:${site.port}${driveplanAddress('7500', '6300', '9')}`;
    // A few answers first, so that the run measures a warm server rather than its first compilation.
    for (let i = 0; i < 20; i++) await (await fetch(url)).arrayBuffer();
    // The load comes from worker threads, so that making requests does not take the server's own thread.
    const result = await autocannon({ url, connections: 200, duration: 10, workers: LOAD_WORKERS });
    return {
      wholeDayMedianMs,
      // Timeouts are counted among the errors already.
      load: { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99, errors: result.errors + result.non2xx },
    };
  } finally {
    await site.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchOperatorSite().then((figures) => console.log(JSON.stringify(figures, null, 2)));
}
