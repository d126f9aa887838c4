/*
 * Checks when the launch helpers run their work, with the page's ready state, navigation timing
 * and timers replaced by fakes. The `onLaunch` cases pair a ready state with a timing entry and
 * count handler calls before and after DOMContentLoaded. The `afterFirstFrames` cases step a fake
 * clock through the load event, the frames and the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onLaunch } from './launch.ts';

/**
 * Null stands for a browser without navigation timing: the entry list is then empty, and
 * `contentLoadedSent` takes the event as sent.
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
    // Faked before `onLaunch` is called, so that its zero-delay timer lands on the fake clock.
    vi.useFakeTimers();
    pageState(readyState, contentLoadedStart);
    const handler = vi.fn();
    onLaunch(handler);
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(waitsForEvent ? 0 : 1);
    // Sent twice: a waiting handler runs at the first event only, and one already run by the timer
    // must not run again.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    document.dispatchEvent(new Event('DOMContentLoaded'));
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('afterFirstFrames', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The first screen's signal is the page's, once: each case loads the module afresh.
  async function freshLaunch() {
    // Without the reset, the second case would get a first-screen promise already resolved by the
    // first, and its work would start before the fallback.
    vi.resetModules();
    return import('./launch.ts');
  }

  it("waits for the load event and the first screen, then for three frames (the splash's last one among them), and runs once", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const { afterFirstFrames, firstScreenShown } = await freshLaunch();
    const work = vi.fn();
    afterFirstFrames(work);
    firstScreenShown();
    // No timer is pending yet: even the fallback is set only at the load event.
    await vi.advanceTimersByTimeAsync(500);
    expect(work).not.toHaveBeenCalled();
    dispatchEvent(new Event('load'));
    // With a frame about every 16 ms, this takes in two of the three; the next 34 ms cover the
    // third and the zero-delay timer after it.
    await vi.advanceTimersByTimeAsync(33);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(34);
    expect(work).toHaveBeenCalledTimes(1);
    // Long enough for the 1000 ms fallback set at load to fire too, which `once` must swallow.
    await vi.advanceTimersByTimeAsync(2000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('goes on after a second when no screen says it is ready', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('complete');
    const { afterFirstFrames } = await freshLaunch();
    const work = vi.fn();
    afterFirstFrames(work);
    await vi.advanceTimersByTimeAsync(999);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
