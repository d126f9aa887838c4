// The follow-up searches of a results screen: the same search an hour window earlier or later, and
// the trip home. Each is a plain request for the session, or null where there is none.
import { earlierHour, laterHour, returnHour, type RowTimes } from '../clock/resultTimes.ts';
import type { SearchRequest } from './query.ts';

export type FollowUp = 'earlier' | 'later' | 'wayBack';

/**
 * The request of a follow-up of `request`, whose answer's rows read `times`. With no rows at all the
 * hours around the asked one are the nearest ways on; the way back leaves from the hour after the
 * `chosen` journey's arrival (else the same hour).
 */
export function followUpRequest(kind: FollowUp, request: SearchRequest, times: readonly RowTimes[], chosen: RowTimes | null = null): SearchRequest | null {
  if (kind === 'wayBack') {
    return {
      ...request,
      originId: request.destId,
      destId: request.originId,
      originName: request.destName,
      destName: request.originName,
      hour: returnHour(chosen, request.hour),
      // A return hour after an arrival is an hour of leaving.
      mode: chosen && chosen.arrival ? 'departure' : request.mode,
    };
  }
  let hour: number | null;
  if (!times.length) {
    hour = request.hour < 0 ? null : request.hour + (kind === 'earlier' ? -1 : 1);
    if (hour !== null && (hour < 0 || hour > 23)) hour = null;
  } else {
    hour = (kind === 'earlier' ? earlierHour : laterHour)(times, request);
  }
  return hour === null ? null : { ...request, hour };
}
