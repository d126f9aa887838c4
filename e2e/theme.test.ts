// The look in both colour schemes: axe (contrast included) on every screen and overlay, pictures of
// each in the dark, the results subtitle with the longest names, the star's two states, the first
// start's splash and mask, the wide window and the order of the search form's bottom bar.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAxeViolations } from './axe.ts';
import { chooseStations, openFieldPicker, shownAlert, tapSearch, waitForResults } from './flows.ts';
import { settle, waitUntilReady } from './harness.ts';
import type { AppPage, PageOptions } from './harness.ts';
import { useHarness } from './useHarness.ts';

/**
 * Made once for the whole file; the tests share it, but each asks it for a page of its own.
 */
const harness = useHarness();

type Scheme = 'light' | 'dark';
/**
 * Drives the describe.each and it.each tables and the screenshot loop of the window test, so a
 * scheme added here multiplies the runs.
 */
const SCHEMES: Scheme[] = ['light', 'dark'];
/**
 * The order matters: openIn falls back to the first size, and the subtitle test at 360 px takes
 * the second by its index.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

/** The two longest names of the packaged station list. */
const LONGEST = ['כפר סבא - נורדאו (ע״ש קוסטיוק)', 'אשדוד עד הלום (ע״ש  בר כוכבא)'] as const;

/** Opens the app on a phone set to `scheme`, at `size`, and waits until the form can be used. */
async function openIn(scheme: Scheme, size = SIZES[0]!, options: PageOptions = {}): Promise<AppPage> {
  // `open: false` stands after the spread, so it wins over whatever the caller passes. The scheme
  // and the size are set while the app is still unopened, and its first drawing already has both.
  const app = await harness.newPage({ ...options, open: false });
  await app.page.emulateMedia({ colorScheme: scheme });
  await app.page.setViewportSize(size);
  await app.open();
  await waitUntilReady(app.page);
  return app;
}

/** axe on what is shown; in the dark also a picture of it, to be looked at. */
async function check(app: AppPage, scheme: Scheme, tag: string, screen: string): Promise<void> {
  await settle(app.page);
  // The label and the picture's name carry the tag, which keeps the two sizes apart: the form in
  // the dark at 390 x 844 is reported as "form (dark, 390x844)" and saved as "dark-390x844-form".
  await expectNoAxeViolations(app.page, `${screen} (${scheme}, ${tag})`);
  if (scheme === 'dark') await app.screenshot(`dark-${tag}-${screen}`);
}

