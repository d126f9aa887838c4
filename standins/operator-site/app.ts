// The stand-in's request handling: the trip-planner page for good queries, the same page without the grid otherwise.
import { Hono } from 'hono';
import { StandinError, standinErrorHandler } from '../errors.ts';
import { defaultTimetable, type Timetable } from './timetable.ts';
import { dayKindOf, networkOf, serviceDayOf, type Network } from './network.ts';
import { planDay } from './planner.ts';
import { selectJourneys } from './selection.ts';
import { readTripRequest, type ReadRequest, type RequestProblem, type TripRequest } from './query.ts';
import { resultGrid } from './resultGrid.ts';
import { sitePage, type SearchFormState } from './sitePage.ts';
import { DRIVE_PLAN_PATH } from '../../app/search/pageFormat.ts';
import { createTurns } from './turns.ts';
import { PageCache } from './pageCache.ts';
import { maintenancePage } from './maintenancePage.ts';

/**
 * Options of the stand-in: its timetable, its clock (which marks the closest row of a whole-day answer),
 * the bytes of finished pages it keeps (0: none), and whether the site is down for maintenance (then
 * every search is answered, with status 200, by a page that is not the trip planner's).
 */
export interface OperatorAppOptions {
  timetable?: Timetable;
  now?: () => Date;
  pageCacheBytes?: number;
  inMaintenance?: () => boolean;
}

/** Longest query string answered; longer ones are refused as the site's server would. */
export const MAX_QUERY_BYTES = 8 * 1024;

/** What the traveller reads on a page that answers without trains. */
export const PROBLEM_MESSAGES: Record<RequestProblem, string> = {
  incomplete: 'לא ניתן לבצע את החיפוש: חסרים פרטים בבקשה. אנא בחרו תחנות, תאריך ושעה ונסו שוב.',
  'unknown-station': 'התחנה שנבחרה אינה מוכרת. אנא בחרו תחנה מהרשימה.',
  'same-station': 'תחנת המוצא ותחנת היעד זהות. אנא בחרו שתי תחנות שונות.',
  'impossible-date': 'התאריך שנבחר אינו תקין.',
  'impossible-hour': 'השעה שנבחרה אינה תקינה.',
  'no-service': 'לא נמצאו רכבות בתאריך שנבחר.',
  'no-train-at-hour': 'לא נמצאו רכבות בשעה שנבחרה בתאריך שנבחר.',
};

/** The trip-planner stand-in as a Hono app; tests call `app.request(url)` on it. */
export function createOperatorApp(options: OperatorAppOptions = {}): Hono {
  const network = networkOf(options.timetable ?? defaultTimetable);
  const now = options.now ?? (() => new Date());
  const pages = new PageCache(options.pageCacheBytes);
  const nextTurn = createTurns();
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    // Set once the answer exists, so that the page's bytes are handed to the socket as they are, and errors get it too.
    c.res.headers.set('Access-Control-Allow-Origin', '*');
  });
  app.use('*', async (c, next) => {
    const url = c.req.url;
    const query = url.indexOf('?') < 0 ? '' : url.slice(url.indexOf('?') + 1);
    if (Buffer.byteLength(query) > MAX_QUERY_BYTES) throw new StandinError(414, 'URI Too Long');
    await next();
  });
  app.get(DRIVE_PLAN_PATH, async (c) => {
    if (options.inMaintenance?.()) return c.body(maintenancePage(), 200, { 'Content-Type': 'text/html; charset=UTF-8' });
    const query = c.req.query();
    const clock = now();
    const read = readTripRequest(query, (id) => network.stationIndex.has(id));
    const key = read.ok ? pageKey(read.request, clock) : null;
    let page = key === null ? undefined : pages.get(key);
    if (!page) {
      // Planning and writing a page takes a millisecond or more: one per turn, so that new connections are still accepted.
      await nextTurn();
      page = answer(network, read, query, clock);
      if (key !== null) pages.set(key, page);
    }
    return c.body(page, 200, { 'Content-Type': 'text/html; charset=UTF-8' });
  });
  // Browsers ask for it when the page is opened directly; there is none to give.
  app.get('/favicon.ico', (c) => c.body(null, 204));
  app.onError(standinErrorHandler('trip-planner stand-in'));
  return app;
}

/** Everything a good query's page depends on: the request, the year in its footer, and for the whole day the clock's minute. */
function pageKey(request: TripRequest, clock: Date): string {
  const { originId, destinationId, date, at, mode } = request;
  const minute = at === null ? clock.getHours() * 60 + clock.getMinutes() : '';
  return `${originId} ${destinationId} ${date.year}-${date.month}-${date.day} ${at ?? 'all'} ${mode} ${clock.getFullYear()} ${minute}`;
}

/** The page for one query; never throws on any query value. */
function answer(network: Network, read: ReadRequest, query: Record<string, string>, clock: Date): Buffer<ArrayBuffer> {
  const year = clock.getFullYear();
  const stations = network.timetable.stations;
  if (!read.ok) return sitePage({ stations, form: lenientForm(network, query), message: PROBLEM_MESSAGES[read.problem], year });
  const request = read.request;
  const form = formOf(request);
  const kind = dayKindOf(request.date.year, request.date.month, request.date.day);
  const journeys = kind === 'none' ? [] : planDay(serviceDayOf(network, kind), request.originId, request.destinationId);
  if (journeys.length === 0) return sitePage({ stations, form, message: PROBLEM_MESSAGES['no-service'], year });
  const selection = selectJourneys(journeys, request.mode, request.at, clock.getHours() * 60 + clock.getMinutes());
  if (selection.rows.length === 0) return sitePage({ stations, form, message: PROBLEM_MESSAGES['no-train-at-hour'], year });
  const nameOf = (id: string) => network.stationNames[network.stationIndex.get(id)!];
  return sitePage({ stations, form, grid: resultGrid(selection, nameOf), year });
}

function formOf(request: TripRequest): SearchFormState {
  const hour = request.at === null ? null : Math.floor(request.at / 60);
  return { originId: request.originId, destinationId: request.destinationId, date: request.date, hour, mode: request.mode };
}

/** Keeps the stations of a refused query chosen in the form, when they are stations at all. */
function lenientForm(network: Network, query: Record<string, string>): SearchFormState {
  const known = (id: string | undefined) => (id !== undefined && network.stationIndex.has(id) ? id : undefined);
  return { originId: known(query.OriginStationId), destinationId: known(query.DestStationId) };
}
