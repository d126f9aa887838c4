// Details and back: from a real tap's first input event to the first frame in which the new screen's
// content moves (the start time of its slide, on the same clock as the event's time stamp), with the
// 150-row results screen behind it.
import type { Page } from 'playwright-core';
import { median, ms, overBy, spread, type Figure } from './bench-stats.ts';

/** The runs behind the details-and-back figure. */
export interface FrameRuns {
  toDetails: number[];
  back: number[];
}

/** Two frames at 60 Hz. */
export const FRAME_TARGET_MS = 33;

/** A popped or pushed screen counts a tap within its slide as a stray one: taps wait this long after one. */
const AFTER_SLIDE_MS = 600;

interface BenchWindow {
  __benchTap?: number;
  __benchBefore?: Set<Animation>;
}

/** Listens for the first input event of every tap, and notes which animations ran before it. */
function armTap(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__benchBefore = new Set(document.getAnimations());
    w.__benchTap = undefined;
    if (!(window as unknown as { __benchTapListening?: boolean }).__benchTapListening) {
      (window as unknown as { __benchTapListening?: boolean }).__benchTapListening = true;
      addEventListener('touchstart', (event) => void ((window as unknown as BenchWindow).__benchTap ??= event.timeStamp), { capture: true, passive: true });
    }
  });
}

/** After a tap: the time from its input event to the start of the new top screen's slide. */
function tapToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const w = window as unknown as BenchWindow;
    const nav = window.Zorvi.viewNavigator!;
    const until = performance.now() + 3000;
    for (;;) {
      const top = nav.stack[nav.stack.length - 1].el;
      const started = document.getAnimations().find((a) => !w.__benchBefore!.has(a) && (a.effect as KeyframeEffect | null)?.target === top);
      if (started && w.__benchTap !== undefined) {
        await started.ready;
        return (started.startTime as number) - w.__benchTap;
      }
      if (performance.now() > until) throw new Error('No screen started to slide within 3 s of the tap.');
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

/** Taps rows of the results screen shown in `page` and its details' back button, `count` times each. */
export async function measureFrames(page: Page, count: number): Promise<FrameRuns> {
  const result: FrameRuns = { toDetails: [], back: [] };
  for (let i = 0; i < count; i++) {
    const row = page.locator('.zorvi-result-row').nth((4 + 5 * i) % 150);
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page);
    await row.tap();
    result.toDetails.push(await tapToFirstFrame(page));
    await page.waitForTimeout(AFTER_SLIDE_MS);
    await armTap(page);
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    result.back.push(await tapToFirstFrame(page));
  }
  return result;
}

/** The details and back lines of the table. */
export function frameFigures(result: FrameRuns): { figures: Figure[]; details: string[] } {
  const line = (name: string, values: number[]): Figure => {
    const value = median(values);
    return { name, value: `${ms(value)} (${spread(values)})`, baseline: '-', ratio: `${(value / (1000 / 60)).toFixed(1)} frames`, target: `<= ${FRAME_TARGET_MS} ms`, verdict: value <= FRAME_TARGET_MS ? 'met' : 'missed' };
  };
  const details = [`tap to first moving frame (ms): details ${result.toDetails.map((v) => v.toFixed(1)).join(', ')}; back ${result.back.map((v) => v.toFixed(1)).join(', ')}`];
  for (const [what, values] of [['details', result.toDetails], ['back', result.back]] as const) {
    if (median(values) > FRAME_TARGET_MS) details.push(`${what} misses its target by ${overBy(median(values), FRAME_TARGET_MS, 'ms')}`);
  }
  return { figures: [line('3a. tap to details, first frame', result.toDetails), line('3b. back, first frame', result.back)], details };
}
