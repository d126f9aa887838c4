// Serves the trip-planner stand-in over HTTP; run directly (`tsx standins/operator-site/server.ts`) it listens on 8081.
import { serve } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { createOperatorApp } from './app.ts';
import type { Timetable } from './timetable.ts';

export { createOperatorApp } from './app.ts';

/** Where and with which timetable the stand-in listens; port 0 picks a free port. */
export interface OperatorSiteOptions {
  port?: number;
  host?: string;
  timetable?: Timetable;
}

/** A listening stand-in. */
export interface RunningOperatorSite {
  port: number;
  close(): Promise<void>;
}

/** Starts the stand-in and resolves once it listens. */
export function startOperatorSite(options: OperatorSiteOptions = {}): Promise<RunningOperatorSite> {
  const { port = 8081, host = '127.0.0.1', timetable } = options;
  const app = createOperatorApp({ timetable });
  return new Promise((resolve, reject) => {
    // Node refuses request lines past 16 KB on its own (431); a larger limit lets the app answer long queries with 414.
    const server = serve({ fetch: app.fetch, port, hostname: host, serverOptions: { maxHeaderSize: 64 * 1024 } }) as Server;
    server.once('error', reject);
    server.once('listening', () => {
      server.off('error', reject);
      resolve({
        port: (server.address() as AddressInfo).port,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections would otherwise hold the close open until they time out.
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const port = Number(process.env.PORT) || 8081;
  const host = process.env.HOST || '127.0.0.1';
  startOperatorSite({ port, host }).then(
    (site) => console.log(`Trip-planner stand-in listening on http://${host}:${site.port}`),
    (error: Error) => {
      console.error(`Trip-planner stand-in could not listen on ${host}:${port}: ${error.message}`);
      process.exitCode = 1;
    },
  );
}
