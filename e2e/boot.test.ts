// The app starting from the built package: the application object, the first view shown at once, the
// splash screen, a page without the shell's plug-ins, and the shell's device-ready signal.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AppPage, PageOptions } from './harness.ts';
import { useHarness } from './useHarness.ts';

// Keeps every Element.animate call with its target, so a test can tell a fade from a slide.
const recordAnimations = `(() => {
  const calls = [];
  window.__recordedAnimations = calls;
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    calls.push({ target: this, keyframes: JSON.parse(JSON.stringify(keyframes)) });
    return animate.call(this, keyframes, options);
  };
})();`;

/**
 * Init scripts run before the page's own scripts, so this fires the event at a moment when no
 * listener of the app can exist yet.
 */
const deviceReadyAtPageStart = `document.dispatchEvent(new Event('deviceready'));`;

const harness = useHarness();

/**
 * The page is created unopened because an init script only reaches documents loaded after it is
 * added; added later, the recorder would miss the very start it has to observe. `open: false`
 * comes after the spread, so a caller's options cannot undo it. On return the form is visible,
 * which means the first view's drawing has already begun and can be judged.
 */
async function openRecording(options: PageOptions = {}, ...initScripts: string[]): Promise<AppPage> {
  const appPage = await harness.newPage({ ...options, open: false });
  for (const content of [recordAnimations, ...initScripts]) await appPage.context.addInitScript({ content });
  await appPage.open();
  await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
  return appPage;
}

/** What a test can see of the started app, read in the page. */
function startState(appPage: AppPage) {
  // This function is serialised and run in the page, so it can use nothing from this module and
  // can hand back only plain data. Elements are therefore compared in the page, and only
  // keyframes, counts and names are returned.
  return appPage.page.evaluate(() => {
    const zorvi = window.Zorvi;
    // Without the recorder the list falls back to empty, so an empty `firstViewAnimations` proves
    // something only on a page opened through `openRecording`. A test that opens the page directly
    // should read the other fields alone.
    const recorded = (window as unknown as { __recordedAnimations?: { target: Element; keyframes: Keyframe[] }[] }).__recordedAnimations ?? [];
    const panel = zorvi.mainPanel as unknown as { el: Element } | null;
    const navigator = zorvi.viewNavigator as unknown as { stack: unknown[] } | null;
    return {
      navigators: document.querySelectorAll('.zorvi-navigator').length,
      mainPanels: document.querySelectorAll('.zorvi-main-panel').length,
      stack: navigator?.stack.length ?? 0,
      firstViewAnimations: recorded.filter((call) => panel && call.target === panel.el).map((call) => call.keyframes),
      shellCalls: (window.HybridShell?.calls ?? []).map((call) => `${call.plugin}.${call.op}`),
    };
  });
}

