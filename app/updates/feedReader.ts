// Where a graph answer's bytes become the posts the tab shows. The bytes are counted before any of
// them is decoded, so an answer of any size costs at most the bound; what is made of them is plain
// records, so the reading can move off the thread that draws without its callers changing.
import { feedRecordsFromAnswer, type GroupFeedRecord } from './groupFeed.ts';
import { MAX_FEED_ITEMS } from './feedText.ts';

/** The most bytes of a graph answer that are read; a longer answer is no answer. */
export const MAX_GRAPH_ANSWER_BYTES = 2 * 1024 * 1024;

/**
 * The body of a response, or null once it is longer than `limit` bytes (by its stated length, or as
 * it streams in, the rest then left unread) or cannot be read.
 */
export async function boundedBytes(response: Response, limit = MAX_GRAPH_ANSWER_BYTES): Promise<Uint8Array | null> {
  const stated = Number(response.headers.get('content-length') ?? Number.NaN);
  if (stated > limit) {
    void response.body?.cancel().catch(() => {});
    return null;
  }
  try {
    if (!response.body) {
      const whole = new Uint8Array(await response.arrayBuffer());
      return whole.byteLength > limit ? null : whole;
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        void reader.cancel().catch(() => {});
        return null;
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  } catch {
    return null;
  }
}

/** Whether a text is worth showing or sending: it holds more than white space. */
export function hasMessage(text: string): boolean {
  return /\S/.test(text);
}

/** The value of JSON bytes, or undefined when they are not JSON. */
export function jsonFromBytes(bytes: Uint8Array): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(new TextDecoder().decode(bytes)) };
  } catch {
    return undefined;
  }
}

/** The feed's newest MAX_FEED_ITEMS records, in the order they came; the rest are never drawn. */
export function newestRecords(records: GroupFeedRecord[]): GroupFeedRecord[] {
  if (records.length <= MAX_FEED_ITEMS) return records;
  const time = (record: GroupFeedRecord) => {
    const parsed = Date.parse(record.updated_time);
    return Number.isNaN(parsed) ? -Infinity : parsed;
  };
  // Positions sorted newest first (ties keep their order); the kept ones go back into their own order.
  const kept = records
    .map((record, index) => ({ index, at: time(record) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .slice(0, MAX_FEED_ITEMS)
    .map((entry) => entry.index)
    .sort((a, b) => a - b);
  return kept.map((index) => records[index]!);
}

/** The posts a feed answer (already a value) shows: those with a message, the newest of them. */
export function shownRecords(answer: unknown): GroupFeedRecord[] {
  return newestRecords(feedRecordsFromAnswer(answer).filter((record) => hasMessage(record.message)));
}

/** The posts a feed answer's bytes show, or null when they are not JSON. */
export function feedRecordsFromBytes(bytes: Uint8Array): GroupFeedRecord[] | null {
  const answer = jsonFromBytes(bytes);
  return answer ? shownRecords(answer.value) : null;
}

/** Reads the posts out of an answer's bytes: here, or where `read` does it (the reader worker). */
export type FeedBytesReader = (bytes: Uint8Array) => GroupFeedRecord[] | null | Promise<GroupFeedRecord[] | null>;

/** The posts a feed answer shows: null for an error status, an answer over the bound, or one that is not JSON. */
export async function feedRecordsFromResponse(response: Response, limit = MAX_GRAPH_ANSWER_BYTES, read: FeedBytesReader = feedRecordsFromBytes): Promise<GroupFeedRecord[] | null> {
  if (!response.ok) return null;
  const bytes = await boundedBytes(response, limit);
  return bytes && read(bytes);
}
