// Test help for the app's requests: one stubbed `fetch` answers both kinds the app makes.
import { isStrayTap } from '../toolkit/transitions.ts';
import type { TabPorts } from './ports.ts';
import { toolkitTexts } from '../toolkit/texts.ts';
import { setStationNameTranslation } from './language.ts';
import { setLanguage } from './shownLanguage.ts';
import { texts } from './texts.ts';

/**
 * An XMLHttpRequest that asks the global `fetch` (a test's stub) and reports as the real one does:
 * `onload` with the status and text (or, asked for a document, the text parsed as one), `onerror`
 * when the fetch fails, `ontimeout` after `timeout` ms.
 */
export class XhrThroughFetch {
  status = 0;
  responseText = '';
  responseType: '' | 'text' | 'document' = '';
  response: string | Document | null = null;
  timeout = 0;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private url = '';

  abort(): void {}

  open(_method: string, url: string): void {
    this.url = url;
  }

  send(): void {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      this.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.timeout)
        : undefined;
    fetch(this.url, { signal: controller.signal })
      .then(async (response) => {
        const text = await response.text();
        clearTimeout(timer);
        this.status = response.status;
        this.onprogress?.({ loaded: new TextEncoder().encode(text).length });
        if (this.responseType === 'document') this.response = new DOMParser().parseFromString(text, 'text/html');
        else this.response = this.responseText = text;
        this.onload?.();
      })
      .catch(() => {
        clearTimeout(timer);
        (timedOut ? this.ontimeout : this.onerror)?.();
      });
  }
}

/** A stand-in for the view navigator: pushes and pops are recorded, and the top-of-stack check works on the `stack` a test fills. */
export function fakeViewStack(spies: { pushView?: unknown; popView?: unknown }) {
  const stack: unknown[] = [];
  const fake = {
    stack,
    pushView: spies.pushView ?? (() => {}),
    popView: spies.popView ?? (() => {}),
    isTopView: (view: unknown) => stack[stack.length - 1] === view,
    popViewFrom: (view: unknown, event?: MouseEvent) => {
      if (fake.isTopView(view) && !isStrayTap((view as { el: Element }).el, event)) (fake.popView as () => void)();
    },
  };
  return fake;
}

/** The ports a tab screen is given, each doing nothing unless a test gives its own. */
export function fakeTabPorts(given: { views?: unknown; tabs?: Partial<TabPorts['tabs']>; fullScreenAd?: TabPorts['fullScreenAd'] } = {}): TabPorts {
  return {
    views: (given.views ?? fakeViewStack({})) as TabPorts['views'],
    tabs: { addFavorite: async () => true, setSearchSelection: () => {}, ...given.tabs },
    fullScreenAd: given.fullScreenAd ?? null,
  };
}

// The tables as the app starts, in Hebrew, before any test switches language.
const hebrewTexts = { ...texts };
const hebrewToolkitTexts = { ...toolkitTexts };

/** Puts the app back in Hebrew after a test that switched language: texts, toolkit words, station names and the page's direction. */
export function backToHebrew(): void {
  Object.assign(texts, hebrewTexts);
  Object.assign(toolkitTexts, hebrewToolkitTexts);
  setStationNameTranslation((name) => name);
  setLanguage('he');
}
