// One question to a reader worker of its own: started, asked once its script runs, and ended with the
// answer. Where it cannot start, fails, or gives no answer in time, the question is answered here.
import type { FromReader, ToReader } from './protocol.ts';

/** A worker running the reader's script; rejects where the browser will not make one. */
export type StartReader = () => Promise<Worker>;

export const startReader: StartReader = async () => {
  if (typeof Worker !== 'function') throw new Error('no workers here');
  return (await import('./startWorker.ts')).startReaderWorker();
};

export interface Question<T> {
  message: ToReader;
  /** Handed over with the message, not copied: once sent, it is no longer here to read. */
  transfer?: Transferable[];
  /** The answer in a reply of the worker, or undefined for a reply that is not it. */
  answer(reply: FromReader): T | undefined;
  /** The answer read on this thread; `sent` says whether what was handed over is gone. */
  here(sent: boolean): T | Promise<T>;
  waitMs: number;
}

export async function askReaderWorker<T>(question: Question<T>, start: StartReader = startReader): Promise<T> {
  let worker: Worker;
  try {
    worker = await start();
  } catch {
    return question.here(false);
  }
  return new Promise((resolve) => {
    let sent = false;
    let done = false;
    const finish = (answer: () => T | Promise<T>) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      worker.terminate();
      resolve(answer());
    };
    const timer = setTimeout(() => finish(() => question.here(sent)), question.waitMs);
    worker.addEventListener('message', (event: MessageEvent<FromReader>) => {
      if (event.data.type === 'ready' && !sent) {
        sent = true;
        worker.postMessage(question.message, question.transfer ?? []);
        return;
      }
      const answer = question.answer(event.data);
      if (answer !== undefined) finish(() => answer);
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      finish(() => question.here(sent));
    });
  });
}
