/*
 * Runs notes on fake timers to check how long they stay, that one replaces another, and that an
 * action fires once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast, showToast, TOAST_MS, TOAST_WITH_ACTION_MS } from './toast.ts';

const toasts = () => [...document.querySelectorAll('.tk-toast')].map((el) => el.textContent);

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Comes before the real timers return, so the pending fake timeout is cleared by the clock
    // that made it.
    hideToast();
    vi.useRealTimers();
  });

  it('goes by itself, and a new note replaces the one up', () => {
    showToast('הועתק');
    showToast('הנסיעה נשמרה במועדפים');
    expect(toasts()).toEqual(['הנסיעה נשמרה במועדפים']);
    // At 2499 ms the note is still up; the next millisecond reaches 2500 and removes it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([]);
  });

  it('runs its action once and goes; with an action it stays longer', () => {
    const undo = vi.fn();
    const el = showToast('הנסיעה נמחקה', { text: 'בטל', handler: undo });
    vi.advanceTimersByTime(TOAST_MS);
    expect(el.isConnected).toBe(true);
    el.querySelector<HTMLButtonElement>('.tk-toast-action')!.click();
    // The first click already detached the note, but its button still takes clicks through el.
    el.querySelector<HTMLButtonElement>('.tk-toast-action')!.click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(el.isConnected).toBe(false);
    const later = showToast('הנסיעה נמחקה', { text: 'בטל', handler: undo });
    vi.advanceTimersByTime(TOAST_WITH_ACTION_MS);
    expect(later.isConnected).toBe(false);
  });
});
