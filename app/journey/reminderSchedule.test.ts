/*
 * Follows reminders from the traveller's choice to the phone and the stored list, then through a
 * later start of the app and a change of language. A mock scheduler records what it is told to
 * schedule or cancel, and the list is read back from localStorage to compare. Two kinds of phone
 * are played: one that reminds only while the app is open and needs the reminders again at each
 * start, and one that reminds when closed and keeps them itself. Stored reminders and the language
 * outlive a test, so both are reset where they are changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backToHebrew } from '../testing.ts';
import type { ReminderPermission, ReminderScheduler } from '../../platform/reminders.ts';
import { applyLanguage } from '../languageTables.ts';
import { REMINDERS_KEY } from '../store/storageKeys.ts';
import { cancelJourneyReminder, journeyReminders, resumeReminders, setJourneyReminders } from './reminderSchedule.ts';
import { readReminders } from './storedReminders.ts';
import { EXAMPLE_JOURNEY, trip } from './testJourneys.ts';
import { journeyKey } from './trip.ts';

/**
 * The written offset fixes these instants whatever zone the tests run in. The example journey
 * leaves at 09:04 and arrives at 11:46, so 06:00 is before all of it and 12:00 after it.
 */
const EARLY = new Date('2026-12-23T06:00:00+02:00').getTime();
const LATE = new Date('2026-12-23T12:00:00+02:00').getTime();
const DAY = trip('2026-12-23');
/**
 * On the example journey this gives three reminders: one for the departure and one for each of the
 * two changes.
 */
const CHOICE = { leadMinutes: 10, changes: true };

/**
 * Permission begins as "prompt" and becomes the given answer only once it is requested, so a test
 * can tell a phone that was asked from one that was not.
 */
function scheduler(answer: ReminderPermission, remindsWhenClosed = false) {
  let permission: ReminderPermission = 'prompt';
  return {
    remindsWhenClosed,
    permission: () => permission,
    requestPermission: vi.fn(async () => (permission = answer)),
    schedule: vi.fn(),
    cancel: vi.fn(),
  } satisfies ReminderScheduler;
}

