// Stand-in for the hybrid shell's bridge, loaded before the app when the build includes it: a splash
// screen, a house banner and a house full-screen advertisement, each recording the calls made on it
// so that browser tests can count them.
import './plugins.css';
import type { FullScreenAdsPlugin, BannerAdsPlugin } from '../ads.ts';
import type { HybridShellBridge, ShellCall, SplashScreen } from '../shell.ts';
import { hasNativeShell } from '../capacitor/bridge.ts';
import { isLeftOut } from './leftOut.ts';
import { standinShellPlugins } from './shellPlugins.ts';

const APP_NAME = 'Zorvi';
const BANNER_HEIGHT_PX = 50;
/** The splash's fade (plugins.css): short, as the form is drawn under it already. */
const SPLASH_FADE_MS = 100;

const calls: ShellCall[] = [];

function record(plugin: string, op: string, args: unknown[]): void {
  calls.push({ plugin, op, args });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function appIcon(className: string): HTMLImageElement {
  const icon = element('img', className);
  icon.src = 'img/icon-192.png';
  icon.alt = '';
  return icon;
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

let openAd: HTMLElement | null = null;

function showFullScreenAd(): void {
  if (openAd?.isConnected) return;
  let returnTo = document.activeElement;
  const overlay = element('div', 'standin-interstitial');
  const dialog = element('div', 'standin-interstitial-card');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'standin-interstitial-title');
  const title = element('h2', 'standin-interstitial-title', `${APP_NAME}: הרכבת שלך, בלי לחכות`);
  title.id = 'standin-interstitial-title';
  const close = element('button', 'standin-close', 'סגור');
  close.type = 'button';
  close.setAttribute('aria-label', 'סגור פרסומת');
  dialog.append(
    element('span', 'standin-tag', 'פרסומת'),
    appIcon('standin-interstitial-icon'),
    title,
    element('p', 'standin-interstitial-text', 'שמרו מסלולים קבועים במועדפים, בדקו זמני רכבות לכל היום וקבלו עדכונים מנוסעים אחרים.'),
    close,
  );
  overlay.append(dialog);

  const dismiss = () => {
    overlay.remove();
    openAd = null;
    if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus({ preventScroll: true });
  };
  close.addEventListener('click', dismiss);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') dismiss();
    // The close button is the dialog's only control: Tab stays on it.
    if (event.key === 'Tab') {
      event.preventDefault();
      close.focus({ preventScroll: true });
    }
  });

  document.body.append(overlay);
  openAd = overlay;
  close.focus({ preventScroll: true });
  // The app asks for the advertisement while it builds a screen and focuses that screen right after:
  // take the focus back once it is done, and return it there on close.
  setTimeout(() => {
    if (!overlay.isConnected || overlay.contains(document.activeElement)) return;
    returnTo = document.activeElement;
    close.focus({ preventScroll: true });
  }, 0);
}

const fullScreenAds: FullScreenAdsPlugin = {
  startSession(publisherId) {
    record('fullScreenAds', 'startSession', [publisherId]);
    return {
      show() {
        record('fullScreenAds', 'show', []);
        showFullScreenAd();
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
