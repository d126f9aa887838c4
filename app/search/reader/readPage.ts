// One operator page fetched and read off the main thread: the body's bytes go to the reader worker
// as they arrive and only its records come back (readers.ts). The request starts at once; the
// readers' code loads beside it.
import { AnswerTooLargeError, RequestError, streamAnswer, type AnswerSink } from '../../http.ts';
import type { SearchAnswer } from '../answer.ts';
import { PAGE_MAX_CHARS } from '../pageBudget.ts';
import type { PageRecords } from './pageTree.ts';
import type { ToReader } from './protocol.ts';

/** Why no records came, as a search tells it (the kinds of query.ts). */
export interface ReadFailure {
  kind: 'offline' | 'status' | 'unreadable' | 'cancelled';
  detail: string;
}

export type PageRead = { ok: true; records: PageRecords; answer: SearchAnswer } | { ok: false; failure: ReadFailure };

/** The most bytes of a page fetched: twice its characters' bound (a Hebrew letter takes two bytes). */
export const PAGE_MAX_BYTES = 2 * PAGE_MAX_CHARS;

/** A reader whose code is still loading: what comes meanwhile waits for it. */
function lazyReader(): Reader {
  const waiting: ToReader[] = [];
  let reader: Reader | null = null;
  let ended = false;
  const records = import('./readers.ts').then(({ openReader }) => {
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

interface Reader {
  post(message: ToReader): void;
  readonly records: Promise<PageRecords>;
  end(): void;
}

/** Gets a reader worker ready before the first search (idle time after the first screen); never rejects. */
export function prepareReader(): Promise<void> {
  return import('./readers.ts').then(({ prepareWorker }) => prepareWorker()).catch(() => undefined);
}

const FAILURE_BY_CAUSE = { network: 'offline', timeout: 'offline', status: 'status', aborted: 'cancelled' } as const;

/** Fetches the page at `address` and reads it; never throws. */
export async function readOperatorPage(address: string, options: { timeoutMs: number; signal?: AbortSignal }): Promise<PageRead> {
  const { signal } = options;
  const cancelled: PageRead = { ok: false, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  if (signal?.aborted) return cancelled;
  const reader = lazyReader();
  const onAbort = () => reader.end();
  signal?.addEventListener('abort', onAbort, { once: true });
  const sink: AnswerSink = {
    bytes: (chunk) => reader.post({ type: 'bytes', chunk }),
    base64: (data) => reader.post({ type: 'base64', data }),
    text: (text) => reader.post({ type: 'text', text }),
  };
  try {
    try {
      await streamAnswer(address, sink, PAGE_MAX_BYTES, options.timeoutMs, signal);
    } catch (error) {
      reader.end();
      if (error instanceof AnswerTooLargeError) return { ok: false, failure: { kind: 'unreadable', detail: `The answer of ${address} is too-large to parse: ${error.message}` } };
      const kind = error instanceof RequestError ? FAILURE_BY_CAUSE[error.cause] : 'offline';
      return { ok: false, failure: { kind, detail: String(error instanceof Error ? error.message : error) } };
    }
    // An answer that arrives after the caller gave up must not replace the page of a later search.
    if (signal?.aborted) return cancelled;
    reader.post({ type: 'end' });
    let records: PageRecords;
    try {
      records = await Promise.race([reader.records, new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }))]);
    } catch (error) {
      if (signal?.aborted) return cancelled;
      return { ok: false, failure: { kind: 'unreadable', detail: `The answer of ${address} could not be read: ${error instanceof Error ? error.message : String(error)}` } };
    }
    if (signal?.aborted) return cancelled;
    const { rows, journeys } = records;
    return { ok: true, records, answer: { rows, detailTable: () => null, journey: (index) => journeys[index] ?? null } };
  } finally {
    reader.end();
    signal?.removeEventListener('abort', onAbort);
  }
}
