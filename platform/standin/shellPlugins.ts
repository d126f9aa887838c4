// Stand-ins for the shell's back button, share sheet and reminders, part of the stand-in shell: each
// records its calls, and a browser test can press the back button. Coming back to the front is the
// page becoming visible, as in a browser.
import type { ShellCall } from '../shell.ts';
import type { AppLifecyclePlugin, NotificationsPlugin, SharePlugin, Unsubscribe } from '../shellPlugins.ts';

/** The stand-in lifecycle, with a press of the back button for tests. */
export interface StandinAppLifecycle extends AppLifecyclePlugin {
  pressBackButton(): void;
}

function visibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
  const listener = () => {
    if (document.visibilityState === state) handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export function standinShellPlugins(calls: ShellCall[]): { app: StandinAppLifecycle; share: SharePlugin; notifications: NotificationsPlugin } {
  const record = (plugin: string, op: string, args: unknown[]) => void calls.push({ plugin, op, args });
  const backHandlers = new Set<() => void>();
  const app: StandinAppLifecycle = {
    onBackButton(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    pressBackButton() {
      record('app', 'backButton', []);
      // With no handler a phone leaves the app; the stand-in records that instead.
      if (backHandlers.size === 0) record('app', 'exitApp', []);
      for (const handler of [...backHandlers]) handler();
    },
    exitApp: () => record('app', 'exitApp', []),
    onResume: (handler) => visibility('visible', handler),
    onPause: (handler) => visibility('hidden', handler),
  };
  const share: SharePlugin = {
    async share(content) {
      record('share', 'share', [content]);
      return 'shared';
    },
  };
  const notifications: NotificationsPlugin = {
    async requestPermission() {
      record('notifications', 'requestPermission', []);
      return 'granted';
    },
    async schedule(reminders) {
      record('notifications', 'schedule', [reminders.map((reminder) => ({ ...reminder, at: reminder.at.toISOString() }))]);
      return { permission: 'granted', scheduled: reminders.map((reminder) => reminder.id) };
    },
    async cancel(ids) {
      record('notifications', 'cancel', [ids]);
    },
  };
  return { app, share, notifications };
}
