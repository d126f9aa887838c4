/*
 * Checks which reminders a journey gives, when they come due, and how they are kept and read back.
 * The first block runs reminderTimes on sample journeys and compares clock times and wording; the
 * second passes its results through addReminders, readReminders and removeReminder, all working on
 * localStorage. Every call is given its own `now`, so no result depends on the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { REMINDERS_KEY } from '../store/storageKeys.ts';
import { reminderTimes } from './reminderTimes.ts';
import { addReminders, readReminders, REMINDERS_LIMIT, removeReminder } from './storedReminders.ts';
import { networkWallTime } from './trip.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

// 23 December 2026 in winter: the network's clocks are UTC+2.
const at = (time: string) => new Date(`2026-12-23T${time}:00+02:00`).getTime();
/**
 * Before the earliest reminder expected below (08:34), so with this `now` nothing is left out as
 * past.
 */
const EARLY = at('06:00');
const DAY = trip('2026-12-23');

/**
 * Turns each instant back into the network's wall time, so the expected values read as clock times
 * whatever zone the tests run in.
 */
const shown = (reminders: { at: number; title: string; body: string }[]) =>
  reminders.map((r) => [networkWallTime(r.at).time, r.title, r.body]);

describe('reminderTimes', () => {
  // Departure reminders count back from 09:04 (ten minutes gives 08:54); change reminders count
  // back from the arrival of the leg before, so 09:28 gives 09:25 and 10:33 gives 10:30. At 08:49
  // a lead of 15 falls exactly on `now` and is dropped, as only later instants are kept.
  it.each([
    {
      description: 'ten minutes before, and each change three minutes before the train reaches it',
      journey: EXAMPLE_JOURNEY, choice: { leadMinutes: 10, changes: true }, now: EARLY,
      expected: [
        ['08:54', 'רכבת 808 יוצאת בעוד 10 דקות', 'מדימונה ב-09:04, רציף 1'],
        ['09:25', 'החלפה בבאר שבע צפון / אוני׳', 'רכבת 108 יוצאת ב-09:38, רציף 2'],
        ['10:30', 'החלפה בלוד', 'רכבת 515 יוצאת ב-11:11, רציף 1'],
      ],
    },
    {
      description: 'thirty minutes before, no changes asked for',
      journey: EXAMPLE_JOURNEY, choice: { leadMinutes: 30, changes: false }, now: EARLY,
      expected: [['08:34', 'רכבת 808 יוצאת בעוד 30 דקות', 'מדימונה ב-09:04, רציף 1']],
    },
    {
      description: 'the changes only',
      journey: EXAMPLE_JOURNEY, choice: { leadMinutes: null, changes: true }, now: EARLY,
      expected: [
        ['09:25', 'החלפה בבאר שבע צפון / אוני׳', 'רכבת 108 יוצאת ב-09:38, רציף 2'],
        ['10:30', 'החלפה בלוד', 'רכבת 515 יוצאת ב-11:11, רציף 1'],
      ],
    },
    {
      description: 'a direct train has no change to remind of',
      journey: DIRECT_JOURNEY, choice: { leadMinutes: 5, changes: true }, now: EARLY,
      expected: [['13:05', 'רכבת 233 יוצאת בעוד 5 דקות', 'מדימונה ב-13:10, רציף 1']],
    },
    {
      description: 'a departure reminder already due is left out, the changes still to come stay',
      journey: EXAMPLE_JOURNEY, choice: { leadMinutes: 15, changes: true }, now: at('08:49'),
      expected: [
        ['09:25', 'החלפה בבאר שבע צפון / אוני׳', 'רכבת 108 יוצאת ב-09:38, רציף 2'],
        ['10:30', 'החלפה בלוד', 'רכבת 515 יוצאת ב-11:11, רציף 1'],
      ],
    },
    {
      description: 'a reminder due exactly now counts as past',
      journey: DIRECT_JOURNEY, choice: { leadMinutes: 5, changes: false }, now: at('13:05'),
      expected: [],
    },
    {
      description: 'nothing once the journey is over',
      journey: EXAMPLE_JOURNEY, choice: { leadMinutes: 5, changes: true }, now: at('12:00'),
      expected: [],
    },
  ])('$description', ({ journey, choice, now, expected }) => {
    expect(shown(reminderTimes(journey, DAY, choice, now))).toEqual(expected);
  });

  it('gives each moment of a journey its own id, the same each time', () => {
    const choice = { leadMinutes: 10, changes: true };
    const ids = reminderTimes(EXAMPLE_JOURNEY, DAY, choice, EARLY).map((r) => r.id);
    expect(new Set(ids).size).toBe(3);
    // The id holds the journey key and the moment but not the lead, which is what lets a new lead
    // replace the old reminder in the store.
    expect(reminderTimes(EXAMPLE_JOURNEY, DAY, { leadMinutes: 5, changes: true }, EARLY).map((r) => r.id)).toEqual(ids);
  });
});

