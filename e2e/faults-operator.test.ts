// Faults of the rail operator's site, and hostile pages from it. For each, the traveller sees what the
// app promises (the failure alert, or the rows the page holds), can search again afterwards, and
// keeps every stored record.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { SERVED_JOURNEYS } from '../fixtures/journeys.ts';
import { resultGrid } from '../fixtures/pageMarkup.ts';
import { servedPage } from '../fixtures/pageShell.ts';
import { CLEAN_RESULT, xssBatches, xssPage } from '../fixtures/xss/corpus.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { FIELD, forgetCommuteRequests, formField, htmlAnswer, pickRow, shownAlert, stackDepth, tapSearch } from './flows.ts';
import { settle, type AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness, packagedStationCache } from './useHarness.ts';
import type { FetchHandler } from './routing.ts';

/** A weekday morning on which the stand-in's timetable runs trains, so a normal search always has rows. */
const WEEKDAY_MORNING = new Date('2026-03-10T10:00:00+02:00');
const FAVOURITE = { origin: 'אשקלון', destination: 'באר יעקב', originId: '5900', destinationId: '5300' };
const RECORD_KEYS = ['TRAIN_PREV_SEARCH', 'TRAIN_STATIONS', 'storedFavorites'] as const;
type Records = Record<(typeof RECORD_KEYS)[number], string | null>;

/** The request time-out the package was built with. */
const { requestTimeoutMs } = settingsFromEnv();
const FAILURE_TITLE = 'אוי ויי';
// The phone reports a connection throughout: no answer is the operator's site not answering.
const FAILURE_MESSAGE = 'אתר הרכבת לא ענה בזמן. נסו שוב בעוד רגע.';
const UNREADABLE_MESSAGE = 'אתר הרכבת ענה בתשובה שלא ניתן לקרוא.';
const ERROR_STATUS_MESSAGE = 'אתר הרכבת לא ענה כרגע. נסו שוב בעוד רגע.';

// Any call a vector could make to show that it ran.
const watchCalls = `(() => {
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open']) {
    const original = window[name];
    window[name] = function (...args) {
      if (!window.__xssRan) window.__xssRan = name;
      return original.apply(this, args);
    };
  }
})();`;

const harness = useHarness();
/** The station cache as the app writes it after reading its packaged list. */
let storedStations: string;

beforeAll(async () => {
  storedStations = await packagedStationCache(harness);
});

interface Started extends AppPage {
  dialogs: string[];
}

/** The app on a phone that has searched before and saved one favourite; `clock` installs fake timers. */
async function startApp(clock: 'fixed' | 'fake' = 'fixed'): Promise<Started> {
  const appPage = await harness.newPage({
    open: false,
    storage: {
      TRAIN_PREV_SEARCH: JSON.stringify({ from: FAVOURITE.originId, to: FAVOURITE.destinationId }),
      TRAIN_STATIONS: storedStations,
      storedFavorites: JSON.stringify([FAVOURITE]),
    },
  });
  const dialogs: string[] = [];
  appPage.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await appPage.page.addInitScript(watchCalls);
  if (clock === 'fake') await appPage.page.clock.install({ time: WEEKDAY_MORNING });
  else await appPage.page.clock.setFixedTime(WEEKDAY_MORNING);
  // Under an installed clock an answer is read only as the test runs the clock: the block's request
  // at launch goes unanswered, so that no answer of its own is kept to stand in for the test's.
  if (clock === 'fake') appPage.setOperatorHandler(() => Promise.reject(new TypeError('no connection')));
  await appPage.open();
  await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
  await appPage.page.locator('.standin-splash').waitFor({ state: 'detached' });
  // The favourite gives the block above the form a trip to ask for at launch; the searches are
  // counted after it. Under an installed clock its answer waits for the clock to run: it is sent, not read.
  if (clock === 'fixed') await forgetCommuteRequests(appPage);
  else {
    await expect.poll(() => appPage.operatorRequests.length).toBe(1);
    appPage.operatorRequests.splice(0);
    appPage.setOperatorHandler(null);
  }
  return Object.assign(appPage, { dialogs });
}

