// The trip-planner query: a plain request in, the page's answer or a typed failure out.
import { getFormatedDate, getFormatedTime } from '../format.ts';
import { AnswerTooLargeError, getText, RequestError } from '../http.ts';
import { settings } from '../settings.ts';
import type { SearchCriteria } from '../types.ts';
import type { SearchAnswer } from './answer.ts';
import { parsePageBody } from './hiddenPage.ts';
import { checkPageBudget, PAGE_MAX_CHARS } from './pageBudget.ts';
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

/** What one request to the trip planner gave: the page and the answer read from it, or why there is none. */
export type QueryOutcome =
  | { ok: true; address: string; page: ParentNode; answer: SearchAnswer }
  | { ok: false; address: string; failure: SearchFailure };

/** The document the page is parsed for, and a way to give up on the request. */
export interface SearchOptions {
  /** The app's document: the page is parsed inertly beside it, never into it. */
  document?: Document;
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

const FAILURE_BY_CAUSE = { network: 'offline', timeout: 'offline', status: 'status', aborted: 'cancelled' } as const;

/** Sends one search to the operator's trip planner and reads its answer; never throws. */
export async function queryTripPlanner(request: SearchRequest, options: SearchOptions = {}): Promise<QueryOutcome> {
  const address = tripPlannerAddress(options.operatorUrl ?? settings.operatorUrl, request);
  console.log('url: ' + address);
  // Made while the answer is on its way, for this search or the next; never waited for.
  const owner = options.document ?? document;
  import('./policyFreePage.ts').then((page) => page.preparePolicyFreeDocument(owner), () => {});
  // The page reader is not on the first screen: it loads while the request is under way.
  const reader = import('./answer.ts');
  reader.catch(() => {});
  let text: string;
  try {
    text = await getText(address, options.timeoutMs ?? settings.requestTimeoutMs, options.signal, PAGE_MAX_CHARS);
  } catch (error) {
    if (error instanceof AnswerTooLargeError) {
      return { ok: false, address, failure: { kind: 'unreadable', detail: `The answer of ${address} is too-large to parse: ${error.message}` } };
    }
    const kind = error instanceof RequestError ? FAILURE_BY_CAUSE[error.cause] : 'offline';
    return { ok: false, address, failure: { kind, detail: String(error instanceof Error ? error.message : error) } };
  }
  // An answer that arrives after the caller gave up must not replace the page of a later search.
  if (options.signal?.aborted) return { ok: false, address, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  const verdict = checkPageBudget(text);
  if (verdict !== 'ok') {
    return { ok: false, address, failure: { kind: 'unreadable', detail: `The answer of ${address} is ${verdict} to parse (${text.length} characters)` } };
  }
  let pageAnswer: typeof import('./answer.ts').pageAnswer;
  try {
    ({ pageAnswer } = await reader);
  } catch (error) {
    return { ok: false, address, failure: { kind: 'offline', detail: `The page reader could not be loaded for ${address}: ${String(error)}` } };
  }
  if (options.signal?.aborted) return { ok: false, address, failure: { kind: 'cancelled', detail: `GET ${address} aborted` } };
  try {
    const page = parsePageBody(owner, text);
    const answer = pageAnswer(page);
    // Neither the grid nor the site's frame: a page that merely came back with status 200 is no timetable.
    if (answer.page?.kind === 'not-the-planner') {
      return { ok: false, address, failure: { kind: 'unreadable', detail: `The answer of ${address} is not the trip planner's page: no result rows, no grid and none of the site's controls` } };
    }
    return { ok: true, address, page, answer };
  } catch (error) {
    return { ok: false, address, failure: { kind: 'unreadable', detail: `The answer of ${address} could not be read: ${String(error)}` } };
  }
}
