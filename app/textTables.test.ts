/*
 * Holds the Arabic, English and Russian tables against the Hebrew one, which sets the keys and the
 * kind of each value. Sample arguments turn the function texts into strings, so one loop can check
 * plain texts, lists, plural forms and functions alike for gaps and leftover Hebrew. Exact wording
 * is then compared for chosen counts, dates and the results subtitle. The last lines are checks
 * for the type checker and test nothing at run time.
 */
import { describe, expect, it } from 'vitest';
import { texts as hebrew } from './texts.ts';
import { texts as arabic } from './texts.ar.ts';
import { texts as english } from './texts.en.ts';
import { texts as russian } from './texts.ru.ts';
import type { TextTable } from './textTable.ts';

/**
 * The cast gives the Hebrew table the widened type of the others, so one language code can index
 * the four alike.
 */
const TABLES = { he: hebrew as TextTable, ar: arabic, en: english, ru: russian };
const OTHERS = { ar: arabic, en: english, ru: russian };
const HEBREW_LETTER = /[\u0590-\u05FF]/;
// The same in every language.
const SAME_EVERYWHERE = new Set(['appTitle']);

type Key = keyof TextTable;
/**
 * Maps each key to its own name when its value is a function and to never otherwise; indexing by
 * Key then joins the names into a union, where never disappears.
 */
type FunctionKey = { [K in Key]: TextTable[K] extends (...args: never[]) => string ? K : never }[Key];
/**
 * Taken from the Hebrew table at run time, so a key that another table adds is not in this list;
 * the comparison of sorted keys finds it.
 */
const keys = Object.keys(hebrew) as Key[];

/** Sample arguments of each text that is a function, for a count: a function key left out fails the type check. */
const CALLS: { [K in FunctionKey]: (count: number) => Parameters<TextTable[K]> } = {
  resultsCut: (count) => [1000, count],
  // Odd counts give a day and even ones null, so the banner is tried both with and without its
  // day.
  keptAnswerBanner: (count) => ['07:12', count % 2 ? '3/1' : null, 'Sunday'],
  soonShort: (count) => [count],
  soonLong: (count) => [count],
  changeCount: (count) => [count],
  subtitleFromStation: () => ['Haifa'],
  subtitleToStation: () => ['Lod'],
  subtitleWhen: () => ['3/1/2027', '7:00'],
  reminderLead: (count) => [count],
  reminderDepartureHeading: (count) => ['808', count],
  waitMinutes: (count) => [count],
  // Counts become days of January 2027, 0 being the 1st; 100 runs over the month's end and gives
  // 11 April.
  formDate: (count) => [new Date(2027, 0, count + 1)],
  dateWithDay: () => ['3/1/2027', 'Sunday'],
  hoursAndMinutes: () => ['2 h', '5 min'],
  operatorSays: () => ['...'],
  // The sample input itself is Hebrew, the first sentence for odd counts and the second for even
  // ones. As the other tables may return no Hebrew letter, passing either sentence through
  // unchanged fails.
  operatorLine: (count) => [count % 2 ? 'לא נמצאו רכבות בתאריך שנבחר.' : 'לא נמצאו רכבות בשעה שנבחרה בתאריך שנבחר.'],
  reportsLine: (count) => [{ report: 'x', count: String(count), age: 'y' }],
  reportsLineOfTrain: (count) => [{ train: '808', report: 'x', count: String(count), age: 'y' }],
  reportPlatform: (count) => [{ platform: String(count) }],
  reportNote: () => [{ note: 'x' }],
  reportCount: (count) => [{ count }],
  // Seven minutes a count takes the sample counts from 0 to 700 minutes, so the wording for now,
  // for minutes and for hours is reached.
  reportAge: (count) => [{ minutes: count * 7 }],
  reportTrain: () => [{ train: '808' }],
  reportWillPost: () => [{ message: 'x' }],
  noTrainsUntil: () => ['...'],
  serviceEnds: () => ['23:00'],
  firstTrainAfterBreak: () => ['Sunday', '3/1', '05:30'],
  noServiceAhead: (count) => [count],
  showFirstTrain: () => ['05:30'],
  jumpedLater: () => ['2 h', 'Sunday', '3/1', '05:30'],
  jumpedEarlier: () => ['2 h', 'Sunday', '3/1', '05:30'],
  rowPlatform: (count) => [{ platform: String(count) }],
  rowTrain: () => [{ train: '808' }],
  platformLabel: (count) => [{ platform: String(count) }],
  commuteRoute: () => [{ from: 'Lod', to: 'Akko' }],
  commuteSwitchTo: () => [{ from: 'Lod', to: 'Akko' }],
  commuteMinutes: (count) => [{ minutes: count }],
  commuteSpokenMinutes: (count) => [{ minutes: count }],
  commuteDeparture: (count) => [{ time: '07:52', minutes: String(count), facts: count % 2 ? 'x' : '' }],
};