/** The screen's root background, as drawn. */
function pageBackground(page: Page): Promise<string> {
  // Gives the computed colour as a string. The scheme test only compares such strings with each
  // other, so no palette value is written down here.
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

// Two schemes by two sizes: both walks inside the size block run four times, while the colour test
// further down runs once per scheme at the default size.
describe.each(SCHEMES)('in the %s scheme', (scheme) => {
  describe.each(SIZES)('at $width x $height', (size) => {
    const tag = `${size.width}x${size.height}`;

    // One continuous walk in which each step starts from the state the step before it left, so
    // steps cannot be moved freely. The fill-in alert needs stations not yet chosen, and the
    // favourites tab needs the star and the kept journey from earlier.
    it('the form, its pickers and alert, a search with its mask, alerts and advertisement, the results, details and favourites', async () => {
      const app = await openIn(scheme, size);
      const { page } = app;
      await check(app, scheme, tag, 'form');
      // The index is handed to openFieldPicker as the field's place in the form, so the names must
      // stay in form order. Hour is 3 and date is 4, as in the subtitle tests.
      for (const [index, picker] of ['origin', 'destination', 'mode', 'hour', 'date'].entries()) {
        const dialog = await openFieldPicker(page, index);
        await check(app, scheme, tag, `picker-${picker}`);
        // Cancelling rather than confirming leaves the stations unchosen, which the alert straight
        // after this loop depends on.
        await dialog.getByRole('button', { name: 'ביטול' }).tap();
        // The next round opens another dialog; waiting here keeps the old one from still being on
        // show when it does.
        await dialog.waitFor({ state: 'hidden' });
      }
      await tapSearch(page);
      await shownAlert(page).box.waitFor();
      await check(app, scheme, tag, 'alert-fill-fields');
      await shownAlert(page).dismiss();

      await chooseStations(page, 'דימונה', 'בית שמש');
      // Assigned only when the operator handler runs. The `!` tells the compiler to accept its use
      // before an assignment it can see.
      let answer!: (response: Response) => void;
      // The promise stays open until `answer` is called, so the mask lasts as long as the check
      // needs, however slow axe is.
      app.setOperatorHandler(() => new Promise<Response>((resolve) => (answer = resolve)));
      await tapSearch(page);
      await page.locator('#zorvi-main .tk-mask').waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'mask-searching');
      // The mask can be visible before the request has reached the handler. Calling `answer`
      // before then would throw, as it would still be undefined.
      await expect.poll(() => typeof answer).toBe('function');
      // Lets the held request end in a 503, which brings up the offline alert.
      answer(new Response('unavailable', { status: 503 }));
      await shownAlert(page).box.waitFor();
      await check(app, scheme, tag, 'alert-offline');
      await shownAlert(page).dismiss();

      // With the failing handler taken away, the same search goes through. The stations are still
      // chosen from before, so they are not picked again.
      app.setOperatorHandler(null);
      await tapSearch(page);
      // The advertisement comes before the results and has to be checked before waitForResults
      // moves on past it.
      await page.locator('.standin-interstitial').waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'advertisement');
      await waitForResults(page);
      await check(app, scheme, tag, 'results');
      await page.locator('.zorvi-favorite-star').tap();
      await shownAlert(page).box.waitFor();
      await check(app, scheme, tag, 'alert-favorite');
      await shownAlert(page).dismiss();
      // The results are checked a second time because the star is now drawn filled, which is
      // another colour for axe to judge.
      await check(app, scheme, tag, 'results-favorite');

      await page.locator('.zorvi-result-row .tk-list-main').first().tap();
      await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'details');
      // The journey actions' overlays: the reminder choice, and a journey kept for the favourites tab.
      const actions = page.locator('.zorvi-detailed-journey .zorvi-journey-actions');
      // Playwright matches a button's name by substring unless `exact` is set; with it, a button
      // whose longer name merely contains these words is not taken.
      await actions.getByRole('button', { name: 'הזכר לי', exact: true }).tap();
      await page.locator('.zorvi-reminder-panel').waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'reminder-choice');
      await page.locator('.zorvi-reminder-close').tap();
      await page.locator('.zorvi-reminder-panel').waitFor({ state: 'hidden' });
      // This is what fills the kept list that the favourites tab is expected to show below.
      await actions.getByRole('button', { name: 'שמור', exact: true }).tap();
      await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
      // Waits for `detached`, not `hidden`: the details must have left the DOM before the next
      // back button is tapped.
      await page.locator('.zorvi-detailed-journey').waitFor({ state: 'detached' });
      await page.locator('.zorvi-search-results .tk-button-back').tap();
      await page.locator('.zorvi-search-results').waitFor({ state: 'detached' });

      await page.getByRole('tab', { name: 'מועדפים' }).tap();
      await page.locator('.zorvi-favorite-row').waitFor({ state: 'visible' });
      await page.locator('.zorvi-kept-list').first().waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'favorites');
      // Removes the only favourite, so the row count falls from one to zero and the tab can be
      // checked without a favourite row.
      await page.locator('.zorvi-favorite-row .tk-list-disclose').tap();
      await expect.poll(() => page.locator('.zorvi-favorite-row').count()).toBe(0);
      await check(app, scheme, tag, 'favorites-empty');
      // Covers the whole walk: a script error on any screen above fails the test here.
      expect(app.pageErrors).toEqual([]);
    });

    it('the passenger updates logged out, logged in and composing, and the first-start mask', async () => {
      const app = await openIn(scheme, size);
      const { page } = app;
      await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
      await page.locator('.zorvi-login-button').waitFor();
      await check(app, scheme, tag, 'updates-logged-out');
      await page.locator('.zorvi-login-button').tap();
      await page.locator('.socialkit-standin-account').first().tap();
      // The posts arrive some time after the account is tapped, so the count is polled instead of
      // read once.
      await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBeGreaterThan(0);
      await check(app, scheme, tag, 'updates-feed');
      await page.locator('[aria-label="כתוב עדכון"]').tap();
      await page.getByRole('dialog', { name: 'כתיבת עדכון' }).waitFor({ state: 'visible' });
      await check(app, scheme, tag, 'updates-compose');

      // A first start whose station list is slow: the form under its mask.
      const slow = await harness.newPage({ open: false });
      // Repeats the steps of openIn by hand, because openIn ends by waiting for a usable form and
      // this one stays masked.
      await slow.page.emulateMedia({ colorScheme: scheme });
      await slow.page.setViewportSize(size);
      // A route handler that neither fulfils, continues nor aborts leaves the request pending. The
      // station list never arrives, and the mask stays up for the check.
      await slow.page.route('**/stations.html', () => undefined);
      await slow.open();
      await slow.page.locator('#zorvi-main .tk-mask').waitFor({ state: 'visible' });
      await check(slow, scheme, tag, 'mask-stations');
    });
  });

  it('gives the page, the status bar and a forced scheme the colours of the scheme in effect', async () => {
    const app = await openIn(scheme);
    const { page } = app;
    // A function rather than a value, since the colours are read again after the scheme is forced.
    const colors = () =>
      page.evaluate(() => {
        const bar = getComputedStyle(document.querySelector('#zorvi-main .tk-toolbar-top')!).backgroundColor;
        // The theme-colour line the browser takes: the one whose media matches.
        const meta = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((m) => !m.media || matchMedia(m.media).matches)!;
        // The meta tag holds the colour as it was written, the toolbar gives a computed one.
        // Passing it through an element puts both in one notation: "#ffffff" would come back as
        // "rgb(255, 255, 255)".
        const probe = document.createElement('div');
        probe.style.color = meta.content;
        // The probe has to be in the document, as a detached element has no computed colour. For
        // the same reason the colour is read before the probe is removed.
        document.body.append(probe);
        const themeColor = getComputedStyle(probe).color;
        probe.remove();
        return { bar, themeColor, scheme: getComputedStyle(document.documentElement).colorScheme };
      });
    const own = await colors();
    expect(own.themeColor, 'the status bar takes the top toolbar colour').toBe(own.bar);
    const background = await pageBackground(page);

    // The shell forcing the other scheme: every token follows, whatever the phone says.
    const other: Scheme = scheme === 'dark' ? 'light' : 'dark';
    // The scheme is passed as an argument because the callback runs in the browser and cannot see
    // this test's variables.
    await page.evaluate((forced) => document.documentElement.setAttribute('data-color-scheme', forced), other);
    expect((await colors()).scheme).toBe(other);
    expect(await pageBackground(page)).not.toBe(background);
    // The phone changes first and the forced attribute goes second. In the light run the page is
    // then dark by the phone's own setting, so its background must still differ from the light one
    // read at the start.
    await page.emulateMedia({ colorScheme: other });
    await page.evaluate(() => document.documentElement.removeAttribute('data-color-scheme'));
    expect(await pageBackground(page), 'the phone turned to the scheme that was forced').not.toBe(background);
  });
});

