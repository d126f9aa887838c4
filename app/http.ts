import { platformFetch } from '../platform/http.ts';
import { settings } from './settings.ts';

/** Why a request failed: no connection, no answer within the time-out, an error status, or the caller's abort. */
export type RequestFailureCause = 'network' | 'timeout' | 'status' | 'aborted';

/** A request that failed: no connection, an error status, the time-out or an abort. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly cause: RequestFailureCause = 'network',
    readonly status?: number,
  ) {
    super(message);
  }
}

/** A GET whose answer is taken as text; rejects on no connection, a non-2xx status, the time-out or the caller's abort. */
export async function getText(url: string, timeoutMs: number = settings.requestTimeoutMs, signal?: AbortSignal): Promise<string> {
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
    return await response.text();
  } catch (error) {
    if (error instanceof RequestError) throw error;
    if (signal?.aborted) throw new RequestError(`GET ${url} aborted`, 'aborted');
    if (timedOut) throw new RequestError(`GET ${url} failed: no answer within ${timeoutMs} ms`, 'timeout');
    throw new RequestError(`GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`, 'network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * A GET of one of the package's own files, taken as text; rejects as `getText` does. The request is
 * finished, body and all, by the time the browser hands it over: one step after the start sequence,
 * where a fetch takes two (the response, then its text), each queued behind the first frames.
 */
export function getPackageText(url: string, timeoutMs: number = settings.requestTimeoutMs): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.timeout = timeoutMs;
    request.onload = () => {
      if (request.status >= 200 && request.status < 300) resolve(request.responseText);
      else reject(new RequestError(`GET ${url} answered ${request.status}`, 'status', request.status));
    };
    request.onerror = () => reject(new RequestError(`GET ${url} failed: no connection`, 'network'));
    request.ontimeout = () => reject(new RequestError(`GET ${url} failed: no answer within ${timeoutMs} ms`, 'timeout'));
    request.send();
  });
}
