// The trip the traveller most likely wants now, from the favourites and the searches made: a pair
// searched at this hour of this kind of day first, then the way back of one searched hours earlier
// that day, then the favourites; no screen, no store, only the records and the clock.
import { dayKind, type DayKind, type TripHistoryEntry } from '../store/tripHistory.ts';
import type { FavoriteItem } from '../types.ts';

/** One of the traveller's trips, by station ids; `favorite` when it is saved as one. */
export interface CommuteTrip {
  fromId: string;
  toId: string;
  favorite: boolean;
}

/** The trip shown first and the others offered to switch to, most likely first. */
export interface CommuteChoice {
  trip: CommuteTrip;
  others: CommuteTrip[];
}

/** How many other trips the switch offers. */
export const SWITCH_LIMIT = 4;

/** How much a search counts by how many hours away from now it was made (0, 1, 2; further counts nothing). */
const HOUR_NEARNESS = [1, 0.5, 0.2];
/** How much a search on another kind of day counts: a Friday morning is half a weekday's, a Saturday is apart. */
const DAY_LIKENESS: Record<DayKind, Record<DayKind, number>> = {
  weekday: { weekday: 1, friday: 0.3, saturday: 0.1 },
  friday: { weekday: 0.3, friday: 1, saturday: 0.3 },
  saturday: { weekday: 0.1, friday: 0.3, saturday: 1 },
};
/** A trip out at least this many hours ago today suggests its way back now. */
const RETURN_AFTER_HOURS = 4;
/** The way back counts as half a search of it at this hour. */
const RETURN_SHARE = 0.5;
/** A saved favourite counts as half a search at this hour: habits searched at this hour come first, a one-off search at another hour after it. */
const FAVORITE_SHARE = 0.5;
/** Every search counts a little, whenever it was made, so trips that fit no hour still come in order of use. */
const ANY_TIME_SHARE = 0.01;

const STATION_ID = /^\d{1,6}$/;

function hourDistance(a: number, b: number): number {
  const d = Math.abs(a - b) % 24;
  return Math.min(d, 24 - d);
}

interface Candidate {
  trip: CommuteTrip;
  score: number;
  lastAt: number;
  favoriteAt: number;
}

/** Every trip of the favourites and the history, most likely at `now` first. */
export function likelyTrips(favorites: readonly FavoriteItem[], history: readonly TripHistoryEntry[], now: Date): CommuteTrip[] {
  const kind = dayKind(now);
  const hour = now.getHours();
  const candidates = new Map<string, Candidate>();
  const candidate = (fromId: string, toId: string): Candidate | undefined => {
    if (!STATION_ID.test(fromId) || !STATION_ID.test(toId) || fromId === toId) return undefined;
    const key = `${fromId}>${toId}`;
    let found = candidates.get(key);
    if (!found) candidates.set(key, (found = { trip: { fromId, toId, favorite: false }, score: 0, lastAt: 0, favoriteAt: Infinity }));
    return found;
  };
  favorites.forEach((favorite, i) => {
    const found = candidate(favorite.originId, favorite.destinationId);
    if (!found || found.trip.favorite) return;
    found.trip.favorite = true;
    found.favoriteAt = i;
    found.score += FAVORITE_SHARE;
  });
  for (const entry of history) {
    const found = candidate(entry.fromId, entry.toId);
    if (!found) continue;
    found.score += entry.count * ((HOUR_NEARNESS[hourDistance(entry.hour, hour)] ?? 0) * DAY_LIKENESS[entry.day][kind] + ANY_TIME_SHARE);
    found.lastAt = Math.max(found.lastAt, entry.lastAt);
    if (entry.day === kind && entry.hour <= hour - RETURN_AFTER_HOURS) {
      const back = candidate(entry.toId, entry.fromId)!;
      back.score += entry.count * RETURN_SHARE;
    }
  }
  return [...candidates.values()]
    .sort((a, b) => b.score - a.score || b.lastAt - a.lastAt || a.favoriteAt - b.favoriteAt)
    .map((c) => c.trip);
}

/** The trip to show now and up to four others to switch to; null with no favourite and no history. */
export function chooseCommute(favorites: readonly FavoriteItem[], history: readonly TripHistoryEntry[], now: Date): CommuteChoice | null {
  const [trip, ...others] = likelyTrips(favorites, history, now);
  return trip ? { trip, others: others.slice(0, SWITCH_LIMIT) } : null;
}
