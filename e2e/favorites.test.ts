// Favourites as a traveller uses them: saved from a results screen, listed on their tab, refilling
// the search form with one tap, kept over a restart and deleted; the full-screen advertisement per
// results screen; and the tab bar with and without the social network's login kit.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { chooseStations, formTexts, htmlAnswer, shownAlert, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { openApp, settle, waitUntilReady, artifactsDir, type AppPage, type PageOptions } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';

/**
 * Drives the running app by taps and checks the outcome beneath the screen too: the stored JSON,
 * the station ids held by the search panel, and the recorded plug-in calls. Each test opens its
 * own page through newApp, and those that need results reach them through search, which answers
 * the operator request from a saved page. The navigation helpers wait for the page to settle
 * before they return, because the plain readers below take what is there at that moment. Every
 * test ends by checking pageErrors, so a script error fails it even when the screen looks right.
 */
const harness = useHarness();

async function newApp(options: PageOptions = {}): Promise<AppPage> {
  const appPage = await openApp(harness, options);
  return appPage;
}

/**
 * Gives the raw string, so a comparison also fixes the key order and spacing of the JSON; null
 * means the key was never written.
 */
const storedFavorites = (page: Page) => page.evaluate(() => localStorage.getItem('storedFavorites'));
const activeTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
/**
 * Does not wait: a list that is not drawn yet reads as an empty array, so open the tab with
 * openTab first.
 */
const favoriteRows = (page: Page) => page.locator('.zorvi-favorites .zorvi-favorite-row .zorvi-favorite-text').allTextContents();
/**
 * Without the plug-ins HybridShell is absent, and the fallback to an empty list makes the count 0
 * instead of throwing.
 */
const fullScreenShows = (page: Page) =>
  page.evaluate(() => (window.HybridShell?.calls ?? []).filter((call) => call.plugin === 'fullScreenAds' && call.op === 'show').length);

/**
 * The tap only starts the change, so this polls until the tab reports itself selected before
 * letting the page settle.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).tap();
  await expect.poll(() => activeTab(page)).toBe(name);
  await settle(page);
}

/** Chooses the two stations, searches (answered with the served page) and waits for the results. */
async function search(appPage: AppPage, withAdvertisement: boolean): Promise<void> {
  // Must be set before the search is tapped. It stays in force on this page, so a later tapSearch
  // gets the same answer.
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  await tapSearch(appPage.page);
  await waitForResults(appPage.page, withAdvertisement);
}

/**
 * The back button is looked up inside the given screen, so another screen's button is not tapped.
 * Waiting for "detached" requires the screen to leave the document, not merely to be hidden.
 */
