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

/** Whether text on this "#rrggbb" colour reads better light (WCAG relative luminance below the midpoint of black and white contrast). */
function isDarkColour(colour: string): boolean {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.179;
}

/**
 * Keeps the status bar in the colour `colour()` gives, with text that reads on it, and reads it again
 * whenever the phone switches between light and dark. Without a status-bar plug-in nothing is read.
 */
export function followThemeInStatusBar(colour: () => string): Unsubscribe {
  if (!findShellPlugin('statusBar')) return () => {};
  const apply = () => {
    const value = colour().trim();
    if (!/^#[0-9a-f]{6}$/i.test(value)) return console.warn(`The status bar takes a colour as #rrggbb; the theme gave "${value}".`);
    void setStatusBarColor(value);
    void setStatusBarStyle(isDarkColour(value) ? 'light' : 'dark');
  };
  apply();
  const scheme = matchMedia('(prefers-color-scheme: dark)');
  scheme.addEventListener('change', apply);
  return () => scheme.removeEventListener('change', apply);
}