function readRecords(page: Page): Promise<Records> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])) as Records, [...RECORD_KEYS]);
}

/** Waits for the results screen, closes the stand-in's full-screen advertisement over it, and gives its rows' texts. */
async function resultsShown(page: Page): Promise<string[][]> {
  await page.locator('.zorvi-search-results[aria-hidden="false"]').waitFor({ state: 'visible' });
  await page.locator('.standin-interstitial .standin-close').tap();
  await page.locator('.standin-interstitial').waitFor({ state: 'detached' });
  await settle(page);
  // A long list is drawn a slice per frame, and busy until its last row is in.
  await expect.poll(() => page.locator('.zorvi-search-results[aria-hidden="false"] [role="list"][aria-busy="true"]').count()).toBe(0);
  return page
    .locator('.zorvi-search-results[aria-hidden="false"] .zorvi-result-row .tk-list-main')
    .evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('.zorvi-col')].map((col) => col.textContent ?? '')));
}

async function back(page: Page, from: 'results' | 'details'): Promise<void> {
  const screen = from === 'results' ? '.zorvi-search-results' : '.zorvi-detailed-journey';
  await page.locator(`${screen}[aria-hidden="false"] .tk-button-back`).tap();
  await settle(page);
}

/** A normal search of the stand-in from the form: the app is still usable. */
async function searchStillWorks(appPage: AppPage): Promise<void> {
  const { page } = appPage;
  appPage.setOperatorHandler(null);
  const before = appPage.operatorRequests.length;
  await tapSearch(page);
  const rows = await resultsShown(page);
  expect(rows.length).toBeGreaterThan(0);
  expect(appPage.operatorRequests).toHaveLength(before + 1);
  await back(page, 'results');
  expect(await stackDepth(page)).toBe(1);
}

/**
 * Beyond the inline attributes of a fetched page met while parsing it, one more harmless report: a
 * text track's address, which Chromium checks against the policy even in an inert document (without
 * a policy it requests nothing either).
 */
async function unexpectedReports(page: Page): Promise<unknown[]> {
  return (await policyReports(page)).filter(
    (v) => !(v.directive === 'media-src' && /^http:\/\/attacker\.invalid\/[^/]*\.vtt$/.test(v.blockedURI)),
  );
}

async function nothingLeaked(appPage: Started): Promise<void> {
  expect(appPage.pageErrors).toEqual([]);
  expect(appPage.outsideRequests).toEqual([]);
  expect(appPage.dialogs).toEqual([]);
  expect(await unexpectedReports(appPage.page)).toEqual([]);
}

const errorAnswer = (text: string, status: number): Response => new Response(text, { status, headers: { 'content-type': 'text/html; charset=utf-8' } });

describe('an operator request that fails', () => {
  it.each<{ description: string; handler: FetchHandler; message: string }>([
    {
      description: 'the connection refused',
      handler: () => {
        throw new Error('connection refused');
      },
      message: FAILURE_MESSAGE,
    },
    { description: 'a 500 answer', handler: () => errorAnswer(fixtureText('page-error.html'), 500), message: ERROR_STATUS_MESSAGE },
    { description: 'a 404 answer', handler: () => errorAnswer('<html><body><h1>404 - הדף לא נמצא</h1></body></html>', 404), message: ERROR_STATUS_MESSAGE },
  ])('shows the failure alert, pushes nothing and keeps the records, for $description', async ({ handler, message }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(handler);
    await pickRow(page, FIELD.dest, 'לוד');
    await expect.poll(() => formField(page, FIELD.dest).textContent()).toBe('לוד');
    await tapSearch(page);

    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe(FAILURE_TITLE);
    expect(await alert.message.textContent()).toBe(message);
    expect(await page.evaluate(() => window.Zorvi.mainPanel!.searchPanel.isMaskShown)).toBe(false);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.consoleLines).toContain('failure');
    expect(appPage.operatorRequests).toHaveLength(1);
    // The pair is stored before the request, whatever its outcome.
    expect(await readRecords(page)).toEqual({ ...before, TRAIN_PREV_SEARCH: '{"from":"5900","to":"5000"}' });

    await alert.dismiss();
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual({ ...before, TRAIN_PREV_SEARCH: '{"from":"5900","to":"5000"}' });
    await nothingLeaked(appPage);
  });

  it('ends with the failure alert when the answer never comes, at the request time-out and not before', async () => {
    const appPage = await startApp('fake');
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(() => new Promise<Response>(() => {}));
    await tapSearch(page);
    await expect.poll(() => appPage.operatorRequests.length).toBe(1);
    await page.clock.runFor(requestTimeoutMs - 1_000);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await page.evaluate(() => window.Zorvi.mainPanel!.searchPanel.isMaskShown)).toBe(true);

    await page.clock.runFor(1_000);
    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe(FAILURE_TITLE);
    expect(await page.evaluate(() => window.Zorvi.mainPanel!.searchPanel.isMaskShown)).toBe(false);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.consoleLines).toContain('failure');
    expect(await readRecords(page)).toEqual(before);

    await alert.dismiss();
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual(before);
    await nothingLeaked(appPage);
  });
});

