// Accessibility of every screen, on the two phone sizes the app is laid out for: axe, Hebrew names,
// touch targets, announced alerts and mask, the focus moving into each overlay and back, and text
// that can grow to 200% without loss. Each screen is also photographed for a look at its layout.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditScreen } from './axe.ts';
import { openApp, startHarness, type AppPage, type Harness, settle } from './harness.ts';
import { expectNoPolicyReports } from './pageSetup.ts';

/**
 * Each size makes a full run of the suite below, and its numbers go into the screenshot names, as
 * in "a11y-390x844-form", so two equal entries would use the same names twice.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/**
 * One harness serves both sizes. What a test changes lives in the app it opens from the harness,
 * and that test closes it in its `finally`, even after a failed check.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If `startHarness` rejects, `harness` is still undefined here; the `?.` keeps the teardown from
  // adding an error of its own to the real one.
  await harness?.close();
});

async function openAt(size: { width: number; height: number }, options = {}): Promise<AppPage> {
  const app = await openApp(harness, options);
  // The size is set once the app is open, so the running page is resized to it. The caller owns
  // the returned app and must close it.
  await app.page.setViewportSize(size);
  return app;
}

function openPicker(page: Page): Locator {
  // A closing picker stays in the document for a while, marked as leaving. Leaving it out here
  // means the locator matches the open sheet only; the waits for a picker to be gone count plain
  // `.tk-picker` instead.
  return page.locator('.tk-picker:not(.tk-overlay-leaving) .tk-picker-sheet[role="dialog"]');
}

async function focusIsIn(locator: Locator): Promise<boolean> {
  // `contains` is also true for the element itself, so focus on the dialog's own container passes
  // as well as focus on a control inside it.
  return locator.evaluate((el) => el.contains(document.activeElement));
}

async function hasFocus(locator: Locator): Promise<boolean> {
  // Stricter than `focusIsIn`: focus on a child does not count. The locator is looked up again at
  // each call, so an element that was redrawn is compared in its present form.
  return locator.evaluate((el) => el === document.activeElement);
}

/** Taps a field, a row of its picker and "בחר"; waits until the picker has gone. */
async function chooseRow(page: Page, field: number, row: number): Promise<void> {
  // Both indexes count from zero in document order: field 0 is the origin and field 1 the
  // destination, and row 3 is the fourth option.
  await page.locator('#zorvi-main .dummyField').nth(field).click();
  const picker = openPicker(page);
  await picker.locator('[role="option"]').nth(row).click();
  await picker.getByRole('button', { name: 'בחר' }).click();
  // Counts leaving pickers too, so a second `chooseRow` starts only when no overlay is left over
  // the fields.
  await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
}

/** Checks an alert: announced with its title, holding the focus, clean for axe; closes it and checks where the focus went. */
async function checkAlert(app: AppPage, title: string, shot: string, focusBackTo: Locator): Promise<void> {
  const { page } = app;
  // Finding the alert by role and name is itself the check that it is announced with its title;
  // the wait below fails if either is missing.
  const alert = page.getByRole('alertdialog', { name: title });
  await expect.poll(() => alert.isVisible()).toBe(true);
  await settle(page);
  expect(await focusIsIn(alert), `focus in the alert "${title}"`).toBe(true);
  await auditScreen(page, `the alert "${title}"`);
  await app.screenshot(shot);
  await alert.getByRole('button', { name: 'אישור' }).click();
  await expect.poll(() => page.locator('.tk-alert').count()).toBe(0);
  // Soft: a lost focus is reported, and the rest of the screens are still checked.
  expect.soft(await hasFocus(focusBackTo), `focus back after the alert "${title}"`).toBe(true);
}

