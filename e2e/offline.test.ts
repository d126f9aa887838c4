// The package as installed: its service worker starts the app with no network at all, and never
// keeps an answer of the operator or the graph service; its page policy lets nothing run, load or
// connect that the app did not bring itself.
import { chromium, type Browser, type BrowserContext, type Page, type Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createGraphApp } from '../standins/graph/server.ts';
import { createOperatorApp } from '../standins/operator-site/server.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { serveDirectory, type StaticServer } from '../scripts/static-server.ts';
import { chromiumPath, distDir, openApp, PHONE, startHarness, waitUntilReady, type Harness } from './harness.ts';
import { expectNoPolicyReports, policyRecorderScript, policyReports } from './pageSetup.ts';
import { toFetchRequest, type FetchHandler } from './routing.ts';

const settings = settingsFromEnv();
const operatorOrigin = new URL(settings.operatorUrl).origin;
const graphOrigin = new URL(settings.graphUrl).origin;

async function answer(route: Route, handler: FetchHandler): Promise<void> {
  const response = await handler(await toFetchRequest(route.request()));
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => void (headers[name] = value));
  await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
}

async function chooseRow(page: Page, field: number, row: number): Promise<void> {
  await page.locator('#zorvi-main .dummyField').nth(field).click();
  const picker = page.locator('.tk-picker:not(.tk-overlay-leaving) .tk-picker-sheet[role="dialog"]');
  await picker.locator('[role="option"]').nth(row).click();
  await picker.getByRole('button', { name: 'בחר' }).click();
  await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
}

