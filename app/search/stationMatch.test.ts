/*
 * Pins down how typed text finds stations: which differences in spelling are ignored, how matches
 * are ranked, and which other names are known. Most cases run against the packaged list, parsed
 * once as the module loads, and compare the complete result in order, so an extra match fails as
 * surely as a missing one. Short lists made up on the spot isolate single ranking rules. A change
 * to the station file, the weights or the aliases can therefore move expectations in several
 * tables at once.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { StationEntry } from '../types.ts';
import { matchStations, searchKey, STATION_ALIASES, STATION_WEIGHTS } from './stationMatch.ts';
import { ORIGIN_SELECT_NAME, readStationOptions } from './stationLists.ts';

/**
 * Read at module level because the table of one test per station further down needs the entries
 * while the tests are being registered, before any hook or test runs.
 */
const stations: StationEntry[] = readStationOptions(
  new DOMParser().parseFromString(readFileSync('stations.html', 'utf8'), 'text/html'),
  ORIGIN_SELECT_NAME,
);
/**
 * The empty object switches the aliases off, so these results rest on the station names alone; the
 * weights keep their default and still order ties.
 */
const names = (query: string, list: readonly StationEntry[] = stations) => matchStations(query, list, {}).map((s) => s.text);
/**
 * Leaves both tables at their defaults, so other names count here as well.
 */
const withAliases = (query: string) => matchStations(query, stations).map((s) => s.text);
// Busiest first, as every tie is ordered.
const TEL_AVIV = ['ת״א סבידור מרכז ', 'ת״א השלום', 'ת״א האוניברסיטה מ. הירידים', 'ת״א ההגנה'];

