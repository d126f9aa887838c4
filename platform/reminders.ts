// Reminders at a given time: the shell's local-notification plug-in, which shows them with the app
// closed, else the browser's notifications, which come only while the app is open.
import { findShell, findShellPlugin, type HybridShellBridge } from './shell.ts';
import type { NotificationsPlugin } from './shellPlugins.ts';

/** One reminder as handed to the phone. */
export interface ReminderNote {
  id: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export type ReminderPermission = 'granted' | 'denied' | 'prompt';

/** The shell's local-notification plug-in. */
export interface LocalNotificationsPlugin {
  requestPermission(): Promise<'granted' | 'denied'> | 'granted' | 'denied';
  schedule(note: ReminderNote): Promise<void> | void;
  cancel(id: string): Promise<void> | void;
}

/** What the app schedules its reminders through. */
export interface ReminderScheduler {
  /** False where a reminder comes only while the app is open. */
  readonly remindsWhenClosed: boolean;
  /** The permission as it stands, without asking. */
  permission(): ReminderPermission;
  /** Asks the traveller, when not asked before; call it from a tap. */
  requestPermission(): Promise<ReminderPermission>;
  schedule(note: ReminderNote): void;
  cancel(id: string): void;
}

type ShellWithNotifications = HybridShellBridge & { localNotifications?: LocalNotificationsPlugin };

/** A reminder's id as the phone's notifications take it: a whole number within 31 bits, the same for the same id (FNV-1a). */
export function notificationId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) hash = Math.imul(hash ^ id.charCodeAt(i), 0x01000193);
  return hash & 0x7fffffff;
}

/** The native shell's notifications (whole-number ids, set in batches) as the plug-in reminders are set through one at a time. */
function oneAtATime(plugin: NotificationsPlugin): LocalNotificationsPlugin {
  return {
    requestPermission: async () => ((await plugin.requestPermission()) === 'granted' ? 'granted' : 'denied'),
    async schedule(note) {
      const { permission, scheduled } = await plugin.schedule([{ id: notificationId(note.id), at: new Date(note.at), title: note.title, body: note.body }]);
      if (permission === 'granted' && !scheduled.length) console.warn('The phone did not set the reminder', note.id);
    },
    cancel: (id) => plugin.cancel([notificationId(id)]),
  };
}

function findPlugin(): LocalNotificationsPlugin | undefined {
  try {
    const plugin = (findShell() as ShellWithNotifications | undefined)?.localNotifications;
    if (plugin && typeof plugin.schedule === 'function' && typeof plugin.cancel === 'function') return plugin;
    // The native shell offers its notifications under this name and shape.
    const native = findShellPlugin('notifications');
    return native && typeof native.schedule === 'function' && typeof native.cancel === 'function' ? oneAtATime(native) : undefined;
  } catch {
    return undefined;
  }
}

function pluginScheduler(plugin: LocalNotificationsPlugin): ReminderScheduler {
  let granted: ReminderPermission = 'prompt';
  const quietly = (work: () => unknown) => {
    try {
      void Promise.resolve(work()).catch((error: unknown) => console.warn('The notification plug-in failed:', error));
    } catch (error) {
      console.warn('The notification plug-in failed:', error);
    }
  };
  return {
    remindsWhenClosed: true,
    permission: () => granted,
    async requestPermission() {
      try {
        granted = (await plugin.requestPermission()) === 'granted' ? 'granted' : 'denied';
      } catch {
        granted = 'denied';
      }
      return granted;
    },
    schedule: (note) => quietly(() => plugin.schedule({ ...note })),
    cancel: (id) => quietly(() => plugin.cancel(id)),
  };
}

// A timer cannot wait longer than about 24.8 days; a longer wait is made of several.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

async function showNotification(note: ReminderNote): Promise<void> {
  // In the page's language, which its words were made in.
  const page = document.documentElement;
  const options: NotificationOptions = { body: note.body, tag: note.id, lang: page.lang || 'he', dir: page.dir === 'ltr' ? 'ltr' : 'rtl', icon: 'img/icon-192.png' };
  // Phones' browsers show notifications only through the service worker.
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  if (registration) await registration.showNotification(note.title, options);
  else new Notification(note.title, options);
}

function browserScheduler(): ReminderScheduler {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const wait = (note: ReminderNote) => {
    const left = note.at - Date.now();
    timers.set(note.id, setTimeout(() => {
      if (note.at - Date.now() > 0) return wait(note);
      timers.delete(note.id);
      showNotification(note).catch((error: unknown) => console.warn('The reminder could not be shown:', error));
    }, Math.max(0, Math.min(left, LONGEST_TIMER_MS))));
  };
  const current = (): ReminderPermission => (Notification.permission === 'default' ? 'prompt' : Notification.permission);
  return {
    remindsWhenClosed: false,
    permission: current,
    async requestPermission() {
      if (current() !== 'prompt') return current();
      try {
        await Notification.requestPermission();
      } catch {
        // Older browsers take a callback and return nothing; the permission is read below either way.
      }
      return current();
    },
    schedule(note) {
      clearTimeout(timers.get(note.id));
      wait(note);
    },
    cancel(id) {
      clearTimeout(timers.get(id));
      timers.delete(id);
    },
  };
}

let browserDefault: ReminderScheduler | null = null;

/** The shell's plug-in where there is one, else the browser's notifications, else nothing. */
export function findReminderScheduler(): ReminderScheduler | null {
  const plugin = findPlugin();
  if (plugin) return pluginScheduler(plugin);
  if (typeof Notification === 'undefined') return null;
  browserDefault ??= browserScheduler();
  return browserDefault;
}
