// The results screen against the clock: dimmed, next and minutes-to-go rows and their minute
// update, and the earlier, later and return searches that take the screen's place.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import { pageAnswer, type SearchAnswer } from '../search/answer.ts';
import { parsePageBody } from '../search/hiddenPage.ts';
import { GRID_ID as grid } from '../search/pageFormat.ts';
import type { SearchRequest } from '../search/query.ts';
import { fakeViewStack } from '../testing.ts';
import { SearchResults, type ResultsPorts } from './SearchResults.ts';

const { mount } = scratch();

/** The answer of a page whose result rows leave and arrive at the given times. */
function page(trips: [departure: string, arrival: string][]): SearchAnswer {
  // The fifth cell, i % 3, is the number of changes, so row 0 has none and row 2 has two. The
  // duration is a fixed 1:00 whatever the times, and the spoken labels repeat it as the page gives
  // it. With the six rows of TRIPS the link ids run from ctl02 to ctl07.
  const rows = trips
    .map(([dep, arr], i) => `<tr name="TrainRow" id="${i}"><td></td><td>${dep}</td><td>${arr}</td><td>1:00</td><td>${i % 3}</td><td id="${grid}_ctl0${i + 2}_linkTD"></td><td></td></tr>`)
    .join('');
  // The rows go through the real page parser, so the markup has to keep the shape it reads. An
  // empty list of trips leaves a table with just its header, which is the no-trains case.
  return pageAnswer(parsePageBody(document, `<html><body><table id="${grid}" class="TrainGridBorder"><tr class="GridHeader"><td>יציאה</td></tr>${rows}</table></body></html>`));
}

/**
 * Months count from zero in Date, so 4 is May, matching the 4/5/2026 of the criteria.
 */
const MAY_4 = new Date(2026, 4, 4);
/**
 * An hour of -1 asks for the whole day.
 */