describe.each(SIZES)('at $width x $height', (size) => {
  const tag = `${size.width}x${size.height}`;

  it('the search form, each picker and the alert for missing stations', async () => {
    const app = await openAt(size);
    const { page } = app;
    try {
      await settle(page);
      await auditScreen(page, 'the search form');
      const tabs = page.getByRole('tablist').getByRole('tab');
      expect(await tabs.allTextContents()).toEqual(['עדכוני נוסעים', 'מועדפים', 'חיפוש רכבת']);
      // The tab bar is not mirrored: on screen, from left to right, in that same order.
      const lefts = await tabs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
      // `sort` works in place, so without the copy the array would be compared with itself and
      // always pass. The comparator is needed because the default order is by text, which puts 130
      // before 20.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
      await app.screenshot(`a11y-${tag}-form`);

      // The order must follow that of the fields on the form, because the index picks the field.
      // The names serve only the messages and the screenshot names.
      const pickers = ['origin', 'destination', 'mode', 'hour', 'date'];
      for (const [index, picker] of pickers.entries()) {
        const field = page.locator('#zorvi-main .dummyField').nth(index);
        await field.click();
        const dialog = openPicker(page);
        await expect.poll(() => dialog.isVisible()).toBe(true);
        await settle(page);
        expect(await focusIsIn(dialog), `focus in the ${picker} picker`).toBe(true);
        await auditScreen(page, `the ${picker} picker`);
        await app.screenshot(`a11y-${tag}-picker-${picker}`);
        // Cancelling leaves the stations unchosen, which the alert for missing stations after this
        // loop depends on.
        await dialog.getByRole('button', { name: 'ביטול' }).click();
        await expect.poll(() => page.locator('.tk-picker').count()).toBe(0);
        expect.soft(await hasFocus(field), `focus back on the ${picker} field`).toBe(true);
      }

      const search = page.getByRole('button', { name: 'חפש' });
      await search.click();
      await checkAlert(app, 'רק אני בקשה', `a11y-${tag}-alert-fill-fields`, search);
      await expectNoPolicyReports(page, 'the search form and its pickers');
    } finally {
      await app.close();
    }
  });

  it('a search from its mask to the journey details, its alerts, and the favourites it saves', async () => {
    const app = await openAt(size);
    const { page } = app;
    try {
      await chooseRow(page, 0, 3);
      await chooseRow(page, 1, 12);

      // The operator holds its answer until the mask has been looked at, then fails.
      let answer!: (response: Response) => void;
      // The promise's executor runs as soon as the handler is called, storing `resolve` in
      // `answer`. Until the test calls it the request stays pending, and so the mask stays up for
      // the audit.
      app.setOperatorHandler(() => new Promise<Response>((resolve) => (answer = resolve)));
      const search = page.getByRole('button', { name: 'חפש' });
      await search.click();
      const mask = page.locator('#zorvi-main .tk-mask');
      await expect.poll(() => mask.isVisible()).toBe(true);
      expect(await mask.getAttribute('role')).toBe('status');
      expect(await mask.locator('.tk-mask-text').textContent()).toBe('...מחפש');
      await settle(page);
      await auditScreen(page, 'the loading mask');
      await app.screenshot(`a11y-${tag}-mask`);
      // The mask can be seen before the request has reached the handler. Calling `answer` before
      // it is set would throw, so the test waits for it to become a function.
      await expect.poll(() => typeof answer).toBe('function');
      answer(new Response('unavailable', { status: 503 }));
      await checkAlert(app, 'אוי ויי', `a11y-${tag}-alert-offline`, search);

      // Removes the handler that held the answer. The stations chosen above are still set, so
      // tapping search again is enough to reach the results.
      app.setOperatorHandler(null);
      await search.click();
      await page.locator('.zorvi-search-results').waitFor();
      // The interstitial comes with the results and has to be gone before they are audited,
      // photographed or tapped.
      await page.locator('.standin-interstitial .standin-close').click();
      await expect.poll(() => page.locator('.standin-interstitial').count()).toBe(0);
      await settle(page);
      expect(await page.locator('.zorvi-result-row').count()).toBeGreaterThan(0);
      await auditScreen(page, 'the results');
      await app.screenshot(`a11y-${tag}-results`);

      // The star's name changes to "במועדפים" once tapped: the focus is looked for on the button itself.
      const favorite = page.locator('.zorvi-search-results .zorvi-favorite-star');
      expect(await favorite.getAttribute('aria-label')).toBe('הוסף למועדפים');
      await favorite.click();
      await checkAlert(app, '!ייפי', `a11y-${tag}-alert-favorite`, favorite);

      await page.locator('.zorvi-result-row .tk-list-main').first().click();
      await page.locator('.zorvi-detailed-journey').waitFor();
      await settle(page);
      expect(await page.locator('.zorvi-stop-row').count()).toBeGreaterThan(1);
      await auditScreen(page, 'the journey details');
      await app.screenshot(`a11y-${tag}-details`);

      await page.locator('.zorvi-detailed-journey .tk-button-back').click();
      await page.locator('.zorvi-search-results .tk-button-back').click();
      // Both screens were left one after the other, details first; the tab is tapped only after
      // the results have left the document.
      await expect.poll(() => page.locator('.zorvi-search-results').count()).toBe(0);
      await page.getByRole('tab', { name: 'מועדפים' }).click();
      await settle(page);
      expect(await page.locator('.zorvi-favorite-row').count()).toBe(1);
      await auditScreen(page, 'the favourites with a row');
      await app.screenshot(`a11y-${tag}-favorites`);
      await page.locator('.zorvi-favorite-row .tk-list-disclose').click();
      await expect.poll(() => page.locator('.zorvi-favorite-row').count()).toBe(0);
      // The deletion's note, with its undo, fades in over the empty list.
      await settle(page);
      await auditScreen(page, 'the favourites empty');
      await app.screenshot(`a11y-${tag}-favorites-empty`);
      await expectNoPolicyReports(page, 'a search');
    } finally {
      await app.close();
    }
  });

  it('the passenger updates logged out, logged in and composing', async () => {
    const app = await openAt(size);
    const { page } = app;
    try {
      await page.getByRole('tab', { name: 'עדכוני נוסעים' }).click();
      await page.locator('.zorvi-login-button').waitFor();
      await settle(page);
      await auditScreen(page, 'the updates logged out');
      await app.screenshot(`a11y-${tag}-updates-logged-out`);

      await page.locator('.zorvi-login-button').click();
      await page.locator('.socialkit-standin-account').first().click();
      // The feed fills some time after the account is picked, so the rows are polled for, not
      // counted once.
      await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBeGreaterThan(0);
      await settle(page);
      await auditScreen(page, 'the updates logged in');
      await app.screenshot(`a11y-${tag}-updates-feed`);

      // An attribute selector finds the button whether or not it is exposed to assistive
      // technology at that moment, unlike a lookup by role.
      const compose = page.locator('[aria-label="כתוב עדכון"]');
      await compose.click();
      const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      await settle(page);
      expect(await focusIsIn(dialog), 'focus in the compose dialog').toBe(true);
      await auditScreen(page, 'the compose dialog');
      await app.screenshot(`a11y-${tag}-updates-compose`);
      await dialog.locator('[aria-label="ביטול"]').click();
      await expect.poll(() => page.locator('.tk-floating').count()).toBe(0);
      expect.soft(await hasFocus(compose), 'focus back on the compose button').toBe(true);
      await expectNoPolicyReports(page, 'the passenger updates');
    } finally {
      await app.close();
    }
  });

  it('text grows to 200% on the form, the results and the details without loss', async () => {
    const app = await openAt(size);
    const { page } = app;
    try {
      await chooseRow(page, 0, 3);
      await chooseRow(page, 1, 12);
      // The inline size on the root element scales text sized in `rem` or inherited from it. It
      // lasts as long as the document, so the results and details opened later are measured at
      // 200% too. `void` keeps the callback from returning the assigned string.
      await page.evaluate(() => void (document.documentElement.style.fontSize = '200%'));
      await settle(page);
      await expectNothingClipped(page, 'the search form');
      await app.screenshot(`a11y-${tag}-text200-form`);

      await page.getByRole('button', { name: 'חפש' }).click();
      await page.locator('.zorvi-search-results').waitFor();
      await page.locator('.standin-interstitial .standin-close').click();
      await expect.poll(() => page.locator('.standin-interstitial').count()).toBe(0);
      await settle(page);
      await expectNothingClipped(page, 'the results');
      await app.screenshot(`a11y-${tag}-text200-results`);

      await page.locator('.zorvi-result-row .tk-list-main').first().click();
      await page.locator('.zorvi-detailed-journey').waitFor();
      await settle(page);
      await expectNothingClipped(page, 'the journey details');
      await app.screenshot(`a11y-${tag}-text200-details`);
    } finally {
      await app.close();
    }
  });
});

