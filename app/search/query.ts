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

export type SearchOutcome =
  | { ok: true; criteria: SearchCriteria; address: string; page: Element; answer: SearchAnswer }
  | { ok: false; criteria: SearchCriteria; address: string; failure: SearchFailure };

/** Where the page goes, and a way to give up on the request. */
export interface SearchOptions {
  /** The never-displayed element that receives the page's body; it is returned as `page`. */
  container: HTMLElement;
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
export async function queryTripPlanner(request: SearchRequest, options: SearchOptions): Promise<SearchOutcome> {
  const criteria = searchCriteria(request);
  const address = tripPlannerAddress(options.operatorUrl ?? settings.operatorUrl, request);
  console.log('url: ' + address);
  // The page is fetched and read in the reader worker: only records come back.
  const read = await readOperatorPage(address, { timeoutMs: options.timeoutMs ?? settings.requestTimeoutMs, signal: options.signal });
  if (!read.ok) return { ok: false, criteria, address, failure: read.failure };
  // The container holds no page any more: what a page gave is in the answer's records.
  options.container.replaceChildren();
  return { ok: true, criteria, address, page: options.container, answer: read.answer };
}