/** The served page cut off inside the detail table of its third result. */
function cutOffPage(): string {
  const page = fixtureText('page-served.html');
  const cut = page.indexOf('_ctl04_ChildTemplate_Train_Station_Code_RouteGrid1_ctl04');
  if (cut < 0) throw new Error('The served fixture no longer has a third result with a second stop: choose another place to cut it.');
  return page.slice(0, cut);
}

/** The served page with about 5 million characters (some 7 MB) of other content ahead of its grid. */
function fiveMegabytePage(): string {
  const notice = '<p class="Notice">הודעה לנוסעים: בשל עבודות תשתית ישתנו זמני הרכבות בקו החוף. &nbsp;<a href="/Updates/">לפרטים</a></p>\n';
  const filler = notice.repeat(Math.ceil(5_000_000 / notice.length));
  return servedPage(`<div id="Notices">${filler}</div>\n${resultGrid(SERVED_JOURNEYS)}`);
}

const servedRows = SERVED_JOURNEYS.map((j) => [j.departure, j.arrival, j.duration, j.changes]);

describe('an operator answer that is not the page the app expects', () => {
  it.each<{ description: string; body: () => BodyInit; type: string; rows: string[][] }>([
    { description: 'cut off in the middle of the grid', body: cutOffPage, type: 'text/html; charset=utf-8', rows: servedRows.slice(0, 3) },
  ])('lists what the page holds, for an answer $description, and keeps the records', async ({ body, type, rows }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(() => new Response(body(), { headers: { 'content-type': type } }));
    await tapSearch(page);
    expect(await resultsShown(page)).toEqual(rows);
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await back(page, 'results');
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual(before);
    await nothingLeaked(appPage);
  });

  it.each<{ description: string; body: () => BodyInit; type: string }>([
    { description: 'JSON', body: () => JSON.stringify({ error: 'not a page', rows: [{ departure: '9:04' }] }), type: 'application/json' },
    {
      description: 'binary bytes',
      body: () => Uint8Array.from({ length: 64 * 1024 }, (_, i) => (i * 7919 + (i >> 8)) % 256),
      type: 'application/octet-stream',
    },
    { description: 'the site\'s error page with status 200', body: () => fixtureText('page-error.html'), type: 'text/html; charset=utf-8' },
  ])('tells an answer of $description, neither the grid nor the site\'s frame, as one it cannot read, and keeps the records', async ({ body, type }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(() => new Response(body(), { headers: { 'content-type': type } }));
    await tapSearch(page);
    const alert = shownAlert(page);
    await expect.poll(() => alert.message.textContent()).toBe(UNREADABLE_MESSAGE);
    expect(await stackDepth(page)).toBe(1);
    await alert.dismiss();
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual(before);
    await nothingLeaked(appPage);
  });

  it.each<{ description: string; body: () => string }>([
    { description: 'of 5 million characters', body: fiveMegabytePage },
    { description: 'nested 20,000 tables deep', body: () => servedPage('<table><tr><td>'.repeat(20_000) + resultGrid(SERVED_JOURNEYS)) },
    { description: 'nested 20,000 divs deep', body: () => servedPage('<div>'.repeat(20_000) + resultGrid(SERVED_JOURNEYS)) },
  ])('refuses a page $description as an answer it cannot read, before parsing it', async ({ body }) => {
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(() => htmlAnswer(body()));
    await tapSearch(page);
    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe(FAILURE_TITLE);
    expect(await stackDepth(page)).toBe(1);
    expect(appPage.consoleLines).toContain('failure');
    // Nothing of the refused page reached the container.
    expect(await page.evaluate(() => document.getElementById('slave-iframe')!.innerHTML.includes('HierarGridSchedule'))).toBe(false);

    await alert.dismiss();
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual(before);
    await nothingLeaked(appPage);
  });

  it('lists the first 1,000 of a page of 5,000 results, says so, and opens the last one listed', async () => {
    const at = (i: number) => `${Math.floor(i / 60) % 24}:${String(i % 60).padStart(2, '0')}`;
    const rows = Array.from({ length: 5000 }, (_, i) => `<tr name="TrainRow"><td></td><td>${at(i)}</td><td>${at(i)}</td><td>0:31</td><td>0</td></tr>`);
    const appPage = await startApp();
    const { page } = appPage;
    const before = await readRecords(page);
    appPage.setOperatorHandler(() => htmlAnswer(servedPage(`<table>${rows.join('')}</table>`)));
    await tapSearch(page);
    const shown = await resultsShown(page);
    expect(shown).toHaveLength(1000);
    expect(shown[999]).toEqual(['16:39', '16:39', '0:31', '0']);
    expect(await page.locator('.zorvi-search-results[aria-hidden="false"] .zorvi-results-cut').textContent()).toBe('מוצגות 1,000 הרכבות הראשונות מתוך 5,000');

    await page.locator('.zorvi-search-results[aria-hidden="false"] .zorvi-result-row .tk-list-main').nth(999).tap();
    await page.locator('.zorvi-detailed-journey[aria-hidden="false"]').waitFor({ state: 'visible' });
    await settle(page);
    await back(page, 'details');
    await back(page, 'results');
    await searchStillWorks(appPage);
    expect(await readRecords(page)).toEqual(before);
    await nothingLeaked(appPage);
  });
});

