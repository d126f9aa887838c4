/*
 * Checks the name catalogue against the station list parsed from the packaged page, then its
 * lookups by Hebrew name and by id, and its use as aliases for the matcher. The page is read once,
 * while the module loads, and the tests share that list without changing it. Expected ids and
 * names are literals, so edits to the catalogue, aliases or weights can fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LANGUAGES } from '../language.ts';
import { ORIGIN_SELECT_NAME, readStationOptions } from './stationLists.ts';
import { aliasesInEveryLanguage, STATION_NAMES, stationNameById, stationNameTranslation } from './stationNames.ts';
import { matchStations } from './stationMatch.ts';

/**
 * The relative path resolves against the working directory, and DOMParser needs a DOM test
 * environment.
 */
const packaged = readStationOptions(new DOMParser().parseFromString(readFileSync('stations.html', 'utf8'), 'text/html'), ORIGIN_SELECT_NAME);
const HEBREW_LETTER = /[\u0590-\u05FF]/;
/**
 * Anchored at both ends with at least one character, so an empty name or a single foreign letter
 * fails.
 */
const SCRIPT: Record<string, RegExp> = { ar: /^[\u0600-\u06FF\s().\-/]+$/, en: /^[A-Za-z\s().'\-/]+$/, ru: /^[\u0400-\u04FF\s().–\-/]+$/ };

describe('station names', () => {
  it('has every packaged station in four languages, its Hebrew exactly the packaged name, each other name in its own script', () => {
    // Both sides are sorted because integer-like keys enumerate in ascending order: 300 comes
    // before 5800, whatever the literal's order.
    expect(Object.keys(STATION_NAMES).sort()).toEqual(packaged.map((s) => s.value).sort());
    for (const { value, text } of packaged) {
      const names = STATION_NAMES[value]!;
      // Exact equality, so trailing and doubled spaces count here.
      expect(names.he).toBe(text);
      for (const code of ['ar', 'en', 'ru'] as const) {
        expect(names[code], `${value} ${code}`).toMatch(SCRIPT[code]!);
        expect(names[code]).not.toMatch(HEBREW_LETTER);
        // The script patterns accept white space anywhere, so only this catches a stray space at
        // either end.
        expect(names[code].trim()).toBe(names[code]);
      }
    }
    // Two stations never share a name in any language.
    for (const code of LANGUAGES) expect(new Set(Object.values(STATION_NAMES).map((n) => n[code].trim())).size).toBe(packaged.length);
  });

  it.each([
    { description: 'the packaged name', name: 'ת״א סבידור מרכז ', code: 'en' as const, shown: 'Tel Aviv Savidor Center' },
    { description: 'without its trailing space, as a page may trim it', name: 'יבנה', code: 'ru' as const, shown: 'Явне' },
    { description: 'with ASCII quotes and one space for two', name: 'אשדוד עד הלום (ע"ש בר כוכבא)', code: 'ar' as const, shown: 'أشدود عاد هلوم (م. بار كوخبا)' },
    { description: 'a name the catalogue does not hold, as it came', name: 'תחנה חדשה', code: 'en' as const, shown: 'תחנה חדשה' },
    { description: 'Hebrew, unchanged', name: 'חיפה מרכז השמונה', code: 'he' as const, shown: 'חיפה מרכז השמונה' },
  ])('shows $description in the chosen language', ({ name, code, shown }) => {
    // Both sides pass through searchKey, which is why "יבנה" finds the entry stored with a
    // trailing space.
    expect(stationNameTranslation(code)(name)).toBe(shown);
  });

  it('gives a name by id, and none for an id it does not hold', () => {
    expect(stationNameById('2100', 'ar')).toBe('حيفا المركز - هشمونا');
    expect(stationNameById('1', 'en')).toBeNull();
    // An inherited Object.prototype member must not pass for a station.
    expect(stationNameById('toString', 'en')).toBeNull();
  });

  // Equal matches come busiest first, as in Hebrew.
  it.each([
    { query: 'Haifa', ids: ['2300', '2100', '2200'] },
    { query: 'حيفا', ids: ['2300', '2100', '2200'] },
    { query: 'Хайфа', ids: ['2300', '2100', '2200'] },
    { query: 'хайфа центр', ids: ['2100'] },
    { query: 'airport', ids: ['8600'] },
    { query: 'Аэропорт', ids: ['8600'] },
    { query: 'عكا', ids: ['1500'] },
    { query: 'ashdod', ids: ['5800'] },
    { query: 'נתבג', ids: ['8600'] },
  ])('finds "$query" through the names of every language', ({ query, ids }) => {
    // toEqual checks order too. No catalogue name matches "נתבג", so that row depends on the base
    // alias table being merged in.
    expect(matchStations(query, packaged, aliasesInEveryLanguage()).map((s) => s.value)).toEqual(ids);
  });
});
