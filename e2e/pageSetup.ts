// What a page has in place before the app starts: its local store, and a record of its policy reports.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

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

/** One content-security-policy report as the page saw it. */
export interface PolicyReport {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  line: number;
  column: number;
  sample: string;
}

/**
 * Records every policy report of the page from its first script on; add it before the app opens
 * (the harness does so for every page). A second copy of the script records nothing twice.
 */
export const policyRecorderScript = `(() => {
  if (Object.getOwnPropertyDescriptor(window, '__policyReports')) return;
  const reports = [];
  Object.defineProperty(window, '__policyReports', { value: reports });
  document.addEventListener('securitypolicyviolation', (e) => reports.push({
    directive: e.effectiveDirective, blockedURI: e.blockedURI, sourceFile: e.sourceFile,
    line: e.lineNumber, column: e.columnNumber, sample: e.sample }));
})();`;

/** Every policy report of the page so far. */
export async function policyReports(page: Page): Promise<PolicyReport[]> {
  // Reports are dispatched as tasks of their own: two task turns let those of the last steps arrive.
  // A message channel, not a timer, so pages with a fake clock are read as well.
  for (let turn = 0; turn < 2; turn += 1) {
    await page.evaluate(() => new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }));
  }
  return page.evaluate(() => (window as unknown as { __policyReports?: PolicyReport[] }).__policyReports ?? []);
}

/** Fails on any policy report: neither the app nor a page it fetched raises one. */
export async function expectNoPolicyReports(page: Page, flow: string): Promise<void> {
  expect(await policyReports(page), `policy reports in ${flow}`).toEqual([]);
}
