// Operator pages are read in the reader worker: hand-made answers that froze the page's thread when
// it parsed them are fetched, read, refused or shown with no long task on that thread, at the
// phone's speed and at a quarter of it; a normal search works afterwards, the stored records
// unchanged, and the worker runs under the page's policies with no report. Graph answers are read
// in the same worker: one of 25 MB and one at the edge of the byte bound, watched the same way.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { SERVED_JOURNEYS } from '../fixtures/journeys.ts';
import { resultGrid } from '../fixtures/pageMarkup.ts';
import { servedPage } from '../fixtures/pageShell.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { htmlAnswer, shownAlert, stackDepth, tapSearch } from './flows.ts';
import { settle, waitUntilReady, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';
import { longTaskRecorder, longTasks } from './longTasks.ts';

const WEEKDAY_MORNING = new Date('2026-03-10T10:00:00+02:00');
/**
 * Read before and after each hand-made answer. startApp seeds the first two; the third starts out
 * absent.
 */
const RECORD_KEYS = ['TRAIN_PREV_SEARCH', 'TRAIN_STATIONS', 'storedFavorites'];
const FAILURE_TITLE = 'אוי ויי';
/** The longest task allowed on the page's thread, by CPU slow-down. */
const LONG_TASK_MS = { 1: 50, 4: 100 } as const;


/**
 * A missing key reads as null, so a record that appears or vanishes shows up in the comparison
 * just as a changed one does.
 */
const readRecords = (page: Page) => page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), RECORD_KEYS);

const harness = useHarness();
let storedStations: string;

// Fetched once and seeded into every page that startApp makes.
beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

/**
 * Starts the app with a stored search, so a test can tap search without choosing stations. The
 * page is created unopened because the worker listener, the long-task recorder and the clock must
 * be in place before the app's first script; set up later, they would miss what happens during the
 * start.
 */
async function startApp(): Promise<AppPage & { workers: string[] }> {
  const appPage = await harness.newPage({
    open: false,
    storage: { TRAIN_PREV_SEARCH: '{"from":"5900","to":"5300"}', TRAIN_STATIONS: storedStations },
  });
  const workers: string[] = [];
  appPage.page.on('worker', (worker) => workers.push(worker.url()));
  await appPage.page.addInitScript(longTaskRecorder);
  // Only the date stands still; timers keep running, so the app's own waits still end.
  await appPage.page.clock.setFixedTime(WEEKDAY_MORNING);
  await appPage.open();
  await waitUntilReady(appPage.page);
  // The array is shared, not copied: workers started after this return still appear in it.
  return Object.assign(appPage, { workers });
}

/** The results screen in view, its full-screen advertisement closed; the rows it lists. */
async function shownRows(page: Page): Promise<number> {
  const results = page.locator('.zorvi-search-results[aria-hidden="false"]');
  await results.waitFor({ state: 'visible' });
  await page.locator('.standin-interstitial .standin-close').tap();
  await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
  await settle(page);
  // count() does not wait for rows to arrive, so it is taken only after the page has settled.
  return results.locator('.zorvi-result-row').count();
}

async function backToForm(page: Page): Promise<void> {
  await page.locator('.zorvi-search-results[aria-hidden="false"] .tk-button-back').tap();
  await settle(page);
  expect(await stackDepth(page)).toBe(1);
}

const grid = resultGrid(SERVED_JOURNEYS);
const notice = '<p class="Notice">הודעה לנוסעים: בשל עבודות תשתית ישתנו זמני הרכבות בקו החוף.</p>\n';
/** An ordinary page padded with notices to `chars` characters in all. */
function paddedPage(chars: number): string {
  // The bare page is measured first, so that the padding brings the total to exactly `chars`:
  // whole notices fill the room and spaces make up the remainder. That exactness lets 4,000,000
  // and 4,000,001 fall on either side of the bound. `chars` must not be below the bare page's
  // length, or repeat() throws on a negative count.
  const bare = servedPage(`<div></div>${grid}`);
  const room = chars - bare.length;
  const padding = notice.repeat(Math.floor(room / notice.length));
  return servedPage(`<div>${padding}${' '.repeat(room - padding.length)}</div>${grid}`);
}
/**
 * A grid of one journey, so an accepted page lists 1 row.
 */
const withDuration = (duration: string) => resultGrid([{ ...SERVED_JOURNEYS[0]!, duration }]);

/**
 * `rows` is the count the results screen must list, or 'refused' when the failure alert must
 * appear instead. Bodies are functions, so the large strings are built only inside their own test.
 * The pairs at 20 and 21 characters, and at 4,000,000 and 4,000,001, pin each bound from both
 * sides.
 */
