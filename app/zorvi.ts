import type { FullScreenAdClient } from '../platform/ads.ts';
import type { Component } from '../toolkit/component.ts';
import type { Transition } from '../toolkit/transitions.ts';
import type { FavoriteItem } from './types.ts';

/** The stack of screens, as the screens use it. */
export interface ViewStack {
  readonly stack: readonly Component[];
  pushView(view: Component, transition?: Transition): void;
  popView(transition?: Transition): void;
  /** Puts a view in the place of the one on top, without a second slide. */
  replaceView(old: Component, view: Component, transition?: Transition): void;
  /** Whether the view is the one shown. */
  isTopView(view: Component): boolean;
  /** Pops only when the view is on top and at rest: a back button's tap. */
  popViewFrom(view: Component, event?: Event): void;
}

/** The main tab panel, as the screens use it: favourites in, a favourite's stations out to the form. */
export interface SearchTabs {
  /** Resolves true once the pair is stored. */
  addFavorite(cfg: FavoriteItem): Promise<boolean>;
  setSearchSelection(search: FavoriteItem): void;
  /** Redraws the kept journeys and the reminders after a change on another screen. */
  refreshKept?(): void;
  /** Shows the kept answer of a favourite's pair for today, when there is one. */
  openKeptAnswer?(search: FavoriteItem): Promise<boolean>;
}

/** The application object: the page's one global, holding the three long-lived objects of a run. */
export interface ZorviApplication {
  launched: boolean;
  viewNavigator: ViewStack | null;
  mainPanel: SearchTabs | null;
  fullScreenAdClient: FullScreenAdClient | null;
  /** Handler of the toolkit's launch signal. */
  launch(): void;
  /** The start sequence; does nothing before the launch signal. */
  mainLaunch(): void;
  initFullScreenAds(): void;
  /** The shell's back button: pops the top view, or leaves the app from the first one. */
  backButton(): void;
  /** Runs each time the app comes back to the front; the rules that follow the clock hook in here. */
  resume(): void;
  /** The app's classes, by name. */
  [className: string]: unknown;
  views: Record<string, unknown>;
}

export const Zorvi = {
  launched: false,
  viewNavigator: null,
  mainPanel: null,
  fullScreenAdClient: null,
  views: {},
  launch() {},
  mainLaunch() {},
  initFullScreenAds() {},
  backButton() {},
  resume() {},
} as ZorviApplication;
