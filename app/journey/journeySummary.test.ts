/*
 * Checks the words shown at the top of the details screen, from a bare trip length up to the
 * finished lines. The length cases call the word builder directly, while the others build a
 * summary from a journey record and mostly pass that same object on to the line builder. A wrong
 * value and a wrong wording therefore fail separately. The expected texts are Hebrew, and no test
 * changes state that another relies on.
 */
import { describe, expect, it } from 'vitest';
import type { Journey } from '../search/records.ts';
import { durationWords, journeySummary, summaryLines } from './journeySummary.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

describe('a trip length in words', () => {
  // One and two have forms of their own in Hebrew, so both units are tried with them. "1:75" has
  // the right shape but fails the limit of 59 minutes. Null tells the caller to show the page's
  // own text.
  it.each([
    { text: '2:42', expected: 'שעתיים ו-42 דקות' },
    { text: '1:05', expected: 'שעה ו-5 דקות' },
    { text: '1:01', expected: 'שעה ודקה אחת' },
    { text: '3:02', expected: '3 שעות ושתי דקות' },
    { text: '0:42', expected: '42 דקות' },
    { text: '0:01', expected: 'דקה אחת' },
    { text: '2:00', expected: 'שעתיים' },
    { text: '11:00', expected: '11 שעות' },
    { text: ' 1:47 ', expected: 'שעה ו-47 דקות' },
    { text: '1:75', expected: null },
    { text: '1 ש׳ 47 ד׳', expected: null },
    { text: '', expected: null },
  ])('"$text" is "$expected"', ({ text, expected }) => {
    expect(durationWords(text)).toBe(expected);
  });
});

describe('the details summary', () => {
  it('tells the example journey: Monday, its times, its length and both changes with platforms and waits', () => {
    // Three legs make two changes. The length agrees with the times: 9:04 to 11:46 is 2 hours 42
    // minutes.
    const summary = journeySummary(EXAMPLE_JOURNEY, trip('2027-01-04'));
    expect(summary).toEqual({
      date: 'יום שני, 4 בינואר 2027',
      route: 'דימונה ← בית שמש',
      leaving: '9:04',
      arriving: '11:46',
      duration: 'שעתיים ו-42 דקות',
      changes: [
        { station: 'באר שבע צפון / אוני׳', fromPlatform: '4', toPlatform: '2', wait: '10 דקות', short: false },
        { station: 'לוד', fromPlatform: '2', toPlatform: '1', wait: '38 דקות', short: false },
      ],
    });
    expect(summaryLines(summary)).toEqual([
      'יום שני, 4 בינואר 2027',
      'דימונה ← בית שמש',
      'יציאה 9:04',
      'הגעה 11:46',
      'משך הנסיעה שעתיים ו-42 דקות',
      'החלפה בבאר שבע צפון / אוני׳: רציף 4 ← רציף 2, המתנה 10 דקות',
      'החלפה בלוד: רציף 2 ← רציף 1, המתנה 38 דקות',
    ]);
  });

  it('tells a direct train with no change line, on a Saturday', () => {
    // A single leg leaves nothing after the first, so the lines end with the length.
    expect(summaryLines(journeySummary(DIRECT_JOURNEY, trip('2027-01-09')))).toEqual([
      'יום שבת, 9 בינואר 2027',
      'דימונה ← בית שמש',
      'יציאה 13:10',
      'הגעה 15:51',
      'משך הנסיעה שעתיים ו-41 דקות',
    ]);
  });

  it('marks a short change, leaves out platforms the page leaves blank, and keeps a wait in another unit as written', () => {
    const stop = (platform: string, stationName: string, departureTime: string) => ({ platform, stationName, departureTime });
    // Only the length and the legs are replaced; the spread keeps the example's other values.
    const journey: Journey = {
      ...EXAMPLE_JOURNEY,
      duration: '2 ש׳',
      legs: [
        { headed: true, trainNum: 'מס. רכבת: 1', waitCount: '', waitUnit: '', stops: [stop('1', 'דימונה', '09:04'), stop('4', 'לוד', '09:28')] },
        { headed: true, trainNum: 'מס. רכבת: 2', waitCount: '3', waitUnit: 'דקות', stops: [stop('4', 'לוד', '09:31'), stop('&nbsp;', 'רמלה', '09:40')] },
        { headed: true, trainNum: 'מס. רכבת: 3', waitCount: '1', waitUnit: 'שעות', stops: [stop('2', 'רמלה', '10:40'), stop('1', 'בית שמש', '11:46')] },
      ],
    };
    const summary = journeySummary(journey, trip('bad date'));
    expect(summary.date).toBe('');
    expect(summary.duration).toBe('2 ש׳');
    // The "&nbsp;" platform is read as blank. A wait in hours gives no minute count, so its number
    // and unit stay as they are.
    expect(summary.changes).toEqual([
      { station: 'לוד', fromPlatform: '4', toPlatform: '4', wait: '3 דקות', short: true },
      { station: 'רמלה', fromPlatform: '', toPlatform: '2', wait: '1 שעות', short: false },
    ]);
    // One missing platform is enough for the wording without platforms, so the known platform 2 is
    // left out too.
    expect(summaryLines(summary).slice(-2)).toEqual(['החלפה בלוד: רציף 4 ← רציף 4, המתנה 3 דקות', 'החלפה ברמלה, המתנה 1 שעות']);
  });
});
