// Taking a journey along from its details screen: shared through the shell's share sheet or copied,
// put in the calendar as a file, reminded of through the shell's plug-in or the browser's
// notifications, and kept for a look without a connection from the favourites tab.
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { stackDepth } from './flows.ts';
import { settle } from './harness.ts';
import { action, dayAhead, openDetails, openLinkedSearch, shellCalls } from './journeyFlows.ts';
import { useHarness } from './useHarness.ts';

/**
 * The tests rest on one fixed operator answer: openLinkedSearch serves it and openDetails taps the
 * results row at index 1, so the train numbers, times and waits expected below belong to that row.
 * Outcomes are read where the app leaves them: the shell's recorded calls, the clipboard, the
 * downloaded file and localStorage.
 */
const harness = useHarness();
/**
 * Compared as a whole line of the shared text, so the separators and spacing count as much as the
 * times.
 */
const LEG_ONE = 'רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1';
const SIZES = [{ width: 390, height: 844 }, { width: 360, height: 640 }];

/**
 * Pictures the current screen at both sizes, settling after each resize so that the picture is of
 * the new layout.
 */
async function screenshots(appPage: { page: Page; screenshot(name: string): Promise<string> }, name: string): Promise<void> {
  for (const size of SIZES) {
    await appPage.page.setViewportSize(size);
    await settle(appPage.page);
    await appPage.screenshot(`${name}-${size.width}x${size.height}`);
  }
  // Back to 390×844, so the taps and checks that follow a picture don't run on the small screen.
  await appPage.page.setViewportSize(SIZES[0]!);
}

const reminderSheet = (page: Page) => page.locator('.zorvi-reminder-panel');
/**
 * A missing key reads as an empty list, so a test can expect no reminders even when nothing was
 * ever written.
 */
const storedReminders = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorviReminders') ?? '[]') as { id: string; at: number }[]);

