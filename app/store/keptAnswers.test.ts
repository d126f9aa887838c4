/*
 * Runs the kept answers against an in-memory IndexedDB, with a few direct checks of the pure
 * helpers. Most tests write through keepAnswer and read back through findKeptAnswer, while putRaw
 * stores records the app would not write today. The module under test remembers its open
 * connection, so each test needs a new factory before it and a close after it. Because a missing
 * hour falls back to a near one, several tests show that a record is gone by which hour comes back
 * in its place.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { olderValueTexts } from '../search/markupParse.ts';
import type { Journey, ResultRowValues } from '../search/records.ts';
import {
  closeKeptAnswers, dropPastAnswers, findKeptAnswer, keepAnswer, keepAnswerWhenIdle, keepValue, keptAnswerKey, keptValue, keysToEvict, localDate, receivedAtParts,
  type KeptSearch,
} from './keptAnswers.ts';

const search = (hour: number, overrides: Partial<KeptSearch> = {}): KeptSearch => ({
  originId: '7500', destId: '6300', date: '2026-03-05', hour, mode: 'departure', ...overrides,
});

const row = (index: number, departureTime = '9:04'): ResultRowValues => ({ index, departureTime, arrivalTime: '11:46', duration: '2:42', switchesCount: '2' });
/**
 * Carries the row's own fields as well as legs, because a stored journey must pass the row check
 * too; one missing text would make the whole answer read as nothing.
 */
const journey = (index: number): Journey => ({
  ...row(index),
  legs: [{ headed: true, trainNum: 'מס. רכבת: 808', waitCount: '', waitUnit: '', stops: [{ platform: '1', stationName: 'דימונה', departureTime: '09:04' }] }],
});

beforeEach(() => {
  // A new factory holds no databases, so the app's upgrade step runs again and nothing kept by one
  // test reaches the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Without this the remembered connection would outlive the test, and the next one would read the
  // previous factory's database.
  closeKeptAnswers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('keptAnswerKey and localDate', () => {
  it('keys by origin, destination, date, hour and mode, on the local calendar', () => {
    expect(keptAnswerKey(search(9))).toBe('7500|6300|2026-03-05|9|departure');
    expect(keptAnswerKey(search(-1, { mode: 'arrival' }))).toBe('7500|6300|2026-03-05|-1|arrival');
    // 23:30 local on 27 March is still the 27th though UTC has moved on.
    expect(localDate(new Date('2026-03-27T23:30:00+03:00'))).toBe('2026-03-27');
  });
});

describe('keysToEvict', () => {
  // The default size of 10 keeps the count cases far below the size bound of 100, so only the
  // count decides them.
  const answer = (key: string, receivedAt: number, size = 10) => ({ key, receivedAt, size });
  // Sizes are added up from the newest: in the size case "new" brings the total to 60 and "old" to
  // 120, past 100, so "old" goes. The result follows that same order, which is why "mid" comes
  // before "old" in the last case.
  it.each([
    { description: 'within both bounds', answers: [answer('a', 1), answer('b', 2)], limit: 2, maxSize: 100, drop: [] },
    { description: 'one over the count', answers: [answer('old', 1), answer('mid', 2), answer('new', 3)], limit: 2, maxSize: 100, drop: ['old'] },
    { description: 'over the size', answers: [answer('old', 1, 60), answer('new', 2, 60)], limit: 5, maxSize: 100, drop: ['old'] },
    { description: 'oldest first whatever the order given', answers: [answer('new', 9), answer('old', 1), answer('mid', 5)], limit: 1, maxSize: 100, drop: ['mid', 'old'] },
  ])('drops the oldest $description', ({ answers, limit, maxSize, drop }) => {
    expect(keysToEvict(answers, limit, maxSize)).toEqual(drop);
  });
});

/** Puts a record in the answers' store as it is, past the app's own writing. */
async function putRaw(record: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    // Opens at the app's own version with no upgrade step, so the app must have opened the
    // database first. Otherwise this would create it without its stores, and the transaction below
    // would throw.
    const open = indexedDB.open('zorvi', 1);
    open.onsuccess = () => resolve(open.result);
  });
  await new Promise((resolve) => {
    const tx = db.transaction('answers', 'readwrite');
    tx.objectStore('answers').put(record);
    // Waits for the whole transaction, not just the put, so the record is committed before the
    // test reads it.
    tx.oncomplete = resolve;
  });
  db.close();
}

