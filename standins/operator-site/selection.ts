// Which of the day's journeys a page shows, and which of them is marked as closest to the asked time.
import type { Journey } from './planner.ts';

/** Whether the asked hour is when the traveller leaves or when they arrive. */
export type SearchMode = 'departure' | 'arrival';

/** Minutes before and after the asked time that a page covers. */
export const WINDOW = {
  departure: { before: 60, after: 180 },
  arrival: { before: 180, after: 60 },
} as const;

/**
 * How many journeys to show when none falls in the window: leaving, the next ones after the asked time
 * (a train that has gone is no answer, so after the last train of the night there is none); arriving,
 * the nearest ones on either side.
 */
export const NEAREST_WHEN_EMPTY = 3;

/** The rows of a page and the position of the one closest to the asked time (-1 when there are none). */
export interface Selection {
  rows: Journey[];
  closest: number;
}

/**
 * The journeys to show, by departure. With `at` null (the whole day) all of them, the closest being the one
 * nearest `now`; otherwise those whose departure (or arrival) falls in the window around `at`, else the
 * nearest ones (leaving: only those still to leave).
 */
export function selectJourneys(journeys: Journey[], mode: SearchMode, at: number | null, now: number): Selection {
  const byDeparture = [...journeys].sort((a, b) => a.departure - b.departure || a.arrival - b.arrival);
  const timeOf = (journey: Journey) => (mode === 'arrival' ? journey.arrival : journey.departure);
  if (at === null) return { rows: byDeparture, closest: closestTo(byDeparture, timeOf, now, mode) };
  const window = WINDOW[mode];
  let rows = byDeparture.filter((j) => timeOf(j) >= at - window.before && timeOf(j) <= at + window.after);
  if (rows.length === 0) {
    const candidates = mode === 'departure' ? byDeparture.filter((j) => timeOf(j) > at) : byDeparture;
    rows = [...candidates]
      .sort((a, b) => Math.abs(timeOf(a) - at) - Math.abs(timeOf(b) - at))
      .slice(0, NEAREST_WHEN_EMPTY)
      .sort((a, b) => a.departure - b.departure || a.arrival - b.arrival);
  }
  return { rows, closest: closestTo(rows, timeOf, at, mode) };
}

/** Position of the row nearest `time`; on a tie, the later one when leaving and the earlier one when arriving. */
function closestTo(rows: Journey[], timeOf: (journey: Journey) => number, time: number, mode: SearchMode): number {
  let closest = -1;
  let distance = Infinity;
  rows.forEach((row, index) => {
    const gap = Math.abs(timeOf(row) - time);
    // Equally near on both sides: a traveller leaving wants the one after, one arriving the one before.
    const preferred = mode === 'departure' ? timeOf(row) > time : timeOf(row) < time;
    const wins = gap < distance || (gap === distance && preferred && timeOf(rows[closest]) !== timeOf(row));
    if (wins) {
      closest = index;
      distance = gap;
    }
  });
  return closest;
}
