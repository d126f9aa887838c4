// A graph answer's bytes read in the reader worker, so that parsing and cutting an answer of up to
// its byte bound never holds the thread that draws. Where no worker starts, or its script never
// runs, the same reading happens here.
import { askReaderWorker, startReader, type StartReader } from '../search/reader/askWorker.ts';
import { feedRecordsFromBytes } from './feedReader.ts';
import type { GroupFeedRecord } from './groupFeed.ts';

export type { StartReader } from '../search/reader/askWorker.ts';

/** How long the worker may take to start and read one answer before it is ended and the answer is none. */
export const FEED_READ_WAIT_MS = 5_000;

/** The posts the answer's bytes show, read in a worker of their own; null when they are not JSON or the worker failed midway. */
export function feedRecordsInWorker(bytes: Uint8Array, start: StartReader = startReader, waitMs = FEED_READ_WAIT_MS): Promise<GroupFeedRecord[] | null> {
  return askReaderWorker<GroupFeedRecord[] | null>(
    {
      message: { type: 'feed', bytes },
      transfer: [bytes.buffer],
      answer: (reply) => (reply.type === 'feed' ? reply.records : undefined),
      // Handed over once the script runs: until then the bytes are still here to read.
      here: (sent) => (sent ? null : feedRecordsFromBytes(bytes)),
      waitMs,
    },
    start,
  );
}
