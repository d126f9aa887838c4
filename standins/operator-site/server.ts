// Serves the trip-planner stand-in over HTTP. Run directly (`tsx standins/operator-site/server.ts [--port N]`)
// it listens on 127.0.0.1:8081.
import { pathToFileURL } from 'node:url';
import { listen, runFromCommandLine, type ListenOptions, type RunningStandin } from '../listen.ts';
import { createOperatorApp } from './app.ts';
import type { Timetable } from './timetable.ts';

export { createOperatorApp } from './app.ts';

/** The port the stand-in listens on unless told otherwise. */
export const OPERATOR_SITE_PORT = 8081;

/** Where and with which timetable the stand-in listens. */
export interface OperatorSiteOptions extends ListenOptions {
  timetable?: Timetable;
}

/** Starts the stand-in and resolves once it listens. */
export function startOperatorSite(options: OperatorSiteOptions = {}): Promise<RunningStandin> {
  const { port = OPERATOR_SITE_PORT, host, timetable } = options;
  const app = createOperatorApp({ timetable });
  // Node refuses request lines past 16 KB on its own (431); a larger limit lets the app answer long queries with 414.
  return listen(app.fetch, { port, host, maxHeaderSize: 64 * 1024 });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runFromCommandLine('trip-planner stand-in', (listenOptions) => startOperatorSite(listenOptions));
}
