// What a page has in place before the app starts.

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
