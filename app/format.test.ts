/*
 * Pins the texts made from a date, an hour or a mode, each table giving one input and the exact
 * strings expected. The date cases rest on the process running in a zone well east of UTC, which a
 * test of its own checks.
 */
import { describe, expect, it } from 'vitest';
import {
  getFormatedDate,
  getFormatedDepartureOrArrival,
  getFormatedSearchDate,
  getFormatedTime,
  hourRowText,
} from './format.ts';

describe('dates', () => {
  // Date months count from 0, so new Date(2012, 8, 1) is 1 September and must show as 9. Neither
  // form pads with zeros; they differ in order and separator.
  it.each([
    { description: 'single-digit day and month', date: new Date(2012, 8, 1), shown: '1/9/2012', sent: '2012-9-1' },
    { description: 'two-digit day', date: new Date(2011, 7, 14), shown: '14/8/2011', sent: '2011-8-14' },
    { description: 'last day of the year', date: new Date(2011, 11, 31, 23, 59), shown: '31/12/2011', sent: '2011-12-31' },
    // 00:30 local is still the previous day in UTC; the local day must win.
    { description: '00:30 local, east of UTC', date: new Date('2012-08-31T21:30:00Z'), shown: '1/9/2012', sent: '2012-9-1' },
    { description: '00:30 local in winter', date: new Date('2011-11-26T22:30:00Z'), shown: '27/11/2011', sent: '2011-11-27' },
  ])('formats $description', ({ date, shown, sent }) => {
    expect(getFormatedDate(date)).toBe(shown);
    expect(getFormatedSearchDate(date)).toBe(sent);
  });

  it('runs in a time zone east of UTC, so the 00:30 cases mean something', () => {
    // getTimezoneOffset is UTC minus local time, so it is negative east of UTC. In UTC itself,
    // 21:30Z would still be 31 August and the expected 1 September would fail.
    expect(new Date('2012-08-31T21:30:00Z').getTimezoneOffset()).toBeLessThan(0);
  });
});

describe('hours', () => {
  // The hour -1 stands for the whole day and gets words in both places. Other hours differ only in
  // padding: 7 is "7:00" in the field and "07:00" in the picker.
  it.each([
    { hour: -1, field: 'כל היום', row: 'כל היום' },
    { hour: 0, field: '0:00', row: '00:00' },
    { hour: 7, field: '7:00', row: '07:00' },
    { hour: 16, field: '16:00', row: '16:00' },
    { hour: 23, field: '23:00', row: '23:00' },
  ])('hour $hour shows "$field" in the field and "$row" in the picker', ({ hour, field, row }) => {
    expect(getFormatedTime(hour)).toBe(field);
    expect(hourRowText(hour)).toBe(row);
  });
});

describe('mode', () => {
  // The match is exact, so a capital letter or an empty mode gives no text.
  it.each([
    { mode: 'departure', expected: 'יציאה' },
    { mode: 'arrival', expected: 'הגעה' },
    { mode: '', expected: '' },
    { mode: 'Departure', expected: '' },
  ])('"$mode" shows "$expected"', ({ mode, expected }) => {
    expect(getFormatedDepartureOrArrival(mode)).toBe(expected);
  });
});
