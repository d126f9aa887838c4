// Faults of the social network's graph service and its login kit: the service down, a feed of
// 1,000 posts, hostile feed values, and the kit's events repeated, out of order or arriving while
// the compose dialog is open. Nothing runs, no request leaves for a path other than the feed and
// the authors' pictures, the panel keeps one toolbar and at most one feed list, and no stored
// record changes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { heldAnswers } from './flows.ts';
import { settle, waitUntilReady, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';
import type { FetchHandler } from './routing.ts';

const { groupId } = settingsFromEnv();
/**
 * Both the feed read (GET) and a new post (POST) go to this path, so the tests tell the two apart
 * by the method that graphPaths puts in front.
 */
const FEED_PATH = `/${groupId}/feed`;
/**
 * Written before the app opens and compared at the end as exact strings, so even a rewrite with
 * the same data but another key order or spacing fails the check.
 */
const STORED = {
  TRAIN_PREV_SEARCH: '{"from":"5900","to":"5300"}',
  storedFavorites: '[{"origin":"אשקלון","destination":"באר יעקב","originId":"5900","destinationId":"5300"}]',
};
/**
 * The browser lets a page read an answer from another origin only with this header. Without it a
 * 503 or an HTML answer would reach the app as the same bare network error as a refused
 * connection, and the separate cases would test one thing.
 */
const CORS = { 'access-control-allow-origin': '*' };
// A 1×1 picture, for the authors of feeds the tests write.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

// Keeps the handlers the app subscribes to the kit, so a test can raise the kit's events itself,
// and shows any call a hostile value could make.
const watchPage = `(() => {
  let kit;
  const handlers = [];
  Object.defineProperty(window, '__kitHandlers', { value: handlers });
  Object.defineProperty(window, 'SocialKit', {
    configurable: true,
    get() { return kit; },
    set(value) {
      kit = value;
      const subscribe = value.subscribe;
      value.subscribe = function (event, handler) { handlers.push({ event, handler }); return subscribe.call(this, event, handler); };
    },
  });
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    const original = window[name];
    window[name] = function (...args) { window.__xssRan ??= name; return original.apply(this, args); };
  }
})();`;

const harness = useHarness();

/**
 * The list fills for as long as the page lives, so a check at the end of a test sees every native
 * dialog since the start.
 */
interface Started extends AppPage {
  dialogs: string[];
}

/**
 * Gives a running, logged-out app with the passenger-updates tab shown and its counters already
 * recording. The order matters: page created but not opened, listeners and init script added, app
 * opened, observer attached, and only then the tab tapped.
 */
async function startApp(): Promise<Started> {
  const appPage = await harness.newPage({ open: false, storage: STORED });
  const dialogs: string[] = [];
  // Once a dialog listener is registered, Playwright leaves the answer to it, and an open dialog
  // blocks the page. Each one is therefore recorded and dismissed, so that a test fails on the
  // recorded message and not on a time-out.
  appPage.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // Must come before open(): the SocialKit accessor has to be in place when the kit assigns
  // itself, or the app's subscriptions would be missed and raise() would have no handlers to call.
  await appPage.page.addInitScript(watchPage);
  await appPage.open();
  await waitUntilReady(appPage.page);
  await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
  // The most toolbars and feed lists the panel ever held at once, as its content changes.
  await appPage.page.evaluate(() => {
    // The tab's own panel: the passenger-updates screen is built inside it at the tab's first show.
    const tab = [...document.querySelectorAll('[role="tab"]')].find((each) => each.textContent === 'עדכוני נוסעים')!;
    // The panel is looked up through the tab's aria-controls because it exists before the first
    // show, while the screen inside it does not. Observing it from here also covers the building
    // of that screen.
    const panel = document.getElementById(tab.getAttribute('aria-controls')!)!;
    // The observer and window.__worst share this one object. Its numbers only grow, so a second
    // toolbar that was there briefly still shows at the end of the test.
    const worst = { toolbars: 0, feedLists: 0 };
    Object.defineProperty(window, '__worst', { value: worst });
    // The callback runs once after a batch of changes, not after each one. Two lists left together
    // at the end of a synchronous step are counted; one added and removed within the same step is
    // not.
    new MutationObserver(() => {
      worst.toolbars = Math.max(worst.toolbars, panel.querySelectorAll('.tk-toolbar').length);
      worst.feedLists = Math.max(worst.feedLists, panel.querySelectorAll('#live-updates-list').length);
    }).observe(panel, { subtree: true, childList: true });
  });
  await appPage.page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
  // Object.assign extends and returns the same object, so `dialogs` here is the very array the
  // listener keeps filling.
  return Object.assign(appPage, { dialogs });
}

/**
 * The two whole states the panel may rest in. Comparing all four counts at once also catches
 * mixtures, such as a login button beside a feed list. The event table refers to these objects
 * themselves, and a later test compares them by identity.
 */
const LOGGED_OUT = { toolbars: 1, feedLists: 0, loginButtons: 1, composeButtons: 0 };
const LOGGED_IN = { toolbars: 1, feedLists: 1, loginButtons: 0, composeButtons: 1 };

/**
 * Counts with querySelectorAll even for the id #live-updates-list, because a lookup by id gives
 * one element at most and would hide a duplicate list.
 */
function panelState(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('.zorvi-live-updates')!;
    return {
      toolbars: panel.querySelectorAll('.tk-toolbar').length,
      feedLists: panel.querySelectorAll('#live-updates-list').length,
      loginButtons: panel.querySelectorAll('.zorvi-login-button').length,
      composeButtons: panel.querySelectorAll('[aria-label="כתוב עדכון"]').length,
    };
  });
}

