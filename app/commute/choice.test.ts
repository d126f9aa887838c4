/*
 * Checks the order in which `likelyTrips` ranks station pairs for a given moment, and the trip and
 * alternatives that `chooseCommute` returns. The ranking tables build histories and favourites
 * from short helpers and compare plain "from>to" strings, first with history alone and then with
 * favourites mixed in. The last group looks at whole results: null, the saved mark and the limit
 * on alternatives. Each moment is fixed, since both the kind of day and the hour decide the order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readTripHistory, type DayKind, type TripHistoryEntry } from '../store/tripHistory.ts';
import type { FavoriteItem } from '../types.ts';
import { chooseCommute, likelyTrips, SWITCH_LIMIT } from './choice.ts';

// Netanya, Savidor, HaShalom, Lod, Haifa Hof HaCarmel.
const [A, B, C, D, E] = ['3300', '3700', '4600', '5000', '2300'];
/**
 * Count and last use are the same by default, so neither can settle an order unless a case sets
 * it.
 */
const searched = (fromId: string, toId: string, day: DayKind, hour: number, count = 1, lastAt = 1_000): TripHistoryEntry => ({ fromId, toId, day, hour, count, lastAt });
const favorite = (originId: string, destinationId: string): FavoriteItem => ({ origin: `תחנה ${originId}`, destination: `תחנה ${destinationId}`, originId, destinationId });
// Sunday 3 January 2027 to Thursday 7 are weekdays; Friday 8, Saturday 9.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);
/**
 * Keeps the order and every entry, so a pair that is repeated, missing or out of place fails the
 * case.
 */
const pairs = (favorites: FavoriteItem[], history: TripHistoryEntry[], now: Date) => likelyTrips(favorites, history, now).map((t) => `${t.fromId}>${t.toId}`);

/**
 * The way out has 8 searches and the way back 6, so the evening case passes only if the hour
 * outweighs the totals.
 */
const COMMUTE = [searched(A, B, 'weekday', 7, 6), searched(A, B, 'weekday', 8, 2), searched(B, A, 'weekday', 17, 5), searched(B, A, 'weekday', 18, 1)];

