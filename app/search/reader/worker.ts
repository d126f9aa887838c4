// The reader worker: outside answers are read here, off the thread that draws the screen. Only
// records go back; past a bound the answer is refused and the app ends the worker.
import { AnswerReader, RefusedAnswer } from './readAnswer.ts';
import { READ_BUDGET_MS, type FromReader, type ToReader } from './protocol.ts';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToReader>) => void) | null;
  postMessage(message: FromReader): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;
const reader = new AnswerReader(READ_BUDGET_MS);
let finished = false;

scope.onmessage = (event) => {
  if (finished) return;
  try {
    const records = reader.take(event.data);
    if (records) {
      finished = true;
      scope.postMessage({ type: 'page', records });
    }
  } catch (error) {
    finished = true;
    scope.postMessage({ type: 'refused', detail: error instanceof RefusedAnswer ? error.message : String(error) });
  }
};

scope.postMessage({ type: 'ready' });
