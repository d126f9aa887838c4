// One operator page fetched and read off the main thread: the body's bytes go to the reader worker
// as they arrive and only its records come back. Where no worker starts, the same reader runs here,
// a piece of the body per task.
import { AnswerTooLargeError, RequestError, streamAnswer, type AnswerSink } from '../../http.ts';
import type { SearchAnswer } from '../answer.ts';
import { PAGE_MAX_CHARS } from '../pageBudget.ts';
import type { PageRecords } from './pageTree.ts';
import { READ_BUDGET_MS, READER_SCRIPT_POLICY, type FromReader, type ToReader } from './protocol.ts';
import readerScript from './worker.ts?worker&url';

/** Why no records came, as a search tells it (the kinds of query.ts). */
export interface ReadFailure {
  kind: 'offline' | 'status' | 'unreadable' | 'cancelled';
  detail: string;
}

export type PageRead = { ok: true; records: PageRecords; answer: SearchAnswer } | { ok: false; failure: ReadFailure };

/** The most bytes of a page fetched: twice its characters' bound (a Hebrew letter takes two bytes). */
export const PAGE_MAX_BYTES = 2 * PAGE_MAX_CHARS;

/** How long past its own budget the app waits for the worker before ending it: a worker stuck in one piece of work cannot say so. */
const WORKER_GRACE_MS = 1_000;

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

// Made as this module first runs; it accepts the address of the reader's own script and no other.
const scriptPolicy: ScriptUrlPolicy | null = (() => {
  const factory = (globalThis as { trustedTypes?: { createPolicy(name: string, rules: { createScriptURL: (input: string) => string }): ScriptUrlPolicy } }).trustedTypes;
  if (!factory) return null;
  return factory.createPolicy(READER_SCRIPT_POLICY, {
    createScriptURL: (input) => {
      if (new URL(input, document.baseURI).href !== new URL(readerScript, document.baseURI).href) throw new TypeError(`Only the reader's own script may run as a worker, not ${input}`);
      return input;
    },
  });
})();

class Refused extends Error {}

/** A reader of one answer: pieces in, the records (or Refused) out. */
interface Reader {
  post(message: ToReader): void;
  readonly records: Promise<PageRecords>;
  end(): void;
}

/** The reader on this thread: where no worker starts. */
async function localReader(): Promise<Reader> {
  const { AnswerReader } = await import('./readAnswer.ts');
  const reader = new AnswerReader(READ_BUDGET_MS);
  let settle!: { resolve: (records: PageRecords) => void; reject: (error: Error) => void };
  const records = new Promise<PageRecords>((resolve, reject) => (settle = { resolve, reject }));
  records.catch(() => undefined);
  let done = false;
  return {
    records,
    post(message) {
      if (done) return;
      try {
        const read = reader.take(message);
        if (read) {
          done = true;
          settle.resolve(read);
        }
      } catch (error) {
        done = true;
        settle.reject(new Refused(error instanceof Error ? error.message : String(error)));
      }
    },
    end: () => undefined,
  };
}

/** The reader in a worker; what was sent before its script ran is kept, and read here if it never runs. */
function workerReader(): Reader {
  let settle!: { resolve: (records: PageRecords) => void; reject: (error: Error) => void };
  const records = new Promise<PageRecords>((resolve, reject) => (settle = { resolve, reject }));
  records.catch(() => undefined);
  let ready = false;
  let fallback: Promise<Reader> | null = null;
  const kept: ToReader[] = [];
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let worker: Worker | null = null;
  const end = () => {
    clearTimeout(deadline);
    worker?.terminate();
    worker = null;
  };
  const useLocal = () => {
    end();
    fallback = localReader();
    fallback.then((local) => {
      for (const message of kept.splice(0)) local.post(message);
      local.records.then(settle.resolve, settle.reject);
    }, settle.reject);
  };
  try {
    const address = (scriptPolicy ? scriptPolicy.createScriptURL(readerScript) : readerScript) as string;
    worker = new Worker(address, { type: 'module' });
  } catch {
    useLocal();
  }
  worker?.addEventListener('message', (event: MessageEvent<FromReader>) => {
    const message = event.data;
    if (message.type === 'ready') {
      ready = true;
      kept.length = 0;
    } else if (message.type === 'page') {
      end();
      settle.resolve(message.records);
    } else {
      end();
      settle.reject(new Refused(message.detail));
    }
  });
  worker?.addEventListener('error', (event) => {
    event.preventDefault();
    // A script that never ran (not found, or refused by the page's policy): read here instead.
    if (!ready) useLocal();
    else {
      end();
      settle.reject(new Refused(`the reader stopped: ${event.message}`));
    }
  });
  return {
    records,
    post(message) {
      if (fallback) {
        kept.push(message);
        void fallback.then((local) => {
          for (const next of kept.splice(0)) local.post(next);
        });
        return;
      }
      if (!worker) return;
      if (!ready) {
        // Copied, not handed over: if the script never runs, these are read here.
        kept.push(message);
        worker.postMessage(message);
      } else if (message.type === 'bytes') worker.postMessage(message, [message.chunk.buffer]);
      else worker.postMessage(message);
      if (message.type === 'end') {
        deadline = setTimeout(() => {
          end();
          settle.reject(new Refused(`the reader gave no answer within ${READ_BUDGET_MS + WORKER_GRACE_MS} ms`));
        }, READ_BUDGET_MS + WORKER_GRACE_MS);
      }
    },
    end,
  };
}

const FAILURE_BY_CAUSE = { network: 'offline', timeout: 'offline', status: 'status', aborted: 'cancelled' } as const;

/** Fetches the page at `address` and reads it; never throws. */
export async function readOperatorPage(address: string, options: { timeoutMs: number; signal?: AbortSignal }): Promise<PageRead> {
  const { signal } = options;
  const cancelled: PageRead = { ok: false, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  if (signal?.aborted) return cancelled;
  const reader = typeof Worker === 'function' ? workerReader() : await localReader();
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
