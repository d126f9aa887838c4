/*
 * Checks the text made for sharing a journey: its title, legs, waits and total time, with the link
 * on the last line. Clean journeys are compared line by line; then the example journey is spoiled
 * with breaks, control characters and foreign links, and must still give the same number of lines
 * and no link but its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backToHebrew } from '../testing.ts';
import { applyLanguage } from '../languageTables.ts';
import type { Journey } from '../search/records.ts';
import { shareText } from './shareText.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

const LINK = 'https://example.test/index.html?from=7500&to=6300&date=2026-12-23&time=9&mode=departure';
const RLM = '\u200f';

describe('shareText', () => {
  // The first leg has an empty wait, so no wait line comes before it. Only a leg's first and last
  // stops are named, and only the boarding platform, so the direct train's blank last platform
  // leaves no trace.
  it.each([
    {
      description: 'the example journey: three legs, waits 10 and 38',
      journey: EXAMPLE_JOURNEY,
      lines: [
        'דימונה ← בית שמש, 23/12/2026',
        'רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1',
        'המתנה 10 דקות',
        'רכבת 108 · באר שבע צפון / אוני׳ 09:38 ← לוד 10:33 · רציף 2',
        'המתנה 38 דקות',
        'רכבת 515 · לוד 11:11 ← בית שמש 11:46 · רציף 1',
        'משך נסיעה: 2:42',
      ],
    },
    {
      description: 'a direct train, its last stop written with an entity and no platform at the end',
      journey: DIRECT_JOURNEY,
      lines: ['דימונה ← בית שמש, 23/12/2026', 'רכבת 233 · דימונה 13:10 ← בית שמש 15:51 · רציף 1', 'משך נסיעה: 2:41'],
    },
  ])('$description', ({ journey, lines }) => {
    const text = shareText(journey, trip('2026-12-23'), LINK).split('\n');
    expect(text.slice(0, -1)).toEqual(lines.map((line) => RLM + line));
    // The link carries no direction mark, so it must match exactly.
    expect(text.at(-1)).toBe(LINK);
  });

  // Each value of the page given one hostile thing: a break of some kind, a control character, a link.
  const hostile = (break_: string): Journey => ({
    ...EXAMPLE_JOURNEY,
    duration: `2:42${break_}https://duration.example/`,
    legs: EXAMPLE_JOURNEY.legs.map((leg, i) => ({
      ...leg,
      trainNum: `www.train.example${break_}${leg.trainNum}`,
      waitCount: leg.waitCount && `${leg.waitCount}${break_}`,
      waitUnit: leg.waitUnit && `${break_}דקות${break_}http://unit.example/x`,
      stops: leg.stops.map((stop) => ({
        platform: `${stop.platform}${break_}`,
        stationName: `${stop.stationName}${break_}https://evil.example/${i}`,
        departureTime: stop.departureTime,
      })),
    })),
  });

  // A run of such characters becomes one space, so CR LF leaves no double gap. The last case
  // breaks no line; the control character check below is what covers it.
  it.each([
    { description: 'LF', break_: '\n' },
    { description: 'CR LF', break_: '\r\n' },
    { description: 'CR', break_: '\r' },
    { description: 'the line separator', break_: '\u2028' },
    { description: 'the paragraph separator', break_: '\u2029' },
    { description: 'NEL, vertical tab and form feed', break_: '\u0085\u000b\u000c' },
    { description: 'DEL, a C1 control and NUL', break_: '\u007f\u009b\u0000' },
  ])('keeps every value on its line, with no link but its own, for values with $description', ({ break_ }) => {
    const text = shareText(hostile(break_), trip('2026-12-23'), LINK);
    const lines = text.split(/\r\n|[\n\r\u0085\u2028\u2029\u000b\u000c]/);
    // Both texts should have eight lines: title, three legs, two waits, duration and link. The
    // spoiled journey leaves an empty wait empty, so the count stays comparable.
    expect(lines).toHaveLength(shareText(EXAMPLE_JOURNEY, trip('2026-12-23'), LINK).split('\n').length);
    // The pattern leaves out LF, which joins the lines, and also the tab.
    expect(text).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/);
    expect(text.match(/:\/\/|www\./g)).toEqual(['://']);
    expect(lines.at(-1)).toBe(LINK);
    expect(lines[1]).toBe(`${RLM}רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1`);
  });

  describe('in another language', () => {
    // Applies to this block alone; the cases above expect Hebrew wording.
    afterEach(backToHebrew);

    it('words the journey in it, names the stations as the catalogue does, and marks each line left to right', async () => {
      await applyLanguage('en');
      const text = shareText(EXAMPLE_JOURNEY, trip('2026-12-23'), LINK).split('\n');
      expect(text.slice(0, -1)).toEqual(
        [
          'Dimona → Bet Shemesh, Dec 23, 2026',
          "Train 808 · Dimona 09:04 → Be'er Sheva North / University 09:28 · platform 1",
          'Wait 10 minutes',
          "Train 108 · Be'er Sheva North / University 09:38 → Lod 10:33 · platform 2",
          'Wait 38 minutes',
          'Train 515 · Lod 11:11 → Bet Shemesh 11:46 · platform 1',
          'Journey time: 2:42',
        ].map((line) => '\u200e' + line),
      );
      expect(text.at(-1)).toBe(LINK);
    });
  });
});
