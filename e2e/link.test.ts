// The link that reopens a search: from a cold start it fills the form and runs the search once the
// stations are in place; a link with any wrong value leaves the form as it would be, with no search
// and no alert; and, with the package installed, the link starts the app with no network too.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveDirectory, type StaticServer } from '../scripts/static-server.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { commuteSettled, formTexts, shownAlert, stackDepth } from './flows.ts';
import { chromiumPath, distDir, PHONE, settle, waitUntilReady } from './harness.ts';
import { BEIT_SHEMESH, dayAhead, DIMONA, linkAddress, openLinkedSearch } from './journeyFlows.ts';
import { useHarness } from './useHarness.ts';

/**
 * Follows a search link from the address bar to the form and on to the operator request it causes.
 * The first group drives pages from the shared harness: a valid link must send one exact request
 * and then vanish from the address, while a link with a wrong value must vanish without a request.
 * The second group runs its own static server and browser so that a service worker can install,
 * then cuts every route to the network before opening a link. Its steps build on each other: the
 * worker has to be active before the cut, and the server is closed inside the test itself.
 */
const harness = useHarness();
/**
 * Taken from the same settings as the app's operator address, and reduced to scheme, host and port
 * because the expected request below spells out its own path.
 */
const operatorOrigin = new URL(settingsFromEnv().operatorUrl).origin;
const FORM_WITHOUT_LINK = ['לחץ לבחירת תחנת מוצא', 'לחץ לבחירת תחנת יעד'];

describe('a search link', () => {
  it('from a cold start: fills the form, searches once, and leaves the address for a reload without searching again', async () => {
    const date = dayAhead(3);
    const appPage = await openLinkedSearch(harness, date, { withoutPlugins: true });
    const { page } = appPage;
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    expect(appPage.operatorRequests).toEqual([
      `${operatorOrigin}/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=${DIMONA}&DestStationId=${BEIT_SHEMESH}` +
        '&OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94&DestStationName=%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9' +
        '&HoursDeparture=9&MinutesDeparture=0&HoursReturn=9&MinutesReturn=0&GoingHourDeparture=true&ArrivalHourDeparture=false' +
        `&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=${year}-${month}-${day}&ReturnningTrainCln=${year}-${month}-${day}&IsFullURL=true`,
    ]);
    expect(await page.locator('.zorvi-search-results .zorvi-subtitle').textContent()).toBe(`מדימונה עד בית שמש ב${day}/${month}/${year}, 9:00`);
    expect(new URL(page.url()).search).toBe('?without=plugins');

    await page.locator('.zorvi-search-results .tk-button-back').tap();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await settle(page);
    expect(await formTexts(page)).toEqual(['דימונה', 'בית שמש', 'יציאה', '9:00', `${day}/${month}/${year}`]);

    const linked = appPage.operatorRequests[0]!;
    await page.reload({ waitUntil: 'load' });
    await waitUntilReady(page);
    // The link's trip is now a trip the traveller made: the block above the form asks for its next
    // trains (today, from this hour), but the link's own search is not sent again.
    await commuteSettled(appPage);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.operatorRequests.filter((url) => url === linked)).toHaveLength(1);
    expect(appPage.operatorRequests.slice(1).map((url) => new URL(url).searchParams.get('GoingTrainCln'))).not.toContain(`${year}-${month}-${day}`);
    expect(appPage.pageErrors).toEqual([]);
  });

  it.each([
    { description: 'an unknown station id', query: (date: string) => `from=1&to=${BEIT_SHEMESH}&date=${date}&time=9&mode=departure` },
    { description: 'hour 24', query: (date: string) => `from=${DIMONA}&to=${BEIT_SHEMESH}&date=${date}&time=24&mode=departure` },
    { description: 'a day that does not exist', query: () => `from=${DIMONA}&to=${BEIT_SHEMESH}&date=2011-02-30&time=9&mode=departure` },
    { description: 'a day already past', query: () => `from=${DIMONA}&to=${BEIT_SHEMESH}&date=${dayAhead(-1)}&time=9&mode=departure` },
    { description: 'script in a value', query: (date: string) => `from=${encodeURIComponent('<img src=x onerror=alert(1)>')}&to=${BEIT_SHEMESH}&date=${date}&time=all&mode=arrival` },
    { description: 'a huge value', query: (date: string) => `from=${DIMONA}&to=${'6'.repeat(2_000)}&date=${date}&time=9&mode=departure` },
  ])('with $description: the form as without it, no search, no alert', async ({ query }) => {
    // The page is created without being opened, so the dialog listener is in place before the
    // link's first load, when an injected script would run.
    const appPage = await harness.newPage({ open: false, withoutPlugins: true });
    const { page } = appPage;
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves closing the dialog to it; without the dismiss
    // the page would hang on an open alert instead of failing the check on dialogs.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.goto(linkAddress(harness, `${query(dayAhead(1))}&without=plugins`), { waitUntil: 'load' });
    await waitUntilReady(page);
    // The link was read (the address no longer holds it) and refused.
    await expect.poll(() => new URL(page.url()).search).toBe('?without=plugins');
    // Just the two station fields are compared. The poll above has already waited for the link to
    // be consumed, so these checks for absence don't pass merely by running too early.
    expect((await formTexts(page)).slice(0, 2)).toEqual(FORM_WITHOUT_LINK);
    expect(await shownAlert(page).box.count()).toBe(0);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.operatorRequests).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});

