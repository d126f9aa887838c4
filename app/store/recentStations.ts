// The stations of the traveller's latest searches, newest first, as one short list of ids under
// "recentStations". It is brought up to date from the previous search whenever it is read, so the
// search itself writes nothing more than it always has.
import { RECENT_STATIONS_KEY } from './storageKeys.ts';

/** How many stations the list keeps. */
export const RECENT_STATIONS_LIMIT = 8;

const STATION_ID = /^\d{1,6}$/;

function readIds(): string[] {
  let text: string | null;
  try {
    text = localStorage.getItem(RECENT_STATIONS_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    // Anything but a list of ids reads as nothing; the next write replaces it.
    return Array.isArray(value) && value.every((id) => typeof id === 'string' && STATION_ID.test(id)) ? value.slice(0, RECENT_STATIONS_LIMIT) : [];
  } catch {
    return [];
  }
}

/**
 * The recent stations, newest first, with the stations of the previous search (origin, then
 * destination) at the front; the list is written back when that changed it.
 */
export function recentStations(previous: { from: string; to: string } | null): string[] {
  const stored = readIds();
  const latest = previous ? [previous.from, previous.to].filter((id) => STATION_ID.test(id)) : [];
  const ids = [...new Set([...latest, ...stored])].slice(0, RECENT_STATIONS_LIMIT);
  if (JSON.stringify(ids) !== JSON.stringify(stored)) {
    try {
      localStorage.setItem(RECENT_STATIONS_KEY, JSON.stringify(ids));
    } catch {
      // A full or locked store: the shortcuts are a convenience, the list in hand still serves this opening.
    }
  }
  return ids;
}

/** How many shortcuts a station picker shows. */
export const STATION_SHORTCUTS = 4;

/**
 * The stations a picker offers as one-tap shortcuts: the recent ones, newest first, then the
 * stations of the favourites, the latest saved first; only those `offered`, each once.
 */
export function shortcutStations(
  recent: readonly string[],
  favorites: readonly { originId: string; destinationId: string }[],
  offered: (id: string) => boolean,
  limit = STATION_SHORTCUTS,
): string[] {
  const fromFavorites = [...favorites].reverse().flatMap((favorite) => [favorite.originId, favorite.destinationId]);
  return [...new Set([...recent, ...fromFavorites])].filter(offered).slice(0, limit);
}
