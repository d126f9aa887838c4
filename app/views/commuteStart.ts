// A start that knows the traveller's usual trip (a favourite, a search made) asks for the block of its
// next trains at once, beside the form's own code, so the block and the room it takes are in the
// form's first frame. A first start knows none and fetches nothing more.
import { FAVORITES_KEY, TRIP_HISTORY_KEY } from '../store/storageKeys.ts';
import type { CommuteForm } from './formCommute.ts';
import type { CommuteBlock } from './CommuteBlock.ts';
import { loadCommuteBlock } from './laterScreens.ts';

let place: ((form: CommuteForm) => CommuteBlock) | null = null;

/** Whether either store holds a station id: a trip to show, or a corrupt value the block reads as none. */
export function knowsATrip(): boolean {
  try {
    return [FAVORITES_KEY, TRIP_HISTORY_KEY].some((key) => /\d/.test(localStorage.getItem(key) ?? ''));
  } catch {
    return false;
  }
}

/**
 * Loads the block's code; settles when the block can be placed (or could not be had: the form is then
 * as without it). The block, once placed, asks for the search's code, whose session reads its kept answer.
 */
export function loadCommute(): Promise<unknown> {
  return loadCommuteBlock().then(
    (placer) => (place = placer),
    (error: unknown) => console.warn('The next trains failed to load:', error),
  );
}

/** Places the block above the form when its code is in; null while it is not. */
export function placeLoadedCommute(form: CommuteForm): CommuteBlock | null {
  return place?.(form) ?? null;
}
