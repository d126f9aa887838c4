// Answers that must not hold the app's one thread: huge or deeply nested operator pages, huge feeds
// and messages, a login kit that fails at every entry point, and updates of the package itself. For
// each, no task of the page runs longer than LONG_TASK_MS while the answer is handled (the browser's
// own long-task records), and a normal search works afterwards with the stored records unchanged.
import { cpSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVED_JOURNEYS } from '../fixtures/journeys.ts';
import { resultGrid } from '../fixtures/pageMarkup.ts';
import { servedPage } from '../fixtures/pageShell.ts';
import { createGraphApp } from '../standins/graph/server.ts';
import { createOperatorApp } from '../standins/operator-site/server.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { serveDirectory, type StaticServer } from '../scripts/static-server.ts';
import { htmlAnswer, shownAlert, stackDepth, tapSearch } from './flows.ts';
import { artifactsDir, chromiumPath, distDir, PHONE, settle, waitUntilReady, type AppPage } from './harness.ts';
import { policyRecorderScript, policyReports, seedStorageScript } from './pageSetup.ts';
import { routeContext, type FetchHandler } from './routing.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';
import { longTaskRecorder, longTasks } from './longTasks.ts';

const settings = settingsFromEnv();
/**
 * Compared with the whole path of a request in `feedOf`, so it has to start with the slash and
 * carry no query.
 */
const FEED_PATH = `/${settings.groupId}/feed`;
/**
 * The page reads the graph answers across origins; without this header the browser would withhold
 * them from the app, and a test would see a network failure in place of the answer it set up.
 */
const CORS = { 'access-control-allow-origin': '*' };
/** The longest a task may run while an answer is handled: about one and a half frames of a slow phone's budget. */
const LONG_TASK_MS = 150;
/** A weekday morning on which the stand-in's timetable runs trains. */
const WEEKDAY_MORNING = new Date('2026-03-10T10:00:00+02:00');
/**
 * Both records name the same journey, 5900 to 5300. `startApp` adds the station list to them,
 * while the package-update tests seed these two alone.
 */
const STORED = {
  TRAIN_PREV_SEARCH: '{"from":"5900","to":"5300"}',
  storedFavorites: '[{"origin":"אשקלון","destination":"באר יעקב","originId":"5900","destinationId":"5300"}]',
};
/**
 * `readRecords` answers in this order, with null for a missing key, so two readings can be
 * compared position by position.
 */
const RECORD_KEYS = ['TRAIN_PREV_SEARCH', 'TRAIN_STATIONS', 'storedFavorites'];
const FAILURE_TITLE = 'אוי ויי';


/** Runs `step` and fails on any task of the page longer than LONG_TASK_MS meanwhile. */
async function withoutLongTasks(page: Page, step: () => Promise<void>): Promise<void> {
  // The number of records so far is the baseline: with 3 before the step and 5 after it, only the
  // last 2 are judged. This relies on the list only growing during the step, so a step should not
  // load a new document.
  const before = (await longTasks(page)).length;
  await step();
  // The second callback runs a frame after the first, so drawing that the step caused has had its
  // turn before the records are read again.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const tasks = (await longTasks(page)).slice(before);
  // Exactly 150 ms still passes. The message lists the shorter long tasks as well: of 60, 150 and
  // 180, only 180 fails, but all three are printed.
  expect(tasks.filter((ms) => ms > LONG_TASK_MS), `tasks over ${LONG_TASK_MS} ms (all long tasks: ${tasks.join(', ')})`).toEqual([]);
}

/** The results screen in view, once its full-screen advertisement is closed. */
async function waitForResults(page: Page): Promise<Locator> {
  const results = page.locator('.zorvi-search-results[aria-hidden="false"]');
  await results.waitFor({ state: 'visible' });
  // The advertisement is part of what is expected: if none appears, this tap times out and the
  // caller fails. It must be gone before the caller goes on, or it could take the next tap meant
  // for the results.
  await page.locator('.standin-interstitial .standin-close').tap();
  await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
  await settle(page);
  return results;
}

function readRecords(page: Page): Promise<(string | null)[]> {
  // The keys are passed as an argument because the function runs in the page, where this module's
  // constants do not exist.
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), RECORD_KEYS);
}

