// The reader worker's start, loaded with the first search: its script's address is accepted by the
// page's Trusted Types policy only through the policy made here, which names that one file.
import { READER_SCRIPT_POLICY } from './protocol.ts';
import readerScript from './worker.ts?worker&url';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL: (input: string) => string }): ScriptUrlPolicy;
}

/** Whether `input` is the address of the reader's own script: same origin, same path, nothing added. */
function isReaderScript(input: string): boolean {
  try {
    return new URL(input, document.baseURI).href === new URL(readerScript, document.baseURI).href;
  } catch {
    return false;
  }
}

// Made as this module first runs, once: the page allows one policy of each name.
const scriptPolicy: ScriptUrlPolicy | null = (() => {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  return factory
    ? factory.createPolicy(READER_SCRIPT_POLICY, {
        createScriptURL: (input) => {
          if (!isReaderScript(input)) throw new TypeError(`Only the reader's own script may run as a worker, not ${input}`);
          return input;
        },
      })
    : null;
})();

/** A new reader worker; throws where the browser refuses to make one. */
export function startReaderWorker(): Worker {
  const address = (scriptPolicy ? scriptPolicy.createScriptURL(readerScript) : readerScript) as string;
  return new Worker(address, { type: 'module' });
}
