// Honest answers when there is no train to show: a maintenance page is no timetable (and never takes
// a kept answer's place), no answer is the site's silence while the phone reports a connection and a
// missing connection only when it reports none, the packaged station list has its own message, and
// an answer without trains carries the operator's own line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MAINTENANCE_PAGE } from '../standins/operator-site/maintenancePage.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { FIELD, chooseStations, formField, htmlAnswer, resultRows, shownAlert, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { settle, waitUntilReady, type AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();
const { requestTimeoutMs } = settingsFromEnv();
const UNREADABLE = 'אתר הרכבת ענה בתשובה שלא ניתן לקרוא.';
const NO_ANSWER = 'אתר הרכבת לא ענה בזמן. נסו שוב בעוד רגע.';
const NO_INTERNET = 'נראה כי אין לך גישה לאינטרנט, לכן החיפוש נכשל. אנא התחבר ונסה שנית';
const MONDAY_MORNING = new Date('2027-01-04T08:10:00+02:00');
const FRIDAY_EVENING = new Date('2027-01-08T17:30:00+02:00');

/** The app at a fixed time, or with fake timers from that time, ready to search from Dimona to Beit Shemesh. */
async function readyAt(time: Date, clock: 'fixed' | 'fake' = 'fixed'): Promise<AppPage> {
  const appPage = await harness.newPage({ open: false });
  if (clock === 'fake') await appPage.page.clock.install({ time });
  else await appPage.page.clock.setFixedTime(time);
  await appPage.open();
  if (clock === 'fixed') await waitUntilReady(appPage.page);
  else await appPage.page.waitForFunction(() => Boolean(window.Zorvi?.mainPanel?.searchPanel.originPicker));
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  return appPage;
}

async function backToForm(page: Page): Promise<void> {
  await page.locator('.zorvi-search-results:visible .tk-button-back').tap();
  await expect.poll(() => stackDepth(page)).toBe(1);
  await expect.poll(() => page.locator('.zorvi-search-results').count()).toBe(0);
  await settle(page);
}

/** Screenshots of what is up now, at both phone sizes, light and dark. */
async function pictures(appPage: AppPage, name: string): Promise<void> {
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await appPage.page.setViewportSize(size);
      await appPage.page.emulateMedia({ colorScheme });
      await appPage.screenshot(`${name}-${size.width}x${size.height}-${colorScheme}`);
    }
  }
  await appPage.page.setViewportSize({ width: 390, height: 844 });
  await appPage.page.emulateMedia({ colorScheme: 'light' });
}

