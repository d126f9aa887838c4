// Reminders at a set time: the shell's local notifications where there is one, else the browser's
// notifications, which can come only while the app is open (a timer of the page shows them).
import { findShellPlugin } from './shell.ts';
import type { Reminder, ReminderPermission, ScheduleResult } from './shellPlugins.ts';

// setTimeout takes at most 2^31 - 1 ms (about 24.8 days); a later reminder waits in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;
const browserTimers = new Map<number, ReturnType<typeof setTimeout>>();

function browserPermission(): ReminderPermission {
  if (typeof Notification === 'undefined') return 'unavailable';
  if (Notification.permission === 'granted') return 'while-open';
  return Notification.permission === 'denied' ? 'denied' : 'prompt';
}

function browserTimer(reminder: Reminder): void {
  const wait = reminder.at.getTime() - Date.now();
  const timer = setTimeout(
    () => {
      if (wait > LONGEST_TIMER_MS) return browserTimer(reminder);
      browserTimers.delete(reminder.id);
      try {
        new Notification(reminder.title, { body: reminder.body, tag: `zorvi-reminder-${reminder.id}`, lang: 'he', dir: 'rtl' });
      } catch (error) {
        console.warn('The browser refused to show a reminder:', error);
      }
    },
    Math.min(Math.max(wait, 0), LONGEST_TIMER_MS),
  );
  browserTimers.set(reminder.id, timer);
}

const browserNotifications = {
  async requestPermission(): Promise<ReminderPermission> {
    if (typeof Notification === 'undefined') return 'unavailable';
    if (Notification.permission === 'default') await Notification.requestPermission();
    // Closing the browser's question without an answer counts as a refusal for now.
    return Notification.permission === 'default' ? 'denied' : browserPermission();
  },
  async schedule(reminders: Reminder[]): Promise<ScheduleResult> {
    const permission = browserPermission();
    if (permission !== 'while-open') return { permission, scheduled: [] };
    const scheduled: number[] = [];
    for (const reminder of reminders) {
      clearTimeout(browserTimers.get(reminder.id));
      browserTimer(reminder);
      scheduled.push(reminder.id);
    }
    return { permission, scheduled };
  },
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      clearTimeout(browserTimers.get(id));
      browserTimers.delete(id);
    }
  },
};

const notifications = () => findShellPlugin('notifications') ?? browserNotifications;

/** Asks the phone for permission to remind; call it only when the traveller has asked for a reminder. */
export function requestPermission(): Promise<ReminderPermission> {
  return notifications().requestPermission();
}

/** Sets the reminders (one with an id already set replaces it); times already past are left out. Asks no permission. */
export function schedule(reminders: Reminder[]): Promise<ScheduleResult> {
  const now = Date.now();
  return notifications().schedule(reminders.filter((reminder) => reminder.at.getTime() > now));
}

/** Takes reminders off by id; an unknown id is no error. */
export function cancel(ids: number[]): Promise<void> {
  return notifications().cancel(ids);
}
