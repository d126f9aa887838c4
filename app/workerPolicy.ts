// The service worker's script and its policy, made at the app's start (this small module is part of
// it; the service worker's registration code is not).
import { isSameScript, ownScriptPolicy } from '../toolkit/scriptPolicy.ts';

/** The package's worker script, beside the main page. */
export const WORKER_SCRIPT = './sw.js';

/**
 * The Trusted Types policy that names the worker's script. Under the page's policy `register` takes
 * only a trusted script address; this one makes the address of that one file of the package, and
 * nothing else: no markup, no script text, no other address.
 */
export const WORKER_SCRIPT_POLICY = 'zorvi-worker-script';

/** Whether `input` is the address of the package's own worker script. */
export const isOwnWorkerScript = (input: string, base: string): boolean => isSameScript(input, WORKER_SCRIPT, base);

/** The worker script's address as the page's policy accepts it for `register`. */
export const workerScriptAddress = ownScriptPolicy(WORKER_SCRIPT_POLICY, WORKER_SCRIPT);
