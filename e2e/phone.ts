// The phone the browser tests and the benchmark run the app on.

/** Its screen, touch, language and time zone, as a browser context takes them. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
  locale: 'he-IL',
  timezoneId: 'Asia/Jerusalem',
} as const;

/**
 * Its system settings, which the browser takes from its process environment: the system language
 * chooses the system font (on a phone set to Hebrew, one with Hebrew letters) and the zone sets the
 * clock.
 */
export const PHONE_SYSTEM = { TZ: 'Asia/Jerusalem', LANG: 'he_IL.UTF-8' } as const;
