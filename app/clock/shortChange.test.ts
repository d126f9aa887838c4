/*
 * Pins when a change between trains counts as short, first for a single change and then for a
 * whole journey. isShortChange takes texts already rendered for reading, while shortChanges takes
 * legs in page markup, pairs each with the leg before it and renders the cells through the
 * function it is given.
 */
import { describe, expect, it } from 'vitest';
import type { JourneyLeg } from '../search/records.ts';
import { isShortChange, shortChanges } from './shortChange.ts';

describe('a short change', () => {
  // The limits are exclusive: 4 minutes is short on any platform and 5 is not, while between
  // differing platforms 7 is short and 8 is not. From 5 to 7 minutes both platforms must be known,
  // so a blank or missing one gives false. A wait that is not plain digits with a minute unit also
  // gives false, whatever the platforms.
  it.each([
    { description: '4 minutes, same platform', count: '4', unit: 'דקות', arriving: '2', leaving: '2', expected: true },
    { description: '0 minutes', count: '0', unit: 'דקות', arriving: '2', leaving: '2', expected: true },
    { description: '5 minutes, same platform', count: '5', unit: 'דקות', arriving: '2', leaving: '2', expected: false },
    { description: '5 minutes, another platform', count: '5', unit: 'דקות', arriving: '2', leaving: '3', expected: true },
    { description: '7 minutes, another platform', count: '7', unit: 'דקות', arriving: '2', leaving: '3', expected: true },
    { description: '8 minutes, another platform', count: '8', unit: 'דקות', arriving: '2', leaving: '3', expected: false },
    { description: '6 minutes, the leaving platform blank (a no-break space)', count: '6', unit: 'דקות', arriving: '2', leaving: '\u00a0', expected: false },
    { description: '6 minutes, the arriving platform missing', count: '6', unit: 'דקות', arriving: undefined, leaving: '3', expected: false },
    { description: '3 minutes, platforms missing: the wait alone decides', count: '3', unit: 'דקות', arriving: undefined, leaving: undefined, expected: true },
    { description: 'a count with spaces around it', count: ' 4 ', unit: 'דקות ', arriving: '1', leaving: '1', expected: true },
    { description: 'one minute, the singular unit', count: '1', unit: 'דקה', arriving: '1', leaving: '1', expected: true },
    { description: 'hours, not minutes', count: '2', unit: 'שעות', arriving: '1', leaving: '4', expected: false },
    { description: 'an unreadable count', count: 'כ-3', unit: 'דקות', arriving: '1', leaving: '4', expected: false },
    { description: 'an empty count', count: '', unit: 'דקות', arriving: '1', leaving: '4', expected: false },
    { description: 'a count without a unit', count: '3', unit: '', arriving: '1', leaving: '1', expected: false },
  ])('$description', ({ count, unit, arriving, leaving, expected }) => {
    // The platforms are passed as possibly undefined, the value shortChanges uses for a leg
    // without stops.
    expect(isShortChange({ count, unit }, arriving, leaving)).toBe(expected);
  });

  it('reads each change of a journey from the stops around it, never the first leg', () => {
    // Only the platform matters to the result; the station and time just complete the record.
    const stop = (platform: string) => ({ platform, stationName: 'לוד', departureTime: '10:00' });
    // The first stop is where the traveller boards this leg and the last is where they get off, so
    // a change compares the last stop of one leg with the first stop of the next.
    const leg = (waitCount: string, first: string, last: string): JourneyLeg => ({ headed: true, trainNum: 'מס. רכבת: 1', waitCount, waitUnit: 'דקות', stops: [stop(first), stop(last)] });
    // 6 minutes from platform 3 to " 2" (an entity before it): short; 6 minutes on platform 4: not.
    const legs = [leg('', '1', '3'), leg('6', '&nbsp;2', '4'), leg('6', '4', '1'), leg('2', '1', '1')];
    // The first leg is false because no change leads into it. The last waits 2 minutes, short even
    // though both platforms are 1.
    expect(shortChanges(legs, (markup) => markup.replace('&nbsp;', '\u00a0'))).toEqual([false, true, false, true]);
  });
});
