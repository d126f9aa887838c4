// Passengers' reports tied to a train, in the browser: a logged-in rider reports from a journey's
// details through the graph stand-in (a refused post says so and keeps the choice), a second
// session sees the reports on that train's row and in its details with their count and age, and a
// logged-out session asks the graph service nothing and shows no report.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { settingsFromEnv } from '../scripts/settings-env.ts';
import { createGraphApp } from '../standins/graph/server.ts';
import { AxeBuilder } from '@axe-core/playwright';
import { htmlAnswer, waitForResults } from './flows.ts';
import { settle, waitUntilReady, type AppPage } from './harness.ts';
import { BEIT_SHEMESH, DIMONA, linkAddress, openDetails } from './journeyFlows.ts';
import { packagedStationCache, useHarness } from './useHarness.ts';

const harness = useHarness();
const settings = settingsFromEnv();

/** Monday 4 May 2026, 08:30 in Jerusalem: the served page's 9:04 journey (trains 808, 108, 515) is still to come. */
const MORNING = new Date('2026-05-04T08:30:00+03:00');
const minutesAfter = (minutes: number) => new Date(MORNING.getTime() + minutes * 60_000);
const REPORT = 'רכבת 808 · 4/5 · דימונה: מאחרת כ-10 דקות';
const SIZES = [{ width: 390, height: 844 }, { width: 360, height: 640 }];

// One graph stand-in for every session of the file, on a clock the test moves with the phones'.
const dataDir = mkdtempSync(join(tmpdir(), 'zorvi-e2e-reports-'));
let graphNow = MORNING;
const graph = createGraphApp({ dataFile: join(dataDir, 'graph.jsonl'), groupId: settings.groupId, now: () => graphNow });
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const ACCOUNTS = ['100001000000001', '100001000000002', '100001000000003'];

