// The trips the traveller chose to see, counted for the guess at the usual trip: the form's search,
// a shared link, a favourite's kept answer, the block's "כל הרכבות". Earlier, later, the way back
// and the searches in the background are not a choice of a trip: the first are the same trip at
// another hour, the way back is mostly asked at the hour of the trip out, the last are the app's own.
import type { SearchRequest } from '../search/query.ts';

/** Counts one chosen trip at `at`; the history's code is the commute block's, not the first start's. */
export function recordChosenTrip(request: Pick<SearchRequest, 'originId' | 'destId'>, at: Date = new Date()): Promise<void> {
  return import('../store/tripHistory.ts').then(
    ({ recordTripSearch }) => void recordTripSearch({ fromId: request.originId, toId: request.destId }, at),
    () => {},
  );
}
