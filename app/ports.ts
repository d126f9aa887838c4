// What the screens may call, handed to them in their constructor: the stack of screens, the main tab
// panel's favourites and kept journeys, and the full-screen advertising client. No screen reads the
// application object for these; the start sequence builds them and passes them down.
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

/** The long-lived objects of a run that the tab screens are given. */
export interface AppPorts {
  views: ViewStack;
  /** The full-screen advertising client, asked for at each results screen. */
  fullScreenAd: Pick<FullScreenAdClient, 'show'> | null;
}

/** What a tab screen is given: the run's ports and the tab panel it lives in. */
export interface TabPorts extends AppPorts {
  tabs: SearchTabs;
}

/** What a journey's details screen may call: the stack to go back on, and the word that the kept journeys changed. */
export interface DetailsPorts {
  views: ViewStack;
  keptChanged(): void;
}
