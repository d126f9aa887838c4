import { platformFetch } from '../platform/http.ts';
import type { HttpAnswer } from '../platform/shellPlugins.ts';
import { settings } from './settings.ts';

// The failure and the package's own files' reader live apart, so a first start, which reads only
// the packaged station list, does not carry the operator's reader.
import { RequestError } from './packageText.ts';

export { getPackageText, RequestError, type RequestFailureCause } from './packageText.ts';

/** An answer longer than its reader's bound: it was not read to its end. */
export class AnswerTooLargeError extends Error {}

/** How many bytes of an answer are decoded in one task: some 10 ms of work on a slow phone. */
const DECODE_SLICE_BYTES = 512 * 1024;

/** The next task of the event loop (a message, which test clocks leave alone), so the page can draw between slices. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/**
 * The body as UTF-8 text, as `text()` reads it, but decoded a slice per task and given up on as soon
 * as it holds more than `maxChars` characters: a huge answer neither holds the thread in one piece
 * nor is read to its end.
 */
async function boundedText(response: HttpAnswer & { body?: ReadableStream<Uint8Array> | null }, maxChars: number): Promise<string> {
  // The shell's native HTTP hands the text over whole: only its length can be checked.
  if (!response.body) {
    const text = await response.text();
    if (text.length > maxChars) throw new AnswerTooLargeError(`the answer holds ${text.length} characters, more than ${maxChars}`);
    return text;
  }
  // A bound in bytes as well: twice the characters' (a page of Hebrew letters takes two bytes a
  // letter). An answer that declares more is refused before a byte of it is read; one that does not
  // say is cut off once it has sent that many.
  const maxBytes = 2 * maxChars;
  const declared = Number((response as { headers?: Headers }).headers?.get('content-length') ?? NaN);
  if (declared > maxBytes) {
    void response.body.cancel().catch(() => undefined);
    throw new AnswerTooLargeError(`the answer declares ${declared} bytes, more than ${maxBytes}`);
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let bytes = 0;
  const parts: string[] = [];
  let length = 0;
  let sliced = false;
  const take = (part: string) => {
    parts.push(part);
    length += part.length;
    if (length > maxChars) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(`the answer holds more than ${maxChars} characters`);
    }
  };
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.length;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(`the answer holds more than ${maxBytes} bytes`);
    }
    for (let start = 0; start < value.length; start += DECODE_SLICE_BYTES) {
      if (sliced) await nextTask();
      take(decoder.decode(value.subarray(start, start + DECODE_SLICE_BYTES), { stream: true }));
      sliced = true;
    }
  }
  take(decoder.decode());
  return parts.join('');
}

/** Where an answer's body goes as it arrives: its bytes piece by piece, or as the shell's native HTTP hands it over. */
export interface AnswerSink {
  bytes(chunk: Uint8Array): void;
  /** A body handed over whole in base64 (the shell's native HTTP), not yet decoded. */
  base64(data: string): void;
  text(text: string): void;
}

async function request<T>(url: string, timeoutMs: number, signal: AbortSignal | undefined, read: (response: HttpAnswer & { body?: ReadableStream<Uint8Array> | null }) => Promise<T>): Promise<T> {
  if (signal?.aborted) throw new RequestError(`GET ${url} aborted before it was sent`, 'aborted');
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const response = await platformFetch(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new RequestError(`GET ${url} answered ${response.status}`, 'status', response.status);
    return await read(response);
  } catch (error) {
    if (error instanceof RequestError || error instanceof AnswerTooLargeError) throw error;
    if (signal?.aborted) throw new RequestError(`GET ${url} aborted`, 'aborted');
    if (timedOut) throw new RequestError(`GET ${url} failed: no answer within ${timeoutMs} ms`, 'timeout');
    throw new RequestError(`GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`, 'network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * A GET whose answer is taken as text; rejects on no connection, a non-2xx status, the time-out or
 * the caller's abort, and with AnswerTooLargeError on an answer of more than `maxChars` characters.
 */
export function getText(url: string, timeoutMs: number = settings.requestTimeoutMs, signal?: AbortSignal, maxChars = Infinity): Promise<string> {
  return request(url, timeoutMs, signal, (response) => (Number.isFinite(maxChars) ? boundedText(response, maxChars) : response.text()));
}

/**
 * A GET whose body is handed to `sink` undecoded, piece by piece as the network sends it; rejects
 * as `getText` does, and with AnswerTooLargeError as soon as the body is known to hold more than
 * `maxBytes` bytes (declared, counted, or measured on the shell's undecoded answer).
 */
export function streamAnswer(url: string, sink: AnswerSink, maxBytes: number, timeoutMs: number = settings.requestTimeoutMs, signal?: AbortSignal): Promise<void> {
  return request(url, timeoutMs, signal, async (response) => {
    if (!response.body) {
      const encoded = response.base64?.();
      if (encoded != null) {
        // Three bytes for every four characters, line breaks and padding aside: the bound holds
        // before a byte is decoded.
        const spaces = encoded.match(/[\s=]/g)?.length ?? 0;
        const bytes = Math.floor(((encoded.length - spaces) * 3) / 4);
        if (bytes > maxBytes) throw new AnswerTooLargeError(`the answer holds about ${bytes} bytes, more than ${maxBytes}`);
        sink.base64(encoded);
        return;
      }
      const text = await response.text();
      if (text.length > maxBytes) throw new AnswerTooLargeError(`the answer holds ${text.length} characters, more than ${maxBytes} bytes can`);
      sink.text(text);
      return;
    }
    const declared = Number((response as { headers?: Headers }).headers?.get('content-length') ?? NaN);
    if (declared > maxBytes) {
      void response.body.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(`the answer declares ${declared} bytes, more than ${maxBytes}`);
    }
    const reader = response.body.getReader();
    let bytes = 0;
    let sinceTask = 0;
    for (;;) {
      // A body already received is read without a pause between pieces: the page draws between slices.
      if (sinceTask >= DECODE_SLICE_BYTES) {
        sinceTask = 0;
        await nextTask();
      }
      const { done, value } = await reader.read();
      if (done) return;
      bytes += value.length;
      sinceTask += value.length;
      if (bytes > maxBytes) {
        void reader.cancel().catch(() => undefined);
        throw new AnswerTooLargeError(`the answer holds more than ${maxBytes} bytes`);
      }
      sink.bytes(value);
      if (signal?.aborted) {
        void reader.cancel().catch(() => undefined);
        throw new RequestError(`GET ${url} aborted`, 'aborted');
      }
    }
  });
}
