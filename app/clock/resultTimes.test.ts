/*
 * Runs tables of cases through the list timing, the search hours and the spoken sentence, with
 * `now` always passed in, so that no result hangs on when the tests run. Small builders turn
 * page-style strings into rows; `summary` and `minutesAt` put those rows through `listTiming` and
 * keep only the values a case compares. The hour tests call their functions directly, and the
 * sentence tests hand over ready-made timings, so neither leans on `listTiming`. Moments are built
 * in the local zone, and the two clock-change cases need a zone whose clocks change on those days.
 */
import { describe, expect, it } from 'vitest';
import { earlierHour, laterHour, listTiming, returnHour, type RowTimes } from './resultTimes.ts';
import { minutesLabel, resultSentence } from './resultSentence.ts';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. It builds local time just as `momentOn`
 * does, so a case's `now` and its train times share one zone.
 */
const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The empty arrival reads as null, so these rows suit departure searches only: under an arrival
 * hour none of them could meet the asked time.
 */
const rows = (...departures: string[]): RowTimes[] => departures.map((departure) => ({ departure, arrival: '' }));
const trips = (...pairs: [string, string][]): RowTimes[] => pairs.map(([departure, arrival]) => ({ departure, arrival }));
/**
 * As an asked date only its year, month and day reach `momentOn`; as `now` its noon matters too,
 * for instance in the cases of another day.
 */
const MAY_4 = at(2026, 5, 4, 12);

/** Which rows are gone, which is next, and where the list opens. */
function summary(list: RowTimes[], asked: { date: Date; hour: number; mode?: string }, now: Date) {
  // The default mode stands before the spread, so a case that names its own mode, as the arrival
  // case does, replaces it.
  const { rows: timings, openAt } = listTiming(list, { mode: 'departure', ...asked }, now);
  // `gone` becomes the list of row indexes, a row still to leave adding nothing; `next` is -1 when
  // no row is marked.
  return { gone: timings.flatMap((t, i) => (t.gone ? [i] : [])), next: timings.findIndex((t) => t.next), openAt };
}

describe('the next train', () => {
  // Three cases traced. The 19:00 search at 19:05: 19:04 is the first row at or after 19:00 but is
  // at -1 minutes, so the list opens at 19:12. Yesterday's list: 0:20 is 20 minutes, below 1410 -
  // 720, so it gains 1440 and falls on 4 May, today, which lets it be marked. The arrival hour
  // 9:00: 7:30, 8:10 and 8:50 are in time and 9:30 is not, so row 2 opens, while row 0 is still
  // the next train.
  it.each([
    { description: 'asked before now: the first train after now', list: rows('7:01', '7:19', '8:04', '8:30'), asked: { date: MAY_4, hour: 7 }, now: at(2026, 5, 4, 7, 30), expected: { gone: [0, 1], next: 2, openAt: 2 } },
    { description: 'asked after now (a later list): opens at the asked hour, marks the first train not yet gone above it', list: rows('7:01', '7:19', '8:04', '8:30'), asked: { date: MAY_4, hour: 8 }, now: at(2026, 5, 4, 6, 30), expected: { gone: [], next: 0, openAt: 2 } },
    { description: 'an earlier list: the first train not yet gone, below the asked hour', list: rows('6:01', '6:40', '7:04', '7:30'), asked: { date: MAY_4, hour: 6 }, now: at(2026, 5, 4, 6, 50), expected: { gone: [0, 1], next: 2, openAt: 2 } },
    { description: "yesterday's list after midnight: its train past midnight is next", list: rows('23:30', '0:20'), asked: { date: at(2026, 5, 3, 0), hour: 23 }, now: at(2026, 5, 4, 0, 5), expected: { gone: [0], next: 1, openAt: 0 } },
    { description: 'a 19:00 search at 19:05 skips 18:27 and the one that just left', list: rows('18:27', '19:04', '19:12'), asked: { date: MAY_4, hour: 19 }, now: at(2026, 5, 4, 19, 5), expected: { gone: [0, 1], next: 2, openAt: 2 } },
    { description: 'a train in the minute of now is not yet gone', list: rows('9:10', '9:40'), asked: { date: MAY_4, hour: 9 }, now: new Date(at(2026, 5, 4, 9, 10).getTime() + 59_000), expected: { gone: [], next: 0, openAt: 0 } },
    { description: 'all trains gone: nothing next, opens at the last', list: rows('6:10', '6:40', '7:10'), asked: { date: MAY_4, hour: 7 }, now: at(2026, 5, 4, 9, 0), expected: { gone: [0, 1, 2], next: -1, openAt: 2 } },
    { description: 'whole day: the first train after now', list: rows('5:30', '12:00', '23:40'), asked: { date: MAY_4, hour: -1 }, now: at(2026, 5, 4, 11, 0), expected: { gone: [0], next: 1, openAt: 1 } },
    { description: 'another day: nothing gone or marked, opens at the asked hour', list: rows('7:01', '7:19', '8:04'), asked: { date: at(2026, 5, 5, 0), hour: 8 }, now: at(2026, 5, 4, 22, 0), expected: { gone: [], next: -1, openAt: 2 } },
    { description: 'another day, whole day: opens at the top', list: rows('5:30', '12:00'), asked: { date: at(2026, 5, 6, 0), hour: -1 }, now: MAY_4, expected: { gone: [], next: -1, openAt: 0 } },
    { description: 'a day already past: all gone', list: rows('7:01', '8:04'), asked: { date: at(2026, 5, 3, 0), hour: 7 }, now: MAY_4, expected: { gone: [0, 1], next: -1, openAt: 0 } },
    { description: 'a row with an unreadable time is skipped and never dimmed', list: rows('7:01', '&nbsp;', 'soon', '8:04'), asked: { date: MAY_4, hour: 7 }, now: at(2026, 5, 4, 7, 30), expected: { gone: [0], next: 3, openAt: 3 } },
    { description: 'no readable row at all', list: rows('', '?'), asked: { date: MAY_4, hour: 7 }, now: MAY_4, expected: { gone: [], next: -1, openAt: -1 } },
    { description: 'arrival hour: opens at the last train arriving by it; the first not gone is next', list: trips(['6:00', '7:30'], ['6:40', '8:10'], ['7:20', '8:50'], ['8:00', '9:30']), asked: { date: MAY_4, hour: 9, mode: 'arrival' }, now: at(2026, 5, 4, 5, 0), expected: { gone: [], next: 0, openAt: 2 } },
    { description: 'a train after midnight on the page counts on the next day', list: rows('23:30', '0:20'), asked: { date: MAY_4, hour: 23 }, now: at(2026, 5, 4, 23, 45), expected: { gone: [0], next: 1, openAt: 1 } },
  ])('$description', ({ list, asked, now, expected }) => {
    // Comparing all three values together matters because the marked row and the opening row are
    // found separately: the 8:00 search seen at 6:30 marks row 0 and opens at row 2.
    expect(summary(list, asked, now)).toEqual(expected);
  });
});

