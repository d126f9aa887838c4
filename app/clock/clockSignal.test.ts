/*
 * Checks that clock handlers run on a visibility change and on a direct re-check, in the order
 * they were added, until stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { recheckClock, whenClockMayHaveMoved } from './clockSignal.ts';

describe('the clock re-check', () => {
  it('runs every handler on a return into view and on a direct call; a failing one stops none of the others; a stopped one no longer runs', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    const stopFailing = whenClockMayHaveMoved(() => {
      calls.push('failing');
      throw new Error('gone');
    });
    const stopForm = whenClockMayHaveMoved(() => calls.push('form'));
    document.dispatchEvent(new Event('visibilitychange'));
    recheckClock();
    // Two rounds of two: the first handler throws each time, yet the second still runs after it.
    expect(calls).toEqual(['failing', 'form', 'failing', 'form']);
    stopFailing();
    stopForm();
    recheckClock();
    expect(calls).toHaveLength(4);
    vi.restoreAllMocks();
  });
});
