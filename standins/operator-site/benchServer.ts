// One server of the load runs, in a process of its own so that it shares no thread, heap or event
// loop with the load or with the other servers: "hello" (a bare Hono server), "kept" (the stand-in
// as it runs, finished pages kept) or "fresh" (every page planned and written anew). Prints its
// address as one line once it listens, and runs until it is ended.
import { Hono } from 'hono';
import { listen } from '../listen.ts';
import { createOperatorApp } from './app.ts';
import { startOperatorSite } from './server.ts';

export type BenchServerKind = 'hello' | 'kept' | 'fresh';

const kind = process.argv[2] as BenchServerKind;
const running =
  kind === 'hello'
    ? await listen(new Hono().get('/', (c) => c.text('hello')).fetch, { port: 0 })
    : kind === 'kept'
      ? await startOperatorSite({ port: 0 })
      : kind === 'fresh'
        ? await listen(createOperatorApp({ pageCacheBytes: 0 }).fetch, { port: 0, maxHeaderSize: 64 * 1024 })
        : null;
if (!running) {
  console.error(`No bench server of kind ${kind}: hello, kept or fresh.`);
  process.exit(2);
}
console.log(JSON.stringify({ url: running.url }));