const CASES: { description: string; body: () => string; rows: number | 'refused' }[] = [
  { description: "'<div></span>' 50,000 times", body: () => servedPage('<div></span>'.repeat(50_000) + grid), rows: 'refused' },
  { description: "'<div></span>' 100,000 times", body: () => servedPage('<div></span>'.repeat(100_000) + grid), rows: 'refused' },
  { description: "'<div></i>' 440,000 times", body: () => servedPage('<div></i>'.repeat(440_000) + grid), rows: 'refused' },
  { description: "'<div></span>' 200 times, within the depth bound", body: () => servedPage('<div></span>'.repeat(200) + grid), rows: SERVED_JOURNEYS.length },
  { description: '\'<div title="</b>">\' 50,000 times', body: () => servedPage('<div title="</b>">'.repeat(50_000) + grid), rows: 'refused' },
  { description: "'<svg><title>' 50,000 times", body: () => servedPage('<svg><title>'.repeat(50_000) + grid), rows: 'refused' },
  { description: "a duration of 'אב ' to 100,000 characters", body: () => servedPage(withDuration('אב '.repeat(33_334))), rows: 'refused' },
  { description: "a duration of 'אב ' to 1 million characters", body: () => servedPage(withDuration('אב '.repeat(333_334))), rows: 'refused' },
  { description: 'a duration of 21 characters', body: () => servedPage(withDuration('1'.repeat(21))), rows: 'refused' },
  { description: 'a duration of 20 characters', body: () => servedPage(withDuration('1'.repeat(20))), rows: 1 },
  { description: 'an ordinary page of 4 million characters', body: () => paddedPage(4_000_000), rows: SERVED_JOURNEYS.length },
  { description: 'an ordinary page one character over 4 million', body: () => paddedPage(4_000_001), rows: 'refused' },
];

describe.each([1, 4] as const)('hand-made operator answers at %ix CPU slow-down', (slowDown) => {
  it.each(CASES)('$description: read off the page\'s thread, no task over the bound', async ({ body, rows }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    const answer = body();
    appPage.setOperatorHandler(() => htmlAnswer(answer));
    const cdp = await page.context().newCDPSession(page);
    // Slowed only once the app is ready, so the start runs at full speed and the factor applies to
    // the search under test.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown });
    // Tasks recorded so far belong to the start; slicing from this count leaves those of the
    // search.
    const from = (await longTasks(page)).length;
    await tapSearch(page);
    if (rows === 'refused') {
      await expect.poll(() => shownAlert(page).title.textContent(), { timeout: 20_000 }).toBe(FAILURE_TITLE);
    } else {
      expect(await shownRows(page)).toBe(rows);
    }
    // The second callback runs one frame after the first, so the work of drawing the outcome is
    // over before the tasks are read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const tasks = (await longTasks(page)).slice(from);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Comparing the offending durations with an empty list makes a failure show them. The test is
    // strict: at 1x a task of exactly 50 ms passes, at 4x one of 100 ms.
    expect(tasks.filter((ms) => ms > LONG_TASK_MS[slowDown]), `tasks over ${LONG_TASK_MS[slowDown]} ms (all: ${tasks.join(', ')})`).toEqual([]);
    // The page was read by the reader worker, not on the page's thread.
    expect(appPage.workers.some((url) => /\/assets\/worker-[\w-]+\.js$/.test(url))).toBe(true);

    // Either way the form must be in view again before the next tap on search.
    if (rows === 'refused') await shownAlert(page).dismiss();
    else await backToForm(page);
    appPage.setOperatorHandler(null);
    await tapSearch(page);
    expect(await shownRows(page)).toBeGreaterThan(0);
    await backToForm(page);
    // The second search uses the same stations, so the stored search must still read as it was
    // seeded.
    expect(await readRecords(page)).toEqual(before);
    expect(appPage.pageErrors).toEqual([]);
    expect(await policyReports(page)).toEqual([]);
  });
});

const { groupId } = settingsFromEnv();
/**
 * Lets a page of another origin read the answer; without it the browser would turn the fetch into
 * a network error.
 */
const CORS = { 'access-control-allow-origin': '*' };
const MAX_GRAPH_ANSWER_BYTES = 2 * 1024 * 1024;
const feedMessages = (page: Page) => page.locator('#live-updates-list .zorvi-feed-message').allTextContents();
/**
 * Counts worker starts, not workers still running, so the number never falls and a rise means a
 * new start.
 */
const readerWorkers = (appPage: AppPage & { workers: string[] }) => appPage.workers.filter((url) => /\/assets\/worker-[\w-]+\.js$/.test(url)).length;