// The harness blocks service workers; this part installs the package in a browser of its own, as
// the offline tests do, and then opens a link with no network at all.
describe('a search link with the package installed', () => {
  let browser: Browser;
  // Nullable because the test closes the server midway and clears this, which keeps afterAll from
  // closing it a second time.
  let server: StaticServer | null = null;

  beforeAll(async () => {
    server = await serveDirectory(distDir, { port: 0 });
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('starts the app offline, fills the form from the link, and reports the search as offline', async () => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    const packageOrigin = new URL(server!.url).origin;
    let networkCut = false;
    // The callback reads networkCut on each request, so setting the flag later changes the outcome
    // without new routing. Other origins are refused from the start, even while the package itself
    // still loads.
    await context.route('**/*', async (route) => {
      const { origin } = new URL(route.request().url());
      if (origin === packageOrigin && !networkCut) await route.continue();
      else await route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    const pageErrors: Error[] = [];
    page.on('pageerror', (error) => pageErrors.push(error));
    await page.goto(`${server!.url}?without=plugins`, { waitUntil: 'load' });
    // Waits until the registration has an active worker; cutting the network earlier could leave
    // nothing able to answer the next load. The registration can't be passed out of the page,
    // hence the Boolean.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => Boolean(registration.active)))).toBe(true);

    // The connection is cut in three ways: the route aborts, the context goes offline and the
    // server stops listening. The load that follows can therefore be answered by the worker alone.
    networkCut = true;
    await context.setOffline(true);
    await server!.close();
    server = null;
    const date = dayAhead(1);
    // Resolved against the page's current address, since the server variable is already null here.
    await page.goto(new URL(`index.html?from=${DIMONA}&to=${BEIT_SHEMESH}&date=${date}&time=all&mode=arrival&without=plugins`, page.url()).href, { waitUntil: 'load' });
    const alert = page.getByRole('alertdialog', { name: 'אוי ויי' });
    await expect.poll(() => alert.isVisible()).toBe(true);
    const [year, month, day] = date.split('-').map(Number);
    // Here "all" must show as the whole-day text and "arrival" as the arrival mode, so this link
    // covers the values that the first test's link doesn't.
    expect(await formTexts(page)).toEqual(['דימונה', 'בית שמש', 'הגעה', 'כל היום', `${day}/${month}/${year}`]);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
