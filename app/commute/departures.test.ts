/*
 * Checks how a journey record becomes a departure on the block, from the facts of one journey up
 * to the list of the next trains. The functions take the list's day and the current time as
 * arguments, so no clock is faked and each case sets both. `nextTrainIndex` and `minutesToGo` are
 * given times already in plain text, while `nextDepartures` takes whole journeys and combines the
 * other steps, so a fault in an earlier group is likely to show in the last one too.
 */
import { describe, expect, it } from 'vitest';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY } from '../journey/testJourneys.ts';
import type { Journey, JourneyLeg } from '../search/records.ts';
import { departureFacts, minutesToGo, nextDepartures, nextTrainIndex } from './departures.ts';

/**
 * `headed` matters to the change count: when the page's own count cannot be read, the changes are
 * the headed legs less one.
 */
const leg = (trainNum: string, waitCount: string, stops: [string, string][], headed = true): JourneyLeg => ({
  headed,
  trainNum,
  waitCount,
  waitUnit: waitCount ? 'דקות' : '',
  stops: stops.map(([platform, departureTime]) => ({ platform, stationName: 'לוד', departureTime })),
});
const journey = (index: number, departureTime: string, switchesCount: string, legs: JourneyLeg[]): Journey => ({ index, departureTime, arrivalTime: '23:59', duration: '1:00', switchesCount, legs });
// Monday 4 January 2027.
const at = (day: number, hour: number, minute = 0) => new Date(2027, 0, day, hour, minute);
/**
 * Midnight of the list's day; the rows' times are placed on this date, and `now` is compared with
 * them.
 */
const TODAY = at(4, 0);
/**
 * Arrivals stay blank, so these expected results rest on the departure times alone.
 */
const times = (...departures: string[]) => departures.map((departure) => ({ departure, arrival: '' }));

// Platform and train both come from the first leg that has stops, even one without a header: that
// case gives platform 5 and an empty train, not the 303 of the later leg. A count of `&nbsp;` is
// no number, so two headed legs give 2 - 1 = 1 change; with neither count nor legs the result is
// null rather than 0.
describe('a departure told from its journey', () => {
  it.each([
    { description: 'the example: three legs, waits of 10 and 38 minutes', journey: EXAMPLE_JOURNEY, expected: { platform: '1', train: '808', changes: 2, shortChange: false } },
    { description: 'a direct train', journey: DIRECT_JOURNEY, expected: { platform: '1', train: '233', changes: 0, shortChange: false } },
    {
      description: 'a change of 6 minutes to another platform',
      journey: journey(0, '7:00', '1', [leg('מס. רכבת: 101', '', [['2', '07:00'], ['3', '07:30']]), leg('מס. רכבת: 202', '6', [['4', '07:36'], ['1', '08:00']])]),
      expected: { platform: '2', train: '101', changes: 1, shortChange: true },
    },
    {
      description: 'a blank platform (a no-break space) and an unreadable change count',
      journey: journey(0, '7:00', '&nbsp;', [leg('מס. רכבת: 101', '', [['&nbsp;', '07:00'], ['3', '07:30']]), leg('מס. רכבת: 202', '15', [['3', '07:45'], ['1', '08:00']])]),
      expected: { platform: '', train: '101', changes: 1, shortChange: false },
    },
    {
      description: 'stops before any change-group header, then a headed leg without stops',
      journey: journey(0, '7:00', '0', [leg('', '', [['5', '07:00'], ['1', '07:30']], false), leg('מס. רכבת: 303', '', [])]),
      expected: { platform: '5', train: '', changes: 0, shortChange: false },
    },
    { description: 'no detail table: the count alone', journey: journey(0, '7:00', '1', []), expected: { platform: '', train: '', changes: 1, shortChange: false } },
    { description: 'no detail table and no count', journey: journey(0, '7:00', '', []), expected: { platform: '', train: '', changes: null, shortChange: false } },
  ])('$description', ({ journey, expected }) => {
    expect(departureFacts(journey)).toEqual(expected);
  });
});

