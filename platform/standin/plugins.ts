// Stand-in for the hybrid shell's bridge, loaded before the app when the build includes it: a splash
// screen, a house banner and a house full-screen advertisement, each recording the calls made on it
// so that browser tests can count them.
import './plugins.css';
import type { FullScreenAdsPlugin, BannerAdsPlugin } from '../ads.ts';
import type { HybridShellBridge, ShellCall, SplashScreen } from '../shell.ts';
import { hasNativeShell } from '../capacitor/bridge.ts';
import { isLeftOut } from './leftOut.ts';
import { APP_NAME, appIcon, element, inLanguage, pageWords, type AdLanguage } from './elements.ts';
import type { StandinWords } from './otherWords.ts';
import { standinShellPlugins } from './shellPlugins.ts';
import { afterFirstFrames } from '../../toolkit/launch.ts';

const BANNER_HEIGHT_PX = 50;

// The banner's and the splash's words in Hebrew, the originals; the other languages' come with their
// own chunk (otherWords.ts).
const HEBREW_WORDS: StandinWords = { tag: 'פרסומת', title: `${APP_NAME} בכיס`, text: 'כל הרכבות, המועדפים ועדכוני הנוסעים', splash: 'תכנון נסיעות ברכבת' };

let otherWords: Readonly<Record<'ar' | 'en' | 'ru', StandinWords>> | undefined;
let askedForWords: Promise<void> | undefined;

/**
 * Hands `use` the stand-in's words in the page's language: at once where they are here (Hebrew always
 * is), else once their chunk has come (Hebrew, should it not come).
 */
function inPageLanguage(use: (language: { words: StandinWords; lang: AdLanguage; dir: 'rtl' | 'ltr' }) => void): void {
  const words = () => use(pageWords({ he: HEBREW_WORDS, ...otherWords } as Record<AdLanguage, StandinWords>));
  if (otherWords || document.documentElement.lang === 'he') return words();
  askedForWords ??= import('./otherWords.ts').then(({ OTHER_WORDS }) => void (otherWords = OTHER_WORDS));
  askedForWords.then(words, words);
}

const calls: ShellCall[] = [];

function record(plugin: string, op: string, args: unknown[]): void {
  calls.push({ plugin, op, args });
}

let splashWatch: MutationObserver | null = null;

// The splash stands for the shell's own start screen, so it is up before the app has drawn anything,
// and before the app has named the page's language: it speaks the page's language, and follows it
// when the app names another (as a shell's start screen speaks the one the app runs in), its line
// left empty until that language's words are here, never a Hebrew line first.
function showSplash(): void {
  const splash = element('div', 'standin-splash');
  splash.setAttribute('aria-hidden', 'true');
  const line = element('div', 'standin-splash-line');
  const speak = () => {
    line.textContent = '';
    inPageLanguage((language) => {
      inLanguage(splash, language);
      line.textContent = language.words.splash;
    });
  };
  speak();
  splashWatch = new MutationObserver(speak);
  splashWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
  splash.append(appIcon('standin-splash-icon'), element('div', 'standin-splash-name', APP_NAME), line);
  document.body.append(splash);
  // A frame's callbacks run just before it is drawn: once this one has run, the splash has been on screen.
  requestAnimationFrame(() => (splashDrawn = true));
}

let splashDrawn = false;

/** Where no frame comes (a hidden tab draws none), the splash goes after this long all the same. */
const SPLASH_FRAME_WAIT_MS = 100;

// Gone at its hide, with no fade (which would keep the form beneath covered for as long as it
// lasts), once it has been drawn at least once, as a shell's start screen is: if no frame has shown
// it yet, it stays for the next one.
const splashScreen: SplashScreen = {
  hide() {
    record('splashScreen', 'hide', []);
    const remove = () => {
      splashWatch?.disconnect();
      for (const splash of document.querySelectorAll('.standin-splash')) splash.remove();
    };
    if (splashDrawn) return remove();
    requestAnimationFrame(() => requestAnimationFrame(remove));
    setTimeout(remove, SPLASH_FRAME_WAIT_MS);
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

    // The app's root sits between these insets, so the banner never covers a screen.
    root.setProperty(atBottom ? '--shell-inset-bottom' : '--shell-inset-top', `${BANNER_HEIGHT_PX}px`);
    // Drawn once the app has put the page in its language: the banner answers in it.
    inPageLanguage((language) => {
      const { words } = language;
      const banner = inLanguage(element('aside', `standin-banner ${atBottom ? 'standin-banner-bottom' : 'standin-banner-top'}`), language);
      banner.setAttribute('aria-label', words.tag);
      const copy = element('div', 'standin-banner-copy');
      copy.append(element('strong', 'standin-banner-title', words.title), element('span', 'standin-banner-text', words.text));
      banner.append(element('span', 'standin-tag', words.tag), copy, appIcon('standin-banner-icon'));
      // One banner, whichever call's words came last.
      document.querySelector('.standin-banner')?.remove();
      document.body.append(banner);
    });
  },
};

// The advertisement's own code comes once the first screen is up and drawn, so a show() draws it at
// once, as a shell's would; a show() before that waits for it. A first start does not carry it.
let loadedAd: typeof import('./interstitial.ts') | null = null;
const interstitial = () =>
  import('./interstitial.ts').then((ad) => {
    loadedAd = ad;
    return ad;
  });


const fullScreenAds: FullScreenAdsPlugin = {
  startSession(publisherId) {
    record('fullScreenAds', 'startSession', [publisherId]);
    afterFirstFrames(() => void interstitial().catch(() => {}));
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
