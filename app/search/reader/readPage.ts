// One operator page fetched and read off the main thread: the body's bytes go to the reader worker
// as they arrive and only its records come back (readers.ts). The request starts at once; the
// readers' code loads beside it.
import { streamAnswer, type AnswerSink } from '../../http.ts';
import { findShellPlugin } from '../../../platform/shell.ts';
import { PAGE_MAX_CHARS } from '../pageBudget.ts';

export type { PageRead, ReadFailure } from './protocol.ts';
import type { PageRead, Reader, ToReader } from './protocol.ts';

/** The most bytes of a page fetched: twice its characters' bound (a Hebrew letter takes two bytes). */
export const PAGE_MAX_BYTES = 2 * PAGE_MAX_CHARS;

type Readers = typeof import('./readers.ts');
/** The readers' code once it is in: a module promise settles only in a later task, which after a touch waits for the next frame. */
let readers: Readers | null = null;
const loadReaders = (): Promise<Readers> => (readers ? Promise.resolve(readers) : import('./readers.ts').then((loaded) => (readers = loaded)));

/** A reader, opened at once when its code is in; while it is loading, what comes meanwhile waits for it. */
function lazyReader(): Reader {
  if (readers) return readers.openReader();
  const waiting: ToReader[] = [];
  let reader: Reader | null = null;
  let ended = false;
  const records = loadReaders().then(({ openReader }) => {
    reader = openReader();
    for (const message of waiting.splice(0)) reader.post(message);
    if (ended) reader.end();
    return reader.records;
  });
  records.catch(() => undefined);
  return {
    records,
    post: (message) => (reader ? reader.post(message) : void waiting.push(message)),
    end: () => {
      ended = true;
      reader?.end();
    },
  };
}


/** Gets a reader worker ready before the first search (idle time after the first screen); never rejects. */
export function prepareReader(): Promise<void> {
  return loadReaders().then(({ prepareWorker }) => prepareWorker()).catch(() => undefined);
}

/** Fetches the page at `address` and reads it; never throws. The request starts at once, the rest of the reading loads beside it. */
export function readOperatorPage(address: string, options: { timeoutMs: number; signal?: AbortSignal }): Promise<PageRead> {
  const { signal } = options;
  if (signal?.aborted) return Promise.resolve({ ok: false, failure: { kind: 'cancelled', detail: `GET ${address} aborted before it was sent` } });
  const reader = lazyReader();
  // Where a worker can start and without the shell's native HTTP (which only this thread reaches),
  // the reader makes the request itself: in the worker, the body is fetched, decoded and parsed
  // where no frame is drawn. Otherwise the request starts here at once and its bytes go to the reader.
  if (typeof Worker === 'function' && !findShellPlugin('http')) {
    reader.post({ type: 'fetch', address, timeoutMs: options.timeoutMs, maxBytes: PAGE_MAX_BYTES });
    return loadReaders().then(
      (loaded) => loaded.settleFetched(address, reader, signal),
      (error: unknown) => {
        reader.end();
        return { ok: false, failure: { kind: 'offline', detail: `The page reader could not be loaded for ${address}: ${String(error)}` } };
      },
    );
  }
  const sink: AnswerSink = {
    bytes: (chunk) => reader.post({ type: 'bytes', chunk }),
    base64: (data) => reader.post({ type: 'base64', data }),
    text: (text) => reader.post({ type: 'text', text }),
  };
  const sent = streamAnswer(address, sink, PAGE_MAX_BYTES, options.timeoutMs, signal);
  sent.catch(() => undefined);
  return loadReaders().then(
    (loaded) => loaded.settleRead(address, sent, reader, signal),
    (error: unknown) => {
      reader.end();
      return { ok: false, failure: { kind: 'offline', detail: `The page reader could not be loaded for ${address}: ${String(error)}` } };
    },
  );
}