/** A normal search of the stand-in from the form shows its rows, and back leads to the form. */
async function searchStillWorks(appPage: AppPage): Promise<void> {
  const { page } = appPage;
  appPage.setOperatorHandler(null);
  await tapSearch(page);
  const results = await waitForResults(page);
  await expect.poll(() => results.locator('.zorvi-result-row').count()).toBeGreaterThan(0);
  await results.locator('.tk-button-back').tap();
  await settle(page);
  // A depth of 1 means only the first view is left, so neither this search nor the step before it
  // left a screen behind.
  expect(await stackDepth(page)).toBe(1);
}

const harness = useHarness();
let storedStations: string;

beforeAll(async () => {
  // Read once and shared by the tests as a plain string, so each `startApp` seeds the same station
  // list.
  storedStations = await packagedStationCache(harness);
});

/** The app on a phone that has searched before, its long tasks recorded; `before` runs ahead of the app's code. */
async function startApp(options: { withoutLoginKit?: boolean; before?: string } = {}): Promise<AppPage & { records: (string | null)[] }> {
  // The page stays closed until the recorder, the optional script and the clock are in place,
  // since all three have to be there before the app's first line runs.
  const appPage = await harness.newPage({ open: false, withoutLoginKit: options.withoutLoginKit, storage: { ...STORED, TRAIN_STATIONS: storedStations } });
  await appPage.page.addInitScript(longTaskRecorder);
  if (options.before) await appPage.page.addInitScript(options.before);
  // This fixes what the page reads as the current time but leaves timers running, so the app's
  // delays and frames still pass.
  await appPage.page.clock.setFixedTime(WEEKDAY_MORNING);
  await appPage.open();
  await waitUntilReady(appPage.page);
  // The records are read after the start, so whatever the start itself writes belongs to the
  // baseline. `Object.assign` extends the harness's own object, not a copy, so its handlers and
  // request lists stay live.
  return Object.assign(appPage, { records: await readRecords(appPage.page) });
}

/**
 * Meant to be called last: the records then have to outlast the oversized answer and the normal
 * search after it, and errors from any point of the test are caught.
 */
async function nothingElseChanged(appPage: AppPage & { records: (string | null)[] }): Promise<void> {
  expect(await readRecords(appPage.page)).toEqual(appPage.records);
  expect(appPage.pageErrors).toEqual([]);
  expect(appPage.outsideRequests).toEqual([]);
}