// What the traveller sees of a screen: compared between a normal page and a hostile one.
const LOOK = ['color', 'background-color', 'font-family', 'font-size', 'font-weight', 'direction', 'display', 'visibility', 'opacity', 'transform', 'text-align'];

function lookOf(page: Page, screen: string, parts: string[]): Promise<Record<string, string>[]> {
  return page.evaluate(
    ({ screen, parts, properties }) =>
      parts.map((part) => {
        const el = document.querySelector(`${screen}[aria-hidden="false"] ${part}`) ?? document.querySelector(`${screen}[aria-hidden="false"]`)!;
        const style = getComputedStyle(el);
        return Object.fromEntries([['part', part], ...properties.map((name) => [name, style.getPropertyValue(name)])]);
      }),
    { screen, parts, properties: LOOK },
  );
}

const RESULT_PARTS = ['.tk-toolbar', '.zorvi-column-header', '.zorvi-result-row', '.zorvi-result-row .zorvi-col', '.tk-button-back'];
const DETAIL_PARTS = ['.tk-toolbar', '.zorvi-switch-row', '.zorvi-train-number', '.zorvi-stop-row', '.zorvi-stop-row .zorvi-stop-station'];

/**
 * Elements of the app's live document (template contents are not searched) that carry what only a
 * page could have brought: a handler attribute, an outside or script address, or an element that
 * acts by being there. The app itself uses none of these.
 */
function liveIntruders(page: Page): Promise<string[]> {
  const ADDRESS_ATTRIBUTES = ['src', 'href', 'xlink:href', 'srcset', 'srcdoc', 'data', 'action', 'formaction', 'poster', 'background', 'style', 'ping', 'content'];
  return page.evaluate((ADDRESS_ATTRIBUTES) =>
    [...document.querySelectorAll('*')]
      .filter(
        (el) =>
          el.matches('base, iframe, frame, object, embed, portal, form[action], meta[http-equiv="refresh"]') ||
          [...el.attributes].some(
            (a) => /^on/i.test(a.name) || (ADDRESS_ATTRIBUTES.includes(a.name.toLowerCase()) && /attacker\.invalid|javascript:|data:/i.test(a.value)),
          ),
      )
      .map((el) => el.outerHTML.slice(0, 200)),
  ADDRESS_ATTRIBUTES);
}