async function goBack(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} .tk-button-back`).tap();
  await page.locator(screen).waitFor({ state: 'detached' });
  await settle(page);
}

/**
 * Exactly what one saved favourite looks like in the store: names as shown, ids as strings.
 */
const DIMONA_BEIT_SHEMESH = '[{"origin":"דימונה","destination":"בית שמש","originId":"7500","destinationId":"6300"}]';

describe('a favourite from a search', () => {
  it.each([
    { description: 'with the plug-ins', withoutPlugins: false },
    { description: 'without the plug-ins', withoutPlugins: true },
  ])('is saved, refills the form, survives a restart and is deleted ($description)', async ({ withoutPlugins }) => {
    const appPage = await newApp({ withoutPlugins });
    const { page } = appPage;
    // Without the plug-ins no advertisement comes, and waiting for one would time out.
    await search(appPage, !withoutPlugins);

    await page.locator('.zorvi-search-results [aria-label="הוסף למועדפים"]').tap();
    const alert = shownAlert(page);
    await alert.box.waitFor({ state: 'visible' });
    expect([await alert.title.textContent(), await alert.message.textContent()]).toEqual(['!ייפי', 'החיפוש הוסף בהצלחה למועדפים']);
    // Saving leaves the traveller where they were: the results stay up behind the alert and the
    // tab does not change.
    expect(await page.locator('.zorvi-search-results').isVisible()).toBe(true);
    expect(await activeTab(page)).toBe('חיפוש רכבת');
    await alert.dismiss();
    expect(await storedFavorites(page)).toBe(DIMONA_BEIT_SHEMESH);

    await goBack(page, '.zorvi-search-results');
    // Turned round, so that the favourite has something to put right.
    await page.getByRole('button', { name: 'החלף כיוון', exact: true }).tap();
    expect((await formTexts(page)).slice(0, 2)).toEqual(['בית שמש', 'דימונה']);

    await openTab(page, 'מועדפים');
    expect(await favoriteRows(page)).toEqual(['דימונה -> בית שמש']);
    await page.locator('.zorvi-favorite-row .zorvi-favorite-text').first().tap();
    await expect.poll(() => activeTab(page)).toBe('חיפוש רכבת');
    await expect.poll(() => formTexts(page).then((texts) => texts.slice(0, 2))).toEqual(['דימונה', 'בית שמש']);
    // The right names could hide the wrong ids, so the panel's own selection is compared as well.
    const selection = await page.evaluate(() => [window.Zorvi.mainPanel!.searchPanel.selectedOrigin, window.Zorvi.mainPanel!.searchPanel.selectedDest]);
    expect(selection).toEqual(['7500', '6300']);
    expect(appPage.consoleLines).toContain('tap');

    // A reload drops everything in memory but keeps localStorage, so the row seen next must have
    // come from the store.
    await page.reload();
    await waitUntilReady(page);
    await openTab(page, 'מועדפים');
    expect(await favoriteRows(page)).toEqual(['דימונה -> בית שמש']);
    expect(await storedFavorites(page)).toBe(DIMONA_BEIT_SHEMESH);

    // One tap deletes the row, with no question asked in between.
    await page.locator('.zorvi-favorite-row .tk-list-disclose').tap();
    await expect.poll(() => page.locator('.zorvi-favorite-row').count()).toBe(0);
    // Deleting the last favourite leaves an empty array under the key, not a missing key.
    expect(await storedFavorites(page)).toBe('[]');
    expect(await activeTab(page)).toBe('מועדפים');
    expect(appPage.consoleLines).toContain('disclose');

    expect(await page.locator('.standin-interstitial').count()).toBe(0);
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('full-screen advertisements', () => {
  it('are asked for once per results screen and never for journey details', async () => {
    const appPage = await newApp();
    const { page } = appPage;
    await search(appPage, true);
    expect(await fullScreenShows(page)).toBe(1);

    await page.locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    await settle(page);
    // Still 1: an advertisement for the details would have made it 2.
    expect(await fullScreenShows(page)).toBe(1);
    expect(await page.locator('.standin-interstitial').count()).toBe(0);

    // Details lie on top of the results, so they have to be left first.
    await goBack(page, '.zorvi-detailed-journey');
    await goBack(page, '.zorvi-search-results');
    await tapSearch(page);
    await waitForResults(page, true);
    expect(await fullScreenShows(page)).toBe(2);
    // The form's view plus the new results make 2; had the first results screen stayed in the
    // stack, it would be 3.
    expect(await stackDepth(page)).toBe(2);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('pictures', () => {
  it('of the favourites tab with three rows, read from the store at start', async () => {
    // The odd spaces are deliberate test data and must survive unchanged: the third origin ends in
    // a space, so its row shows two spaces before the arrow.
    const favorites = [
      { origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' },
      { origin: 'אשדוד עד הלום (ע״ש  בר כוכבא)', destination: 'ת״א סבידור מרכז ', originId: '5800', destinationId: '3700' },
      { origin: 'חיפה חוף הכרמל (ע״ש רזיאל) ', destination: 'נמל התעופה בן-גוריון', originId: '2300', destinationId: '8600' },
    ];
    const appPage = await newApp({ storage: { storedFavorites: JSON.stringify(favorites) } });
    const { page } = appPage;
    await openTab(page, 'מועדפים');
    expect(await favoriteRows(page)).toEqual(favorites.map((f) => `${f.origin} -> ${f.destination}`));
    await appPage.screenshot('favorites-three-rows');
    // Start-up and the favourites tab parse no fetched page: not a single policy report.
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });

  // Tabs are listed as seen from left to right; without the login kit the updates tab goes and the
  // other two keep their order.
  it.each([
    { description: 'with the login kit', picture: 'tab-bar-with-login-kit', withoutLoginKit: false, tabs: ['עדכוני נוסעים', 'מועדפים', 'חיפוש רכבת'] },
    { description: 'without the login kit', picture: 'tab-bar-without-login-kit', withoutLoginKit: true, tabs: ['מועדפים', 'חיפוש רכבת'] },
  ])('of the tab bar $description', async ({ picture, withoutLoginKit, tabs }) => {
    const appPage = await newApp({ withoutLoginKit });
    const { page } = appPage;
    // Positions are measured in the browser because document order alone does not tell where a tab
    // is drawn.
    const shown = await page.getByRole('tab').evaluateAll((all) =>
      all.map((tab) => ({ name: tab.textContent ?? '', left: tab.getBoundingClientRect().left })),
    );
    // Left to right on the screen: the tab bar is not mirrored.
    expect(shown.sort((a, b) => a.left - b.left).map((tab) => tab.name)).toEqual(tabs);
    expect(await activeTab(page)).toBe('חיפוש רכבת');
    // Saves only the bar, for example as tab-bar-with-login-kit.png; nothing here compares the
    // picture.
    await page.locator('.tk-tab-bar').screenshot({ path: join(artifactsDir, `${picture}.png`) });
    expect(await policyReports(page)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});