/** No text is cut off where overflow is hidden, and every button lies within the screen's width. */
async function expectNothingClipped(page: Page, screen: string): Promise<void> {
  // The callback runs in the browser, where nothing of this module is in scope, so its helper is
  // defined inside and only plain strings come back.
  const found = await page.evaluate(() => {
    const problems: string[] = [];
    // `className` is an object on SVG elements, hence `String`. Runs of spaces become dots: a
    // button with the classes "a  b" is reported as "button.a.b", followed by the first 30
    // characters of its text.
    const describe = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).trim().replace(/\s+/g, '.')} "${el.textContent?.trim().slice(0, 30)}"`;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // An element without client rects is not rendered, and has no size to judge.
      if (el.closest('[hidden], [inert], .standin-banner') || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      // Only `hidden` and `clip` count as loss; what overflows an `auto` or `scroll` box can still
      // be scrolled to.
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
      // Both sizes are rounded to whole pixels, so one pixel of difference is allowed: 201 in a
      // box of 200 passes, 202 is reported.
      if (clipsX && el.scrollWidth > el.clientWidth + 1) problems.push(`${describe(el)} cut across: ${el.scrollWidth} > ${el.clientWidth}`);
      if (clipsY && el.scrollHeight > el.clientHeight + 1) problems.push(`${describe(el)} cut down: ${el.scrollHeight} > ${el.clientHeight}`);
      if (el.matches('button, [role="button"], [role="tab"]')) {
        const box = el.getBoundingClientRect();
        // These edges are fractional, so half a pixel is allowed: on a 360 wide screen a right
        // edge at 360.4 passes and one at 361 is reported. Vertical position is not checked.
        if (box.left < -0.5 || box.right > innerWidth + 0.5) problems.push(`${describe(el)} beyond the screen: ${box.left}..${box.right}`);
      }
    }
    return problems;
  });
  // Comparing the whole list with an empty one makes a failure show every problem found on the
  // screen, not just the first.
  expect(found, `text cut off at 200% on ${screen}`).toEqual([]);
}
