// The Capacitor shell's plug-ins, put on the page as the shell bridge the app already looks for. This
// module (and Capacitor with it) is loaded only inside the shell; a browser never fetches it.
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { HybridShellBridge, SplashScreen as ShellSplashScreen } from '../shell.ts';
import type { AppLifecyclePlugin, KeyboardPlugin, NotificationsPlugin, ReminderPermission, SharePlugin, StatusBarPlugin, Unsubscribe } from '../shellPlugins.ts';
import { nativeHttp } from './nativeHttp.ts';
import { followThemeInStatusBar } from './statusBarTheme.ts';

function warn(what: string) {
  return (error: unknown) => console.warn(`The shell's ${what} failed:`, error);
}

/** A listener of Capacitor's that can be taken off before its registration has even settled. */
function listening(handle: Promise<PluginListenerHandle>, what: string): Unsubscribe {
  handle.catch(warn(what));
  return () => void handle.then((registered) => registered.remove()).catch(warn(what));
}

const splashScreen: ShellSplashScreen = {
  hide: () => void SplashScreen.hide().catch(warn('splash screen')),
};

const app: AppLifecyclePlugin = {
  onBackButton: (handler) => listening(App.addListener('backButton', () => handler()), 'back button'),
  exitApp: () => void App.exitApp().catch(warn('exit')),
  onResume: (handler) => listening(App.addListener('resume', handler), 'resume signal'),
  onPause: (handler) => listening(App.addListener('pause', handler), 'pause signal'),
};

const share: SharePlugin = {
  async share({ title, text, url }) {
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      await Share.share({ title, text, ...(url ? { url } : {}), dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plug-in rejects with "Share canceled" when the traveller closes the sheet.
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
      throw error;
    }
  },
};

async function notificationPermission(ask: boolean): Promise<ReminderPermission> {
  const { display } = ask ? await LocalNotifications.requestPermissions() : await LocalNotifications.checkPermissions();
  if (display === 'granted') return 'granted';
  return display === 'denied' ? 'denied' : 'prompt';
}

const notifications: NotificationsPlugin = {
  requestPermission: () => notificationPermission(true),
  async schedule(reminders) {
    const permission = await notificationPermission(false);
    if (permission !== 'granted' || reminders.length === 0) return { permission, scheduled: [] };
    const { notifications: set } = await LocalNotifications.schedule({
      // allowWhileIdle: a reminder to leave for the train must come even while the phone dozes.
      notifications: reminders.map(({ id, at, title, body }) => ({ id, title, body, schedule: { at, allowWhileIdle: true } })),
    });
    return { permission, scheduled: set.map((notification) => notification.id) };
  },
  async cancel(ids) {
    if (ids.length) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  },
};

const statusBar: StatusBarPlugin = {
  // Capacitor names a style by the bar behind the text: its Dark is light text.
  setStyle: (style) => StatusBar.setStyle({ style: style === 'light' ? Style.Dark : Style.Light }),
  setBackgroundColor: (colour) => StatusBar.setBackgroundColor({ color: colour }),
};

const keyboard: KeyboardPlugin = {
  onChange(handler) {
    const off = [
      listening(Keyboard.addListener('keyboardDidShow', (info) => handler({ visible: true, height: info.keyboardHeight })), 'keyboard signal'),
      listening(Keyboard.addListener('keyboardDidHide', () => handler({ visible: false, height: 0 })), 'keyboard signal'),
    ];
    return () => off.forEach((remove) => remove());
  },
  // Only iOS takes a mode at run time; Android resizes the web view as its manifest says (adjustResize).
  setResizeMode: async (mode) => {
    if (window.Capacitor?.getPlatform?.() === 'ios') await Keyboard.setResizeMode({ mode: mode === 'resize' ? KeyboardResize.Native : KeyboardResize.None });
  },
};

/** What the app tells the shell at start. */
export interface NativeShellOptions {
  /** The only origins native HTTP reaches. */
  allowedOrigins: readonly string[];
  /** The toolbars' colour, "#rrggbb", which the status bar takes (read again when the phone switches light and dark). */
  statusBarColour?: () => string;
}

/**
 * Puts Capacitor's plug-ins on the shell bridge, over the parts they fill; what they do not fill (the
 * advertising plug-ins and the login kit's bridge) stays as the page had it.
 */
export function installNativeShell({ allowedOrigins, statusBarColour }: NativeShellOptions): HybridShellBridge {
  const bridge: HybridShellBridge = {
    ...window.HybridShell,
    splashScreen,
    app,
    share,
    notifications,
    statusBar,
    keyboard,
    http: nativeHttp(allowedOrigins),
  };
  // The phone's own notifications fill the part of the stand-in's one-at-a-time plug-in as well:
  // left on the bridge, it would take the reminders and only record them.
  delete (bridge as { localNotifications?: unknown }).localNotifications;
  window.HybridShell = bridge;
  if (statusBarColour) followThemeInStatusBar(statusBar, statusBarColour);
  return bridge;
}

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string };
  }
}