describe('operator answers over the budget', () => {
  const rows = (count: number) => {
    // Turns a row number into a time, one minute per row: row 75 gives 1:15 and row 999 gives
    // 16:39. Hours wrap at 24, so row 1440 is 0:00 again and the larger pages repeat their times.
    const at = (i: number) => `${Math.floor(i / 60) % 24}:${String(i % 60).padStart(2, '0')}`;
    return Array.from({ length: count }, (_, i) => `<tr name="TrainRow"><td></td><td>${at(i)}</td><td>${at(i)}</td><td>0:31</td><td>0</td></tr>`).join('');
  };
  // Its Hebrew letters take two bytes each in UTF-8, which is why the 10 MB page divides by the
  // byte length and not by the number of characters. Rounding up makes the notices alone reach at
  // least 10,000,000 bytes.
  const notice = '<p class="Notice">הודעה לנוסעים: בשל עבודות תשתית ישתנו זמני הרכבות בקו החוף.</p>\n';

  // Each body is a function, so the huge strings are built only when their test runs. The repeated
  // tags are never closed, which is what makes the nesting 20,000 deep. The first three pages
  // still hold a real result grid, so a refusal cannot be put down to missing rows.
  it.each<{ description: string; body: () => string }>([
    { description: 'nested 20,000 tables deep', body: () => servedPage('<table><tr><td>'.repeat(20_000) + resultGrid(SERVED_JOURNEYS)) },
    { description: 'nested 20,000 divs deep', body: () => servedPage('<div>'.repeat(20_000) + resultGrid(SERVED_JOURNEYS)) },
    { description: 'of 10 MB', body: () => servedPage(`<div>${notice.repeat(Math.ceil(10_000_000 / Buffer.byteLength(notice)))}</div>${resultGrid(SERVED_JOURNEYS)}`) },
    { description: 'of 50,000 result rows', body: () => servedPage(`<table>${rows(50_000)}</table>`) },
  ])('refuses a page $description as an answer that cannot be read, without a long task', async ({ body }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const answer = body();
    appPage.setOperatorHandler(() => htmlAnswer(answer));
    await withoutLongTasks(page, async () => {
      await tapSearch(page);
      await expect.poll(() => shownAlert(page).title.textContent()).toBe(FAILURE_TITLE);
    });
    // The failure is shown over the form: no results screen may have been pushed for an answer
    // that was refused.
    expect(await stackDepth(page)).toBe(1);
    await shownAlert(page).dismiss();
    await searchStillWorks(appPage);
    await nothingElseChanged(appPage);
  });

  it('shows a page of 1,000 result rows and scrolls it to the end without a long task', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    appPage.setOperatorHandler(() => htmlAnswer(servedPage(`<table>${rows(1000)}</table>`)));
    // Assigned inside the callback, where the compiler cannot see that it happens before the first
    // use; hence the `!`.
    let results!: Locator;
    await withoutLongTasks(page, async () => {
      await tapSearch(page);
      results = await waitForResults(page);
      // Drawn a slice per frame, each slice a task of its own: the list is busy until its last row is in.
      await expect.poll(() => results.locator('[role="list"][aria-busy="true"]').count()).toBe(0);
    });
    expect(await results.locator('.zorvi-result-row').count()).toBe(1000);
    // Scrolling is measured apart from drawing, in steps through the list, so rows that cost time
    // only when they come into view are counted too.
    await withoutLongTasks(page, async () => {
      for (const index of [250, 500, 750, 999]) await results.locator('.zorvi-result-row').nth(index).scrollIntoViewIfNeeded();
    });
    // Row 999 is the last one, and 999 minutes are 16 hours and 39 minutes, so this also shows
    // that the rows kept their order.
    expect(await results.locator('.zorvi-result-row').nth(999).locator('.zorvi-col').first().textContent()).toBe('16:39');
    await appPage.screenshot('budgets-1000-rows-end');
    await results.locator('.tk-button-back').tap();
    await settle(page);
    await searchStillWorks(appPage);
    await nothingElseChanged(appPage);
  });
});

