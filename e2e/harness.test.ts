// The harness itself: what every browser test relies on it to do.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NO_BROWSER_MESSAGE } from '../scripts/test-machine.ts';
import { startHarness, type AppPage, type Harness, type PageOptions } from './harness.ts';

/**
 * Checks the harness from both ends: what a page gets back, and what the harness notes about it.
 * The second group shares one harness, while newPage opens a separate page for each test and lists
 * it for closing afterwards. Requests are mostly sent with pageFetch from inside the page, so they
 * take the same route as the app's own; the tests then compare the answer with the request lists
 * on the AppPage. Options such as storage or offline are given when the page is created.
 */
const OPERATOR = 'http://127.0.0.1:8081';
const GRAPH = 'http://127.0.0.1:8082';

describe('startHarness', () => {
  it('refuses to start without a browser, with the test command\'s one-line message', async () => {
    // The argument acts as the environment: with a PATH that leads nowhere, no browser can be
    // found.
    await expect(startHarness({ PATH: '/nonexistent' })).rejects.toThrow(NO_BROWSER_MESSAGE);
  });
});

describe('pages of the harness', () => {
  let harness: Harness;
  let open: AppPage[] = [];

  beforeAll(async () => {
    harness = await startHarness();
  });
  // Runs after a failed test too. The list is emptied so that the next test does not close the
  // same pages again.
  afterEach(async () => {
    for (const appPage of open) await appPage.close();
    open = [];
  });
  afterAll(async () => {
    // If starting failed, harness is still undefined, and the cleanup should not add an error of
    // its own.
    await harness?.close();
  });

  async function newPage(options?: PageOptions): Promise<AppPage> {
    const appPage = await harness.newPage(options);
    open.push(appPage);
    return appPage;
  }

  /** Fetches from inside the page (the app's own origin, under its page policy); a network failure reads as "failed". */
  function pageFetch(appPage: AppPage, url: string, init: { method?: string; body?: string } = {}) {
    // The function runs in the browser and cannot see this file's variables, so url and init are
    // handed over as an argument.
    return appPage.page.evaluate(
      async ({ url, init }) => {
        // Only a rejected fetch or an unreadable body becomes "failed"; an answer with status 500
        // still comes back as an object.
        try {
          const response = await fetch(url, init);
          return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
        } catch {
          return 'failed';
        }
      },
      { url, init },
    );
  }

  it('answers the operator from its stand-in in process, records the address, and takes an override until reset', async () => {
    const appPage = await newPage();
    const address = `${OPERATOR}/HE/DrivePlan/Pages/DrivePlan.aspx?x=1`;
    const standin = await pageFetch(appPage, address);
    expect(standin).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });

    appPage.setOperatorHandler(() => new Response('<p>שגיאה</p>', { status: 500, headers: { 'content-type': 'text/html; charset=utf-8' } }));
    expect(await pageFetch(appPage, address)).toEqual({ status: 500, type: 'text/html; charset=utf-8', text: '<p>שגיאה</p>' });

    appPage.setOperatorHandler(null);
    expect(await pageFetch(appPage, address)).toEqual(standin);
    // All three fetches are listed, whoever answered them, with the query string kept.
    expect(appPage.operatorRequests).toEqual([address, address, address]);
  });

  it('hands the graph handler the method, address and body, and records method and address', async () => {
    const appPage = await newPage();
    const seen: string[] = [];
    appPage.setGraphHandler(async (request) => {
      seen.push(`${request.method} ${request.url} ${await request.text()}`);
      return Response.json({ id: '1' });
    });
    // The message is percent-encoded and has to reach the handler and the record in that form, not
    // decoded.
    const address = `${GRAPH}/100200300400500/feed?message=%D7%A9%D7%9C%D7%95%D7%9D`;
    expect(await pageFetch(appPage, address, { method: 'POST', body: 'גוף' })).toMatchObject({ status: 200, text: '{"id":"1"}' });
    expect(seen).toEqual([`POST ${address} גוף`]);
    expect(appPage.graphRequests).toEqual([{ method: 'POST', url: address }]);
  });

  it('lets a hanging handler hang, and closes the page all the same', async () => {
    const appPage = await newPage();
    appPage.setOperatorHandler(() => new Promise<Response>(() => {}));
    // Not awaited, since the answer never comes. The catch is attached at once because closing the
    // page rejects the evaluation.
    const pending = pageFetch(appPage, `${OPERATOR}/HE/DrivePlan/Pages/DrivePlan.aspx`).catch(() => 'closed');
    // Closing before the request has arrived would not test a hanging handler.
    await expect.poll(() => appPage.operatorRequests.length).toBe(1);
    await appPage.close();
    // "closed" comes from the catch out here; "failed" would mean the page had lived on to report
    // a network error.
    expect(await pending).toBe('closed');
  });

  it('refuses and lists requests to any other host', async () => {
    // A blank page has no page policy of the app's, so the request does reach the router.
    const appPage = await newPage({ open: false });
    expect(await pageFetch(appPage, 'https://other.invalid/pixel.png')).toBe('failed');
    // The name would not resolve anyway, so the failure alone proves little; the list shows that
    // the harness caught the request.
    expect(appPage.outsideRequests).toEqual(['https://other.invalid/pixel.png']);
  });

  it('fails every service request when offline, while the package still loads', async () => {
    const appPage = await newPage({ offline: true });
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    expect(await pageFetch(appPage, `${OPERATOR}/HE/DrivePlan/Pages/DrivePlan.aspx`)).toBe('failed');
    expect(await pageFetch(appPage, `${GRAPH}/100200300400500/feed`)).toBe('failed');
    // An attempt is recorded even though it failed, and the graph request does not count among the
    // operator's.
    expect(appPage.operatorRequests).toHaveLength(1);
  });

  it('puts stored entries in place before the first start only, so a reload keeps what the page wrote', async () => {
    // Left unopened so that the script below can be added before the first start.
    const appPage = await newPage({ storage: { storedFavorites: '[]', probe: 'seeded' }, open: false });
    // Runs before the page's own scripts and so captures what they would find in the store.
    await appPage.context.addInitScript({ content: `window.probeAtStart = localStorage.getItem('probe');` });
    await appPage.open();
    expect(await appPage.page.evaluate(() => (window as unknown as { probeAtStart: string | null }).probeAtStart)).toBe('seeded');
    await appPage.page.evaluate(() => localStorage.setItem('probe', 'written by the page'));
    // Were the entries put in again on each load, the probe would read "seeded" after this.
    await appPage.page.reload();
    expect(await appPage.page.evaluate(() => localStorage.getItem('probe'))).toBe('written by the page');
  });

  // Each row also checks the other global, so an option that removed both would fail.
  it.each([
    { option: 'withoutLoginKit' as const, global: 'SocialKit', other: 'HybridShell' },
    { option: 'withoutPlugins' as const, global: 'HybridShell', other: 'SocialKit' },
  ])('$option leaves $global out and $other in', async ({ option, global, other }) => {
    const appPage = await newPage({ [option]: true });
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    const present = await appPage.page.evaluate((names) => names.map((name) => name in window && (window as unknown as Record<string, unknown>)[name] !== undefined), [global, other]);
    expect(present).toEqual([false, true]);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('gives each page its own phone-sized context in Hebrew and the local time zone', async () => {
    const appPage = await newPage();
    const device = await appPage.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      ratio: devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      language: navigator.language,
      zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    }));
    // Sizes are in CSS pixels: at ratio 2, 390 by 844 gives a screen of 780 by 1688 device pixels.
    expect(device).toEqual({ width: 390, height: 844, ratio: 2, touch: true, language: 'he-IL', zone: 'Asia/Jerusalem' });
  });
});