const worstState = (page: Page) => page.evaluate(() => (window as unknown as { __worst: { toolbars: number; feedLists: number } }).__worst);
const feedRows = (page: Page) => page.locator('#live-updates-list .zorvi-feed-item');
const messages = (page: Page) => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();
/**
 * Pass the length of graphRequests noted earlier as `from` to see only later requests. The query
 * is dropped but percent-encoding stays, so an id a/b?c#d reads as "GET /a%2Fb%3Fc%23d/picture".
 */
const graphPaths = (appPage: AppPage, from = 0) => appPage.graphRequests.slice(from).map((r) => `${r.method} ${new URL(r.url).pathname}`);

/** Logs in through the stand-in kit's sheet with its first account and waits for the feed. */
async function logIn(page: Page): Promise<void> {
  // Needs a logged-out panel and a graph service that answers with accounts and at least one post;
  // with an empty feed the wait for rows below would time out.
  await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
  await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
  await expect.poll(() => feedRows(page).count()).toBeGreaterThan(0);
  await expect.poll(() => panelState(page)).toEqual(LOGGED_IN);
}

/**
 * Ends the session in the kit itself. Raising 'logout' through raise() only calls the app's
 * handlers and leaves the kit's session as it was.
 */
function logOutInKit(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { SocialKit: { logout(): void } }).SocialKit.logout());
}

/** Raises the kit's events in the app's handlers, one after the other in one task; a session is the kit's current one. */
function raise(page: Page, events: [event: string, withSession: boolean][]): Promise<void> {
  return page.evaluate((events) => {
    const kit = (window as unknown as { SocialKit: { getSession(): unknown } }).SocialKit;
    const handlers = (window as unknown as { __kitHandlers: { event: string; handler: (response: unknown) => void }[] }).__kitHandlers;
    // The loop never awaits, so no answer and no timer can get in between two events: the app has
    // to cope with all of them before any read it started comes back.
    for (const [event, withSession] of events) {
      // If the kit has no session, asking for one still gives null, and the event goes out with
      // status 'unknown'. Cases that need a session therefore log in first.
      const session = withSession ? kit.getSession() : null;
      for (const subscribed of handlers) if (subscribed.event === event) subscribed.handler({ status: session ? 'connected' : 'unknown', session });
    }
  }, events);
}

/** Lets the answers on their way arrive and the panel's 0 ms steps run. */
/**
 * Waits past the next turn of the minute when it is near: at each turn the block of the usual trip's
 * trains redraws and reads the feed once for a new session's reports, which a test counting the
 * tab's reads must not meet.
 */