describe('feed answers over the budget', () => {
  // `updated_time` is n seconds after midnight, so a higher number is a newer post; `Date.UTC`
  // carries the overflow, and n = 7999 becomes 02:13:19. `created_time` is the same for all of
  // them and cannot decide the order.
  const post = (n: number, message: string) => ({
    id: `${settings.groupId}_${n}`,
    from: { name: `נוסע ${n}`, id: String(100_002_000_000_000 + n) },
    message,
    created_time: '2026-03-10T07:00:00+0000',
    updated_time: new Date(Date.UTC(2026, 2, 10, 0, 0, n)).toISOString().replace('.000Z', '+0000'),
  });
  /** The graph stand-in, but the feed read answers `posts` and pictures are not found. */
  const feedOf = (posts: unknown[]): FetchHandler => (request) => {
    const path = new URL(request.url).pathname;
    // Only a GET of the feed gets the posts; a POST to the same path falls through to the 404. The
    // empty `paging` offers no further page to fetch.
    if (request.method === 'GET' && path === FEED_PATH) return Response.json({ data: posts, paging: {} }, { headers: CORS });
    return new Response('', { status: 404, headers: CORS });
  };

  async function logIn(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
    await page.locator('.zorvi-live-updates .zorvi-logout-button').waitFor();
  }

  async function refresh(page: Page): Promise<void> {
    await page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
    await page.waitForLoadState('networkidle');
    await settle(page);
  }

  const shownMessages = (page: Page) => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();

  it('posts a 63,206-character unbroken message as typed and shows its first part, then the rest with "עוד", without a long task', async () => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    // 63,196 letters and ten digits make 63,206 characters. The digits at the end make a cut or
    // reordered tail visible, which a run of equal letters would hide.
    const message = `${'x'.repeat(63_206 - 10)}0123456789`;
    await page.locator('[aria-label="כתוב עדכון"]').tap();
    const dialog = page.getByRole('dialog', { name: 'כתיבת עדכון' });
    await dialog.locator('textarea[name="comment"]').fill(message);
    await dialog.locator('[aria-label="שלח"]').tap();
    await dialog.waitFor({ state: 'hidden' });
    await withoutLongTasks(page, async () => {
      // While the list is still empty the length is undefined, and the poll simply goes on.
      await expect.poll(async () => (await shownMessages(page))[0]?.length).toBe(3000);
    });
    // What was posted and read back is the message, character for character.
    expect(await page.evaluate(() => (window.Zorvi.mainPanel!.liveUpdatesPanel as unknown as { store: { getAt(i: number): { message: string } } }).store.getAt(0).message)).toBe(message);
    // A message without a single space must be broken inside the item; otherwise it would push the
    // item wider than the phone.
    const box = await page.locator('#live-updates-list .zorvi-feed-item').first().boundingBox();
    expect(box!.width).toBeLessThanOrEqual(PHONE.viewport.width);
    await appPage.screenshot('budgets-long-message');
    const more = page.locator('#live-updates-list .zorvi-feed-more');
    await withoutLongTasks(page, async () => {
      // The number of taps is left open: the loop ends when no button is left, so the button has
      // to disappear once the whole message is shown.
      while ((await more.count()) > 0) await more.first().tap();
    });
    expect((await shownMessages(page))[0]).toBe(message);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();
    await settle(page);
    await searchStillWorks(appPage);
    await nothingElseChanged(appPage);
  });

  // `shown` is both the expected number of items and the mark by which the test below knows the
  // case of many posts.
  it.each<{ description: string; posts: () => unknown[]; shown: number }>([
    { description: 'a 1 MB unbroken message', posts: () => [post(1, 'ש'.repeat(1_000_000))], shown: 1 },
    // As many posts as a graph answer of at most 2 MB holds (1.8 MB).
    { description: '8,000 posts', posts: () => Array.from({ length: 8_000 }, (_, n) => post(n, `עדכון ${n}: הרכבת יצאה בזמן`)), shown: 100 },
  ])('reads a feed of $description without a long task, showing at most 100 posts', async ({ posts, shown }) => {
    const appPage = await startApp();
    const { page } = appPage;
    await logIn(page);
    const feed = posts();
    appPage.setGraphHandler(feedOf(feed));
    await withoutLongTasks(page, async () => {
      await refresh(page);
      await expect.poll(() => page.locator('#live-updates-list .zorvi-feed-item').count()).toBe(shown);
    });
    const texts = await shownMessages(page);
    expect(texts.every((text) => text.length <= 3000)).toBe(true);
    // The posts are numbered 0 to 7999 and 100 are shown, so the newest hundred start at 7900:
    // that one is expected on top, with the newer ones below it.
    if (shown === 100) expect(texts[0]).toBe('עדכון 7900: הרכבת יצאה בזמן');
    await appPage.screenshot(`budgets-feed-${shown}`);
    appPage.setGraphHandler(null);
    await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();
    await settle(page);
    await searchStillWorks(appPage);
    await nothingElseChanged(appPage);
  });
});

