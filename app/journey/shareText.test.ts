import { afterEach, describe, expect, it } from 'vitest';
import { setStationNameTranslation } from '../language.ts';
import { applyLanguage } from '../languageTables.ts';
import { setLanguage } from '../shownLanguage.ts';
import { texts } from '../texts.ts';
import { shareText } from './shareText.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

const LINK = 'https://example.test/index.html?from=7500&to=6300&date=2026-12-23&time=9&mode=departure';
const RLM = '\u200f';

describe('shareText', () => {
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
    expect(text.at(-1)).toBe(LINK);
  });

  describe('in another language', () => {
    const hebrew = { ...texts };
    afterEach(() => {
      Object.assign(texts, hebrew);
      setStationNameTranslation((name) => name);
      setLanguage('he');
    });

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
