// The phone's back, as the browser's history back: one screen at a time with the usual slide, in
// step with the screens' own "חזור", and out of the app from the main panel; a reload always starts
// on the main panel.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { chooseStations, htmlAnswer, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { openApp, settle, waitUntilReady } from './harness.ts';
import type { AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';

const harness = useHarness();

/** The app on the journey details of the first train, over its results screen. */
async function onDetails(): Promise<AppPage> {
  const appPage = await openApp(harness);
  const { page } = appPage;
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
  await chooseStations(page, 'דימונה', 'בית שמש');
  await tapSearch(page);
  await waitForResults(page);
  await page.locator('.zorvi-result-row .tk-list-main').first().tap();
  await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
  await settle(page);
  expect(await stackDepth(page)).toBe(3);
  return appPage;
}

/** The phone's back: a history back of the browser itself, not of the page's script. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await settle(page);
}

/** Which screen is shown: the top of the navigator's stack, by its class. */
function shownScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stack = (window.Zorvi.viewNavigator as unknown as { stack: { el: HTMLElement }[] }).stack;
    const top = stack[stack.length - 1].el;
    return ['zorvi-detailed-journey', 'zorvi-search-results', 'zorvi-main-panel'].find((cls) => top.classList.contains(cls)) ?? top.className;
  });
}

/** Where each view that came in since the last call started its slide from, and the list emptied. */
function incomingSlides(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.splice(0));
}

/** Records where each incoming view's slide starts, so a test can tell a pop's (from the right edge) from a push's. */
async function watchSlides(page: Page): Promise<void> {
  await page.evaluate(() => {
    const slides: string[] = [];
    Object.defineProperty(window, '__slides', { value: slides });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const [from, to] = Array.isArray(keyframes) ? (keyframes as Keyframe[]) : [];
      if (to?.transform === 'translateX(0)' && typeof from?.transform === 'string') slides.push(from.transform);
      return animate.call(this, keyframes, options);
    } as typeof Element.prototype.animate;
  });
}

describe('the phone\'s back', () => {
  it('goes from details to results to the main panel, then leaves the app', async () => {
    const appPage = await onDetails();
    const { page } = appPage;
    const appAddress = page.url();
    await watchSlides(page);

    await systemBack(page);
    expect(await shownScreen(page)).toBe('zorvi-search-results');
    expect(await stackDepth(page)).toBe(2);
    await appPage.screenshot('back-system-to-results-390');
    await systemBack(page);
    expect(await shownScreen(page)).toBe('zorvi-main-panel');
    expect(await stackDepth(page)).toBe(1);
    // Both pops slid as a pop does: the view beneath comes back from the right edge.
    expect(await incomingSlides(page)).toEqual(['translateX(100%)', 'translateX(100%)']);
    await page.locator('.zorvi-detailed-journey, .zorvi-search-results').first().waitFor({ state: 'detached' });
    await appPage.screenshot('back-system-to-main-390');

    // Nothing more to pop: the back leaves the app, as it does from any page's first screen.
    expect(page.url()).toBe(appAddress);
    await page.goBack({ waitUntil: 'commit' });
    expect(page.url()).not.toBe(appAddress);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('after "חזור" takes one screen back, the phone\'s back takes the next, and none is popped twice', async () => {
    const appPage = await onDetails();
    const { page } = appPage;
    const appAddress = page.url();
    await page.locator('.zorvi-detailed-journey .tk-button-back', { hasText: 'חזור' }).tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'detached' });
    await settle(page);
    expect(await stackDepth(page)).toBe(2);
    expect(await page.evaluate(() => history.state)).toEqual({ zorviScreens: 1 });

    await systemBack(page);
    expect(await shownScreen(page)).toBe('zorvi-main-panel');
    expect(await stackDepth(page)).toBe(1);
    // No entry left behind: the next back leaves the app at once.
    await page.goBack({ waitUntil: 'commit' });
    expect(page.url()).not.toBe(appAddress);
    expect(appPage.pageErrors).toEqual([]);
  });

  it('two quick backs on the details screen stop at the main panel', async () => {
    const appPage = await onDetails();
    const { page } = appPage;
    await page.evaluate(() => {
      history.back();
      history.back();
    });
    await expect.poll(() => stackDepth(page)).toBe(1);
    await settle(page);
    expect(await shownScreen(page)).toBe('zorvi-main-panel');
    expect(await page.locator('#zorvi-main').isVisible()).toBe(true);
  });

  it('a reload on the details screen starts on the main panel, with no screen behind it to go back to', async () => {
    const appPage = await onDetails();
    const { page } = appPage;
    const appAddress = page.url();
    await page.reload({ waitUntil: 'load' });
    await waitUntilReady(page);
    await expect.poll(() => page.evaluate(() => history.state)).toEqual({ zorviScreens: 0 });
    expect(await stackDepth(page)).toBe(1);
    expect(await shownScreen(page)).toBe('zorvi-main-panel');
    await appPage.screenshot('back-after-reload-390');
    await page.goBack({ waitUntil: 'commit' });
    expect(page.url()).not.toBe(appAddress);
  });
});