/** Every address held in the page's Cache Storage. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

// The harness blocks service workers in its contexts (a worker's own fetches bypass request
// routing), so this part drives its own browser, with the stand-ins answering the page's requests.
describe('the service worker', () => {
  let browser: Browser;
  let server: StaticServer | null = null;
  let context: BrowserContext;
  let dataDir: string;

  beforeAll(async () => {
    server = await serveDirectory(distDir, { port: 0 });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-offline-'));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('installs, keeps no outside answer, and starts the app with no network; a search then fails as offline', async () => {
    context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.addInitScript(policyRecorderScript);
    const operator = createOperatorApp();
    const graph = createGraphApp({ dataFile: join(dataDir, 'graph.json'), groupId: settings.groupId });
    let networkCut = false;
    const outsideAsked: string[] = [];
    // Read once: requests still arrive after the package server has been closed and forgotten.
    const packageOrigin = new URL(server!.url).origin;
    await context.route('**/*', async (route) => {
      const { origin } = new URL(route.request().url());
      if (origin === operatorOrigin || origin === graphOrigin) {
        outsideAsked.push(route.request().url());
        if (networkCut) await route.abort('internetdisconnected');
        else await answer(route, origin === operatorOrigin ? operator.fetch : graph.fetch);
      } else if (origin === packageOrigin) {
        await (networkCut ? route.abort('internetdisconnected') : route.continue());
      } else {
        await route.abort('blockedbyclient');
      }
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));

    await page.goto(server!.url, { waitUntil: 'load' });
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)))).toBe(true);
    await page.reload({ waitUntil: 'load' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null), 'the page is controlled after a reload').toBe(true);
    await waitUntilReady(page);

    // Online, under the worker: a search and the passenger feed (with its pictures) reach the stand-ins.
    await chooseRow(page, 0, 3);
    await chooseRow(page, 1, 12);
    await page.getByRole('button', { name: 'חפש' }).click();
    await page.locator('.zorvi-search-results').waitFor();
    await page.locator('.standin-interstitial .standin-close').click();
    await page.locator('.zorvi-search-results .tk-button-back').click();
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).click();
    await page.locator('.zorvi-login-button').click();
    await page.locator('.socialkit-standin-account').first().click();
    const firstPicture = page.locator('#live-updates-list img.zorvi-feed-picture').first();
    await expect.poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
    expect(outsideAsked.some((url) => url.startsWith(operatorOrigin))).toBe(true);
    expect(outsideAsked.some((url) => url.startsWith(graphOrigin) && url.includes('/picture'))).toBe(true);
    const cached = await cachedAddresses(page);
    // Precached addresses may carry the worker's revision in their query.
    expect(cached.some((url) => new URL(url).pathname.endsWith('/stations.html')), 'the package is precached').toBe(true);
    expect(cached.filter((url) => url.startsWith(operatorOrigin) || url.startsWith(graphOrigin))).toEqual([]);

    // No network at all, the package server gone, and no station lists kept from before.
    await page.evaluate(() => localStorage.clear());
    networkCut = true;
    await context.setOffline(true);
    await server!.close();
    server = null;
    await page.reload({ waitUntil: 'load' });
    await waitUntilReady(page);
    const form = page.locator('#zorvi-main');
    expect(await form.locator('.dummyField').first().textContent()).toBe('לחץ לבחירת תחנת מוצא');
    await chooseRow(page, 0, 5);
    await chooseRow(page, 1, 9);
    const stationNames = await form.locator('.dummyField').evaluateAll((areas) => areas.slice(0, 2).map((a) => a.textContent));
    expect(stationNames.every((name) => name && !name.startsWith('לחץ'))).toBe(true);

    await page.getByRole('button', { name: 'חפש' }).click();
    const alert = page.getByRole('alertdialog', { name: 'אוי ויי' });
    await expect.poll(() => alert.isVisible()).toBe(true);
    expect(await alert.textContent()).toContain('נראה כי אין לך גישה לאינטרנט, לכן החיפוש נכשל. אנא התחבר ונסה שנית');
    await expect.poll(() => page.locator('#zorvi-main .tk-mask').count()).toBe(0);
    expect(await policyReports(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

let harness: Harness;

describe('the page policy', () => {
  beforeAll(async () => {
    harness = await startHarness();
  });

  afterAll(async () => {
    await harness?.close();
  });

  // Fetched pages are read in the reader worker, whose script the page's policy accepts by name; where
  // that script cannot be had, on the page's own thread by the same reader. Either way the page is
  // read, and nothing reports.
  it.each(['served', 'refused'] as const)('under Trusted Types, reads a fetched page in the reader worker: a search shows its rows, with no report (worker script %s)', async (script) => {
    const app = await harness.newPage({ open: false });
    const { page } = app;
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    if (script === 'refused') await page.route('**/assets/worker-*.js', (route) => route.abort());
    await app.open();
    await waitUntilReady(page);
    try {
      await chooseRow(page, 0, 5);
      await chooseRow(page, 1, 9);
      await page.getByRole('button', { name: 'חפש' }).click();
      const rows = page.locator('.zorvi-search-results .zorvi-result-row');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      // The operator writes an hour before ten with one digit ("6:06"), as a search soon after midnight finds.
      expect(await rows.first().locator('.zorvi-col').first().textContent()).toMatch(/^\d{1,2}:\d{2}$/);
      await expectNoPolicyReports(page, 'a search');
      expect(app.pageErrors).toEqual([]);
      if (script === 'served') expect(workers.filter((url) => /\/assets\/worker-[\w-]+\.js$/.test(url))).toHaveLength(1);
      expect(await page.locator('iframe').count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  // Both script-address policies are made as the app's code first runs, before any search, warm-up or
  // the service worker's registration: a script that runs as soon as the page's own have (at
  // DOMContentLoaded) can no longer make one of either name. Later neither can be made twice.
  it('takes both script-address policies\' names at the start: a second policy of either name is refused', async () => {
    const app = await harness.newPage({ open: false });
    const { page } = app;
    await page.addInitScript(`document.addEventListener('DOMContentLoaded', () => {
      window.__early = ['zorvi-reader-script', 'zorvi-worker-script'].map((name) => {
        try { trustedTypes.createPolicy(name, { createScriptURL: (s) => s }); return 'made'; }
        catch (error) { return error.name; }
      });
    });`);
    try {
      await app.open();
      await waitUntilReady(page);
      expect(await page.evaluate(() => (window as unknown as { __early?: string[] }).__early)).toEqual(['TypeError', 'TypeError']);
      await page.waitForLoadState('networkidle');
      const made = await page.evaluate((names) => names.map((name) => {
        try {
          (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes.createPolicy(name, { createScriptURL: (s: string) => s });
          return 'made';
        } catch (error) {
          return (error as Error).name;
        }
      }), ['zorvi-reader-script', 'zorvi-worker-script']);
      expect(made).toEqual(['TypeError', 'TypeError']);
      expect((await policyReports(page)).map((report) => [report.directive, report.sample])).toEqual([
        ['trusted-types', 'zorvi-reader-script'],
        ['trusted-types', 'zorvi-worker-script'],
        ['trusted-types', 'zorvi-reader-script'],
        ['trusted-types', 'zorvi-worker-script'],
      ]);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('raises no report while the app starts', async () => {
    const app = await openApp(harness);
    try {
      await app.page.waitForLoadState('networkidle');
      await expectNoPolicyReports(app.page, 'the start');
    } finally {
      await app.close();
    }
  });

  it('refuses markup as a plain string at every sink of the page, and reports each', async () => {
    const app = await openApp(harness);
    const { page } = app;
    try {
      await page.waitForLoadState('networkidle');
      const refused = await page.evaluate(() => {
        const markup = '<b class="injected-markup">x</b>';
        const host = () => document.body.appendChild(document.createElement('div'));
        const sinks: Record<string, () => unknown> = {
          'Element innerHTML': () => (host().innerHTML = markup),
          'Element outerHTML': () => (host().outerHTML = markup),
          'Element insertAdjacentHTML': () => host().insertAdjacentHTML('beforeend', markup),
          'Element setHTMLUnsafe': () => host().setHTMLUnsafe(markup),
          'ShadowRoot innerHTML': () => (host().attachShadow({ mode: 'open' }).innerHTML = markup),
          'Document write': () => document.write(markup),
          'Range createContextualFragment': () => document.body.append(document.createRange().createContextualFragment(markup)),
          'DOMParser parseFromString': () => new DOMParser().parseFromString(markup, 'text/html'),
          'HTMLIFrameElement srcdoc': () => (document.createElement('iframe').srcdoc = markup),
        };
        const outcome: Record<string, string> = {};
        for (const [sink, assign] of Object.entries(sinks)) {
          try {
            assign();
            outcome[sink] = 'accepted';
          } catch (error) {
            outcome[sink] = (error as Error).name;
          }
        }
        return { outcome, parsed: document.querySelectorAll('.injected-markup').length };
      });
      expect(refused.outcome).toEqual(Object.fromEntries(Object.keys(refused.outcome).map((sink) => [sink, 'TypeError'])));
      expect(refused.parsed).toBe(0);
      const reports = await policyReports(page);
      expect(reports.every((r) => r.directive === 'require-trusted-types-for')).toBe(true);
      expect(reports.map((r) => r.sample.split('|')[0]).sort()).toEqual(Object.keys(refused.outcome).sort());
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  // Each injection is made by a script of the test, as an attacker's code would be by the app. Under
  // Trusted Types a plain string is refused as markup, as a script's text or as a script's address
  // before any other rule is asked; where a case is about those other rules, its markup is parsed
  // away from the page (a document a request answered, which no markup rule guards) and its nodes
  // moved in, as the inert container's nodes would be if they were ever taken into the page.
  it.each([
    {
      description: 'an inline script',
      directive: 'require-trusted-types-for',
      inject: () => {
        const script = document.createElement('script');
        try {
          script.textContent = 'window.__injected = "ran"';
        } catch {
          // Refused: the script element stays empty.
        }
        document.body.append(script);
      },
    },
    {
      description: 'an inline event handler in markup moved into the page',
      directive: 'script-src-attr',
      inject: `void movedIn('<button id="moved-in" onclick="window.__injected = \\'ran\\'">x</button>').then(() => document.getElementById('moved-in').click())`,
    },
    {
      // The test's own evaluations are exempt from the policy's eval rule, so the attempt comes from a
      // script of the app's origin, as any of the app's own code would (a module import needs no
      // trusted address).
      description: 'a string evaluated as code',
      // A string handed to eval is no trusted script: refused before the rule on eval is asked.
      directive: 'require-trusted-types-for',
      // As text: the test runner would rewrite a dynamic import in a function it hands the page.
      inject: "void import(new URL('probe-eval.js', location.href).href)",
    },
    {
      description: 'a script from another host',
      directive: 'script-src-elem',
      inject: "void import('https://scripts.invalid/x.js').catch(() => undefined)",
    },
    {
      description: 'a script address assigned outside the app\'s policies',
      directive: 'require-trusted-types-for',
      inject: () => {
        const script = document.createElement('script');
        try {
          script.src = 'https://scripts.invalid/x.js';
        } catch {
          // Refused: the element has no address to load.
        }
        document.body.append(script);
      },
    },
    {
      description: 'an inline style sheet',
      directive: 'style-src-elem',
      inject: () => {
        const style = document.createElement('style');
        style.textContent = 'body { --injected: ran; }';
        document.head.append(style);
      },
    },
    {
      description: 'a connection to another host',
      directive: 'connect-src',
      inject: () => void fetch('https://elsewhere.invalid/data').catch(() => undefined),
    },
    {
      description: 'a picture from another host',
      directive: 'img-src',
      inject: () => {
        const img = document.createElement('img');
        img.src = 'https://pictures.invalid/x.png';
        document.body.append(img);
      },
    },
    {
      description: 'a frame',
      directive: 'frame-src',
      inject: () => {
        const frame = document.createElement('iframe');
        frame.src = 'https://frames.invalid/';
        document.body.append(frame);
      },
    },
    {
      // Nothing of the package is framed either: no frame of it can run script beside the app.
      description: "a frame of the package's own page",
      directive: 'frame-src',
      inject: () => {
        const frame = document.createElement('iframe');
        frame.src = 'index.html';
        document.body.append(frame);
      },
    },
    {
      description: 'a plug-in object in markup moved into the page',
      directive: 'object-src',
      inject: `void movedIn('<object data="https://plugins.invalid/x.swf"></object>')`,
    },
    {
      description: 'a Trusted Types policy the page does not name (the toolkit had one of this name)',
      directive: 'trusted-types',
      inject: () => {
        try {
          (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }).trustedTypes.createPolicy('zorvi-markup', { createHTML: (s: string) => s });
        } catch {
          // Refused: no policy of that name.
        }
      },
    },
    {
      description: 'a markup policy of the name the inert container\'s had',
      directive: 'trusted-types',
      inject: () => {
        try {
          const policy = (window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): { createHTML(s: string): string } } }).trustedTypes.createPolicy('zorvi-inert-page', { createHTML: (s: string) => s });
          document.body.insertAdjacentHTML('beforeend', policy.createHTML('<img src="x" onerror="window.__injected = \'ran\'">'));
        } catch {
          // Refused: the page names only its two script-address policies.
        }
      },
    },
    {
      description: 'a base address',
      directive: 'base-uri',
      inject: () => {
        const base = document.createElement('base');
        base.href = 'https://elsewhere.invalid/';
        document.head.append(base);
      },
    },
  ] as { description: string; directive: string; inject: (() => void) | string }[])('refuses $description, and reports it', async ({ inject, directive }) => {
    const app = await openApp(harness);
    const { page } = app;
    try {
      await page.route(new URL('probe-eval.js', harness.baseUrl).href, (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: 'try { eval(\'window.__injected = "ran"\'); } catch (error) { window.__evalRefused = error.name; }',
        }),
      );
      await page.route((url) => url.pathname.endsWith('/probe-markup'), (route) =>
        route.fulfill({ contentType: 'text/html', body: decodeURIComponent(new URL(route.request().url()).search.slice(1)) }),
      );
      // Markup parsed as a document a request answered, its nodes then moved into the page.
      await page.evaluate(`window.movedIn = (markup) => new Promise((resolve, reject) => {
        const request = new XMLHttpRequest();
        request.open('GET', 'probe-markup?' + encodeURIComponent(markup));
        request.responseType = 'document';
        request.onload = () => { document.body.append(...[...request.response.body.childNodes].map((node) => document.importNode(node, true))); resolve(); };
        request.onerror = reject;
        request.send();
      })`);
      await (typeof inject === 'string' ? page.evaluate(inject) : page.evaluate(inject));
      await expect
        .poll(async () => (await policyReports(page)).map((v) => v.directive), { timeout: 5000 })
        .toContain(directive);
      const effects = await page.evaluate(() => ({
        ran: (window as unknown as { __injected?: string }).__injected ?? null,
        styled: getComputedStyle(document.body).getPropertyValue('--injected').trim(),
        base: document.baseURI,
      }));
      expect(effects).toEqual({ ran: null, styled: '', base: new URL(harness.baseUrl).href });
      // The report check itself must fail on what was injected: nothing of it was parsed from a page.
      expect((await policyReports(page)).map((v) => v.directive)).toContain(directive);
    } finally {
      await app.close();
    }
  });
});
