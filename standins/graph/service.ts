// Runs the graph stand-in on a port of this machine.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { createGraphApp, DEFAULT_GROUP_ID } from './app.ts';

/** Where the stand-in keeps its posts unless told otherwise (git-ignored). */
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('./data/store.json', import.meta.url));

// Both values of a post travel in the query: the longest allowed message, percent-encoded, runs to
// about 760 KB, far past Node's usual 16 KB of headers.
const MAX_HEADER_BYTES = 1024 * 1024;

/** Options of a running graph stand-in. */
export interface GraphServiceOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataFile?: string;
  groupId?: string;
}

/** A running graph stand-in. */
export interface GraphService {
  port: number;
  close(): Promise<void>;
}

/** Starts the graph stand-in; resolves once it listens. */
export async function startGraphService(options: GraphServiceOptions = {}): Promise<GraphService> {
  const { port = 8082, host = '127.0.0.1', dataFile = DEFAULT_DATA_FILE, groupId = DEFAULT_GROUP_ID } = options;
  const app = createGraphApp({ dataFile, groupId });
  const server = createAdaptorServer({ fetch: app.fetch, serverOptions: { maxHeaderSize: MAX_HEADER_BYTES } }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive connections of a browser would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
