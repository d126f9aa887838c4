/*
 * Checks the Hebrew wording KeptBanner puts over kept data, with the clock fixed before each
 * banner is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeptBanner } from './KeptBanner.ts';

describe('KeptBanner', () => {
  afterEach(() => void vi.useRealTimers());

  it.each([
    { description: 'kept today: "היום" and the time', kept: new Date(2027, 0, 8, 6, 55), expected: 'מוצג מידע שנשמר היום ב-06:55 · ייתכנו שינויים' },
    { description: 'kept yesterday: its weekday beside its date', kept: new Date(2027, 0, 7, 22, 5), expected: 'מוצג מידע שנשמר ב-22:05, יום חמישי 7/1 · ייתכנו שינויים' },
    { description: 'kept on Saturday, read on Sunday after midnight', kept: new Date(2027, 0, 2, 23, 59), expected: 'מוצג מידע שנשמר ב-23:59, שבת 2/1 · ייתכנו שינויים' },
  ])('$description', ({ kept, expected }) => {
    // The case kept on the 2nd is read at 00:01 on the 3rd, two minutes after 23:59, so the
    // calendar day must decide the wording, not the hours passed.
    vi.useFakeTimers({ now: kept.getDate() === 2 ? new Date(2027, 0, 3, 0, 1) : new Date(2027, 0, 8, 9, 0) });
    const banner = new KeptBanner(kept.getTime(), () => {});
    expect(banner.el.querySelector('.zorvi-kept-banner-text')!.textContent).toBe(expected);
  });
});
