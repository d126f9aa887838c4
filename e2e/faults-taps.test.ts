// Taps that come too fast or at the wrong moment: "חפש" twice, back twice, a tab switch and a
// favourite while a search is under way. Each search sent gives one results screen showing what
// was sent, each back pops one screen, and the app goes on as usual.
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { FIELD, forgetCommuteRequests, formTexts, heldAnswers, htmlAnswer, tapSearch } from './flows.ts';
import { settle, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness, packagedStationCache } from './useHarness.ts';

/** A weekday morning on which the stand-in's timetable runs trains, so a normal search always has rows. */
const WEEKDAY_MORNING = new Date('2026-03-10T10:00:00+02:00');
const ASHKELON_BEER_YAAKOV = { origin: 'אשקלון', destination: 'באר יעקב', originId: '5900', destinationId: '5300' };
const DIMONA_BEIT_SHEMESH = { origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' };
const SENT_SUBTITLE = 'מאשקלון עד באר יעקב ב10/3/2026, 10:00';
// Counts the clicks that reach the page, so a test knows both taps of a double tap arrived.
const countClicks = `(() => {
  const count = { clicks: 0 };
  Object.defineProperty(window, '__taps', { value: count });
  addEventListener('click', () => { count.clicks += 1; }, true);
})();`;

const harness = useHarness();
let storedStations: string;

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

/** The app with אשקלון → באר יעקב restored in the form and two favourites saved. */
async function startApp(reducedMotion = false): Promise<AppPage> {
  const storage = {
    TRAIN_PREV_SEARCH: JSON.stringify({ from: ASHKELON_BEER_YAAKOV.originId, to: ASHKELON_BEER_YAAKOV.destinationId }),
    TRAIN_STATIONS: storedStations,
    storedFavorites: JSON.stringify([ASHKELON_BEER_YAAKOV, DIMONA_BEIT_SHEMESH]),
  };
  const appPage = await harness.newPage({ open: false, storage, reducedMotion });
  await appPage.page.addInitScript(countClicks);
  await appPage.page.clock.setFixedTime(WEEKDAY_MORNING);
  await appPage.open();
  await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
  await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
  // The favourites give the block above the form a trip to ask for at launch; the taps are counted after it.
  await forgetCommuteRequests(appPage);
  await settle(appPage.page);
  return appPage;
}

const shown = (screen: string) => `${screen}[aria-hidden="false"]`;

const PACES = ['back to back', 'at a finger\'s double-tap pace'] as const;
// Each pace with the phone's usual motion, and with reduced motion, where screens change at once.
const TAPS = [false, true].flatMap((reducedMotion) => PACES.map((pace) => ({ pace, reducedMotion, motion: reducedMotion ? 'reduced motion' : 'full motion' })));
// A finger's double tap: its two taps about 120 ms apart, while a screen is still sliding (280 ms).
const FINGER_GAP_MS = 120;
// A traveller looks at a screen before tapping on it: with reduced motion a tap within a slide's time
// of the screen's arrival counts as the second tap of a double tap, as one during the slide does.
const LOOK_MS = 500;

/** Waits until the screen is at rest and a traveller has had a look at it. */
async function lookAt(page: Page): Promise<void> {
  await settle(page);
  await page.waitForTimeout(LOOK_MS);
}

/** Two taps on one spot: back to back, or at a finger's double-tap pace (real time: the slide runs on it). */
async function doubleTap(page: Page, target: Locator, pace: (typeof PACES)[number]): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const clicks = () => page.evaluate(() => (window as unknown as { __taps: { clicks: number } }).__taps.clicks);
  const before = await clicks();
  if (pace === 'back to back') {
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  } else {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(FINGER_GAP_MS);
    await page.touchscreen.tap(x, y);
  }
  await expect.poll(async () => (await clicks()) - before, { message: 'both taps reached the page' }).toBe(2);
}

/** Waits for the results screen and closes the stand-in's full-screen advertisement over it. */
async function resultsShown(page: Page): Promise<Locator> {
  const results = page.locator(shown('.zorvi-search-results'));
  await results.waitFor({ state: 'visible' });
  await page.locator('.standin-interstitial .standin-close').tap();
  await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
  await lookAt(page);
  return results;
}

/** What is shown once everything has come to rest: the navigator's depth and the shown screen. */
async function atRest(page: Page): Promise<{ depth: number; top: string; resultsScreens: number }> {
  // Past the 500 ms after which a popped screen is removed.
  await page.waitForFunction(() => {
    const navigator = window.Zorvi.viewNavigator as unknown as { stack: unknown[]; el: HTMLElement };
    return navigator.el.children.length <= navigator.stack.length + 1 && [...navigator.el.querySelectorAll('.tk-card-leaving')].length === 0;
  });
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 600)));
  await settle(page);
  return page.evaluate(() => {
    const stack = (window.Zorvi.viewNavigator as unknown as { stack: { el: HTMLElement }[] }).stack;
    const top = stack[stack.length - 1].el;
    const screen = ['zorvi-main-panel', 'zorvi-search-results', 'zorvi-detailed-journey'].find((name) => top.classList.contains(name)) ?? top.className;
    return { depth: stack.length, top: screen, resultsScreens: document.querySelectorAll('.zorvi-search-results').length };
  });
}