async function clearOfMinuteTurn(page: Page, needMs = 15_000): Promise<void> {
  const toTurn = await page.evaluate(() => 60_000 - (Date.now() % 60_000));
  if (toTurn > needMs) return;
  await page.waitForTimeout(toTurn + 500);
  await quiet(page);
}

/** Lets the answers on their way arrive and the panel's 0 ms steps run. */
async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Timers of 0 ms that are already set fire before this one of 50 ms. It relies on the page's
  // real clock; under a fake clock that nobody advances it would never resolve.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  await settle(page);
}

/** What no graph fault may change: the stored records, the page's safety, the traveller's messages. */
async function nothingElseHappened(appPage: Started): Promise<void> {
  const { page } = appPage;
  // Object.keys and Object.values run in the same order, so each value read is compared with its
  // own key's value. A removed record reads as null and fails too.
  expect(await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), Object.keys(STORED))).toEqual(Object.values(STORED));
  expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
  // The flag is undefined until one of the wrapped calls is made; `?? null` turns that into the
  // null the matcher expects.
  expect(await page.evaluate(() => (window as unknown as { __xssRan?: string }).__xssRan ?? null)).toBeNull();
  expect(appPage.dialogs).toEqual([]);
  expect(appPage.pageErrors).toEqual([]);
  expect(appPage.outsideRequests).toEqual([]);
  expect(await policyReports(page)).toEqual([]);
  // An exact match, not an upper limit: a test that never showed a feed list would end with
  // feedLists 0 and fail. Every test calling this must have logged in at some point, which is why
  // the logged-out cases log in again first.
  expect(await worstState(page)).toEqual({ toolbars: 1, feedLists: 1 });
}

/** One post with all eleven keys. */
function post(n: number, fields: { id?: string; name?: string; message?: string } = {}) {
  // The defaults make each post distinct: post(99) comes from id "100002000000099". They are
  // chosen with ??, so an empty name or id given by a test is kept as empty. The times are the
  // same for every n, so sorting by time cannot tell two posts apart.
  return {
    id: `${groupId}_${n}`,
    from: { name: fields.name ?? `נוסע ${n}`, id: fields.id ?? String(100_002_000_000_000 + n) },
    to: { data: [{ version: 1, name: 'נוסעי הרכבת - עדכונים', id: groupId }] },
    message: fields.message ?? `עדכון ${n}: הרכבת לתל אביב יצאה בזמן`,
    actions: [{ name: 'Comment', link: `https://graph.invalid/${groupId}/posts/${n}` }],
    type: 'status',
    application: { name: 'Zorvi', id: '900800700600500' },
    created_time: '2026-03-10T07:00:00+0000',
    updated_time: '2026-03-10T08:15:00+0000',
    comments: { count: 0 },
    subscribed: false,
  };
}

/** A graph service that answers the feed read with `posts` and every picture with a small image. */
function feedOf(posts: unknown[]): FetchHandler {
  return (request) => {
    // Only the path decides the answer. A limit or field list in the query is ignored, so the app
    // gets all the posts and has to cut the list itself.
    const path = new URL(request.url).pathname;
    if (request.method === 'GET' && path === FEED_PATH) return Response.json({ data: posts, paging: {} }, { headers: CORS });
    if (request.method === 'GET' && path.endsWith('/picture')) return new Response(PICTURE, { headers: { 'content-type': 'image/png', ...CORS } });
    // An unexpected request gets a readable error and is still recorded in graphRequests, where
    // the path checks of the tests find it.
    return Response.json({ error: { message: `unexpected ${request.method} ${path}` } }, { status: 400, headers: CORS });
  };
}

/** A feed answer of one byte over the graph answers' bound of 2 MB, JSON all the same, with posts the app must not show. */
const overBound = (() => {
  const body = JSON.stringify({ id: 'x', data: [post(1, { message: 'מעבר לגבול' })], padding: '' });
  return body.replace('"padding":""', `"padding":"${' '.repeat(2 * 1024 * 1024 + 1 - Buffer.byteLength(body))}"`);
})();

async function refresh(appPage: AppPage): Promise<void> {
  await appPage.page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
  await quiet(appPage.page);
}

