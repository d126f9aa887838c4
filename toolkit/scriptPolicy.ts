// A Trusted Types policy for one script the page starts (a worker's or the service worker's), which
// turns exactly that file's address into a trusted one and refuses any other. Made as the app's code
// first runs, so no later script can take the name: the page allows one policy of each name.

interface ScriptUrlPolicyFactory {
  createPolicy(name: string, rules: { createScriptURL: (input: string) => string }): { createScriptURL(input: string): unknown };
}

/** Whether `input` is `own`: same origin, same path, nothing added. */
export function isSameScript(input: string, own: string, base: string): boolean {
  try {
    return new URL(input, base).href === new URL(own, base).href;
  } catch {
    return false;
  }
}

/** Makes the policy named `name` for the script `own`; the returned function gives its address as the page accepts it (a plain string where the browser has no policies). */
export function ownScriptPolicy(name: string, own: string): (input?: string) => string {
  const factory = (globalThis as { trustedTypes?: ScriptUrlPolicyFactory }).trustedTypes;
  const policy = factory?.createPolicy(name, {
    createScriptURL: (input) => {
      if (!isSameScript(input, own, document.baseURI)) throw new TypeError(`Only ${own} may be started under ${name}, not ${input}`);
      return input;
    },
  });
  return (input = own) => (policy ? policy.createScriptURL(input) : input) as string;
}
