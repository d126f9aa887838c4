// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayKindOf, networkOf, serviceDayOf } from './network.ts';
import { planDay, type Journey } from './planner.ts';
import { selectJourneys, type SearchMode } from './selection.ts';
import { chainTimetable, crossingTimetable, junctionTimetable } from './smallTimetables.ts';
import type { Timetable } from './timetable.ts';

/**
 * Hours are not wrapped at 24, so a time past midnight stays distinct: 1450 gives 24:10.
 */
const clock = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
/**
 * Reads fixed positions, so the hour needs two digits: '08:29' gives 509, while '9:00' would give
 * NaN.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/** "08:00-08:29 105+201": times at the ends and the trains ridden. */
const summary = (j: Journey) => `${clock(j.departure)}-${clock(j.arrival)} ${j.legs.map((l) => l.train).join('+')}`;

/**
 * Plans a whole day without choosing an hour. A date without service gives an empty list, so tests
 * can treat it like any search that finds nothing.
 */
function plan(timetable: Timetable, from: string, to: string, date: string) {
  const [year, month, day] = date.split('-').map(Number);
  const kind = dayKindOf(year, month, day);
  return kind === 'none' ? [] : planDay(serviceDayOf(networkOf(timetable), kind), from, to);
}

const SUNDAY = '2012-09-02';
const FRIDAY = '2012-09-07';
const SATURDAY = '2012-09-01';

