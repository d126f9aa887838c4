// The status bar in the colour of the app's toolbars, with text that reads on it.
import type { StatusBarPlugin, Unsubscribe } from '../shellPlugins.ts';

/** Whether text on this "#rrggbb" colour reads better light (WCAG relative luminance below the midpoint of black and white contrast). */
function isDarkColour(colour: string): boolean {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b < 0.179;
}

/** Keeps the status bar in the colour `colour()` gives, and reads it again whenever the phone switches between light and dark. */
export function followThemeInStatusBar(statusBar: StatusBarPlugin, colour: () => string): Unsubscribe {
  const warn = (error: unknown) => console.warn('The shell could not colour the status bar:', error);
  const apply = () => {
    const value = colour().trim();
    if (!/^#[0-9a-f]{6}$/i.test(value)) return console.warn(`The status bar takes a colour as #rrggbb; the theme gave "${value}".`);
    statusBar.setBackgroundColor(value).catch(warn);
    statusBar.setStyle(isDarkColour(value) ? 'light' : 'dark').catch(warn);
  };
  apply();
  const scheme = matchMedia('(prefers-color-scheme: dark)');
  scheme.addEventListener('change', apply);
  return () => scheme.removeEventListener('change', apply);
}