describe('the trip wanted now', () => {
  // Most cases set one signal against another. At 0:30 the 23:00 search is one hour away across
  // midnight, though 20 is the nearer number to 0. On Saturday one Saturday search beats three
  // weekday ones at the same hour. On Friday hour and counts are equal, so only the kind of day
  // decides. A way back never searched is offered in the evening, but not in the morning, nor from
  // a Saturday trip on a Monday.
  it.each([
    { description: 'a weekday morning: the way out', history: COMMUTE, now: at(4, 7, 45), expected: [`${A}>${B}`, `${B}>${A}`] },
    { description: 'a weekday evening: the way back', history: COMMUTE, now: at(4, 17, 20), expected: [`${B}>${A}`, `${A}>${B}`] },
    { description: 'an hour off the searches still counts', history: [searched(C, D, 'weekday', 12), searched(A, B, 'weekday', 7)], now: at(5, 8, 30), expected: [`${A}>${B}`, `${C}>${D}`] },
    { description: 'across midnight', history: [searched(A, B, 'weekday', 20), searched(C, D, 'weekday', 23)], now: at(5, 0, 30), expected: [`${C}>${D}`, `${A}>${B}`] },
    {
      description: 'a Saturday: the Saturday trip before the weekday habit',
      history: [searched(A, B, 'weekday', 8, 3), searched(C, E, 'saturday', 8)],
      now: at(9, 8, 10),
      expected: [`${C}>${E}`, `${A}>${B}`],
    },
    {
      description: 'a weekday: the weekday habit before the Saturday trip',
      history: [searched(A, B, 'weekday', 8, 3), searched(C, E, 'saturday', 8, 2)],
      now: at(6, 8, 10),
      expected: [`${A}>${B}`, `${C}>${E}`],
    },
    {
      description: 'a Friday: more like a weekday than a Saturday',
      history: [searched(A, B, 'weekday', 8, 2), searched(C, E, 'saturday', 8, 2)],
      now: at(8, 8, 10),
      expected: [`${A}>${B}`, `${C}>${E}`],
    },
    {
      description: 'only the way out searched: its way back in the evening',
      history: [searched(A, B, 'weekday', 7, 3)],
      now: at(4, 17, 0),
      expected: [`${B}>${A}`, `${A}>${B}`],
    },
    { description: 'only the way out searched: the way out in the morning', history: [searched(A, B, 'weekday', 7, 3)], now: at(4, 7, 30), expected: [`${A}>${B}`] },
    { description: 'no way back from a trip out on another kind of day', history: [searched(A, B, 'saturday', 7, 3)], now: at(4, 17, 0), expected: [`${A}>${B}`] },
    {
      description: 'a tie at the hour: the pair searched last',
      history: [searched(A, B, 'weekday', 9, 1, 5_000), searched(C, D, 'weekday', 9, 1, 9_000)],
      now: at(4, 9, 15),
      expected: [`${C}>${D}`, `${A}>${B}`],
    },
    {
      description: 'no search fits the hour nor the day: the most used first',
      history: [searched(A, B, 'weekday', 6, 1, 9_000), searched(C, D, 'weekday', 12, 4, 5_000)],
      now: at(9, 20, 0),
      expected: [`${C}>${D}`, `${A}>${B}`],
    },
    {
      description: 'ids that are no stations, and a pair to itself, left out',
      history: [searched('', B, 'weekday', 9), searched(A, A, 'weekday', 9), searched('נתניה', B, 'weekday', 9), searched(C, D, 'weekday', 8)],
      now: at(4, 9, 0),
      expected: [`${C}>${D}`],
    },
  ])('$description', ({ history, now, expected }) => {
    expect(pairs([], history, now)).toEqual(expected);
  });

  it.each([
    { description: 'with no history, the favourites in their order', history: [], expected: [`${D}>${E}`, `${A}>${B}`] },
    { description: 'a favourite before a one-off search at another hour', history: [searched(C, B, 'weekday', 15)], expected: [`${D}>${E}`, `${A}>${B}`, `${C}>${B}`] },
    { description: 'a habit at this hour before the favourites', history: [searched(C, B, 'weekday', 7, 2)], expected: [`${C}>${B}`, `${D}>${E}`, `${A}>${B}`] },
    { description: 'a favourite searched at this hour before the other', history: [searched(A, B, 'weekday', 7)], expected: [`${A}>${B}`, `${D}>${E}`] },
  ])('favourites: $description', ({ history, expected }) => {
    // The first favourite is passed twice and expected once. It also stands ahead of the other in
    // the list, so the last case shows a search at this hour overturning the saved order.
    expect(pairs([favorite(D, E), favorite(A, B), favorite(D, E)], history, at(4, 7, 30))).toEqual(expected);
  });

  describe('the choice', () => {
    // Keeps the broken history stored by one test from reaching another.
    beforeEach(() => localStorage.clear());

    it('is nothing with no favourite and no history', () => {
      expect(chooseCommute([], [], at(4, 8))).toBeNull();
    });

    it('is the favourite with a corrupt history, read as none', () => {
      // The text breaks off after a key, so it is not valid JSON.
      localStorage.setItem('zorviTripHistory', '[{"fromId":"3300","toId":');
      // The history comes through `readTripHistory` rather than a ready-made list, so the test
      // covers reading and choosing together.
      expect(chooseCommute([favorite(A, B)], readTripHistory(), at(4, 8))).toEqual({ trip: { fromId: A, toId: B, favorite: true }, others: [] });
    });

    it('offers at most four others, each trip once, marking the saved ones', () => {
      // Counts run from 6 down to 1 at the same hour, which fixes the order of the six origins.
      const history = ['100', '200', '300', '400', '500', '600'].map((id, i) => searched(id, B, 'weekday', 8, 6 - i));
      const choice = chooseCommute([favorite('100', B)], history, at(4, 8))!;
      expect(choice.trip).toEqual({ fromId: '100', toId: B, favorite: true });
      expect(choice.others).toHaveLength(SWITCH_LIMIT);
      // '100' is both saved and searched, yet appears only as the main trip. That leaves five
      // candidates for four places, and '600', with a count of 1, drops out.
      expect(choice.others.map((t) => [t.fromId, t.favorite])).toEqual([['200', false], ['300', false], ['400', false], ['500', false]]);
    });
  });
});