describe('a login kit that fails', () => {
  // The kit is the page's own `SocialKit`, set before the app starts: a working one but for `fails`.
  const kitScript = (fails: string) => `(() => {
    const broke = () => { throw new Error('kit broke at ${fails}'); };
    const handlers = [];
    const kit = {
      init() {},
      subscribe(event, handler) { handlers.push([event, handler]); },
      login(callback) {
        const response = { status: 'connected', session: { access_token: 't' } };
        callback(response);
        for (const [event, handler] of handlers) if (event === 'login') handler(response);
      },
      logout() {},
      getSession() { return null; },
    };
    if ('${fails}' === 'event') {
      // The kit raises its login with a response whose every read throws.
      kit.subscribe = (event, handler) => { if (event === 'login') setTimeout(() => handler(new Proxy({}, { get: broke })), 0); };
    } else if ('${fails}' !== 'everything') kit['${fails}'] = broke;
    window.SocialKit = '${fails}' === 'everything' ? {} : kit;
  })();`;

  // A kit that is an empty object or breaks in `init` costs the updates tab, leaving two. A kit
  // that breaks at a later point keeps the third tab, which then has to cope with the failure.
  it.each<{ fails: string; tabs: number }>([
    { fails: 'everything', tabs: 2 },
    { fails: 'init', tabs: 2 },
    { fails: 'subscribe', tabs: 3 },
    { fails: 'login', tabs: 3 },
    { fails: 'getSession', tabs: 3 },
    { fails: 'event', tabs: 3 },
  ])('at $fails: the search builds with $tabs tabs, the updates tab (if any) logged out, one warning', async ({ fails, tabs }) => {
    // The usual kit is left out so that the app finds the one this script puts on `window`.
    const appPage = await startApp({ withoutLoginKit: true, before: kitScript(fails) });
    const { page } = appPage;
    expect(await page.getByRole('tab').count()).toBe(tabs);
    // With `subscribe` or `getSession` broken, the kit's own `login` would still answer as
    // connected. The tab is expected to stay logged out even so: after one failure the kit counts
    // as unusable.
    if (tabs === 3) {
      await withoutLongTasks(page, async () => {
        await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
        await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
        await settle(page);
      });
      expect(await page.locator('.zorvi-live-updates .zorvi-login-button').count()).toBe(1);
      expect(await page.locator('.zorvi-live-updates .zorvi-logout-button').count()).toBe(0);
      await page.getByRole('tab', { name: 'חיפוש רכבת' }).tap();
      await settle(page);
    }
    await searchStillWorks(appPage);
    // Exactly one warning, even where the login button was tapped after the kit had already failed
    // at the start.
    expect(appPage.consoleLines.filter((line) => line.startsWith('The login kit failed'))).toHaveLength(1);
    // The working part of the kit hands out a session with a token; no request may go out on the
    // strength of it.
    expect(appPage.graphRequests).toEqual([]);
    await nothingElseChanged(appPage);
  });
});