describe('planning on a hand-made timetable', () => {
  const junction = junctionTimetable();
  // Each case gives the rows in order and the index of the marked one. Arriving at 12:00 accepts
  // 09:00 to 13:00, so 09:22 to 12:22 stay, and 12:22 is nearest at 22 minutes against 38 for
  // 11:22. Towards 400, a 06:00 start would end on the same train 201 at 08:29, so the 08:00 start
  // beats it by leaving later. Train 301 arrives at 08:50 but survives because it needs no change.
  it.each([
    {
      description: 'direct, the slower earlier train dropped',
      from: '100', to: '300', date: SUNDAY, mode: 'departure', at: '09:00',
      rows: ['08:00-08:22 105', '09:00-09:22 107', '10:00-10:22 109', '11:00-11:22 111', '12:00-12:22 113'],
      closest: 1,
    },
    {
      description: 'one change, the direct slower train kept for having no change, the 06:00 and 07:00 starts dropped',
      from: '100', to: '400', date: SUNDAY, mode: 'departure', at: '08:00',
      rows: ['08:00-08:29 105+201', '08:00-08:50 301', '09:00-09:55 107+205'],
      closest: 0,
    },
    {
      description: 'arrival mode: arriving from three hours before to one hour after, the nearest arrival marked',
      from: '100', to: '300', date: SUNDAY, mode: 'arrival', at: '12:00',
      rows: ['09:00-09:22 107', '10:00-10:22 109', '11:00-11:22 111', '12:00-12:22 113'],
      closest: 3,
    },
    {
      description: 'an hour without trains leaving shows the next ones',
      from: '100', to: '300', date: SUNDAY, mode: 'departure', at: '02:00',
      rows: ['06:00-06:22 101', '07:00-07:22 103', '08:00-08:22 105'],
      closest: 0,
    },
    {
      description: 'after the last train of the night, none: a train gone is no answer',
      from: '100', to: '400', date: SUNDAY, mode: 'departure', at: '20:00',
      rows: [],
      closest: -1,
    },
    {
      description: 'an hour without trains arriving shows the nearest ones, before or after it',
      from: '100', to: '400', date: SUNDAY, mode: 'arrival', at: '23:00',
      rows: ['08:00-08:29 105+201', '08:00-08:50 301', '09:00-09:55 107+205'],
      closest: 2,
    },
    {
      description: 'whole day, the row nearest the current time marked',
      from: '100', to: '300', date: SUNDAY, mode: 'departure', at: null,
      rows: Array.from({ length: 15 }, (_, i) => `${clock((6 + i) * 60)}-${clock((6 + i) * 60 + 22)} ${101 + 2 * i}`),
      closest: 8,
    },
    {
      description: 'Saturday: only trips leaving once it is over, the next ones shown to a morning search',
      from: '100', to: '300', date: SATURDAY, mode: 'departure', at: '09:00',
      rows: ['18:00-18:22 125', '19:00-19:22 127', '20:00-20:22 129'],
      closest: 0,
    },
    {
      description: 'Friday: only trips leaving by midday',
      from: '100', to: '300', date: FRIDAY, mode: 'departure', at: null,
      rows: ['06:00-06:22 101', '07:00-07:22 103', '08:00-08:22 105', '09:00-09:22 107', '10:00-10:22 109', '11:00-11:22 111', '12:00-12:22 113'],
      closest: 6,
    },
  ] as { description: string; from: string; to: string; date: string; mode: SearchMode; at: string | null; rows: string[]; closest: number }[])(
    '$description',
    ({ from, to, date, mode, at, rows, closest }) => {
      // The current time goes to every case, but it decides the mark where at is null: of the
      // hourly trains, 14:00 at index 8 is nearest to 14:10, and on Friday the last one, 12:00 at
      // index 6.
      const selection = selectJourneys(plan(junction, from, to, date), mode, at === null ? null : minutes(at), minutes('14:10'));
      expect(selection.rows.map(summary)).toEqual(rows);
      // An index into rows, or -1 when there are none.
      expect(selection.closest).toBe(closest);
    },
  );

  it('takes the next train when the change is too short, and the tight one when the minimum allows it', () => {
    // Train 107 is the same in both plans; the minimum change time decides whether 203 can still
    // be boarded. Where it can, arriving at 09:27 beats 09:55 for the same start and number of
    // changes, so the later journey is filtered out.
    expect(plan(junction, '100', '400', SUNDAY).map(summary)).toContain('09:00-09:55 107+205');
    expect(plan(junctionTimetable(1), '100', '400', SUNDAY).map(summary)).toContain('09:00-09:27 107+203');
  });

  it.each([
    { description: 'Friday afternoon', date: FRIDAY, from: '100', to: '400' },
    { description: 'a station pair with no line between them', date: SUNDAY, from: '500', to: '100' },
  ])('finds no journey: $description', ({ date, from = '100', to = '300' }) => {
    // The current time is 0 because only the rows are checked, not the mark.
    expect(selectJourneys(plan(junction, from, to, date), 'departure', minutes('13:00'), 0).rows).toEqual([]);
  });

  it('gives each leg its stops, platforms and times as the traveller meets them', () => {
    // planDay returns journeys sorted by departure, then arrival, then changes, so the first is
    // the 08:00 start with one change, ahead of the direct 08:50 arrival.
    const [journey] = plan(junction, '100', '400', SUNDAY);
    // Station 200 appears twice, once per leg. Where a leg ends, departure repeats the arrival,
    // 08:10; where the next begins, arrival is null and departure is 08:14, which leaves four
    // minutes to change.
    expect(journey).toEqual({
      departure: minutes('08:00'),
      arrival: minutes('08:29'),
      changes: 1,
      legs: [
        {
          train: '105', lineId: 'main', reservedSeats: false,
          stops: [
            { stationId: '100', platform: '1', arrival: null, departure: minutes('08:00') },
            { stationId: '200', platform: '1', arrival: minutes('08:10'), departure: minutes('08:10') },
          ],
        },
        {
          train: '201', lineId: 'branch', reservedSeats: false,
          stops: [
            { stationId: '200', platform: '1', arrival: null, departure: minutes('08:14') },
            { stationId: '400', platform: '1', arrival: minutes('08:29'), departure: minutes('08:29') },
          ],
        },
      ],
    });
  });

  it('keeps a standing train\'s arrival and leaving times at a stop it passes', () => {
    // The middle stop of the 06:00 train. toJourney replaces the arrival of a leg's first stop and
    // the departure of its last, so a stop between them keeps both times, here two minutes apart.
    const stop = plan(junction, '100', '300', SUNDAY)[0].legs[0].stops[1];
    expect(stop).toEqual({ stationId: '200', platform: '1', arrival: minutes('06:10'), departure: minutes('06:12') });
  });
});

// Pins MAX_LEGS from both sides: station 500 takes four trains, which is three changes, and
// station 600 would take a fifth, for which the scan keeps no arrivals.
describe('limits of a journey', () => {
  it.each([
    { description: 'three changes are allowed', to: '500', expected: ['08:00-08:55 11+21+31+41'] },
    { description: 'four changes are not', to: '600', expected: [] },
  ])('$description', ({ to, expected }) => {
    expect(plan(chainTimetable(), '100', to, SUNDAY).map(summary)).toEqual(expected);
  });

  // The scan fixes where a train is left, and legsTo then walks back along its calls to the latest
  // stop where it can be boarded in time. Here that is station 200, reached at 08:10 and left at
  // 08:35, so no stop is ridden past and visited again.
  it('changes where two lines meet rather than riding out and back', () => {
    const [journey] = plan(crossingTimetable(), '100', '400', SUNDAY);
    // Listing stations with times shows both the place of the change and the wait there, which the
    // train numbers alone would not.
    expect(journey.legs.map((leg) => leg.stops.map((s) => `${s.stationId}@${clock(s.departure)}`))).toEqual([
      ['100@08:00', '200@08:10'],
      ['200@08:35', '400@08:45'],
    ]);
  });
});
