// What the traveller is told, and what they can do about it: a search given up on with "ביטול",
// a failure named by its cause with "נסה שוב", an answer without trains, a station list that did
// not load, and the texts that open with full stops or "!" read with the marks at their left end.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../fixtures/fixtureText.ts';
import { FIELD, chooseStations, formField, heldAnswers, htmlAnswer, pickRow, resultRows, shownAlert, stackDepth, tapSearch, waitForResults } from './flows.ts';
import { openApp, settle } from './harness.ts';
import type { AppPage } from './harness.ts';
import { useHarness } from './useHarness.ts';
import type { FetchHandler } from './routing.ts';

/**
 * Plays the operator's answers and the station list's fate, then checks what the traveller reads
 * and which way on is offered. Search tests begin with readyToSearch, set a handler for the answer
 * they need, and only then tap the search. Replacing the handler between two searches lets one
 * page meet a failure and then a success. Checks on the stack depth tell whether a results screen
 * was pushed: 1 is the form alone, 2 is the form with results above it. The station list test
 * instead intercepts the list's own request before the app opens.
 */
const harness = useHarness();
const TITLE = 'אוי ויי';
// No answer while the phone reports a connection: the operator's site is the one that did not answer.
const NO_ANSWER = 'אתר הרכבת לא ענה בזמן. נסו שוב בעוד רגע.';
/**
 * A function, not a finished answer, so each request gets one built for it; a response body can be
 * read only once.
 */
const served = () => htmlAnswer(fixtureText('page-served.html'));
// A departure time of 21 characters: no timetable holds one, so the answer cannot be read.
const UNREADABLE_PAGE = `<html><body><table><tr name="TrainRow"><td></td><td>${'9'.repeat(21)}</td></tr></table></body></html>`;

/** The app with both stations chosen, ready to search. */
async function readyToSearch(): Promise<AppPage> {
  const appPage = await openApp(harness);
  await chooseStations(appPage.page, 'דימונה', 'בית שמש');
  return appPage;
}

/**
 * Reads the app's own flag and not the drawn element, so it tells the state at once, whatever is
 * still fading on screen.
 */
const maskShown = (page: Page) => page.evaluate(() => window.Zorvi.mainPanel!.searchPanel.isMaskShown);

/**
 * Where a line's leading marks and its first word stand on screen: each as the left and right edge of
 * its glyphs, measured over the characters of the element's one text node.
 */
async function marksAndWord(line: Locator): Promise<{ marks: [number, number]; word: [number, number] }> {
  // Works on the first non-empty text node directly under the element. For "!ייפי" the marks are
  // characters 0 to 1 and the word 1 to 5, as no space follows and the text's length ends it. Text
  // without a leading mark makes the match null and the call fail, so it cannot pass unnoticed.
  return line.evaluate((el) => {
    const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent)!;
    const content = text.textContent!;
    const marksEnd = /^[.!]+/.exec(content)![0].length;
    const wordEnd = content.indexOf(' ', marksEnd) < 0 ? content.length : content.indexOf(' ', marksEnd);
    // A range's box gives the place on screen, not the place in the string. That difference is the
    // point: the marks come first in the text but must be drawn at the left.
    const edges = (start: number, end: number): [number, number] => {
      const range = document.createRange();
      range.setStart(text, start);
      range.setEnd(text, end);
      const box = range.getBoundingClientRect();
      return [box.left, box.right];
    };
    return { marks: edges(0, marksEnd), word: edges(marksEnd, wordEnd) };
  });
}

/** The marks stand at the line's left end, left of the word they close. */
async function expectMarksLeftOfWord(line: Locator): Promise<void> {
  const { marks, word } = await marksAndWord(line);
  // Marks without width are not drawn, and their position would prove nothing.
  expect(marks[1] - marks[0]).toBeGreaterThan(0);
  // Half a pixel of overlap is allowed for fractional glyph edges.
  expect(marks[1]).toBeLessThanOrEqual(word[0] + 0.5);
}

