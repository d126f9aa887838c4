// The reminders the traveller set, kept under one key so that they are listed again after a reload.
import { REMINDERS_KEY } from '../store/storageKeys.ts';
import type { Reminder, ReminderWords } from './reminderTimes.ts';
import { isText, recordOf, storedList } from './storedList.ts';

/** At most this many reminders are kept; the earliest-set go first. */
export const REMINDERS_LIMIT = 60;

// A reminder kept before its facts were, or with facts that do not read, keeps the words it has.
function readWords(entry: unknown): ReminderWords | undefined {
  const w = recordOf(entry);
  if (!w || !isText(w.train, 40) || !isText(w.station, 200) || !isText(w.time, 20) || !isText(w.platform, 20)) return undefined;
  const facts = { train: w.train, station: w.station, time: w.time, platform: w.platform };
  if (w.kind === 'change') return { kind: 'change', ...facts };
  if (w.kind === 'departure' && Number.isInteger(w.lead) && (w.lead as number) > 0 && (w.lead as number) <= 24 * 60) return { kind: 'departure', lead: w.lead as number, ...facts };
  return undefined;
}

function readReminder(entry: unknown): Reminder | null {
  const r = recordOf(entry);
  if (!r || !isText(r.id, 200) || !isText(r.journey, 200) || !isText(r.title) || !isText(r.body)) return null;
  if (typeof r.at !== 'number' || !Number.isFinite(r.at)) return null;
  const words = readWords(r.words);
  return { id: r.id, journey: r.journey, at: r.at, title: r.title, body: r.body, ...(words ? { words } : {}) };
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
