// The address that reopens a search: index.html?from=ID&to=ID&date=YYYY-MM-DD&time=H|all&mode=departure|arrival.
// Every value is checked against the station lists and its range before use; a link with any value
// missing or wrong counts as no link at all.
import { dayOf, isoDay, type SearchMode, type TripSearch } from './trip.ts';
import { LINK_PARAMETERS } from './linkQuery.ts';

export { hasSearchLink, LINK_PARAMETERS, withoutSearchLink } from './linkQuery.ts';

/** A query longer than this is no link the app made. */
const MAX_QUERY_LENGTH = 300;
const STATION_ID = /^[0-9]{1,8}$/;

/** A search a link asks for, checked: station ids from the lists, a day, an hour (-1 the whole day) and a mode. */
export interface LinkedSearch {
  originId: string;
  destId: string;
  date: Date;
  hour: number;
  mode: SearchMode;
}

/** What a link is checked against. */
export interface LinkRules {
  origins: ReadonlyMap<string, string>;
  destinations: ReadonlyMap<string, string>;
  /** The first day a link may ask for (today). */
  today: Date;
  /** The last year a link may ask for (the date picker's last year). */
  lastYear: number;
}

/** The search a page address's query asks for, or null when it asks for none or any of its values is wrong. */
export function readSearchLink(query: string, rules: LinkRules): LinkedSearch | null {
  if (query.length > MAX_QUERY_LENGTH) return null;
  const parameters = new URLSearchParams(query);
  const value = (name: (typeof LINK_PARAMETERS)[number]) => {
    const all = parameters.getAll(name);
    return all.length === 1 ? all[0]! : null;
  };
  const [originId, destId, dateText, time, mode] = LINK_PARAMETERS.map(value);
  if (originId === null || !STATION_ID.test(originId) || !rules.origins.has(originId)) return null;
  if (destId === null || !STATION_ID.test(destId) || !rules.destinations.has(destId) || destId === originId) return null;
  const date = dateText === null ? null : dayOf(dateText);
  if (!date || isoDay(date) < isoDay(rules.today) || date.getFullYear() > rules.lastYear) return null;
  let hour: number;
  if (time === 'all') hour = -1;
  else if (time !== null && /^[0-9]{1,2}$/.test(time) && Number(time) <= 23) hour = Number(time);
  else return null;
  if (mode !== 'departure' && mode !== 'arrival') return null;
  return { originId, destId, date, hour, mode };
}

/** The link that reopens a trip's search, on the page at `pageAddress`. */
export function searchLink(pageAddress: string, trip: TripSearch): string {
  const url = new URL('index.html', pageAddress);
  url.search = new URLSearchParams({
    from: trip.fromId,
    to: trip.toId,
    date: trip.date,
    time: trip.hour === -1 ? 'all' : String(trip.hour),
    mode: trip.mode,
  }).toString();
  return url.href;
}

/**
 * The link to share for a trip: under the configured address, else under the page's own when it is
 * a web address; none for a page the shell loads from the phone itself (no one else could open it).
 */
export function shareableLink(trip: TripSearch, pageAddress: string, linkBaseUrl: string): string | null {
  if (linkBaseUrl) return searchLink(linkBaseUrl, trip);
  return /^https?:$/.test(new URL(pageAddress).protocol) ? searchLink(pageAddress, trip) : null;
}
