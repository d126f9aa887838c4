// The stand-in shell's few elements: its splash, banner and advertisement share these.

export const APP_NAME = 'Zorvi';

/** The languages the stand-in's house advertising is written in, Hebrew first. */
export type AdLanguage = 'he' | 'ar' | 'en' | 'ru';

/**
 * A house advertisement's words in the page's language, as a real advertising service answers in
 * the language of the page that asks; Hebrew for any other. The element they go on takes `lang` and
 * `dir` from them.
 */
export function pageWords<T>(words: Readonly<Record<AdLanguage, T>>): { words: T; lang: AdLanguage; dir: 'rtl' | 'ltr' } {
  const asked = document.documentElement.lang.toLowerCase().split('-')[0] as AdLanguage;
  const lang = Object.hasOwn(words, asked) ? asked : 'he';
  return { words: words[lang], lang, dir: lang === 'he' || lang === 'ar' ? 'rtl' : 'ltr' };
}

/** Puts an element in the language and direction of its words. */
export function inLanguage<E extends HTMLElement>(el: E, { lang, dir }: { lang: AdLanguage; dir: 'rtl' | 'ltr' }): E {
  el.lang = lang;
  el.dir = dir;
  return el;
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export function appIcon(className: string): HTMLImageElement {
  const icon = element('img', className);
  icon.src = 'img/icon-192.png';
  icon.alt = '';
  return icon;
}
