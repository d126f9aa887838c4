// The shape of the stand-in's timetable data, and the checks it must pass before any trip is built from it.
import defaultData from './timetable.json' with { type: 'json' };

/** A whole timetable: stations, lines and their services, as kept in the JSON file. */
export interface Timetable {
  /** Least minutes between arriving at a station and leaving it on another train. */
  minChangeMinutes: number;
  /** On the eve of a day of rest (Friday, a holiday eve) only trips leaving their first station at or before this time ("HH:MM") run. */
  eveLastDeparture: string;
  /** On a day of rest (Saturday, a holiday) only trips leaving their first station at or after this time run, once it is over. */
  restEndFirstDeparture: string;
  stations: TimetableStation[];
  lines: TimetableLine[];
}

/** One station: its id and its name exactly as the station list writes it. */
export interface TimetableStation {
  id: string;
  name: string;
}

/** One line: the stations it stops at, in order, and its trips in both directions. */
export interface TimetableLine {
  id: string;
  name: string;
  /** Whether the line's trains take seat reservations. */
  reservedSeats?: boolean;
  stops: LineStop[];
  /** Trips running in the order of `stops`. */
  forward: ServiceBlock[];
  /** Trips running against the order of `stops`. */
  backward: ServiceBlock[];
}

/** One stop of a line. */
export interface LineStop {
  station: string;
  /** Minutes from the previous stop of the line (0 at the first). */
  run: number;
  /** Minutes the train stands here between arriving and leaving. */
  dwell?: number;
  /** Platform going forward, then going backward. */
  platforms: [string, string];
}

/** Trips leaving the line's first station (in their direction) from `first` to `last`, every `every` minutes. */
export interface ServiceBlock {
  /** "HH:MM"; hours past 23 run into the next night ("24:14"). */
  first: string;
  last: string;
  every: number;
  /** The first trip's train number; later trips count up by two. Without it, numbering goes on from the block before. */
  train?: number;
}

/** The timetable shipped with the stand-in. */
export const defaultTimetable: Timetable = defaultData as Timetable;

const CLOCK = /^([0-2]?\d):([0-5]\d)$/;

/** Minutes after midnight of a "HH:MM" time, or NaN when it is not one. */
export function parseClock(text: string): number {
  const match = CLOCK.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

/** Throws an error naming the first fault found in the timetable; returns quietly when it is sound. */
export function checkTimetable(timetable: Timetable): void {
  const fail = (where: string, expected: string, found: unknown): never => {
    throw new Error(`timetable: ${where}: expected ${expected}, found ${JSON.stringify(found)}; the timetable data is inconsistent.`);
  };
  if (!Number.isInteger(timetable.minChangeMinutes) || timetable.minChangeMinutes < 0) {
    fail('minChangeMinutes', 'a whole number of minutes, 0 or more', timetable.minChangeMinutes);
  }
  if (Number.isNaN(parseClock(timetable.eveLastDeparture))) fail('eveLastDeparture', 'a time "HH:MM"', timetable.eveLastDeparture);
  if (Number.isNaN(parseClock(timetable.restEndFirstDeparture))) fail('restEndFirstDeparture', 'a time "HH:MM"', timetable.restEndFirstDeparture);
  const stationIds = new Set<string>();
  for (const station of timetable.stations) {
    if (!/^\d{3,4}$/.test(station.id)) fail('station id', 'three or four decimal digits', station.id);
    if (stationIds.has(station.id)) fail('station id', 'each id once', station.id);
    if (!station.name) fail(`station ${station.id}`, 'a name', station.name);
    stationIds.add(station.id);
  }
  const lineIds = new Set<string>();
  for (const line of timetable.lines) {
    if (lineIds.has(line.id)) fail('line id', 'each id once', line.id);
    lineIds.add(line.id);
    if (line.stops.length < 2) fail(`line ${line.id}`, 'at least two stops', line.stops.length);
    const seen = new Set<string>();
    line.stops.forEach((stop, index) => {
      const where = `line ${line.id}, stop ${index}`;
      if (!stationIds.has(stop.station)) fail(where, 'a station id of the station list', stop.station);
      if (seen.has(stop.station)) fail(where, 'a station the line has not stopped at already', stop.station);
      seen.add(stop.station);
      const leastRun = index === 0 ? 0 : 1;
      if (!Number.isInteger(stop.run) || stop.run < leastRun || (index === 0 && stop.run !== 0)) {
        fail(`${where} run`, index === 0 ? '0 at the first stop' : 'a whole number of minutes, 1 or more', stop.run);
      }
      if (stop.dwell !== undefined && (!Number.isInteger(stop.dwell) || stop.dwell < 0)) fail(`${where} dwell`, 'whole minutes, 0 or more', stop.dwell);
      if (!Array.isArray(stop.platforms) || stop.platforms.length !== 2 || stop.platforms.some((p) => typeof p !== 'string' || p === '')) {
        fail(`${where} platforms`, 'two platform names, forward then backward', stop.platforms);
      }
    });
    for (const direction of ['forward', 'backward'] as const) {
      line[direction].forEach((block, index) => {
        const where = `line ${line.id}, ${direction} block ${index}`;
        const first = parseClock(block.first);
        const last = parseClock(block.last);
        if (Number.isNaN(first) || Number.isNaN(last) || last < first) fail(where, 'times "HH:MM" with first no later than last', [block.first, block.last]);
        if (!Number.isInteger(block.every) || block.every < 1) fail(`${where} every`, 'whole minutes, 1 or more', block.every);
        if (index === 0 && block.train === undefined) fail(`${where} train`, 'a first train number', block.train);
      });
    }
  }
}
