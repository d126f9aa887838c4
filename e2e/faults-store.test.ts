// Faults of the phone's store: unavailable, full, and each record holding invalid JSON, the wrong
// shape or a value of 1 MB. The app starts, a search works, a favourite the store refuses is said
// not to be stored, and no record is lost or changed except by the app's own legitimate writes.
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { FIELD, formField, pickRow, shownAlert, tapSearch } from './flows.ts';
import { settle, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness, packagedStationCache } from './useHarness.ts';

/** A weekday morning on which the stand-in's timetable runs trains, so a normal search always has rows. */
const WEEKDAY_MORNING = new Date('2026-03-10T10:00:00+02:00');
const FAVOURITE = { origin: 'אשקלון', destination: 'באר יעקב', originId: '5900', destinationId: '5300' };
const PREVIOUS = JSON.stringify({ from: '5900', to: '5300' });
const FAVOURITES = JSON.stringify([FAVOURITE]);
const PLACEHOLDERS = ['לחץ לבחירת תחנת מוצא', 'לחץ לבחירת תחנת יעד'];
const STATIONS_MASK = '...אוסף מידע על תחנות חדשות';
const MEGABYTE = 1024 * 1024;
type Records = { TRAIN_PREV_SEARCH: string | null; TRAIN_STATIONS: string | null; storedFavorites: string | null };

// The store as the phone may offer it. The real one stays reachable to the test alone, to compare.
const storeUnavailable = `(() => {
  const real = window.localStorage;
  Object.defineProperty(window, '__realStore', { value: real });
  Object.defineProperty(window, 'localStorage', { configurable: true, get() { throw new DOMException('The store is not available.', 'SecurityError'); } });
})();`;
const storeFull = `(() => {
  Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
})();`;

const harness = useHarness();
/** The station cache as the app writes it after reading its packaged list. */
let storedStations: string;

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

/** Starts the app over `storage`, holding the packaged station list back until `release` is called. */
async function startApp(storage: Record<string, string>, initScript?: string): Promise<{ appPage: AppPage; release: () => Promise<void> }> {
  const appPage = await harness.newPage({ open: false, storage });
  if (initScript) await appPage.context.addInitScript({ content: initScript });
  await appPage.page.clock.setFixedTime(WEEKDAY_MORNING);
  let letThrough!: () => void;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await appPage.page.route('**/stations.html', async (route: Route) => {
    await held;
    await route.fallback();
  });
  await appPage.open();
  await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
  await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
  const release = async () => {
    const mapBefore = await appPage.page.evaluateHandle(() => window.Zorvi.mainPanel!.searchPanel.originsDataMap);
    letThrough();
    // Reading the list replaces the station map, and the cache is written in the same step.
    await appPage.page.waitForFunction((before) => window.Zorvi.mainPanel!.searchPanel.originsDataMap !== before, mapBefore);
  };
  return { appPage, release };
}

function readRecords(page: Page): Promise<Records> {
  return page.evaluate(() => {
    const store = (window as unknown as { __realStore?: globalThis.Storage }).__realStore ?? localStorage;
    return { TRAIN_PREV_SEARCH: store.getItem('TRAIN_PREV_SEARCH'), TRAIN_STATIONS: store.getItem('TRAIN_STATIONS'), storedFavorites: store.getItem('storedFavorites') };
  });
}

/** Chooses a station through its picker and waits for the field to name it. */
async function pickStation(page: Page, field: number, name: string): Promise<void> {
  await pickRow(page, field, name);
  await expect.poll(() => formField(page, field).textContent()).toBe(name);
}

async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = shownAlert(page);
  await expect.poll(() => alert.title.textContent()).toBe(title);
  expect(await alert.message.textContent()).toBe(message);
  await alert.dismiss();
}

const favouriteRows = (page: Page) => page.locator('.zorvi-favorites .zorvi-favorite-row .zorvi-favorite-text');

/**
 * The traveller's round: picks אשקלון → לוד, searches, saves the pair as a favourite, swaps the form's
 * direction, then taps the new favourite, which puts אשקלון → לוד back into the form.
 */
/**
 * Searches, adds the pair to the favourites and uses it from the favourites tab; with a store that
 * refuses writes the addition is said to have failed, the star stays empty and no row is added.
 */
