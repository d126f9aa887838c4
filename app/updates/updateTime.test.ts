/*
 * Checks that formatUpdateTime turns a feed timestamp into the row's line, and that input off the
 * form comes out as the line for instant 0. The whole table runs twice, under a winter clock and
 * under a summer one, because the offset must come from the post's own date and not from today's.
 * The expected hours hold only where the process runs in a zone at +2 in winter and +3 in summer;
 * nothing here sets that zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatUpdateTime } from './updateTime.ts';

/**
 * Instant 0 is midnight UTC on 1 January 1970, which a clock at +2 shows as 02:00.
 */
const EPOCH_LINE = 'עודכן: 01/01/70 02:00';

// The phone's clock stands at +2 in winter and +3 in summer; the line must not depend on which.
describe.each([
  { season: 'winter', now: '2013-01-15T12:00:00Z' },
  { season: 'summer', now: '2013-07-15T12:00:00Z' },
])('formatUpdateTime with the phone clock in $season', ({ now }) => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
  });
  afterEach(() => vi.useRealTimers());

  // The accepted inputs come first, then the refused ones. 1900-02-29 matches the pattern and is
  // stopped only by the month length, 28 days that year. Seconds are dropped: 08:44:25 UTC plus
  // two hours reads 10:44.
  it.each([
    { description: 'a winter post', input: '2011-11-20T08:44:25+0000', expected: 'עודכן: 20/11/11 10:44' },
    { description: 'the date moves forward with the offset', input: '2011-11-20T23:59:59+0000', expected: 'עודכן: 21/11/11 01:59' },
    { description: 'a summer post', input: '2012-06-10T08:00:00+0000', expected: 'עודכן: 10/06/12 11:00' },
    { description: 'a leap day', input: '2012-02-29T10:00:00+0000', expected: 'עודכן: 29/02/12 12:00' },
    { description: 'a leap day of a year divisible by 400', input: '2000-02-29T10:00:00+0000', expected: 'עודכן: 29/02/00 12:00' },
    { description: 'another offset than +0000', input: '2011-11-20T08:44:25+0200', expected: EPOCH_LINE },
    { description: 'fractions of a second', input: '2011-11-20T08:44:25.000+0000', expected: EPOCH_LINE },
    { description: 'February 29 of a common year', input: '2011-02-29T10:00:00+0000', expected: EPOCH_LINE },
    { description: 'February 29 of a year divisible by 100 only', input: '1900-02-29T10:00:00+0000', expected: EPOCH_LINE },
    { description: 'April 31', input: '2011-04-31T10:00:00+0000', expected: EPOCH_LINE },
    { description: 'month 13', input: '2011-13-01T10:00:00+0000', expected: EPOCH_LINE },
    { description: 'hour 24', input: '2011-11-20T24:00:00+0000', expected: EPOCH_LINE },
    { description: 'text after the suffix', input: '2011-11-20T08:44:25+0000Z', expected: EPOCH_LINE },
    { description: 'a lower-case t', input: '2011-11-20t08:44:25+0000', expected: EPOCH_LINE },
    { description: 'an empty text', input: '', expected: EPOCH_LINE },
    { description: 'a missing value', input: undefined, expected: EPOCH_LINE },
    { description: 'a number', input: 1321778665, expected: EPOCH_LINE },
  ])('$description', ({ input, expected }) => {
    expect(formatUpdateTime(input)).toBe(expected);
  });
});
