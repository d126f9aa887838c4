// The Trusted Types policy that names the reader worker's script, made as the app's code first
// runs (this small module is part of the start; the worker's own code is not), so that no later
// script can take its name: the page allows one policy of each name.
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

/** The reader's script address, as the page's policy accepts it for a worker. */
export function readerScriptAddress(): string {
  return (scriptPolicy ? scriptPolicy.createScriptURL(readerScript) : readerScript) as string;
}