/** One post of every key, `n` minutes after the first, its message padded to `length` letters. */
function feedPost(n: number, length: number) {
  // The prefix counts towards `length`: for post 1 it takes 9 characters, leaving 391 letters of a
  // 400-character message. Each Hebrew letter is two bytes in UTF-8, so that message alone is 796
  // bytes.
  const message = `עדכון ${n}: `;
  return {
    id: `${groupId}_${n}`,
    from: { name: `נוסע ${n}`, id: String(100_002_000_000_000 + n) },
    to: { data: [{ name: 'נוסעי הרכבת - עדכונים', id: groupId }] },
    message: message + 'א'.repeat(length - message.length),
    actions: [],
    type: 'status',
    application: {},
    created_time: new Date(Date.UTC(2026, 2, 10, 6) + n * 60_000).toISOString(),
    updated_time: new Date(Date.UTC(2026, 2, 10, 6) + n * 60_000).toISOString(),
    comments: { count: 0 },
    subscribed: false,
  };
}

/** 1,700 posts of 400 letters: just under the graph answers' byte bound, so the whole of it is parsed. */
const nearBound = JSON.stringify({ data: Array.from({ length: 1_700 }, (_, n) => feedPost(n + 1, 400)), paging: {} });
/** 25 MB of posts: far over the bound, never parsed. */
const huge = JSON.stringify({ data: Array.from({ length: 22_000 }, (_, n) => feedPost(n + 1, 500)), paging: {} });

describe('graph answers read in the reader worker, at 1x CPU', () => {
  // Posts get later with their number, so the newest hundred of 1,700 are 1,601 to 1,700. Each
  // expected text ends after the colon and space, where the shown messages are cut before
  // comparing. A null `shown` means the list must stay as it was.
  it.each([
    { description: 'an answer just within the 2 MB bound', body: nearBound, shown: Array.from({ length: 100 }, (_, n) => `עדכון ${1_601 + n}: `) },
    { description: 'an answer of 25 MB', body: huge, shown: null },
  ])('$description: no task over 50 ms on the page\'s thread', async ({ body, shown }) => {
    // Guards the test data itself: the group id from the settings is written into each post twice,
    // so its length shifts the size of the answer.
    expect(Buffer.byteLength(body) <= MAX_GRAPH_ANSWER_BYTES).toBe(shown !== null);
    if (!shown) expect(Buffer.byteLength(body)).toBeGreaterThan(25_000_000);
    const appPage = await startApp();
    const { page } = appPage;
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'עדכוני נוסעים' }).tap();
    await page.locator('.zorvi-live-updates .zorvi-login-button').tap();
    await page.getByRole('dialog', { name: 'התחברות לרשת החברתית' }).locator('.socialkit-standin-account').first().tap();
    // The list must hold posts before the refresh; otherwise "unchanged" after the 25 MB answer
    // would hold for an empty list too.
    await expect.poll(async () => (await feedMessages(page)).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    const before = await feedMessages(page);
    const workersBefore = readerWorkers(appPage);
    appPage.setGraphHandler((request) => {
      // A new Response for each request, because a body can be read only once.
      if (new URL(request.url).pathname.endsWith('/feed')) return new Response(body, { headers: { 'content-type': 'application/json', ...CORS } });
      return new Response(null, { status: 404, headers: CORS });
    });
    const from = (await longTasks(page)).length;
    const requestsBefore = appPage.graphRequests.length;
    await page.locator('.zorvi-live-updates [aria-label="רענן"]').tap();
    // Proves that the tap led to a feed request. Without this, an unchanged list could simply mean
    // that nothing was asked for.
    await expect.poll(() => appPage.graphRequests.slice(requestsBefore).some((r) => r.url.includes('/feed'))).toBe(true);
    await page.waitForLoadState('networkidle');
    if (shown) {
      // The newest hundred, in the order they came.
      await expect.poll(async () => (await feedMessages(page)).map((text) => text.slice(0, text.indexOf(':') + 2))).toEqual(shown);
      // Read by a reader worker of its own, started for it.
      expect(readerWorkers(appPage)).toBeGreaterThan(workersBefore);
    } else {
      await settle(page);
      expect(await feedMessages(page)).toEqual(before);
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const tasks = (await longTasks(page)).slice(from);
    expect(tasks.filter((ms) => ms > LONG_TASK_MS[1]), `tasks over ${LONG_TASK_MS[1]} ms (all: ${tasks.join(', ')})`).toEqual([]);
    expect(appPage.pageErrors).toEqual([]);
    expect(await policyReports(page)).toEqual([]);
  });
});