describe('the kept answers', () => {
  it('keep an answer and find it again, rows and journeys as they were, with the time received', async () => {
    expect(await keepAnswer(search(9), [row(0), row(1)], [journey(0), journey(1)], 1000)).toBe(true);
    const found = await findKeptAnswer(search(9));
    expect(found).toMatchObject({ receivedAt: 1000, rows: [row(0), row(1)], journeys: [journey(0), journey(1)] });
  });

  it('read an answer an earlier version kept with markup values as text before they are shown', async () => {
    // As an earlier version kept it, in the store the app makes: no mark that its values are text.
    await findKeptAnswer(search(9));
    // Without valuesAsText the record is valid but counts as older, which sends its values through
    // the reader passed in below.
    await putRaw({ ...search(9), key: keptAnswerKey(search(9)), receivedAt: 1000, rows: [row(0, '<b>9:04</b>&nbsp;')], journeys: [journey(0)], size: 200 });
    const read = vi.fn(async (values: string[]) => olderValueTexts(values));
    // The tags go, while the no-break space is written back as an entity, the form today's records
    // use.
    expect((await findKeptAnswer(search(9), read))?.rows[0]?.departureTime).toBe('9:04&nbsp;');
    expect(read).toHaveBeenCalledWith(['<b>9:04</b>&nbsp;']);
  });

  it('fall back to the same pair, date and mode at the nearest hour, a whole day first, and never another pair or day', async () => {
    await keepAnswer(search(7), [row(0, '7:10')], [journey(0)], 1);
    await keepAnswer(search(12), [row(0, '12:10')], [journey(0)], 2);
    // This answer and the next sit at hour 9, as far from 8 as hour 7 is, and were received later.
    // Were pair or date not compared, they would win the tie in the search for hour 8.
    await keepAnswer(search(9, { destId: '5000' }), [row(0, 'other pair')], [journey(0)], 3);
    await keepAnswer(search(9, { date: '2026-03-06' }), [row(0, 'other day')], [journey(0)], 4);
    expect((await findKeptAnswer(search(8)))?.rows[0]?.departureTime).toBe('7:10');
    expect((await findKeptAnswer(search(11)))?.rows[0]?.departureTime).toBe('12:10');
    expect(await findKeptAnswer(search(8, { mode: 'arrival' }))).toBeNull();
    await keepAnswer(search(-1), [row(0, 'all day')], [journey(0)], 5);
    // A whole-day answer counts as 0.5 hours away, so it beats hour 12, which is 2 away from 10.
    // Only an exact match comes before it.
    expect((await findKeptAnswer(search(10)))?.rows[0]?.departureTime).toBe('all day');
  });

  it('hold the last 20 searches, oldest dropped first', async () => {
    // The hour doubles as the time received, so hour 0 is the oldest and each write past the
    // twentieth drops the lowest hour left.
    for (let hour = 0; hour < 22; hour++) await keepAnswer(search(hour), [row(0)], [journey(0)], hour);
    expect(await findKeptAnswer(search(0, { mode: 'x' }))).toBeNull();
    const kept = await Promise.all(Array.from({ length: 22 }, (_, hour) => findKeptAnswer(search(hour))));
    // Hours 0 and 1 were dropped: asking for them now finds the nearest that is left.
    expect(kept.map((a) => a?.hour)).toEqual([2, 2, ...Array.from({ length: 20 }, (_, i) => i + 2)]);
  });

  it('hold at most about a megabyte together, and refuse one answer larger than that', async () => {
    // The long departure time gives each row over 1000 characters. With its journeys, an answer of
    // 300 rows takes roughly 400,000, so two fit under the bound of 1,000,000 and a third pushes
    // out the oldest.
    const big = (n: number) => Array.from({ length: n }, (_, i) => row(i, 'x'.repeat(1000)));
    const journeysOf = (rows: ResultRowValues[]) => rows.map((r) => journey(r.index));
    const rows = big(300);
    await keepAnswer(search(6), rows, journeysOf(rows), 1);
    await keepAnswer(search(7), rows, journeysOf(rows), 2);
    await keepAnswer(search(8), rows, journeysOf(rows), 3);
    const hours = (await Promise.all([6, 7, 8].map((h) => findKeptAnswer(search(h))))).map((a) => a?.hour);
    // Hour 6 was dropped, so asking for it gives hour 7, the nearer of the two left.
    expect(hours).toEqual([7, 7, 8]);
    // The departure times alone come to 1,200,000 characters, so the answer is refused before
    // anything is written and evicts nothing.
    const huge = big(1200);
    expect(await keepAnswer(search(9), huge, journeysOf(huge), 4)).toBe(false);
  });

  it('drop answers for dates before today at start, and records of the wrong shape', async () => {
    await keepAnswer(search(9, { date: '2026-03-04' }), [row(0)], [journey(0)], 1);
    await keepAnswer(search(9, { date: '2026-03-05' }), [row(0)], [journey(0)], 2);
    await putRaw({ key: '7500|6300|2026-03-05|10|departure', rows: 'not rows' });
    // Dates are compared as "YYYY-MM-DD" text, which sorts in calendar order: the 4th is below the
    // 5th and goes, while today's own answer stays.
    await dropPastAnswers(new Date('2026-03-05T00:10:00+02:00'));
    expect(await findKeptAnswer(search(9, { date: '2026-03-04' }))).toBeNull();
    expect((await findKeptAnswer(search(10)))?.hour).toBe(9);
  });

  it('keep a small named value with the time it was kept', async () => {
    expect(await keepValue('feed', [{ message: 'שלום' }])).toBe(true);
    expect(await keptValue('feed')).toMatchObject({ value: [{ message: 'שלום' }], savedAt: expect.any(Number) });
    expect(await keptValue('other')).toBeNull();
  });
});

