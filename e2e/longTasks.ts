// The page's long tasks, recorded from its first script on, for the tests that no outside answer
// holds the page's thread.
import type { Page } from 'playwright-core';

/** Keeps the duration of every long task of the page from its first script on (an init script). */
export const longTaskRecorder = `(() => {
  const tasks = [];
  Object.defineProperty(window, '__longTasks', { value: tasks });
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) tasks.push(Math.round(entry.duration)); })
    .observe({ type: 'longtask', buffered: true });
})();`;

/** The long tasks recorded so far (two task turns let the last ones arrive). */
export async function longTasks(page: Page): Promise<number[]> {
  for (let turn = 0; turn < 2; turn += 1) {
    await page.evaluate(() => new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(0);
    }));
  }
  return page.evaluate(() => [...(window as unknown as { __longTasks: number[] }).__longTasks]);
}
