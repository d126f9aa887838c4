// @vitest-environment node
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { defaultTimetable, type Timetable } from './timetable.ts';
import { networkOf, serviceDayOf } from './network.ts';
import { planDay } from './planner.ts';
import { junctionTimetable } from './smallTimetables.ts';

/**
 * Slices at fixed positions, so the hour needs two digits: "09:04" gives 9 * 60 + 4 = 544, but
 * "9:04" gives NaN. That also binds the two day limits read from the timetable below, although
 * `parseClock` accepts a single-digit hour.
 */
const at = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));

describe('the shipped timetable', () => {
  // Built while the tests are being collected and shared by them, so a timetable that `networkOf`
  // refuses fails the whole group.
  const network = networkOf(defaultTimetable);
  const weekday = serviceDayOf(network, 'full');

  it('holds exactly the stations of the packaged station list, names and order kept', () => {
    const page = new JSDOM(readFileSync(new URL('../../stations.html', import.meta.url), 'utf8')).window.document;
    // The first option is dropped because it is the "choose a station" entry rather than a
    // station.
    const options = [...page.querySelectorAll('select[name="ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation"] option')].slice(1);
    expect(options).toHaveLength(52);
    expect(defaultTimetable.stations).toEqual(options.map((o) => ({ id: o.getAttribute('value'), name: o.textContent })));
  });

  it('serves every station from both ends of the network on a weekday', () => {
    // The two end stations are left out, since each would otherwise be asked for a journey to
    // itself. Collecting the ids makes a failure list the stations concerned.
    const unreachable = network.stationIds.filter(
      (id) => !['1600', '7500'].includes(id) && (planDay(weekday, '1600', id).length === 0 || planDay(weekday, id, '7500').length === 0),
    );
    expect(unreachable).toEqual([]);
  });

  it('runs from about five in the morning to about midnight, every 20 to 60 minutes', () => {
    const starts = network.trips.map((t) => t.calls[0].departure);
    expect(Math.min(...starts)).toBeGreaterThanOrEqual(at('05:00'));
    expect(Math.min(...starts)).toBeLessThan(at('05:30'));
    // Times keep counting past midnight, so the limit "24:59" is 1499 minutes rather than 59.
    expect(Math.max(...network.trips.map((t) => t.calls[t.calls.length - 1].arrival))).toBeLessThanOrEqual(at('24:59'));
    // Checks the declared interval, so even a block holding a single trip needs an `every` between
    // 20 and 60.
    const gaps = defaultTimetable.lines.flatMap((line) => [...line.forward, ...line.backward].map((block) => block.every));
    expect(gaps.every((every) => every >= 20 && every <= 60)).toBe(true);
  });

  it.each([
    { kind: 'eve', allowed: (start: number) => start <= at(defaultTimetable.eveLastDeparture) },
    { kind: 'rest-end', allowed: (start: number) => start >= at(defaultTimetable.restEndFirstDeparture) },
  ] as const)('runs on a $kind day only the trips of its part of the day, and some', ({ kind, allowed }) => {
    const day = serviceDayOf(network, kind);
    // `day.trip` holds indexes into `network.trips`. A trip is judged by its departure from its
    // first station, so its later stops may lie beyond the limit.
    expect(Array.from(day.trip).filter((trip) => !allowed(network.trips[trip].calls[0].departure))).toEqual([]);
    // Without this, a day with no trips would pass the check above.
    expect(day.size).toBeGreaterThan(0);
  });

  it('plans the example journey from Dimona to Beit Shemesh: changes at Be\'er Sheva North and Lod', () => {
    // Picks the journey by its departure, 544 minutes after midnight. If none leaves then, the
    // optional chaining below yields undefined and the expectations fail with a readable
    // difference.
    const journey = planDay(weekday, '7500', '6300').find((j) => j.departure === at('09:04'));
    const legs = journey?.legs.map((leg) => ({
      train: leg.train,
      stops: leg.stops.map((s) => [s.platform, s.stationId, s.arrival, s.departure]),
    }));
    expect(journey?.arrival).toBe(at('11:46'));
    // Each leg's first stop has a null arrival, and its last repeats the arrival as departure. The
    // changes take 10 minutes at 7300 (09:28 to 09:38) and 38 at 5000 (10:33 to 11:11).
    expect(legs).toEqual([
      { train: '808', stops: [['1', '7500', null, at('09:04')], ['4', '7300', at('09:28'), at('09:28')]] },
      {
        train: '108',
        stops: [['2', '7300', null, at('09:38')], ['2', '8550', at('09:48'), at('09:48')], ['3', '7000', at('10:04'), at('10:04')], ['2', '5000', at('10:33'), at('10:33')]],
      },
      { train: '515', stops: [['1', '5000', null, at('11:11')], ['1', '6300', at('11:46'), at('11:46')]] },
    ]);
  });
});

describe('a timetable with faults', () => {
  // Each call builds a new timetable, so one fault doesn't leak into the next case. The station
  // objects are still shared through `STATIONS`, so a change may add a station but must not edit
  // one in place.
  const broken = (change: (t: Timetable) => void) => {
    const timetable = junctionTimetable();
    change(timetable);
    return timetable;
  };
  // Each case breaks one rule, so the message can come only from that fault. The last one gives
  // "branch" the number 101 that "main" starts with; `checkTimetable` doesn't compare numbers
  // across lines, so `networkOf` has to notice it.
  it.each([
    { description: 'a stop at an unknown station', fault: broken((t) => (t.lines[0].stops[1].station = '999')), message: /a station id of the station list, found "999"/ },
    { description: 'a station listed twice', fault: broken((t) => t.stations.push({ id: '100', name: 'שוב' })), message: /each id once, found "100"/ },
    { description: 'a run of no minutes', fault: broken((t) => (t.lines[0].stops[1].run = 0)), message: /1 or more, found 0/ },
    { description: 'a time that is no time', fault: broken((t) => (t.lines[0].forward[0].first = '6 am')), message: /times "HH:MM"/ },
    { description: 'a block without a first train number', fault: broken((t) => delete t.lines[1].forward[0].train), message: /a first train number/ },
    { description: 'two trips with one number', fault: broken((t) => (t.lines[1].forward[0].train = 101)), message: /train 101 is numbered twice/ },
  ])('is refused with a message naming the fault: $description', ({ fault, message }) => {
    expect(() => networkOf(fault)).toThrow(message);
  });
});