describe('a store that cannot serve', () => {
  it.each([
    { description: 'no IndexedDB at all', factory: () => undefined },
    { description: 'an open that throws', factory: () => ({ open: () => { throw new DOMException('denied', 'SecurityError'); } }) },
    { description: 'an open that fails', factory: () => ({ open: () => failingRequest() }) },
  ])('reads as nothing kept and never throws: $description', async ({ factory }) => {
    vi.stubGlobal('indexedDB', factory());
    // This first call settles the open as null and the module remembers that, so the calls after
    // it get the same null without trying to open again.
    expect(await keepAnswer(search(9), [row(0)], [journey(0)])).toBe(false);
    expect(await findKeptAnswer(search(9))).toBeNull();
    await expect(dropPastAnswers()).resolves.toBeUndefined();
    expect(await keepValue('feed', 1)).toBe(false);
  });

  it('gives up on an open that stays blocked', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    const found = findKeptAnswer(search(9));
    await vi.advanceTimersByTimeAsync(2500);
    expect(await found).toBeNull();
  });

  it('reports a full store as not kept', async () => {
    // The database opens normally here and only the write fails. Patching the prototype reaches
    // the store object the app gets for itself.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await keepAnswer(search(9), [row(0)], [journey(0)])).toBe(false);
    put.mockRestore();
    // Reading after put is restored shows that the failed write left no record behind.
    expect(await findKeptAnswer(search(9))).toBeNull();
  });
});

function failingRequest() {
  const request = { error: new DOMException('broken', 'UnknownError') } as unknown as IDBOpenDBRequest;
  setTimeout(() => (request as { onerror?: (e: Event) => void }).onerror?.(new Event('error')), 0);
  return request;
}

describe('receivedAtParts', () => {
  // The calendar day decides, not the age: 23:59 yesterday is only about nine hours before 09:00,
  // yet it gets its day, written day first without leading zeros.
  it.each([
    { description: 'earlier today', at: '2026-03-05T06:05:00+02:00', expected: { time: '06:05', day: null } },
    { description: 'late yesterday', at: '2026-03-04T23:59:00+02:00', expected: { time: '23:59', day: '4/3' } },
  ])('gives the time, and the day only when it is not today ($description)', ({ at, expected }) => {
    expect(receivedAtParts(new Date(at).getTime(), new Date('2026-03-05T09:00:00+02:00'))).toEqual(expected);
  });
});

describe('keepAnswerWhenIdle', () => {
  it('reads every row\'s journey in idle slices and keeps them; a row without its journey keeps nothing', async () => {
    const rows = [row(0), row(1, '10:04'), row(2, '11:04')];
    const read: number[] = [];
    const answer = { rows, journey: (i: number) => (read.push(i), journey(i)) };
    expect(await keepAnswerWhenIdle(search(9), answer, 1000)).toBe(true);
    // The next index is the number of journeys read so far, so each row is read once and in order,
    // however the idle slices fall.
    expect(read).toEqual([0, 1, 2]);
    expect((await findKeptAnswer(search(9)))!.journeys.map((j) => j.index)).toEqual([0, 1, 2]);
    // A null journey for row 1 ends the reading before keepAnswer is called, so no partial answer
    // is stored.
    const broken = { rows, journey: (i: number) => (i === 1 ? null : journey(i)) };
    expect(await keepAnswerWhenIdle(search(10), broken, 2000)).toBe(false);
    // Hour 9, kept above, is what the fallback finds, which shows that nothing was stored for hour
    // 10.
    expect((await findKeptAnswer(search(10)))!.hour).toBe(9);
  });
});