describe('the journey actions', () => {
  it('share through the shell\'s share sheet: the legs, the waits, the total time and the link', async () => {
    const date = dayAhead(1);
    const appPage = await openLinkedSearch(harness, date);
    const { page } = appPage;
    await openDetails(page);
    // The order counts here, and these labels are also what action() matches exactly to find the
    // buttons.
    expect(await page.locator('.zorvi-journey-actions .tk-button-text').allTextContents()).toEqual(['שתף', 'ליומן', 'הזכר לי', 'שמור']);
    expect(await page.locator('.zorvi-detailed-journey .tk-title').first().textContent()).toBe('פרטי נסיעה');
    await screenshots(appPage, 'journey-actions');

    await action(page, 'שתף').tap();
    // The tap can return before the shell has recorded the call, hence the poll. Waiting for
    // exactly one also makes the first entry below the one to read.
    await expect.poll(() => shellCalls(page, 'shareSheet').then((calls) => calls.length)).toBe(1);
    const shared = (await shellCalls(page, 'shareSheet'))[0]!.args[0] as { title: string; text: string; url: string };
    // A line may begin with U+200F, the invisible right-to-left mark; left in, it would make
    // equal-looking lines differ.
    const lines = shared.text.split('\n').map((line) => line.replace(/^\u200f/, ''));
    expect(lines).toContain(LEG_ONE);
    // These lines may come in any order and among others. The total is the whole trip with its
    // waits: 9:04 to 11:46 is 2:42.
    expect(lines).toEqual(expect.arrayContaining(['המתנה 10 דקות', 'המתנה 38 דקות', 'משך נסיעה: 2:42']));
    const link = new URL(shared.url);
    // Comparing the whole object also rules out extra parameters. The time is the hour searched
    // for, 9, not the train's 09:04.
    expect(Object.fromEntries(link.searchParams)).toEqual({ from: '7500', to: '6300', date, time: '9', mode: 'departure' });
    expect(appPage.outsideRequests).toEqual([]);
  });

  it('copies the text when there is no share sheet, and says so', async () => {
    // withoutPlugins adds "without=plugins" to the address the app is opened on, which takes the
    // share sheet away.
    const appPage = await openLinkedSearch(harness, dayAhead(1), { withoutPlugins: true });
    const { page, context } = appPage;
    // Reading is for the test's own readText below; the app needs just the writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(page);
    await action(page, 'שתף').tap();
    await expect.poll(() => page.locator('.tk-toast').textContent()).toBe('הועתק');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').map((line) => line.replace(/^\u200f/, ''))).toContain(LEG_ONE);
    // The link stands on a line of its own at the very end. The closing anchor after "departure"
    // means the "without=plugins" this page was opened with must not travel along in the copied
    // link.
    expect(copied).toMatch(/\nhttp:\/\/127\.0\.0\.1:\d+\/index\.html\?from=7500&to=6300&date=\d{4}-\d{2}-\d{2}&time=9&mode=departure$/);
  });

  it('hands the calendar a file of its type, which a calendar parser reads', async () => {
    const date = dayAhead(1);
    const appPage = await openLinkedSearch(harness, date);
    const { page } = appPage;
    await openDetails(page);
    // What the page hands the download, as its data's type says.
    await page.evaluate(() => {
      // A Playwright download tells its name and content but not its MIME type, so the type is
      // noted as the blob passes. The original function, bound to URL, still makes the address;
      // without that the download would not happen.
      const create = URL.createObjectURL.bind(URL);
      (window as unknown as { __blobTypes: string[] }).__blobTypes = [];
      URL.createObjectURL = (blob: Blob) => {
        (window as unknown as { __blobTypes: string[] }).__blobTypes.push(blob.type);
        return create(blob);
      };
    });
    // The wait for the download starts before the tap, so a download that begins at once is not
    // missed.
    const [download] = await Promise.all([page.waitForEvent('download'), action(page, 'ליומן').tap()]);
    // The name holds the date, the departure time without its colon, and the numbers of the three
    // trains in order.
    expect(download.suggestedFilename()).toMatch(/^zorvi-[\d-]+-0904-808-108-515\.ics$/);
    expect(await page.evaluate(() => (window as unknown as { __blobTypes: string[] }).__blobTypes)).toEqual(['text/calendar;charset=utf-8']);
    // A file that is not valid iCalendar, or has no event in it, makes this line throw and so
    // fails the test.
    const event = new ICAL.Event(new ICAL.Component(ICAL.parse(readFileSync(await download.path(), 'utf8'))).getFirstSubcomponent('vevent')!);
    expect(event.summary).toBe('נסיעה ברכבת: דימונה ← בית שמש');
    const start = event.startDate.toJSDate();
    // Formatting in Jerusalem's zone checks the moment itself, whatever zone the file writes it
    // in. For a date of 2027-01-05 the text is "05/01/2027, 09:04".
    expect(start.toLocaleString('en-GB', { timeZone: 'Asia/Jerusalem', dateStyle: 'short', timeStyle: 'short' })).toBe(
      `${date.slice(8)}/${date.slice(5, 7)}/${date.slice(0, 4)}, 09:04`,
    );
  });
});

