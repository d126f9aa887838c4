/*
 * Forces and releases the colour scheme on a real document head holding one theme-colour line per
 * scheme. The state lives in the DOM, on the root attribute and the meta elements, so it is built
 * before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COLOR_SCHEME_ATTRIBUTE, colorScheme, setColorScheme, themeColor, type ColorScheme } from './theme.ts';

const LIGHT = '#0b5cad';
const DARK = '#1a2b40';

function themeColors(): string[] {
  return Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (meta) => meta.content);
}

describe('setColorScheme', () => {
  beforeEach(() => {
    document.head.insertAdjacentHTML(
      'beforeend',
      `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${LIGHT}">` +
        `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${DARK}">`,
    );
  });
  afterEach(() => {
    // The root element outlives the test, so a forced scheme left on it would carry into the next
    // one.
    setColorScheme(null);
    for (const meta of document.querySelectorAll('meta[name="theme-color"]')) meta.remove();
  });

  it.each<{ scheme: ColorScheme; colors: string[] }>([
    { scheme: 'dark', colors: [DARK, DARK] },
    { scheme: 'light', colors: [LIGHT, LIGHT] },
  ])('forces $scheme on the root and in both theme-colour lines', ({ scheme, colors }) => {
    setColorScheme(scheme);
    expect(document.documentElement.getAttribute(COLOR_SCHEME_ATTRIBUTE)).toBe(scheme);
    expect(colorScheme()).toBe(scheme);
    expect(themeColors()).toEqual(colors);
    expect(themeColor()).toBe(colors[0]);
  });

  it('follows the phone again after a forced scheme, each line back to its own colour', () => {
    setColorScheme('dark');
    // After 'dark' both lines show DARK. Forcing 'light' still finds LIGHT because each line's
    // first value was kept in its dataset, which null then restores.
    setColorScheme('light');
    setColorScheme(null);
    expect(document.documentElement.hasAttribute(COLOR_SCHEME_ATTRIBUTE)).toBe(false);
    expect(themeColors()).toEqual([LIGHT, DARK]);
  });
});