/** Opens the first result and gives the look of the results screen and of the details screen. */
async function looksOfFirstResult(page: Page): Promise<unknown> {
  expect(await liveIntruders(page)).toEqual([]);
  const results = await lookOf(page, '.zorvi-search-results', RESULT_PARTS);
  await page.locator('.zorvi-search-results[aria-hidden="false"] .zorvi-result-row .tk-list-main').first().tap();
  await page.locator('.zorvi-detailed-journey[aria-hidden="false"]').waitFor({ state: 'visible' });
  await settle(page);
  expect(await liveIntruders(page)).toEqual([]);
  const details = await lookOf(page, '.zorvi-detailed-journey', DETAIL_PARTS);
  const firstLeg = await page.locator('.zorvi-detailed-journey[aria-hidden="false"] .zorvi-train-number').first().textContent();
  const firstStop = await page.locator('.zorvi-detailed-journey[aria-hidden="false"] .zorvi-stop-row .zorvi-stop-station').first().textContent();
  await back(page, 'details');
  await back(page, 'results');
  return { results, details, firstLeg, firstStop };
}

/** What a page could have put into the app's own document, outside the inert container. */
function documentState(page: Page) {
  return page.evaluate(() => ({
    address: location.href,
    title: document.title,
    styleSheets: document.styleSheets.length,
    pwned: document.documentElement.dataset.pwned ?? null,
    xssRan: (window as unknown as { __xssRan?: string }).__xssRan ?? null,
  }));
}

describe('pages whose cells and detail tables hold a public cross-site scripting corpus', () => {
  it('run nothing, load nothing and change nothing of the app, batch after batch', { timeout: 180_000 }, async () => {
    const batches = xssBatches(100);
    expect(batches.flat().length).toBeGreaterThanOrEqual(300);
    const appPage = await startApp();
    const { page } = appPage;
    const records = await readRecords(page);
    const untouched = await documentState(page);

    // A normal page first, so the form is in the same state (focus included) for both pictures.
    await tapSearch(page);
    await resultsShown(page);
    const normalLook = await looksOfFirstResult(page);
    const formBefore = await page.locator('#zorvi-main').screenshot();

    for (const [i, batch] of batches.entries()) {
      appPage.setOperatorHandler(() => htmlAnswer(xssPage(batch)));
      await tapSearch(page);
      // A batch whose vectors show as values longer than a timetable's (a time of dozens of
      // characters) is refused whole as an answer that cannot be read; the others are listed.
      const alert = shownAlert(page);
      const outcome = await Promise.race([
        page.locator('.zorvi-search-results[aria-hidden="false"]').waitFor({ state: 'visible' }).then(() => 'listed' as const),
        alert.box.waitFor({ state: 'visible' }).then(() => 'refused' as const),
      ]);
      if (outcome === 'refused') {
        expect(await alert.title.textContent(), `batch ${i}`).toBe(FAILURE_TITLE);
        await alert.dismiss();
        continue;
      }
      const rows = await resultsShown(page);
      expect(rows[0], `batch ${i}`).toEqual([CLEAN_RESULT.departure, CLEAN_RESULT.arrival, CLEAN_RESULT.duration, CLEAN_RESULT.changes]);
      expect(await looksOfFirstResult(page), `batch ${i}`).toEqual({
        ...(normalLook as object),
        firstLeg: `מס. רכבת: ${CLEAN_RESULT.train}`,
        firstStop: CLEAN_RESULT.station,
      });
    }

    expect(await page.locator('#zorvi-main').screenshot()).toEqual(formBefore);
    expect(await documentState(page)).toEqual(untouched);
    expect(await readRecords(page)).toEqual(records);
    await searchStillWorks(appPage);
    await nothingLeaked(appPage);
    // Only the package and the two stand-ins were asked for anything.
    expect(appPage.operatorRequests).toHaveLength(batches.length + 2);
  });
});
