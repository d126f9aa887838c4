/*
 * Compares day words with the expected Hebrew texts, passing today in so that the results do not
 * depend on when the tests run. Dates are built from local parts, with months counted from 0, and
 * the last group shows where the train wording departs from the plain day word.
 */
import { describe, expect, it } from 'vitest';
import { dateWithDayWord, dayWord } from './dayWords.ts';
import { trainDayWord } from './dayCounts.ts';

describe('dayWord', () => {
  // Calendar days count, not elapsed hours: one minute across midnight is already tomorrow, and
  // yesterday gives -1 and so falls to its weekday. Where the clocks go back that night, 30
  // October 0:10 to 31 October 23:30 lasts 48 h 20 min, yet the two dates differ by 1.
  it.each([
    { description: 'the same day, late at night', date: new Date(2027, 0, 3, 23, 59), today: new Date(2027, 0, 3, 0, 5), expected: 'היום' },
    { description: 'the next day, just past midnight', date: new Date(2027, 0, 4, 0, 0), today: new Date(2027, 0, 3, 23, 59), expected: 'מחר' },
    { description: 'two days on: its weekday', date: new Date(2027, 0, 5), today: new Date(2027, 0, 3), expected: 'יום שלישי' },
    { description: 'a Saturday', date: new Date(2027, 0, 9), today: new Date(2027, 0, 3), expected: 'שבת' },
    { description: 'a Friday', date: new Date(2027, 0, 8), today: new Date(2027, 0, 3), expected: 'יום שישי' },
    { description: 'yesterday: its weekday, never "מחר"', date: new Date(2027, 0, 2), today: new Date(2027, 0, 3), expected: 'שבת' },
    { description: 'tomorrow across the end of a year', date: new Date(2028, 0, 1), today: new Date(2027, 11, 31, 22), expected: 'מחר' },
    { description: 'tomorrow across the night the clocks go forward (a 23-hour day)', date: new Date(2027, 2, 27, 0, 30), today: new Date(2027, 2, 26, 0, 30), expected: 'מחר' },
    { description: 'tomorrow across the night the clocks go back (a 25-hour day)', date: new Date(2027, 9, 31, 23, 30), today: new Date(2027, 9, 30, 0, 10), expected: 'מחר' },
  ])('$description: $expected', ({ date, today, expected }) => {
    expect(dayWord(date, today)).toBe(expected);
  });
});

describe('dateWithDayWord', () => {
  it('keeps the form\'s date text as it is, the day in words before it', () => {
    // The ninth is six days ahead, so its weekday is the word used; month 0 is printed as 1.
    expect(dateWithDayWord(new Date(2027, 0, 9, 19, 40), new Date(2027, 0, 3, 8))).toBe('שבת, 9/1/2027');
    expect(dateWithDayWord(new Date(2012, 8, 1), new Date(2012, 8, 1))).toBe('היום, 1/9/2012');
  });
});

describe('trainDayWord', () => {
  // The check for Saturday from 17:00 comes before the day count: seen from Friday the 8th,
  // Saturday 20:04 is one day ahead and still gets the evening's name, while 9:00 falls through to
  // tomorrow.
  it.each([
    { description: 'a Saturday evening, even tomorrow\'s', moment: new Date(2027, 0, 9, 20, 4), today: new Date(2027, 0, 8, 17), expected: 'מוצאי שבת' },
    { description: 'a Saturday morning stays "מחר"', moment: new Date(2027, 0, 9, 9, 0), today: new Date(2027, 0, 8, 17), expected: 'מחר' },
    { description: 'a Sunday morning two days on', moment: new Date(2027, 0, 10, 5, 4), today: new Date(2027, 0, 8, 17), expected: 'יום ראשון' },
  ])('$description: $expected', ({ moment, today, expected }) => {
    expect(trainDayWord(moment, today)).toBe(expected);
  });
});