describe('minutes to go', () => {
  const minutesAt = (departure: string, now: Date, day = at(2026, 5, 4, 0)) => {
    // The asked hour moves only the opening row, never the minutes, so any hour would do here.
    const { rows: [timing] } = listTiming(rows(departure), { date: day, hour: 0, mode: 'departure' }, now);
    return { minutes: timing!.minutesUntil, label: minutesLabel(timing!) };
  };
  // Both moments are cut to whole minutes before subtracting, so 7:59:01 to 8:00 counts as 1. The
  // label stops between 59 and 60, the edge of `SOON_MINUTES`. With clocks going from 02:00 to
  // 03:00, 01:50 to 03:05 is 10 + 5 minutes; with 02:00 turned back to 01:00, 01:50 to 02:05 is 10
  // + 60 + 5. In a zone without those changes the two cases would give 75 and 15.
  it.each([
    { description: '0 minutes', departure: '8:00', now: at(2026, 5, 4, 8, 0, ), expected: { minutes: 0, label: 'עכשיו' } },
    { description: '1 minute, 59 seconds before', departure: '8:00', now: new Date(at(2026, 5, 4, 7, 59).getTime() + 1_000), expected: { minutes: 1, label: 'בעוד 1 דק׳' } },
    { description: '59 minutes', departure: '8:00', now: at(2026, 5, 4, 7, 1), expected: { minutes: 59, label: 'בעוד 59 דק׳' } },
    { description: '60 minutes: no label', departure: '8:00', now: at(2026, 5, 4, 7, 0), expected: { minutes: 60, label: '' } },
    { description: 'gone: no label', departure: '8:00', now: at(2026, 5, 4, 8, 1), expected: { minutes: -1, label: '' } },
    { description: 'clocks forward: 01:50 to 03:05 is 15 minutes', departure: '3:05', now: at(2026, 3, 27, 1, 50), day: at(2026, 3, 27, 0), expected: { minutes: 15, label: 'בעוד 15 דק׳' } },
    { description: 'clocks back: 01:50 to 02:05 is 75 minutes', departure: '2:05', now: at(2026, 10, 25, 1, 50), day: at(2026, 10, 25, 0), expected: { minutes: 75, label: '' } },
  ])('$description', ({ departure, now, day, expected }) => {
    // `day` is undefined in the cases that leave it out, which makes `minutesAt` fall back to 4
    // May.
    expect(minutesAt(departure, now, day)).toEqual(expected);
  });
});

