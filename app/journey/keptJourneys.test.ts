/*
 * Runs the kept journeys against the real localStorage: keeping, forgetting, undoing, the limit,
 * damaged contents, a refused write and values held as markup. The day is passed in, so expiry is
 * tested without touching the clock. Results are mostly compared by key, which joins date,
 * departure time and train numbers. The store is shared, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEPT_JOURNEYS_KEY } from '../store/storageKeys.ts';
import { olderValueTexts } from '../search/markupParse.ts';
import { forgetJourney, isKept, keepJourney, KEPT_LIMIT, readKeptJourneys, readOlderJourneys, restoreJourney } from './keptJourneys.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

/**
 * Months count from 0, so 11 is December. The second moment is one minute past midnight, enough to
 * end the 23rd.
 */
const TODAY = new Date(2026, 11, 23, 10, 0);
const TOMORROW = new Date(2026, 11, 24, 0, 1);
const keys = (today = TODAY) => readKeptJourneys(today).map((kept) => kept.key);

describe('kept journeys', () => {
  // Without the restore, the throwing setItem spy would still be in place when a later test
  // writes.
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('keep the whole record, soonest first, once each, and go the day after their date', () => {
    // Kept out of order on purpose: the sort compares date plus departure, so 09:04 on the 23rd
    // comes before 13:10. The fourth call has the second one's key and replaces that entry.
    keepJourney(DIRECT_JOURNEY, trip('2026-12-24'), TODAY);
    keepJourney(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY);
    keepJourney(DIRECT_JOURNEY, trip('2026-12-23'), TODAY);
    keepJourney(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY);
    expect(keys()).toEqual(['2026-12-23-0904-808-108-515', '2026-12-23-1310-233', '2026-12-24-1310-233']);
    expect(readKeptJourneys(TODAY)[0]!.journey).toEqual(EXAMPLE_JOURNEY);
    expect(isKept(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY)).toBe(true);
    expect(keys(TOMORROW)).toEqual(['2026-12-24-1310-233']);
  });

  it('forget one and bring it back (undo)', () => {
    keepJourney(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY);
    keepJourney(DIRECT_JOURNEY, trip('2026-12-23'), TODAY);
    const [example] = readKeptJourneys(TODAY);
    expect(forgetJourney(example!.key, TODAY)!.map((kept) => kept.key)).toEqual(['2026-12-23-1310-233']);
    // Undo adds the journey at the end of the stored list; sorting on reading puts it back in
    // front.
    expect(restoreJourney(example!, TODAY)).toEqual(readKeptJourneys(TODAY));
    expect(keys()).toEqual(['2026-12-23-0904-808-108-515', '2026-12-23-1310-233']);
  });

  it(`hold at most ${KEPT_LIMIT}: one more lets the earliest kept go`, () => {
    // With a limit of 30 this runs from 1 to 31 January, so every date exists. The first one drops
    // out.
    for (let day = 1; day <= KEPT_LIMIT + 1; day++) keepJourney(DIRECT_JOURNEY, trip(`2027-01-${String(day).padStart(2, '0')}`), TODAY);
    const kept = keys();
    expect(kept).toHaveLength(KEPT_LIMIT);
    expect(kept[0]).toBe('2027-01-02-1310-233');
    expect(localStorage.getItem(KEPT_JOURNEYS_KEY)).not.toMatch(/\n|  /);
  });

  // One bad part discards the entire journey: a numeric platform makes its stop null, then the
  // leg, the record and the kept entry.
  it.each([
    { description: 'text that is not JSON', value: '[{' },
    { description: 'JSON that is not a list', value: '"journeys"' },
    { description: 'a journey without its legs', value: JSON.stringify([{ key: 'k', trip: trip('2026-12-23'), journey: { ...EXAMPLE_JOURNEY, legs: 'none' } }]) },
    { description: 'a stop of the wrong shape', value: JSON.stringify([{ key: 'k', trip: trip('2026-12-23'), journey: { ...EXAMPLE_JOURNEY, legs: [{ ...EXAMPLE_JOURNEY.legs[0], stops: [{ platform: 1 }] }] } }]) },
    { description: 'a trip on a day that does not exist', value: JSON.stringify([{ key: 'k', trip: trip('2026-13-01'), journey: EXAMPLE_JOURNEY }]) },
  ])('read $description as nothing', ({ value }) => {
    localStorage.setItem(KEPT_JOURNEYS_KEY, value);
    expect(readKeptJourneys(TODAY)).toEqual([]);
  });

  it('raise no error when the store refuses a write', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // localStorage inherits setItem from Storage.prototype, so the spy has to sit there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => keepJourney(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY)).not.toThrow();
    expect(console.warn).toHaveBeenCalled();
  });

  it('shows a journey an earlier version kept with markup values once they are read as text, and drops one past its bound', async () => {
    keepJourney(DIRECT_JOURNEY, trip('2026-12-23'), TODAY);
    keepJourney(EXAMPLE_JOURNEY, trip('2026-12-23'), TODAY);
    const stored = JSON.parse(localStorage.getItem(KEPT_JOURNEYS_KEY)!) as { journey: { departureTime: string; legs: { stops: { stationName: string }[] }[] } }[];
    // The stored list is in order of keeping, so index 0 is the direct journey. Its text is still
    // 13:10, while the 300-letter station name below is too long to accept.
    stored[0]!.journey.departureTime = '<b>13:10</b>';
    stored[1]!.journey.legs[0]!.stops[0]!.stationName = `<b>${'א'.repeat(300)}</b>`;
    localStorage.setItem(KEPT_JOURNEYS_KEY, JSON.stringify(stored));
    expect(keys()).toEqual([]);
    const read = vi.fn(async (values: string[]) => olderValueTexts(values));
    expect(await readOlderJourneys(read)).toBe(true);
    expect(readKeptJourneys(TODAY).map((kept) => kept.journey)).toEqual([DIRECT_JOURNEY]);
    expect(await readOlderJourneys(read)).toBe(false);
    // One call for each of the two journeys; the second run finds no markup and reads nothing.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