describe('the graph service down', () => {
  it('leaves the traveller logged out, without a word, when the kit cannot reach it to log in', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    appPage.setGraphHandler(() => {
      throw new Error('connection refused');
    });
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    const sheet = page.getByRole('dialog', { name: 'התחברות לרשת החברתית' });
    // Polled because the note appears only after the request for the accounts has failed.
    await expect.poll(() => sheet.locator('#socialkit-standin-note').textContent()).toBe('לא ניתן לטעון את החשבונות כעת.');
    await sheet.locator('.socialkit-standin-cancel').tap();
    await quiet(page);
    expect(await panelState(page)).toEqual(LOGGED_OUT);
    expect(graphPaths(appPage).filter((path) => path.includes('/feed'))).toEqual([]);

    // With null the harness answers by itself again, with accounts and posts, as the login below
    // needs.
    appPage.setGraphHandler(null);
    await logIn(page);
    await nothingElseHappened(appPage);
  });

  it.each<{ description: string; handler: FetchHandler }>([
    { description: 'refusing the connection', handler: () => { throw new Error('connection refused'); } },
    { description: 'answering 503', handler: () => Response.json({ error: { message: 'down' } }, { status: 503, headers: CORS }) },
    { description: 'answering a page that is not JSON', handler: () => new Response('<html><body>תחזוקה</body></html>', { headers: { 'content-type': 'text/html', ...CORS } }) },
    // A well-formed feed (and post answer) one byte over 2 MB is no answer: it is not read at all.
    { description: 'answering more than 2 MB', handler: () => new Response(overBound, { headers: { 'content-type': 'application/json', ...CORS } }) },
  ])('keeps the posts read before, and the unsent text with a word under it, when $description', async ({ handler }) => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    await clearOfMinuteTurn(page, 25_000);
    const shown = await messages(page);
    appPage.setGraphHandler(handler);

    const beforeRefresh = appPage.graphRequests.length;
    await refresh(appPage);
    expect(graphPaths(appPage, beforeRefresh)).toEqual([`GET ${FEED_PATH}`]);
    expect(await messages(page)).toEqual(shown);
    expect(await panelState(page)).toEqual(LOGGED_IN);

    await page.locator('[aria-label="כתוב עדכון"]').tap();
    const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
    await dialog.locator('textarea[name="comment"]').fill('הרכבת מחיפה עומדת בבנימינה');
    const beforePost = appPage.graphRequests.length;
    await dialog.locator('[aria-label="שלח"]').tap();
    await quiet(page);
    // No new read after a failed post; the dialog stays open with the text and says so.
    expect(graphPaths(appPage, beforePost)).toEqual([`POST ${FEED_PATH}`]);
    expect(await dialog.isVisible()).toBe(true);
    expect(await dialog.locator('.zorvi-compose-failure').textContent()).toBe('ההודעה לא נשלחה. נסו שוב.');
    expect(await dialog.locator('textarea[name="comment"]').inputValue()).toBe('הרכבת מחיפה עומדת בבנימינה');

    // Back up: the kept text goes out and the feed is read again.
    appPage.setGraphHandler(null);
    await dialog.locator('[aria-label="שלח"]').tap();
    await expect.poll(() => messages(page).then((texts) => texts[0])).toBe('הרכבת מחיפה עומדת בבנימינה');
    await nothingElseHappened(appPage);
  });
});

