// The app's life on the phone. In a browser the back button is the browser's own history (nothing to
// do here), leaving is the browser's, and coming back to the front is the page becoming visible.
import { findShellPlugin } from './shell.ts';
import type { Unsubscribe } from './shellPlugins.ts';

function onVisibility(state: DocumentVisibilityState, handler: () => void): Unsubscribe {
  const listener = () => {
    if (document.visibilityState === state) handler();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** Calls `handler` on each press of the shell's back button; in a browser, never (its history handles back). */
export function onBackButton(handler: () => void): Unsubscribe {
  return findShellPlugin('app')?.onBackButton(handler) ?? (() => {});
}

/** Leaves the app, as the back button does on the phone's first screen; a browser page cannot, and stays. */
export function exitApp(): void {
  findShellPlugin('app')?.exitApp();
}

/** Calls `handler` each time the app comes back to the front. */
export function onResume(handler: () => void): Unsubscribe {
  return findShellPlugin('app')?.onResume(handler) ?? onVisibility('visible', handler);
}

/** Calls `handler` each time the app goes to the back. */
export function onPause(handler: () => void): Unsubscribe {
  return findShellPlugin('app')?.onPause(handler) ?? onVisibility('hidden', handler);
}
