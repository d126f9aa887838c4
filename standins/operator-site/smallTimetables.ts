// Small hand-made timetables for the planner's tests, each showing one behaviour at a glance.
import type { ServiceBlock, Timetable, TimetableLine } from './timetable.ts';

/** One line running forward only; `stops` are [station, minutes from the previous stop, dwell]. */
export function forwardLine(id: string, stops: [string, number, number?][], trips: ServiceBlock[]): TimetableLine {
  return {
    id,
    name: id,
    stops: stops.map(([station, run, dwell]) => ({ station, run, ...(dwell ? { dwell } : {}), platforms: ['1', '2'] })),
    forward: trips,
    backward: [],
  };
}

/** A single trip leaving its first stop at `time` with train `train`. */
export function trip(time: string, train: number): ServiceBlock {
  return { first: time, last: time, every: 60, train };
}

const STATIONS = [
  { id: '100', name: 'אלון' },
  { id: '200', name: 'ברוש' },
  { id: '300', name: 'גפן' },
  { id: '400', name: 'דקל' },
  { id: '500', name: 'הדס' },
  { id: '600', name: 'ורד' },
];

/**
 * Stations 100 to 500. "main" 100→200→300 hourly 06:00–20:00 (trains 101, 103, ...), standing 2 minutes at 200;
 * "branch" 200→400 at 08:14, 09:12 and 09:40; "slow" 100→500→400 at 08:00, straight through; "local" 100→300 at
 * 08:55, slower than the 09:00 main train.
 */
export function junctionTimetable(minChangeMinutes = 3): Timetable {
  return {
    minChangeMinutes,
    eveLastDeparture: '12:00', restEndFirstDeparture: '18:00',
    stations: STATIONS.slice(0, 5),
    lines: [
      forwardLine('main', [['100', 0], ['200', 10, 2], ['300', 10]], [{ first: '06:00', last: '20:00', every: 60, train: 101 }]),
      forwardLine('branch', [['200', 0], ['400', 15]], [trip('08:14', 201), trip('09:12', 203), trip('09:40', 205)]),
      forwardLine('slow', [['100', 0], ['500', 20], ['400', 30]], [trip('08:00', 301)]),
      forwardLine('local', [['100', 0], ['300', 35]], [trip('08:55', 401)]),
    ],
  };
}

/** Five shuttles 100→200→...→600 one after the other, five minutes apart, each ten minutes long. */
export function chainTimetable(): Timetable {
  const ids = STATIONS.map((s) => s.id);
  const lines = ids.slice(0, 5).map((from, i) => {
    const start = 8 * 60 + i * 15;
    const clock = `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`;
    return forwardLine(`leg${i + 1}`, [[from, 0], [ids[i + 1], 10]], [trip(clock, 11 + i * 10)]);
  });
  return { minChangeMinutes: 3, eveLastDeparture: '12:00', restEndFirstDeparture: '18:00', stations: STATIONS, lines };
}

/**
 * "out" 100→200→300 at 08:00 (at 200 by 08:10, at 300 by 08:20); "back" 300→200→400 at 08:25 (at 200 08:35,
 * at 400 08:45). A traveller from 100 to 400 changes at 200, not after riding out to 300 and back.
 */
export function crossingTimetable(): Timetable {
  return {
    minChangeMinutes: 3,
    eveLastDeparture: '12:00', restEndFirstDeparture: '18:00',
    stations: STATIONS.slice(0, 4),
    lines: [
      forwardLine('out', [['100', 0], ['200', 10], ['300', 10]], [trip('08:00', 1)]),
      forwardLine('back', [['300', 0], ['200', 10], ['400', 10]], [trip('08:25', 2)]),
    ],
  };
}
