/*
 * Checks how ownTime adds up trace events and when it throws. The builders make events in
 * microseconds on one shared thread unless a test passes another.
 */
import { describe, expect, it } from 'vitest';
import { ownTime } from './bench-trace.ts';

const MAIN = { pid: 1, tid: 7 };
const task = (ts: number, dur: number, thread = MAIN) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', ts, dur, ...thread });
const mark = (name: string, ts: number) => ({ name, ph: 'I', ts, ...MAIN });

describe("the main thread's own time in a search's trace", () => {
  it('sums the tasks from the touch\'s own up to the one that puts the rows in, on the marks\' thread only', () => {
    const events = [
      task(0, 5_000), // before the touch
      task(10_000, 2_000), // the touch's own task, begun before its mark
      mark('bench-tap', 11_000),
      task(15_000, 3_000),
      task(16_000, 9_000, { pid: 1, tid: 9 }), // another thread of the page
      task(16_000, 4_000, { pid: 2, tid: 7 }), // another process
      task(30_000, 40_000), // the rows' build
      mark('bench-rows', 60_000),
      task(80_000, 8_000), // layout and paint after it
    ];
    // The touch's task starts at 10,000 and the rows' task at 30,000; the first counts and the
    // second does not, so 2,000 + 3,000 = 5,000 µs, or 5 ms.
    expect(ownTime(events)).toBe(5);
  });

  // The third case has both marks, so it gets past that check and throws on the empty task list
  // instead.
  it.each([
    { description: 'no mark of the touch', events: [task(0, 1_000), mark('bench-rows', 500)] },
    { description: 'no mark of the rows', events: [mark('bench-tap', 0), task(0, 1_000)] },
    { description: "none of the thread's tasks (a category left out of the trace)", events: [mark('bench-tap', 0), mark('bench-rows', 500), { ...task(0, 1_000), name: 'RunMicrotasks' }] },
  ])('refuses a trace with $description rather than count nothing', ({ events }) => {
    expect(() => ownTime(events)).toThrow();
  });
});
