// Setting and removing a journey's reminders: asks permission only when the traveller taps, keeps
// what it set, and hands it to the phone's scheduler.
import { findReminderScheduler, type ReminderScheduler } from '../../platform/reminders.ts';
import type { Journey } from '../search/records.ts';
import { reminderText, reminderTimes, type Reminder, type ReminderChoice } from './reminderTimes.ts';
import { addReminders, readReminders, removeReminder } from './storedReminders.ts';
import type { TripSearch } from './trip.ts';

/** How setting reminders ended; `whileOpen` where they come only while the app is open. */
export type ReminderOutcome =
  | { kind: 'set'; reminders: Reminder[]; whileOpen: boolean }
  | { kind: 'past' }
  | { kind: 'denied' }
  | { kind: 'unavailable' }
  | { kind: 'unstored' };

/** Sets the reminders a choice gives for a journey; call it from the traveller's tap (it may ask permission). */
export async function setJourneyReminders(
  journey: Journey,
  trip: TripSearch,
  choice: ReminderChoice,
  now = Date.now(),
  scheduler: ReminderScheduler | null = findReminderScheduler(),
): Promise<ReminderOutcome> {
  const due = reminderTimes(journey, trip, choice, now);
  if (!due.length) return { kind: 'past' };
  if (!scheduler) return { kind: 'unavailable' };
  if ((await scheduler.requestPermission()) !== 'granted') return { kind: 'denied' };
  // Kept first: a reminder the app cannot list again could never be removed.
  if (!addReminders(due, now)) return { kind: 'unstored' };
  for (const reminder of due) scheduler.schedule(reminder);
  return { kind: 'set', reminders: due, whileOpen: !scheduler.remindsWhenClosed };
}

/** The kept reminders of one journey (by its key), still to come. */
export function journeyReminders(key: string, now = Date.now()): Reminder[] {
  return readReminders(now).filter((reminder) => reminder.journey === key);
}

/**
 * Removes one reminder from the kept list and from the phone; false when the store refused, and the
 * reminder then stays set, as it is still listed (and would be handed to the phone again at start).
 */
export function cancelJourneyReminder(id: string, now = Date.now(), scheduler: ReminderScheduler | null = findReminderScheduler()): boolean {
  if (!removeReminder(id, now)) return false;
  scheduler?.cancel(id);
  return true;
}

/**
 * The kept reminders worded in the language shown, kept so; those whose words changed (the app
 * started again in another language) come back apart.
 */
function rewordReminders(now: number): { all: Reminder[]; changed: Reminder[] } {
  const all: Reminder[] = [];
  const changed: Reminder[] = [];
  for (const reminder of readReminders(now)) {
    const worded = reminder.words ? { ...reminder, ...reminderText(reminder.words) } : reminder;
    all.push(worded);
    if (worded.title !== reminder.title || worded.body !== reminder.body) changed.push(worded);
  }
  // Kept in the new words, for the lists that show them; a store that refuses leaves the lists in the old.
  if (changed.length) addReminders(changed, now);
  return { all, changed };
}

/**
 * At start, in the language the app starts in (a language switch starts it again): a reminder comes
 * in the language chosen last, not the one it was set in. The browser forgets its timers with the
 * page, so the kept reminders are handed to it again (only with a permission already given; nothing
 * is asked here). The shell's plug-in keeps its own, and is handed again only those worded anew,
 * each in place of the one of its id.
 */
export function resumeReminders(now = Date.now(), scheduler: ReminderScheduler | null = findReminderScheduler()): void {
  if (!scheduler) return;
  const { all, changed } = rewordReminders(now);
  if (scheduler.remindsWhenClosed) {
    for (const reminder of changed) {
      scheduler.cancel(reminder.id);
      scheduler.schedule(reminder);
    }
    return;
  }
  if (scheduler.permission() !== 'granted') return;
  for (const reminder of all) scheduler.schedule(reminder);
}