describe('a feed the app must show in full and safely', () => {
  it('of 1,000 posts lists the 100 newest (the first 100, all of one time), each with its update time, and asks only for their authors\' pictures', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    const posts = Array.from({ length: 1000 }, (_, n) => post(n));
    appPage.setGraphHandler(feedOf(posts));
    const before = appPage.graphRequests.length;
    await refresh(appPage);
    // All 1,000 posts carry one update time, so "newest" decides nothing and the order of the
    // answer must hold: posts 0 to 99 in that order. An unstable sort would fail the comparison of
    // messages below.
    const shown = posts.slice(0, 100);
    expect(await feedRows(page).count()).toBe(100);
    expect(await messages(page)).toEqual(shown.map((p) => p.message));
    // 08:15 at +0000 is 10:15 in Israel on 10 March, before summer time starts there. The set
    // folds equal texts together, so one differing row would add a second member.
    expect(new Set(await page.locator('#live-updates-list .zorvi-feed-time').allTextContents())).toEqual(new Set(['עודכן: 10/03/26 10:15']));

    // Pictures are asked for as their rows come near the screen, so the last one is brought into
    // view before its request is awaited.
    await feedRows(page).last().scrollIntoViewIfNeeded();
    const lastPicture = `GET /${shown[99].from.id}/picture`;
    await expect.poll(() => graphPaths(appPage, before)).toContain(lastPicture);
    const known = new Set(shown.map((p) => `GET /${p.from.id}/picture`));
    // Leaves out the feed read and the pictures of the 100 listed authors. Anything that remains,
    // such as a picture for post 100 or later, fails the test.
    expect(graphPaths(appPage, before).filter((path) => path !== `GET ${FEED_PATH}` && !known.has(path))).toEqual([]);
    await nothingElseHappened(appPage);
  });

  it('shows hostile messages, names and ids as text, asks for each picture by one encoded segment and none for "", "." or ".."', async () => {
    // Each row pairs an id that could bend the picture's path with a name and a message that could
    // act as markup or turn the text direction. Two positions matter below: index 2 holds lone
    // surrogates, and the last one is the long message of 1 + 6 × 1,700 = 10,201 characters.
    const hostile = [
      { id: '100002000000777', name: 'נועה לוי', message: 'רכבת 101 יצאה בזמן' },
      { id: 'a/b?c#d', name: '<img src=x onerror=alert(1)>', message: '<script>alert(1)</script>' },
      { id: '\uD800', name: 'lone \uD800 surrogate', message: 'a lone surrogate \uDC00 in a message' },
      { id: '../x?y#z', name: '"><svg onload=alert(1)>', message: '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>' },
      { id: '%2e%2e', name: '\u202Eיבנה\u202C', message: '\u202E10:15 ברציף 3\u202C <b onmouseover=alert(1)>x</b>' },
      { id: '..', name: '\u2067ת״א\u2069\u202D', message: 'javascript:alert(1)' },
      { id: '.', name: '&lt;b&gt;', message: '&amp; &#x202E; <a href="javascript:alert(1)">קישור</a>' },
      { id: '', name: '', message: `\u202D${'מאחרת '.repeat(1700)}` },
    ];
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    appPage.setGraphHandler(feedOf(hostile.map((fields, n) => post(n, fields))));
    const before = appPage.graphRequests.length;
    await refresh(appPage);
    expect(await feedRows(page).count()).toBe(hostile.length);
    // The long message is shown in parts: "עוד" until the whole of it is there.
    const more = page.locator('#live-updates-list .zorvi-feed-more');
    expect(await more.count()).toBe(1);
    // Each tap shows a further part, and the button goes away with the last one. If it stayed, the
    // loop would run until the test's time-out.
    while ((await more.count()) > 0) await more.first().tap();

    // Shown as text: each row's message and name are exactly the post's, markup and all.
    const shownAsText = await page.evaluate(() => {
      // Compared inside the page with the records in the app's own store, because UTF-8 has no
      // form for a lone surrogate and such a text may change on its way to the test. Rows and
      // records are paired by index, so both must be in the same order.
      const records = (window.Zorvi.mainPanel!.liveUpdatesPanel as unknown as { store: { getData(): { message: string; from: { name: string } }[] } }).store.getData();
      return [...document.querySelectorAll('#live-updates-list .zorvi-feed-item')].map((row, i) =>
        row.querySelector('.zorvi-feed-message')?.textContent === records[i].message && row.querySelector('.zorvi-feed-author')?.textContent === records[i].from.name);
    });
    expect(shownAsText).toEqual(hostile.map(() => true));
    // Checks against what the test sent, not only against the store. Index 2 is left out for its
    // lone surrogates; the comparison inside the page covers it.
    expect((await messages(page)).filter((_, i) => i !== 2)).toEqual(hostile.filter((_, i) => i !== 2).map((h) => h.message));

    // Direction overrides and long texts stay inside their row; the time line keeps its corner.
    const layout = await feedRows(page).evaluateAll((rows) => rows.map((row) => {
      const box = row.getBoundingClientRect();
      const inside = (el: Element | null) => {
        const r = el!.getBoundingClientRect();
        // One pixel of slack on each side absorbs fractional layout positions. A missing element
        // throws at el! and so fails the test as well.
        return r.left >= box.left - 1 && r.right <= box.right + 1 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
      };
      return { message: inside(row.querySelector('.zorvi-feed-message')), time: inside(row.querySelector('.zorvi-feed-time')), picture: inside(row.querySelector('.zorvi-feed-picture')) };
    }));
    expect(layout).toEqual(hostile.map(() => ({ message: true, time: true, picture: true })));
    // Tests elements rather than text: markup in a message may be read on the screen, but no
    // element of the list may carry an on… attribute or be one of these tags.
    expect(await page.locator('#live-updates-list *').evaluateAll((els) => els.filter((el) => [...el.attributes].some((a) => /^on/i.test(a.name)) || el.matches('script, iframe, svg, b, a')).length)).toBe(0);

    for (const picture of await page.locator('#live-updates-list img.zorvi-feed-picture').all()) await picture.scrollIntoViewIfNeeded();
    // The first five ids in order, each as one path segment. The slash, "?" and "#" are escaped,
    // the lone surrogate becomes U+FFFD (%EF%BF%BD), and the "%" of "%2e%2e" becomes %25, so it is
    // not read as "..". Encoding cannot help "." and "..": dots stay as they are and URL parsing
    // would resolve them away, so those ids get no request.
    const expectedPictures = ['/100002000000777/picture', '/a%2Fb%3Fc%23d/picture', '/%EF%BF%BD/picture', '/..%2Fx%3Fy%23z/picture', '/%252e%252e/picture'];
    await expect.poll(() => new Set(graphPaths(appPage, before).filter((p) => p.endsWith('/picture')))).toEqual(new Set(expectedPictures.map((p) => `GET ${p}`)));
    // The whole set of requests since the refresh, so a path that does not end in /picture cannot
    // go unnoticed. Sets are used because how often a picture is asked for does not matter here.
    expect(new Set(graphPaths(appPage, before))).toEqual(new Set([`GET ${FEED_PATH}`, ...expectedPictures.map((p) => `GET ${p}`)]));
    await nothingElseHappened(appPage);
  });
});