describe('reminders', () => {
  it('through the shell\'s plug-in: chosen, scheduled, listed, removed, and kept over a reload', async () => {
    const appPage = await openLinkedSearch(harness, dayAhead(1));
    const { page } = appPage;
    await openDetails(page);
    await action(page, 'הזכר לי').tap();
    const sheet = reminderSheet(page);
    await sheet.waitFor({ state: 'visible' });
    expect(await sheet.locator('.zorvi-reminder-lead').allTextContents()).toEqual(['5 דקות לפני', '10 דקות לפני', '15 דקות לפני', '30 דקות לפני']);
    await sheet.getByRole('button', { name: '15 דקות לפני' }).tap();
    // textContent fails when several elements match, so this also proves that one lead time at
    // most is pressed.
    expect(await sheet.locator('.zorvi-reminder-lead[aria-pressed="true"]').textContent()).toBe('15 דקות לפני');
    await screenshots(appPage, 'reminder-choice');

    await sheet.getByRole('button', { name: 'קבע תזכורת' }).tap();
    await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe('התזכורת נקבעה');
    const calls = await shellCalls(page, 'localNotifications');
    // Permission is asked once and before anything is scheduled. Three trains make two changes, so
    // there are three reminders: the departure and both changes.
    expect(calls.map((call) => call.op)).toEqual(['requestPermission', 'schedule', 'schedule', 'schedule']);
    const titles = calls.slice(1).map((call) => (call.args[0] as { title: string }).title);
    // The chosen lead applies to the departure: 09:04 less 15 minutes is 08:49. The first change
    // is announced at 09:25, three minutes before the 09:28 arrival in LEG_ONE.
    expect(titles).toEqual(['רכבת 808 יוצאת בעוד 15 דקות', 'החלפה בבאר שבע צפון / אוני׳', 'החלפה בלוד']);
    expect(await sheet.locator('.zorvi-reminder-text').allTextContents()).toEqual([
      'ב-08:49: רכבת 808 יוצאת בעוד 15 דקות', 'ב-09:25: החלפה בבאר שבע צפון / אוני׳', 'ב-10:30: החלפה בלוד',
    ]);
    await screenshots(appPage, 'reminder-set');

    await sheet.getByRole('button', { name: 'הסר: ב-09:25: החלפה בבאר שבע צפון / אוני׳' }).tap();
    expect(await sheet.locator('.zorvi-reminder-text').count()).toBe(2);
    // The part of the id after the colon names the reminder's place in the journey, so this shows
    // that the first change was cancelled and not another.
    expect((await shellCalls(page, 'localNotifications')).at(-1)).toEqual({ op: 'cancel', args: [expect.stringMatching(/:change1$/)] });
    await page.reload({ waitUntil: 'load' });
    // Read from storage after the reload, so the removal itself must have been written, not just
    // shown in the sheet.
    expect((await storedReminders(page)).map((r) => r.id.split(':')[1])).toEqual(['departure', 'change2']);
    // Listed again after the reload, on the favourites tab.
    await page.locator('#zorvi-main').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'מועדפים', exact: true }).tap();
    await settle(page);
    const listed = page.locator('.zorvi-reminder-row .zorvi-reminder-row-text');
    // A row here starts with one word more than the sheet's text; it is dropped up to the first
    // space, and the rest must read the same.
    expect((await listed.allTextContents()).map((text) => text.replace(/^\S+ /, ''))).toEqual(['ב-08:49: רכבת 808 יוצאת בעוד 15 דקות', 'ב-10:30: החלפה בלוד']);
    await screenshots(appPage, 'reminders-listed');
    await page.locator('.zorvi-reminder-row .tk-list-disclose').first().tap();
    await expect.poll(() => listed.count()).toBe(1);
    // The departure was the first row, so the second change is what remains, in storage as well as
    // on the screen.
    expect((await storedReminders(page)).map((r) => r.id.split(':')[1])).toEqual(['change2']);
  });

  // The headless browser never answers its permission prompt: for a refusal the prompt is played by
  // the page, as a traveller tapping "block", and counts how often it was asked.
  const refusingPrompt = (page: Page) =>
    page.addInitScript(() => {
      // Starts undecided, so that the app has a reason to ask; the answer turns to "denied" when
      // it does.
      let permission: NotificationPermission = 'default';
      const asked = { count: 0 };
      // The property holds the object itself, so later increments of its count are seen by the
      // test.
      Object.defineProperty(window, '__promptAsked', { value: asked });
      // A getter, because the value changes during the test; a fixed value would still say
      // "default" after the refusal.
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        asked.count += 1;
        permission = 'denied';
        return permission;
      };
    });

  it.each([
    { description: 'granted', grant: true, note: 'התזכורת נקבעה. התזכורת תופיע רק כל עוד היישום פתוח.', stored: 3 },
    { description: 'refused', grant: false, note: 'לא ניתן אישור להתראות, ולכן לא נקבעה תזכורת. אפשר לאשר התראות בהגדרות הדפדפן.', stored: 0 },
  ])('through the browser\'s notifications, $description', async ({ grant, note, stored }) => {
    // The prompt is replaced through beforeStart, which runs before the page is opened: an init
    // script has no effect on a page already loaded.
    const appPage = await openLinkedSearch(harness, dayAhead(1), { withoutPlugins: true }, grant ? undefined : refusingPrompt);
    const { page, context } = appPage;
    if (grant) await context.grantPermissions(['notifications']);
    await openDetails(page);
    // Opening the app and the details must not ask yet; the prompt belongs to the traveller's
    // request for a reminder.
    if (!grant) expect(await page.evaluate(() => (window as unknown as { __promptAsked: { count: number } }).__promptAsked.count)).toBe(0);
    await action(page, 'הזכר לי').tap();
    const sheet = reminderSheet(page);
    await sheet.waitFor({ state: 'visible' });
    // No lead time is tapped first, so this confirms with the sheet's own initial choice.
    await sheet.getByRole('button', { name: 'קבע תזכורת' }).tap();
    await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe(note);
    expect(await storedReminders(page)).toHaveLength(stored);
    if (!grant) expect(await page.evaluate(() => (window as unknown as { __promptAsked: { count: number } }).__promptAsked.count)).toBe(1);
  });

  it('offers no time already past, and sets none for a journey that has left', async () => {
    // The phone's clock at 23:00: today's 9:04 train has left.
    const today = dayAhead(0);
    // The time has no zone, so it is read in the test process's local zone, the same one dayAhead
    // takes its day from.
    const appPage = await openLinkedSearch(harness, today, {}, (page) => page.clock.setFixedTime(new Date(`${today}T23:00:00`)));
    const { page } = appPage;
    await openDetails(page);
    await action(page, 'הזכר לי').tap();
    const sheet = reminderSheet(page);
    await sheet.waitFor({ state: 'visible' });
    // Even the shortest lead, 5 minutes, would fall at 08:59, long before 23:00.
    expect(await sheet.locator('.zorvi-reminder-lead:disabled').count()).toBe(4);
    await sheet.getByRole('button', { name: 'קבע תזכורת' }).tap();
    await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe('מועד התזכורת כבר עבר.');
    // The past time is found out before the shell is involved: not even permission is asked for.
    expect(await shellCalls(page, 'localNotifications')).toEqual([]);
  });
});

