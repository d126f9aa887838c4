// The phone's status bar and on-screen keyboard. A browser draws its own bars and resizes the page
// for its keyboard, so there the defaults do nothing and send nothing.
import { findShellPlugin } from './shell.ts';
import type { KeyboardResizeMode, KeyboardState, StatusBarStyle, Unsubscribe } from './shellPlugins.ts';

async function quietly(what: string, call: (() => Promise<void>) | undefined): Promise<void> {
  try {
    await call?.();
  } catch (error) {
    console.warn(`The shell could not ${what}:`, error);
  }
}

/** Sets the status bar's text colour: "light" over a dark bar, "dark" over a light one. */
export function setStatusBarStyle(style: StatusBarStyle): Promise<void> {
  const plugin = findShellPlugin('statusBar');
  return quietly('set the status bar style', plugin && (() => plugin.setStyle(style)));
}

/** Sets the status bar's background, "#rrggbb". */
export function setStatusBarColor(colour: string): Promise<void> {
  const plugin = findShellPlugin('statusBar');
  return quietly('colour the status bar', plugin && (() => plugin.setBackgroundColor(colour)));
}

/** Calls `handler` when the on-screen keyboard opens or closes (in a browser, never). */
export function onKeyboardChange(handler: (state: KeyboardState) => void): Unsubscribe {
  return findShellPlugin('keyboard')?.onChange(handler) ?? (() => {});
}

/** Whether the page shrinks to the space above the keyboard or is covered by it. */
export function setKeyboardResizeMode(mode: KeyboardResizeMode): Promise<void> {
  const plugin = findShellPlugin('keyboard');
  return quietly('set how the keyboard resizes the page', plugin && (() => plugin.setResizeMode(mode)));
}
