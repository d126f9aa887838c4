// Finding a station by typing, on both phone sizes: a few letters or the phone keyboard's marks and
// "בחר", the field and the address the operator gets; recent and favourite stations as one-tap
// shortcuts after a search and a reload; the destination sheet without the origin (typed, it swaps
// the two); no match; the keyboard alone; and axe on the open sheet. Each state of the sheet is
// photographed.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations, expectTouchTargets } from './axe.ts';
import { FIELD, commuteSettled, confirmPicker, formField, formTexts, openFieldPicker, tapSearch, waitForResults } from './flows.ts';
import { openApp, settle, waitUntilReady } from './harness.ts';
import type { AppPage, PageOptions } from './harness.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

const FAVORITES = JSON.stringify([{ origin: 'עכו', destination: 'לוד', originId: '1500', destinationId: '5000' }]);

async function openAt(size: { width: number; height: number }, options: PageOptions = {}): Promise<AppPage> {
  const appPage = await openApp(harness, options);
  await appPage.page.setViewportSize(size);
  await settle(appPage.page);
  return appPage;
}

const searchField = (sheet: Locator) => sheet.getByRole('combobox');
const wheelRows = (sheet: Locator) => sheet.locator('[role="listbox"] [role="option"]').allTextContents();
const selectedRow = (sheet: Locator) => sheet.locator('[role="option"][aria-selected="true"]').textContent();
const chips = (sheet: Locator) => sheet.locator('.tk-search-shortcut:visible').allTextContents();
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  for (let presses = 0; presses < limit && !(await hasFocus(target)); presses++) await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  expect(await hasFocus(target), `${back ? 'Shift+Tab' : 'Tab'} never reached ${target}`).toBe(true);
}

/** The query of the last request to the operator. */
function lastQuery(appPage: AppPage): URLSearchParams {
  const address = appPage.operatorRequests.at(-1);
  if (!address) throw new Error('Expected a request to the operator, but none was made');
  return new URL(address).searchParams;
}

/** Opens a station field's sheet, types a query on the keyboard and waits until the wheel offers `best` first and selected. */
async function typeInSheet(page: Page, fieldIndex: number, query: string, best: string): Promise<Locator> {
  const sheet = await openFieldPicker(page, fieldIndex);
  expect(await hasFocus(searchField(sheet)), 'the search field has the focus when the sheet opens').toBe(true);
  await page.keyboard.type(query);
  await expect.poll(() => selectedRow(sheet)).toBe(best);
  expect((await wheelRows(sheet))[0]).toBe(best);
  return sheet;
}

