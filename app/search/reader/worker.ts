// The reader worker: outside answers are read here, off the thread that draws the screen. Only
// records go back; past a bound the answer is refused and the app ends the worker. A page read to
// its end leaves the worker ready for the next one.
import { fetchAndRead, FetchFailed } from './fetchAnswer.ts';
import { AnswerReader, RefusedAnswer } from './readAnswer.ts';
import { feedRecordsFromBytes } from '../../updates/feedReader.ts';
import { olderValueTexts } from '../markupParse.ts';
import { postedRecords } from './postedRecords.ts';
import { READ_BUDGET_MS, type FromReader, type ToReader } from './protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToReader>) => void) | null;
  postMessage(message: FromReader): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
let reader = new AnswerReader(READ_BUDGET_MS);
let finished = false;

const refuse = (error: unknown) => {
  if (error instanceof FetchFailed) {
    // No answer came (no connection, an error status): nothing of a page was read, and the worker
    // stays ready for the next one, which may come while the phone is still offline.
    scope.postMessage({ type: 'failed', failure: error.failure });
    reader = new AnswerReader(READ_BUDGET_MS);
    return;
  }
  finished = true;
  scope.postMessage({ type: 'refused', detail: error instanceof RefusedAnswer ? error.message : String(error) });
};

scope.onmessage = (event) => {
  if (event.data.type === 'feed') {
    // A graph answer is one piece, already within its byte bound: parsed, cut and sent back whole.
    scope.postMessage({ type: 'feed', records: feedRecordsFromBytes(event.data.bytes) });
    return;
  }
  if (event.data.type === 'texts') {
    scope.postMessage({ type: 'texts', texts: olderValueTexts(event.data.values) });
    return;
  }
  if (finished) return;
  if (event.data.type === 'fetch') {
    fetchAndRead(event.data, reader).then((records) => {
      scope.postMessage({ type: 'page', records: postedRecords(records) });
      reader = new AnswerReader(READ_BUDGET_MS);
    }, refuse);
    return;
  }
  try {
    const records = reader.take(event.data);
    if (records) {
      scope.postMessage({ type: 'page', records: postedRecords(records) });
      // Read to its end: the next answer may come to this same worker.
      reader = new AnswerReader(READ_BUDGET_MS);
    }
  } catch (error) {
    refuse(error);
  }
};

scope.postMessage({ type: 'ready' });
