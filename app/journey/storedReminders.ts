// The reminders the traveller set, kept under one key so that they are listed again after a reload.
import { REMINDERS_KEY } from '../store/storageKeys.ts';
import type { Reminder } from './reminderTimes.ts';
import { isText, recordOf, storedList } from './storedList.ts';

/** At most this many reminders are kept; the earliest-set go first. */
export const REMINDERS_LIMIT = 60;

function readReminder(entry: unknown): Reminder | null {
  const r = recordOf(entry);
  if (!r || !isText(r.id, 200) || !isText(r.journey, 200) || !isText(r.title) || !isText(r.body)) return null;
  if (typeof r.at !== 'number' || !Number.isFinite(r.at)) return null;
  return { id: r.id, journey: r.journey, at: r.at, title: r.title, body: r.body };
}

const list = storedList(REMINDERS_KEY, REMINDERS_LIMIT, readReminder);

/** The kept reminders still to come after `now`, in time order. */
export function readReminders(now: number): Reminder[] {
  return list.read().filter((reminder) => reminder.at > now).sort((a, b) => a.at - b.at);
}

/** Adds reminders (one with the same id is replaced) and drops those already past; returns the list as kept, or null when the store refused. */
export function addReminders(added: readonly Reminder[], now: number): Reminder[] | null {
  const ids = new Set(added.map((reminder) => reminder.id));
  const kept = [...readReminders(now).filter((reminder) => !ids.has(reminder.id)), ...added.filter((reminder) => reminder.at > now)];
  return list.write(kept) ? readReminders(now) : null;
}

/** Removes one reminder by id; returns the list as kept, or null when the store refused. */
export function removeReminder(id: string, now: number): Reminder[] | null {
  return list.write(readReminders(now).filter((reminder) => reminder.id !== id)) ? readReminders(now) : null;
}
