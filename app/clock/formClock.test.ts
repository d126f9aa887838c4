/*
 * Checks the two rules that keep the search form in step with the clock: what date and hour it
 * should show at a given moment, and when the local hour next turns. The daylight-saving cases
 * hold only where the local zone is Jerusalem's, because the dates are built and read in local
 * time.
 */
import { describe, expect, it } from 'vitest';
import { followClock, nextHourTurn } from './formClock.ts';

// Jerusalem: clocks go forward on 27 March 2026 at 02:00 and back on 25 October 2026 at 02:00.
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Reduces a result to day and hour, since the returned date also carries the minutes of now; null,
 * meaning leave the form alone, passes through.
 */
const shown = (result: { date: Date; hour: number } | null) =>
  result && { day: `${result.date.getDate()}/${result.date.getMonth() + 1}/${result.date.getFullYear()}`, hour: result.hour };

describe('the form follows the clock', () => {
  // Moments around a clock change are reached by adding real milliseconds, as a local time there
  // may be missing or occur twice. On 25 October 01:30 plus one hour reads 01:30 again, so the
  // form stays; plus two hours reads 02:30, so the hour becomes 2. For a touched form only the day
  // counts: 31 December 2026 against 1 January 2027 compares as -10000 + 1100 + 30 = -8870,
  // negative, so the date moves to today and the chosen hour stays.
  it.each([
    { description: 'untouched, same hour', form: { date: at(2026, 5, 4, 8, 0), hour: 8, touched: false }, now: at(2026, 5, 4, 8, 59), expected: null },
    { description: 'untouched, across an hour turn', form: { date: at(2026, 5, 4, 8, 10), hour: 8, touched: false }, now: at(2026, 5, 4, 9, 0), expected: { day: '4/5/2026', hour: 9 } },
    { description: 'untouched, across midnight', form: { date: at(2026, 5, 4, 23, 50), hour: 23, touched: false }, now: at(2026, 5, 5, 0, 1), expected: { day: '5/5/2026', hour: 0 } },
    { description: 'untouched, back after 10 hours overnight', form: { date: at(2026, 5, 4, 22, 15), hour: 22, touched: false }, now: at(2026, 5, 5, 8, 15), expected: { day: '5/5/2026', hour: 8 } },
    { description: 'untouched, same hour on another day', form: { date: at(2026, 5, 4, 8, 0), hour: 8, touched: false }, now: at(2026, 5, 5, 8, 0), expected: { day: '5/5/2026', hour: 8 } },
    { description: 'untouched, clocks forward (01:59 to 03:00)', form: { date: at(2026, 3, 27, 1, 30), hour: 1, touched: false }, now: new Date(at(2026, 3, 27, 1, 59).getTime() + 60_000), expected: { day: '27/3/2026', hour: 3 } },
    { description: 'untouched, the repeated hour when clocks go back', form: { date: at(2026, 10, 25, 1, 30), hour: 1, touched: false }, now: new Date(at(2026, 10, 25, 1, 30).getTime() + 3_600_000), expected: null },
    { description: 'untouched, after the repeated hour', form: { date: at(2026, 10, 25, 1, 30), hour: 1, touched: false }, now: new Date(at(2026, 10, 25, 1, 30).getTime() + 2 * 3_600_000), expected: { day: '25/10/2026', hour: 2 } },
    { description: 'touched hour kept across an hour turn', form: { date: at(2026, 5, 4, 8, 10), hour: 17, touched: true }, now: at(2026, 5, 4, 12, 0), expected: null },
    { description: 'touched later date kept', form: { date: at(2026, 5, 9, 8, 10), hour: 7, touched: true }, now: at(2026, 5, 5, 8, 0), expected: null },
    { description: 'touched whole day kept', form: { date: at(2026, 5, 4, 8, 10), hour: -1, touched: true }, now: at(2026, 5, 4, 20, 0), expected: null },
    { description: 'touched date now past moves to today, hour kept', form: { date: at(2026, 5, 4, 8, 10), hour: 17, touched: true }, now: at(2026, 5, 6, 7, 0), expected: { day: '6/5/2026', hour: 17 } },
    { description: 'touched date past by one minute after midnight', form: { date: at(2026, 12, 31, 9, 0), hour: -1, touched: true }, now: at(2027, 1, 1, 0, 0), expected: { day: '1/1/2027', hour: -1 } },
  ])('$description', ({ form, now, expected }) => {
    expect(shown(followClock(form, now))).toEqual(expected);
  });

  // The turn is built as the current hour plus one, and `Date` carries the overflow: 23:59 asks
  // for hour 24, which is midnight of the next day. At 01:30 on 27 March hour 2 does not exist and
  // becomes 03:00, 30 real minutes away.
  it.each([
    { description: 'an ordinary hour', now: at(2026, 5, 4, 8, 20), expected: at(2026, 5, 4, 9) },
    { description: 'before midnight', now: at(2026, 5, 4, 23, 59), expected: at(2026, 5, 5, 0) },
    { description: 'clocks forward: 01:30 turns at 03:00, half an hour later', now: at(2026, 3, 27, 1, 30), expected: new Date(at(2026, 3, 27, 1, 30).getTime() + 30 * 60_000) },
  ])('the next hour turn ($description)', ({ now, expected }) => {
    expect(nextHourTurn(now).getTime()).toBe(expected.getTime());
  });
});