describe('a message layout cannot break', () => {
  it.each([
    { description: 'one letter and 63,205 combining marks', message: `א${'\u05b0'.repeat(63_205)}` },
    { description: '63,206 lone low surrogates', message: '\udc00'.repeat(63_206) },
    { description: 'emoji pairs after an odd letter', message: `a${'😀'.repeat(20_000)}` },
  ])('shows $description in parts, with a break opportunity in every 24 code units and no pair split', async ({ message }) => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    appPage.setGraphHandler(feedOf([post(1, { message }), post(2)]));
    await refresh(appPage);
    expect(await feedRows(page).count()).toBe(2);
    const shown = await page.locator('#live-updates-list .zorvi-feed-message').first().evaluate((element) => {
      const runs: number[] = [];
      let split = false;
      let previous = '';
      // Text between two <wbr> (or a part's edges), cut again at the spaces layout breaks at.
      for (const part of element.querySelectorAll('.zorvi-feed-part')) {
        for (const node of part.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE) continue;
          const text = node.textContent!;
          if (/^[\udc00-\udfff]/.test(text) && /[\ud800-\udbff]$/.test(previous)) split = true;
          previous = text;
          runs.push(...text.split(/[ \t\n\r\f]/).map((run) => run.length));
        }
      }
      return { longest: Math.max(...runs), split, length: element.textContent!.length, more: Boolean(element.parentElement!.querySelector('.zorvi-feed-more')) };
    });
    expect(shown.longest).toBeLessThanOrEqual(24);
    expect(shown.split).toBe(false);
    // Only the first part is laid out: about 3,000 code units, and "עוד" for the rest.
    expect(shown.length).toBeGreaterThan(2900);
    expect(shown.length).toBeLessThanOrEqual(3000);
    expect(shown.more).toBe(true);
    await nothingElseHappened(appPage);
  });
});

