// Another language's texts and station names put in place of the Hebrew ones. Loaded before the
// first screen is drawn, and only when the app starts in another language than Hebrew.
import { setToolkitTexts } from '../toolkit/texts.ts';
import { setStationNameTranslation, type Language } from './language.ts';
import { setLanguage } from './shownLanguage.ts';
import { stationNameTranslation } from './search/stationNames.ts';
import { texts } from './texts.ts';
import type { TextTable } from './textTable.ts';

const TABLES: Record<Exclude<Language, 'he'>, () => Promise<{ texts: TextTable }>> = {
  ar: () => import('./texts.ar.ts'),
  en: () => import('./texts.en.ts'),
  ru: () => import('./texts.ru.ts'),
};

/** Gives the toolkit its words (its buttons and busy line) in the app's language. */
export function setToolkitWords(): void {
  setToolkitTexts({ ok: texts.alertOk, done: texts.pickerDone, cancel: texts.pickerCancel, loading: texts.loading, close: texts.close });
}

/**
 * Puts the language's table in place of the Hebrew one: everything reads the one `texts` object when
 * it draws, so what is drawn from now on speaks that language. The page's language and direction follow.
 */
export async function applyLanguage(code: Language): Promise<void> {
  if (code !== 'he') {
    const { texts: table } = await TABLES[code]();
    Object.assign(texts, table);
    setStationNameTranslation(stationNameTranslation(code));
  }
  setLanguage(code);
  setToolkitWords();
}
