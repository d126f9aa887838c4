// The readers of one answer: in a worker, or on this thread where no worker starts (a piece of the
// body per task). Loaded with the first search, while its request is on its way.
import { AnswerTooLargeError, RequestError } from '../../http.ts';
import type { FetchFailed as FetchFailedType } from './fetchAnswer.ts';
import { postedAnswer, recordsAnswer } from './postedRecords.ts';
import { READ_BUDGET_MS, type FromReader, type PageRead, type ReadAnswer, type Reader, type ToReader } from './protocol.ts';

/** How long past its own budget the app waits for the worker before ending it: a worker stuck in one piece of work cannot say so. */
const WORKER_GRACE_MS = 1_000;

/** The answer could not be read: past a bound, or its reader stopped. */
export class Refused extends Error {}

/** The answer the reader fetched never came whole (the worker's FetchFailed, as it crosses back). */
export class NotFetched extends Error {
  constructor(readonly failure: FetchFailedType['failure']) {
    super(failure.detail);
  }
}


function deferred(): { records: Promise<ReadAnswer>; resolve: (answer: ReadAnswer) => void; reject: (error: Error) => void } {
  let resolve!: (answer: ReadAnswer) => void;
  let reject!: (error: Error) => void;
  const records = new Promise<ReadAnswer>((res, rej) => ((resolve = res), (reject = rej)));
  records.catch(() => undefined);
  return { records, resolve, reject };
}

/** The reader on this thread, where no worker starts: its code loads at once, and what comes meanwhile waits for it. */
function localReader(): Reader {
  const out = deferred();
  const waiting: ToReader[] = [];
  let reader: import('./readAnswer.ts').AnswerReader | null = null;
  let fetching: typeof import('./fetchAnswer.ts') | null = null;
  let done = false;
  // A request this reader makes itself ends with it.
  const request = new AbortController();
  const take = (message: ToReader) => {
    if (done || !reader) return;
    if (message.type === 'fetch') {
      fetching!.fetchAndRead(message, reader, request.signal).then(
        (read) => {
          done = true;
          out.resolve(recordsAnswer(read));
        },
        (error: unknown) => {
          done = true;
          out.reject(error instanceof fetching!.FetchFailed ? new NotFetched(error.failure) : new Refused(error instanceof Error ? error.message : String(error)));
        },
      );
      return;
    }
    try {
      const read = reader.take(message);
      if (read) {
        done = true;
        out.resolve(recordsAnswer(read));
      }
    } catch (error) {
      done = true;
      out.reject(new Refused(error instanceof Error ? error.message : String(error)));
    }
  };
  Promise.all([import('./readAnswer.ts'), import('./fetchAnswer.ts')]).then(
    ([{ AnswerReader }, fetchAnswer]) => {
      reader = new AnswerReader(READ_BUDGET_MS);
      fetching = fetchAnswer;
      for (const message of waiting.splice(0)) take(message);
    },
    (error: unknown) => {
      done = true;
      // Its code could not be fetched (the phone offline, before the package is kept): no answer was had.
      out.reject(new NotFetched({ kind: 'offline', detail: `the page reader could not be loaded: ${String(error)}` }));
    },
  );
  return {
    records: out.records,
    post: (message) => (reader ? take(message) : void waiting.push(message)),
    end: () => {
      done = true;
      request.abort();
    },
  };
}

/** The reader in a worker, started once its small module is in; what was sent before its script ran is kept, and read here if it never runs. */
function workerReader(): Reader {
  const out = deferred();
  let ready = false;
  let local: Reader | null = null;
  let stopped = false;
  const kept: ToReader[] = [];
  let deadline: ReturnType<typeof setTimeout> | undefined;
  let worker: Worker | null = null;
  const stop = () => {
    clearTimeout(deadline);
    worker?.terminate();
    worker = null;
  };
  const useLocal = () => {
    stop();
    if (stopped) return;
    local = localReader();
    for (const message of kept.splice(0)) local.post(message);
    local.records.then(out.resolve, out.reject);
  };
  const watch = (waitMs: number) => {
    deadline = setTimeout(() => {
      stop();
      out.reject(new Refused(`the reader gave no answer within ${waitMs} ms`));
    }, waitMs);
  };
  const send = (message: ToReader) => {
    if (!ready) {
      // Copied, not handed over: if the script never runs, these are read here.
      worker!.postMessage(message);
    } else if (message.type === 'bytes') worker!.postMessage(message, [message.chunk.buffer]);
    else worker!.postMessage(message);
    if (message.type === 'end') watch(READ_BUDGET_MS + WORKER_GRACE_MS);
    // The worker times its own request out; this is for a worker that can no longer say so.
    else if (message.type === 'fetch') watch(message.timeoutMs + READ_BUDGET_MS + WORKER_GRACE_MS);
  };
  const started = (made: Worker) => {
    worker = made;
    const onMessage = (event: MessageEvent<FromReader>) => {
      const message = event.data;
      if (message.type === 'ready') {
        ready = true;
        kept.length = 0;
      } else if (message.type === 'page' || message.type === 'failed') {
        // Read to its end, or no answer came: the worker is ready for the next answer, and waits for it.
        clearTimeout(deadline);
        made.removeEventListener('message', onMessage);
        made.removeEventListener('error', onError);
        worker = null;
        keepSpare(made);
        if (message.type === 'page') out.resolve(postedAnswer(message.records));
        else out.reject(new NotFetched(message.failure));
      } else if (message.type === 'refused') {
        stop();
        out.reject(new Refused(message.detail));
      }
    };
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      // A script that never ran (not found, or refused by the page's policy): read here instead.
      if (!ready) useLocal();
      else {
        stop();
        out.reject(new Refused(`the reader stopped: ${event.message}`));
      }
    };
    made.addEventListener('message', onMessage);
    made.addEventListener('error', onError);
    for (const message of kept) send(message);
  };
  const waiting = spareNow();
  spare = null;
  if (waiting) {
    ready = waiting.ready;
    waiting.worker.removeEventListener('message', waiting.onReady);
    waiting.worker.removeEventListener('error', waiting.onError);
    started(waiting.worker);
  } else {
    import('./startWorker.ts').then(
      ({ startReaderWorker }) => {
        if (stopped) return;
        let made: Worker;
        try {
          made = startReaderWorker();
        } catch {
          useLocal();
          return;
        }
        started(made);
      },
      () => useLocal(),
    );
  }
  return {
    records: out.records,
    post(message) {
      if (stopped) return;
      if (local) return local.post(message);
      if (!ready) kept.push(message);
      if (worker) send(message);
    },
    end() {
      stopped = true;
      stop();
      local?.end();
    },
  };
}

