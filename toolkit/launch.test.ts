/*
 * Puts the document into each loading state and checks when the launch handler runs. The ready
 * state and the navigation timing are mocked, and timers are faked, so the event path and the
 * timer path can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onLaunch } from './launch.ts';

/**
 * A start time of 0 means that DOMContentLoaded has not been sent. Null gives an empty entry list,
 * as in a browser without navigation timing, which counts as sent.
 */
function pageState(readyState: DocumentReadyState, contentLoadedStart: number | null): void {
  vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState);
  const entries = contentLoadedStart === null ? [] : [{ domContentLoadedEventStart: contentLoadedStart }];
  vi.spyOn(performance, 'getEntriesByType').mockReturnValue(entries as unknown as PerformanceEntryList);
}

describe('onLaunch', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { description: 'still parsing', readyState: 'loading', contentLoadedStart: 0, waitsForEvent: true },
    // A module script runs here: parsed, DOMContentLoaded not yet sent.
    { description: 'parsed, DOMContentLoaded not yet sent', readyState: 'interactive', contentLoadedStart: 0, waitsForEvent: true },
    { description: 'parsed, DOMContentLoaded sent', readyState: 'interactive', contentLoadedStart: 12.5, waitsForEvent: false },
    { description: 'loaded', readyState: 'complete', contentLoadedStart: 12.5, waitsForEvent: false },
    { description: 'parsed, no navigation timing', readyState: 'interactive', contentLoadedStart: null, waitsForEvent: false },
  ] as const)('starts once, at the right moment ($description)', ({ readyState, contentLoadedStart, waitsForEvent }) => {
    vi.useFakeTimers();
    pageState(readyState, contentLoadedStart);
    const handler = vi.fn();
    onLaunch(handler);
    // Flushes the zero-delay timer, so a handler still not called at this point must be waiting
    // for the event.
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(waitsForEvent ? 0 : 1);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    // The second event shows that the handler does not run again, whichever path started it.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
