/*
 * Builds the root tab view in a scratch page and checks which tabs appear with a usable, partial,
 * broken or absent login kit, when the lazily loaded screens get built, and what adding or tapping
 * a favourite does. Cases that need a kit put it on `window.SocialKit` before calling
 * `shownPanel`, because the panel's constructor is what starts it. Requests are answered from a
 * stations page read from disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllAlerts } from '../../toolkit/alert.ts';
import { scratch } from '../../toolkit/testing.ts';
import { XhrThroughFetch } from '../testing.ts';
import { fakeViewStack } from '../testing.ts';
import { resetLoginKitWarning } from '../updates/loginKitGuard.ts';
import { MainPanel } from './MainPanel.ts';

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds this page.
 */
const stationsHtml = readFileSync('stations.html', 'utf8');
const { mount } = scratch();

/**
 * Fresh mocks on each call, so `toHaveBeenCalledOnce` counts one case's calls alone.
 */
function fakeLoginKit() {
  return { init: vi.fn(), subscribe: vi.fn(), login: vi.fn(), logout: vi.fn(), getSession: vi.fn(() => null) };
}

/**
 * The element is attached before `paint`, and advancing by 0 ms then runs timers already due and
 * lets pending promises go on, without moving the clock.
 */
async function shownPanel(): Promise<MainPanel> {
  const panel = new MainPanel({ views: fakeViewStack({}) as never, fullScreenAd: null });
  mount().appendChild(panel.el);
  panel.paint();
  await vi.advanceTimersByTimeAsync(0);
  return panel;
}

/**
 * Titles come in document order, which the tests compare with the order of the panel's items.
 */
const tabTitles = (panel: MainPanel) => [...panel.tabBar.querySelectorAll('[role="tab"]')].map((t) => t.textContent);

describe('MainPanel', () => {
  beforeEach(() => {
    // Promises stay real, so `made()` can settle without the clock being moved.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.clear();
    // A new Response for each call, since a body can be read only once.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(stationsHtml)));
    vi.stubGlobal('XMLHttpRequest', XhrThroughFetch);
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(() => {
    dismissAllAlerts();
    // Deleting also works for the throwing getter one case defines, because that property is
    // configurable. Left in place, it would give the next case a kit.
    delete (window as { SocialKit?: unknown }).SocialKit;
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { description: 'with the login kit: updates, favourites, search from left to right', kit: fakeLoginKit, tabs: ['עדכוני נוסעים', 'מועדפים', 'חיפוש רכבת'] },
    {
      description: 'with a kit of only presence, init, subscribe, login and the session: the same three tabs',
      // The spread comes first, so `logout` ends up undefined while the other four stay mocks.
      kit: () => ({ ...fakeLoginKit(), logout: undefined }),
      tabs: ['עדכוני נוסעים', 'מועדפים', 'חיפוש רכבת'],
    },
    { description: 'without it: favourites and search', kit: null, tabs: ['מועדפים', 'חיפוש רכבת'] },
  ])('$description, the search tab active', async ({ kit: makeKit, tabs }) => {
    // The null row gives undefined here, so no global is set and the kit checks below are skipped.
    const kit = makeKit?.();
    if (kit) (window as { SocialKit?: unknown }).SocialKit = kit;
    const panel = await shownPanel();
    expect(tabTitles(panel)).toEqual(tabs);
    expect(panel.tabBar.getAttribute('dir')).toBe('ltr');
    expect(panel.activeItem).toBe(panel.searchPanel);
    expect(panel.tabBar.querySelector('[aria-selected="true"]')!.textContent).toBe('חיפוש רכבת');
    // Neither other tab's screen is built before it is first shown.
    expect(panel.favoritesPanel).toBeNull();
    // Null in every row: with a kit the tab has no content yet, without one there is no tab at
    // all.
    expect(panel.liveUpdatesPanel).toBeNull();
    panel.setActiveItem(panel.favoritesTab, 'none');
    expect((await panel.favoritesTab.made()).el.isConnected).toBe(true);
    if (kit) {
      expect(kit.init).toHaveBeenCalledOnce();
      panel.setActiveItem(panel.liveUpdatesTab!, 'none');
      expect(await panel.liveUpdatesTab!.made()).toBe(panel.liveUpdatesPanel);
      // The banner is found even while online, since it is built hidden rather than left out.
      expect(panel.liveUpdatesPanel!.el.querySelector('.zorvi-offline-banner')).not.toBeNull();
      // The order of the subscriptions is checked too, so reordering them fails this line.
      expect(kit.subscribe.mock.calls.map((call) => call[0])).toEqual(['login', 'logout', 'sessionChange', 'statusChange']);
    }
    expect(panel.favoritesPanel!.el.querySelector('.zorvi-offline-banner')).not.toBeNull();
  });

  it.each([
    { description: 'an empty object', kit: () => ({}) },
    { description: 'a kit whose init throws', kit: () => ({ ...fakeLoginKit(), init: () => { throw new Error('kit broke'); } }) },
    { description: 'a global whose getter throws', kit: null },
  ])('with $description for a kit: favourites and search, the search built, one warning', async ({ kit }) => {
    // Comes before the panel is built, because building starts the kit and exactly one warning is
    // expected below.
    resetLoginKitWarning();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The null row takes the other branch, where merely reading the global throws.
    if (kit) (window as { SocialKit?: unknown }).SocialKit = kit();
    else Object.defineProperty(window, 'SocialKit', { configurable: true, get: () => { throw new Error('kit broke'); } });
    const panel = await shownPanel();
    expect(tabTitles(panel)).toEqual(['מועדפים', 'חיפוש רכבת']);
    expect(panel.activeItem).toBe(panel.searchPanel);
    expect(panel.searchPanel.el.isConnected).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('adding a favourite leaves the active tab unchanged', async () => {
    const panel = await shownPanel();
    // The favourites tab was never shown, so this call is what loads and builds its screen; only
    // after the await is `favoritesPanel` non-null.
    await panel.addFavorite({ origin: 'לוד', destination: 'רמלה', originId: '5000', destinationId: '5010' });
    expect(panel.activeItem).toBe(panel.searchPanel);
    expect(panel.favoritesPanel!.store.getCount()).toBe(1);
    expect(JSON.parse(localStorage.getItem('storedFavorites')!)).toHaveLength(1);
  });

  it('a tapped favourite brings the search tab forward with the stations named from the form maps 100 ms later', async () => {
    // The stored names differ on purpose from those of the stations page, so the last checks prove
    // that the ids decide: 5410 shows as 'יבנה ', not 'שם ישן'.
    localStorage.setItem('storedFavorites', JSON.stringify([{ origin: 'שם ישן', destination: 'אחר', originId: '5410', destinationId: '3700' }]));
    const panel = await shownPanel();
    panel.setActiveItem(panel.favoritesTab);
    (await panel.favoritesTab.made()).el.querySelector<HTMLElement>('.zorvi-favorite-text')!.click();
    // No await after the click: the tab and the selected id change at once, while the field texts
    // need the 100 ms below.
    expect(panel.activeItem).toBe(panel.searchPanel);
    expect(panel.searchPanel.selectedOrigin).toBe('5410');
    await vi.advanceTimersByTimeAsync(100);
    expect(panel.searchPanel.field('originStation')!.inputEl.textContent).toBe('יבנה ');
    expect(panel.searchPanel.field('destStation')!.inputEl.textContent).toBe('ת״א סבידור מרכז ');
  });
});