describe('setJourneyReminders', () => {
  afterEach(() => localStorage.clear());

  it.each([
    { description: 'granted by the browser: set, kept, and said to come only while open', answer: 'granted' as const, closed: false, kind: 'set', whileOpen: true, scheduled: 3 },
    { description: 'granted by the shell\'s plug-in', answer: 'granted' as const, closed: true, kind: 'set', whileOpen: false, scheduled: 3 },
    { description: 'refused: nothing scheduled or kept', answer: 'denied' as const, closed: false, kind: 'denied', whileOpen: undefined, scheduled: 0 },
  ])('$description', async ({ answer, closed, kind, whileOpen, scheduled }) => {
    const phone = scheduler(answer, closed);
    const outcome = await setJourneyReminders(EXAMPLE_JOURNEY, DAY, CHOICE, EARLY, phone);
    expect(outcome.kind).toBe(kind);
    // The check on kind narrows the type, as whileOpen is read only from a "set" outcome; the line
    // above has already failed if the kind is wrong.
    if (outcome.kind === 'set') expect(outcome.whileOpen).toBe(whileOpen);
    expect(phone.schedule).toHaveBeenCalledTimes(scheduled);
    expect(readReminders(EARLY)).toHaveLength(scheduled);
  });

  it('asks no permission for a journey already over, and says so', async () => {
    const phone = scheduler('granted');
    // At 12:00 nothing is left to remind of, so the traveller is not bothered with a permission
    // question.
    expect(await setJourneyReminders(EXAMPLE_JOURNEY, DAY, CHOICE, LATE, phone)).toEqual({ kind: 'past' });
    expect(phone.requestPermission).not.toHaveBeenCalled();
  });

  it('says when the phone cannot remind at all', async () => {
    expect(await setJourneyReminders(EXAMPLE_JOURNEY, DAY, CHOICE, EARLY, null)).toEqual({ kind: 'unavailable' });
  });

  it('removes one from the phone and the list; hands the browser the kept ones again at start, and the plug-in none', async () => {
    const phone = scheduler('granted');
    const outcome = await setJourneyReminders(EXAMPLE_JOURNEY, DAY, CHOICE, EARLY, phone);
    const [first, ...rest] = outcome.kind === 'set' ? outcome.reminders : [];
    cancelJourneyReminder(first!.id, EARLY, phone);
    expect(phone.cancel).toHaveBeenCalledWith(first!.id);
    expect(journeyReminders(journeyKey(EXAMPLE_JOURNEY, DAY), EARLY)).toEqual(rest);

    // A new mock plays the next start with no calls recorded. It has to be asked first, because
    // resuming schedules nothing without permission.
    const browser = scheduler('granted');
    await browser.requestPermission();
    resumeReminders(EARLY, browser);
    expect(browser.schedule.mock.calls.map(([note]) => note.id)).toEqual(rest.map((r) => r.id));
    const plugin = scheduler('granted', true);
    await plugin.requestPermission();
    resumeReminders(EARLY, plugin);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // Permission is still "prompt" here: resuming must neither schedule nor open a question the
    // traveller did not ask for.
    const unasked = scheduler('granted');
    resumeReminders(EARLY, unasked);
    expect([unasked.schedule.mock.calls.length, unasked.requestPermission.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('a language switch', () => {
  // The language tables are shared by the whole module, so a test left in Russian would change the
  // words of the next one.
  afterEach(() => {
    backToHebrew();
    localStorage.clear();
  });

  // A phone whose permission is already given, as it would be at a later start.
  const granted = async (closed: boolean) => {
    const phone = scheduler('granted', closed);
    await phone.requestPermission();
    return phone;
  };
  const words = (notes: { title: string; body: string }[]) => notes.map(({ title, body }) => `${title} | ${body}`);
  const RUSSIAN = [
    'Поезд 808 отправляется через 10 минут | Станция Димона, 09:04, платформа 1',
    'Пересадка: Беэр-Шева – Север / Университет | Поезд 108 отправляется в 09:38, платформа 2',
    'Пересадка: Лод | Поезд 515 отправляется в 11:11, платформа 1',
  ];

  it.each([
    { description: 'the browser, which is handed every kept reminder again, in the new words', closed: false },
    { description: "the shell's plug-in, which is handed each reminder worded anew in place of its old one", closed: true },
  ])('words the reminders set in English again in Russian at the next start: $description', async ({ closed }) => {
    await applyLanguage('en');
    const set = await setJourneyReminders(EXAMPLE_JOURNEY, DAY, CHOICE, EARLY, await granted(closed));
    expect(set.kind === 'set' && words(set.reminders)[0]).toBe('Train 808 leaves in 10 minutes | From Dimona at 09:04, platform 1');

    // The switch starts the app again in Russian.
    await applyLanguage('ru');
    // Taking a new phone keeps the calls made while setting in English out of the counts below.
    const phone = await granted(closed);
    resumeReminders(EARLY, phone);
    expect(words(phone.schedule.mock.calls.map(([note]) => note))).toEqual(RUSSIAN);
    // The plug-in still holds the English reminders, so each is cancelled by its id, and rewording
    // leaves the ids unchanged. The browser has nothing to cancel.
    expect(phone.cancel.mock.calls.map(([id]) => id)).toEqual(closed ? readReminders(EARLY).map((r) => r.id) : []);
    expect(words(readReminders(EARLY))).toEqual(RUSSIAN);

    // Started again in the same language: nothing to word anew, so the plug-in is handed nothing.
    const again = await granted(closed);
    resumeReminders(EARLY, again);
    // The browser gets all three again at every start, whatever their words.
    expect(again.schedule).toHaveBeenCalledTimes(closed ? 0 : 3);
  });

  it('leaves a reminder kept without its facts in the words it was set in', async () => {
    const at = EARLY + 3_600_000;
    // Written straight into the store with finished words only: no train, station or platform from
    // which a Russian text could be built.
    localStorage.setItem(REMINDERS_KEY, JSON.stringify([{ id: 'old:departure', journey: 'old', at, title: 'Train 808 leaves in 10 minutes', body: 'From Dimona' }]));
    await applyLanguage('ru');
    // The plug-in is the telling case, since it is handed only reworded reminders; a browser would
    // be given this one in any case.
    const phone = await granted(true);
    resumeReminders(EARLY, phone);
    expect(phone.schedule).not.toHaveBeenCalled();
    expect(readReminders(EARLY)).toEqual([{ id: 'old:departure', journey: 'old', at, title: 'Train 808 leaves in 10 minutes', body: 'From Dimona' }]);
  });
});
