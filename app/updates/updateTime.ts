// The update-time line of a feed row. The feed stamps every post in UTC, so the six numbers are
// read as UTC and the instant is shown on the phone's own clock, right across daylight saving.
import { shownLanguage, shownLocale } from '../shownLanguage.ts';
import { texts } from '../texts.ts';

const TIMESTAMP = /^([0-9]{4})-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):([0-5][0-9]):([0-5][0-9])\+0000$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// The instant a feed timestamp names, in milliseconds since 1970; 0 for anything off the form.
function feedTimestampToInstant(value: unknown): number {
  if (typeof value !== 'string') return 0;
  const match = TIMESTAMP.exec(value);
  if (!match) return 0;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (day > daysInMonth(year, month)) return 0;
  // Date.UTC maps the years 0 to 99 onto 1900 to 1999, so the year is set on its own.
  const instant = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  instant.setUTCFullYear(year);
  return instant.getTime();
}

function twoDigits(value: number): string {
  return String(((value % 100) + 100) % 100).padStart(2, '0');
}

let stampFormat: Intl.DateTimeFormat | undefined;

/**
 * The row's line "עודכן: dd/mm/yy HH:MM" for a post's "updated_time", on the phone's local clock;
 * Arabic writes the same numbers, English and Russian their own short day and month ("Dec 24, 08:54").
 */
export function formatUpdateTime(updatedTime: unknown): string {
  const local = new Date(feedTimestampToInstant(updatedTime));
  if (shownLanguage() === 'en' || shownLanguage() === 'ru') {
    stampFormat ??= new Intl.DateTimeFormat(shownLocale(), { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    return texts.updatedPrefix + stampFormat.format(local);
  }
  const date = `${twoDigits(local.getDate())}/${twoDigits(local.getMonth() + 1)}/${twoDigits(local.getFullYear())}`;
  return `${texts.updatedPrefix}${date} ${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
}
