// The look, measured: the minute line's contrast in both schemes, the results title at 200 % zoom,
// Escape as the way back, the station search's own clear button, a deleted favourite's undo, and
// "שמור" on a phone whose store refuses writes.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { chooseStations, htmlAnswer, openFieldPicker, FIELD, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { PHONE, settle, waitUntilReady, type AppPage } from './harness.ts';
import { action, dayAhead, openDetails, openLinkedSearch, shellCalls } from './journeyFlows.ts';
import { useHarness } from './useHarness.ts';

/**
 * Drives the app in a browser page and checks what was laid out, focused or stored, taking
 * screenshots on the way. The size-dependent tests get their page from resultsAt, which fixes
 * viewport, clock and answer before the app opens, so the expected texts and widths are known
 * beforehand. The remaining tests start from resultsAt too, or prepare a page with an init script
 * or seeded storage. That preparation has to come before the app's first script, or the app would
 * start with the real values. Colour schemes are switched on the open page, so both are measured
 * in the same state.
 */
const harness = useHarness();

/** Monday 4 May 2026, 12:36 in Jerusalem: the 13:04 train leaves "בעוד 28 דק׳". */
const MONDAY_1236 = new Date('2026-05-04T12:36:00+03:00');
const TWELVE = fixtureText('page-twelve-results.html');
/**
 * Each size becomes its own run of the describe below. Screenshot names carry only the width, so
 * two sizes of equal width would share names.
 */
const SIZES = [PHONE.viewport, { width: 360, height: 640 }];
const SCHEMES = ['light', 'dark'] as const;

/**
 * Returns a page that already shows the twelve results for the given viewport. The steps are
 * ordered: size, clock and handler first, then the app, then the search that uses them.
 */
async function resultsAt(size: { width: number; height: number }): Promise<AppPage> {
  // With open set to false the page exists but the app has not started, which leaves room for the
  // settings below.
  const appPage = await harness.newPage({ open: false });
  await appPage.page.setViewportSize(size);
  // Only the date is frozen; timers keep running, so the app's delays still elapse. From 12:36 to
  // 13:04 is 28 minutes, and it stays 28 however long the test takes.
  await appPage.page.clock.setFixedTime(MONDAY_1236);
  appPage.setOperatorHandler(() => htmlAnswer(TWELVE));
  await appPage.open();
  await waitUntilReady(appPage.page);
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  await tapSearch(appPage.page);
  await waitForResults(appPage.page);
  return appPage;
}

