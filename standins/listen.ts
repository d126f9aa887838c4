// How every stand-in server starts: one options shape, one running shape, one command line.
import { createAdaptorServer } from '@hono/node-server';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';

/** Where a stand-in listens; port 0 picks a free port. Each stand-in has its own default port; the host is loopback. */
export interface ListenOptions {
  port?: number;
  host?: string;
}

/** A listening stand-in. */
export interface RunningStandin {
  port: number;
  /** "http://host:port", without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** The loopback address every stand-in listens on unless told otherwise. */
export const DEFAULT_HOST = '127.0.0.1';

/** Serves `fetch` on host:port and resolves once it listens; rejects (EADDRINUSE) when the port is taken. */
export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  { port, host = DEFAULT_HOST, maxHeaderSize }: { port: number; host?: string; maxHeaderSize?: number },
): Promise<RunningStandin> {
  const server = createAdaptorServer({ fetch, serverOptions: maxHeaderSize ? { maxHeaderSize } : {} }) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      resolve({
        port: bound,
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            // Keep-alive connections of a browser would otherwise hold the close open until they time out.
            server.closeAllConnections();
          }),
      });
    });
  });
}

/**
 * Runs a stand-in from the command line: `--port N` and `--host H` (the stand-in's defaults otherwise), and
 * the stand-in's own string options, handed over as they are; prints the address and stops on Ctrl-C.
 */
export function runFromCommandLine(
  name: string,
  start: (listenOptions: ListenOptions, own: Record<string, string | undefined>) => Promise<RunningStandin>,
  ownOptions: readonly string[] = [],
): void {
  const { values } = parseArgs({
    options: Object.fromEntries(['port', 'host', ...ownOptions].map((option) => [option, { type: 'string' as const }])),
  });
  const { port, host, ...own } = values as Record<string, string | undefined>;
  if (port !== undefined && !/^\d{1,5}$/.test(port)) {
    console.error(`${name}: --port takes a port number (0 picks a free one), got "${port}".`);
    process.exit(1);
  }
  start({ port: port === undefined ? undefined : Number(port), host }, own).then(
    (running) => {
      console.log(`${name} listening on ${running.url}`);
      const stop = () => void running.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (error: Error) => {
      console.error(`${name} could not start: ${error.message}`);
      process.exit(1);
    },
  );
}
