// Journeys the traveller kept to look at later, with no connection: the whole record and the search
// it came from, under one key. A kept journey goes the day after its date.
import { markupToText } from '../search/markupText.ts';
import type { Journey, JourneyLeg, JourneyStop } from '../search/records.ts';
import { holdsOlderValues, readOlderValues, type ReadOlderTexts } from '../store/olderValues.ts';
import { KEPT_JOURNEYS_KEY } from '../store/storageKeys.ts';
import { isText, recordOf, storedList } from './storedList.ts';
import { dayOf, isoDay, journeyKey, type TripSearch } from './trip.ts';

/** At most this many journeys are kept; keeping one more lets the oldest go. */
export const KEPT_LIMIT = 30;

/** One kept journey. */
export interface KeptJourney {
  key: string;
  trip: TripSearch;
  journey: Journey;
}

function readStop(entry: unknown): JourneyStop | null {
  const s = recordOf(entry);
  return s && isText(s.platform) && isText(s.stationName) && isText(s.departureTime)
    ? { platform: s.platform, stationName: s.stationName, departureTime: s.departureTime }
    : null;
}

function readLeg(entry: unknown): JourneyLeg | null {
  const l = recordOf(entry);
  if (!l || typeof l.headed !== 'boolean' || !isText(l.trainNum) || !isText(l.waitCount) || !isText(l.waitUnit)) return null;
  if (!Array.isArray(l.stops) || l.stops.length > 100) return null;
  const stops = l.stops.map(readStop);
  if (stops.some((stop) => stop === null)) return null;
  return { headed: l.headed, trainNum: l.trainNum, waitCount: l.waitCount, waitUnit: l.waitUnit, stops: stops as JourneyStop[] };
}

function readJourneyRecord(entry: unknown): Journey | null {
  const j = recordOf(entry);
  if (!j || typeof j.index !== 'number' || !Array.isArray(j.legs) || j.legs.length > 20) return null;
  if (![j.departureTime, j.arrivalTime, j.duration, j.switchesCount].every((value) => isText(value))) return null;
  const legs = j.legs.map(readLeg);
  if (legs.some((leg) => leg === null)) return null;
  return {
    index: j.index,
    departureTime: j.departureTime as string,
    arrivalTime: j.arrivalTime as string,
    duration: j.duration as string,
    switchesCount: j.switchesCount as string,
    legs: legs as JourneyLeg[],
  };
}

function readTrip(entry: unknown): TripSearch | null {
  const t = recordOf(entry);
  if (!t || ![t.fromId, t.from, t.toId, t.to].every((value) => isText(value, 200)) || !isText(t.date, 10) || !dayOf(t.date)) return null;
  if (typeof t.hour !== 'number' || !Number.isInteger(t.hour) || t.hour < -1 || t.hour > 23) return null;
  if (t.mode !== 'departure' && t.mode !== 'arrival') return null;
  return { fromId: t.fromId as string, from: t.from as string, toId: t.toId as string, to: t.to as string, date: t.date, hour: t.hour, mode: t.mode };
}

function readKept(entry: unknown): KeptJourney | null {
  const k = recordOf(entry);
  const trip = k && readTrip(k.trip);
  const journey = k && readJourneyRecord(k.journey);
  return trip && journey && isText(k.key, 200) ? { key: k.key, trip, journey } : null;
}

const list = storedList(KEPT_JOURNEYS_KEY, KEPT_LIMIT, readKept);

/** Departure time as a sortable text ("09:04"). */
function departureOf(kept: KeptJourney): string {
  return markupToText(kept.journey.legs.find((leg) => leg.stops.length)?.stops[0]?.departureTime ?? '').trim().padStart(5, '0');
}

/** The kept journeys of `today` and later, soonest first; one an earlier version kept as markup waits for `readOlderJourneys`. */
export function readKeptJourneys(today: Date): KeptJourney[] {
  const from = isoDay(today);
  return list
    .read()
    .filter((kept) => kept.trip.date >= from && !holdsOlderValues(kept.journey))
    .sort((a, b) => (a.trip.date + departureOf(a)).localeCompare(b.trip.date + departureOf(b)));
}

/**
 * Rewrites the kept journeys an earlier version kept with markup values as today's (their values'
 * text, read in the reader worker); one that cannot be read goes. True when the list changed.
 */
export async function readOlderJourneys(read?: ReadOlderTexts): Promise<boolean> {
  const before = list.read();
  if (!before.some((kept) => holdsOlderValues(kept.journey))) return false;
  const after: KeptJourney[] = [];
  for (const kept of before) {
    const journey = await readOlderValues(kept.journey, read);
    if (journey) after.push({ ...kept, journey });
  }
  // Kept or forgotten meanwhile: the list read first is no longer the list.
  if (JSON.stringify(list.read()) !== JSON.stringify(before)) return false;
  return list.write(after);
}

/** Keeps a journey (again, if it is kept already); returns the kept journeys, or null when the store refused the change. */
export function keepJourney(journey: Journey, trip: TripSearch, today: Date): KeptJourney[] | null {
  const key = journeyKey(journey, trip);
  const others = list.read().filter((kept) => kept.key !== key && kept.trip.date >= isoDay(today));
  return list.write([...others, { key, trip: { ...trip }, journey: structuredClone(journey) }]) ? readKeptJourneys(today) : null;
}

/** Forgets a kept journey by its key; returns the kept journeys, or null when the store refused the change. */
export function forgetJourney(key: string, today: Date): KeptJourney[] | null {
  return list.write(list.read().filter((kept) => kept.key !== key && kept.trip.date >= isoDay(today))) ? readKeptJourneys(today) : null;
}

/** Puts a journey back where it was before it was forgotten (undo); returns the kept journeys, or null when the store refused. */
export function restoreJourney(kept: KeptJourney, today: Date): KeptJourney[] | null {
  return keepJourney(kept.journey, kept.trip, today);
}

/** Whether the journey of a key (`journeyKey`) is kept for `today` or later: one look at the list, nothing sorted or timed. */
export function isKeptKey(key: string, today: Date): boolean {
  const from = isoDay(today);
  return list.read().some((kept) => kept.key === key && kept.trip.date >= from);
}

/** Whether a journey on a trip is kept. */
export function isKept(journey: Journey, trip: TripSearch, today: Date): boolean {
  return isKeptKey(journeyKey(journey, trip), today);
}
