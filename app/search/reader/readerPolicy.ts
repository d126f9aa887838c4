// The Trusted Types policy that names the reader worker's script, made as the app's code first
// runs (this small module is part of the start; the worker's own code is not).
import { ownScriptPolicy } from '../../../toolkit/scriptPolicy.ts';
import { READER_SCRIPT_POLICY } from './protocol.ts';
import readerScript from './worker.ts?worker&url';

/** The reader's script address, as the page's policy accepts it for a worker. */
export const readerScriptAddress = ownScriptPolicy(READER_SCRIPT_POLICY, readerScript);
