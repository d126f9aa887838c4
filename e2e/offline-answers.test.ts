// Without a connection the app shows what it last saw, dated: a search kept on the phone comes back
// with its time and "נסה שוב", the feed read last comes back under its age, and a store that cannot
// be opened leaves searching as it was.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGraphApp } from '../standins/graph/server.ts';
import { createOperatorApp } from '../standins/operator-site/server.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { serveDirectory, type StaticServer } from '../scripts/static-server.ts';
import { FIELD, chooseStations, pickRow, resultRows, shownAlert, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { chromiumPath, distDir, openApp, PHONE, settle, waitUntilReady, type AppPage } from './harness.ts';
import { toFetchRequest, type FetchHandler } from './routing.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();
/**
 * Compared as the alert's whole text, so a change of wording in the app must be made here too.
 */
const OFFLINE_ALERT = 'נראה כי אין לך גישה לאינטרנט, לכן החיפוש נכשל. אנא התחבר ונסה שנית';
/**
 * Scoped to the results screen, because the feed has a kept banner of the same class. As a locator
 * it is looked up afresh at each use, so one helper serves both presence and absence checks.
 */
const keptBanner = (page: Page) => page.locator('.zorvi-search-results .zorvi-kept-banner');
/**
 * The child combinators accept only a banner docked at the top of a panel that is not hidden, so
 * one inside a hidden panel is not counted.
 */
const offlineBanner = (page: Page) => page.locator('.tk-panel:not([hidden]) > .tk-docked-top > .zorvi-offline-banner:visible');

/** How many records one store of the app's database holds. */
function keptCount(page: Page, store: string): Promise<number> {
  // The function runs in the page and cannot see this file's variables, so the store's name is
  // handed over as an argument.
  return page.evaluate((name) => new Promise<number>((resolve) => {
    // Opened without a version, the database comes at whatever version it has. If none existed,
    // this call would create an empty one, so use it once the app has opened its own.
    const open = indexedDB.open('zorvi');
    open.onsuccess = () => {
      const db = open.result;
      // A store that does not exist yet counts as empty, so a poll waiting for the first record
      // simply goes on.
      if (!db.objectStoreNames.contains(name)) return resolve(0);
      const count = db.transaction(name).objectStore(name).count();
      count.onsuccess = () => { resolve(count.result); db.close(); };
    };
    // A failed open resolves to -1, which no expected count matches: the poll then ends at its
    // time-out, where an unsettled promise would hang.
    open.onerror = () => resolve(-1);
  }), store);
}

/** Every address held in the page's Cache Storage. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Cache Storage belongs to the origin, so the page sees what its service worker stored as well.
  // Only the addresses are collected, from every named cache.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return addresses;
  });
}

/** "HH:MM" of an instant in the page's clock. */
function clockTime(ms: number): string {
  // These are hours in the time zone of the test process, so comparing them with the page's text
  // needs the page to run in the same zone.
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** Every clock time a moment between two instants can show (a minute may turn between them). */
function clockTimesBetween(from: number, to: number): string[] {
  const times = new Set<string>();
  // Steps a minute at a time and goes one step past the end, clamped to it. From 10:00:50 to
  // 10:01:10 the steps are 10:00:50 and 10:01:50, the second clamped to 10:01:10, giving 10:00 and
  // 10:01; without the extra step 10:01 would be missed. Within a single minute both steps give
  // the same text and the set keeps one.
  for (let at = from; at < to + 60_000; at += 60_000) times.add(clockTime(Math.min(at, to)));
  return [...times];
}

/** Searches online and returns to the form; resolves with the times just before and after the search. */
async function searchOnline(appPage: AppPage): Promise<{ before: number; after: number }> {
  const { page } = appPage;
  // Taken before the tap, so the moment of keeping cannot fall earlier than this. The count polled
  // below proves that this search was kept only if the store was empty before, so call this for a
  // page's first search.
  const before = Date.now();
  await tapSearch(page);
  const rows = await waitForResults(page).then(() => resultRows(page));
  expect(rows.length).toBeGreaterThan(0);
  // The answer is kept in idle time once the screen is up.
  await expect.poll(() => keptCount(page, 'answers')).toBeGreaterThan(0);
  const after = Date.now();
  await backToForm(page);
  return { before, after };
}

/** Back from the results screen to the form, once the screen has gone from the page. */
async function backToForm(page: Page): Promise<void> {
  await page.locator('.zorvi-search-results:visible .tk-button-back').tap();
  await expect.poll(() => stackDepth(page)).toBe(1);
  // The depth can drop while the old screen is still in the page. Its removal is awaited too, or
  // the next search's locators could match the outgoing screen.
  await expect.poll(() => page.locator('.zorvi-search-results').count()).toBe(0);
  await settle(page);
}

/** No connection from here: the phone says so, and the outside services cannot be reached. */
async function goOffline(appPage: AppPage): Promise<void> {
  // The throwing handlers cut off the two services, while setOffline changes what the phone
  // reports. The app's alert depends on that report, so both are needed.
  appPage.setOperatorHandler(() => { throw new Error('no connection'); });
  appPage.setGraphHandler(() => { throw new Error('no connection'); });
  await appPage.context.setOffline(true);
  // Waits until the page itself sees the change; a search started earlier could still be treated
  // as one made with a connection.
  await expect.poll(() => appPage.page.evaluate(() => navigator.onLine)).toBe(false);
}

async function goOnline(appPage: AppPage): Promise<void> {
  // Null takes the throwing handlers back. Left in place, they would keep the services failing
  // although the phone reports a connection again.
  appPage.setOperatorHandler(null);
  appPage.setGraphHandler(null);
  await appPage.context.setOffline(false);
}

/** How many full-screen advertisements the app has asked the stand-in shell for. */
function adRequests(page: Page): Promise<number> {
  // The count runs over all calls recorded since the page loaded, so callers compare it with an
  // earlier reading. A page without the shell counts as 0.
  return page.evaluate(() => (window.HybridShell?.calls ?? []).filter((call) => call.plugin === 'fullScreenAds' && call.op === 'show').length);
}

/** A results screen shown while offline: no advertisement comes over it, as none can be fetched. */
async function waitForOfflineResults(page: Page): Promise<void> {
  await waitForResults(page, false);
  expect(await page.locator('.standin-interstitial').count()).toBe(0);
}

/** The app with both stations chosen and searched once online. */
async function searchedOnce(): Promise<{ appPage: AppPage; before: number; after: number; rows: string[][] }> {
  // Two searches are made: the first waits until an answer is in the store, the second supplies
  // the rows that tests compare with the kept screen.
  const appPage = await openApp(harness);
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  // Only the first search's start is used. Whichever of the two answers is shown later, its time
  // lies between that start and the time returned as the end.
  const { before } = await searchOnline(appPage);
  await tapSearch(appPage.page);
  const rows = await waitForResults(appPage.page).then(() => resultRows(appPage.page));
  await backToForm(appPage.page);
  // The second search is the one kept last: its time lies between the first's start and now.
  return { appPage, before, after: Date.now(), rows };
}

describe('a kept answer', () => {
  it('comes back offline for the same search, dated, with its details and "נסה שוב", its advertisement asked for and none shown', async () => {
    const { appPage, before, after, rows } = await searchedOnce();
    const { page } = appPage;
    await goOffline(appPage);
    await expect.poll(() => offlineBanner(page).textContent()).toBe('אין חיבור לאינטרנט');
    // The search button must stay usable offline, since it is the way to a kept answer.
    expect(await page.locator('#zorvi-main').getByRole('button', { name: 'חפש', exact: true }).isEnabled()).toBe(true);

    // Read before the tap, because the online searches may have added requests of their own; the
    // difference is then this screen's alone.
    const asked = await adRequests(page);
    await tapSearch(page);
    // The kept screen asks for its one advertisement too; offline there is none to show.
    await waitForOfflineResults(page);
    expect(await adRequests(page)).toBe(asked + 1);
    expect(await shownAlert(page).box.count()).toBe(0);
    const text = await keptBanner(page).locator('.zorvi-kept-banner-text').textContent();
    // The exact minute of keeping is not known here, so one sentence is built for each possible
    // minute. On an array, toContain asks for an element equal to the whole text, not for a part
    // of one.
    expect(clockTimesBetween(before, after).map((time) => `מוצג מידע שנשמר ב-${time} · ייתכנו שינויים`)).toContain(text);
    expect(await resultRows(page)).toEqual(rows);

    // Details from the kept records alone.
    await page.locator('.zorvi-result-row').first().tap();
    const details = page.locator('.zorvi-detailed-journey');
    await details.waitFor({ state: 'visible' });
    expect(await details.locator('.zorvi-stop-list').count()).toBeGreaterThan(0);
    // The first cell of the first row must appear in the details, which ties them to the journey
    // that was tapped.
    expect(await details.textContent()).toContain(rows[0]![0]!.trim());
    await details.locator('.tk-button-back').tap();
    // Depth 1 is the form and 2 the results over it, so the details have been closed and the kept
    // screen is on top again.
    await expect.poll(() => stackDepth(page)).toBe(2);
    await settle(page);

    // Asked again while still offline: the alert, over the kept screen that stays.
    await keptBanner(page).getByRole('button', { name: 'נסה שוב' }).tap();
    await expect.poll(() => shownAlert(page).message.textContent()).toBe(OFFLINE_ALERT);
    await shownAlert(page).dismiss();
    expect(await keptBanner(page).count()).toBe(1);
    expect(await stackDepth(page)).toBe(2);

    // With the connection back, the fresh screen takes the kept one's place.
    await goOnline(appPage);
    await keptBanner(page).getByRole('button', { name: 'נסה שוב' }).tap();
    await expect.poll(() => keptBanner(page).count()).toBe(0);
    await waitForResults(page, true);
    // Still 2: the fresh screen replaced the kept one. Had it been pushed on top, the back button
    // would lead to the old answer.
    expect(await stackDepth(page)).toBe(2);
    expect(await resultRows(page)).toEqual(rows);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('answers a nearby hour with the hour it was kept for; none kept gives the alert', async () => {
    const appPage = await openApp(harness);
    const { page } = appPage;
    await chooseStations(page, 'דימונה', 'בית שמש');
    // The hour is set explicitly so that the kept answer's hour is known and differs from the one
    // asked for offline.
    await pickRow(page, FIELD.hour, '10:00');
    await searchOnline(appPage);
    await goOffline(appPage);
    await pickRow(page, FIELD.hour, '12:00');
    await tapSearch(page);
    await waitForOfflineResults(page);
    expect(await keptBanner(page).count()).toBe(1);
    // The subtitle names 10:00, the hour of the kept answer, although 12:00 was asked for, so the
    // rows are not shown under the wrong hour.
    expect(await page.locator('.zorvi-search-results .zorvi-subtitle-when').textContent()).toMatch(/, 10:00$/);
    await backToForm(page);

    // Another pair was never searched: nothing to show but the alert.
    await chooseStations(page, 'באר שבע מרכז', 'בית שמש');
    await tapSearch(page);
    await expect.poll(() => shownAlert(page).message.textContent()).toBe(OFFLINE_ALERT);
    expect(await stackDepth(page)).toBe(1);
  });

  it('opens at once from a favourite tapped offline', async () => {
    const { appPage } = await searchedOnce();
    const { page } = appPage;
    // A third online search, because the star is on the results screen. Starring raises an alert,
    // which has to be dismissed before the back button is tapped.
    await tapSearch(page);
    await waitForResults(page);
    await page.locator('.zorvi-favorite-star').tap();
    await shownAlert(page).dismiss();
    await backToForm(page);
    await goOffline(appPage);
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    // The tap on the row starts the search by itself: the form's button is not used.
    await page.locator('.zorvi-favorite-row').first().tap();
    await waitForOfflineResults(page);
    expect(await keptBanner(page).count()).toBe(1);
    expect(await shownAlert(page).box.count()).toBe(0);
  });

  it('a store that throws on open leaves the search as it was', async () => {
    const appPage = await harness.newPage({ open: false });
    // An init script runs before the page's own scripts, so it is added while the page is still
    // unopened. The replacement throws from the call itself, a different path from a request that
    // fails later through its error event.
    await appPage.context.addInitScript({ content: `IDBFactory.prototype.open = function () { throw new DOMException('refused', 'SecurityError'); };` });
    await appPage.open();
    const { page } = appPage;
    await page.waitForFunction(() => Boolean(window.Zorvi?.mainPanel?.searchPanel.originPicker));
    await settle(page);
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await chooseStations(page, 'דימונה', 'בית שמש');
    // The steps are written out because searchOnline polls the store, and its own open would be
    // refused here too.
    await tapSearch(page);
    await waitForResults(page);
    expect((await resultRows(page)).length).toBeGreaterThan(0);
    await backToForm(page);
    await goOffline(appPage);
    await tapSearch(page);
    // With nothing kept, the outcome is the same as for a pair never searched, and the empty error
    // list below shows that the refusal did not escape into the page.
    await expect.poll(() => shownAlert(page).message.textContent()).toBe(OFFLINE_ALERT);
    expect(appPage.pageErrors).toEqual([]);
  });
});

/** The stand-in kit's log-in on the updates tab, and the feed it then shows. */
async function logInToFeed(page: Page): Promise<string[]> {
  await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
  await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
  await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
  // A function, so that each poll reads the list anew.
  const messages = () => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();
  await expect.poll(() => messages().then((m) => m.length)).toBeGreaterThan(0);
  // Going offline before the feed is stored would leave nothing to show, so callers get control
  // only once its record exists.
  await expect.poll(() => keptCount(page, 'kept')).toBe(1);
  return messages();
}

describe('screenshots', () => {
  it('of the kept results and the kept feed, offline, at both sizes in light and dark', async () => {
    const { appPage } = await searchedOnce();
    const { page } = appPage;
    await logInToFeed(page);
    await goOffline(appPage);
    // Logging in left the updates tab open, and the form must be showing for the next pictures.
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();
    await settle(page);
    const sizes = [{ width: 390, height: 844 }, { width: 360, height: 640 }];
    for (const size of sizes) {
      await page.setViewportSize(size);
      await appPage.screenshot(`offline-form-${size.width}x${size.height}`);
    }
    // The loop ends on the smaller size; the search is made at the larger one again.
    await page.setViewportSize(sizes[0]!);
    await tapSearch(page);
    await waitForOfflineResults(page);
    // Each picture sets both size and scheme itself, so none depends on the one before. The loop
    // leaves the page small and dark, which the next steps work with as it is.
    for (const size of sizes) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        await appPage.screenshot(`offline-kept-results-${size.width}x${size.height}-${colorScheme}`);
      }
    }
    await backToForm(page);
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    // The kept banner is awaited only after this refresh, the read that cannot succeed offline.
    await page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
    await page.locator('.zorvi-live-updates .zorvi-kept-banner').waitFor({ state: 'visible' });
    for (const size of sizes) {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme });
        await appPage.screenshot(`offline-kept-feed-${size.width}x${size.height}-${colorScheme}`);
      }
    }
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('the kept feed', () => {
  it('shows the posts read last under their age when offline, with compose off', async () => {
    const appPage = await harness.newPage();
    const { page } = appPage;
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
    const messages = () => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();
    await expect.poll(() => messages().then((m) => m.length)).toBeGreaterThan(0);
    const online = await messages();
    const compose = page.locator('.zorvi-live-updates [aria-label="כתוב עדכון"]');
    // Checked while online, so that the disabled state found later can be put down to the lost
    // connection.
    expect(await compose.isEnabled()).toBe(true);
    await expect.poll(() => keptCount(page, 'kept')).toBe(1);

    await goOffline(appPage);
    // Compose goes off with the connection alone, before any refresh has failed.
    await expect.poll(() => compose.isEnabled()).toBe(false);
    await page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
    const banner = page.locator('.zorvi-live-updates .zorvi-kept-banner-text');
    await expect.poll(() => banner.textContent()).toMatch(/^מוצג מידע שנשמר ב-\d\d:\d\d · ייתכנו שינויים$/);
    // The posts must be the same and in the same order as those read online.
    await expect.poll(() => messages()).toEqual(online);
    expect(await compose.isEnabled()).toBe(false);
    expect(await offlineBanner(page).count()).toBe(1);
    expect(appPage.pageErrors).toEqual([]);
  });
});

// The harness blocks service workers (a worker's own fetches bypass its routing): this part drives
// a browser of its own, with the stand-ins answering the page's requests.
describe('under the service worker', () => {
  let browser: Browser;
  let server: StaticServer;
  let dataDir: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is read from the server afterwards.
    server = await serveDirectory(distDir, { port: 0 });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-kept-'));
  });

  afterAll(async () => {
    // If the set-up failed part way, some of these were never assigned; the guards let the rest
    // still be cleaned up.
    await browser?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('the caches hold no operator or graph answer after searches; the kept answer comes from the store alone', async () => {
    const settings = settingsFromEnv();
    // Keyed by origin, the map both picks the handler for a request and later tells which cached
    // addresses belong to the two services.
    const services = new Map<string, FetchHandler>([
      [new URL(settings.operatorUrl).origin, createOperatorApp().fetch],
      [new URL(settings.graphUrl).origin, createGraphApp({ dataFile: join(dataDir, 'graph.json'), groupId: settings.groupId }).fetch],
    ]);
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    let networkCut = false;
    await context.route('**/*', async (route) => {
      const { origin } = new URL(route.request().url());
      const service = services.get(origin);
      // Asked first, so that once the network is cut the package's own files fail as well, not
      // just the outside services.
      if (networkCut) return route.abort('internetdisconnected');
      if (origin === new URL(server.url).origin) return route.continue();
      // Any other host is refused, which keeps the test from reaching the real network.
      if (!service) return route.abort('blockedbyclient');
      const response = await service(await toFetchRequest(route.request()));
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => void (headers[name] = value));
      await route.fulfill({ status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) });
    });
    const page = await context.newPage();
    await page.goto(server.url, { waitUntil: 'load' });
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)))).toBe(true);
    // A page loaded before its worker was active is normally not controlled by it; after a reload
    // it is, which the next line confirms.
    await page.reload({ waitUntil: 'load' });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await waitUntilReady(page);

    await chooseStations(page, 'דימונה', 'בית שמש');
    // Two hours of the same journey must give two records, so the second answer does not overwrite
    // the first.
    for (const hour of ['10:00', '14:00']) {
      await pickRow(page, FIELD.hour, hour);
      await tapSearch(page);
      await waitForResults(page);
      await backToForm(page);
    }
    await expect.poll(() => keptCount(page, 'answers')).toBe(2);
    const operatorOrGraph = (addresses: string[]) => addresses.filter((url) => services.has(new URL(url).origin));
    const cached = await cachedAddresses(page);
    // Without this, the check that no outside answer is cached would also pass on caches that are
    // simply empty.
    expect(cached.length, 'the package is precached').toBeGreaterThan(0);
    expect(operatorOrGraph(cached)).toEqual([]);

    networkCut = true;
    await context.setOffline(true);
    // The form stands at 14:00 after the loop, so this asks for the earlier of the two kept
    // answers.
    await pickRow(page, FIELD.hour, '10:00');
    await tapSearch(page);
    await waitForOfflineResults(page);
    expect(await keptBanner(page).count()).toBe(1);
    // Checked again, since the offline search could have put something in the caches as well.
    expect(operatorOrGraph(await cachedAddresses(page))).toEqual([]);
    await context.close();
  });
});
