import { platformFetch } from '../platform/http.ts';
import { settings } from './settings.ts';

/** A request that failed: no connection, an error status or the time-out. */
export class RequestError extends Error {}

/** A GET whose answer is taken as text; rejects on no connection, a non-2xx status or the time-out. */
export async function getText(url: string, timeoutMs: number = settings.requestTimeoutMs): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await platformFetch(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new RequestError(`GET ${url} answered ${response.status}`);
    return await response.text();
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(`GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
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
      else reject(new RequestError(`GET ${url} answered ${request.status}`));
    };
    request.onerror = () => reject(new RequestError(`GET ${url} failed: no connection`));
    request.ontimeout = () => reject(new RequestError(`GET ${url} failed: no answer within ${timeoutMs} ms`));
    request.send();
  });
}