describe('"ביטול" in the searching mask', () => {
  it('aborts the search at once: no mask, nothing pushed, no alert, "cancel" logged, and its late answer is ignored', async () => {
    const appPage = await readyToSearch();
    const { page } = appPage;
    // The answer is held until release is called, which keeps the mask up long enough to be
    // measured and cancelled.
    const first = heldAnswers(served);
    appPage.setOperatorHandler(first.handler);
    await tapSearch(page);
    const mask = page.locator('#zorvi-main .tk-mask');
    await mask.waitFor({ state: 'visible' });
    await expectMarksLeftOfWord(mask.locator('.tk-mask-text'));
    await appPage.screenshot('messages-searching-cancel-390');
    await mask.getByRole('button', { name: 'ביטול' }).tap();
    // Read once, without polling: the mask has to be gone as soon as the tap is done, not when the
    // held answer arrives.
    expect(await maskShown(page)).toBe(false);
    expect(appPage.consoleLines).toContain('cancel');

    // A second search overtakes the first; then the first's answer arrives, late.
    const second = heldAnswers(() => htmlAnswer(fixtureText('page-twelve-results.html')));
    // The first request keeps its own held answer; only the request of the second search reaches
    // this handler.
    appPage.setOperatorHandler(second.handler);
    await tapSearch(page);
    // Both requests must be out before either is released, otherwise the first answer would not be
    // arriving during the second search.
    await expect.poll(() => appPage.operatorRequests.length).toBe(2);
    first.release();
    second.release();
    await waitForResults(page);
    expect(await stackDepth(page)).toBe(2);
    // Twelve rows belong to the second search's fixture, and the depth of 2 above shows that one
    // results screen was pushed, not two.
    expect(await resultRows(page)).toHaveLength(12);
    expect(await page.locator('[role="alertdialog"]').count()).toBe(0);
    // Giving up is logged as "cancel" only; the aborted request must not also pass through the
    // failure path.
    expect(appPage.consoleLines).not.toContain('failure');
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('a failed search', () => {
  // The cases fail at successive stages: the handler throws, so there is no response; a response
  // comes with status 500; a page comes, but its train row holds a time of 21 nines.
  it.each<{ cause: string; handler: FetchHandler; message: string }>([
    { cause: 'refused-connection', handler: () => { throw new Error('connection refused'); }, message: NO_ANSWER },
    { cause: 'error-status', handler: () => new Response('<html><body>שגיאה</body></html>', { status: 500 }), message: 'אתר הרכבת לא ענה כרגע. נסו שוב בעוד רגע.' },
    { cause: 'unreadable', handler: () => htmlAnswer(UNREADABLE_PAGE), message: 'אתר הרכבת ענה בתשובה שלא ניתן לקרוא.' },
  ])('names its cause ($cause), logs "failure", and "נסה שוב" sends the same search again', async ({ cause, handler, message }) => {
    const appPage = await readyToSearch();
    const { page } = appPage;
    appPage.setOperatorHandler(handler);
    await tapSearch(page);
    const alert = shownAlert(page);
    // The title is polled because the alert comes after the failed request; once it is there, the
    // message and the buttons are read directly.
    await expect.poll(() => alert.title.textContent()).toBe(TITLE);
    expect(await alert.message.textContent()).toBe(message);
    expect(await alert.box.getByRole('button').allTextContents()).toEqual(['אישור', 'נסה שוב']);
    // Exactly one line, so a single failed request is not reported twice.
    expect(appPage.consoleLines.filter((line) => line === 'failure')).toHaveLength(1);
    expect(await stackDepth(page)).toBe(1);
    await appPage.screenshot(`messages-failure-${cause}-390`);

    // The handler is replaced before the retry is tapped, so the second request is the first to
    // get a good answer.
    appPage.setOperatorHandler(served);
    await alert.box.getByRole('button', { name: 'נסה שוב' }).tap();
    await waitForResults(page);
    expect(appPage.operatorRequests).toHaveLength(2);
    // The whole addresses are compared, so stations, date and hour must all be repeated unchanged.
    expect(appPage.operatorRequests[1]).toBe(appPage.operatorRequests[0]);
    expect(await stackDepth(page)).toBe(2);
  });

  it('"אישור" only closes the alert', async () => {
    const appPage = await readyToSearch();
    const { page } = appPage;
    appPage.setOperatorHandler(() => new Response('busy', { status: 503 }));
    await tapSearch(page);
    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe(TITLE);
    // The two buttons still sit side by side, each whole, on the smaller phone.
    await page.setViewportSize({ width: 360, height: 640 });
    const [ok, retry] = await Promise.all(['אישור', 'נסה שוב'].map((name) => alert.box.getByRole('button', { name }).boundingBox()));
    expect(Math.abs(ok!.y - retry!.y)).toBeLessThan(1);
    // The row runs from right to left: "נסה שוב" has to end before "אישור" begins, so the two do
    // not overlap.
    expect(retry!.x + retry!.width).toBeLessThanOrEqual(ok!.x);
    await appPage.screenshot('messages-failure-360');
    await alert.dismiss();
    await page.waitForLoadState('networkidle');
    // Still the one failed request: closing the alert must not send the search again.
    expect(appPage.operatorRequests).toHaveLength(1);
    expect(await stackDepth(page)).toBe(1);
  });
});

describe('an answer without trains', () => {
  it.each([
    { description: 'at an hour', wholeDay: false, message: 'לא נמצאו רכבות בשעה שנבחרה' },
    { description: 'for the whole day', wholeDay: true, message: 'לא נמצאו רכבות ביום שנבחר' },
  ])('says so $description in the list\'s place, and "שינוי החיפוש" goes back to the form', async ({ wholeDay, message }) => {
    const appPage = await readyToSearch();
    const { page } = appPage;
    // Without this step the form keeps the hour it opened with, which gives the other message.
    if (wholeDay) await pickRow(page, FIELD.hour, 'כל היום');
    appPage.setOperatorHandler(() => htmlAnswer(fixtureText('page-no-results.html')));
    await tapSearch(page);
    // An answer without trains still opens the results screen; it is not treated as a failure with
    // an alert.
    const results = await waitForResults(page);
    const empty = results.locator('.zorvi-no-trains');
    expect(await empty.locator('.zorvi-no-trains-message').textContent()).toBe(message);
    expect(await results.locator('.zorvi-result-row').count()).toBe(0);
    // The line sits where the list would be: under the column header, inside the screen.
    const [header, line] = await Promise.all([results.locator('.zorvi-column-header').boundingBox(), empty.boundingBox()]);
    // With a header at 100 and 40 high, the line may start at 139.5 or lower; the half pixel
    // allows for rounding.
    expect(line!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 0.5);
    await appPage.screenshot(`messages-no-trains-${wholeDay ? 'day' : 'hour'}-390`);
    await empty.getByRole('button', { name: 'שינוי החיפוש' }).tap();
    // The results must leave the document, not merely be hidden behind the form.
    await results.waitFor({ state: 'detached' });
    expect(await stackDepth(page)).toBe(1);
    expect(await page.locator('#zorvi-main').isVisible()).toBe(true);
  });
});

describe('a station list that did not load', () => {
  it('after the alert, a station field offers "נסה שוב", and a read that succeeds builds the pickers and caches the lists', async () => {
    const appPage = await harness.newPage({ open: false });
    const { page } = appPage;
    // Two switches steer the list's request: this one chooses between failing and passing through,
    // and the held promise below delays the failure until the mask has been looked at.
    let failing = true;
    let release!: () => void;
    // The promise's function runs at once, so release is assigned before anything can call it.
    // Once released the promise stays resolved, and a later failing request would be aborted
    // without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before the app opens, because the list is requested during the start.
    await page.route('**/stations.html', async (route) => {
      if (!failing) return route.continue();
      await held;
      await route.abort('internetdisconnected');
    });
    await appPage.open();
    // The first start's mask, while the list is on its way.
    const mask = page.locator('#zorvi-main .tk-mask');
    await mask.waitFor({ state: 'visible' });
    await page.locator('.standin-splash').waitFor({ state: 'detached' });
    await expectMarksLeftOfWord(mask.locator('.tk-mask-text'));
    await appPage.screenshot('messages-stations-mask-390');
    // Lets the pending request fail, which brings the alert; before this call the app can only
    // wait.
    release();
    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe('רק אני בקשה');
    await alert.dismiss();
    expect(appPage.consoleLines).toContain('failure to get stations');

    // With no list there is no picker to open, so the field's tap leads to the sheet with the
    // retry.
    await formField(page, FIELD.origin).tap();
    const sheet = page.getByRole('dialog', { name: 'רשימת התחנות לא נטענה.' });
    await sheet.waitFor({ state: 'visible' });
    await settle(page);
    await appPage.screenshot('messages-stations-retry-390');
    // Must change before the tap below, or the retry would be aborted like the first request.
    failing = false;
    await sheet.getByRole('button', { name: 'נסה שוב' }).tap();
    // Both pickers are awaited, since a list that filled only one field would still leave the form
    // unusable.
    await page.waitForFunction(() => Boolean(window.Zorvi.mainPanel!.searchPanel.originPicker && window.Zorvi.mainPanel!.searchPanel.destPicker));
    // A missing entry parses to null and the next line then throws, so an unwritten cache fails
    // the test.
    const cached = JSON.parse((await page.evaluate(() => localStorage.getItem('TRAIN_STATIONS')))!) as { originsData: unknown[]; destinationsData: unknown[] };
    expect([cached.originsData.length, cached.destinationsData.length]).toEqual([52, 52]);
    await expect.poll(() => maskShown(page)).toBe(false);
    // Choosing in both fields shows that the pickers work, beyond merely existing.
    await chooseStations(page, 'דימונה', 'בית שמש');
    expect(appPage.pageErrors).toEqual([]);
  });
});

describe('texts that open with full stops or "!"', () => {
  it('shows "!ייפי" with the mark at the left end of the title', async () => {
    const appPage = await readyToSearch();
    const { page } = appPage;
    appPage.setOperatorHandler(served);
    await tapSearch(page);
    const results = await waitForResults(page);
    await results.getByRole('button', { name: 'הוסף למועדפים' }).tap();
    const alert = shownAlert(page);
    await expect.poll(() => alert.title.textContent()).toBe('!ייפי');
    // The edges are compared as screen positions, so the alert has to stop moving before they are
    // measured.
    await settle(page);
    await expectMarksLeftOfWord(alert.title);
    await appPage.screenshot('messages-favourite-added-390');
  });
});