describe('the next train of a list', () => {
  // The unreadable 'x' keeps its place, so 9:04 is index 2 and 13:10 index 3.
  const DAY_LIST = times('6:04', 'x', '9:04', '13:10', '17:04');
  it.each([
    { description: 'before the first train', rows: DAY_LIST, day: TODAY, now: at(4, 5, 0), expected: 0 },
    { description: 'at its minute it has not gone', rows: DAY_LIST, day: TODAY, now: at(4, 9, 4), expected: 2 },
    { description: 'a minute later it has', rows: DAY_LIST, day: TODAY, now: at(4, 9, 5), expected: 3 },
    // A later list asked for 11:00 at 10:30 lists 10:40 above the asked hour: that one is next.
    { description: 'above the asked hour of a later list', rows: times('10:40', '11:10', '11:40'), day: TODAY, now: at(4, 10, 30), expected: 0 },
    { description: 'every train gone', rows: DAY_LIST, day: TODAY, now: at(4, 18, 0), expected: -1 },
    { description: 'no time readable', rows: times('', 'x'), day: TODAY, now: at(4, 8, 0), expected: -1 },
    { description: "tomorrow's list", rows: DAY_LIST, day: at(5, 0), now: at(4, 8, 0), expected: -1 },
    { description: "today's list, its next train past midnight", rows: times('23:10', '23:50', '0:20'), day: TODAY, now: at(4, 23, 55), expected: 2 },
    { description: "yesterday's list read after midnight", rows: times('23:10', '23:50', '0:20'), day: at(3, 0), now: at(4, 0, 5), expected: 2 },
    { description: "yesterday's list, every train gone", rows: DAY_LIST, day: at(3, 0), now: at(4, 0, 5), expected: -1 },
  ])('$description', ({ rows, day, now, expected }) => {
    // A train leaving this very minute has 0 minutes to go and still counts. Times that fall back
    // after 23:50 belong to the next day, so in yesterday's list 0:20 is today's and is next at
    // 0:05. Tomorrow's 6:04 is ahead as well, but neither its list nor its departure is of today,
    // hence -1.
    expect(nextTrainIndex(rows, day, now)).toBe(expected);
  });

  it('counts the minutes to go of each row, negative once gone, past midnight on the next day', () => {
    // From 7:45, 23:30 is 15 h 45 min away, 945 minutes, and 0:05 on the next day 16 h 20 min,
    // 980. The blank row gives null in its place, so results stay aligned with rows.
    expect(minutesToGo(times('7:10', '', '8:00', '23:30', '0:05'), TODAY, at(4, 7, 45))).toEqual([-35, null, 15, 945, 980]);
  });
});

describe("the block's departures", () => {
  const direct = (index: number, time: string, platform: string, train: string) => journey(index, time, '0', [leg(`מס. רכבת: ${train}`, '', [[platform, time.padStart(5, '0')], ['1', '23:59']])]);
  // The third row has no time of its own; its stop does not stand in for it, so the row is never
  // offered.
  const LIST = [direct(0, '7:10', '1', '501'), direct(1, '7:40', '3', '503'), direct(2, '', '2', '505'), direct(3, '8:10', '2', '507'), direct(4, '8:40', '1', '509'), direct(5, '9:10', '1', '511')];

  it('gives up to three from the next train on, each with its platform, train and minutes to go', () => {
    // At 7:30 the 7:10 has gone, so the list starts at index 1. The row without a time is passed
    // over without using up a place, which lets 8:40 in as the third; 9:10 would be a fourth.
    expect(nextDepartures(LIST, TODAY, at(4, 7, 30))).toEqual([
      { index: 1, departureTime: '7:40', arrivalTime: '23:59', minutesUntil: 10, platform: '3', train: '503', changes: 0, shortChange: false },
      { index: 3, departureTime: '8:10', arrivalTime: '23:59', minutesUntil: 40, platform: '2', train: '507', changes: 0, shortChange: false },
      { index: 4, departureTime: '8:40', arrivalTime: '23:59', minutesUntil: 70, platform: '1', train: '509', changes: 0, shortChange: false },
    ]);
  });

  it.each([
    { description: 'the last train only', now: at(4, 9, 0), count: 3, expected: [5] },
    { description: 'a count of two', now: at(4, 6, 0), count: 2, expected: [0, 1] },
    { description: 'nothing once every train has gone', now: at(4, 9, 11), count: 3, expected: [] },
  ])('gives $description', ({ now, count, expected }) => {
    // At 9:00 only the 9:10 is left, so fewer than `count` come back. At 9:11 it is a minute gone,
    // no next train is found and the list is empty.
    expect(nextDepartures(LIST, TODAY, now, count).map((d) => d.index)).toEqual(expected);
  });
});
