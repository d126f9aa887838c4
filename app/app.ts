import { createFullScreenAdClient } from '../platform/ads.ts';
import { exitApp, onBackButton, onResume } from '../platform/lifecycle.ts';
import { findSplashScreen } from '../platform/shell.ts';
import { settings } from './settings.ts';
import { ViewNavigator } from './ViewNavigator.ts';
import { MainPanel } from './views/MainPanel.ts';
import { ZEDOAdTagPluginHandler } from './ZEDOAdTagPluginHandler.ts';
import { Zorvi } from './zorvi.ts';

Zorvi.launch = function launch(): void {
  Zorvi.launched = true;
  Zorvi.mainLaunch();
};

Zorvi.initFullScreenAds = function initFullScreenAds(): void {
  Zorvi.fullScreenAdClient = createFullScreenAdClient(settings.fullScreenAdPublisherId);
};

Zorvi.backButton = function backButton(): void {
  const navigator = Zorvi.viewNavigator;
  if (navigator && navigator.stack.length > 1) navigator.popView();
  else exitApp();
};

/** The start sequence: runs once, at the toolkit's launch signal. */
Zorvi.mainLaunch = function mainLaunch(): void {
  if (!Zorvi.launched || Zorvi.viewNavigator) return;
  ZEDOAdTagPluginHandler.initAds(false);
  Zorvi.initFullScreenAds();
  Zorvi.viewNavigator = new ViewNavigator({ rtl: true });
  Zorvi.mainPanel = new MainPanel();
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
  Zorvi.viewNavigator.pushView(Zorvi.mainPanel, 'fade');
};

export { Zorvi };