async function expectUsable(appPage: AppPage): Promise<void> {
  const { page } = appPage;
  const before = appPage.operatorRequests.length;
  await tapSearch(page);
  const results = await resultsShown(page);
  expect(await results.locator('.zorvi-result-row').count()).toBeGreaterThan(0);
  expect(appPage.operatorRequests).toHaveLength(before + 1);
  await results.locator('.tk-button-back').tap();
  expect(await atRest(page)).toMatchObject({ depth: 1, resultsScreens: 0 });
  expect(appPage.pageErrors).toEqual([]);
  expect(await policyReports(page)).toEqual([]);
}

const adsRequested = (page: Page) =>
  page.evaluate(() => (window as unknown as { HybridShell: { calls: { plugin: string; op: string }[] } }).HybridShell.calls.filter((c) => c.plugin === 'fullScreenAds' && c.op === 'show').length);

describe('"חפש" tapped twice fast', () => {
  it.each(PACES)('sends one request and shows one results screen (%s)', async (pace) => {
    const appPage = await startApp();
    const { page } = appPage;
    const held = heldAnswers(() => htmlAnswer(fixtureText('page-served.html')));
    appPage.setOperatorHandler(held.handler);
    const adsBefore = await adsRequested(page);
    await doubleTap(page, page.locator('#zorvi-main').getByRole('button', { name: 'חפש', exact: true }), pace);
    await expect.poll(() => appPage.operatorRequests.length).toBe(1);
    held.release();
    await resultsShown(page);
    expect(await atRest(page)).toEqual({ depth: 2, top: 'zorvi-search-results', resultsScreens: 1 });
    expect(appPage.operatorRequests).toHaveLength(1);
    expect((await adsRequested(page)) - adsBefore).toBe(1);

    appPage.setOperatorHandler(null);
    await page.locator(shown('.zorvi-search-results')).locator('.tk-button-back').tap();
    await atRest(page);
    await expectUsable(appPage);
  });
});

describe('back tapped twice fast', () => {
  it.each(TAPS)('pops only the journey details, leaving the results shown ($pace, $motion)', async ({ pace, reducedMotion }) => {
    const appPage = await startApp(reducedMotion);
    const { page } = appPage;
    await tapSearch(page);
    const results = await resultsShown(page);
    const rows = await results.locator('.zorvi-result-row').count();
    await results.locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator(shown('.zorvi-detailed-journey')).waitFor({ state: 'visible' });
    await lookAt(page);

    await doubleTap(page, page.locator(shown('.zorvi-detailed-journey')).locator('.tk-button-back'), pace);
    expect(await atRest(page)).toEqual({ depth: 2, top: 'zorvi-search-results', resultsScreens: 1 });
    expect(await page.locator(shown('.zorvi-search-results')).locator('.zorvi-result-row').count()).toBe(rows);

    // The results screen goes on as usual: a row opens again, and one back returns.
    await page.locator(shown('.zorvi-search-results')).locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator(shown('.zorvi-detailed-journey')).waitFor({ state: 'visible' });
    await lookAt(page);
    await page.locator(shown('.zorvi-detailed-journey')).locator('.tk-button-back').tap();
    expect(await atRest(page)).toMatchObject({ depth: 2, top: 'zorvi-search-results' });
    await lookAt(page);
    await page.locator(shown('.zorvi-search-results')).locator('.tk-button-back').tap();
    expect(await atRest(page)).toMatchObject({ depth: 1 });
    await expectUsable(appPage);
  });

  it.each(TAPS)('pops only the results screen, leaving the search form ($pace, $motion)', async ({ pace, reducedMotion }) => {
    const appPage = await startApp(reducedMotion);
    const { page } = appPage;
    await tapSearch(page);
    const results = await resultsShown(page);
    await doubleTap(page, results.locator('.tk-button-back'), pace);
    expect(await atRest(page)).toEqual({ depth: 1, top: 'zorvi-main-panel', resultsScreens: 0 });
    expect(await page.locator('#zorvi-main').isVisible()).toBe(true);
    await expectUsable(appPage);
  });
});