describe('the results subtitle', () => {
  it.each(SCHEMES)('with the two longest names at 360 px keeps to two lines, each name whole and the date and hour in full (%s)', async (scheme) => {
    const app = await openIn(scheme, SIZES[1]);
    const { page } = app;
    await chooseStations(page, LONGEST[0], LONGEST[1]);
    await tapSearch(page);
    const results = await waitForResults(page);
    const subtitle = results.locator('.zorvi-subtitle');
    // Date and hour are read from the form's own fields (4 and 3, counted from zero), so the
    // expected text holds on whatever day the test runs.
    const date = await page.locator('#zorvi-main .dummyField').nth(4).textContent();
    const hour = await page.locator('#zorvi-main .dummyField').nth(3).textContent();
    // textContent also returns text that CSS clips, so this proves only the wording. Whether it
    // can all be seen is measured below.
    expect(await subtitle.textContent()).toBe(`מ${LONGEST[0]} עד ${LONGEST[1]} ב${date}, ${hour}`);
    const layout = await subtitle.evaluate((el) => {
      // querySelectorAll returns document order: the two stations first, then the date and hour,
      // which is why `parts[2]` is the latter.
      const parts = [...el.querySelectorAll<HTMLElement>('.zorvi-subtitle-station, .zorvi-subtitle-when')];
      // Lines are counted as distinct rounded tops. Tops of 10, 10.2 and 28 round to 10, 10 and
      // 28, which makes two lines.
      return {
        lines: new Set(parts.map((part) => Math.round(part.getBoundingClientRect().top))).size,
        // One box each: no part is broken across lines.
        boxes: parts.map((part) => part.getClientRects().length),
        whenCut: parts[2]!.scrollWidth > parts[2]!.clientWidth,
        insideTitle: parts.every((part) => {
          const box = part.getBoundingClientRect();
          const title = el.closest('.tk-toolbar-title')!.getBoundingClientRect();
          // Half a pixel of slack on each side absorbs fractional layout positions.
          return box.left >= title.left - 0.5 && box.right <= title.right + 0.5;
        }),
      };
    });
    expect(layout).toEqual({ lines: 2, boxes: [1, 1, 1], whenCut: false, insideTitle: true });
    await app.screenshot(`subtitle-longest-360-${scheme}`);
  });

  it('with the whole day at 390 px keeps "כל היום" beside its date', async () => {
    const app = await openIn('light');
    const { page } = app;
    await chooseStations(page, 'חיפה חוף הכרמל (ע״ש רזיאל) ', 'ת״א האוניברסיטה מ. הירידים');
    await page.locator('#zorvi-main .dummyField').nth(3).tap();
    // The locator is looked up afresh at each use and matches only a visible dialog, so the later
    // wait for `hidden` is met as soon as none is on show.
    const picker = page.locator('.tk-picker [role="dialog"]:visible');
    await picker.locator('[role="option"]', { hasText: 'כל היום' }).tap();
    // The option may be marked as selected a moment after the tap; the choice is confirmed only
    // once it is.
    await expect.poll(() => picker.locator('[aria-selected="true"]').textContent()).toBe('כל היום');
    await picker.getByRole('button', { name: 'בחר' }).tap();
    await picker.waitFor({ state: 'hidden' });
    await tapSearch(page);
    const results = await waitForResults(page);
    const when = results.locator('.zorvi-subtitle-when');
    // The date may be any run of digits and slashes, so " ב10/03/2026, כל היום" passes, while a
    // text ending in an hour does not.
    expect(await when.textContent()).toMatch(/ ב[\d/]+, כל היום$/);
    expect(await when.evaluate((el) => el.getClientRects().length)).toBe(1);
    await app.screenshot('subtitle-whole-day-390');
  });
});

