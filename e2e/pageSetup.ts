// What a page gets, or does not get, before the app starts.

/** Package paths of stand-in scripts that the built main page loads on their own, by the piece they stand in for. */
export interface StandinScriptPaths {
  plugins: string[];
  loginKit: string[];
}

/**
 * Finds the stand-ins' scripts and style sheets in the built main page by their file names; refusing
 * them lets the app run as on a phone without those pieces.
 */
export function standinScriptPaths(indexHtml: string): StandinScriptPaths {
  const found: StandinScriptPaths = { plugins: [], loginKit: [] };
  for (const match of indexHtml.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)\s*=\s*["']([^"']+)["'][^>]*>/gi)) {
    const path = new URL(match[1], 'http://package.invalid/').pathname;
    const file = path.slice(path.lastIndexOf('/') + 1);
    if (/login-?kit/i.test(file)) found.loginKit.push(path);
    else if (/standin|plugins/i.test(file)) found.plugins.push(path);
  }
  return found;
}

// Init scripts are plain text: a transpiled function's source may carry helpers of the test's
// bundler that do not exist in the page.

/**
 * Writes `entries` to the local store of `origin` once per page, before the app's first start; a
 * reload then keeps what the app itself wrote, as a restarted app would.
 */
export function seedStorageScript(origin: string, entries: Record<string, string>): string {
  return `(() => {
  const origin = ${JSON.stringify(origin)};
  const entries = ${JSON.stringify(entries)};
  if (window.top !== window || location.origin !== origin) return;
  const marker = 'zorvi-e2e-storage-seeded';
  if (sessionStorage.getItem(marker)) return;
  sessionStorage.setItem(marker, '1');
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
})();`;
}
