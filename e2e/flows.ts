// Steps of the traveller's main flows, shared by the search, results and favourites browser tests:
// choosing in the pickers by tapping rows, searching, and reading what the screens show.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { settle } from './harness.ts';
import type { FetchHandler } from './routing.ts';

/** The five value areas of the search form, in their order. */
export const FIELD = { origin: 0, dest: 1, mode: 2, hour: 3, date: 4 } as const;

/** The value area of one form field. */
export function formField(page: Page, index: number): Locator {
  return page.locator('#zorvi-main .dummyField').nth(index);
}

/** What the five value areas show, in order. */
export function formTexts(page: Page): Promise<string[]> {
  return page.locator('#zorvi-main .dummyField').allTextContents();
}

/** The picker dialog that is open. */
export function openPicker(page: Page): Locator {
  return page.locator('.tk-picker [role="dialog"]:visible');
}

/** Taps a field and waits for its picker to come up. */
export async function openFieldPicker(page: Page, fieldIndex: number): Promise<Locator> {
  await formField(page, fieldIndex).tap();
  const picker = openPicker(page);
  await picker.waitFor({ state: 'visible' });
  await settle(page);
  return picker;
}

function exactText(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Scrolls a wheel until the row is in view, taps it, and waits until the wheel has it selected at its centre. */
export async function tapWheelRow(wheel: Locator, text: string): Promise<void> {
  // Text content keeps every space of a station name; the accessible name would fold them.
  const row = wheel.locator('[role="option"]').filter({ hasText: exactText(text) });
  await expect.poll(() => row.count(), { message: `one row "${text}" in the wheel` }).toBe(1);
  await row.scrollIntoViewIfNeeded();
  await row.tap();
  await expect.poll(() => row.getAttribute('aria-selected'), { message: `row "${text}" selected` }).toBe('true');
  // The tap scrolls the row to the centre; the wheel takes whatever rests there, so wait for the rest.
  await expect
    .poll(() => wheel.evaluate((list) => {
      const selected = list.querySelector<HTMLElement>('[aria-selected="true"]');
      if (!selected) return false;
      const a = list.getBoundingClientRect();
      const b = selected.getBoundingClientRect();
      return Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < 2;
    }), { message: `row "${text}" at the wheel's centre` })
    .toBe(true);
  await expect.poll(() => row.getAttribute('aria-selected')).toBe('true');
}

/** Confirms the open picker with "בחר" and waits until it has gone. */
export async function confirmPicker(page: Page, picker: Locator): Promise<void> {
  await picker.locator('.tk-button-confirm', { hasText: 'בחר' }).tap();
  await picker.waitFor({ state: 'hidden' });
}

/** Chooses one row in a field's one-wheel picker by tapping it, then "בחר". */
export async function pickRow(page: Page, fieldIndex: number, text: string): Promise<void> {
  const picker = await openFieldPicker(page, fieldIndex);
  await tapWheelRow(picker.locator('[role="listbox"]'), text);
  await confirmPicker(page, picker);
}

/** Chooses origin and destination through their pickers; each field shows its name once the picker has gone. */
export async function chooseStations(page: Page, origin: string, dest: string): Promise<void> {
  await pickRow(page, FIELD.origin, origin);
  await pickRow(page, FIELD.dest, dest);
  await expect.poll(() => formTexts(page).then((texts) => texts.slice(0, 2))).toEqual([origin, dest]);
}

/** Turns an open date picker to a date by tapping rows: its wheels are day, month and year in document order. */
export async function tapDateRows(picker: Locator, day: number, monthName: string, year: number): Promise<void> {
  const [dayWheel, monthWheel, yearWheel] = [0, 1, 2].map((i) => picker.locator('[role="listbox"]').nth(i));
  // Year and month first: they decide how many days the day wheel offers.
  await tapWheelRow(yearWheel!, String(year));
  await tapWheelRow(monthWheel!, monthName);
  await tapWheelRow(dayWheel!, String(day));
}

/** Taps "חפש". */
export async function tapSearch(page: Page): Promise<void> {
  await page.locator('#zorvi-main').getByRole('button', { name: 'חפש', exact: true }).tap();
}

/** Waits for the results screen of a search and closes the full-screen advertisement that comes with it, when there is one. */
export async function waitForResults(page: Page, withAdvertisement = true): Promise<Locator> {
  const results = page.locator('.zorvi-search-results');
  await results.waitFor({ state: 'visible' });
  if (withAdvertisement) {
    await page.locator('.standin-interstitial').waitFor({ state: 'visible' });
    await page.locator('.standin-interstitial .standin-close').tap();
    await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
  }
  await settle(page);
  return results;
}

/** The alert that is up: its title, its message, and its "אישור" button. */
export function shownAlert(page: Page) {
  const box = page.locator('[role="alertdialog"]');
  return {
    box,
    title: box.locator('.tk-alert-title'),
    message: box.locator('.tk-alert-message'),
    async dismiss() {
      await box.getByRole('button', { name: 'אישור' }).tap();
      await box.waitFor({ state: 'detached' });
    },
  };
}

/** How many views the navigator holds. */
export function stackDepth(page: Page): Promise<number> {
  return page.evaluate(() => (window.Zorvi.viewNavigator as unknown as { stack: unknown[] }).stack.length);
}

/** The cells of every results row, as shown. */
export function resultRows(page: Page): Promise<string[][]> {
  return page.locator('.zorvi-result-row .tk-list-main').evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('.zorvi-col')].map((cell) => cell.textContent ?? '')),
  );
}

/**
 * Waits until the block of the next trains above the form has asked what it asks at launch (a trip
 * from the favourites or the searches made), and returns how many operator requests that was; a test
 * of something else counts its own requests from there.
 */
export async function commuteSettled(appPage: { page: Page; operatorRequests: string[] }): Promise<number> {
  // Polled from here: a page whose clock the test has installed runs no timers of its own.
  await expect
    .poll(() =>
      appPage.page.evaluate(() => {
        const form = window.Zorvi.mainPanel?.searchPanel as unknown as { commute: { feed: { state: { asking: boolean } | null } } | null } | undefined;
        return Boolean(form?.commute) && !form!.commute!.feed.state?.asking;
      }),
    )
    .toBe(true);
  return appPage.operatorRequests.length;
}

/** Waits for the block's requests at launch and leaves them out of the operator requests the test counts. */
export async function forgetCommuteRequests(appPage: { page: Page; operatorRequests: string[] }): Promise<void> {
  appPage.operatorRequests.splice(0, await commuteSettled(appPage));
}

/** The facts on the second line of every results row: platform, train and a short change, as shown. */
export function resultFacts(page: Page): Promise<string[][]> {
  return page.locator('.zorvi-result-row .tk-list-main').evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('.zorvi-row-facts > span')].map((fact) => fact.textContent ?? '')),
  );
}

/** A whole HTML page as the operator answers it. */
export function htmlAnswer(text: string): Response {
  return new Response(text, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } });
}

/** A handler that keeps every answer back until `release` is called. */
export function heldAnswers(answer: FetchHandler): { handler: FetchHandler; release(): void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    handler: async (request) => {
      await gate;
      return answer(request);
    },
    release,
  };
}

/** The day, month and year of a date as the form shows it ("1/9/2012"). */
export function shownDate(text: string): { day: number; month: number; year: number } {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (!match) throw new Error(`Expected a date shown as day/month/year without leading zeros, got "${text}"`);
  return { day: Number(match[1]), month: Number(match[2]), year: Number(match[3]) };
}
