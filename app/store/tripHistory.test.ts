/*
 * Checks the trip history through localStorage: searches are recorded at fixed local times, then
 * read back as parsed entries or as raw text. The cases run from the kind of day, through
 * counting, the limits and refused pairs, to damaged text and a store that throws. The tests share
 * one store and may replace its methods, so both are reset before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKind, readTripHistory, recordTripSearch, TRIP_COUNT_LIMIT, TRIP_HISTORY_LIMIT } from './tripHistory.ts';

/**
 * Written out rather than imported, so changing the constant in storageKeys.ts fails here; under a
 * new key, lists already on phones would no longer be found.
 */
const KEY = 'zorviTripHistory';
const stored = () => localStorage.getItem(KEY);
// Sunday 3 January 2027 is a weekday here; 8 January a Friday, 9 January a Saturday.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);

describe('the trip history', () => {
  beforeEach(() => {
    localStorage.clear();
    // The last test makes the store's methods throw; this keeps that from reaching a test added
    // after it.
    vi.restoreAllMocks();
  });

  it.each([
    { date: at(3, 8), expected: 'weekday' }, // Sunday
    { date: at(7, 23, 59), expected: 'weekday' }, // Thursday night
    { date: at(8, 0), expected: 'friday' },
    { date: at(9, 12), expected: 'saturday' },
    { date: at(10, 0), expected: 'weekday' },
  ])('takes $date as a $expected', ({ date, expected }) => {
    // The cases touch midnight from both sides: Thursday 23:59 is still a weekday, and 0:00 on the
    // 8th is already Friday.
    expect(dayKind(date)).toBe(expected);
  });

  it('counts searches of a pair by hour and kind of day, newest first, and touches no other key', () => {
    localStorage.setItem('TRAIN_PREV_SEARCH', '{"from":"3300","to":"3700"}');
    recordTripSearch({ fromId: '3300', toId: '3700' }, at(3, 7, 40));
    recordTripSearch({ fromId: '3300', toId: '3700' }, at(4, 7, 5));
    recordTripSearch({ fromId: '3700', toId: '3300' }, at(4, 17, 20));
    recordTripSearch({ fromId: '3300', toId: '3700' }, at(8, 7, 50));
    // The searches at 7:40 on the 3rd and 7:05 on the 4th share pair, hour and kind of day, so
    // they merge into a count of 2 with the later time.
    expect(readTripHistory()).toEqual([
      { fromId: '3300', toId: '3700', day: 'friday', hour: 7, count: 1, lastAt: at(8, 7, 50).getTime() },
      { fromId: '3700', toId: '3300', day: 'weekday', hour: 17, count: 1, lastAt: at(4, 17, 20).getTime() },
      { fromId: '3300', toId: '3700', day: 'weekday', hour: 7, count: 2, lastAt: at(4, 7, 5).getTime() },
    ]);
    expect(Object.keys(localStorage).sort()).toEqual(['TRAIN_PREV_SEARCH', KEY]);
    expect(localStorage.getItem('TRAIN_PREV_SEARCH')).toBe('{"from":"3300","to":"3700"}');
  });

  it('keeps at most its limit of entries, dropping the one searched longest ago, and caps a count', () => {
    // 45 searches an hour apart, from ids 100 to 144, for 40 places: the five oldest, 100 to 104,
    // go.
    for (let i = 0; i < TRIP_HISTORY_LIMIT + 5; i++) recordTripSearch({ fromId: String(100 + i), toId: '3700' }, new Date(at(3, 6).getTime() + i * 3_600_000));
    const entries = readTripHistory();
    expect(entries).toHaveLength(TRIP_HISTORY_LIMIT);
    expect(entries.at(-1)!.fromId).toBe('105');
    expect(entries.some((e) => e.fromId === '104')).toBe(false);
    // 102 searches in one hour stop at 99. They are later than the loop above, which ends at 2:00
    // on the 5th, so this entry comes first.
    for (let i = 0; i < TRIP_COUNT_LIMIT + 3; i++) recordTripSearch({ fromId: '5000', toId: '4600' }, at(5, 9));
    expect(readTripHistory()[0]!.count).toBe(TRIP_COUNT_LIMIT);
  });

  it.each([
    { description: 'an empty origin', pair: { fromId: '', toId: '3700' } },
    { description: 'a name in place of an id', pair: { fromId: 'נתניה', toId: '3700' } },
    { description: 'a station to itself', pair: { fromId: '3700', toId: '3700' } },
  ])('does not count $description', ({ pair }) => {
    expect(recordTripSearch(pair, at(3, 8))).toEqual([]);
    expect(stored()).toBeNull();
  });

  // Valid as it stands, so a changed field is what gets a case refused. Its 41 copies take about
  // 3,200 characters, within the text limit, so there the number of entries decides.
  const entry = { fromId: '3300', toId: '3700', day: 'weekday', hour: 7, count: 2, lastAt: 1 };
  it.each([
    { description: 'text that is not JSON', text: '[{"fromId":' },
    { description: 'an object', text: JSON.stringify({ entries: [entry] }) },
    { description: 'an entry with an hour of 24', text: JSON.stringify([{ ...entry, hour: 24 }]) },
    { description: 'an entry with another kind of day', text: JSON.stringify([{ ...entry, day: 'holiday' }]) },
    { description: 'an entry with a count of 0', text: JSON.stringify([{ ...entry, count: 0 }]) },
    { description: 'an entry with names for ids', text: JSON.stringify([{ ...entry, fromId: 'נתניה' }]) },
    { description: 'a good entry beside a null', text: JSON.stringify([entry, null]) },
    { description: 'more entries than are ever kept', text: JSON.stringify(Array.from({ length: TRIP_HISTORY_LIMIT + 1 }, () => entry)) },
    { description: 'a very long text', text: `[${' '.repeat(9_000)}]` },
  ])('reads $description as nothing, leaves it until the next write, then replaces it', ({ text }) => {
    localStorage.setItem(KEY, text);
    expect(readTripHistory()).toEqual([]);
    expect(stored()).toBe(text);
    recordTripSearch({ fromId: '4600', toId: '3700' }, at(3, 8));
    // Nothing of the old text is salvaged, not even the good entry beside the null.
    expect(JSON.parse(stored()!)).toEqual([{ fromId: '4600', toId: '3700', day: 'weekday', hour: 8, count: 1, lastAt: at(3, 8).getTime() }]);
  });

  it('reads nothing and records nothing, without an exception, when the store refuses', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(readTripHistory()).toEqual([]);
    expect(recordTripSearch({ fromId: '4600', toId: '3700' }, at(3, 8))).toHaveLength(1);
  });
});
