// The browser side of the benchmark: the built package served on loopback beside a blank page,
// headless Chromium with phone-sized contexts, and the operator's address answered in process.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness.ts';
import { settingsFromEnv } from './settings-env.ts';
import { serveDirectory } from './static-server.ts';

/** The package as the benchmark serves it. */
export interface BenchSite {
  /** The main page of the package. */
  appUrl: string;
  /** An empty page from the same server: the start-up baseline. */
  blankUrl: string;
  /** The served copy of the package. */
  dir: string;
  close(): Promise<void>;
}

const BLANK_PAGE = '<!doctype html>\n<html lang="he" dir="rtl"><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>blank</title></head><body></body></html>\n';

/** Serves a temporary copy of `distDir` with a blank page added, so the package itself stays as built. */
export async function servePackage(distDir: string): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), 'zorvi-bench-'));
  cpSync(distDir, dir, { recursive: true });
  writeFileSync(join(dir, 'blank.html'), BLANK_PAGE);
  const server = await serveDirectory(dir, { port: 0, host: '127.0.0.1' });
  return {
    appUrl: server.url,
    blankUrl: new URL('blank.html', server.url).href,
    dir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium, as the browser tests drive it. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/**
 * Runs in every page before its own scripts. It marks (performance.now(), from navigation start) the
 * load event and the moment the search form is ready for a tap: station pickers built, mask gone.
 * A mutation observer catches that moment as it happens; a frame-by-frame check backs it up.
 * Functions handed to page.evaluate are transpiled by tsx, whose name helper the page lacks: a
 * no-op stands in for it.
 */
const PAGE_SETUP = `(() => {
  globalThis.__name = globalThis.__name || ((target) => target);
  if (window.top !== window) return;
  const marks = {};
  window.__benchMarks = marks;
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const formReady = () => {
    const form = window.Zorvi && window.Zorvi.mainPanel && window.Zorvi.mainPanel.searchPanel;
    return Boolean(form && form.originPicker && !form.isMaskShown);
  };
  const check = () => {
    if (marks.formReady !== undefined) return true;
    if (!formReady()) return false;
    mark('formReady');
    observer.disconnect();
    return true;
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const poll = () => { if (!check()) requestAnimationFrame(poll); };
  requestAnimationFrame(poll);
  addEventListener('load', () => mark('load'));
})();`;

/** The marks that the page setup records. */
export interface PageMarks {
  load?: number;
  formReady?: number;
}

/** A fresh phone-sized context: nothing cached, its own store. */
export async function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'he-IL',
    timezoneId: 'Asia/Jerusalem',
    serviceWorkers,
  });
  await context.addInitScript({ content: PAGE_SETUP });
  return context;
}

/** The origin the built package sends its searches to. */
export function operatorOrigin(): string {
  return new URL(settingsFromEnv().operatorUrl).origin;
}

/** Answers every request to the operator's address with `pageText`, in process, so no network is measured. */
export async function answerOperator(context: BrowserContext, pageText: string): Promise<void> {
  const body = Buffer.from(pageText, 'utf8');
  await context.route(`${operatorOrigin()}/**`, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'content-type': 'text/html; charset=utf-8', 'access-control-allow-origin': '*' },
      body,
    }),
  );
}

/** Opens `url` and waits for the mark `name`; returns the page's marks. */
export async function openAndMark(page: Page, url: string, name: keyof PageMarks, timeoutMs: number): Promise<PageMarks> {
  await page.goto(url, { waitUntil: 'load', timeout: timeoutMs });
  await page.waitForFunction((markName) => (window as unknown as { __benchMarks: PageMarks }).__benchMarks[markName] !== undefined, name, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => ({ ...(window as unknown as { __benchMarks: PageMarks }).__benchMarks }));
}