describe('the star on the results', () => {
  it('shows the pair not yet a favourite, then filled once it is, also on the next search; a second tap adds no copy', async () => {
    const app = await openIn('dark');
    const { page } = app;
    const star = page.locator('.zorvi-search-results .zorvi-favorite-star');
    // Reads the spoken name and the drawn fill together, so the two can be compared as one state
    // before and after the tap.
    const state = () =>
      star.evaluate((el) => ({
        name: el.getAttribute('aria-label'),
        fill: getComputedStyle(el.querySelector('path')!).fill,
      }));
    await chooseStations(page, 'דימונה', 'בית שמש');
    await tapSearch(page);
    await waitForResults(page);
    const outline = await state();
    expect(outline.name).toBe('הוסף למועדפים');
    expect(outline.fill).toBe('none');
    await app.screenshot('dark-star-outline');

    await star.tap();
    const alert = shownAlert(page);
    await alert.box.waitFor();
    expect(await alert.title.textContent()).toBe('!ייפי');
    await alert.dismiss();
    const filled = await state();
    expect(filled.name).toBe('במועדפים');
    // Any fill but `none` will do here, which leaves the colour to the stylesheet.
    expect(filled.fill).not.toBe('none');
    await app.screenshot('dark-star-filled');

    await page.locator('.zorvi-search-results .tk-button-back').tap();
    // The old results must be gone from the page; otherwise the star read after the next search
    // could be the one already filled.
    await page.locator('.zorvi-search-results').waitFor({ state: 'detached' });
    await tapSearch(page);
    await waitForResults(page);
    expect(await state()).toEqual(filled);
    await star.tap();
    await alert.box.waitFor();
    // The second tap reports success just like a first one, so the message cannot show whether a
    // copy was added. The stored list below does.
    expect(await alert.message.textContent()).toBe('החיפוש הוסף בהצלחה למועדפים');
    await alert.dismiss();
    // A missing key is read as an empty list, so the check then fails on its length instead of on
    // null.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('storedFavorites') ?? '[]') as unknown[]);
    expect(stored).toHaveLength(1);
  });
});