function call<K extends FunctionKey>(table: TextTable, key: K, count: number): string {
  // The compiler cannot match the argument list to the function while K is still open, hence the
  // cast. The type of CALLS has already checked the arguments key by key.
  return (table[key] as (...args: unknown[]) => string)(...CALLS[key](count));
}

/** Every text a key gives: a string, a list's items, or a function's text for each count. */
function textsOf(table: TextTable, key: Key): string[] {
  const value: unknown = table[key];
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value as string[];
  // Counted words kept as an object: the forms present are checked directly, without choosing one
  // by a count.
  if (typeof value === 'object') return Object.values(value as Record<string, string>);
  // What is left is a function. These counts reach the six Arabic plural categories (0 zero, 1
  // one, 2 two, 5 few, 11 and 21 many, 100 other) and the Russian forms for whole numbers, where
  // 21 goes with 1 but 11 does not.
  return [0, 1, 2, 5, 11, 21, 100].map((count) => call(table, key as FunctionKey, count));
}

describe.each(Object.entries(OTHERS))('the %s table', (_code, table) => {
  it('has exactly the Hebrew keys, each of the same kind, and twelve months', () => {
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) expect(typeof table[key], key).toBe(typeof hebrew[key]);
    // Counted through a Set, so a month name written twice leaves 11 and fails.
    expect(new Set(table.monthNames).size).toBe(12);
  });

  it('translates every key: no empty text, no Hebrew letter, no Hebrew text left as it was', () => {
    for (const key of keys) {
      for (const text of textsOf(table, key)) {
        expect(text.trim(), key).not.toBe('');
        expect(text, key).not.toMatch(HEBREW_LETTER);
      }
      const source = hebrew[key];
      // Finds texts copied unchanged that the Hebrew letter check cannot see, such as one in Latin
      // letters. A text without any letter, only digits or signs, may rightly be the same in two
      // languages.
      if (typeof source === 'string' && !SAME_EVERYWHERE.has(key) && /\p{L}/u.test(source)) expect(table[key], key).not.toBe(source);
    }
  });
});

