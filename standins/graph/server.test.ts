// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { MAX_MESSAGE_CHARACTERS } from './app.ts';
import type { RunningStandin } from '../listen.ts';
import { startGraphService } from './server.ts';

/**
 * Two tests run the graph service on a real socket, one for message length and closing, the other
 * for a port conflict. Both store their temporary folder and running service in these variables,
 * so afterEach can clean up even when an assertion fails midway.
 */
let folder: string | undefined;
let service: RunningStandin | undefined;

afterEach(async () => {
  await service?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

it('takes a post of the longest message over a real socket and closes', async () => {
  folder = mkdtempSync(join(tmpdir(), 'graph-service-'));
  service = await startGraphService({ port: 0, dataFile: join(folder, 'store.json') });
  const base = `http://127.0.0.1:${service.port}`;
  const login = await fetch(`${base}/standin/login?account=100001000000001`, { method: 'POST' });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const post = (message: string) =>
    fetch(`${base}/100200300400500/feed?access_token=${token}&message=${encodeURIComponent(message)}`, { method: 'POST' });

  // Hebrew takes six bytes a letter once encoded: far past the usual 16 KB of request headers.
  expect((await post('א'.repeat(MAX_MESSAGE_CHARACTERS))).status).toBe(200);
  // One letter over the limit must still get through Node's header parsing: a 400 naming the limit
  // is the app's own refusal, not a 431 for oversized headers.
  const refused = await post('א'.repeat(MAX_MESSAGE_CHARACTERS + 1));
  expect(refused.status).toBe(400);
  expect((await refused.json()).error.message).toContain(String(MAX_MESSAGE_CHARACTERS));

  await service.close();
  // Without this, afterEach would close the server again, and Node reports an error for a server
  // that is not running.
  service = undefined;
  await expect(fetch(`${base}/standin/accounts`)).rejects.toThrow();
});

it('refuses to start on a port that is taken', async () => {
  folder = mkdtempSync(join(tmpdir(), 'graph-service-'));
  service = await startGraphService({ port: 0, dataFile: join(folder, 'store.json') });
  // The second start has its own data file, so only the port can clash.
  await expect(startGraphService({ port: service.port, dataFile: join(folder, 'other.json') })).rejects.toMatchObject({ code: 'EADDRINUSE' });
});
