// The trip-planner query: a plain request in, the page's answer or a typed failure out.
import { getFormatedDate, getFormatedTime } from '../format.ts';
import { settings } from '../settings.ts';
import type { SearchCriteria } from '../types.ts';
import type { SearchAnswer } from './answer.ts';
import { readOperatorPage } from './reader/readPage.ts';
import { tripPlannerAddress, type TripPlannerQuery } from './tripPlannerAddress.ts';

/** What the traveller asked: station ids and names, hour (-1 the whole day), mode and date. */
export type SearchRequest = TripPlannerQuery;

/**
 * Why a search gave no page: `offline` no answer at all (no connection, the time-out), `status` the
 * operator answered with an error status, `unreadable` an answer that could not be read, `cancelled`
 * the caller gave up on it.
 */
export type SearchFailureKind = 'offline' | 'status' | 'unreadable' | 'cancelled';

export interface SearchFailure {
  kind: SearchFailureKind;
  /** For a developer: what went wrong, with the address. */
  detail: string;
}

/** What one request to the trip planner gave: the answer's records, or why there are none. */
export type QueryOutcome =
  | { ok: true; address: string; answer: SearchAnswer }
  | { ok: false; address: string; failure: SearchFailure };

/** A way to give up on the request, and where and how long to ask. */
export interface SearchOptions {
  signal?: AbortSignal;
  operatorUrl?: string;
  timeoutMs?: number;
}

/** The criteria a request is shown and kept as: ids, names, the hour and the date as the form shows them. */
export function searchCriteria(request: SearchRequest): SearchCriteria {
  return {
    fromId: request.originId,
    from: request.originName,
    toId: request.destId,
    to: request.destName,
    attime: getFormatedTime(request.hour),
    atdate: getFormatedDate(request.date),
  };
}

/** Sends one search to the operator's trip planner and reads its answer; never throws. */
export async function queryTripPlanner(request: SearchRequest, options: SearchOptions = {}): Promise<QueryOutcome> {
  const address = tripPlannerAddress(options.operatorUrl ?? settings.operatorUrl, request);
  console.log('url: ' + address);
  // The page is fetched and read in the reader worker: only records come back.
  const read = await readOperatorPage(address, { timeoutMs: options.timeoutMs ?? settings.requestTimeoutMs, signal: options.signal });
  if (!read.ok) return { ok: false, address, failure: read.failure };
  // Neither the grid nor the site's frame: a page that merely came back with status 200 is no timetable.
  if (read.answer.page?.kind === 'not-the-planner') {
    return { ok: false, address, failure: { kind: 'unreadable', detail: `The answer of ${address} is not the trip planner's page: no result rows, no grid and none of the site's controls` } };
  }
  return { ok: true, address, answer: read.answer };
}