/** A token of one of the stand-in's accounts, as its login kit gets one. */
async function tokenOf(account: string): Promise<string> {
  const answer = await graph.request(`/standin/login?account=${account}`, { method: 'POST' });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** The stand-in kit's kept session, so a fresh context starts logged in. */
async function loggedIn(account: string): Promise<{ token: string; storage: Record<string, string> }> {
  const token = await tokenOf(account);
  const session = { access_token: token, expires_in: 86_400, expiresAt: graphNow.getTime() + 86_400_000, userID: account, name: 'נוסע' };
  return { token, storage: { [`socialkit-standin:session:${settings.appId}`]: JSON.stringify(session) } };
}

/** Another rider's post, made straight at the stand-in. */
async function postAs(token: string, message: string): Promise<void> {
  const answer = await graph.request(`/${settings.groupId}/feed?access_token=${encodeURIComponent(token)}&message=${encodeURIComponent(message)}`, { method: 'POST' });
  expect(answer.ok).toBe(true);
}

/** The app at `time`, opened on the 9:00 search of that day from דימונה to בית שמש. */
async function resultsAt(time: Date, storage?: Record<string, string>): Promise<AppPage & { loaded: string[] }> {
  const appPage = Object.assign(await harness.newPage({ open: false, storage }), { loaded: [] as string[] });
  appPage.page.on('request', (request) => void appPage.loaded.push(new URL(request.url()).pathname));
  await appPage.page.clock.setFixedTime(time);
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
  appPage.setGraphHandler((request) => graph.fetch(request));
  const query = `from=${DIMONA}&to=${BEIT_SHEMESH}&date=2026-05-04&time=9&mode=departure`;
  await appPage.page.goto(linkAddress(harness, query), { waitUntil: 'load' });
  await waitForResults(appPage.page);
  return appPage;
}

/** Weeks of weekday-morning searches from דימונה to בית שמש at 8: the block's trip at 08:30. */
const HISTORY = JSON.stringify([{ fromId: DIMONA, toId: BEIT_SHEMESH, day: 'weekday', hour: 8, count: 9, lastAt: MORNING.getTime() - 3 * 86_400_000 }]);

/** The app launched cold at `time` on the search form, its block of next trains drawn from a fresh answer. */
async function blockAt(time: Date, storage: Record<string, string> = {}): Promise<AppPage> {
  const stations = await packagedStationCache(harness);
  const appPage = await harness.newPage({ open: false, storage: { TRAIN_STATIONS: stations, zorviTripHistory: HISTORY, ...storage } });
  await appPage.page.clock.setFixedTime(time);
  appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-served.html')));
  appPage.setGraphHandler((request) => graph.fetch(request));
  await appPage.open();
  await waitUntilReady(appPage.page);
  await expect.poll(() => appPage.page.locator('.zorvi-commute').getAttribute('data-source'), { timeout: 10_000 }).toBe('fresh');
  return appPage;
}

/** Each departure of the block: its time and its report line ('' for none). */
const blockLines = (page: Page) =>
  page.locator('.zorvi-commute-list > li').evaluateAll((items) =>
    items.map((item) => [item.querySelector('.zorvi-departure-time')?.textContent ?? '', (item.querySelector('.zorvi-row-reports')?.textContent ?? '').replace(/\u00a0/g, ' ')]),
  );

const feedReads = (appPage: AppPage) => appPage.graphRequests.filter((r) => r.method === 'GET' && new URL(r.url).pathname.endsWith('/feed'));
const reportButton = (page: Page) => page.locator('.zorvi-detailed-journey').getByRole('button', { name: 'דיווח על הרכבת' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'דיווח על הרכבת' });
// The texts keep a number and its unit on one line with a no-break space; compared as spaces.
const spaced = (text: string | null) => (text ?? '').replace(/\u00a0/g, ' ');
const pressed = (page: Page) => sheet(page).locator('[aria-pressed="true"]').allTextContents().then((texts) => texts.map(spaced));
/** Each row's report line ('' for none). */
const rowLines = (page: Page) =>
  page.locator('.zorvi-result-row').evaluateAll((rows) => rows.map((row) => row.querySelector('.zorvi-row-reports')?.textContent ?? '')).then((lines) => lines.map(spaced));
/** The report lines under each train header of the details, by train. */
const detailLines = (page: Page) =>
  page.locator('.zorvi-detailed-journey .tk-panel-body').evaluate((body) => {
    const lines: Record<string, string[]> = {};
    let train = '';
    for (const item of body.querySelectorAll('.zorvi-train-number, .zorvi-report-line')) {
      if (item.classList.contains('zorvi-train-number')) lines[(train = item.textContent ?? '')] = [];
      else lines[train]!.push((item.textContent ?? '').replace(/\u00a0/g, ' '));
    }
    return lines;
  });

/** Axe on the reports' own parts in view: their lines, the button and the sheet. */
async function expectReportsAccessible(page: Page, screen: string): Promise<void> {
  const parts = ['.zorvi-reports', '.zorvi-report-bar:not([hidden])', '.zorvi-report-panel'];
  const shown: string[] = [];
  for (const part of parts) if (await page.locator(part).count()) shown.push(part);
  expect(shown, `report parts on ${screen}`).not.toEqual([]);
  const axe = new AxeBuilder({ page });
  for (const part of shown) axe.include(part);
  const results = await axe.withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'best-practice']).disableRules(['meta-viewport']).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`), `axe on ${screen}`).toEqual([]);
}

async function screenshots(appPage: AppPage, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await appPage.page.emulateMedia({ colorScheme: scheme });
    await settle(appPage.page);
    await expectReportsAccessible(appPage.page, `${name} (${scheme})`);
    for (const size of SIZES) {
      await appPage.page.setViewportSize(size);
      await settle(appPage.page);
      await appPage.screenshot(`${name}-${scheme}-${size.width}x${size.height}`);
    }
  }
  await appPage.page.emulateMedia({ colorScheme: 'light' });
  await appPage.page.setViewportSize(SIZES[0]!);
}

describe('passengers\' reports on a train', () => {
  it('a rider reports from the details; a second session sees the reports on that train\'s row and details', async () => {
    const rider = await loggedIn(ACCOUNTS[0]!);
    const first = await resultsAt(MORNING, rider.storage);
    const { page } = first;
    await openDetails(page, 1);
    // The sheet's code comes with its first opening.
    const sheetCode = () => first.loaded.filter((path) => /\/assets\/ReportSheet-[\w-]+\.js$/.test(path));
    expect(sheetCode()).toEqual([]);
    await reportButton(page).tap();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(sheetCode()).toHaveLength(1);
    // Before the first train leaves: on it, at its first station.
    expect(await pressed(page)).toEqual(['רכבת 808']);
    expect(await sheet(page).locator('select').evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent)).toBe('דימונה');
    await sheet(page).getByRole('button', { name: 'מאחרת כ-10 דק׳' }).tap();
    expect(await sheet(page).locator('.zorvi-report-preview').textContent()).toBe(`יפורסם: ${REPORT}`);
    await screenshots(first, 'reports-sheet');

    // The group refuses the first post: the note says so, and "נסה שוב" opens the choice as it was.
    first.setGraphHandler((request) => (request.method === 'POST' ? new Response('{}', { status: 500 }) : graph.fetch(request)));
    await sheet(page).getByRole('button', { name: 'שלח דיווח' }).tap();
    await expect.poll(() => sheet(page).isVisible()).toBe(false);
    await expect.poll(() => page.locator('.tk-toast-text').textContent()).toBe('הדיווח לא נשלח. הבחירה נשמרה, אפשר לנסות שוב.');
    await page.locator('.tk-toast-action').tap();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(await pressed(page)).toEqual(['רכבת 808', 'מאחרת כ-10 דק׳']);
    expect(await sheet(page).getByRole('alert').textContent()).toBe('הדיווח לא נשלח. הבחירה נשמרה, אפשר לנסות שוב.');

    first.setGraphHandler((request) => graph.fetch(request));
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/feed'));
    await sheet(page).getByRole('button', { name: 'שלח דיווח' }).tap();
    const post = await sent;
    const address = new URL(post.url());
    expect(address.pathname).toBe(`/${settings.groupId}/feed`);
    expect([...address.searchParams.keys()]).toEqual(['access_token', 'message']);
    expect(address.searchParams.get('access_token')).toBe(rider.token);
    expect(address.searchParams.get('message')).toBe(REPORT);
    expect(address.search).not.toContain('+');
    expect(post.postDataBuffer()?.length ?? 0, 'the post has an empty body').toBe(0);
    await expect.poll(() => page.locator('.tk-toast-text').textContent()).toBe('הדיווח נשלח. תודה!');
    // Counted at once, under its train only.
    await expect.poll(() => detailLines(page)).toEqual({
      'מס. רכבת: 808': ['דיווחי נוסעים: מאחרת כ-10 דק׳ · דיווח אחד · עכשיו'],
      'מס. רכבת: 108': [],
      'מס. רכבת: 515': [],
    });
    expect(feedReads(first)).toHaveLength(1);

    // A second rider on the same train, further down the line, says the same.
    const second = await tokenOf(ACCOUNTS[1]!);
    await postAs(second, 'רכבת 808 · 4/5 · באר שבע צפון / אוני׳: מאחרת כ-10 דקות');
    // Another rider's word and posts that are not about this train: a note with markup, a platform,
    // a station the journey does not call at, another day, and a garbled line.
    graphNow = minutesAfter(3);
    const third = await tokenOf(ACCOUNTS[2]!);
    for (const message of [
      'רכבת 808 · 4/5 · דימונה: הערה: <img src=x onerror="document.documentElement.dataset.pwned=1">',
      'רכבת 808 · 4/5 · דימונה: יוצאת מרציף 7',
      'רכבת 808 · 4/5 · חיפה מרכז: בוטלה',
      'רכבת 808 · 5/5 · דימונה: בוטלה',
      'רכבת 808 - 4/5 - דימונה: בוטלה',
    ]) await postAs(third, message);
    expect(first.pageErrors).toEqual([]);

    // A fresh phone, logged in as the second rider, seven minutes after the first report.
    graphNow = minutesAfter(7);
    const other = await resultsAt(minutesAfter(7), (await loggedIn(ACCOUNTS[1]!)).storage);
    await expect.poll(() => rowLines(other.page)).toEqual(['', 'דיווחי נוסעים על רכבת 808: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 7 דק׳', '', '']);
    // The timetable's own values are untouched.
    expect(await other.page.locator('.zorvi-result-row').nth(1).locator('.zorvi-col').allTextContents()).toEqual(['9:04', '11:46', '2:42', '2']);
    await screenshots(other, 'reports-results');

    await openDetails(other.page, 1);
    expect(await detailLines(other.page)).toEqual({
      'מס. רכבת: 808': [
        'דיווחי נוסעים: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 7 דק׳',
        'דיווחי נוסעים: יוצאת מרציף 7 · דיווח אחד · לפני 4 דק׳',
        'דיווחי נוסעים: הערה: \u2068<img src=x onerror="document.documentElement.dataset.pwned=1">\u2069 · דיווח אחד · לפני 4 דק׳',
      ],
      'מס. רכבת: 108': [],
      'מס. רכבת: 515': [],
    });
    // The operator's platform at דימונה stays the page's.
    expect(await other.page.locator('.zorvi-stop-row').first().locator('.zorvi-stop-platform').textContent()).toBe('1');
    expect(await other.page.locator('.zorvi-reports img').count()).toBe(0);
    expect(await other.page.evaluate(() => document.documentElement.dataset.pwned)).toBeUndefined();
    await screenshots(other, 'reports-details');
    // One read served the results and the details.
    expect(feedReads(other)).toHaveLength(1);
    expect(other.pageErrors).toEqual([]);
  });

  it('the commute block shows the reports under their departure and in the details it opens, from one read; one sent there counts at once', async () => {
    graphNow = minutesAfter(8);
    const commuter = await blockAt(minutesAfter(8), (await loggedIn(ACCOUNTS[1]!)).storage);
    const { page } = commuter;
    await expect.poll(() => blockLines(page).then((lines) => lines[0])).toEqual(['9:04', 'דיווחי נוסעים על רכבת 808: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 8 דק׳']);
    // The later departures' trains have no reports.
    const later = (await blockLines(page)).slice(1);
    expect(later.length).toBeGreaterThan(0);
    expect(later.map(([, line]) => line)).toEqual(later.map(() => ''));
    // The departure's own facts stay the operator's.
    expect(await page.locator('.zorvi-commute-departure').first().locator('.zorvi-departure-facts > span').allTextContents()).toEqual(['רציף 1', 'רכבת 808', '2 החלפות']);
    await screenshots(commuter, 'reports-commute');

    await page.locator('.zorvi-commute-departure').first().tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    await expect.poll(() => detailLines(page).then((lines) => lines['מס. רכבת: 808']?.[0])).toBe('דיווחי נוסעים: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 8 דק׳');
    expect(feedReads(commuter)).toHaveLength(1);

    // A report sent from these details counts on the block's line at once, with no read again.
    await reportButton(page).tap();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(await pressed(page)).toEqual(['רכבת 808']);
    await sheet(page).getByRole('button', { name: 'מאחרת כ-10 דק׳' }).tap();
    await sheet(page).getByRole('button', { name: 'שלח דיווח' }).tap();
    await expect.poll(() => page.locator('.tk-toast-text').textContent()).toBe('הדיווח נשלח. תודה!');
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    await expect.poll(() => blockLines(page).then((lines) => lines[0])).toEqual(['9:04', 'דיווחי נוסעים על רכבת 808: מאחרת כ-10 דק׳ · 3 דיווחים · עכשיו']);
    expect(feedReads(commuter)).toHaveLength(1);
    expect(commuter.pageErrors).toEqual([]);
  });

  it('logged out, the app asks the graph service nothing and shows no report', async () => {
    graphNow = minutesAfter(8);
    const away = await blockAt(minutesAfter(8));
    const lines = await blockLines(away.page);
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.map(([, line]) => line)).toEqual(lines.map(() => ''));
    expect(await away.page.locator('.zorvi-reports').count()).toBe(0);
    expect(away.graphRequests).toEqual([]);

    const stranger = await resultsAt(minutesAfter(8));
    const { page } = stranger;
    expect(await rowLines(page)).toEqual(['', '', '', '']);
    await openDetails(page, 1);
    expect(await reportButton(page).isVisible()).toBe(false);
    expect(await page.locator('.zorvi-reports').count()).toBe(0);
    expect(stranger.graphRequests).toEqual([]);
  });
});