describe('the first start', () => {
  /** Records, frame by frame from the page's first script, whether the splash and the form's mask are on the page. */
  const frameRecorder = `(() => {
    const frames = [];
    const look = () => {
      frames.push({ splash: !!document.querySelector('.standin-splash'), mask: !!document.querySelector('#zorvi-main .tk-mask') });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    Object.defineProperty(window, '__frames', { value: frames });
  })();`;

  it.each([
    { description: 'a station list that comes at once', hold: false },
    { description: 'a slow station list', hold: true },
  ])('never shows the splash and the mask at once, with $description', async ({ hold }) => {
    // Left unopened so that the recorder and the route are both in place before the first load.
    const app = await harness.newPage({ open: false });
    const { page } = app;
    await page.addInitScript(frameRecorder);
    let release!: () => void;
    // The executor runs at once, so `release` is set as soon as the promise exists and can be
    // called at any time after.
    const held = new Promise<void>((resolve) => (release = resolve));
    if (hold) {
      await page.route('**/stations.html', async (route: Route) => {
        await held;
        // Hands the request on to any route registered earlier, or to the network, so the list
        // arrives late but otherwise as usual.
        await route.fallback();
      });
    }
    await app.open();
    if (hold) {
      // The list is let go only once the mask is visible, so this case is sure to pass through the
      // masked form.
      await page.locator('#zorvi-main .tk-mask').waitFor({ state: 'visible' });
      release();
    }
    await waitUntilReady(page);
    // The recorder goes on adding frames for as long as the page lives; slice takes those gathered
    // so far.
    const frames = await page.evaluate(() => (window as unknown as { __frames: { splash: boolean; mask: boolean }[] }).__frames.slice());
    expect(frames.filter((frame) => frame.splash && frame.mask), 'frames with both').toEqual([]);
    // Without this the check above would also pass if no splash had ever appeared.
    expect(frames.some((frame) => frame.splash), 'the splash was shown').toBe(true);
    if (hold) {
      // The mask comes after the splash has gone, and only then.
      const firstMask = frames.findIndex((frame) => frame.mask);
      // With the splash last seen in frame 11 and the mask first in frame 14, 14 > 11 holds. If no
      // mask was recorded, findIndex gives -1 and the check fails.
      expect(firstMask).toBeGreaterThan(frames.findLastIndex((frame) => frame.splash));
    }
  });
});

describe('the window', () => {
  it.each([
    { width: 600, column: 600 },
    { width: 1280, column: 480 },
  ])('$width px wide holds the app in a column $column px wide, centred, the picker within it', async ({ width, column }) => {
    const app = await openIn('light', { width, height: 800 });
    const { page } = app;
    // Rounds to whole pixels so that the boxes can be compared exactly with the expected numbers.
    const box = (selector: string) => page.locator(selector).first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: Math.round(r.left), width: Math.round(r.width) };
    });
    // At 1280 px the left edge is (1280 - 480) / 2 = 400; at 600 px the column fills the window
    // and the edge is 0.
    const centred = { left: (width - column) / 2, width: column };
    expect(await box('.zorvi-navigator')).toEqual(centred);
    expect(await box('.standin-banner')).toEqual(centred);
    expect(await box('.tk-tab-bar')).toEqual(centred);
    const picker = await openFieldPicker(page, 0);
    const sheet = await picker.evaluate((el) => Math.round(el.getBoundingClientRect().width));
    // The sheet may be narrower than the column but not wider, unlike the three boxes above, which
    // must match it exactly.
    expect(sheet).toBeLessThanOrEqual(column);
    await picker.getByRole('button', { name: 'ביטול' }).tap();
    await picker.waitFor({ state: 'hidden' });
    for (const scheme of SCHEMES) {
      // The open page is switched in place, so both pictures show the same state of the app.
      await page.emulateMedia({ colorScheme: scheme });
      await app.screenshot(`window-${width}-${scheme}`);
    }
  });
});

describe('the search form', () => {
  it('lays its bottom bar out in the order of its items from left to right: "החלף כיוון", then "חפש"', async () => {
    const app = await openIn('light');
    // evaluateAll returns the buttons in DOM order along with where they are drawn. Both are
    // checked, because a right-to-left row would put the first button at the right while the DOM
    // order stayed the same.
    const lefts = await app.page
      .locator('.zorvi-search-buttons-container .tk-button')
      .evaluateAll((buttons) => buttons.map((b) => ({ text: b.textContent, left: b.getBoundingClientRect().left })));
    expect(lefts.map((b) => b.text)).toEqual(['החלף כיוון', 'חפש']);
    expect(lefts[0]!.left).toBeLessThan(lefts[1]!.left);
  });
});
