// An operator page fetched by its reader: the request made and its body read where the page is
// read (in the reader worker, so that not a byte of it crosses the thread that draws the screen),
// bounded in bytes as the app's own requests are.
import { AnswerTooLargeError, RequestError, streamAnswer, type AnswerSink } from '../../http.ts';
import type { PageRecords } from './pageTree.ts';
import type { ReadFailure, ToReader } from './protocol.ts';
import type { AnswerReader } from './readAnswer.ts';

export type FetchOrder = Extract<ToReader, { type: 'fetch' }>;

/** No page came: no connection, the time-out, an error status, an answer too large or given up on. */
export class FetchFailed extends Error {
  constructor(readonly failure: ReadFailure) {
    super(failure.detail);
  }
}

const FAILURE_BY_CAUSE = { network: 'offline', timeout: 'offline', status: 'status', aborted: 'cancelled' } as const;

/** Fetches `order.address` and reads its body with `reader`; rejects with FetchFailed, or with the reader's refusal. */
export async function fetchAndRead(order: FetchOrder, reader: AnswerReader, signal?: AbortSignal): Promise<PageRecords> {
  const { address } = order;
  // The reader's refusal ends the request; it is what the answer comes to, not the request's error.
  let refusal: unknown = null;
  const stop = new AbortController();
  const onAbort = () => stop.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  const take = (message: ToReader) => {
    try {
      reader.take(message);
    } catch (error) {
      refusal = error;
      stop.abort();
      throw error;
    }
  };
  const sink: AnswerSink = {
    bytes: (chunk) => take({ type: 'bytes', chunk }),
    base64: (data) => take({ type: 'base64', data }),
    text: (text) => take({ type: 'text', text }),
  };
  try {
    await streamAnswer(address, sink, order.maxBytes, order.timeoutMs, stop.signal);
  } catch (error) {
    if (refusal) throw refusal;
    if (error instanceof AnswerTooLargeError) throw new FetchFailed({ kind: 'unreadable', detail: `The answer of ${address} is too-large to parse: ${error.message}` });
    const kind = error instanceof RequestError ? FAILURE_BY_CAUSE[error.cause] : 'offline';
    throw new FetchFailed({ kind, detail: error instanceof Error ? error.message : String(error) });
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
  return reader.take({ type: 'end' })!;
}
