/*
 * Checks which language a start picks and what applying a language does to the running page. The
 * choice is a pure matter of the kept value and the wanted list, while applying one changes state
 * shared by the whole module graph: the one `texts` object, the toolkit's words, the page's `lang`
 * and `dir`, and the station name function. Each group therefore has its own clean-up after each
 * test, without which one case would decide the outcome of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backToHebrew } from './testing.ts';
import { toolkitTexts } from '../toolkit/texts.ts';
import { shownStationName, startLanguage } from './language.ts';
import { applyLanguage } from './languageTables.ts';
import { isRightToLeft, shownLanguage } from './shownLanguage.ts';
import { LANGUAGE_KEY } from './store/storageKeys.ts';
import { texts } from './texts.ts';

describe('startLanguage', () => {
  // An undefined `kept` in the table below makes the parameter's default read the store, so a
  // choice left there by another test would win over the `wanted` list.
  afterEach(() => localStorage.clear());

  // 'AR-jo' is lowered to 'ar-jo' and cut at the hyphen to 'ar'. The kept 7 is not a string,
  // counts as an empty code, and with an empty list the result is 'he'.
  it.each([
    { description: 'nothing kept, a Hebrew phone', kept: undefined, wanted: ['he-IL', 'en-US'], expected: 'he' },
    { description: 'the old code of Hebrew', kept: undefined, wanted: ['iw'], expected: 'he' },
    { description: 'the first of the list that the app speaks', kept: undefined, wanted: ['fr-FR', 'ru-RU', 'en'], expected: 'ru' },
    { description: 'a region and upper case', kept: undefined, wanted: ['AR-jo'], expected: 'ar' },
    { description: 'no language the app speaks', kept: undefined, wanted: ['fr', 'de'], expected: 'he' },
    { description: 'an empty list', kept: undefined, wanted: [], expected: 'he' },
    { description: 'a kept choice before the list', kept: 'en', wanted: ['ru', 'he'], expected: 'en' },
    { description: 'a kept value of no language, or not a text', kept: 'xx', wanted: ['ar'], expected: 'ar' },
    { description: 'a kept number', kept: 7, wanted: [], expected: 'he' },
  ])('$description: $expected', ({ kept, wanted, expected }) => {
    expect(startLanguage(kept, wanted)).toBe(expected);
  });

  it('reads the kept choice from its own key as JSON text; text that is not JSON counts as no choice', () => {
    localStorage.setItem(LANGUAGE_KEY, '"ru"');
    expect(startLanguage(undefined, ['en'])).toBe('ru');
    localStorage.setItem(LANGUAGE_KEY, 'ru');
    expect(startLanguage(undefined, ['en'])).toBe('en');
  });
});

describe('applyLanguage', () => {
  // A copy, since `applyLanguage` overwrites the shared object in place: a plain reference would
  // be compared with itself.
  const hebrew = { ...texts };
  afterEach(backToHebrew);

  it('puts English texts, toolkit words and station names in place, and turns the page left to right', async () => {
    await applyLanguage('en');
    expect(shownLanguage()).toBe('en');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'ltr']);
    expect(isRightToLeft()).toBe(false);
    expect([texts.search, texts.changeCount(2)]).toEqual(['Search', '2 changes']);
    expect(toolkitTexts).toMatchObject({ ok: 'OK', done: 'Done', cancel: 'Cancel', loading: 'Loading…', close: 'Close' });
    expect(shownStationName('חיפה בת גלים')).toBe('Haifa Bat Galim');
  });

  it('keeps Arabic right to left', async () => {
    await applyLanguage('ar');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(texts.alertOk).toBe('موافق');
    expect(toolkitTexts.ok).toBe('موافق');
  });

  // For 'he' no table is loaded and the name function is not set, so this holds only when the
  // changes of the tests before it have been undone.
  it('leaves Hebrew as the design writes it', async () => {
    await applyLanguage('he');
    expect(texts).toEqual(hebrew);
    expect(document.documentElement.dir).toBe('rtl');
    expect(shownStationName('חיפה בת גלים')).toBe('חיפה בת גלים');
  });
});
