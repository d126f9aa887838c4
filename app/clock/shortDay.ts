// A day without its year, as a line beside a time names it: "24/12" in Hebrew and Arabic (as the
// network's own pages and signs write it), the language's short month in English and Russian.
import { shownLanguage, shownLocale } from '../shownLanguage.ts';

let dayFormat: Intl.DateTimeFormat | undefined;

/** The day `date` of month `month` (1 to 12): "24/12", "Dec 24", "24 дек.". */
export function shortDay(date: number, month: number): string {
  const language = shownLanguage();
  if (language === 'he' || language === 'ar') return `${date}/${month}`;
  dayFormat ??= new Intl.DateTimeFormat(shownLocale(), { day: 'numeric', month: 'short', timeZone: 'UTC' });
  return dayFormat.format(Date.UTC(2000, month - 1, date));
}