describe('a kept journey', () => {
  /** Keeps the linked search's first journey from its details; the kept list as stored. */
  async function keepFirstJourney(date: string): Promise<string> {
    const first = await openLinkedSearch(harness, date);
    await openDetails(first.page);
    await action(first.page, 'שמור').tap();
    await expect.poll(() => first.page.locator('.tk-toast').textContent()).toBe('הנסיעה נשמרה במועדפים');
    // The button's label changes once the journey is kept, so it has to be looked up by its new
    // name.
    expect(await action(first.page, 'נשמר').getAttribute('aria-pressed')).toBe('true');
    // The raw string is returned, unparsed, so that another page can be given exactly this record
    // and compared with it later.
    const kept = await first.page.evaluate(() => localStorage.getItem('zorviKeptJourneys'));
    expect(kept).not.toBeNull();
    return kept!;
  }

  it('is listed above the favourites, opens with no network, and is deleted with undo', async () => {
    const date = dayAhead(2);
    const kept = await keepFirstJourney(date);

    // A phone with no connection at all, holding what the first one kept.
    const appPage = await harness.newPage({ offline: true, storage: { zorviKeptJourneys: kept } });
    const { page } = appPage;
    await page.locator('#zorvi-main').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'מועדפים', exact: true }).tap();
    await settle(page);
    const rows = page.locator('.zorvi-kept-row');
    // Number drops the leading zeros, as the row does: "2027-01-06" is shown as 6/1/2027.
    const [year, month, day] = date.split('-').map(Number);
    expect(await rows.locator('.zorvi-kept-text').allInnerTexts()).toEqual([`דימונה ← בית שמש\n${day}/${month}/${year} 9:04 – 11:46`]);
    await screenshots(appPage, 'kept-journeys');

    await rows.first().locator('.zorvi-kept-text').tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    expect(await page.locator('.zorvi-detailed-journey .zorvi-train-number').allTextContents()).toEqual(['מס. רכבת: 808', 'מס. רכבת: 108', 'מס. רכבת: 515']);
    // The three trains above were therefore drawn from the kept record, without asking the
    // operator.
    expect(appPage.operatorRequests).toEqual([]);
    await page.locator('.zorvi-detailed-journey .tk-button-back').tap();
    // Waits until the details screen is off the stack, so that the next tap lands on the list.
    await expect.poll(() => stackDepth(page)).toBe(1);

    await rows.first().locator('.tk-list-disclose').tap();
    await expect.poll(() => rows.count()).toBe(0);
    // isVisible answers at once and is false for a missing element too, so the title may be hidden
    // or removed.
    expect(await page.locator('.zorvi-kept-title', { hasText: 'נסיעות שמורות' }).isVisible()).toBe(false);
    await page.locator('.tk-toast').getByRole('button', { name: 'בטל' }).tap();
    await expect.poll(() => rows.count()).toBe(1);
    // Equality of the whole string means that undo restores the record unchanged, not merely a row
    // that looks alike.
    expect(await page.evaluate(() => localStorage.getItem('zorviKeptJourneys'))).toBe(kept);
  });

  it('kept by an earlier version, its values as markup, is shown as their text once the reader worker has read them', async () => {
    const date = dayAhead(2);
    // The type names just the fields rewritten below; the rest of the record passes through as it
    // was kept.
    const kept = JSON.parse(await keepFirstJourney(date)) as { journey: { departureTime: string; legs: { trainNum: string; stops: { stationName: string }[] }[] } }[];
    // As an earlier version kept it: each value the cell's inner markup.
    kept[0]!.journey.departureTime = '<span class="x">9:04</span>';
    kept[0]!.journey.legs[0]!.trainNum = '<b onmouseover="window.hit=1">מס. רכבת: 808</b>';
    // An image that fails to load runs its handler without any touch, so putting this value into
    // the page as markup would set window.hit by itself.
    kept[0]!.journey.legs[0]!.stops[0]!.stationName = 'דימונה<img src=x onerror="window.hit=2">';
    const appPage = await harness.newPage({ offline: true, storage: { zorviKeptJourneys: JSON.stringify(kept) } });
    const { page } = appPage;
    await page.locator('#zorvi-main').waitFor({ state: 'visible' });
    await page.getByRole('tab', { name: 'מועדפים', exact: true }).tap();
    const rows = page.locator('.zorvi-kept-row');
    const [year, month, day] = date.split('-').map(Number);
    // Polled, since the row's text can arrive after the tab is already shown.
    await expect.poll(() => rows.locator('.zorvi-kept-text').allInnerTexts()).toEqual([`דימונה ← בית שמש\n${day}/${month}/${year} 9:04 – 11:46`]);
    await rows.first().locator('.zorvi-kept-text').tap();
    await page.locator('.zorvi-detailed-journey').waitFor({ state: 'visible' });
    expect((await page.locator('.zorvi-detailed-journey .zorvi-train-number').allTextContents())[0]).toBe('מס. רכבת: 808');
    expect(await page.locator('.zorvi-detailed-journey').getByText('דימונה', { exact: true }).count()).toBeGreaterThan(0);
    // Looks for the very elements planted above; the span is sought by its class because the
    // screen may have spans of its own.
    expect(await page.locator('.zorvi-detailed-journey').locator('img, b, span.x').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(appPage.pageErrors).toEqual([]);
  });
});
