// The operator's trip-planner query: 17 parameters in a fixed order, the whole address encoded in one pass.
import { getFormatedSearchDate } from '../format.ts';
import { DRIVE_PLAN_PATH as PLANNER_PATH } from './pageFormat.ts';

/** What one search asks the trip planner. */
export interface TripPlannerQuery {
  originId: string;
  destId: string;
  originName: string;
  destName: string;
  /** -1 for the whole day, else 0 to 23. */
  hour: number;
  /** "departure" or "arrival". */
  mode: string;
  date: Date;
}


// Matches a high surrogate with no low one after it, or a low one with no high one before it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The path and query (from "/HE/..." on), unencoded, 17 parameters in order. */
export function tripPlannerPath(q: TripPlannerQuery): string {
  const hours = q.hour === -1 ? 'all' : String(q.hour);
  const isDeparture = q.mode === 'departure';
  const date = getFormatedSearchDate(q.date);
  const parameters: [string, string][] = [
    ['DrivePlanPage', 'true'],
    ['OriginStationId', q.originId],
    ['DestStationId', q.destId],
    ['OriginStationName', q.originName],
    ['DestStationName', q.destName],
    ['HoursDeparture', hours],
    ['MinutesDeparture', '0'],
    ['HoursReturn', hours],
    ['MinutesReturn', '0'],
    ['GoingHourDeparture', String(isDeparture)],
    ['ArrivalHourDeparture', String(!isDeparture)],
    ['GoingHourReturn', 'true'],
    ['ArrivalHourReturn', 'false'],
    ['IsReturn', 'false'],
    ['GoingTrainCln', date],
    // The operator spells this name with a doubled "n".
    ['ReturnningTrainCln', date],
    ['IsFullURL', 'true'],
  ];
  return `${PLANNER_PATH}?${parameters.map(([name, value]) => `${name}=${value}`).join('&')}`;
}

/** Percent-encodes a whole address in one pass: RFC 2396 unreserved and reserved characters and "#" stay, everything else becomes UTF-8 %XX upper case. Lone surrogates become U+FFFD first so it never throws. */
export function encodeWholeAddress(address: string): string {
  // encodeURI keeps exactly that set and writes upper-case escapes; it throws only on lone surrogates.
  return encodeURI(address.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The encoded address of the query on the operator's base address (scheme+host, no trailing slash). */
export function tripPlannerAddress(operatorUrl: string, q: TripPlannerQuery): string {
  return encodeWholeAddress(operatorUrl + tripPlannerPath(q));
}
