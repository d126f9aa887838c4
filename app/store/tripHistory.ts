// Which origin–destination pairs the traveller searched, at which hour and on which kind of day, as
// one short list under "zorviTripHistory". It stays on the phone: the first screen reads it to guess
// the trip wanted now, and nothing sends it anywhere.
import { TRIP_HISTORY_KEY } from './storageKeys.ts';

/** The kinds of day the timetable differs by: Sunday to Thursday, Friday and Saturday. */
export type DayKind = 'weekday' | 'friday' | 'saturday';

/** One pair searched at one hour of one kind of day: how often, and when last (ms since the epoch). */
export interface TripHistoryEntry {
  fromId: string;
  toId: string;
  day: DayKind;
  /** The local hour the searches were made in, 0 to 23. */
  hour: number;
  count: number;
  lastAt: number;
}

/** How many entries the list keeps; the one searched longest ago goes first. */
export const TRIP_HISTORY_LIMIT = 40;
/** A count stops here, so one old habit cannot outweigh every new one for ever. */
export const TRIP_COUNT_LIMIT = 99;
// Far more than 40 entries ever take: a longer value is not one this app wrote.
const MAX_STORED_CHARS = 8_000;

const STATION_ID = /^\d{1,6}$/;
const DAY_KINDS: readonly string[] = ['weekday', 'friday', 'saturday'];

/** The kind of day of a moment, on the phone's calendar. */
export function dayKind(moment: Date): DayKind {
  const weekday = moment.getDay();
  return weekday === 5 ? 'friday' : weekday === 6 ? 'saturday' : 'weekday';
}

function isEntry(value: unknown): value is TripHistoryEntry {
  const e = value as Partial<TripHistoryEntry> | null;
  return (
    Boolean(e) && typeof e === 'object' && !Array.isArray(e) &&
    typeof e!.fromId === 'string' && STATION_ID.test(e!.fromId) &&
    typeof e!.toId === 'string' && STATION_ID.test(e!.toId) && e!.fromId !== e!.toId &&
    typeof e!.day === 'string' && DAY_KINDS.includes(e!.day) &&
    Number.isInteger(e!.hour) && e!.hour! >= 0 && e!.hour! <= 23 &&
    Number.isInteger(e!.count) && e!.count! >= 1 && e!.count! <= TRIP_COUNT_LIMIT &&
    Number.isFinite(e!.lastAt) && e!.lastAt! >= 0
  );
}

/** The stored entries; anything but a list of entries of this shape, within the limit, reads as none (the next write replaces it). */
export function readTripHistory(): TripHistoryEntry[] {
  let text: string | null;
  try {
    text = localStorage.getItem(TRIP_HISTORY_KEY);
  } catch {
    return [];
  }
  if (!text || text.length > MAX_STORED_CHARS) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value) || value.length > TRIP_HISTORY_LIMIT || !value.every(isEntry)) return [];
    return value.map(({ fromId, toId, day, hour, count, lastAt }) => ({ fromId, toId, day, hour, count, lastAt }));
  } catch {
    return [];
  }
}

/**
 * Counts one search of the pair at `now`: the form calls it for each search it sends. A pair without
 * two station ids, or from a station to itself, is not counted. Returns the list as stored.
 */
export function recordTripSearch(pair: { fromId: string; toId: string }, now: Date = new Date()): TripHistoryEntry[] {
  const entries = readTripHistory();
  const { fromId, toId } = pair;
  if (!STATION_ID.test(fromId) || !STATION_ID.test(toId) || fromId === toId) return entries;
  const day = dayKind(now);
  const hour = now.getHours();
  const lastAt = now.getTime();
  const same = entries.find((e) => e.fromId === fromId && e.toId === toId && e.day === day && e.hour === hour);
  if (same) {
    same.count = Math.min(same.count + 1, TRIP_COUNT_LIMIT);
    same.lastAt = lastAt;
  } else {
    entries.push({ fromId, toId, day, hour, count: 1, lastAt });
  }
  // The newest first; past the limit the entries searched longest ago go.
  entries.sort((a, b) => b.lastAt - a.lastAt);
  const kept = entries.slice(0, TRIP_HISTORY_LIMIT);
  try {
    localStorage.setItem(TRIP_HISTORY_KEY, JSON.stringify(kept));
  } catch {
    // A full or locked store: the guess at the usual trip is a convenience; the search goes on.
  }
  return kept;
}
