import { settings } from './settings.ts';

/** A request that failed: no connection, an error status or the time-out. */
export class RequestError extends Error {}

/** A GET whose answer is taken as text; rejects on no connection, a non-2xx status or the time-out. */
export async function getText(url: string, timeoutMs: number = settings.requestTimeoutMs): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new RequestError(`GET ${url} answered ${response.status}`);
    return await response.text();
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(`GET ${url} failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}