describe.each(SIZES)('station search at $width×$height', (size) => {
  const tag = `${size.width}x${size.height}`;

  it('finds a station by three letters and by "ת\\"א ס", searches with their ids, offers them as shortcuts after a reload, swaps on the other side\'s', async () => {
    const appPage = await openAt(size, { storage: { storedFavorites: FAVORITES } });
    const { page } = appPage;

    const origin = await typeInSheet(page, FIELD.origin, 'נתנ', 'נתניה');
    await appPage.screenshot(`stations-${tag}-typed`);
    await confirmPicker(page, origin);
    await expect.poll(() => formTexts(page).then((t) => t[FIELD.origin])).toBe('נתניה');

    // The destination sheet leaves the origin off its wheel; typed, the origin comes as a swap.
    const dest = await openFieldPicker(page, FIELD.dest);
    expect(await wheelRows(dest)).toHaveLength(51);
    expect(await wheelRows(dest)).not.toContain('נתניה');
    await page.keyboard.type('נתנ');
    await expect.poll(() => wheelRows(dest)).toEqual(['נתניה · החלף כיוון']);
    await searchField(dest).fill('');
    await page.keyboard.type('ת"א ס');
    await expect.poll(() => selectedRow(dest)).toBe('ת״א סבידור מרכז ');
    expect(await wheelRows(dest)).toEqual(['ת״א סבידור מרכז ']);
    await confirmPicker(page, dest);
    await expect.poll(() => formTexts(page).then((t) => t.slice(0, 2))).toEqual(['נתניה', 'ת״א סבידור מרכז ']);

    await tapSearch(page);
    await waitForResults(page);
    const query = lastQuery(appPage);
    expect([query.get('OriginStationId'), query.get('DestStationId')]).toEqual(['3300', '3700']);
    expect([query.get('OriginStationName'), query.get('DestStationName')]).toEqual(['נתניה', 'ת״א סבידור מרכז ']);

    await appPage.open();
    await waitUntilReady(page);
    // The search made a usual trip: the block of its next trains comes above the form, and moves the
    // fields, once the form is up; the field is tapped where it then stands.
    await commuteSettled(appPage);
    await page.setViewportSize(size);
    const afterReload = await openFieldPicker(page, FIELD.dest);
    // The last search first (its origin left out here, being the other side), then the favourite's stations.
    expect(await chips(afterReload)).toEqual(['ת״א סבידור מרכז ', 'עכו', 'לוד']);
    await expectNoAxeViolations(page, 'the destination sheet with shortcuts');
    await expectTouchTargets(page, 'the destination sheet with shortcuts');
    await appPage.screenshot(`stations-${tag}-shortcuts`);
    await afterReload.locator('.tk-search-shortcut', { hasText: 'לוד' }).tap();
    await afterReload.waitFor({ state: 'hidden' });
    await expect.poll(() => formTexts(page).then((t) => t.slice(0, 2))).toEqual(['נתניה', 'לוד']);
    expect(await page.evaluate(() => localStorage.getItem('recentStations'))).toBe('["3300","3700"]');

    // The destination typed in the origin sheet: last, as a swap; taking it exchanges the two fields.
    const swap = await typeInSheet(page, FIELD.origin, 'לוד', 'לוד - גני אביב');
    expect(await wheelRows(swap)).toEqual(['לוד - גני אביב', 'לוד · החלף כיוון']);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(swap)).toBe('לוד · החלף כיוון');
    await appPage.screenshot(`stations-${tag}-swap`);
    await page.keyboard.press('Enter');
    await expect.poll(() => formTexts(page).then((t) => t.slice(0, 2))).toEqual(['לוד', 'נתניה']);
  });

  it('shows the empty state with the text typed and keeps "בחר" off; clearing restores the list at the selection', async () => {
    const appPage = await openAt(size);
    const { page } = appPage;
    const sheet = await openFieldPicker(page, FIELD.origin);
    expect(await sheet.getAttribute('aria-labelledby').then((id) => page.locator(`#${id}`).textContent())).toBe('תחנת מוצא');
    expect(await chips(sheet)).toEqual([]);
    await expectNoAxeViolations(page, 'the origin sheet, empty');
    await appPage.screenshot(`stations-${tag}-empty`);

    await page.keyboard.type('אילת');
    const empty = sheet.locator('.tk-search-empty');
    await expect.poll(() => empty.textContent()).toBe('לא נמצאה תחנה"אילת"');
    expect(await sheet.getByRole('button', { name: 'בחר' }).isDisabled()).toBe(true);
    expect(await sheet.locator('[role="listbox"]').isVisible()).toBe(false);
    await page.keyboard.press('Enter');
    expect(await sheet.isVisible()).toBe(true);
    await expectNoAxeViolations(page, 'the origin sheet without a match');
    await appPage.screenshot(`stations-${tag}-no-match`);

    await searchField(sheet).fill('');
    await expect.poll(() => wheelRows(sheet).then((rows) => rows.length)).toBe(52);
    expect(await sheet.getByRole('button', { name: 'בחר' }).isDisabled()).toBe(false);
    expect(await selectedRow(sheet)).toBe('אשדוד עד הלום (ע״ש  בר כוכבא)');
    await sheet.getByRole('button', { name: 'ביטול' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    expect((await formTexts(page))[FIELD.origin]).toBe('לחץ לבחירת תחנת מוצא');
  });

  it('works from the keyboard alone: type and Enter, the arrows without typing, the wheel\'s own keys, Escape', async () => {
    const appPage = await openAt(size);
    const { page } = appPage;
    const originField = formField(page, FIELD.origin);
    await tabTo(page, originField);
    await page.keyboard.press('Enter');
    const sheet = page.locator('.tk-picker:not(.tk-overlay-leaving) [role="dialog"]');
    await expect.poll(() => searchField(sheet).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('חיפה מ');
    await expect.poll(() => selectedRow(sheet)).toBe('חיפה מרכז השמונה');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
    await expect.poll(() => formTexts(page).then((t) => t[FIELD.origin])).toBe('חיפה מרכז השמונה');
    expect(await hasFocus(originField)).toBe(true);

    // Without typing: the arrows move the wheel from the field, Enter takes the row.
    await tabTo(page, formField(page, FIELD.dest));
    await page.keyboard.press(' ');
    await expect.poll(() => searchField(sheet).evaluate((el) => el === document.activeElement)).toBe(true);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => selectedRow(sheet)).toBe('באר שבע מרכז');
    await page.keyboard.press('Enter');
    await expect.poll(() => formTexts(page).then((t) => t[FIELD.dest])).toBe('באר שבע מרכז');

    // Tab from the field to the wheel, whose own keys still work; Shift+Tab back to "בחר".
    await tabTo(page, formField(page, FIELD.dest));
    await page.keyboard.press('Enter');
    await expect.poll(() => searchField(sheet).evaluate((el) => el === document.activeElement)).toBe(true);
    await tabTo(page, sheet.getByRole('listbox'), { limit: 3 });
    await page.keyboard.press('End');
    await expect.poll(() => selectedRow(sheet)).toBe('ת״א סבידור מרכז ');
    await tabTo(page, sheet.getByRole('button', { name: 'בחר' }), { back: true, limit: 5 });
    await page.keyboard.press('Enter');
    await expect.poll(() => formTexts(page).then((t) => t[FIELD.dest])).toBe('ת״א סבידור מרכז ');

    // Escape leaves everything as it was.
    await tabTo(page, formField(page, FIELD.dest));
    await page.keyboard.press('Enter');
    await expect.poll(() => searchField(sheet).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('לוד');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
    expect((await formTexts(page)).slice(0, 2)).toEqual(['חיפה מרכז השמונה', 'ת״א סבידור מרכז ']);
  });
});
