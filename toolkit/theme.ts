// The colour scheme: the phone's own (prefers-color-scheme) unless the shell says otherwise. The
// token sheet holds both values of every colour; the root's scheme picks one.

export type ColorScheme = 'light' | 'dark';

/** The root attribute that forces a scheme; without it the page follows the phone. */
export const COLOR_SCHEME_ATTRIBUTE = 'data-color-scheme';

const DARK_QUERY = '(prefers-color-scheme: dark)';
const THEME_COLOR = 'meta[name="theme-color"]';

/** The theme-colour lines of the main page, each with the value the page gave it for its scheme. */
function themeColorLines(): { meta: HTMLMetaElement; scheme: ColorScheme; content: string }[] {
  return Array.from(document.querySelectorAll<HTMLMetaElement>(THEME_COLOR)).map((meta) => {
    // The page's own value is kept aside the first time, so that following the phone again restores it.
    meta.dataset.schemeContent ??= meta.content;
    const scheme: ColorScheme = (meta.getAttribute('media') ?? '').includes('dark') ? 'dark' : 'light';
    return { meta, scheme, content: meta.dataset.schemeContent };
  });
}

/**
 * Forces a scheme, as the shell's own setting asks (a native status-bar adapter calls this), or
 * with null follows the phone again. The browser's theme colour follows the scheme in effect.
 */
export function setColorScheme(scheme: ColorScheme | null): void {
  const root = document.documentElement;
  if (scheme) root.setAttribute(COLOR_SCHEME_ATTRIBUTE, scheme);
  else root.removeAttribute(COLOR_SCHEME_ATTRIBUTE);
  const lines = themeColorLines();
  for (const line of lines) {
    // A forced scheme gives every line that scheme's colour, whatever the phone's scheme is.
    const forced = scheme && lines.find((other) => other.scheme === scheme);
    line.meta.content = forced ? forced.content : line.content;
  }
}

/** The scheme in effect: the forced one, else the phone's. */
export function colorScheme(): ColorScheme {
  const forced = document.documentElement.getAttribute(COLOR_SCHEME_ATTRIBUTE);
  if (forced === 'light' || forced === 'dark') return forced;
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The theme colour (status bar) of the scheme in effect, as the main page gives it. */
export function themeColor(): string | undefined {
  const lines = themeColorLines();
  const scheme = colorScheme();
  return (lines.find((line) => line.scheme === scheme) ?? lines[0])?.content;
}