// A tap's spot during a slide shows a part of the arriving screen the finger never aimed at: in a
// right-to-left app, the far side of the screen coming back, where the results' star and rows are.
describe('a tap on the results screen while it slides back in', () => {
  const SLOWED_RATE = 0.05;
  it.each([
    { what: 'the favourites star', target: '.zorvi-favorite-star' },
    { what: 'the first result row', target: '.zorvi-result-row .tk-list-main' },
  ])('on $what does nothing: no alert, no screen pushed, the favourites unchanged', async ({ target }) => {
    const appPage = await startApp();
    const { page } = appPage;
    await tapSearch(page);
    const results = await resultsShown(page);
    await results.locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator(shown('.zorvi-detailed-journey')).waitFor({ state: 'visible' });
    await lookAt(page);
    const favouritesBefore = await page.evaluate(() => localStorage.getItem('storedFavorites'));

    // Slowed down, the slide back runs for seconds, so the second tap surely lands while it moves.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: SLOWED_RATE });
    await page.locator(shown('.zorvi-detailed-journey')).locator('.tk-button-back').tap({ force: true });
    const spot = await page.waitForFunction((selector) => {
      const el = document.querySelector(`.zorvi-search-results[aria-hidden="false"] ${selector}`);
      const box = el?.getBoundingClientRect();
      // Somewhere on screen, and far from where it rests: the screen is still on its way.
      return box && box.width > 0 && box.right > 0 && box.left < innerWidth - 8 && box.left > 40 ? { x: Math.min(box.left + 8, innerWidth - 4), y: box.top + box.height / 2 } : null;
    }, target, { polling: 'raf' });
    const { x, y } = (await spot.jsonValue())!;
    const moving = await page.evaluate(() => document.querySelector('.zorvi-search-results')!.getAnimations().some((a) => a.playState === 'running'));
    expect(moving, 'the tap lands while the screen slides').toBe(true);
    await page.touchscreen.tap(x, y);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });

    expect(await atRest(page)).toEqual({ depth: 2, top: 'zorvi-search-results', resultsScreens: 1 });
    expect(await page.locator('.tk-alert').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('storedFavorites'))).toBe(favouritesBefore);
    await page.locator(shown('.zorvi-search-results')).locator('.tk-button-back').tap();
    expect(await atRest(page)).toMatchObject({ depth: 1 });
    await expectUsable(appPage);
  });
});

/** The app with "חפש" tapped and the operator's answer held back until the test releases it. */
async function searchUnderWay() {
  const appPage = await startApp();
  const { page } = appPage;
  const held = heldAnswers(() => htmlAnswer(fixtureText('page-served.html')));
  appPage.setOperatorHandler(held.handler);
  await tapSearch(page);
  await expect.poll(() => appPage.operatorRequests.length).toBe(1);
  return { appPage, page, held };
}

describe('taps elsewhere while a search is under way', () => {
  it('pushes the results of the search that was sent after a switch to the favourites tab', async () => {
    const { appPage, page, held } = await searchUnderWay();
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    held.release();

    const results = await resultsShown(page);
    expect(await results.locator('.zorvi-subtitle').textContent()).toBe(SENT_SUBTITLE);
    expect(await results.locator('.zorvi-result-row').count()).toBe(4);
    await results.locator('.tk-button-back').tap();
    expect(await atRest(page)).toMatchObject({ depth: 1 });
    // Back where the traveller was: the favourites tab.
    expect(await page.getByRole('tab', { name: 'מועדפים' }).getAttribute('aria-selected')).toBe('true');
    appPage.setOperatorHandler(null);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();
    await expectUsable(appPage);
  });

  it('pushes the results of the search that was sent after a favourite was tapped, and the form then holds the favourite', async () => {
    const { appPage, page, held } = await searchUnderWay();
    await page.getByRole('tab', { name: 'מועדפים' }).tap();
    await page.locator('.zorvi-favorites .zorvi-favorite-text', { hasText: 'דימונה -> בית שמש' }).tap();
    await expect.poll(() => formTexts(page).then((texts) => texts.slice(FIELD.origin, FIELD.dest + 1))).toEqual(['דימונה', 'בית שמש']);
    expect(await page.getByRole('tab', { name: 'חיפוש רכבת' }).getAttribute('aria-selected')).toBe('true');
    held.release();

    const results = await resultsShown(page);
    expect(await results.locator('.zorvi-subtitle').textContent()).toBe(SENT_SUBTITLE);
    expect(new URL(appPage.operatorRequests[0]).searchParams.get('OriginStationId')).toBe('5900');
    await results.locator('.tk-button-back').tap();
    expect(await atRest(page)).toMatchObject({ depth: 1 });
    expect((await formTexts(page)).slice(FIELD.origin, FIELD.dest + 1)).toEqual(['דימונה', 'בית שמש']);
    // Only a search writes the previous search: the one that was sent.
    expect(await page.evaluate(() => localStorage.getItem('TRAIN_PREV_SEARCH'))).toBe('{"from":"5900","to":"5300"}');

    appPage.setOperatorHandler(null);
    await expectUsable(appPage);
    expect(new URL(appPage.operatorRequests[1]).searchParams.get('OriginStationId')).toBe('7500');
  });
});
