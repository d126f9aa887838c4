// A graph answer's bytes read in the reader worker, so that parsing and cutting an answer of up to
// its byte bound never holds the thread that draws. Where no worker starts, or its script never
// runs, the same reading happens here.
import type { FromReader } from '../search/reader/protocol.ts';
import { feedRecordsFromBytes } from './feedReader.ts';
import type { GroupFeedRecord } from './groupFeed.ts';

/** How long the worker may take to start and read one answer before it is ended and the answer is none. */
export const FEED_READ_WAIT_MS = 5_000;

/** A worker running the reader's script; throws where the browser will not make one. */
export type StartReader = () => Promise<Worker>;

const startReader: StartReader = async () => {
  if (typeof Worker !== 'function') throw new Error('no workers here');
  return (await import('../search/reader/startWorker.ts')).startReaderWorker();
};

/** The posts the answer's bytes show, read in a worker of their own; null when they are not JSON or the worker failed midway. */
export async function feedRecordsInWorker(bytes: Uint8Array, start: StartReader = startReader, waitMs = FEED_READ_WAIT_MS): Promise<GroupFeedRecord[] | null> {
  let worker: Worker;
  try {
    worker = await start();
  } catch {
    return feedRecordsFromBytes(bytes);
  }
  return new Promise((resolve) => {
    // The bytes are handed over (not copied) once the script runs; until then they are still here to read.
    let sent = false;
    let done = false;
    const finish = (records: () => GroupFeedRecord[] | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(records());
    };
    const here = () => (sent ? null : feedRecordsFromBytes(bytes));
    const timer = setTimeout(() => finish(here), waitMs);
    worker.addEventListener('message', (event: MessageEvent<FromReader>) => {
      const message = event.data;
      if (message.type === 'ready' && !sent) {
        sent = true;
        worker.postMessage({ type: 'feed', bytes }, [bytes.buffer]);
      } else if (message.type === 'feed') finish(() => message.records);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      finish(here);
    });
  });
}
