// The days and hours the results' notes name, in the shown language's words. Apart from the day
// words the form uses: only the result screens need these, and the plural rules with them.
import { countedWords } from '../plural.ts';
import { shownLocale } from '../shownLanguage.ts';
import { texts } from '../texts.ts';
import { dayWord } from './dayWords.ts';
import { shortDay } from './shortDay.ts';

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
