import type { FullScreenAdClient } from '../platform/ads.ts';
import type { SearchTabs, ViewStack } from './ports.ts';

export type { SearchTabs, ViewStack } from './ports.ts';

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
