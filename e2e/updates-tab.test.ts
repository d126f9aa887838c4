// The passenger-updates tab when things go wrong or the traveller is done: a post that did not go
// out, a text with nothing to send, a refresh that keeps the posts shown, a picture that fails, a
// post without a message, and logging out through the toolbar.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { heldAnswers } from './flows.ts';
import { settle } from './harness.ts';
import type { AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';
import type { FetchHandler } from './routing.ts';

const { groupId } = settingsFromEnv();
/**
 * The handler below compares this whole path, so a read of another group's feed falls through to
 * its 503.
 */
const FEED_PATH = `/${groupId}/feed`;
/**
 * A cross-origin fetch without this header is rejected outright, even for an error status, so the
 * failing answers carry it as well.
 */
const CORS = { 'access-control-allow-origin': '*' };
const LOGIN_CAPTION = 'עליך להתחבר על מנת לראות את עדכוני הנוסעים ולעדכן את השאר';
// A 1×1 picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * This equals the id that post(666) gets by default; the small numbers used in these tests keep
 * clear of it.
 */
const BROKEN_AUTHOR = '100002000000666';

const harness = useHarness();

/**
 * A message left out gets the default text, null leaves the key out of the post, and any other
 * string stays as given, even one of blanks only. The number also goes into the post's id and
 * default author, so use a different one for each post in a feed.
 */
function post(n: number, fields: { message?: string | null; authorId?: string } = {}) {
  return {
    id: `${groupId}_${n}`,
    from: { name: `נוסע ${n}`, id: fields.authorId ?? String(100_002_000_000_000 + n) },
    ...(fields.message === null ? {} : { message: fields.message ?? `עדכון ${n}: הרכבת יצאה בזמן` }),
    updated_time: '2026-03-10T08:15:00+0000',
  };
}

/** A graph service with these posts; the broken author's picture answers 404, every other a small image. */
function feedOf(posts: unknown[]): FetchHandler {
  return (request) => {
    const path = new URL(request.url).pathname;
    // Only a GET matches, so a message posted to the same path while this handler is set gets the
    // 503 at the end.
    if (request.method === 'GET' && path === FEED_PATH) return Response.json({ data: posts, paging: {} }, { headers: CORS });
    // This has to stand before the general picture case, whose suffix test would match this path
    // too and answer with the image.
    if (path === `/${BROKEN_AUTHOR}/picture`) return new Response('gone', { status: 404, headers: CORS });
    if (path.endsWith('/picture')) return new Response(PICTURE, { headers: { 'content-type': 'image/png', ...CORS } });
    return Response.json({ error: { message: 'down' } }, { status: 503, headers: CORS });
  };
}

const rows = (page: Page) => page.locator('#live-updates-list .zorvi-feed-item');
/**
 * Reads the texts at once without waiting and gives an empty array when there is no list, so
 * callers poll it whenever a change is still on its way.
 */
const messages = (page: Page) => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();
const tab = (page: Page) => page.locator('.zorvi-live-updates');

/** The app on the updates tab, logged in through the stand-in kit's sheet, with the feed shown. */
async function loggedIn(): Promise<AppPage> {
  const appPage = await harness.newPage();
  const { page } = appPage;
  await page.locator('.standin-splash').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
  await logIn(page);
  return appPage;
}

/**
 * Expects the updates tab to be open and logged out. It returns once rows are shown and the page
 * has settled, so a test can swap the graph handler afterwards without disturbing the login.
 */
async function logIn(page: Page): Promise<void> {
  await tab(page).locator('.zorvi-login-button').tap();
  await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  await settle(page);
}

async function openCompose(page: Page) {
  await page.locator('[aria-label="כתוב עדכון"]').tap();
  const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
  await dialog.waitFor({ state: 'visible' });
  // These are locators, looked up anew at each use, so they stay valid after a failed post or a
  // change of screen size.
  return { dialog, text: dialog.locator('textarea[name="comment"]'), send: dialog.locator('[aria-label="שלח"]'), failure: dialog.locator('.zorvi-compose-failure') };
}

describe('posting', () => {
  it('cannot send an empty text; a failed post says so under the text and keeps it; the next try goes out', async () => {
    const appPage = await loggedIn();
    const { page } = appPage;
    const compose = await openCompose(page);
    expect(await compose.send.isDisabled()).toBe(true);
    // Spaces and a newline count as no text, so a check for an empty string alone would not pass
    // here.
    await compose.text.fill('   \n ');
    expect(await compose.send.isDisabled()).toBe(true);

    const message = 'הרכבת לחיפה עומדת בבנימינה';
    await compose.text.fill(message);
    expect(await compose.send.isDisabled()).toBe(false);
    // Set only after the login, which needs a working feed to show its rows.
    appPage.setGraphHandler(() => Response.json({ error: { message: 'down' } }, { status: 500, headers: CORS }));
    // Marks where the requests of the login end, so that the check below sees only what the tap on
    // send caused.
    const before = appPage.graphRequests.length;
    await compose.send.tap();
    await expect.poll(() => compose.failure.isVisible()).toBe(true);
    expect(await compose.failure.textContent()).toBe('ההודעה לא נשלחה. נסו שוב.');
    expect(await compose.dialog.isVisible()).toBe(true);
    expect(await compose.text.inputValue()).toBe(message);
    // The failed post is not followed by a read.
    expect(appPage.graphRequests.slice(before).map((r) => r.method)).toEqual(['POST']);
    await appPage.screenshot('updates-tab-post-failed-390');

    // Drops the failing handler, so the second try meets the harness's usual answers.
    appPage.setGraphHandler(null);
    // The text is not filled in again: what goes out is the text the sheet kept from the failed
    // try.
    await compose.send.tap();
    await compose.dialog.waitFor({ state: 'hidden' });
    // The new post belongs at the top. The first entry is undefined while no row is shown, which
    // simply keeps the poll going.
    await expect.poll(() => messages(page).then((texts) => texts[0])).toBe(message);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('the feed', () => {
  it('keeps the posts shown under "...מעדכן" while a refresh reads, then shows the new ones without the empty post', async () => {
    const appPage = await loggedIn();
    const { page } = appPage;
    // Taken before the refresh starts, to compare with the rows shown while its answer is held
    // back.
    const shownBefore = await messages(page);
    // Of the four posts, number 2 has no message and number 1 only blanks, so just 3 and 0 may
    // become rows, in that order.
    const held = heldAnswers(feedOf([post(3), post(2, { message: null }), post(1, { message: '  ' }), post(0)]));
    appPage.setGraphHandler(held.handler);
    await tab(page).locator('[aria-label="רענן"]').tap();
    const status = tab(page).locator('.zorvi-feed-status');
    await status.waitFor({ state: 'visible' });
    expect(await status.textContent()).toBe('...מעדכן');
    expect(await messages(page)).toEqual(shownBefore);
    // The dots close the word: they stand left of it.
    const [dots, word] = await status.evaluate((el) => {
      // The offsets below count characters of a single text node; markup inside the status line
      // would break the measuring.
      const text = el.firstChild!;
      const box = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(text, start);
        range.setEnd(text, end);
        const rect = range.getBoundingClientRect();
        return [rect.left, rect.right];
      };
      // The text has eight characters: the three dots are 0 to 3 and the five letters of the word
      // are 3 to 8. Each box gives its left and right edge.
      return [box(0, 3), box(3, 8)];
    });
    // Compares the right edge of the dots with the left edge of the word; half a pixel is allowed
    // for rounding.
    expect(dots[1]).toBeLessThanOrEqual(word[0] + 0.5);
    await appPage.screenshot('updates-tab-refreshing-390');

    // Until this call the refresh has no answer, which is what keeps the status line up long
    // enough to be checked.
    held.release();
    await expect.poll(() => messages(page)).toEqual([post(3).message, post(0).message]);
    await status.waitFor({ state: 'hidden' });
  });

  it('shows a neutral picture for an author whose picture fails to load', async () => {
    const appPage = await loggedIn();
    const { page } = appPage;
    appPage.setGraphHandler(feedOf([post(1, { authorId: BROKEN_AUTHOR }), post(2)]));
    await tab(page).locator('[aria-label="רענן"]').tap();
    // Wait for the new list before picking rows by position, or the rows from the login could be
    // the ones examined.
    await expect.poll(() => messages(page)).toEqual([post(1).message, post(2).message]);
    const first = rows(page).nth(0);
    await first.locator('.zorvi-feed-picture-none').waitFor();
    // The failed image must be gone from the row, not just covered by the placeholder.
    expect(await first.locator('img').count()).toBe(0);
    await expect
      .poll(() => rows(page).nth(1).locator('img.zorvi-feed-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The placeholder keeps the picture's place and size.
    const [placeholder, picture] = await Promise.all([first.locator('.zorvi-feed-picture').boundingBox(), rows(page).nth(1).locator('.zorvi-feed-picture').boundingBox()]);
    // The vertical position is left out because the two pictures sit in different rows.
    expect([placeholder!.width, placeholder!.height, placeholder!.x]).toEqual([picture!.width, picture!.height, picture!.x]);
    await appPage.screenshot('updates-tab-broken-picture-390');
  });
});

describe('logging out', () => {
  it('"התנתק" in the toolbar logs out through the kit; logging in again works', async () => {
    const appPage = await loggedIn();
    const { page } = appPage;
    await appPage.screenshot('updates-tab-logged-in-390');
    const logout = tab(page).getByRole('button', { name: 'התנתק' });
    // Beside the refresh button, at the toolbar's left end.
    const [logoutBox, refreshBox] = await Promise.all([logout.boundingBox(), tab(page).locator('[aria-label="רענן"]').boundingBox()]);
    // Tops less than 8 pixels apart count as the same toolbar line.
    expect(Math.abs(logoutBox!.y - refreshBox!.y)).toBeLessThan(8);
    await logout.tap();
    await expect.poll(() => tab(page).locator('.zorvi-login-caption').textContent()).toBe(LOGIN_CAPTION);
    // The list must be out of the document, not merely hidden. The poll above has already waited
    // for the logged-out view, so one look is enough.
    expect(await page.locator('#live-updates-list').count()).toBe(0);
    // The kit's record lives on the page's window, so it has to be read before the reload below
    // replaces it.
    const calls = await page.evaluate(() => (window as unknown as { SocialKit: { calls: { op: string }[] } }).SocialKit.calls.map((c) => c.op));
    expect(calls.filter((op) => op === 'logout')).toHaveLength(1);
    // The stand-in forgot the session: a reload stays logged out.
    await page.reload({ waitUntil: 'load' });
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await expect.poll(() => tab(page).locator('.zorvi-login-caption').textContent()).toBe(LOGIN_CAPTION);
    await logIn(page);
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('the compose sheet', () => {
  it('says what it is for and what belongs in its field, laid out right to left, in both schemes and phone sizes', async () => {
    const appPage = await loggedIn();
    const { page } = appPage;
    const sizes = [{ width: 390, height: 844 }, { width: 360, height: 640 }];
    for (const size of sizes) {
      // The feed is pictured in this first loop because the sheet opened afterwards stays open to
      // the end of the test.
      await page.setViewportSize(size);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await appPage.screenshot(`updates-tab-${size.width}x${size.height}-${colorScheme}`);
      }
    }
    const compose = await openCompose(page);
    const title = compose.dialog.locator('.zorvi-compose-title');
    expect(await title.textContent()).toBe('כתיבת עדכון');
    expect(await compose.text.getAttribute('placeholder')).toBe('מה קורה ברכבת? עיכוב, שינוי רציף, עומס…');
    for (const size of sizes) {
      await page.setViewportSize(size);
      // The title's words themselves, not its block, which spans the sheet's width either way.
      const heading = await title.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { x, y, width, height } = range.getBoundingClientRect();
        return { x, y, width, height };
      });
      // Measured anew for each size, after the viewport has changed, since both boxes move with
      // it.
      const [sheet, field] = await Promise.all([compose.dialog.boundingBox(), compose.text.boundingBox()]);
      // Inside the screen and the sheet; the title over the field, both starting at the right.
      expect(sheet!.x).toBeGreaterThanOrEqual(0);
      expect(sheet!.x + sheet!.width).toBeLessThanOrEqual(size.width);
      expect(heading.y + heading.height).toBeLessThanOrEqual(field!.y);
      // Shows that the words were measured and not the full-width block, and gives the next check
      // its force: a title starting at the left would end more than half a field short of the
      // right edge.
      expect(heading.width).toBeLessThan(field!.width / 2);
      // Compares right edges, x plus width: a title ending at 370 beside a field ending at 374 is
      // 4 pixels off and passes, while 16 or more fails.
      expect(Math.abs(heading.x + heading.width - (field!.x + field!.width))).toBeLessThan(16);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await appPage.screenshot(`updates-compose-${size.width}x${size.height}-${colorScheme}`);
      }
    }
  });
});
