// How much of the feed one post draws again: the list once, with a row per post, not once per
// event of the read that follows it.
import { describe, expect, it } from 'vitest';
import { settle } from './harness.ts';
import { useHarness } from './useHarness.ts';

/**
 * Starts in a hook before the tests and closes each page after its test, so call it at the top
 * level and use its pages only inside a test.
 */
const harness = useHarness();

describe('a post', () => {
  it('draws the feed once, a row per post', async () => {
    const appPage = await harness.newPage();
    const { page } = appPage;
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
    const rows = page.locator('#live-updates-list .zorvi-feed-item');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The reads that follow the login must be over before the baseline is taken, or their rows
    // would be counted as drawn by the post.
    await page.waitForLoadState('networkidle');
    await settle(page);
    const before = await rows.count();
    await page.evaluate(() => {
      // The observer's callback and the later read share this one object through the window, so
      // the count survives between two evaluate calls.
      const drawn = { rows: 0 };
      Object.defineProperty(window, '__drawn', { value: drawn });
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof Element)) continue;
            // A row added by itself counts once, and a container added with its rows inside counts
            // each of them, so replacing the whole list is measured too.
            drawn.rows += (node.matches('.zorvi-feed-item') ? 1 : 0) + node.querySelectorAll('.zorvi-feed-item').length;
          }
        }
      }).observe(document.querySelector('.zorvi-live-updates')!, { subtree: true, childList: true });
    });
    await page.locator('[aria-label="כתוב עדכון"]').tap();
    const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
    await dialog.locator('textarea[name="comment"]').fill('הרכבת לבאר שבע יצאה');
    await dialog.locator('[aria-label="שלח"]').tap();
    await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-message').first().textContent()).toBe('הרכבת לבאר שבע יצאה');
    await page.waitForLoadState('networkidle');
    // A short wait after the network falls quiet lets a late second drawing still reach the
    // counter.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    const drawn = await page.evaluate(() => (window as unknown as { __drawn: { rows: number } }).__drawn.rows);
    console.log(`feed rows before the post: ${before}, after: ${await rows.count()}, rows drawn: ${drawn}`);
    expect(await rows.count()).toBe(before + 1);
    // With 10 rows before, one drawing of the new list adds 11; drawing it twice would give 22 and
    // fail.
    expect(drawn).toBe(before + 1);
  });
});
