// The stored favourites: one list of origin–destination pairs under "storedFavorites".
import type { FavoriteItem } from '../types.ts';
import { FAVORITES_KEY } from './storageKeys.ts';

/** Reads the stored favourites; falsy JSON gives none, and so does a value that is not a list (it stays stored until the next change). */
export function readStoredFavorites(): FavoriteItem[] {
  let text: string | null = null;
  try {
    text = localStorage.getItem(FAVORITES_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const field = (v: unknown) => (typeof v === 'string' ? v : '');
  return value
    .filter((entry) => Boolean(entry) && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ origin: field(entry.origin), destination: field(entry.destination), originId: field(entry.originId), destinationId: field(entry.destinationId) }));
}

/** Writes the whole list under "storedFavorites"; false when the store refused it or does not give it back. */
export function writeStoredFavorites(items: readonly FavoriteItem[]): boolean {
  const text = JSON.stringify(items.map(({ origin, destination, originId, destinationId }) => ({ origin, destination, originId, destinationId })));
  try {
    localStorage.setItem(FAVORITES_KEY, text);
    if (localStorage.getItem(FAVORITES_KEY) === text) return true;
    console.warn('The favourites could not be stored: the store does not give them back');
  } catch (error) {
    console.warn('The favourites could not be stored:', error instanceof Error ? error.name : error);
  }
  return false;
}
