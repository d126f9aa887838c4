// Keyboard only: every picker opened, a row chosen and confirmed, a search, a result opened and the
// way back, with Tab, Shift+Tab, Enter, Space and the arrow keys; and a phone that asks for reduced
// motion, on which a new screen is in place at once.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startHarness, type Harness } from './harness.ts';
import { expectNoPolicyReports } from './pageSetup.ts';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => el === document.activeElement);
}

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 40 } = {}): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  expect(await hasFocus(target), `${back ? 'Shift+Tab' : 'Tab'} never reached ${target}`).toBe(true);
}

function openPicker(page: Page): Locator {
  return page.locator('.tk-picker:not(.tk-overlay-leaving) .tk-picker-sheet[role="dialog"]');
}

/** The texts of the selected row of each wheel of the open picker. */
async function selectedRows(page: Page): Promise<string[]> {
  return openPicker(page).locator('[role="option"][aria-selected="true"]').allTextContents();
}

async function pickerClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
}

/** The hour field's text for a row of the hour wheel ("כל היום", or "07:00" shown as "7:00"). */
function hourFieldText(row: string): string {
  return row === 'כל היום' ? row : `${Number(row.slice(0, 2))}:00`;
}

describe('keyboard only', () => {
  it('opens each picker, chooses and confirms, searches, opens a result and goes back', async () => {
    const app = await openApp(harness);
    const { page } = app;
    try {
      const fields = page.locator('#zorvi-main .dummyField');
      const [origin, destination, mode, hour, date] = [0, 1, 2, 3, 4].map((i) => fields.nth(i));

      // Origin: Enter opens, the arrows move, Enter on the wheel confirms.
      await tabTo(page, origin);
      await page.keyboard.press('Enter');
      await expect.poll(async () => openPicker(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
      const [originName] = await selectedRows(page);
      await page.keyboard.press('Enter');
      await pickerClosed(page);
      await expect.poll(() => origin.textContent()).toBe(originName);
      expect(await hasFocus(origin)).toBe(true);

      // Destination: Space opens, Shift+Tab from the wheel reaches "בחר", Space presses it.
      await tabTo(page, destination);
      await page.keyboard.press(' ');
      await expect.poll(() => openPicker(page).isVisible()).toBe(true);
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowDown');
      const [destinationName] = await selectedRows(page);
      await tabTo(page, openPicker(page).getByRole('button', { name: 'בחר' }), { back: true, limit: 5 });
      await page.keyboard.press(' ');
      await pickerClosed(page);
      await expect.poll(() => destination.textContent()).toBe(destinationName);

      await tabTo(page, mode);
      await page.keyboard.press('Enter');
      await expect.poll(() => openPicker(page).isVisible()).toBe(true);
      await page.keyboard.press('ArrowDown');
      expect(await selectedRows(page)).toEqual(['הגעה']);
      await page.keyboard.press('Enter');
      await pickerClosed(page);
      expect(await mode.textContent()).toBe('הגעה');

      await tabTo(page, hour);
      await page.keyboard.press('Enter');
      await expect.poll(() => openPicker(page).isVisible()).toBe(true);
      await page.keyboard.press('Home');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      const [hourRow] = await selectedRows(page);
      expect(hourRow).toBe('01:00');
      await tabTo(page, openPicker(page).getByRole('button', { name: 'בחר' }), { back: true, limit: 5 });
      await page.keyboard.press('Enter');
      await pickerClosed(page);
      expect(await hour.textContent()).toBe(hourFieldText(hourRow));

      // Date: the day wheel takes the arrows; Tab moves on to the month and year wheels.
      await tabTo(page, date);
      await page.keyboard.press('Enter');
      await expect.poll(() => openPicker(page).isVisible()).toBe(true);
      const [dayBefore] = await selectedRows(page);
      await page.keyboard.press(Number(dayBefore) > 20 ? 'ArrowUp' : 'ArrowDown');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowDown');
      const [day, , year] = await selectedRows(page);
      expect(day).not.toBe(dayBefore);
      await page.keyboard.press('Enter');
      await pickerClosed(page);
      const shownDate = (await date.textContent())!.split('/');
      expect([shownDate[0], shownDate[2]]).toEqual([String(Number(day)), year]);

      await tabTo(page, page.getByRole('button', { name: 'חפש' }));
      await page.keyboard.press('Enter');
      await page.locator('.zorvi-search-results').waitFor();
      // The shell's full-screen advertisement takes the focus; Enter on its close button dismisses it.
      const adClose = page.locator('.standin-interstitial .standin-close');
      await expect.poll(() => hasFocus(adClose)).toBe(true);
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.standin-interstitial').count()).toBe(0);
      expect(app.operatorRequests).toHaveLength(1);
      const query = new URL(app.operatorRequests[0]).searchParams;
      expect([query.get('OriginStationName'), query.get('DestStationName')]).toEqual([originName, destinationName]);
      expect([query.get('ArrivalHourDeparture'), query.get('HoursDeparture')]).toEqual(['true', '1']);

      const firstResult = page.locator('.zorvi-result-row .tk-list-main').first();
      await tabTo(page, firstResult);
      await page.keyboard.press('Enter');
      await page.locator('.zorvi-detailed-journey').waitFor();
      expect(await page.locator('.zorvi-stop-row').count()).toBeGreaterThan(1);

      await tabTo(page, page.locator('.zorvi-detailed-journey .tk-button-back'), { back: true });
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('.zorvi-detailed-journey').count()).toBe(0);
      // Back on the results, the focus is on the row that was opened.
      expect(await hasFocus(firstResult)).toBe(true);

      await tabTo(page, page.locator('.zorvi-search-results .tk-button-back'), { back: true });
      await page.keyboard.press(' ');
      await expect.poll(() => page.locator('.zorvi-search-results').count()).toBe(0);
      // Back on the form, a keyboard user carries on from inside it, not from the top of the page.
      expect
        .soft(await page.locator('#zorvi-main').evaluate((form) => form.contains(document.activeElement)), 'focus back in the search form')
        .toBe(true);
      await expectNoPolicyReports(page, 'the keyboard search');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/** Records, right after each screen comes onto the navigator, what is animating in it and where the screen stands. */
const pushRecorder = `(() => {
  const nav = document.querySelector('.zorvi-navigator');
  const seen = [];
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (!(node instanceof HTMLElement) || node.parentElement !== nav) continue;
        const moving = document.getAnimations().filter((a) => a.effect && nav.contains(a.effect.target));
        seen.push({ screen: node.className, animations: moving.length, left: node.getBoundingClientRect().left });
      }
    }
  }).observe(nav, { childList: true });
  window.__pushes = seen;
})()`;

describe.each([
  { motion: 'reduced', reducedMotion: true },
  { motion: 'full', reducedMotion: false },
])('with $motion motion', ({ reducedMotion }) => {
  it(reducedMotion ? 'a pushed screen is in place at once, with no animation' : 'a pushed screen slides in', async () => {
    const app = await openApp(harness, { reducedMotion, withoutPlugins: true });
    const { page } = app;
    try {
      for (const [field, row] of [[0, 3], [1, 12]]) {
        await page.locator('#zorvi-main .dummyField').nth(field).click();
        const picker = openPicker(page);
        await picker.locator('[role="option"]').nth(row).click();
        await picker.getByRole('button', { name: 'בחר' }).click();
        await pickerClosed(page);
      }
      await page.evaluate(pushRecorder);
      await page.getByRole('button', { name: 'חפש' }).click();
      await page.locator('.zorvi-search-results').waitFor();
      await page.locator('.zorvi-result-row .tk-list-main').first().click();
      await page.locator('.zorvi-detailed-journey').waitFor();
      const pushes = await page.evaluate(() => (window as unknown as { __pushes: { screen: string; animations: number; left: number }[] }).__pushes);
      expect(pushes.map((push) => push.screen.includes('zorvi-search-results') || push.screen.includes('zorvi-detailed-journey'))).toEqual([true, true]);
      for (const push of pushes) {
        if (reducedMotion) expect(push, 'in place at once').toMatchObject({ animations: 0, left: 0 });
        else expect(push.animations, 'sliding').toBeGreaterThan(0);
      }
    } finally {
      await app.close();
    }
  });
});
