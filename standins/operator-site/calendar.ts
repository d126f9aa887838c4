// Which trains run on a date, as the operator runs them: none from the afternoon before a day of rest
// (Saturday, or a holiday of the table) until that day's evening, and none at all on a day of rest
// that is itself the eve of another.
import holidays from './holidays.json' with { type: 'json' };

/** A holiday on which no train runs until its evening: its date ("2026-09-21") and its name. */
export interface Holiday {
  date: string;
  name: string;
}

/** The holidays the stand-in knows, 2026 to 2031. */
export const HOLIDAYS: readonly Holiday[] = holidays;

const HOLIDAY_DATES: ReadonlySet<string> = new Set(HOLIDAYS.map((holiday) => holiday.date));

/**
 * Which trips run on a date: `full` all of them; `eve` the early ones (the day before a day of rest);
 * `rest-end` the late ones (a day of rest, once it is over); `none` no trip.
 */
export type DayKind = 'full' | 'eve' | 'rest-end' | 'none';

function isoDate(utc: Date): string {
  return utc.toISOString().slice(0, 10);
}

/** Whether the calendar date at `utc` (its UTC day) is Saturday or one of `holidays`. */
function isRestDay(utc: Date, holidays: ReadonlySet<string>): boolean {
  return utc.getUTCDay() === 6 || holidays.has(isoDate(utc));
}

/** The kind of a calendar date, month and day counted from 1; `holidays` holds ISO dates. */
export function dayKindOf(year: number, month: number, day: number, holidays: ReadonlySet<string> = HOLIDAY_DATES): DayKind {
  const date = new Date(Date.UTC(year, month - 1, day));
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  const rest = isRestDay(date, holidays);
  const eve = isRestDay(next, holidays);
  if (rest) return eve ? 'none' : 'rest-end';
  return eve ? 'eve' : 'full';
}
