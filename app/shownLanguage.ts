// The language the app shows once it has started, for the code loaded after the first screen that
// words texts by it (calendar files, shared texts, pickers). Set before the first screen by the
// language tables; Hebrew until then. The first start itself does not carry it.
import type { Language } from './language.ts';

// Read through shownLanguage(): code loaded later takes this module's exports as values, so an
// exported variable would stay what it was when the first screen was drawn.
let language: Language = 'he';

/** The language shown now. */
export function shownLanguage(): Language {
  return language;
}

// The locale each language's numbers, plurals and dates are written by: Arabic in Western digits,
// as the network's timetables and signs write them.
const LOCALES: Record<Language, string> = { he: 'he-IL', ar: 'ar-u-nu-latn', en: 'en', ru: 'ru' };

/** The locale of the language shown, for `Intl`. */
export function shownLocale(): string {
  return LOCALES[language];
}

/** Whether a language reads from right to left. */
export function isRightToLeft(code: Language = language): boolean {
  return code === 'he' || code === 'ar';
}

/** Sets the language shown, and the page's language and direction. */
export function setLanguage(code: Language): void {
  language = code;
  document.documentElement.lang = code;
  document.documentElement.dir = isRightToLeft(code) ? 'rtl' : 'ltr';
}
