// Times of the operator's page ("7:12", "23:05") as minutes of the day, and as moments of a given
// calendar day in the phone's zone, so daylight-saving days count their real minutes.

export { compareDays, sameDay } from './calendarDay.ts';

/** Minutes after midnight of a page time "H:MM" or "HH:MM" (spaces around it allowed); null when it is no such time. */
export function minutesOfDay(text: string): number | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** The moment a page time of the day `day` falls on, in the phone's local zone. */
export function momentOn(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minutes / 60), minutes % 60);
}

/** Whole minutes from the minute `now` is in to `moment` (a time of the page has no seconds). */
export function minutesBetween(now: Date, moment: Date): number {
  return Math.floor(moment.getTime() / 60_000) - Math.floor(now.getTime() / 60_000);
}

