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
  /** Passengers' reports on the trains shown; absent without a usable login kit. */
  reports?: TrainReportsPort | null;
}

/** What a tab screen is given: the run's ports and the tab panel it lives in. */
export interface TabPorts extends AppPorts {
  tabs: SearchTabs;
}

/** What a journey's details screen may call: the stack to go back on, and the word that the kept journeys changed. */
export interface DetailsPorts {
  views: ViewStack;
  keptChanged(): void;
  /** Passengers' reports on the journey's trains; absent without a usable login kit. */
  reports?: TrainReportsPort | null;
}

/** A post of the group feed as the reports read it: its text and when it was made ("2011-11-20T08:44:25+0000"). */
export interface ReportPost {
  message: string;
  created_time: string;
}

/** The passengers' reports as the screens that show trains use them. */
export interface TrainReportsPort {
  /** Whether the traveller is logged in to the social network now. */
  loggedIn(): boolean;
  /** The feed's posts, one read reused for a couple of minutes; null when logged out (nothing is asked) or the read failed. */
  posts(): Promise<readonly ReportPost[] | null>;
  /** Posts one report's sentence to the group, exactly as written; it is counted at once when sent. */
  post(message: string): Promise<'sent' | 'failed' | 'no-session'>;
  /** Calls `listener` after each report the traveller sent, for the screens under to count it; returns how to stop. */
  onPosted(listener: () => void): () => void;
}