/** Notes the result rows on screen now, for `watchRowsBack`. */
async function noteRowsOnScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const results = document.querySelector('.zorvi-search-results')!;
    const area = results.getBoundingClientRect();
    const rows = [...results.querySelectorAll('.zorvi-result-row')].filter((row) => {
      const box = row.getBoundingClientRect();
      return box.bottom > area.top && box.top < area.bottom;
    });
    Object.defineProperty(window, '__rowsOnScreen', { value: rows });
  });
}

/**
 * Notes, at each frame until the results screen's slide back has ended, whether the slide is under
 * way and how many of the rows noted are drawn (not skipped as off screen).
 */
async function watchRowsBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const results = document.querySelector('.zorvi-search-results')!;
    const rows = (window as unknown as { __rowsOnScreen: Element[] }).__rowsOnScreen;
    const frames: { sliding: boolean; drawn: number; rows: number }[] = [];
    Object.defineProperty(window, '__rowFrames', { value: frames });
    const shown = { contentVisibilityAuto: true, visibilityProperty: true };
    const check = () => {
      const slide = results.getAnimations().find((animation) => animation.playState === 'running');
      const drawn = rows.filter((row) => row.firstElementChild!.checkVisibility(shown)).length;
      frames.push({ sliding: Boolean(slide), drawn, rows: rows.length });
      if (!(frames.some((frame) => frame.sliding) && !slide)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

describe('the results screen coming back', () => {
  it('slides in with every row it showed drawn, from its first frame', async () => {
    // The details come over the rows as they were; back slides them in again.
    const appPage = await openApp(harness);
    const { page } = appPage;
    appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
    await chooseStations(page, 'דימונה', 'בית שמש');
    await tapSearch(page);
    await waitForResults(page);
    await settle(page);
    await noteRowsOnScreen(page);
    await page.locator('.zorvi-result-row .tk-list-main').first().tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    await settle(page);

    await watchRowsBack(page);
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    await page.waitForFunction(() => {
      const frames = (window as unknown as { __rowFrames: { sliding: boolean }[] }).__rowFrames;
      return frames.some((frame) => frame.sliding) && !frames[frames.length - 1].sliding;
    });
    const frames = await page.evaluate(() => (window as unknown as { __rowFrames: { sliding: boolean; drawn: number; rows: number }[] }).__rowFrames);
    const sliding = frames.filter((frame) => frame.sliding);
    expect(sliding.length).toBeGreaterThan(1);
    expect(sliding[0].rows).toBeGreaterThan(0);
    // A skipped row slides in as an empty band.
    expect(sliding.filter((frame) => frame.drawn < frame.rows)).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
  });
});
