// A journey placed in time: the search it came from (stations, date, hour, mode) and, for each leg,
// the train, its first and last stop and the instants it leaves and arrives.
import { localIsoDate } from '../format.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey, JourneyStop } from '../search/records.ts';
import type { SearchCriteria } from '../types.ts';

/** The rail network's own zone: every time on the operator's page is a wall-clock time there. */
export const NETWORK_ZONE = 'Asia/Jerusalem';

export type SearchMode = 'departure' | 'arrival';

/** The search a journey belongs to, as plain JSON: station ids and names, the date, the hour (-1 the whole day) and the mode. */
export interface TripSearch {
  fromId: string;
  from: string;
  toId: string;
  to: string;
  /** "YYYY-MM-DD". */
  date: string;
  hour: number;
  mode: SearchMode;
}

/** One stop as shown, with the instant the train leaves it (null when its time cannot be read). */
export interface TimedStop {
  platform: string;
  station: string;
  time: string;
  at: number | null;
}

/** One leg as the traveller reads it: the train number, where it is boarded and where it is left. */
export interface TimedLeg {
  train: string;
  /** The wait before this leg, as shown ("" for none), and its unit. */
  waitCount: string;
  waitUnit: string;
  board: TimedStop;
  alight: TimedStop;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A Date's calendar day as "YYYY-MM-DD", in the phone's zone (the form's dates are local days). */
export const isoDay = localIsoDate;

/** The search of a results screen: its criteria, and the mode the criteria do not carry. */
export function tripSearchOf(criteria: SearchCriteria, mode: string): TripSearch {
  const [day, month, year] = criteria.atdate.split('/').map(Number);
  const hour = /^(\d{1,2}):00$/.exec(criteria.attime);
  return {
    fromId: criteria.fromId,
    from: criteria.from,
    toId: criteria.toId,
    to: criteria.to,
    date: `${pad(year ?? 0, 4)}-${pad(month ?? 0)}-${pad(day ?? 0)}`,
    hour: hour ? Number(hour[1]) : -1,
    mode: mode === 'arrival' ? 'arrival' : 'departure',
  };
}

/** The day of a "YYYY-MM-DD" text as a local Date at midnight, or null when it is no calendar day. */
export function dayOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

const zoneParts = new Intl.DateTimeFormat('en-US', {
  timeZone: NETWORK_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** How far the network's clocks are ahead of UTC at an instant, in milliseconds. */
function zoneOffset(instant: number): number {
  const parts: Record<string, number> = {};
  for (const part of zoneParts.formatToParts(instant)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const wall = Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!);
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant of a wall-clock time on the network. A time the autumn change repeats is taken the
 * first time round; one the spring change skips is read with the winter offset (02:30 is 03:30).
 */
export function networkInstant(year: number, month: number, day: number, hour: number, minute: number): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const halfDay = 12 * 3600_000;
  const offsets = [...new Set([zoneOffset(wall - halfDay), zoneOffset(wall + halfDay)])];
  const valid = offsets.map((offset) => wall - offset).filter((instant) => zoneOffset(instant) === wall - instant);
  return valid.length ? Math.min(...valid) : wall - Math.min(...offsets);
}

/** The network's wall-clock day and time of an instant, as "YYYY-MM-DD" and "HH:MM". */
export function networkWallTime(instant: number): { day: string; time: string } {
  const shifted = new Date(instant + zoneOffset(instant));
  return {
    day: `${shifted.getUTCFullYear()}-${pad(shifted.getUTCMonth() + 1)}-${pad(shifted.getUTCDate())}`,
    time: `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`,
  };
}

/** A train number out of the header text ("מס. רכבת: 808" gives "808"). */
export function trainNumber(trainNum: string): string {
  const text = markupToText(trainNum).trim();
  return /(\d+)\s*$/.exec(text)?.[1] ?? text;
}

/**
 * The journey's legs with their instants. The page gives times of day only: the journey runs on
 * the search's date, and a time earlier than the one before it is on the next day (past midnight).
 */
export function timedLegs(journey: Journey, trip: TripSearch): TimedLeg[] {
  const day = dayOf(trip.date);
  let dayShift = 0;
  let previousMinute = -1;
  const timed = (stop: JourneyStop): TimedStop => {
    const time = markupToText(stop.departureTime).trim();
    const match = /^(\d{1,2}):(\d{2})$/.exec(time);
    let at: number | null = null;
    if (day && match && Number(match[1]) < 24 && Number(match[2]) < 60) {
      const minuteOfDay = Number(match[1]) * 60 + Number(match[2]);
      if (previousMinute >= 0 && minuteOfDay < previousMinute) dayShift += 1;
      previousMinute = minuteOfDay;
      at = networkInstant(day.getFullYear(), day.getMonth() + 1, day.getDate() + dayShift, Number(match[1]), Number(match[2]));
    }
    return { platform: markupToText(stop.platform).trim(), station: markupToText(stop.stationName).trim(), time, at };
  };
  const legs: TimedLeg[] = [];
  for (const leg of journey.legs) {
    if (!leg.stops.length) continue;
    const stops = leg.stops.map(timed);
    legs.push({
      train: trainNumber(leg.trainNum),
      waitCount: markupToText(leg.waitCount).trim(),
      waitUnit: markupToText(leg.waitUnit).trim(),
      board: stops[0]!,
      alight: stops[stops.length - 1]!,
    });
  }
  return legs;
}

/**
 * A key that names this journey on this date, the same each time it is made: the date, the first
 * departure and the trains. Read from the texts alone, with no instants worked out.
 */
export function journeyKey(journey: Journey, trip: TripSearch): string {
  const legs = journey.legs.filter((leg) => leg.stops.length);
  const departure = markupToText(legs[0]?.stops[0]?.departureTime ?? '').trim().replace(/\D/g, '');
  const trains = legs.map((leg) => trainNumber(leg.trainNum).replace(/[^0-9A-Za-z]/g, '') || 'x');
  return [trip.date, departure, ...trains].join('-');
}