async function searchAndUseAFavourite(appPage: AppPage, favouritesBefore: number, stored = true): Promise<void> {
  const { page } = appPage;
  await pickStation(page, FIELD.origin, 'אשקלון');
  await pickStation(page, FIELD.dest, 'לוד');
  await tapSearch(page);
  const results = page.locator('.zorvi-search-results[aria-hidden="false"]');
  await results.waitFor({ state: 'visible' });
  await page.locator('.standin-interstitial .standin-close').tap();
  await settle(page);
  expect(await results.locator('.zorvi-result-row').count()).toBeGreaterThan(0);
  await results.locator('[aria-label="הוסף למועדפים"]').tap();
  if (stored) await closeAlert(page, '!ייפי', 'החיפוש הוסף בהצלחה למועדפים');
  else {
    await expect.poll(() => shownAlert(page).title.textContent()).toBe('לא נשמר');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`store-refused-favorite-alert-${colorScheme}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await closeAlert(page, 'לא נשמר', 'השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
    expect(await results.locator('.zorvi-favorite-star').getAttribute('aria-label')).toBe('הוסף למועדפים');
  }
  await results.locator('.tk-button-back').tap();
  await settle(page);
  if (!stored) {
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    await page.locator('.zorvi-favorites .zorvi-favorites-list').waitFor({ state: 'attached' });
    expect(await favouriteRows(page).count()).toBe(favouritesBefore);
    expect(appPage.pageErrors).toEqual([]);
    return;
  }

  await page.getByRole('button', { name: 'החלף כיוון', exact: true }).tap();
  expect(await formField(page, FIELD.origin).textContent()).toBe('לוד');
  await page.getByRole('tab', { name: 'מועדפים' }).tap();
  await expect.poll(() => favouriteRows(page).count(), { timeout: 30_000 }).toBe(favouritesBefore + 1);
  await favouriteRows(page).last().scrollIntoViewIfNeeded();
  expect(await favouriteRows(page).last().textContent()).toBe('אשקלון -> לוד');
  await favouriteRows(page).last().tap();
  await expect.poll(() => page.getByRole('tab', { name: 'חיפוש רכבת' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => formField(page, FIELD.origin).textContent()).toBe('אשקלון');
  expect(await formField(page, FIELD.dest).textContent()).toBe('לוד');
  expect(appPage.pageErrors).toEqual([]);
  expect(await policyReports(page)).toEqual([]);
}

const stationsShown = async (page: Page) => (await page.locator('#zorvi-main .dummyField').allTextContents()).slice(0, 2);
const maskText = (page: Page) => page.locator('#zorvi-main .tk-mask:visible .tk-mask-text').allTextContents();

describe('a store that refuses every access or every write', () => {
  it('starts as on a first run when every access throws, says a favourite could not be stored, and leaves the stored records untouched', async () => {
    const storage = { TRAIN_PREV_SEARCH: PREVIOUS, TRAIN_STATIONS: storedStations, storedFavorites: FAVOURITES };
    const { appPage, release } = await startApp(storage, storeUnavailable);
    const { page } = appPage;
    // The mask comes only when the list has not arrived within a few frames; here it is held.
    await expect.poll(() => maskText(page)).toEqual([STATIONS_MASK]);
    expect(await stationsShown(page)).toEqual(PLACEHOLDERS);
    await release();
    await expect.poll(() => maskText(page)).toEqual([]);
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    // The favourites screen is built at the tab's first show: none of its rows before it is there.
    await page.locator('.zorvi-favorites .zorvi-favorites-list').waitFor({ state: 'attached' });
    expect(await favouriteRows(page).count()).toBe(0);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();

    await searchAndUseAFavourite(appPage, 0, false);
    expect(await readRecords(page)).toEqual(storage);
  });

  it('keeps every record as it was when every write throws, and says a new favourite could not be stored', async () => {
    const storage = { TRAIN_PREV_SEARCH: PREVIOUS, TRAIN_STATIONS: storedStations, storedFavorites: FAVOURITES };
    const { appPage, release } = await startApp(storage, storeFull);
    const { page } = appPage;
    expect(await stationsShown(page)).toEqual(['אשקלון', 'באר יעקב']);
    await release();

    await searchAndUseAFavourite(appPage, 1, false);
    expect(await readRecords(page)).toEqual(storage);
  });
});

/** A station cache of about 1 MB: the packaged stations, then thousands more. */
function megabyteStations(): string {
  const cached = JSON.parse(storedStations) as { originsData: { text: string; value: string }[]; destinationsData: unknown[] };
  const extra = Array.from({ length: 14_000 }, (_, i) => ({ text: `תחנה ${String(i + 1).padStart(5, '0')}`, value: String(900_000 + i) }));
  return JSON.stringify({ originsData: [...cached.originsData, ...extra], destinationsData: [...cached.destinationsData, ...extra] });
}

/** About 1 MB of favourites: the same pair many times, as a list read back from the store keeps duplicates. */
function megabyteFavourites(): string {
  const one = JSON.stringify(FAVOURITE).length + 1;
  return JSON.stringify(Array.from({ length: Math.ceil(MEGABYTE / one) }, () => FAVOURITE));
}

describe.each<{ key: keyof Records; start: { stations: string[]; mask: boolean; favourites: number }; values: [string, () => string][] }>([
  {
    key: 'TRAIN_PREV_SEARCH',
    start: { stations: PLACEHOLDERS, mask: false, favourites: 1 },
    values: [
      ['invalid JSON', () => '{"from":"5900","to":'],
      ['the wrong shape', () => JSON.stringify({ from: 5900, to: ['5300'] })],
      ['a 1 MB value', () => JSON.stringify({ from: '5'.repeat(MEGABYTE), to: '' })],
    ],
  },
  {
    key: 'TRAIN_STATIONS',
    // As on a first run: the restored previous search has no names to show until the list is read.
    start: { stations: PLACEHOLDERS, mask: true, favourites: 1 },
    values: [
      ['invalid JSON', () => storedStations.slice(0, storedStations.length / 2)],
      ['the wrong shape', () => JSON.stringify({ originsData: 'אשקלון', destinationsData: [{ text: 1, value: 5300 }] })],
    ],
  },
  {
    key: 'storedFavorites',
    start: { stations: ['אשקלון', 'באר יעקב'], mask: false, favourites: 0 },
    values: [
      ['invalid JSON', () => '[{"origin":"אשקלון",'],
      ['the wrong shape', () => JSON.stringify({ origin: 'אשקלון', destination: 'באר יעקב' })],
    ],
  },
])('a stored $key that cannot be used', ({ key, start, values }) => {
  it.each(values)('holding %s: the app starts as without it, a search and favourites work, the other records are kept', async (_, value) => {
    const storage: Records = { TRAIN_PREV_SEARCH: PREVIOUS, TRAIN_STATIONS: storedStations, storedFavorites: FAVOURITES, [key]: value() };
    const { appPage, release } = await startApp(storage as Record<string, string>);
    const { page } = appPage;
    await expect.poll(() => maskText(page)).toEqual(start.mask ? [STATIONS_MASK] : []);
    expect(await stationsShown(page)).toEqual(start.stations);
    await release();
    await expect.poll(() => maskText(page)).toEqual([]);
    expect(await readRecords(page)).toEqual({ ...storage, TRAIN_STATIONS: storedStations });
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    await expect.poll(() => favouriteRows(page).count()).toBe(start.favourites);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();

    await searchAndUseAFavourite(appPage, start.favourites);
    const favourites = [...(start.favourites ? [FAVOURITE] : []), { origin: 'אשקלון', destination: 'לוד', originId: '5900', destinationId: '5000' }];
    expect(await readRecords(page)).toEqual({
      TRAIN_PREV_SEARCH: '{"from":"5900","to":"5000"}',
      TRAIN_STATIONS: storedStations,
      storedFavorites: JSON.stringify(favourites),
    });
  });
});

describe('a record of 1 MB in its own shape', () => {
  it.each<{ key: keyof Records; value: () => string; stations: string[]; favourites: number }>([
    { key: 'TRAIN_STATIONS', value: megabyteStations, stations: ['אשקלון', 'באר יעקב'], favourites: 1 },
    { key: 'storedFavorites', value: megabyteFavourites, stations: ['אשקלון', 'באר יעקב'], favourites: Math.ceil(MEGABYTE / (JSON.stringify(FAVOURITE).length + 1)) },
  ])('under $key is read and used; a search and favourites work', { timeout: 120_000 }, async ({ key, value, stations, favourites }) => {
    const storage: Records = { TRAIN_PREV_SEARCH: PREVIOUS, TRAIN_STATIONS: storedStations, storedFavorites: FAVOURITES, [key]: value() };
    expect(storage[key]!.length).toBeGreaterThanOrEqual(MEGABYTE);
    const { appPage, release } = await startApp(storage as Record<string, string>);
    const { page } = appPage;
    expect(await maskText(page)).toEqual([]);
    expect(await stationsShown(page)).toEqual(stations);
    await release();
    // The packaged list replaces the cache, as on every start.
    expect(await readRecords(page)).toEqual({ ...storage, TRAIN_STATIONS: storedStations });
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    // A long list is drawn a slice per frame: twelve thousand rows take some sixty frames.
    await expect.poll(() => favouriteRows(page).count(), { timeout: 30_000 }).toBe(favourites);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();

    await searchAndUseAFavourite(appPage, favourites);
    const after = await readRecords(page);
    expect(after.TRAIN_PREV_SEARCH).toBe('{"from":"5900","to":"5000"}');
    expect(after.TRAIN_STATIONS).toBe(storedStations);
    expect(JSON.parse(after.storedFavorites!)).toEqual([...JSON.parse(storage.storedFavorites!), { origin: 'אשקלון', destination: 'לוד', originId: '5900', destinationId: '5000' }]);
  });
});