describe('stored reminders', () => {
  // The list is read from localStorage on each call, so clearing it is enough to start the next
  // test empty.
  afterEach(() => localStorage.clear());
  const set = reminderTimes(EXAMPLE_JOURNEY, DAY, { leadMinutes: 10, changes: true }, EARLY);

  it('keeps, replaces by id, removes one, and drops those past', () => {
    addReminders(set, EARLY);
    expect(readReminders(EARLY).map((r) => r.id)).toEqual(set.map((r) => r.id));
    // The same journey again with five minutes: its departure reminder is replaced, the changes stay.
    const later = reminderTimes(EXAMPLE_JOURNEY, DAY, { leadMinutes: 5, changes: false }, EARLY);
    // The new 08:59 reminder is written after the two kept changes; reading back sorts by time and
    // puts it first.
    expect(shown(addReminders(later, EARLY)!)).toEqual([
      ['08:59', 'רכבת 808 יוצאת בעוד 5 דקות', 'מדימונה ב-09:04, רציף 1'],
      ['09:25', 'החלפה בבאר שבע צפון / אוני׳', 'רכבת 108 יוצאת ב-09:38, רציף 2'],
      ['10:30', 'החלפה בלוד', 'רכבת 515 יוצאת ב-11:11, רציף 1'],
    ]);
    expect(removeReminder(set[1]!.id, EARLY)!.map((r) => r.id)).toEqual([set[0]!.id, set[2]!.id]);
    // At 09:00 the 08:59 reminder is past and the 09:25 change was removed, which leaves 10:30.
    expect(readReminders(at('09:00')).map((r) => r.id)).toEqual([set[2]!.id]);
    // Reading filters out past reminders without writing, so the 08:59 one stays in the store
    // until the next write.
    expect(JSON.parse(localStorage.getItem(REMINDERS_KEY)!)).toHaveLength(2);
  });

  // Each value stops at a different check: JSON.parse throws, the array test fails, or the single
  // entries are refused, the last one because its `at` is a string.
  it.each([
    { description: 'text that is not JSON', value: '[{"id":' },
    { description: 'JSON that is not a list', value: '{"id":"a"}' },
    { description: 'entries of the wrong shape', value: '[1,null,{"id":"a","journey":"j","at":"soon","title":"t","body":"b"}]' },
  ])('reads $description as no reminder', ({ value }) => {
    localStorage.setItem(REMINDERS_KEY, value);
    expect(readReminders(EARLY)).toEqual([]);
  });

  it(`keeps at most ${REMINDERS_LIMIT}, the latest set`, () => {
    // Starts one minute after EARLY, since a reminder due at `now` itself would be dropped before
    // the limit applies.
    const many = Array.from({ length: REMINDERS_LIMIT + 5 }, (_, i) => ({ ...set[0]!, id: `r${i}`, at: EARLY + (i + 1) * 60_000 }));
    const kept = addReminders(many, EARLY)!;
    expect(kept).toHaveLength(REMINDERS_LIMIT);
    // The list is cut from its front when written, so of 65 entries r0 to r4 go.
    expect(kept[0]!.id).toBe('r5');
  });
});