// Each language's plural forms at the counts the app shows (and 5, Arabic's "few").
const COUNTED: { key: FunctionKey; code: keyof typeof TABLES; forms: Record<number, string> }[] = [
  { key: 'changeCount', code: 'he', forms: { 0: 'ללא החלפות', 1: 'החלפה אחת', 2: '2 החלפות', 11: '11 החלפות', 100: '100 החלפות' } },
  { key: 'changeCount', code: 'en', forms: { 0: 'no changes', 1: '1 change', 2: '2 changes', 11: '11 changes', 21: '21 changes', 100: '100 changes' } },
  { key: 'changeCount', code: 'ru', forms: { 0: 'без пересадок', 1: '1 пересадка', 2: '2 пересадки', 5: '5 пересадок', 11: '11 пересадок', 21: '21 пересадка', 100: '100 пересадок' } },
  { key: 'changeCount', code: 'ar', forms: { 0: 'بدون تبديل', 1: 'تبديل واحد', 2: 'تبديلان', 5: '5 تبديلات', 11: '11 تبديلًا', 21: '21 تبديلًا', 100: '100 تبديل' } },
  { key: 'soonLong', code: 'he', forms: { 1: 'בעוד דקה אחת', 2: 'בעוד 2 דקות', 21: 'בעוד 21 דקות' } },
  { key: 'soonLong', code: 'en', forms: { 1: 'in 1 minute', 2: 'in 2 minutes', 21: 'in 21 minutes' } },
  { key: 'soonLong', code: 'ru', forms: { 1: 'через 1 минуту', 2: 'через 2 минуты', 5: 'через 5 минут', 11: 'через 11 минут', 21: 'через 21 минуту', 100: 'через 100 минут' } },
  { key: 'soonLong', code: 'ar', forms: { 1: 'بعد دقيقة واحدة', 2: 'بعد دقيقتين', 5: 'بعد 5 دقائق', 11: 'بعد 11 دقيقة', 21: 'بعد 21 دقيقة', 100: 'بعد 100 دقيقة' } },
  { key: 'soonShort', code: 'he', forms: { 2: 'בעוד 2 דק׳', 59: 'בעוד 59 דק׳' } },
  { key: 'reminderLead', code: 'he', forms: { 5: '5 דקות לפני', 30: '30 דקות לפני' } },
  { key: 'reminderLead', code: 'ru', forms: { 5: 'За 5 минут', 21: 'За 21 минуту', 2: 'За 2 минуты' } },
  { key: 'reminderLead', code: 'ar', forms: { 5: 'قبل 5 دقائق', 15: 'قبل 15 دقيقة', 2: 'قبل دقيقتين' } },
  { key: 'waitMinutes', code: 'he', forms: { 10: 'המתנה 10 דקות' } },
  { key: 'waitMinutes', code: 'ru', forms: { 1: 'Ожидание: 1 минута', 3: 'Ожидание: 3 минуты', 11: 'Ожидание: 11 минут' } },
  { key: 'reminderDepartureHeading', code: 'he', forms: { 10: 'רכבת 808 יוצאת בעוד 10 דקות' } },
  { key: 'reminderDepartureHeading', code: 'en', forms: { 1: 'Train 808 leaves in 1 minute', 15: 'Train 808 leaves in 15 minutes' } },
  { key: 'reportCount', code: 'ru', forms: { 1: '1\u00a0сообщение', 2: '2\u00a0сообщения', 5: '5\u00a0сообщений', 21: '21\u00a0сообщение' } },
  { key: 'reportCount', code: 'ar', forms: { 1: 'بلاغ واحد', 2: 'بلاغان', 5: '5\u00a0بلاغات', 11: '11\u00a0بلاغًا', 100: '100\u00a0بلاغ' } },
  // Seven minutes a count: 0 is now, 3 is 21 minutes, 18 is two hours, 43 is five.
  { key: 'reportAge', code: 'ru', forms: { 0: 'только что', 3: '21\u00a0мин назад', 18: '2\u00a0часа назад', 43: '5\u00a0часов назад' } },
  { key: 'reportAge', code: 'ar', forms: { 0: 'الآن', 3: 'قبل 21 دقيقة', 18: 'قبل ساعتين', 43: 'قبل 5\u00a0ساعات' } },
  { key: 'reportAge', code: 'en', forms: { 3: '21\u00a0min ago', 9: '1\u00a0hour ago', 18: '2\u00a0hours ago' } },
  { key: 'resultsCut', code: 'he', forms: { 1234: 'מוצגות 1,000 הרכבות הראשונות מתוך 1,234' } },
  { key: 'resultsCut', code: 'en', forms: { 1234: 'Showing the first 1,000 of 1,234 trains' } },
  { key: 'resultsCut', code: 'ru', forms: { 1001: 'Показаны первые 1\u00a0000 из 1\u00a0001 поезда', 1234: 'Показаны первые 1\u00a0000 из 1\u00a0234 поездов' } },
  { key: 'resultsCut', code: 'ar', forms: { 1234: 'تُعرض أول 1,000 رحلة من أصل 1,234' } },
];

describe('counted texts', () => {
  it.each(COUNTED)('$code $key', ({ key, code, forms }) => {
    // Object keys are strings, so each count is turned back into a number before the call.
    // Collecting the results first shows every wrong form of a text in one failure.
    const shown = Object.fromEntries(Object.keys(forms).map((count) => [count, call(TABLES[code], key, Number(count))]));
    expect(shown).toEqual(Object.fromEntries(Object.entries(forms)));
  });

  it.each([
    { code: 'he' as const, shown: '3/1/2027' },
    { code: 'ar' as const, shown: '3 كانون الثاني 2027' },
    { code: 'en' as const, shown: 'Jan 3, 2027' },
    { code: 'ru' as const, shown: '3 янв. 2027 г.' },
  ])('writes the form\'s date in $code: $shown', ({ code, shown }) => {
    expect(TABLES[code].formDate(new Date(2027, 0, 3))).toBe(shown);
  });

  it('keeps the Hebrew results subtitle exactly as the design assembles it', () => {
    // The pieces are joined with nothing between them, so the spaces before "עד" and before the
    // date must come from the pieces themselves.
    expect(hebrew.subtitleFromStation('לוד') + hebrew.subtitleToStation('עכו') + hebrew.subtitleWhen('3/1/2027', '7:00')).toBe('מלוד עד עכו ב3/1/2027, 7:00');
  });
});

// A table that misses a key, or has one the Hebrew lacks, does not type-check.
// @ts-expect-error: every key is required
const missing: TextTable = { ...english, back: undefined };
// @ts-expect-error: a key the Hebrew table lacks
const extra: TextTable = { ...english, notAKey: 'x' };
// The two constants exist for the type checker: if a line under a directive became valid, the
// unused directive would itself be an error. Using them here keeps them from counting as unused.
void missing;
void extra;
