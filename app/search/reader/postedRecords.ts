// A page's records on their way from the reader to the screens: as an answer read on this thread,
// or as the worker posts them, each journey's legs as JSON text parsed the first time it is asked for.
import type { Journey } from '../records.ts';
import type { PageRecords } from './pageTree.ts';
import type { PostedRecords, ReadAnswer } from './protocol.ts';

/** The records as the worker posts them. */
export function postedRecords(records: PageRecords): PostedRecords {
  return { page: records.page, rows: records.rows, legs: records.journeys.map((journey) => JSON.stringify(journey.legs)) };
}

/** The answer of records read on this thread. */
export function recordsAnswer(records: PageRecords): ReadAnswer {
  const { page, rows, journeys } = records;
  return { page, rows, journey: (index) => journeys[index] ?? null };
}

/** The answer of posted records: a journey is its row's values and its legs, parsed once, when first asked for. */
export function postedAnswer(posted: PostedRecords): ReadAnswer {
  const { page, rows, legs } = posted;
  const journeys: Journey[] = [];
  return {
    page,
    rows,
    journey: (index) => {
      const row = rows[index];
      if (!row) return null;
      const { departureTime, arrivalTime, duration, switchesCount } = row;
      return (journeys[index] ??= { index: row.index, departureTime, arrivalTime, duration, switchesCount, legs: JSON.parse(legs[index]!) });
    },
  };
}
