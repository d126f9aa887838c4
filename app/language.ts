// The language the app starts in, and the station names shown in it. A first start in Hebrew carries
// only this: the other languages' tables and station names are chunks of their own, loaded before
// the first screen when wanted.
import { LANGUAGE_KEY } from './store/storageKeys.ts';
import { Storage } from './store/Storage.ts';

/** The languages the app speaks, Hebrew first. */
export const LANGUAGES = ['he', 'ar', 'en', 'ru'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * The language to start in: the one kept on the phone, else the first of the browser's list that the
 * app speaks ("en-US" is English; "iw" is the old code of Hebrew), else Hebrew.
 */
export function startLanguage(kept: unknown = Storage.getItem(LANGUAGE_KEY, true), wanted: readonly string[] = navigator.languages ?? []): Language {
  for (const tag of [kept, ...wanted]) {
    const code = typeof tag === 'string' ? tag.toLowerCase().split('-')[0]!.replace(/^iw$/, 'he') : '';
    if (LANGUAGES.includes(code as Language)) return code as Language;
  }
  return 'he';
}

let nameShown = (name: string): string => name;

/** A station's name as the operator's page or a stored record writes it (Hebrew), in the language shown. */
export function shownStationName(name: string): string {
  return nameShown(name);
}

/** Installs the catalogue's translation of station names (the language tables do, for another language than Hebrew). */
export function setStationNameTranslation(translate: (name: string) => string): void {
  nameShown = translate;
}
