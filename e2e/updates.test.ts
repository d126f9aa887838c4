// Passenger updates in the browser: the login prompt, signing in through the stand-in kit's sheet,
// the feed with its pictures and update times, a post that reaches the group exactly as typed, and
// the app without the kit, which never calls the graph service.
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, startHarness, waitUntilReady, type Harness } from './harness.ts';
import { expectNoPolicyReports } from './pageSetup.ts';

const LOGIN_CAPTION = 'עליך להתחבר על מנת לראות את עדכוני הנוסעים ולעדכן את השאר';
// The characters a query value must carry encoded, between Hebrew words and spaces.
const MESSAGE = 'עיכוב ברכבת לחיפה &=+#% כ-10 דקות';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

interface FeedPost {
  message?: string;
  updated_time?: string;
}

/** The update-time line the traveller should see for a graph timestamp, on this test's clock (Asia/Jerusalem). */
function expectedTimeLine(timestamp: string): string {
  const at = new Date(timestamp.replace(/\+0000$/, 'Z'));
  const two = (n: number) => String(n).padStart(2, '0');
  return `עודכן: ${two(at.getDate())}/${two(at.getMonth() + 1)}/${two(at.getFullYear() % 100)} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

function isFeedRead(request: Request): boolean {
  return request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/feed');
}

/** The rows shown, as the traveller reads them. */
async function shownRows(page: Page): Promise<{ message: string; time: string }[]> {
  return page.locator('#live-updates-list .zorvi-feed-item').evaluateAll((rows) =>
    rows.map((row) => ({
      message: row.querySelector('.zorvi-feed-message')?.textContent ?? '',
      time: row.querySelector('.zorvi-feed-time')?.textContent ?? '',
    })),
  );
}

describe('passenger updates with the login kit', () => {
  it('logs in through the kit, shows the feed, posts a message exactly as typed and logs out', async () => {
    const app = await openApp(harness);
    const { page } = app;
    try {
      await page.getByRole('tab', { name: 'עדכוני נוסעים' }).click();
      const tab = page.locator('.zorvi-live-updates');
      await expect.poll(() => tab.locator('.zorvi-login-caption').textContent()).toBe(LOGIN_CAPTION);
      await expect.poll(() => tab.locator('.zorvi-login-button').isVisible()).toBe(true);
      expect(app.graphRequests.filter((r) => r.url.includes('/feed')), 'no feed read before a session').toEqual([]);
      await app.screenshot('updates-logged-out');

      await tab.locator('.zorvi-login-button').click();
      const sheet = page.getByRole('dialog', { name: 'התחברות לרשת החברתית' });
      const feedAnswer = page.waitForResponse((response) => isFeedRead(response.request()) && response.ok());
      await sheet.locator('.socialkit-standin-account').first().click();
      // The feed as the graph service gives it, asked again at the app's own address: the kit's
      // events start several reads at once, and the browser may no longer hold the body of the first.
      const feedUrl = (await feedAnswer).url();
      const posts = (await page.evaluate(async (url) => ((await (await fetch(url)).json()) as { data: FeedPost[] }).data, feedUrl));
      expect(posts.length).toBeGreaterThan(3);

      // A post without a message is no row. Every login-kit event rebuilds the list; compare once the
      // rows match the answer in number.
      const shown = posts.filter((post) => /\S/.test(post.message ?? ''));
      expect(shown.length).toBeLessThan(posts.length);
      await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBe(shown.length);
      const expected = shown.map((post) => ({ message: post.message ?? '', time: expectedTimeLine(post.updated_time ?? '') }));
      expect(await shownRows(page)).toEqual(expected);
      for (const row of expected) expect(row.time).toMatch(/^עודכן: \d\d\/\d\d\/\d\d \d\d:\d\d$/);

      // Pictures load lazily: bring each into view as a traveller scrolling the feed would.
      const pictures = page.locator('#live-updates-list img.zorvi-feed-picture');
      expect(await pictures.count()).toBe(shown.length);
      for (const picture of await pictures.all()) {
        await picture.scrollIntoViewIfNeeded();
        await expect
          .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 10_000 })
          .toBe(true);
      }
      await page.locator('#live-updates-list').evaluate((list) => list.scrollTo({ top: 0 }));
      await app.screenshot('updates-feed');

      await page.locator('[aria-label="כתוב עדכון"]').click();
      const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      const textArea = dialog.locator('textarea[name="comment"]');
      await expect.poll(() => textArea.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type(MESSAGE);
      await app.screenshot('updates-compose');

      const postRequest = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/feed'));
      const rereadAfterPost = page.waitForResponse(
        (response) => isFeedRead(response.request()) && app.graphRequests.some((r) => r.method === 'POST'),
      );
      await dialog.locator('[aria-label="שלח"]').click();
      const post = await postRequest;
      const query = new URL(post.url()).searchParams;
      expect([...query.keys()]).toEqual(['access_token', 'message']);
      expect(query.getAll('message')).toEqual([MESSAGE]);
      // A space travels as %20, never as "+" (which the group would read back as a plus sign).
      expect(new URL(post.url()).search).not.toContain('+');
      expect(post.postDataBuffer()?.length ?? 0, 'the post has an empty body').toBe(0);
      await rereadAfterPost;
      await expect.poll(async () => (await shownRows(page))[0]?.message).toBe(MESSAGE);
      await expect.poll(() => dialog.isVisible()).toBe(false);

      await page.evaluate(() => (window as unknown as { SocialKit: { logout(): void } }).SocialKit.logout());
      await expect.poll(() => tab.locator('.zorvi-login-caption').textContent()).toBe(LOGIN_CAPTION);
      await expect.poll(() => tab.locator('.zorvi-login-button').isVisible()).toBe(true);
      expect(await page.locator('#live-updates-list').count()).toBe(0);
      expect(await tab.locator('[aria-label="כתוב עדכון"]').count()).toBe(0);

      await expectNoPolicyReports(page, 'the passenger updates');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('passenger updates without the login kit', () => {
  it('shows two tabs and never calls the graph service', async () => {
    const app = await openApp(harness, { withoutLoginKit: true });
    const { page } = app;
    try {
      const tabs = page.getByRole('tablist').getByRole('tab');
      expect(await tabs.allTextContents()).toEqual(['מועדפים', 'חיפוש רכבת']);
      expect(await page.locator('.zorvi-live-updates').isVisible()).toBe(false);
      // Let the panel's deferred steps and any stray request run their course.
      await page.getByRole('tab', { name: 'מועדפים' }).click();
      await page.getByRole('tab', { name: 'חיפוש רכבת' }).click();
      await page.waitForLoadState('networkidle');
      expect(app.graphRequests).toEqual([]);
      await expectNoPolicyReports(page, 'start-up without the kit');
    } finally {
      await app.close();
    }
  });
});

// Kits the page may carry in place of the stand-in: one with only the operations the app relies on
// (no logout), recording its calls and raising a login with a session at once; and a global that
// throws when it is read.
const KIT_WITHOUT_LOGOUT = `(() => {
  const calls = [];
  const handlers = [];
  let session = null;
  window.SocialKit = {
    calls,
    init(options) { calls.push('init:' + options.appId); },
    subscribe(event, handler) { calls.push('subscribe:' + event); handlers.push([event, handler]); },
    login(callback) { calls.push('login'); session = { access_token: 'kit-without-logout' }; callback({ status: 'connected', session }); for (const [event, handler] of handlers) if (event === 'login') handler({ status: 'connected', session }); },
    getSession() { return session; },
  };
})();`;
const THROWING_KIT = `Object.defineProperty(window, 'SocialKit', { configurable: true, get() { throw new Error('kit broke'); } });`;

describe('passenger updates with kits of other kinds', () => {
  it.each([
    { description: 'a kit with only presence, init, subscribe, login and the session', script: KIT_WITHOUT_LOGOUT, tabs: ['עדכוני נוסעים', 'מועדפים', 'חיפוש רכבת'] },
    { description: 'a kit global whose getter throws', script: THROWING_KIT, tabs: ['מועדפים', 'חיפוש רכבת'] },
  ])('with $description the app starts with the tabs $tabs', async ({ script, tabs }) => {
    const app = await harness.newPage({ open: false });
    const { page } = app;
    try {
      await page.addInitScript({ content: script });
      // The kit's token is its own: the graph service answers with a feed of one post whatever it is.
      app.setGraphHandler((request) =>
        new URL(request.url).pathname.endsWith('/feed')
          ? Response.json({ data: [{ id: '1_1', from: { name: 'נוסע', id: '1' }, message: 'הרכבת יצאה בזמן', updated_time: '2026-03-10T08:15:00+0000' }] }, { headers: { 'access-control-allow-origin': '*' } })
          : new Response('', { status: 404, headers: { 'access-control-allow-origin': '*' } }),
      );
      await app.open();
      await waitUntilReady(page);
      expect(await page.getByRole('tablist').getByRole('tab').allTextContents()).toEqual(tabs);
      if (tabs.length === 3) {
        await page.getByRole('tab', { name: 'עדכוני נוסעים' }).click();
        const tab = page.locator('.zorvi-live-updates');
        await tab.locator('.zorvi-login-button').click();
        await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBeGreaterThan(0);
        const calls = await page.evaluate(() => (window as unknown as { SocialKit: { calls: string[] } }).SocialKit.calls);
        expect(calls.filter((call) => call.startsWith('init:'))).toHaveLength(1);
        expect(calls.filter((call) => call.startsWith('subscribe:')).sort()).toEqual(['subscribe:login', 'subscribe:logout', 'subscribe:sessionChange', 'subscribe:statusChange']);
        expect(await tab.locator('[aria-label="כתוב עדכון"]').count()).toBe(1);
        expect(await tab.getByRole('button', { name: 'התנתק' }).count()).toBe(0);
        await app.screenshot('updates-kit-without-logout');
      }
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
