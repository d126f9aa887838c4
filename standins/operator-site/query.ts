// Reads the trip-planner page's 17 query parameters into a checked request, or names what is wrong with them.
import type { SearchMode } from './selection.ts';

/** The parameters the site expects, in the order its own form sends them. */
export const QUERY_PARAMETERS = [
  'DrivePlanPage',
  'OriginStationId',
  'DestStationId',
  'OriginStationName',
  'DestStationName',
  'HoursDeparture',
  'MinutesDeparture',
  'HoursReturn',
  'MinutesReturn',
  'GoingHourDeparture',
  'ArrivalHourDeparture',
  'GoingHourReturn',
  'ArrivalHourReturn',
  'IsReturn',
  'GoingTrainCln',
  'ReturnningTrainCln',
  'IsFullURL',
] as const;

/** A calendar date, month and day counted from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** A trip-planner request whose every parameter has the expected form. */
export interface TripRequest {
  originId: string;
  destinationId: string;
  date: CalendarDate;
  /** Minutes after midnight of the asked time, or null for the whole day. */
  at: number | null;
  mode: SearchMode;
}

/** What keeps a request from being answered with trains. */
export type RequestProblem = 'incomplete' | 'unknown-station' | 'same-station' | 'impossible-date' | 'impossible-hour' | 'no-service' | 'no-train-at-hour';

/** A request read from the query: either checked, or refused with its problem. */
export type ReadRequest = { ok: true; request: TripRequest } | { ok: false; problem: RequestProblem };

const BOOLEAN = /^(true|false)$/;
const STATION_ID = /^\d{3,4}$/;
const NUMBER = /^\d{1,2}$/;
const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Reads and checks the request; `isStation` says whether an id belongs to the timetable. */
export function readTripRequest(query: Record<string, string | undefined>, isStation: (id: string) => boolean): ReadRequest {
  const refuse = (problem: RequestProblem): ReadRequest => ({ ok: false, problem });
  if (QUERY_PARAMETERS.some((name) => query[name] === undefined)) return refuse('incomplete');
  const value = (name: (typeof QUERY_PARAMETERS)[number]) => query[name] as string;
  const flags = ['DrivePlanPage', 'GoingHourDeparture', 'ArrivalHourDeparture', 'GoingHourReturn', 'ArrivalHourReturn', 'IsReturn', 'IsFullURL'] as const;
  if (flags.some((name) => !BOOLEAN.test(value(name)))) return refuse('incomplete');
  const going = value('GoingHourDeparture') === 'true';
  if (going === (value('ArrivalHourDeparture') === 'true')) return refuse('incomplete');

  const originId = value('OriginStationId');
  const destinationId = value('DestStationId');
  if (!STATION_ID.test(originId) || !STATION_ID.test(destinationId)) return refuse('incomplete');
  if (!isStation(originId) || !isStation(destinationId)) return refuse('unknown-station');
  if (originId === destinationId) return refuse('same-station');

  const date = readDate(value('GoingTrainCln'));
  if (date === 'malformed' || readDate(value('ReturnningTrainCln')) === 'malformed') return refuse('incomplete');
  if (date === 'impossible' || readDate(value('ReturnningTrainCln')) === 'impossible') return refuse('impossible-date');

  const hours = [value('HoursDeparture'), value('HoursReturn')];
  const minutes = [value('MinutesDeparture'), value('MinutesReturn')];
  if (hours.some((h) => h !== 'all' && !NUMBER.test(h)) || minutes.some((m) => !NUMBER.test(m))) return refuse('incomplete');
  if (hours.some((h) => h !== 'all' && Number(h) > 23) || minutes.some((m) => Number(m) > 59)) return refuse('impossible-hour');
  const at = hours[0] === 'all' ? null : Number(hours[0]) * 60 + Number(minutes[0]);

  return { ok: true, request: { originId, destinationId, date, at, mode: going ? 'departure' : 'arrival' } };
}

function readDate(text: string): CalendarDate | 'malformed' | 'impossible' {
  const match = DATE.exec(text);
  if (!match) return 'malformed';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  const real = year >= 1900 && probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
  return real ? { year, month, day } : 'impossible';
}
