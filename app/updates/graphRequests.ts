// The two requests to the graph service. Nothing here logs: the addresses carry the access token.
import { boundedBytes, feedRecordsFromResponse, jsonFromBytes, MAX_GRAPH_ANSWER_BYTES } from './feedReader.ts';
import { feedRecordsInWorker } from './feedInWorker.ts';
import type { GroupFeedRecord } from './groupFeed.ts';

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>;

// Runs one request and reads its answer within timeoutMs, the body's reading included; null for any failure.
async function request<T>(url: string, method: 'GET' | 'POST', timeoutMs: number, read: (response: Response) => Promise<T | null>, fetcher: Fetcher): Promise<T | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await read(await fetcher(url, { method, signal: controller.signal }));
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

const platformFetch: Fetcher = (url, init) => fetch(url, init);

/** Reads the feed at url: the posts it shows, or null on any failure (network, time-out, non-2xx, over the byte bound, not JSON). */
export function fetchGroupFeedRecords(url: string, timeoutMs: number, fetcher = platformFetch, limit = MAX_GRAPH_ANSWER_BYTES): Promise<GroupFeedRecord[] | null> {
  return request(url, 'GET', timeoutMs, (response) => feedRecordsFromResponse(response, limit, feedRecordsInWorker), fetcher);
}

/** Posts with an empty body (the values travel in url); true only for a 2xx answer whose body is JSON within the bound. */
export async function sendGroupPost(url: string, timeoutMs: number, fetcher = platformFetch, limit = MAX_GRAPH_ANSWER_BYTES): Promise<boolean> {
  const sent = await request(
    url,
    'POST',
    timeoutMs,
    async (response) => {
      if (!response.ok) return null;
      const bytes = await boundedBytes(response, limit);
      return bytes && jsonFromBytes(bytes) ? true : null;
    },
    fetcher,
  );
  return sent === true;
}