describe('start from the built package', () => {
  it('sets up the application object and shows the search form, right to left, asking nothing of other hosts', async () => {
    const appPage = await harness.newPage();
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    // `members` keeps the names whose value is neither null nor undefined, in the order of the
    // literal, so a missing object shows up in the failure as a missing name.
    const app = await appPage.page.evaluate(() => ({
      launched: window.Zorvi.launched,
      members: ['viewNavigator', 'mainPanel', 'fullScreenAdClient'].filter((name) => window.Zorvi[name] != null),
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
    expect(app).toEqual({ launched: true, members: ['viewNavigator', 'mainPanel', 'fullScreenAdClient'], lang: 'he', dir: 'rtl' });
    expect(appPage.pageErrors).toEqual([]);
    expect(appPage.outsideRequests).toEqual([]);
  });

  // The first view's fade has nothing to cross from: a fade from opacity 0 would only hold back its first frames.
  it.each([
    { description: 'as the phone is set', reducedMotion: false },
    { description: 'when the phone asks for reduced motion', reducedMotion: true },
  ])('shows the first view at once, at full opacity and without a slide, $description', async ({ reducedMotion }) => {
    const appPage = await openRecording({ reducedMotion });
    const { firstViewAnimations } = await startState(appPage);
    // Only `animate` calls on the main panel's own element count here; an animation of some other
    // element would not fail the test.
    expect(firstViewAnimations).toEqual([]);
    // The recorder sees script calls to `Element.animate` and nothing of CSS transitions or
    // animations, so the computed opacity is checked as well. The browser reports it as a string.
    expect(await appPage.page.locator('.zorvi-main-panel').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  });

  it('hides the stand-in shell splash screen exactly once, after the first view is up', async () => {
    const appPage = await harness.newPage();
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    // The splash goes once hidden; waiting for that also lets a second hide show up.
    await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
    const { shellCalls } = await startState(appPage);
    // The exact count matters: a check that the call is merely contained would also pass on a
    // second hide.
    expect(shellCalls.filter((call) => call === 'splashScreen.hide')).toHaveLength(1);
    expect(shellCalls).toContain('bannerAds.initAds');
  });

  it('starts without the shell plug-ins: no splash, no banner, no errors, the form shown', async () => {
    const appPage = await harness.newPage({ withoutPlugins: true });
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    const state = await appPage.page.evaluate(() => ({
      shell: window.HybridShell === undefined ? 'absent' : 'present',
      standinParts: document.querySelectorAll('.standin-splash, .standin-banner, .standin-interstitial').length,
      launched: window.Zorvi.launched,
    }));
    expect(state).toEqual({ shell: 'absent', standinParts: 0, launched: true });
    expect(appPage.pageErrors).toEqual([]);
    expect(appPage.outsideRequests).toEqual([]);
  });

  it.each([
    { description: 'before the launch signal', atPageStart: true },
    { description: 'after the launch signal', atPageStart: false },
  ])('changes nothing on a device-ready signal $description', async ({ atPageStart }) => {
    // In the early case the signal is sent by a second init script; in the late case the spread
    // adds nothing and the block below sends it.
    const appPage = await openRecording({}, ...(atPageStart ? [deviceReadyAtPageStart] : []));
    const { page } = appPage;
    // Object identity does not survive the trip between page and test, so the three objects are
    // kept on the page's `window` and compared there. In the early case there are no earlier
    // objects to compare with, and only the counts below apply.
    if (!atPageStart) {
      await page.evaluate(() => {
        const zorvi = window.Zorvi as unknown as Record<string, unknown>;
        (window as unknown as { before: unknown[] }).before = [zorvi.viewNavigator, zorvi.mainPanel, zorvi.fullScreenAdClient];
        document.dispatchEvent(new Event('deviceready'));
      });
      // Let anything the signal might have scheduled run before looking.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const sameObjects = await page.evaluate(() => {
        const zorvi = window.Zorvi as unknown as Record<string, unknown>;
        const before = (window as unknown as { before: unknown[] }).before;
        // The comparison is by reference: a member rebuilt with equal contents still counts as
        // changed.
        return [zorvi.viewNavigator, zorvi.mainPanel, zorvi.fullScreenAdClient].every((member, i) => member === before[i]);
      });
      expect(sameObjects).toBe(true);
    }
    // The shell calls are read only once the splash is gone, so that its hide call is already in
    // the list.
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    const state = await startState(appPage);
    // One navigator, one main panel and one view on the stack together rule out a second launch
    // that would have added to the first.
    expect(state).toMatchObject({ navigators: 1, mainPanels: 1, stack: 1 });
    expect(state.firstViewAnimations).toEqual([]);
    expect(state.shellCalls.filter((call) => call === 'fullScreenAds.startSession')).toHaveLength(1);
    expect(state.shellCalls.filter((call) => call === 'splashScreen.hide')).toHaveLength(1);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('start screen picture', () => {
  it('is saved as a test artefact', async () => {
    const appPage = await harness.newPage();
    await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
    await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
    // The first view's fade is over before the picture is taken.
    await appPage.page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
    const path = await appPage.screenshot('start-screen');
    expect(path).toMatch(/test-artifacts[\\/]start-screen\.png$/);
    // A PNG keeps its width and height at bytes 16 to 23: the phone's 390 px at twice the density.
    const png = readFileSync(path);
    // The width must be exactly 780 pixels, while the height need only reach 1688, so a taller
    // picture passes too. Putting both in one array shows the actual width in a failure.
    expect([png.readUInt32BE(16), png.readUInt32BE(20) >= 844 * 2]).toEqual([390 * 2, true]);
  });
});
