// Stand-in for the hybrid shell's bridge, loaded before the app when the build includes it: a splash
// screen, a house banner and a house full-screen advertisement, each recording the calls made on it
// so that browser tests can count them.
import './plugins.css';
import type { FullScreenAdsPlugin, BannerAdsPlugin } from '../ads.ts';
import type { HybridShellBridge, ShellCall, SplashScreen } from '../shell.ts';
import { hasNativeShell } from '../capacitor/bridge.ts';
import { isLeftOut } from './leftOut.ts';
import { APP_NAME, appIcon, element } from './elements.ts';
import { standinShellPlugins } from './shellPlugins.ts';

const BANNER_HEIGHT_PX = 50;
/** The splash's fade (plugins.css): short, as the form is drawn under it already. */
const SPLASH_FADE_MS = 100;

const calls: ShellCall[] = [];

function record(plugin: string, op: string, args: unknown[]): void {
  calls.push({ plugin, op, args });
}

// The splash stands for the shell's own start screen, so it is up before the app has drawn anything.
function showSplash(): void {
  const splash = element('div', 'standin-splash');
  splash.setAttribute('aria-hidden', 'true');
  splash.append(appIcon('standin-splash-icon'), element('div', 'standin-splash-name', APP_NAME), element('div', 'standin-splash-line', 'תכנון נסיעות ברכבת'));
  document.body.append(splash);
}

const splashScreen: SplashScreen = {
  hide() {
    record('splashScreen', 'hide', []);
    for (const splash of document.querySelectorAll('.standin-splash')) {
      splash.classList.add('standin-leaving');
      // Without a running animation (reduced motion, hidden tab) animationend never comes.
      const remove = () => splash.remove();
      splash.addEventListener('animationend', remove, { once: true });
      setTimeout(remove, SPLASH_FADE_MS);
    }
  },
};

const bannerAds: BannerAdsPlugin = {
  initAds(options) {
    record('bannerAds', 'initAds', [options]);
    const atBottom = Boolean(options?.isAtBottom);
    document.querySelector('.standin-banner')?.remove();
    const root = document.documentElement.style;
    root.removeProperty('--shell-inset-top');
    root.removeProperty('--shell-inset-bottom');

    const banner = element('aside', `standin-banner ${atBottom ? 'standin-banner-bottom' : 'standin-banner-top'}`);
    banner.setAttribute('aria-label', 'פרסומת');
    const copy = element('div', 'standin-banner-copy');
    copy.append(element('strong', 'standin-banner-title', `${APP_NAME} בכיס`), element('span', 'standin-banner-text', 'כל הרכבות, המועדפים ועדכוני הנוסעים'));
    banner.append(element('span', 'standin-tag', 'פרסומת'), copy, appIcon('standin-banner-icon'));
    document.body.append(banner);
    // The app's root sits between these insets, so the banner never covers a screen.
    root.setProperty(atBottom ? '--shell-inset-bottom' : '--shell-inset-top', `${BANNER_HEIGHT_PX}px`);
  },
};

// The advertisement's own code comes in idle time once the session starts, so a show() draws it at
// once, as a shell's would; a show() before that waits for it. A first start does not carry it.
let loadedAd: typeof import('./interstitial.ts') | null = null;
const interstitial = () =>
  import('./interstitial.ts').then((ad) => {
    loadedAd = ad;
    return ad;
  });

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 0);
}

const fullScreenAds: FullScreenAdsPlugin = {
  startSession(publisherId) {
    record('fullScreenAds', 'startSession', [publisherId]);
    whenIdle(() => void interstitial().catch(() => {}));
    return {
      show() {
        record('fullScreenAds', 'show', []);
        // Like a real advertising service, nothing to show without a connection: the request is all.
        if (navigator.onLine === false) return;
        if (loadedAd) return loadedAd.showFullScreenAd();
        interstitial().then(
          (ad) => ad.showFullScreenAd(),
          (error) => console.warn('The stand-in advertisement could not be loaded:', error),
        );
      },
    };
  },
};

/** The stand-in bridge, as a real shell would put it on the page. */
export const standinShell: HybridShellBridge = { calls, splashScreen, bannerAds, fullScreenAds, loginKitBridge: { name: 'standin' }, ...standinShellPlugins(calls) };

// A real shell's bridge wins over the stand-in. Inside Capacitor the native splash screen is up
// already, and its native plug-ins take over the parts they fill once they are loaded.
if (!window.HybridShell && !isLeftOut('plugins')) {
  window.HybridShell = standinShell;
  if (!hasNativeShell()) {
    if (document.body) showSplash();
    else document.addEventListener('DOMContentLoaded', showSplash, { once: true });
  }
}