const request = (hour: number, date = MAY_4): SearchRequest => ({ originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש', hour, mode: 'departure', date });
const criteria = { fromId: '7500', from: 'דימונה', toId: '6300', to: 'בית שמש', atdate: '4/5/2026', attime: '7:00' };
/**
 * Chosen around 7:10: two trains have left, 7:19 and 8:04 are within the hour, 8:30 and 10:40 are
 * beyond it. The first departs in hour 6 and the last in hour 10, which decides the hours that the
 * earlier and later searches ask for.
 */
const TRIPS: [string, string][] = [['6:40', '8:10'], ['7:01', '8:30'], ['7:19', '8:58'], ['8:04', '9:40'], ['8:30', '10:02'], ['10:40', '12:15']];

/** Per row: dimmed, marked next, and its second line. */
function rowsShown(results: SearchResults) {
  // textContent joins the next mark and the minutes with nothing between them, hence expected
  // strings where the two words run together. The clock element has to exist in every row, even
  // when its line is empty, or reading it throws.
  return [...results.el.querySelectorAll('.zorvi-result-row')].map((row) => ({
    gone: row.classList.contains('zorvi-row-gone'),
    next: row.classList.contains('zorvi-row-next'),
    line: row.querySelector('.zorvi-row-clock')!.textContent,
  }));
}

const label = (results: SearchResults, index: number) => results.list.rowAt(index)!.querySelector('.tk-list-main')!.getAttribute('aria-label');
/**
 * The texts come in document order, whatever the order of the selectors.
 */
const buttonTexts = (results: SearchResults) => [...results.el.querySelectorAll('.zorvi-window-button, .zorvi-way-back')].map((b) => b.textContent);

describe('SearchResults against the clock', () => {
  type SearchAgain = NonNullable<ResultsPorts['searchInstead']>;
  let searchAgain: ReturnType<typeof vi.fn<SearchAgain>>;
  let replaceView: ReturnType<typeof vi.fn>;
  let stack: unknown[];
  let ports: ResultsPorts;

  beforeEach(() => {
    // Date is faked along with the timers, so each test sets its time before it builds a screen.
    vi.useFakeTimers();
    // The promise resolves without handing over a new screen; a test that needs one calls the
    // second argument of the recorded call itself.
    searchAgain = vi.fn<SearchAgain>(() => Promise.resolve());
    replaceView = vi.fn();
    const fake = fakeViewStack({ pushView: vi.fn() });
    stack = fake.stack;
    // replaceView comes after the spread so that the spy wins over anything of that name in the
    // fake.
    ports = { views: { ...fake, replaceView } as never, tabs: { addFavorite: vi.fn() }, fullScreenAd: { show: vi.fn() }, searchInstead: searchAgain };
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function shown(asked: SearchRequest, trips = TRIPS): SearchResults {
    // Building, mounting and painting come in this order, and the wait after them also moves the
    // faked clock on by 50 ms. The screen joins the fake stack last; being there is what lets a
    // later answer take its place.
    const results = new SearchResults({ criteria, request: asked, answer: page(trips) }, ports);
    mount().appendChild(results.el);
    results.paint();
    // Its first frame out: the rows' sentences and the minute's follower start after it.
    vi.advanceTimersByTime(50);
    stack.push(results);
    return results;
  }

  it('today: dims the trains gone, marks the next, counts the minutes within the hour and says it all', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 7, 10, 30));
    const results = shown(request(7));
    // Seconds do not shorten the count: at 7:10:30 the 7:19 is 9 minutes away and the 8:04 is 54.
    // The 8:30 is 80 minutes away, past the hour, so its line stays empty.
    expect(rowsShown(results)).toEqual([
      { gone: true, next: false, line: '' },
      { gone: true, next: false, line: '' },
      { gone: false, next: true, line: 'הבאהבעוד 9 דק׳' },
      { gone: false, next: false, line: 'בעוד 54 דק׳' },
      { gone: false, next: false, line: '' },
      { gone: false, next: false, line: '' },
    ]);
    expect(label(results, 0)).toBe('יוצאת 6:40, מגיעה 8:10, משך 1:00, ללא החלפות, יצאה');
    expect(label(results, 2)).toBe('יוצאת 7:19, מגיעה 8:58, משך 1:00, 2 החלפות, הבאה, בעוד 9 דקות');
    // The list opens at the next train, 7:19, although 7:01 is the first one of the asked hour 7.
    expect(results.timing!.openAt).toBe(2);
  });

  it('each minute touches only the rows whose text changes, and the mark moves on when the next train leaves', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 7, 10, 30));
    const results = shown(request(7));
    const before = results.list.rowAt(4)!;
    // The two rows are 7:19, from 9 minutes to 8, and 8:04, from 54 to 53. At 7:11:40 the minute
    // is the same, so nothing is touched.
    expect(results.updateClock(new Date(2026, 4, 4, 7, 11))).toBe(2);
    expect(results.updateClock(new Date(2026, 4, 4, 7, 11, 40))).toBe(0);
    // 7:19 leaves, 8:04 becomes next, 8:30 comes within the hour.
    expect(results.updateClock(new Date(2026, 4, 4, 7, 31))).toBe(3);
    expect(rowsShown(results).slice(2, 5)).toEqual([
      { gone: true, next: false, line: '' },
      { gone: false, next: true, line: 'הבאהבעוד 33 דק׳' },
      { gone: false, next: false, line: 'בעוד 59 דק׳' },
    ]);
    // The same element must still be there: its text changes in place and the row is not drawn
    // anew.
    expect(results.list.rowAt(4)).toBe(before);
    expect(label(results, 2)).toBe('יוצאת 7:19, מגיעה 8:58, משך 1:00, 2 החלפות, יצאה');
  });

  it('updates itself at the turn of each minute while it lives, and stops when destroyed', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 7, 10, 30));
    const results = shown(request(7));
    // Thirty seconds on from 7:10:30 crosses into 7:11, so the first update comes at the turn of
    // the minute and not a full minute after the screen was shown.
    vi.advanceTimersByTime(30_000);
    expect(rowsShown(results)[2]!.line).toBe('הבאהבעוד 8 דק׳');
    vi.advanceTimersByTime(60_000);
    expect(rowsShown(results)[2]!.line).toBe('הבאהבעוד 7 דק׳');
    // The spy is set while the follower still runs; two more minutes after destroy would have
    // brought two updates.
    const update = vi.spyOn(results, 'updateClock');
    results.destroy();
    vi.advanceTimersByTime(120_000);
    expect(update).not.toHaveBeenCalled();
  });

  it('another day: nothing dimmed or marked, opening at the asked hour', () => {
    vi.setSystemTime(new Date(2026, 4, 3, 22, 0));
    const results = shown(request(8));
    expect(rowsShown(results).every((row) => !row.gone && !row.next && row.line === '')).toBe(true);
    // 8:04, at index 3, is the first departure from 8:00 on.
    expect(results.timing!.openAt).toBe(3);
  });

  it.each([
    { description: 'at 9:00', hour: 9, expected: ['רכבות מוקדמות יותר', 'רכבות מאוחרות יותר', 'שינוי החיפוש'], sent: 8 },
    { description: 'at 0:00, with nothing earlier on the day', hour: 0, expected: ['רכבות מאוחרות יותר', 'שינוי החיפוש'], sent: 1 },
    { description: 'for the whole day', hour: -1, expected: ['שינוי החיפוש'], sent: null },
  ])('with no trains found $description, offers the hours around it beside a change of the search', ({ hour, expected, sent }) => {
    vi.setSystemTime(new Date(2026, 4, 4, 5, 0));
    const results = shown(request(hour), []);
    const actions = [...results.el.querySelectorAll<HTMLElement>('.zorvi-no-trains-actions button')];
    expect(actions.map((b) => b.textContent)).toEqual(expected);
    // The first button differs by case: earlier for 9:00, which sends 8; later for 0:00, which
    // sends 1; and the change of the search for the whole day, which sends no search. That is why
    // the direction expected below is told from the number of buttons.
    actions[0]!.click();
    if (sent === null) expect(searchAgain).not.toHaveBeenCalled();
    // Told which way it goes from what this screen showed (nothing), so that hours without trains are stepped over.
    else expect(searchAgain).toHaveBeenCalledWith({ ...request(hour), hour: sent }, expect.any(Function), { direction: actions.length > 2 ? 'earlier' : 'later', from: request(hour), shown: [] });
  });

  it('a screen made from criteria alone shows no clock and no further searches', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 7, 10));
    const results = new SearchResults({ criteria, request: null, answer: page(TRIPS) }, ports);
    // At 7:10 the trains of 6:40 and 7:01 would be dimmed if the request were known; the date and
    // time in the criteria do not count for this.
    expect(rowsShown(results).some((row) => row.gone || row.line)).toBe(false);
    expect(buttonTexts(results)).toEqual([]);
  });

  it('earlier and later send the same search an hour before the first row and after the last, in this screen\'s place', async () => {
    vi.setSystemTime(new Date(2026, 4, 4, 5, 0));
    const results = shown(request(7));
    expect(buttonTexts(results)).toEqual(['רכבות מוקדמות יותר', 'רכבות מאוחרות יותר', 'נסיעה חזרה']);
    results.el.querySelector<HTMLElement>('.zorvi-window-button')!.click();
    // The hour comes from the rows and not from the hour asked: the first train leaves at 6:40, so
    // 5 is sent, where counting back from 7 would give 6.
    expect(searchAgain).toHaveBeenCalledWith({ ...request(7), hour: 5 }, expect.any(Function), expect.objectContaining({ direction: 'earlier', from: request(7) }));
    expect(searchAgain.mock.calls[0]![2]!.shown.map((train) => train.departure)).toEqual(TRIPS.map(([departure]) => departure));
    // While it runs the screen is covered, and a second tap sends nothing.
    results.el.querySelectorAll<HTMLElement>('.zorvi-window-button')[1]!.click();
    expect(searchAgain).toHaveBeenCalledTimes(1);
    const next = new SearchResults({ criteria, request: null, answer: page(TRIPS) }, ports);
    // Hands over the new screen as the search would. The spy swaps nothing, so the old screen
    // stays in the stack and can be tapped again below.
    searchAgain.mock.calls[0]![1](next);
    expect(replaceView).toHaveBeenCalledWith(results, next);
    // The async form also lets promise callbacks run, which the end of the first search needs
    // before the screen takes taps again.
    await vi.advanceTimersByTimeAsync(1000);
    results.el.querySelectorAll<HTMLElement>('.zorvi-window-button')[1]!.click();
    // The last train leaves at 10:40, so the later search starts at 11.
    expect(searchAgain).toHaveBeenLastCalledWith({ ...request(7), hour: 11 }, expect.any(Function), expect.objectContaining({ direction: 'later' }));
  });

  it('a whole-day list has no earlier or later, only the way back', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 5, 0));
    expect(buttonTexts(shown(request(-1)))).toEqual(['נסיעה חזרה']);
  });

  it('the way back swaps the stations: the same hour, or the hour after the arrival of the journey last opened', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 5, 0));
    const results = shown({ ...request(7), mode: 'arrival' });
    const wayBack = results.el.querySelector<HTMLElement>('.zorvi-way-back')!;
    const swapped = { ...request(7), originId: '6300', destId: '7500', originName: 'בית שמש', destName: 'דימונה' };
    wayBack.click();
    // The way back is no step through the hours: nothing is stepped over.
    expect(searchAgain).toHaveBeenLastCalledWith({ ...swapped, mode: 'arrival' }, expect.any(Function), undefined);
    results.onItemTap(results.list, 2);
    // Row 2 arrives at 8:58, so the way back starts at 9, now as a departure search. The request
    // is read directly, because the search from the tap above has not settled and the screen would
    // still swallow another.
    expect(results.followUp('wayBack')).toEqual({ ...swapped, hour: 9, mode: 'departure' });
  });

  it('a search answered after the screen has gone does not take its place', () => {
    vi.setSystemTime(new Date(2026, 4, 4, 5, 0));
    const results = shown(request(7));
    results.el.querySelector<HTMLElement>('.zorvi-way-back')!.click();
    // Taking the screen out of the stack stands for the traveller leaving while the search still
    // runs.
    stack.pop();
    const late = new SearchResults({ criteria, request: null, answer: page(TRIPS) }, ports);
    searchAgain.mock.calls[0]![1](late);
    expect(replaceView).not.toHaveBeenCalled();
    // The late screen is never shown, so it has to be destroyed on the spot.
    expect(late.isDestroyed).toBe(true);
  });
});
