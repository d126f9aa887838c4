// A GET of the package's own files, and the failure every request of the app rejects with. The
// operator's answers are read by http.ts, which the first start does not load.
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
