// The language the app shows once it has started, for the code that words texts or names stations
// after the first screen (shared texts, calendar files, reminders, pickers). Set before the first
// screen by the language tables; Hebrew until then.
import type { Language } from './language.ts';

// Read through shownLanguage(): code loaded later takes this module's exports as values, so an
// exported variable would stay what it was when the first screen was drawn.
let language: Language = 'he';

/** The language shown now. */
export function shownLanguage(): Language {
  return language;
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

let nameShown = (name: string): string => name;

/** A station's name as the operator's page or a stored record writes it (Hebrew), in the language shown. */
export function shownStationName(name: string): string {
  return nameShown(name);
}

/** Installs the catalogue's translation of station names for the language shown. */
export function setStationNameTranslation(translate: (name: string) => string): void {
  nameShown = translate;
}