/** A worker started ahead of the first search, its script already run by the time the search comes. */
interface Spare {
  worker: Worker;
  ready: boolean;
  onReady: (event: MessageEvent<FromReader>) => void;
  onError: () => void;
}
let spare: Spare | null = null;
const spareNow = (): Spare | null => spare;

/** Keeps `worker` for the next search, where none waits yet; ends it otherwise. */
function keepSpare(worker: Worker, ready = true): void {
  if (spare) {
    worker.terminate();
    return;
  }
  const waiting: Spare = {
    worker,
    ready,
    onReady: (event) => void (event.data.type === 'ready' && (waiting.ready = true)),
    // A spare that cannot run is dropped: the search then starts its own, or reads here.
    onError: () => {
      if (spare === waiting) spare = null;
      worker.terminate();
    },
  };
  worker.addEventListener('message', waiting.onReady);
  worker.addEventListener('error', waiting.onError);
  spare = waiting;
}

/** Starts a reader worker for the next search, where none waits yet; quietly nothing where none starts. */
export async function prepareWorker(): Promise<void> {
  if (spare || typeof Worker !== 'function') return;
  const { startReaderWorker } = await import('./startWorker.ts');
  if (spareNow()) return;
  try {
    keepSpare(startReaderWorker(), false);
  } catch {
    spare = null;
  }
}

/** A reader of one answer: the worker's where the browser starts one, else this thread's. */
export function openReader(): Reader {
  return typeof Worker === 'function' ? workerReader() : localReader();
}

/** The outcome of a page the reader fetches itself (`fetch` posted to it): records, or why there are none. */
export async function settleFetched(address: string, reader: Reader, signal: AbortSignal | undefined): Promise<PageRead> {
  const cancelled: PageRead = { ok: false, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  let onAbort = () => {};
  const aborted = new Promise<'aborted'>((resolve) => {
    onAbort = () => resolve('aborted');
    if (signal?.aborted) onAbort();
    else signal?.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const read = await Promise.race([reader.records, aborted]);
    // An answer that arrives after the caller gave up must not replace the page of a later search.
    if (read === 'aborted' || signal?.aborted) return cancelled;
    return { ok: true, answer: read };
  } catch (error) {
    if (signal?.aborted) return cancelled;
    if (error instanceof NotFetched) return { ok: false, failure: error.failure };
    return { ok: false, failure: { kind: 'unreadable', detail: `The answer of ${address} could not be read: ${error instanceof Error ? error.message : String(error)}` } };
  } finally {
    reader.end();
    signal?.removeEventListener('abort', onAbort);
  }
}

const FAILURE_BY_CAUSE = { network: 'offline', timeout: 'offline', status: 'status', aborted: 'cancelled' } as const;

/** The outcome of one page's reading, once its request `sent` has ended: records, or why there are none. */
export async function settleRead(address: string, sent: Promise<void>, reader: Reader, signal: AbortSignal | undefined): Promise<PageRead> {
  const cancelled: PageRead = { ok: false, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  const onAbort = () => reader.end();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    try {
      await sent;
    } catch (error) {
      reader.end();
      if (error instanceof AnswerTooLargeError) return { ok: false, failure: { kind: 'unreadable', detail: `The answer of ${address} is too-large to parse: ${error.message}` } };
      const kind = error instanceof RequestError ? FAILURE_BY_CAUSE[error.cause] : 'offline';
      return { ok: false, failure: { kind, detail: String(error instanceof Error ? error.message : error) } };
    }
    // An answer that arrives after the caller gave up must not replace the page of a later search.
    if (signal?.aborted) return cancelled;
    reader.post({ type: 'end' });
    let answer: ReadAnswer;
    try {
      answer = await Promise.race([reader.records, new Promise<never>((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }))]);
    } catch (error) {
      if (signal?.aborted) return cancelled;
      if (error instanceof NotFetched) return { ok: false, failure: error.failure };
      return { ok: false, failure: { kind: 'unreadable', detail: `The answer of ${address} could not be read: ${error instanceof Error ? error.message : String(error)}` } };
    }
    if (signal?.aborted) return cancelled;
    return { ok: true, answer };
  } finally {
    reader.end();
    signal?.removeEventListener('abort', onAbort);
  }
}