describe('the login kit raising its events in any order', () => {
  it.each<{ description: string; events: [string, boolean][]; end: typeof LOGGED_IN; reads: number }>([
    { description: 'login five times over', events: Array.from({ length: 5 }, (): [string, boolean] => ['login', true]), end: LOGGED_IN, reads: 5 },
    { description: 'logout, login, a session change without a session, then a status change with one', events: [['logout', false], ['login', true], ['sessionChange', false], ['statusChange', true]], end: LOGGED_IN, reads: 2 },
    { description: 'a status change with the session, then logout', events: [['statusChange', true], ['logout', false]], end: LOGGED_OUT, reads: 1 },
    { description: 'logout three times over', events: [['logout', false], ['logout', false], ['logout', false]], end: LOGGED_OUT, reads: 0 },
  ])('ends with one toolbar and at most one feed list after $description in one go', async ({ events, end, reads }) => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    await clearOfMinuteTurn(page);
    const before = appPage.graphRequests.length;
    await raise(page, events);
    await quiet(page);
    await expect.poll(() => panelState(page)).toEqual(end);
    expect(graphPaths(appPage, before).filter((path) => path.endsWith('/feed'))).toEqual(Array.from({ length: reads }, () => `GET ${FEED_PATH}`));
    if (end === LOGGED_OUT) {
      // The kit still holds its session: once it has ended that too, the traveller can log in again.
      await logOutInKit(page);
      await logIn(page);
    }
    await nothingElseHappened(appPage);
  });

  it('adds no list for reads that end after a logout or after a newer rebuild', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await quiet(page);
    // The answers wait until release() is called, which lets the test place the logout between the
    // requests and their answers.
    const held = heldAnswers(feedOf([post(1), post(2)]));
    appPage.setGraphHandler(held.handler);
    // A refresh and a rebuild both reading, then a logout, then the answers.
    await page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
    await raise(page, [['sessionChange', true]]);
    await expect.poll(() => graphPaths(appPage).filter((path) => path.endsWith('/feed')).length).toBeGreaterThanOrEqual(2);
    await raise(page, [['logout', false]]);
    // Released only after the logout, so the posts arrive at a panel that no longer wants them.
    // Releasing earlier would test an ordinary refresh.
    held.release();
    await quiet(page);
    expect(await panelState(page)).toEqual(LOGGED_OUT);
    appPage.setGraphHandler(null);
    await logOutInKit(page);
    await logIn(page);
    await nothingElseHappened(appPage);
  });

  it('posts nothing when the compose dialog is confirmed after a logout, and offers the text again after the next login', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    await page.locator('[aria-label="כתוב עדכון"]').tap();
    // A locator is looked up anew at each use, so this one also finds the dialog opened after the
    // second login.
    const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
    await dialog.locator('textarea[name="comment"]').fill('עיכוב של עשר דקות בלוד');
    // The kit's real logout, with the dialog still open and holding text, so that neither the kit
    // nor the app has a session when the send button is tapped.
    await logOutInKit(page);
    await expect.poll(() => panelState(page)).toEqual(LOGGED_OUT);

    await dialog.locator('[aria-label="שלח"]').tap();
    await quiet(page);
    expect(await dialog.isVisible()).toBe(false);
    // Looks at all requests since the app started, not only those after the tap, so a post sent at
    // any moment of the test would show.
    expect(appPage.graphRequests.filter((r) => r.method === 'POST' && r.url.includes('/feed'))).toEqual([]);
    expect(await panelState(page)).toEqual(LOGGED_OUT);

    await logIn(page);
    await page.locator('[aria-label="כתוב עדכון"]').tap();
    // The unsent text has outlived the closed dialog, a logout and a new login.
    expect(await dialog.locator('textarea[name="comment"]').inputValue()).toBe('עיכוב של עשר דקות בלוד');
    await dialog.locator('[aria-label="ביטול"]').tap();
    await nothingElseHappened(appPage);
  });
});