describe('updates of the package', () => {
  // These tests run their own browser and server, because they need service workers allowed and a
  // package directory whose files can change between two loads.
  let browser: Browser;
  let server: StaticServer;
  let dataDir: string;

  let packageDir: string;
  let builtWorker: string;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-budgets-'));
    // A copy of the package, whose worker script each test changes or takes away as a deployment would.
    packageDir = join(dataDir, 'package');
    cpSync(distDir, packageDir, { recursive: true });
    builtWorker = readFileSync(join(packageDir, 'sw.js'), 'utf8');
    // Port 0 lets the system pick a free port, so the package's origin is known only from
    // `server.url`.
    server = await serveDirectory(packageDir, { port: 0 });
  });

  // The optional calls and the check on `dataDir` let this run after a `beforeAll` that failed
  // halfway. The browser closes before the server it loads from, and the directory goes last.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  /** A context in which the package's worker is installed and controls the page; setting `worker.answer` changes or removes sw.js. */
  async function installed(): Promise<{ context: BrowserContext; page: Page; worker: { answer: 'changed' | 'gone' }; loads: () => number; operatorAsked: string[] }> {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    const packageOrigin = new URL(server.url).origin;
    // Returned as the live array: callers compare its length before and after a search, so it must
    // not be copied or replaced.
    const operatorAsked: string[] = [];
    const operator = createOperatorApp();
    const graph = createGraphApp({ dataFile: join(dataDir, `graph-${Date.now()}.json`), groupId: settings.groupId });
    await routeContext(context, {
      packageOrigin,
      offline: false,
      outsideRequests: [],
      services: [
        { origin: new URL(settings.operatorUrl).origin, standin: (r) => operator.fetch(r), override: null, onRequest: (r) => operatorAsked.push(r.url()) },
        { origin: new URL(settings.graphUrl).origin, standin: (r) => graph.fetch(r), override: null, onRequest: () => undefined },
      ],
    });
    // The test before may have changed or removed the script, so the built one is put back before
    // the first load; otherwise the installation would start from the wrong version.
    writeFileSync(join(packageDir, 'sw.js'), builtWorker);
    // Writing to `answer` changes the file on disk at once. One added comment line is enough for a
    // new version, because the browser compares the script's bytes, not its behaviour.
    const worker = {
      set answer(kind: 'changed' | 'gone') {
        if (kind === 'gone') rmSync(join(packageDir, 'sw.js'));
        else writeFileSync(join(packageDir, 'sw.js'), `${builtWorker}\n// the next version\n`);
      },
    };
    await context.addInitScript({ content: policyRecorderScript });
    await context.addInitScript({ content: seedStorageScript(packageOrigin, STORED) });
    await context.addInitScript({ content: longTaskRecorder });
    const page = await context.newPage();
    // The listener is set before the first navigation, so the opening load and the reload below
    // are both counted, and tests have to compare differences. `loads` is a function because a
    // returned number would stay at its old value.
    let loadCount = 0;
    page.on('load', () => void (loadCount += 1));
    await page.clock.setFixedTime(WEEKDAY_MORNING);
    await page.goto(server.url, { waitUntil: 'load' });
    // Resolves once a worker is active, which does not yet mean that it controls this page.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Controlled from the second start on.
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await waitUntilReady(page);
    return { context, page, worker, loads: () => loadCount, operatorAsked };
  }

  async function searchWorksIn(page: Page, operatorAsked: string[]): Promise<void> {
    const before = operatorAsked.length;
    await tapSearch(page);
    const results = await waitForResults(page);
    await expect.poll(() => results.locator('.zorvi-result-row').count()).toBeGreaterThan(0);
    // Exactly one more request shows that the search asked the operator afresh, neither answered
    // from a cache nor sent twice.
    expect(operatorAsked.length).toBe(before + 1);
    await results.locator('.tk-button-back').tap();
    await settle(page);
  }

  const bar = (page: Page) => page.locator('.zorvi-update-bar');

  async function newVersionWaiting(page: Page): Promise<void> {
    // The reload makes the browser fetch `sw.js` again and find it changed. The new worker
    // installs but has to wait, since the old one still controls this page.
    await page.reload({ waitUntil: 'load' });
    await waitUntilReady(page);
    await bar(page).waitFor({ state: 'visible' });
    expect(await bar(page).textContent()).toBe('גרסה חדשה זמינה — רענון');
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true);
  }

  it('offers a new version; taking it reloads once into it, with no version waiting after', async () => {
    const { context, page, worker, loads, operatorAsked } = await installed();
    try {
      worker.answer = 'changed';
      await newVersionWaiting(page);
      await page.screenshot({ path: join(artifactsDir, 'budgets-update-bar.png') });
      // Read after `newVersionWaiting`, whose own reload would otherwise be counted as one caused
      // by the tap.
      const loadsBefore = loads();
      // The tap reloads the page: the long tasks are those of the new start up to the form.
      await Promise.all([page.waitForEvent('load'), bar(page).tap()]);
      await withoutLongTasks(page, () => waitUntilReady(page));
      expect(loads()).toBe(loadsBefore + 1);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(await bar(page).count()).toBe(0);
      await searchWorksIn(page, operatorAsked);
      // Counted again after a whole search, so a late second reload is caught as well.
      expect(loads()).toBe(loadsBefore + 1);
      expect(await policyReports(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('not taken, keeps the running version working, and starts the new one when every window has closed', async () => {
    const { context, page, worker, operatorAsked } = await installed();
    try {
      worker.answer = 'changed';
      await newVersionWaiting(page);
      await searchWorksIn(page, operatorAsked);
      expect(await bar(page).isVisible()).toBe(true);
      // A waiting worker takes over only when no page is controlled by the old one. The context
      // stays open, because closing it would discard the registration along with the stored data.
      await page.close();
      const next = await context.newPage();
      await next.clock.setFixedTime(WEEKDAY_MORNING);
      await next.goto(server.url, { waitUntil: 'load' });
      await waitUntilReady(next);
      // The takeover runs on its own after the page has closed, so the new page may still see a
      // waiting worker for a moment.
      await expect.poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
      expect(await bar(next).count()).toBe(0);
      await searchWorksIn(next, operatorAsked);
    } finally {
      await context.close();
    }
  });

  it('takes the old worker away when sw.js answers 404 after a first install, and the app still works from the network', async () => {
    const { context, page, worker, operatorAsked } = await installed();
    try {
      worker.answer = 'gone';
      await page.reload({ waitUntil: 'load' });
      await waitUntilReady(page);
      // The page loads without waiting for the worker's removal, so the registrations are polled
      // until none is left.
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
      expect(await page.evaluate(async () => (await caches.keys()).length)).toBe(0);
      // A page already under a worker's control can keep it until it is left, even once the
      // registration is gone. Only this further load shows a start without a worker, which the
      // null controller confirms.
      await page.reload({ waitUntil: 'load' });
      await waitUntilReady(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await searchWorksIn(page, operatorAsked);
    } finally {
      await context.close();
    }
  });
});