describe('a maintenance page answered with status 200', () => {
  it('is an answer that could not be read, and the kept answer of the same search stays as it was, for offline', async () => {
    const appPage = await readyAt(MONDAY_MORNING);
    const { page } = appPage;
    await tapSearch(page);
    await waitForResults(page);
    const rows = await resultRows(page);
    expect(rows.length).toBeGreaterThan(1);
    await backToForm(page);

    appPage.setOperatorHandler(() => htmlAnswer(MAINTENANCE_PAGE));
    await tapSearch(page);
    const alert = shownAlert(page);
    await expect.poll(() => alert.message.textContent()).toBe(UNREADABLE);
    expect(await alert.box.getByRole('button').allTextContents()).toEqual(['אישור', 'נסה שוב']);
    expect(await stackDepth(page)).toBe(1);
    await settle(page);
    await pictures(appPage, 'noservice-maintenance-alert');
    await alert.dismiss();

    // Offline now: the same search shows the answer kept before the maintenance page, row for row.
    appPage.setOperatorHandler(() => { throw new Error('no connection'); });
    await appPage.context.setOffline(true);
    await tapSearch(page);
    await waitForResults(page, false);
    expect(await page.locator('.zorvi-search-results .zorvi-kept-banner').count()).toBe(1);
    expect(await resultRows(page)).toEqual(rows);
    // Nothing over the kept screen: an advertisement cannot be fetched offline.
    expect(await page.locator('.standin-interstitial').count()).toBe(0);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('a search with no answer', () => {
  it.each([
    { description: 'the site does not answer before the time-out while the phone reports a connection', offline: false, message: NO_ANSWER },
    { description: 'the phone reports no connection', offline: true, message: NO_INTERNET },
  ])('says what is known: $description', async ({ offline, message }) => {
    // Fake timers only where the time-out is waited for: the app's idle-time loads need real ones.
    const appPage = await readyAt(MONDAY_MORNING, offline ? 'fixed' : 'fake');
    const { page } = appPage;
    appPage.setOperatorHandler(() => new Promise<Response>(() => {}));
    if (offline) await appPage.context.setOffline(true);
    await tapSearch(page);
    if (!offline) {
      await expect.poll(() => appPage.operatorRequests.length).toBe(1);
      await page.clock.runFor(requestTimeoutMs);
    }
    const alert = shownAlert(page);
    await expect.poll(() => alert.message.textContent()).toBe(message);
    expect(await alert.box.getByRole('button').allTextContents()).toEqual(['אישור', 'נסה שוב']);
    expect(await stackDepth(page)).toBe(1);
    if (!offline) await pictures(appPage, 'noservice-no-answer-alert');
  });
});

describe('the packaged station list that cannot be read', () => {
  it('says so, blames no connection, and its "נסה שוב" reads the list again', async () => {
    const appPage = await harness.newPage({ open: false });
    const { page } = appPage;
    let failing = true;
    await page.route('**/stations.html', (route) => (failing ? route.abort('failed') : route.continue()));
    await appPage.open();
    const alert = shownAlert(page);
    await expect.poll(() => alert.message.textContent()).toBe('לא ניתן היה לקרוא את רשימת התחנות של היישום. אפשר לנסות לקרוא אותה שוב.');
    expect(await alert.title.textContent()).toBe('רק אני בקשה');
    expect(appPage.consoleLines).toContain('failure to get stations');
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await settle(page);
    await pictures(appPage, 'noservice-stations-alert');
    failing = false;
    await alert.box.getByRole('button', { name: 'נסה שוב' }).tap();
    await waitUntilReady(page);
    await chooseStations(page, 'דימונה', 'בית שמש');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('TRAIN_STATIONS')!).originsData.length)).toBe(52);
  });
});

describe('an answer without trains on a Friday evening', () => {
  it('shows the app\'s line and, under it, the operator\'s own', async () => {
    const appPage = await readyAt(FRIDAY_EVENING);
    const { page } = appPage;
    expect(await formField(page, FIELD.hour).textContent()).toBe('17:00');
    await tapSearch(page);
    const results = await waitForResults(page);
    const empty = results.locator('.zorvi-no-trains');
    expect(await empty.locator('.zorvi-no-trains-message').textContent()).toBe('לא נמצאו רכבות בשעה שנבחרה');
    expect(await empty.locator('.zorvi-no-trains-operator').textContent()).toBe('הודעת אתר הרכבת: לא נמצאו רכבות בשעה שנבחרה בתאריך שנבחר.');
    await pictures(appPage, 'noservice-friday-no-trains');
  });
});

describe('the date picker', () => {
  it('shows each day\'s weekday beside its number', async () => {
    const appPage = await readyAt(FRIDAY_EVENING);
    const { page } = appPage;
    await formField(page, FIELD.date).tap();
    const picker = page.locator('.tk-date-picker .tk-picker-sheet');
    await picker.waitFor({ state: 'visible' });
    await settle(page);
    const day = picker.locator('[role="listbox"]').first();
    // 8 January 2027 is a Friday, the 9th a Saturday; the rows' own texts stay their numbers.
    expect(await day.locator('[aria-selected="true"]').evaluate((row) => [row.textContent, (row as HTMLElement).dataset.note])).toEqual(['8', 'ו׳']);
    expect(await day.locator('[role="option"]').nth(8).evaluate((row) => (row as HTMLElement).dataset.note)).toBe('ש׳');
    await pictures(appPage, 'noservice-date-picker');
  });
});
