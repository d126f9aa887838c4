// Stand-in for the shell's local-notification plug-in: grants permission and records every reminder
// scheduled and cancelled, as the stand-in shell records its calls.
import type { LocalNotificationsPlugin } from '../reminders.ts';
import { standinShell } from './plugins.ts';

const record = (op: string, args: unknown[]) => standinShell.calls!.push({ plugin: 'localNotifications', op, args });

const localNotifications: LocalNotificationsPlugin = {
  requestPermission() {
    record('requestPermission', []);
    return 'granted';
  },
  schedule(note) {
    record('schedule', [{ ...note }]);
  },
  cancel(id) {
    record('cancel', [id]);
  },
};

if (window.HybridShell === standinShell) Object.assign(standinShell, { localNotifications });