/** Words of the element's text that the layout breaks across two lines. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Runs in the page: visits each text node under the root, puts a range around each run of
  // non-space characters and looks at the boxes the layout gave it. A range that spans two lines
  // has a box on each, so a word with tops 40 and 64 is reported, while one with the single top 40
  // is not. An empty result means that no word was split.
  return page.locator(selector).evaluate((root) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Boxes without width hold no visible glyphs and are dropped. Rounding keeps fractions of
        // a pixel on the same line from counting as a second line.
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

describe.each(SIZES)('at $width x $height', (size) => {
  it('the minute line reads at 4.5:1 or more in both schemes', async () => {
    const appPage = await resultsAt(size);
    const { page } = appPage;
    await expect.poll(() => page.locator('.zorvi-row-clock .zorvi-soon').first().textContent()).toBe('בעוד 28 דק׳');
    await page.locator('.zorvi-row-clock .zorvi-soon').first().scrollIntoViewIfNeeded();
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      // Only the contrast rule runs, but over the whole results screen and not just the minute
      // line. Its limit for text of normal size is 4.5:1.
      const results = await new AxeBuilder({ page }).include('.zorvi-search-results').withRules(['color-contrast']).analyze();
      // Turned into "selector: message" strings, so that a failing comparison prints which element
      // fell short and by how much.
      const found = results.violations.flatMap((v) => v.nodes.map((node) => `${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`));
      expect(found, `contrast in the ${colorScheme} scheme`).toEqual([]);
      await appPage.screenshot(`look-results-clock-${size.width}-${colorScheme}`);
    }
  });

  it('zoomed to 200 %, the results title and subtitle break only between words', async () => {
    // Zooming to 200 % leaves half as many CSS pixels each way, so a halved viewport gives the
    // same layout: 360 x 640 becomes 180 x 320. The screenshot names below keep the full width.
    const appPage = await resultsAt({ width: size.width / 2, height: size.height / 2 });
    const { page } = appPage;
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`look-results-zoom200-${size.width}-${colorScheme}`);
      expect(await brokenWords(page, '.zorvi-search-results .tk-toolbar-title')).toEqual([]);
      // The title has the toolbar's width to itself, under the back button and the star, not a sliver between them.
      const boxes = await page.locator('.zorvi-search-results .tk-toolbar-top').evaluate((bar) => {
        const box = (selector: string) => bar.querySelector(selector)!.getBoundingClientRect();
        return { bar: bar.getBoundingClientRect().width, title: box('.tk-toolbar-title'), back: box('.tk-toolbar-side .tk-button-back') };
      });
      // The title may start at most one pixel above the back button's lower edge, which allows for
      // fractional layout.
      expect(boxes.title.top).toBeGreaterThanOrEqual(boxes.back.bottom - 1);
      // For a bar 180 pixels wide the title has to be wider than 144.
      expect(boxes.title.width).toBeGreaterThan(0.8 * boxes.bar);
    }
  });
});

describe('the way back and the field', () => {
  it('Escape on the details and on the results goes back as "חזור" does, and not from the form', async () => {
    const appPage = await resultsAt(PHONE.viewport);
    const { page } = appPage;
    await page.locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator('.zorvi-detailed-journey').waitFor();
    await settle(page);
    // The form counts as 1, the results as 2 and the details as 3; each Escape below should take
    // off exactly one.
    expect(await stackDepth(page)).toBe(3);
    await page.keyboard.press('Escape');
    await expect.poll(() => stackDepth(page)).toBe(2);
    await settle(page);
    // Depth alone does not tell which screen is presented; this checks that the results are
    // exposed again to assistive technology.
    expect(await page.locator('.zorvi-search-results[aria-hidden="false"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => stackDepth(page)).toBe(1);
    await settle(page);
    // The depth is already 1 here, so polling for 1 would pass before the key had any effect. The
    // page is left to settle first and the depth is read once afterwards.
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('the station search draws its own clear button where the engine has none, and it empties the field', async () => {
    const appPage = await harness.newPage({ open: false });
    const { page } = appPage;
    // An engine without a clear button of its own (Gecko), as far as the page can tell.
    await page.addInitScript(() => {
      const supports = CSS.supports.bind(CSS);
      // Only this exact query is answered with false; every other one goes to the real function,
      // so the app's other feature checks are unaffected. The init script is registered before the
      // app opens because the answer must be in place when the app first asks.
      CSS.supports = ((...args: [string, string?]) => (args[0] === 'selector(::-webkit-search-cancel-button)' ? false : supports(...(args as [string])))) as typeof CSS.supports;
    });
    await appPage.open();
    await waitUntilReady(page);
    const picker = await openFieldPicker(page, FIELD.origin);
    const field = picker.locator('.tk-search-field');
    const clear = picker.getByRole('button', { name: 'ניקוי החיפוש' });
    // The button depends on the text: none while the field is empty, one after typing, none again
    // after clearing.
    expect(await clear.count()).toBe(0);
    await field.fill('באר');
    await expect.poll(() => clear.count()).toBe(1);
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`look-station-search-clear-${colorScheme}`);
    }
    await clear.tap();
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => clear.count()).toBe(0);
    // Tapping a button would normally move the focus to it; it has to be in the search field so
    // that the traveller can go on typing.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('tk-search-field'))).toBe(true);
  });

  it('a deleted favourite comes back with "בטל"', async () => {
    const favourite = { origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' };
    // The favourite is in storage before the app starts, so the list shows it without a search
    // being made first.
    const appPage = await harness.newPage({ storage: { storedFavorites: JSON.stringify([favourite]) } });
    const { page } = appPage;
    await waitUntilReady(page);
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    const rows = page.locator('.zorvi-favorites .zorvi-favorite-row .zorvi-favorite-text');
    await rows.first().waitFor();
    // The button's accessible name holds both stations, which ties the deletion to this one
    // favourite.
    await page.getByRole('button', { name: 'מחק מועדף: דימונה -> בית שמש' }).tap();
    await expect.poll(() => rows.count()).toBe(0);
    const toast = page.locator('.tk-toast');
    expect(await toast.locator('.tk-toast-text').textContent()).toBe('המועדף נמחק');
    // The note has to stay on screen through both schemes, since its undo button is tapped only
    // after this loop.
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`look-favorite-undo-${colorScheme}`);
      const contrast = await new AxeBuilder({ page }).include('.tk-toast').withRules(['color-contrast']).analyze();
      expect(contrast.violations.flatMap((v) => v.nodes.map((node) => node.target.join(' '))), `the note's contrast, ${colorScheme}`).toEqual([]);
    }
    await toast.getByRole('button', { name: 'בטל' }).tap();
    await expect.poll(() => rows.allTextContents()).toEqual(['דימונה -> בית שמש']);
    // Compared as a string, so the undo must restore the station ids and the order of the
    // properties as well as the visible names.
    expect(await page.evaluate(() => localStorage.getItem('storedFavorites'))).toBe(JSON.stringify([favourite]));
  });

  it('"קבע תזכורת" and "שמור" with the store refusing writes say so, leave the screen as it was, and store nothing', async () => {
    // The callback gets the page before the app loads, so the very first write already meets the
    // refusing store.
    const appPage = await openLinkedSearch(harness, dayAhead(1), {}, (page) =>
      page.addInitScript(() => {
        // Replaced on the prototype, which covers localStorage and sessionStorage alike. Only
        // writing throws; reading still works, and the final check relies on that.
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }),
    );
    const { page } = appPage;
    await openDetails(page);
    await action(page, 'הזכר לי').tap();
    const sheet = page.locator('.zorvi-reminder-panel');
    await sheet.waitFor({ state: 'visible' });
    await sheet.getByRole('button', { name: 'קבע תזכורת' }).tap();
    await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe('השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
    // The refused reminder must not appear in the panel's list either, as it would be gone after a
    // reload.
    expect(await sheet.locator('.zorvi-reminder-item').count()).toBe(0);
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`look-reminder-refused-${colorScheme}`);
    }
    // The loop ends in the dark scheme; the second half starts again from the light one.
    await page.emulateMedia({ colorScheme: 'light' });
    await sheet.getByRole('button', { name: 'סגור' }).tap();
    await sheet.waitFor({ state: 'hidden' });
    await action(page, 'שמור').tap();
    const toast = page.locator('.tk-toast-text');
    await expect.poll(() => toast.textContent()).toBe('השמירה במכשיר נכשלה: האחסון מלא או חסום. יש לפנות מקום ולנסות שוב.');
    // The button must not show the journey as kept when nothing was written.
    expect(await action(page, 'שמור').getAttribute('aria-pressed')).toBe('false');
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await settle(page);
      await appPage.screenshot(`look-keep-refused-${colorScheme}`);
    }
    // Keys that were never written read as null, so this also rules out an empty list left behind.
    expect(await page.evaluate(() => [localStorage.getItem('zorviKeptJourneys'), localStorage.getItem('zorviReminders')])).toEqual([null, null]);
    // Permission is asked for, but no notification is scheduled: one without a stored reminder
    // would be unknown to the app.
    expect(await shellCalls(page, 'localNotifications').then((calls) => calls.map((call) => call.op))).toEqual(['requestPermission']);
    expect(appPage.pageErrors).toEqual([]);
  });
});