describe('matchStations', () => {
  // Guards the tests built from this list: if the markup changed and nothing was read, the table
  // of one test per station would be empty and prove nothing.
  it('reads the 52 packaged stations', () => expect(stations).toHaveLength(52));

  it.each([
    { rule: 'upper and lower case', query: 'ABC', list: [{ text: 'abc', value: '1' }], expected: ['abc'] },
    { rule: 'spaces, hyphens and slashes', query: 'באר שבע צפון/', expected: ['באר שבע צפון / אוני׳'] },
    { rule: 'a hyphen typed where the name has a space', query: 'בת-ים', expected: ['בת ים - יוספטל', 'בת ים - קוממיות'] },
    { rule: 'parentheses and the doubled space', query: 'אשדוד עד הלום ע"ש בר', expected: ['אשדוד עד הלום (ע״ש  בר כוכבא)'] },
    { rule: 'a dot and the space after it', query: 'האוניברסיטה מהירידים', expected: ['ת״א האוניברסיטה מ. הירידים'] },
    { rule: 'ASCII double quote for gershayim', query: 'ת"א', expected: TEL_AVIV },
    { rule: 'two apostrophes for gershayim', query: "ת''א ס", expected: ['ת״א סבידור מרכז '] },
    { rule: 'gershayim itself', query: 'ת״א ה', expected: TEL_AVIV.slice(1) },
    // The university station's word "אוני׳" first; "האוניברסיטה" holds it inside a word.
    { rule: 'ASCII apostrophe for geresh', query: "אוני'", expected: ['באר שבע צפון / אוני׳', 'ת״א האוניברסיטה מ. הירידים'] },
    { rule: 'backtick for geresh', query: 'אוני`', expected: ['באר שבע צפון / אוני׳', 'ת״א האוניברסיטה מ. הירידים'] },
    { rule: 'the abbreviation without any mark', query: 'חבד', expected: ['כפר חב״ד'] },
    { rule: 'the final form typed where the name goes on', query: 'נתן', expected: ['נתניה'] },
    { rule: 'the other form typed where the name ends', query: 'ירושלימ', expected: ['ירושלים מלחה', 'ירושלים גן החיות התנכ״י'] },
    { rule: 'points on the letters', query: 'עַכּוֹ', expected: ['עכו'] },
  ])('ignores $rule', ({ query, list, expected }) => {
    // Rows without a list pass undefined, which makes the default parameter supply the packaged
    // stations.
    expect(names(query, list)).toEqual(expected);
  });

  it.each([
    { description: 'whole-name prefixes, busiest first', query: 'חיפה', expected: ['חיפה חוף הכרמל (ע״ש רזיאל) ', 'חיפה מרכז השמונה', 'חיפה בת גלים'] },
    { description: 'whole-name prefixes, the busier before the one listed first', query: 'מודיעין', expected: ['מודיעין מרכז', 'מודיעין - פאתי מודיעין'] },
    { description: 'word prefixes, busiest first', query: 'מרכז', expected: ['ת״א סבידור מרכז ', 'באר שבע מרכז', 'מודיעין מרכז', 'חיפה מרכז השמונה'] },
    // Initials: a word's start each, in order, before a match inside a word ("ממ" in "קוממיות") and before words in another order.
    { description: 'initials with a space', query: 'מ מ', expected: ['מודיעין מרכז', 'בת ים - קוממיות', 'מודיעין - פאתי מודיעין'] },
    { description: 'initials typed together', query: 'ממ', expected: ['מודיעין מרכז', 'בת ים - קוממיות'] },
    { description: 'the starts of words, in order', query: 'מוד מר', expected: ['מודיעין מרכז'] },
    { description: 'initials shared by several names, busiest first', query: 'בש', expected: ['באר שבע צפון / אוני׳', 'באר שבע מרכז', 'בית שמש'] },
    { description: 'a query across two words from the second word on', query: 'שבע צפ', expected: ['באר שבע צפון / אוני׳'] },
    { description: 'words typed in another order', query: 'מרכז ב', expected: ['באר שבע מרכז'] },
    { description: 'words typed in another order, each a prefix of its own word', query: 'צפון באר', expected: ['באר שבע צפון / אוני׳'] },
    { description: 'a word typed twice needs two words', query: 'מודיעין מודיעין', expected: ['מודיעין - פאתי מודיעין'] },
  ])('ranks $description', ({ query, expected }) => {
    expect(names(query)).toEqual(expected);
  });

  it('puts a whole-name prefix before a word prefix before a match inside a word', () => {
    const list = [
      { text: 'גבעת ירון', value: '1' }, // inside a word: "ירון" holds "רון" at its second letter
      { text: 'בית רון', value: '2' }, // a later word starts with it
      { text: 'רונית', value: '3' }, // the whole name starts with it
    ];
    // The list is written in the reverse of the expected order, so keeping the list's order could
    // not pass this.
    expect(names('רון', list)).toEqual(['רונית', 'בית רון', 'גבעת ירון']);
    // Words in another order come last.
    expect(names('רון ב', [...list, { text: 'רון בית', value: '4' }])).toEqual(['רון בית', 'בית רון']);
  });

  it('orders equal matches by weight, then by the list, never a weaker match before a stronger', () => {
    const list = [
      { text: 'רמת רון', value: '1' }, // a word prefix, the busiest
      { text: 'רונית', value: '2' },
      { text: 'רון', value: '3' },
      { text: 'רונה', value: '4' },
    ];
    // Station 1 has by far the greatest weight but matches only at its second word, so it must
    // still come last. Stations 3 and 4 tie at 50 and keep their order, and 2, without a weight,
    // follows them: 3, 4, 2, 1.
    const weights = { '1': 900, '3': 50, '4': 50 };
    // "רונית" weighs nothing (not listed); "רון" and "רונה" weigh the same and keep their order.
    expect(matchStations('רון', list, {}, weights).map((s) => s.value)).toEqual(['3', '4', '2', '1']);
    // With no weights at all, the three whole-name prefixes fall back to the list's order, 2, 3,
    // 4, and the word prefix still ends the list.
    expect(matchStations('רון', list, {}, {}).map((s) => s.value)).toEqual(['2', '3', '4', '1']);
  });

  it('takes only packaged stations in the weights, and weighs every one of them', () => {
    const ids = new Set(stations.map((s) => s.value));
    // Filtering down to the offending ids, instead of testing a flag, makes a failure name them.
    expect(Object.keys(STATION_WEIGHTS).filter((id) => !ids.has(id))).toEqual([]);
    // Written as not greater than zero because a station missing from the table gives undefined,
    // for which a test such as <= 0 would be false and let it through.
    expect(stations.filter((s) => !(STATION_WEIGHTS[s.value]! > 0)).map((s) => s.text)).toEqual([]);
  });

  // What a traveller types for a station: its name from any of its words on, an other name, or its
  // initials (with or without spaces). The fewest keystrokes is the shortest start of one of those
  // after which the station leads the suggestions.
  const typedForms = (station: StationEntry): string[] => {
    // A set, because the forms often coincide: for a name of one word, the initials with and
    // without spaces are the same single letter.
    const forms = new Set<string>();
    for (const name of [station.text, ...(STATION_ALIASES[station.value] ?? [])]) {
      // Splits at everything but letters, digits and the quote-like marks, so hyphens, slashes,
      // dots and parentheses part words while an abbreviation such as ת״א stays whole. The filter
      // drops the empty piece that a trailing space leaves.
      const words = name.split(/[^\p{L}\p{N}\u05F3\u05F4"'`]+/u).filter(Boolean);
      // Adds the name from each of its words on: "ת״א סבידור מרכז" also gives "סבידור מרכז" and
      // "מרכז". The next two lines add its initials, "ת ס מ" and "תסמ".
      words.forEach((_, i) => forms.add(words.slice(i).join(' ')));
      forms.add(words.map((word) => word[0]).join(' '));
      forms.add(words.map((word) => word[0]).join(''));
    }
    return [...forms];
  };
  const fewestKeystrokes = (station: StationEntry): { keys: number; query: string } => {
    const forms = typedForms(station);
    // Lengths are tried in rising order across all forms, so the first hit is the fewest
    // keystrokes possible. A space counts as one: initials of two words typed apart take three.
    // The limit of 40 only ends the search for a station that never leads.
    for (let keys = 1; keys <= 40; keys++) {
      for (const form of forms) {
        const query = form.slice(0, keys);
        // A form shorter than `keys` comes back from slice unchanged and was tried already, hence
        // the length check. A blank query must not count, as it returns the whole list and would
        // make the first station lead without a match.
        if (query.length === keys && query.trim() && matchStations(query, stations)[0]?.value === station.value) return { keys, query };
      }
    }
    // Infinity fails the limit of three, so a station that no form brings to the top is reported
    // as a failure.
    return { keys: Infinity, query: '' };
  };

  it.each(stations.map((station) => ({ name: station.text, station })))('leads the suggestions for $name within three keystrokes', ({ station }) => {
    const { keys, query } = fewestKeystrokes(station);
    expect(keys, `fewest: "${query}"`).toBeLessThanOrEqual(3);
  });

  it.each([
    { name: 'בנימינה', query: 'בני' },
    { name: 'בני ברק', query: 'בב' },
    { name: 'מודיעין מרכז', query: 'מ' },
    { name: 'מודיעין - פאתי מודיעין', query: 'פא' },
    { name: 'ראשון לציון הראשונים', query: 'הרא' },
  ])('leads with "$query" for $name, the stations that once needed more', ({ name, query }) => {
    // Only the first place is checked; other stations may follow it.
    expect(withAliases(query)[0]).toBe(name);
  });

  it.each([
    { alias: 'נתב״ג', expected: ['נמל התעופה בן-גוריון'] },
    { alias: 'נתבג', expected: ['נמל התעופה בן-גוריון'] },
    { alias: 'בן גוריון', expected: ['נמל התעופה בן-גוריון'] },
    { alias: 'ארלוזורוב', expected: ['ת״א סבידור מרכז '] },
    { alias: 'עזריאלי', expected: ['ת״א השלום'] },
    { alias: 'גני התערוכה', expected: ['ת״א האוניברסיטה מ. הירידים'] },
    { alias: 'תל אביב', expected: TEL_AVIV },
    { alias: 'פ"ת', expected: ['פתח תקווה - קריית אריה', 'פתח תקווה סגולה'] },
    { alias: 'קרית', expected: ['קריית מוצקין', 'קריית חיים', 'קריית גת', 'פתח תקווה - קריית אריה'] },
    { alias: 'haifa', expected: ['חיפה חוף הכרמל (ע״ש רזיאל) ', 'חיפה מרכז השמונה', 'חיפה בת גלים'] },
    { alias: 'Tel Aviv Sav', expected: ['ת״א סבידור מרכז '] },
  ])('knows the other name "$alias"', ({ alias, expected }) => {
    expect(withAliases(alias)).toEqual(expected);
  });

  it('ranks a prefix of an alias as a prefix of the name, and inside a word after both', () => {
    // The airport has this word only later in its name, yet it comes first, level with the names
    // that begin with it, because an alias does. יבנה holds the letters inside a word and comes
    // last.
    expect(withAliases('בן')).toEqual(['נמל התעופה בן-גוריון', 'בנימינה', 'בני ברק', 'יבנה ']);
    // One more letter drops the airport, whose next letter is ג, and יבנה, whose next letter is ה.
    expect(withAliases('בני')).toEqual(['בנימינה', 'בני ברק']);
  });

  it('takes only the table for the aliases: every id in it is a packaged station', () => {
    const ids = new Set(stations.map((s) => s.value));
    expect(Object.keys(STATION_ALIASES).filter((id) => !ids.has(id))).toEqual([]);
  });

  it.each([
    { description: 'an empty query', query: '', expected: 52 },
    { description: 'a whitespace-only query', query: ' \t\u00A0 ', expected: 52 },
  ])('gives the whole list in its order for $description', ({ query, expected }) => {
    const all = matchStations(query, stations);
    expect(all).toHaveLength(expected);
    // Compares with the file's order, so a blank query must not sort the stations by weight.
    expect(all).toEqual(stations);
  });

  it.each([
    { description: 'a query longer than any name', query: 'ת״א סבידור מרכז'.repeat(20) },
    { description: 'a lone high surrogate', query: '\uD800' },
    { description: 'a lone low surrogate between letters', query: 'חיפ\uDC00ה' },
    { description: 'control characters only', query: '\u0000\u0007\u001B' },
    { description: 'a control character between letters', query: 'עכ\u0000ו' },
    { description: 'marks only', query: '״"\'-/()' },
    { description: 'a name that is no station', query: 'אילת' },
  ])('matches nothing, without an exception, for $description', ({ query }) => {
    // An exception would fail the case by itself. Marks are left out of search keys, yet a query
    // of marks alone finds nothing, unlike a blank one, which gives all 52 stations. A control
    // character or lone surrogate is not skipped like a mark, or the broken forms of עכו and חיפה
    // would still match.
    expect(matchStations(query, stations)).toEqual([]);
  });

  it('takes a tab or a line break in a query as a space', () => {
    expect(names('באר\tשבע\nמרכז')).toEqual(['באר שבע מרכז']);
  });

  it('keys names with the final letters folded and every mark left out', () => {
    expect(searchKey('ת״א סבידור מרכז ')).toBe('תאסבידורמרכז');
    // Both words that end in ן come out with נ, so a query matches whichever form was typed, and
    // the hyphen vanishes just as the spaces do.
    expect(searchKey("נמל התעופה בן-גוריון")).toBe('נמלהתעופהבנגוריונ');
  });
});
