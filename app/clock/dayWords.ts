// A day in words beside its date: "היום", "מחר", or its weekday, always in the phone's local calendar.
import { countedWords } from '../plural.ts';
import { shownLocale } from '../shownLanguage.ts';
import { texts } from '../texts.ts';
import { shortDay } from './shortDay.ts';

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

/** The day a train after a break leaves, in words: "מוצאי שבת" on a Saturday evening, else as `dayWord`. */
export function trainDayWord(moment: Date, today: Date = new Date()): string {
  if (moment.getDay() === 6 && moment.getHours() >= 17) return texts.saturdayNight;
  return dayWord(moment, today);
}

/** The day and month of a date, as the kept answers' banner writes them: "9/1" (in English "Jan 9"). */
export function dayAndMonth(date: Date): string {
  return shortDay(date.getDate(), date.getMonth() + 1);
}

/** A number of hours in words, by the language's plural forms: "שעה", "שעתיים", "9 שעות". */
export function hoursInWords(hours: number): string {
  return countedWords(shownLocale(), hours, texts.hoursWords);
}
