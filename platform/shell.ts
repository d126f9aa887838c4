// What the hybrid-app shell offers the page. In a plain browser there is no shell, and each part is absent.
import type { AppLifecyclePlugin, BannerAdsPlugin, FullScreenAdsPlugin, HttpPlugin, KeyboardPlugin, NetworkStatePlugin, NotificationsPlugin, SharePlugin, StatusBarPlugin } from './shellPlugins.ts';

/** The shell's splash screen, shown until the app asks to hide it. */
export interface SplashScreen {
  hide(): void;
}

/** One call made on a stand-in plug-in, kept so that tests can observe it. */
export interface ShellCall {
  plugin: string;
  op: string;
  args: unknown[];
}

/** The bridge object that the shell (or a stand-in) puts on the page as `window.HybridShell`. */
export interface HybridShellBridge {
  splashScreen?: SplashScreen;
  bannerAds?: BannerAdsPlugin;
  fullScreenAds?: FullScreenAdsPlugin;
  loginKitBridge?: unknown;
  app?: AppLifecyclePlugin;
  share?: SharePlugin;
  notifications?: NotificationsPlugin;
  statusBar?: StatusBarPlugin;
  keyboard?: KeyboardPlugin;
  http?: HttpPlugin;
  network?: NetworkStatePlugin;
  /** Only stand-ins record their calls. */
  calls?: ShellCall[];
}

declare global {
  interface Window {
    HybridShell?: HybridShellBridge;
  }
}

/** The shell's bridge, or undefined in a plain browser. */
export function findShell(): HybridShellBridge | undefined {
  try {
    const shell = typeof window === 'undefined' ? undefined : window.HybridShell;
    return shell !== null && typeof shell === 'object' ? shell : undefined;
  } catch {
    // A bridge that throws when touched counts as no bridge.
    return undefined;
  }
}

/** The shell's plug-in of that name when it has one, else undefined (a bridge that throws counts as none). */
export function findShellPlugin<K extends keyof HybridShellBridge>(name: K): NonNullable<HybridShellBridge[K]> | undefined {
  try {
    const plugin = findShell()?.[name];
    return plugin !== null && typeof plugin === 'object' ? (plugin as NonNullable<HybridShellBridge[K]>) : undefined;
  } catch {
    return undefined;
  }
}

/** The splash-screen facility, when the shell offers one that can be hidden. */
export function findSplashScreen(): SplashScreen | undefined {
  try {
    const splash = findShell()?.splashScreen;
    return splash && typeof splash.hide === 'function' ? splash : undefined;
  } catch {
    return undefined;
  }
}
