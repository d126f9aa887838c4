import { createFullScreenAdClient } from '../platform/ads.ts';
import { exitApp, onBackButton, onResume } from '../platform/lifecycle.ts';
import { findSplashScreen } from '../platform/shell.ts';
import { recheckClock } from './clock/clockSignal.ts';
import { settings } from './settings.ts';
import { whenIdle } from './store/keptTime.ts';
import { ViewNavigator } from './ViewNavigator.ts';
import { MainPanel } from './views/MainPanel.ts';
import { ZEDOAdTagPluginHandler } from './ZEDOAdTagPluginHandler.ts';
import { Zorvi as application, type ZorviApplication } from './zorvi.ts';

/** The application object as the start sequence fills it: the navigator and the main tab panel it builds. */
export type ZorviRun = ZorviApplication & { viewNavigator: ViewNavigator | null; mainPanel: MainPanel | null };

declare global {
  interface Window {
    Zorvi: ZorviRun;
  }
}

const Zorvi = application as ZorviRun;

Zorvi.launch = function launch(): void {
  Zorvi.launched = true;
  Zorvi.mainLaunch();
};

Zorvi.initFullScreenAds = function initFullScreenAds(): void {
  Zorvi.fullScreenAdClient = createFullScreenAdClient(settings.fullScreenAdPublisherId);
};

Zorvi.backButton = function backButton(): void {
  // One step back through the same history as the browser's back; from the first screen, leave.
  if (!Zorvi.viewNavigator?.back()) exitApp();
};

/** The app back in front (the shell's resume): the form and the results screens look at the clock again. */
Zorvi.resume = function resume(): void {
  recheckClock();
};

/** The start sequence: runs once, at the toolkit's launch signal. */
Zorvi.mainLaunch = function mainLaunch(): void {
  if (!Zorvi.launched || Zorvi.viewNavigator) return;
  ZEDOAdTagPluginHandler.initAds(false);
  Zorvi.initFullScreenAds();
  const navigator = new ViewNavigator({ rtl: true });
  Zorvi.viewNavigator = navigator;
  const mainPanel = new MainPanel({ views: navigator, fullScreenAd: Zorvi.fullScreenAdClient });
  Zorvi.mainPanel = mainPanel;
  onBackButton(() => Zorvi.backButton());
  onResume(() => Zorvi.resume());
  const splash = findSplashScreen();
  if (splash) {
    setTimeout(() => {
      try {
        splash.hide();
      } catch (error) {
        console.warn('The shell could not hide its splash screen:', error);
      }
    }, 0);
  }
  navigator.pushView(mainPanel, 'fade');
  // The kept reminders are handed to the browser again in idle time after the first screen (their
  // code is not on it, and its request would hold up the page's load event); a reminder is minutes
  // ahead of its train.
  whenIdle(() => {
    import('./journey/reminderSchedule.ts').then(
      ({ resumeReminders }) => resumeReminders(),
      (error: unknown) => console.warn('The kept reminders could not be resumed:', error),
    );
  });
};

export { Zorvi };