describe('the hours of the earlier, later and return searches', () => {
  // Each hour is pushed past both the list's edge and the asked hour. For the ordinary window,
  // earlier is min(7 - 1, 8 - 1) = 6 and later is max(10 + 1, 8 + 1) = 11. For the nearest trains
  // from 9:00, asked at 5, earlier is min(8, 4) = 4, so the search does move back. A result below
  // 0 or above 23 becomes null rather than another day's hour.
  it.each([
    { description: 'ordinary window', list: rows('7:01', '7:19', '10:40'), hour: 8, expected: { earlier: 6, later: 11 } },
    { description: 'first train at 00:xx: nothing earlier that day', list: rows('0:15', '1:30'), hour: 1, expected: { earlier: null, later: 2 } },
    { description: 'first train at 01:xx', list: rows('1:05', '2:30'), hour: 2, expected: { earlier: 0, later: 3 } },
    { description: 'last train at 23:xx: nothing later that day', list: rows('21:10', '23:40'), hour: 22, expected: { earlier: 20, later: null } },
    { description: 'a page of the nearest trains, all after the asked hour, still goes earlier', list: rows('9:00', '9:30'), hour: 5, expected: { earlier: 4, later: 10 } },
    { description: 'whole day: neither', list: rows('5:00', '23:00'), hour: -1, expected: { earlier: null, later: null } },
    { description: 'no readable time: neither', list: rows('', 'x'), hour: 8, expected: { earlier: null, later: null } },
    { description: 'unreadable first and last rows: the readable ones count', list: rows('?', '7:30', '9:10', ''), hour: 8, expected: { earlier: 6, later: 10 } },
  ])('$description', ({ list, hour, expected }) => {
    expect({ earlier: earlierHour(list, { hour, mode: 'departure' }), later: laterHour(list, { hour, mode: 'departure' }) }).toEqual(expected);
  });

  it('an arrival hour goes by the arrivals, past midnight counting on', () => {
    // By arrivals the first row gives 7 - 1 = 6, where its departure would give 5. The arrival
    // 0:40 is before its departure 21:50, so it counts as 24:40 and the later hour, 25, is null;
    // read as 0:40 it would wrongly allow 9.
    const list = trips(['6:00', '7:30'], ['21:50', '0:40']);
    expect({ earlier: earlierHour(list, { hour: 8, mode: 'arrival' }), later: laterHour(list, { hour: 8, mode: 'arrival' }) }).toEqual({ earlier: 6, later: null });
  });

  // The hour after the arrival is used even when the arrival is on the hour: 9:00 gives 10. 23:30
  // would give 24 and is held at 23. 0:30 is before its departure 23:10, so it also gives 23
  // instead of 1, which would lie before the journey out.
  it.each([
    { description: 'no journey chosen: the same hour', chosen: null, hour: 8, expected: 8 },
    { description: 'no journey chosen, whole day', chosen: null, hour: -1, expected: -1 },
    { description: 'the hour after the arrival', chosen: { departure: '7:12', arrival: '8:58' }, hour: 7, expected: 9 },
    { description: 'an arrival on the hour', chosen: { departure: '7:12', arrival: '9:00' }, hour: 7, expected: 10 },
    { description: 'arriving at 23:xx stays on the day', chosen: { departure: '22:00', arrival: '23:30' }, hour: 22, expected: 23 },
    { description: 'arriving after midnight stays on the day', chosen: { departure: '23:10', arrival: '0:30' }, hour: 23, expected: 23 },
    { description: 'an unreadable arrival: the same hour', chosen: { departure: '7:12', arrival: '&nbsp;' }, hour: 7, expected: 7 },
  ])('the return hour ($description)', ({ chosen, hour, expected }) => {
    expect(returnHour(chosen, hour)).toBe(expected);
  });
});

describe('the sentence a screen reader says', () => {
  // The sentence takes these texts as they are and never compares them with the timing, so a case
  // may pair them with any `minutesUntil`.
  const row = { departureTime: '07:12', arrivalTime: '08:58', duration: '1:46', switchesCount: '1' };
  // 300 and -5 minutes lie outside 0 to 59, so no minutes are spoken; the word for a departed
  // train comes from `gone`, not from the negative count. The facts stand between the changes and
  // the clock words.
  it.each([
    { description: 'plain', row, timing: { gone: false, next: false, minutesUntil: 300 }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפה אחת' },
    { description: 'gone, no changes', row: { ...row, switchesCount: '0' }, timing: { gone: true, next: false, minutesUntil: -5 }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, ללא החלפות, יצאה' },
    { description: 'next, in 12 minutes, two changes', row: { ...row, switchesCount: '2' }, timing: { gone: false, next: true, minutesUntil: 12 }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, 2 החלפות, הבאה, בעוד 12 דקות' },
    { description: 'in one minute', row, timing: { gone: false, next: false, minutesUntil: 1 }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפה אחת, בעוד דקה אחת' },
    { description: 'an unreadable changes cell is said as it is', row: { ...row, switchesCount: '?' }, timing: { gone: false, next: false, minutesUntil: null }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפות ?' },
    { description: 'with its platform, train and a short change, before the clock', row, facts: { platform: '3', train: '808', shortChange: true }, timing: { gone: false, next: true, minutesUntil: 12 }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפה אחת, רציף 3, רכבת 808, החלפה קצרה, הבאה, בעוד 12 דקות' },
    { description: 'a page without platform or train says neither', row, facts: { platform: '', train: '', shortChange: false }, timing: { gone: false, next: false, minutesUntil: null }, expected: 'יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפה אחת' },
  ])('$description', ({ row, timing, expected, ...rest }) => {
    // Only two cases carry facts. The others pass undefined, which adds no parts, just as facts
    // with empty texts and no short change do.
    expect(resultSentence(row, timing, 'facts' in rest ? rest.facts : undefined)).toBe(expected);
  });
});
