// The one helper every browser test uses: the built package served on a free port, one headless
// Chromium per test file, a fresh phone-sized context per page with the outside services answered
// in process by their stand-ins and its policy reports recorded, and the wait until the app is ready.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createGraphApp } from '../standins/graph/server.ts';
import { createOperatorApp } from '../standins/operator-site/server.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { serveDirectory } from '../scripts/static-server.ts';
import { chromiumPath } from '../scripts/test-machine.ts';
import { routeContext, type FetchHandler, type ServiceRoute } from './routing.ts';
import { policyRecorderScript, seedStorageScript } from './pageSetup.ts';
import { PHONE } from './phone.ts';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
/** Where the built package is read from. */
export const distDir = join(projectRoot, 'dist');
/** Where screenshots go (git-ignored). */
export const artifactsDir = join(projectRoot, 'test-artifacts');

export { PHONE, PHONE_SYSTEM } from './phone.ts';
export { chromiumPath } from '../scripts/test-machine.ts';

/** How a page of the app is set up before it starts. */
export interface PageOptions {
  /** Run without the stand-in shell: no splash screen, no banner and no full-screen advertising plug-in. */
  withoutPlugins?: boolean;
  /** Run without the social network's login kit. */
  withoutLoginKit?: boolean;
  /** Local-store entries in place before the app starts (first load only: a reload keeps what the app wrote). */
  storage?: Record<string, string>;
  reducedMotion?: boolean;
  /** No network: the package still loads, as it lives on the phone, but every outside request fails. */
  offline?: boolean;
  /** Open the app at once (default); false leaves a blank page, for init scripts that must come first. */
  open?: boolean;
}

/** One page of the app in its own browser context, with what it asked of the outside. */
export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every address requested of the operator's site, in order. */
  operatorRequests: string[];
  graphRequests: { method: string; url: string }[];
  /** Requests to any other host: refused, and listed here so a test can assert there were none. */
  outsideRequests: string[];
  consoleLines: string[];
  pageErrors: Error[];
  /** Answer the operator's requests with `handler` in place of the stand-in; null goes back to the stand-in. */
  setOperatorHandler(handler: FetchHandler | null): void;
  setGraphHandler(handler: FetchHandler | null): void;
  /** Opens (or reopens) the app in this page and waits until the page has loaded. */
  open(): Promise<void>;
  /** Full-page PNG into test-artifacts/<name>.png; returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** A served package and a browser, for one test file. */
export interface Harness {
  baseUrl: string;
  newPage(options?: PageOptions): Promise<AppPage>;
  close(): Promise<void>;
}

function checkBuiltPage(): void {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error(`The browser tests need the built package, but ${indexFile} is missing: run "npm run build" first.`);
}

function artifactName(name: string): string {
  const safe = name.replace(/[^\p{L}\p{N}._-]+/gu, '-').replace(/^-+|-+$/g, '');
  if (!safe) throw new Error(`A screenshot needs a name with letters or digits, got "${name}".`);
  return `${safe}.png`;
}

/**
 * Serves dist/ on a free port and launches headless Chromium; call once per test file (beforeAll).
 * Without a browser it refuses at once, with the test command's own one-line message.
 */
export async function startHarness(env: NodeJS.ProcessEnv = process.env): Promise<Harness> {
  const executablePath = chromiumPath(env);
  checkBuiltPage();
  const settings = settingsFromEnv();
  const server = await serveDirectory(distDir, { port: 0 });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true });
  } catch (error) {
    await server.close();
    throw error;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-graph-'));
  const packageOrigin = new URL(server.url).origin;
  const pages = new Set<AppPage>();
  let pageCount = 0;

  async function newPage(options: PageOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({
      ...PHONE,
      reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
      // A worker's own fetches would bypass the routing below; in the shell the package is local anyway.
      serviceWorkers: 'block',
    });
    const operatorRequests: string[] = [];
    const graphRequests: { method: string; url: string }[] = [];
    const outsideRequests: string[] = [];
    const consoleLines: string[] = [];
    const pageErrors: Error[] = [];
    // Each page starts with an empty feed store, so posts of one test never show in another.
    const graphApp = createGraphApp({ dataFile: join(dataDir, `page-${++pageCount}.json`), groupId: settings.groupId });
    const operatorApp = createOperatorApp();
    const operator: ServiceRoute = {
      origin: new URL(settings.operatorUrl).origin,
      standin: (request) => operatorApp.fetch(request),
      override: null,
      onRequest: (request) => operatorRequests.push(request.url()),
    };
    const graph: ServiceRoute = {
      origin: new URL(settings.graphUrl).origin,
      standin: (request) => graphApp.fetch(request),
      override: null,
      onRequest: (request) => graphRequests.push({ method: request.method(), url: request.url() }),
    };
    // The package's stand-ins leave themselves out when the page's address asks them to.
    const leftOut = [...(options.withoutPlugins ? ['plugins'] : []), ...(options.withoutLoginKit ? ['login-kit'] : [])];
    const pageUrl = leftOut.length ? `${server.url}?without=${leftOut.join(',')}` : server.url;
    await routeContext(context, {
      packageOrigin,
      services: [operator, graph],
      offline: Boolean(options.offline),
      outsideRequests,
    });
    await context.addInitScript({ content: policyRecorderScript });
    if (options.storage) await context.addInitScript({ content: seedStorageScript(packageOrigin, options.storage) });

    const page = await context.newPage();
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('pageerror', (error) => pageErrors.push(error));

    const appPage: AppPage = {
      page,
      context,
      operatorRequests,
      graphRequests,
      outsideRequests,
      consoleLines,
      pageErrors,
      setOperatorHandler: (handler) => void (operator.override = handler),
      setGraphHandler: (handler) => void (graph.override = handler),
      open: async () => void (await page.goto(pageUrl, { waitUntil: 'load' })),
      async screenshot(name) {
        // A picture of the screen as it comes to rest, not halfway through a fade or a slide.
        await settle(page);
        mkdirSync(artifactsDir, { recursive: true });
        const path = join(artifactsDir, artifactName(name));
        await page.screenshot({ path, fullPage: true });
        return path;
      },
      async close() {
        pages.delete(appPage);
        // A context whose page has left the app (the phone's back out of it) can be slow to close on a
        // busy machine; the browser itself is closed after the file either way.
        await Promise.race([context.close(), new Promise((resolve) => setTimeout(resolve, 15_000))]);
      },
    };
    pages.add(appPage);
    if (options.open !== false) await appPage.open();
    return appPage;
  }

  return {
    baseUrl: server.url,
    newPage,
    async close() {
      for (const appPage of [...pages]) await appPage.close().catch(() => undefined);
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens the app in a new page (its policy reports recorded, as on every page) and waits until the search form can be used. */
export async function openApp(harness: Harness, options: PageOptions = {}): Promise<AppPage> {
  const appPage = await harness.newPage({ ...options, open: true });
  await waitUntilReady(appPage.page);
  return appPage;
}

/** The search form is shown with both station pickers built, and nothing covers it. */
export async function waitUntilReady(page: Page): Promise<void> {
  await page.locator('#zorvi-main').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const form = window.Zorvi?.mainPanel?.searchPanel;
    return Boolean(form?.originPicker && form.destPicker && !form.isMaskShown);
  });
  // The stand-in shell's splash lies over everything until it has faded out.
  await page.locator('.standin-splash').waitFor({ state: 'detached' });
  await settle(page);
}

/** Waits until no transition runs (fades, slides); endless ones, such as the mask's spinner, never end and are left out. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}
