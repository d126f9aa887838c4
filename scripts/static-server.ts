// Serves a built package the way any plain static file server would: files only, never a listing.
import { realpathSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, isAbsolute } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';

/** A running static file server. */
export interface StaticServer {
  port: number;
  url: string;
  close(): Promise<void>;
}

/** Options of `serveDirectory`; port 0 (the default) picks a free port. */
export interface StaticServerOptions {
  port?: number;
  host?: string;
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

// serveStatic refuses "..", but follows links: one pointing out of the folder must not serve what it points at.
function resolvesInside(root: string, requestPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return false;
  }
  try {
    return isInside(root, realpathSync(join(root, decoded)));
  } catch {
    return true; // missing: serveStatic answers 404 itself
  }
}

/** The request handler behind `serveDirectory`, usable in process. */
export function createStaticApp(dir: string): Hono {
  const root = realpathSync(resolve(dir));
  const app = new Hono();
  app.use('*', async (c, next) => {
    if (!resolvesInside(root, c.req.path)) return c.text('Not Found', 404);
    await next();
  });
  app.use('*', serveStatic({ root }));
  app.notFound((c) => c.text('Not Found', 404));
  return app;
}

/** Serves `dir` on `host` (loopback by default); resolves once it listens. */
export async function serveDirectory(dir: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const { port = 0, host = '127.0.0.1' } = options;
  const app = createStaticApp(dir);
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const bound = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    port: bound,
    url: `http://${shownHost}:${bound}/`,
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((error) => (error ? reject(error) : resolveClose()));
        // A browser's keep-alive connections would otherwise hold the close open.
        server.closeAllConnections();
      }),
  };
}
