/*
 * Checks the break wording, the buttons of the no-trains part and the note over a list that starts
 * late. One Friday 17:00 request is the base from which trains and request variants are spread.
 * The look-ahead is passed in as a function, so a test decides when it answers and with what. The
 * wording tests also pass their own "today"; the part itself reads the real clock, so its tests
 * check buttons rather than the break sentence.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FoundTrain, LookAhead } from '../search/lookAhead.ts';
import type { SearchRequest } from '../search/query.ts';
import type { SearchAnswer } from '../search/answer.ts';
import { breakNote, breakWords, noTrainsPart, type NoTrainsWays } from './noTrains.ts';

const FRIDAY_17: SearchRequest = { originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש', date: new Date(2027, 0, 8), hour: 17, mode: 'departure' };
/**
 * The hour stays unpadded and the minute is padded, so (9, 5, 4) departs at "5:04". The request
 * carries the train's own day, which `breakWords` compares with the asked day.
 */
const train = (day: number, hour: number, minute: number): FoundTrain => ({
  departure: `${hour}:${String(minute).padStart(2, '0')}`,
  moment: new Date(2027, 0, day, hour, minute),
  request: { ...FRIDAY_17, date: new Date(2027, 0, day), hour },
});
const TODAY = new Date(2027, 0, 8, 17, 30);

describe('breakWords', () => {
  // In the first case the last train is on 8/1 and the next on 9/1, so the end of service is told.
  // In the third both are on 8/1, so the 12:04 is left out. 9/1 is worded as Saturday evening at
  // 20:04 but as tomorrow at 5:04.
  it.each([
    { case: 'Friday afternoon: service ends at noon, Saturday evening the first', found: { kind: 'found', train: train(9, 20, 4), lastBefore: train(8, 12, 4), dayEmpty: false }, expected: 'השירות ביום שנבחר מסתיים ב-12:04. הרכבת הראשונה: מוצאי שבת, 9/1, בשעה 20:04' },
    { case: 'a day without trains, the first tomorrow morning', found: { kind: 'found', train: train(9, 5, 4), lastBefore: null, dayEmpty: true }, expected: 'אין רכבות ביום שנבחר. הרכבת הראשונה: מחר, 9/1, בשעה 5:04' },
    { case: 'a gap within the day: no word of the service ending', found: { kind: 'found', train: train(8, 19, 4), lastBefore: train(8, 12, 4), dayEmpty: false }, expected: 'הרכבת הראשונה: היום, 8/1, בשעה 19:04' },
    { case: 'no service ahead', found: { kind: 'none', days: 3, lastBefore: null, dayEmpty: true }, expected: 'אין רכבות ביום שנבחר. גם ב-3 הימים שאחריו אין רכבות בין התחנות האלה.' },
  ] as Array<{ case: string; found: Exclude<LookAhead, { kind: 'cancelled' | 'unknown' }>; expected: string }>)('$case', ({ found, expected }) => {
    expect(breakWords(found, FRIDAY_17, TODAY)).toBe(expected);
  });
});

describe('noTrainsPart', () => {
  function part(look: NoTrainsWays['lookAhead']) {
    const search = vi.fn<NoTrainsWays['search']>();
    const ways: NoTrainsWays = {
      wholeDay: false, operatorMessage: null, request: FRIDAY_17, lookAhead: look,
      // One hour either side of the asked 17, and never null, so both hour buttons appear whenever
      // the part falls back on them.
      followUp: (kind) => ({ ...FRIDAY_17, hour: kind === 'earlier' ? 16 : 18 }),
      search, back: () => {}, isGone: () => false,
    };
    const shown = noTrainsPart(ways);
    // Read anew at each call, because buttons are put in before the change button once the
    // look-ahead answers.
    const buttons = () => [...shown.component.el.querySelectorAll('button')].map((b) => b.textContent);
    return { ...shown, search, buttons };
  }

  it('says it is looking, then offers the first train and the day\'s last in one tap each', async () => {
    // Assigned while `part` runs: the part calls the look-ahead at once, and a promise's executor
    // runs synchronously.
    let answer!: (found: LookAhead) => void;
    const { component, search, buttons } = part(() => new Promise((resolve) => (answer = resolve)));
    expect(component.el.querySelector('.zorvi-no-trains-ahead')!.textContent).toBe('מחפש את הרכבת הבאה…');
    expect(buttons()).toEqual(['שינוי החיפוש']);
    answer({ kind: 'found', train: train(9, 20, 4), lastBefore: train(8, 12, 4), dayEmpty: false });
    // The part draws the answer in a promise callback, so the buttons are not there yet right
    // after `answer` returns.
    await vi.waitFor(() => expect(buttons()).toEqual(['לרכבת של 20:04', 'רכבות מוקדמות יותר', 'שינוי החיפוש']));
    component.el.querySelector<HTMLElement>('.zorvi-first-train')!.click();
    expect(search).toHaveBeenLastCalledWith(train(9, 20, 4).request, expect.anything());
  });

  it('falls back on the hours around it when the look-ahead could not tell', async () => {
    const { component, buttons } = part(async () => ({ kind: 'unknown', lastBefore: null, dayEmpty: false }));
    await vi.waitFor(() => expect(buttons()).toEqual(['רכבות מוקדמות יותר', 'רכבות מאוחרות יותר', 'שינוי החיפוש']));
    expect(component.el.querySelector('.zorvi-no-trains-ahead')).toBeNull();
  });

  it('gives up on the look-ahead when stopped (the screen leaving)', () => {
    let signal!: AbortSignal;
    // This look-ahead never settles, so the signal can only change through `stop`.
    const { stop } = part((_request, given) => ((signal = given), new Promise(() => {})));
    expect(signal.aborted).toBe(false);
    stop();
    expect(signal.aborted).toBe(true);
  });
});

describe('breakNote', () => {
  const answer = (...departures: string[]): SearchAnswer => ({ rows: departures.map((departureTime, index) => ({ index, departureTime, arrivalTime: '', duration: '', switchesCount: '' })), journey: () => null });
  const saturday = (hour: number, mode = 'departure'): SearchRequest => ({ ...FRIDAY_17, date: new Date(2027, 0, 9), hour, mode });
  // From 10:00 to 20:04 is over ten hours, past `BREAK_HOURS`, so the note appears; from 18:00 it
  // is 2 hours 4 minutes, so it does not. An arrival search and the hour -1 return null before the
  // rows are read.
  it.each([
    { case: 'Saturday morning answered with the evening train', request: saturday(10), rows: ['20:04'], expected: 'אין רכבות בשעה שנבחרה. הרכבת הראשונה: מוצאי שבת, 9/1, בשעה 20:04' },
    { case: 'a first train within the hours after the asked one', request: saturday(18), rows: ['20:04'], expected: null },
    { case: 'an arrival hour', request: saturday(10, 'arrival'), rows: ['20:04'], expected: null },
    { case: 'the whole day', request: saturday(-1), rows: ['20:04'], expected: null },
  ])('$case', ({ request, rows, expected }) => {
    expect(breakNote(request, answer(...rows), TODAY)).toBe(expected);
  });
});
