// The reader worker's start, loaded with the first search; the address of its script comes through
// the page's policy for it, made at the app's start.
import { readerScriptAddress } from './readerPolicy.ts';

/** A new reader worker; throws where the browser refuses to make one. */
export function startReaderWorker(): Worker {
  return new Worker(readerScriptAddress(), { type: 'module' });
}
