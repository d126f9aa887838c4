// "Now" and what's next, on a phone whose clock the test fixes: the form following the clock while
// hidden, a results screen against the clock, earlier and later trains and the way back taking the
// screen's place, and a short change in the journey details.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import {
  FIELD, chooseStations, confirmPicker, formTexts, htmlAnswer, openFieldPicker, stackDepth, tapDateRows, tapSearch, waitForResults,
} from './flows.ts';
import { settle, waitUntilReady, type AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();

/** Monday 4 May 2026, 12:36 in Jerusalem (summer time). */
const MONDAY_1236 = new Date('2026-05-04T12:36:00+03:00');
/**
 * Every search of these tests gets this same page unless another is passed in, whatever hour or
 * stations it asks for. Its departures run from 5:04 to 16:04.
 */
const TWELVE = fixtureText('page-twelve-results.html');

/** The app open at a fixed clock, the operator answering with `page`. */
async function appAt(time: Date, page = TWELVE): Promise<AppPage> {
  // Opened last, after the clock and the handler are set, so the app's first look at the date
  // already gives the fixed time.
  const appPage = await harness.newPage({ open: false });
  await appPage.page.clock.setFixedTime(time);
  appPage.setOperatorHandler(() => htmlAnswer(page));
  await appPage.open();
  await waitUntilReady(appPage.page);
  return appPage;
}

/** The page going out of view and coming back, at `time` in between, as a phone's app switcher does it. */
async function hideAndReturnAt(page: Page, time: Date): Promise<void> {
  const setVisibility = (state: string) =>
    page.evaluate((shown) => {
      // The properties are shadowed on the document itself. They must be configurable because the
      // function runs twice on the same page, and a second definition would otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => shown });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => shown === 'hidden' });
      // Replacing the getters raises no event, so the app would not notice the change without this
      // one.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // The clock moves between the two changes, so the app sees the new time on its return, as after
  // a real pause in the background.
  await page.clock.setFixedTime(time);
  await setVisibility('visible');
}

/** Per results row: dimmed, marked next, and its second line. */
function clockRows(page: Page) {
  // All rows are read in a single call, so the flags belong to one moment. textContent joins the
  // two parts of the second line without a space, which is why the expected strings run together.
  return page.locator('.zorvi-search-results .zorvi-result-row').evaluateAll((rows) =>
    rows.map((row) => ({
      gone: row.classList.contains('zorvi-row-gone'),
      next: row.classList.contains('zorvi-row-next'),
      line: row.querySelector('.zorvi-row-clock')?.textContent ?? '',
    })),
  );
}

/** Whether the row at `index` lies wholly inside the list's visible area. */
function rowInView(page: Page, index: number): Promise<boolean> {
  // Rectangles can have fractional edges, so one pixel of overlap is allowed at the top and
  // bottom. The index must exist, or reading the rectangle throws inside the page.
  return page.locator('.zorvi-search-results .zorvi-results-list').evaluate((list, i) => {
    const row = list.querySelectorAll('.zorvi-result-row')[i]!.getBoundingClientRect();
    const box = list.getBoundingClientRect();
    return row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
  }, index);
}

/** Times that do not fit their column are cut with an ellipsis; a second line that wraps grows taller than one line. */
function layoutFaults(page: Page): Promise<string[]> {
  return page.locator('.zorvi-search-results .zorvi-result-row').evaluateAll((rows) =>
    rows.flatMap((row, i) => {
      const faults: string[] = [];
      for (const cell of row.querySelectorAll<HTMLElement>('.zorvi-col')) if (cell.scrollWidth > cell.clientWidth) faults.push(`row ${i}: "${cell.textContent}" cut`);
      const line = row.querySelector<HTMLElement>('.zorvi-row-clock');
      if (line?.textContent && line.getBoundingClientRect().height > 2 * parseFloat(getComputedStyle(line).fontSize) + 8) faults.push(`row ${i}: second line wraps`);
      const main = row.querySelector<HTMLElement>('.tk-list-main')!.getBoundingClientRect();
      for (const fact of row.querySelectorAll<HTMLElement>('.zorvi-row-line span')) {
        const box = fact.getBoundingClientRect();
        if (box.width && (box.left < main.left - 1 || box.right > main.right + 1)) faults.push(`row ${i}: "${fact.textContent}" outside its row`);
      }
      return faults;
    }),
  );
}

/**
 * Gives null for a parameter that is absent, so a missing one fails a comparison with a string.
 */
const param = (url: string, name: string) => new URL(url).searchParams.get(name);

/**
 * Chooses the stations but leaves hour and date as the form has them. It therefore searches
 * another day when a test has picked one before calling it.
 */
async function searchToday(appPage: AppPage): Promise<void> {
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  await tapSearch(appPage.page);
  await waitForResults(appPage.page);
}

describe('the form follows the clock', () => {
  it('an untouched form shows the next morning after a night in the background, and searches it', async () => {
    const appPage = await appAt(new Date('2026-05-04T22:15:00+03:00'));
    const { page } = appPage;
    // The slice starts at the hour field and takes in the date after it. 22:15 is shown as the
    // full hour, 22:00.
    expect((await formTexts(page)).slice(FIELD.hour)).toEqual(['22:00', '4/5/2026']);
    await hideAndReturnAt(page, new Date('2026-05-05T08:15:00+03:00'));
    await expect.poll(async () => (await formTexts(page)).slice(FIELD.hour)).toEqual(['8:00', '5/5/2026']);
    // The search sends what the form shows.
    await searchToday(appPage);
    // `at(-1)` is the latest request. The hour is sent without minutes, and the date year first
    // without leading zeros.
    expect(param(appPage.operatorRequests.at(-1)!, 'HoursDeparture')).toBe('8');
    expect(param(appPage.operatorRequests.at(-1)!, 'GoingTrainCln')).toBe('2026-5-5');
  });
});

describe('results against the clock', () => {
  it('today: gone trains dimmed, the next marked and scrolled to, minutes to go updated, at 390 and 360 px', async () => {
    const appPage = await appAt(MONDAY_1236);
    const { page } = appPage;
    await searchToday(appPage);
    const rows = await clockRows(page);
    expect(rows.map((r) => r.gone)).toEqual([true, true, true, true, true, true, true, true, false, false, false, false]);
    expect(rows[8]).toEqual({ gone: false, next: true, line: 'הבאהבעוד 28 דק׳' });
    expect(rows.filter((r) => r.next || r.line)).toHaveLength(1);
    expect(await rowInView(page, 8)).toBe(true);
    expect(await page.locator('.zorvi-result-row .tk-list-main').nth(8).getAttribute('aria-label')).toBe('יוצאת 13:04, מגיעה 14:58, משך 1:54, ללא החלפות, רציף 1, רכבת 716, הבאה, בעוד 28 דקות');
    expect(await page.locator('.zorvi-result-row .tk-list-main').nth(0).getAttribute('aria-label')).toBe('יוצאת 5:04, מגיעה 7:13, משך 2:09, החלפה אחת, רציף 1, רכבת 700, יצאה');
    expect(await layoutFaults(page)).toEqual([]);
    await appPage.screenshot('clock-results-today-390');

    // Nine minutes later: the count goes down; at 13:05 the next train is the 14:04.
    await hideAndReturnAt(page, new Date('2026-05-04T12:45:00+03:00'));
    await expect.poll(() => clockRows(page).then((r) => r[8]!.line)).toBe('הבאהבעוד 19 דק׳');
    await hideAndReturnAt(page, new Date('2026-05-04T13:05:00+03:00'));
    await expect.poll(() => clockRows(page).then((r) => r.slice(8, 10))).toEqual([
      { gone: true, next: false, line: '' },
      { gone: false, next: true, line: 'הבאהבעוד 59 דק׳' },
    ]);

    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    expect(await layoutFaults(page)).toEqual([]);
    await page.locator('.zorvi-result-row').nth(9).scrollIntoViewIfNeeded();
    await appPage.screenshot('clock-results-today-360');
    expect(appPage.pageErrors).toEqual([]);
  });

  it('another day: nothing dimmed or marked, opened at the asked hour', async () => {
    const appPage = await appAt(MONDAY_1236);
    const { page } = appPage;
    // The date is picked before the stations and the search, so that the search asks for 5 May
    // while the clock stays on 4 May.
    const picker = await openFieldPicker(page, FIELD.date);
    await tapDateRows(picker, 5, 'מאי', 2026);
    await confirmPicker(page, picker);
    await searchToday(appPage);
    const rows = await clockRows(page);
    expect(rows.every((r) => !r.gone && !r.next && r.line === '')).toBe(true);
    // The asked hour is 12:00: the 12:04 opens the list.
    expect(await rowInView(page, 7)).toBe(true);
    // A list that had stayed at its top could still show the row on a tall screen; a scroll offset
    // above zero proves that it was moved.
    expect(await page.locator('.zorvi-search-results .zorvi-results-list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
    await appPage.screenshot('clock-results-another-day-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    expect(await layoutFaults(page)).toEqual([]);
    await appPage.screenshot('clock-results-another-day-360');
  });
});

describe('earlier, later and the way back', () => {
  /**
   * Taps a button of the results screen and waits for the results screen that takes its place, closing
   * its one advertisement; returns the hours of the requests it sent.
   */
  async function replacedBy(page: Page, appPage: AppPage, button: string): Promise<string[]> {
    const before = appPage.operatorRequests.length;
    await page.locator('.zorvi-search-results').getByRole('button', { name: button, exact: true }).tap();
    await expect.poll(() => appPage.operatorRequests.length).toBeGreaterThan(before);
    await page.locator('.standin-interstitial').waitFor({ state: 'visible' });
    expect(await page.locator('.standin-interstitial').count()).toBe(1);
    await page.locator('.standin-interstitial .standin-close').tap();
    await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.zorvi-search-results').count()).toBe(1);
    await settle(page);
    return appPage.operatorRequests.slice(before).map((request) => param(request, 'HoursDeparture')!);
  }

  it('earlier and later replace the results screen with one advertisement each; back returns to the form', async () => {
    const appPage = await appAt(MONDAY_1236);
    const { page } = appPage;
    await searchToday(appPage);
    await page.locator('.zorvi-window-button').first().scrollIntoViewIfNeeded();
    await appPage.screenshot('clock-results-earlier-button-390');
    // The first row leaves at 5:04: the hour before it. Its answer has no train before 5:04, so the
    // whole day is asked for a train to step back to; there is none, and the hour's answer is shown.
    expect(await replacedBy(page, appPage, 'רכבות מוקדמות יותר')).toEqual(['4', 'all']);
    expect(await page.locator('.zorvi-search-results .zorvi-subtitle').textContent()).toBe('מדימונה עד בית שמש ב4/5/2026, 4:00');
    expect(await stackDepth(page)).toBe(2);
    // The last row leaves at 16:04, the day's last train: the hour after it brings none later, so
    // later asks for the day and the next, and shows the next morning's first, saying how far it went.
    expect(await replacedBy(page, appPage, 'רכבות מאוחרות יותר')).toEqual(['17', 'all', 'all', '5']);
    expect(await page.locator('.zorvi-search-results .zorvi-results-note').textContent()).toBe('אין רכבות בשעות שבאמצע: דילגנו 12 שעות קדימה, אל מחר, 5/5, 5:04');
    expect(await stackDepth(page)).toBe(2);
    await page.locator('.zorvi-search-results .tk-button-back').tap();
    await page.locator('.zorvi-search-results').waitFor({ state: 'detached' });
    expect(await stackDepth(page)).toBe(1);
    const first = appPage.operatorRequests[0]!;
    expect(await page.evaluate(() => localStorage.getItem('TRAIN_PREV_SEARCH'))).toBe(JSON.stringify({ from: param(first, 'OriginStationId'), to: param(first, 'DestStationId') }));
  });

  it('the way back from a journey\'s details searches home from the hour after its arrival', async () => {
    const appPage = await appAt(MONDAY_1236);
    const { page } = appPage;
    await searchToday(appPage);
    const out = appPage.operatorRequests.at(-1)!;
    await page.locator('.zorvi-result-row .tk-list-main').nth(8).tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    await settle(page);
    // The button for the way back is on the results screen, so the details are closed first and
    // their removal awaited.
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'detached' });
    await settle(page);
    await replacedBy(page, appPage, 'נסיעה חזרה');
    const back = appPage.operatorRequests.at(-1)!;
    // Origin and destination are checked against the outward request, swapped, so the test needs
    // no station ids of its own.
    expect([param(back, 'OriginStationId'), param(back, 'DestStationId')]).toEqual([param(out, 'DestStationId'), param(out, 'OriginStationId')]);
    // The 13:04 arrives at 14:58.
    expect([param(back, 'HoursDeparture'), param(back, 'GoingHourDeparture'), param(back, 'GoingTrainCln')]).toEqual(['15', 'true', '2026-5-4']);
    // The heading must agree with the request: stations swapped, the same day, and 15:00 as the
    // first full hour after 14:58.
    expect(await page.locator('.zorvi-search-results .zorvi-subtitle').textContent()).toBe('מבית שמש עד דימונה ב4/5/2026, 15:00');
    expect(await stackDepth(page)).toBe(2);
  });
});

describe('a short change', () => {
  it('is flagged in its change header and said by it', async () => {
    // The example journey with 4 minutes in place of 10 at its first change.
    const appPage = await appAt(MONDAY_1236, fixtureText('page-served.html').replace('lblTime">10<', 'lblTime">4<'));
    const { page } = appPage;
    await searchToday(appPage);
    // Marked on its results row already, and said with it.
    const row = page.locator('.zorvi-result-row .tk-list-main').nth(1);
    expect(await row.locator('.zorvi-row-facts > span').allTextContents()).toEqual(['רציף 1', 'רכבת 808', 'החלפה קצרה']);
    expect(await row.getAttribute('aria-label')).toBe('יוצאת 9:04, מגיעה 11:46, משך 2:42, 2 החלפות, רציף 1, רכבת 808, החלפה קצרה, יצאה');
    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    expect(await layoutFaults(page)).toEqual([]);
    await appPage.screenshot('clock-results-short-change-360');
    await page.setViewportSize({ width: 390, height: 844 });
    await settle(page);
    await page.locator('.zorvi-result-row .tk-list-main').nth(1).tap();
    const details = page.locator('.zorvi-detailed-journey');
    await details.waitFor({ state: 'visible' });
    await settle(page);
    const headers = details.locator('.zorvi-switch-row');
    expect(await headers.evaluateAll((all) => all.map((h) => h.querySelector('.zorvi-short-change')?.textContent ?? null))).toEqual([null, 'החלפה קצרה', null]);
    expect(await headers.nth(1).getAttribute('role')).toBe('heading');
    expect(await headers.nth(1).innerText()).toContain('החלפה קצרה');
    const colour = await details.locator('.zorvi-short-change').evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe(await details.locator('.zorvi-wait').first().evaluate((el) => getComputedStyle(el).color));
    await appPage.screenshot('clock-details-short-change-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await settle(page);
    await appPage.screenshot('clock-details-short-change-360');
  });
});
