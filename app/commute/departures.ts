// What a results row and the first screen's block tell of a journey, read from its plain record:
// where and on which train it leaves, how many changes and whether one is short, and where it stands
// against the clock. The page reader is not asked again: everything comes from the `Journey`.
import { departureMoments, rowTimings, type RowTimes } from '../clock/resultTimes.ts';
import { minutesBetween, sameDay } from '../clock/railTime.ts';
import { shortChanges } from '../clock/shortChange.ts';
import { trainNumber } from '../journey/trip.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey } from '../search/records.ts';

/** The facts of a journey's start, as the traveller reads them ("" where the page gives none). */
export interface DepartureFacts {
  /** The first leg's departure platform ("3"). */
  platform: string;
  /** The first leg's train number ("808"). */
  train: string;
  /** How many changes; null when the page's count cannot be read and no legs say it. */
  changes: number | null;
  /** Whether any change of the journey is short. */
  shortChange: boolean;
}

/** A departure of the block: its row's times, its facts and its minutes to go (null when its time cannot be read). */
export interface NextDeparture extends DepartureFacts {
  index: number;
  departureTime: string;
  arrivalTime: string;
  minutesUntil: number | null;
}

/** How many departures the block shows. */
export const NEXT_DEPARTURES = 3;

/** The journey's start: platform and train of its first leg with stops, its changes and whether one is short. */
export function departureFacts(journey: Journey): DepartureFacts {
  const first = journey.legs.find((leg) => leg.stops.length > 0);
  const count = markupToText(journey.switchesCount).trim();
  const headed = journey.legs.filter((leg) => leg.headed).length;
  return {
    platform: first ? markupToText(first.stops[0]!.platform).trim() : '',
    train: first ? trainNumber(first.trainNum) : '',
    changes: /^\d{1,2}$/.test(count) ? Number(count) : headed > 0 ? headed - 1 : null,
    shortChange: shortChanges(journey.legs, markupToText).some(Boolean),
  };
}

/** The rows' departure and arrival as text, from their markup. */
export function shownTimes(rows: readonly Pick<Journey, 'departureTime' | 'arrivalTime'>[]): RowTimes[] {
  return rows.map((row) => ({ departure: markupToText(row.departureTime).trim(), arrival: markupToText(row.arrivalTime).trim() }));
}

/** Each row's minutes to go from `now` (negative once gone; null where the time cannot be read), the rows being of the list's day `day`. */
export function minutesToGo(rows: readonly RowTimes[], day: Date, now: Date): (number | null)[] {
  return rowTimings(departureMoments(rows, day), now).map((timing) => timing.minutesUntil);
}

/**
 * The row to mark as the next train: the first in the list not yet gone, whatever hour the list was
 * asked for (an earlier, later or return list, a kept one). -1 when every row has gone or none can be
 * read, and when it leaves on another day than today from a list of another day (tomorrow's list
 * has no "next" train yet; yesterday's, read after midnight, has its trains past midnight).
 */
export function nextTrainIndex(rows: readonly RowTimes[], day: Date, now: Date): number {
  const moments = departureMoments(rows, day);
  const index = moments.findIndex((moment) => moment !== null && minutesBetween(now, moment) >= 0);
  if (index < 0) return -1;
  return sameDay(day, now) || sameDay(moments[index]!, now) ? index : -1;
}

/** The block's departures: from the next train on, up to `count`, each with its facts and its minutes to go. */
export function nextDepartures(journeys: readonly Journey[], day: Date, now: Date, count = NEXT_DEPARTURES): NextDeparture[] {
  const times = shownTimes(journeys);
  const start = nextTrainIndex(times, day, now);
  if (start < 0) return [];
  const minutes = minutesToGo(times, day, now);
  const next: NextDeparture[] = [];
  for (let i = start; i < journeys.length && next.length < count; i++) {
    // A row whose time cannot be read, or listed after the next one yet gone (the page's own order), is no departure to offer.
    if (minutes[i] === null || minutes[i]! < 0) continue;
    next.push({ index: journeys[i]!.index, departureTime: times[i]!.departure, arrivalTime: times[i]!.arrival, minutesUntil: minutes[i]!, ...departureFacts(journeys[i]!) });
  }
  return next;
}
