// A day in words beside its date: "היום", "מחר", or its weekday, always in the phone's local calendar.
import { texts } from '../texts.ts';

/** Whole calendar days from `from` to `to` in the local calendar; a day of 23 or 25 hours counts as one. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
  return day(to) - day(from);
}

/** "היום" for today, "מחר" for tomorrow, else the weekday's name ("יום שישי", "שבת"). */
export function dayWord(date: Date, today: Date = new Date()): string {
  const ahead = calendarDaysBetween(today, date);
  if (ahead === 0) return texts.today;
  if (ahead === 1) return texts.tomorrow;
  return texts.weekdayNames[date.getDay()]!;
}

/** The date as the form shows it, its text unchanged, with its day in words beside it: "מחר, 4/1/2027". */
export function dateWithDayWord(date: Date, today: Date = new Date()): string {
  return texts.dateWithDay(texts.formDate(date), dayWord(date, today));
}
