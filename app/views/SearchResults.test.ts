/*
 * These tests build a results screen from a ready answer, attach it to the document, paint it and
 * read the result back from its elements. An answer comes either from page text, parsed by
 * `parsePageBody` and wrapped by `pageAnswer`, or from rows and journeys handed to `recordAnswer`.
 * The screens get a null request throughout, so what they show does not depend on the time the
 * tests run. The module-wide `ports` is replaced before each test that builds a screen and is read
 * when the screen is built, so a test that needs another port must set it first.
 */
import { fakeViewStack } from '../testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import { EXAMPLE_JOURNEY, DIRECT_JOURNEY } from '../journey/testJourneys.ts';
import { pageAnswer, recordAnswer } from '../search/answer.ts';
import { parsePageBody } from '../search/hiddenPage.ts';
import { readPageText } from '../search/reader/pageStream.ts';
import { GRID_ID as grid } from '../search/pageFormat.ts';
import type { FavoriteItem, SearchCriteria } from '../types.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { resultsSubtitle, SearchResults, type ResultsPorts } from './SearchResults.ts';

const { mount } = scratch();

/** A page of `count` result rows; row i leaves at i:05 and carries train number 100 + i in its detail table. */
function page(count: number, cells: (i: number) => string[] = (i) => [`${i}:05`, `${i + 1}:10`, '1:05', '0']): string {
  let rows = '';
  for (let i = 0; i < count; i++) {
    // Detail tables are numbered from 2 and padded to two digits: row 0 gets 02, row 7 gets 09 and
    // row 8 gets 10. The same number goes into the detail table's id and the link cell's id, so
    // both must change together.
    const nn = String(i + 2).padStart(2, '0');
    const detail =
      `<table class="Borders" id="${grid}_ctl${nn}_ChildTemplate_Train_Station_Code_RouteGrid1">` +
      `<tr class="SwitchGroupRow"><td colspan="3"><table><tr><td><span></span><span></span><span></span></td></tr>` +
      `<tr><td><table><tr class="TrainNoHeader"><td class="TrainNoHeader">מס. רכבת: ${100 + i}</td></tr></table></td></tr></table></td></tr>` +
      `<tr class="RowGridStyle"><td>1</td><td>לוד</td><td><table><tr><td><span>כניסה</span></td><td><span></span></td></tr><tr><td></td><td><span>0${i % 10}:05</span></td></tr></table></td></tr></table>`;
    // The cells go into the markup unescaped, which lets a test pass entities or tags as cell
    // values.
    const [dep, arr, dur, changes] = cells(i);
    rows += `<tr name="TrainRow" id="${i}" class="GridItemStyle"><td ReservedSeat="false"><input type="radio"></td><td>${dep}</td><td>${arr}</td><td>${dur}</td><td>${changes}</td><td id="${grid}_ctl${nn}_linkTD"><div class="HierarGrid_Item" style="display:none">${detail}</div><a>מסלול ותחנות</a></td><td></td></tr>`;
  }
  return `<!DOCTYPE html><html><head><title>x</title></head><body><table id="${grid}" class="TrainGridBorder"><tr class="GridHeader"><td>יציאה</td></tr>${rows}</table></body></html>`;
}

const dimonaBeitShemesh: SearchCriteria = { fromId: '7500', from: 'דימונה', toId: '6300', to: 'בית שמש', atdate: '27/11/2011', attime: '21:00' };

/**
 * Assigned in the `beforeEach` hooks, so `shownResults` works only inside a running test.
 */
let ports: ResultsPorts;

/** A results screen of a page, made from criteria alone (no clock, no follow-ups), shown on top of the stack. */
function shownResults(text: string, search = dimonaBeitShemesh): SearchResults {
  // With a null request the screen skips its reading of the clock, and rows carry no "gone",
  // "next" or minutes state.
  const results = new SearchResults({ criteria: search, request: null, answer: pageAnswer(parsePageBody(document, text)) }, ports);
  mount().appendChild(results.el);
  results.paint();
  // A row tap is ignored unless the screen is the top view, so the screen has to be on the stack
  // before anything is tapped.
  (ports.views.stack as unknown[]).push(results);
  return results;
}

/**
 * Takes only the column cells, one array of texts per row; a row's second line with platform and
 * train is not part of the result.
 */
const shownRows = (results: SearchResults) =>
  [...results.el.querySelectorAll('.zorvi-result-row')].map((row) => [...row.querySelectorAll('.zorvi-col')].map((c) => c.textContent));

describe('SearchResults', () => {
  let show: ReturnType<typeof vi.fn<() => void>>;
  let pushView: ReturnType<typeof vi.fn>;
  let addFavorite: ReturnType<typeof vi.fn<(item: FavoriteItem) => Promise<boolean>>>;

  beforeEach(() => {
    show = vi.fn<() => void>();
    pushView = vi.fn();
    // Resolves to true, meaning the pair was stored; the star fills on that result alone, so a
    // test of a failed store overrides it.
    addFavorite = vi.fn().mockResolvedValue(true);
    // A fresh object for each test, so replacing one of its members in a test does not carry over
    // to the next.
    ports = { views: fakeViewStack({ pushView, popView: vi.fn() }) as never, tabs: { addFavorite }, fullScreenAd: { show } };
  });

  it.each([
    { description: 'an hour', search: dimonaBeitShemesh, subtitle: 'מדימונה עד בית שמש ב27/11/2011, 21:00' },
    { description: 'the whole day', search: { ...dimonaBeitShemesh, attime: 'כל היום' }, subtitle: 'מדימונה עד בית שמש ב27/11/2011, כל היום' },
  ])('titles the screen on two lines for $description', ({ search, subtitle }) => {
    expect(resultsSubtitle(search)).toBe(subtitle);
    const results = shownResults(page(1), search);
    // The title holds the heading followed by the subtitle element, so the text of the whole title
    // would run both together; the first child is the heading alone.
    expect(results.el.querySelector('.tk-title')!.firstChild!.textContent).toBe('תוצאות חיפוש');
    expect(results.el.querySelector('.zorvi-subtitle')!.textContent).toBe(subtitle);
    // A line may break only between the parts: each name, and the date with its hour, stays whole.
    const parts = [...results.el.querySelectorAll('.zorvi-subtitle-station, .zorvi-subtitle-when')].map((part) => part.textContent);
    // Each space belongs to the start of the part after it, so the three parts joined give exactly
    // the subtitle.
    expect(parts).toEqual(['מדימונה', ' עד בית שמש', ` ב27/11/2011, ${search.attime}`]);
  });

  describe('the star', () => {
    // The constructor reads this key to decide how the star starts, so a pair left behind would
    // fill the star in later tests.
    afterEach(() => localStorage.removeItem('storedFavorites'));

    // The ids differ from the search's 7500 and 6300 on purpose of the comparison: a favourite
    // matches by its two names, in order, and not by ids.
    const stored = (origin: string, destination: string) =>
      localStorage.setItem('storedFavorites', JSON.stringify([{ origin, destination, originId: '1', destinationId: '2' }]));
    const star = (results: SearchResults) => results.el.querySelector<HTMLElement>('.zorvi-favorite-star')!;

    it.each([
      { description: 'no favourites', store: () => {}, name: 'הוסף למועדפים', filled: false },
      { description: 'the pair stored', store: () => stored('דימונה', 'בית שמש'), name: 'במועדפים', filled: true },
      { description: 'only the pair turned round', store: () => stored('בית שמש', 'דימונה'), name: 'הוסף למועדפים', filled: false },
    ])('is named and filled by whether the pair is a favourite ($description)', ({ store, name, filled }) => {
      // Must run before the screen is built, because stored favourites are read once, in the
      // constructor.
      store();
      const results = shownResults(page(1));
      expect(star(results).getAttribute('aria-label')).toBe(name);
      expect(star(results).classList.contains('zorvi-is-favorite')).toBe(filled);
    });

    it('fills once tapped, and a tap on the filled star still goes to the favourites (their alert and duplicate rule)', async () => {
      const results = shownResults(page(1));
      star(results).click();
      // The star changes in the promise callback after `addFavorite` resolves, not during the
      // click, hence the wait.
      await vi.waitFor(() => expect(star(results).getAttribute('aria-label')).toBe('במועדפים'));
      expect(star(results).classList.contains('zorvi-is-favorite')).toBe(true);
      // A filled star is not disabled: the screen calls `addFavorite` again and leaves duplicates
      // to it, which makes two calls.
      star(results).click();
      expect(addFavorite).toHaveBeenCalledTimes(2);
    });

    it('stays empty when the pair could not be stored', async () => {
      addFavorite.mockResolvedValue(false);
      const results = shownResults(page(1));
      star(results).click();
      // Waits for the promise this tap received, then one more microtask, so the screen's own
      // callback has run. Checked right after the click, the star would be empty whatever the
      // result.
      await addFavorite.mock.results[0]!.value;
      await Promise.resolve();
      expect([star(results).getAttribute('aria-label'), star(results).classList.contains('zorvi-is-favorite')]).toEqual(['הוסף למועדפים', false]);
    });
  });

  it.each([
    { description: 'an hour', search: dimonaBeitShemesh, message: 'לא נמצאו רכבות בשעה שנבחרה' },
    { description: 'the whole day', search: { ...dimonaBeitShemesh, attime: 'כל היום' }, message: 'לא נמצאו רכבות ביום שנבחר' },
  ])('says so in the list\'s place when there are no trains for $description, and "שינוי החיפוש" goes back', ({ search, message }) => {
    // A page with no result rows leaves the data empty, and the constructor then puts the
    // no-trains part where the list would be. The message follows from whether `attime` is the
    // whole-day text.
    const results = shownResults('<html><body><p>אין רכבות</p></body></html>', search);
    expect(results.el.querySelector('.zorvi-no-trains-message')?.textContent).toBe(message);
    expect(results.el.querySelector('.zorvi-results-list')).toBeNull();
    const change = [...results.el.querySelectorAll<HTMLButtonElement>('.zorvi-no-trains-actions button')];
    // Without a request there is no earlier or later search to offer, so going back is the only
    // action.
    expect(change.map((b) => b.textContent)).toEqual(['שינוי החיפוש']);
    change[0].click();
    expect(ports.views.popView).toHaveBeenCalledTimes(1);
    // The advertisement is requested in the constructor before the choice between list and
    // no-trains part, so an empty answer asks for it too.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows no empty-state line when there are trains', () => {
    expect(shownResults(page(1)).el.querySelector('.zorvi-no-trains')).toBeNull();
  });

  it('lists five results in page order and asks for one advertisement', () => {
    const results = shownResults(page(5));
    expect(shownRows(results)).toHaveLength(5);
    expect(shownRows(results)[0]).toEqual(['0:05', '1:10', '1:05', '0']);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith();
  });

  it('keeps the page order past ten results: index 10 follows index 9', () => {
    const results = shownResults(page(12));
    // The store sorts `index` numerically; sorted as text, 10 and 11 would land between 1 and 2.
    expect(results.store.getData().map((r) => r.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(shownRows(results)[10][0]).toBe('10:05');
  });

  // The rows sit on both sides of the step from one digit to two: row 7 is 7 + 2 = 09 and row 8 is
  // 8 + 2 = 10. The train number, 100 plus the row, shows which detail table was read.
  it.each([
    { description: 'the first row opens ctl02', row: 0, train: 'מס. רכבת: 100' },
    { description: 'the eighth row opens ctl09', row: 7, train: 'מס. רכבת: 107' },
    { description: 'the ninth row opens ctl10', row: 8, train: 'מס. רכבת: 108' },
  ])('$description', ({ row, train }) => {
    const results = shownResults(page(12));
    results.el.querySelectorAll<HTMLElement>('.zorvi-result-row .tk-list-main')[row].click();
    const journey = pushView.mock.calls[0][0] as DetailedJourney;
    expect(journey).toBeInstanceOf(DetailedJourney);
    expect(journey.el.querySelector('.zorvi-train-number')!.textContent).toBe(train);
    // Still the single request made when the results screen was built; opening a journey adds
    // none.
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('opens an empty journey for a row whose detail table is missing', () => {
    // Row 1 owns table 03 (1 + 2). Only the table's id changes, so the row is still listed and can
    // still be opened.
    const text = page(2).replace(/id="[^"]*_ctl03_ChildTemplate[^"]*"/, 'id="gone"');
    const results = shownResults(text);
    results.onItemTap(results.list, 1);
    const opened = pushView.mock.calls[0][0] as DetailedJourney;
    expect(opened.journey.legs).toEqual([]);
    expect(opened.el.querySelector('.zorvi-switch-row, .zorvi-stop-row')).toBeNull();
  });

  it.each([
    { description: 'a page without result rows', text: '<html><body><table class="TrainGridBorder"><tr class="GridHeader"><td>יציאה</td></tr></table></body></html>' },
    { description: 'an error page', text: '<html><body><h1>שגיאה</h1></body></html>' },
    { description: 'no HTML at all', text: '{"not": "html"}' },
  ])('shows an empty list for $description, still with the advertisement', ({ text }) => {
    const results = shownResults(text);
    expect(shownRows(results)).toEqual([]);
    // The column header is docked apart from the list, so it stays when there are no rows; its
    // four labels read as one string.
    expect(results.el.querySelector('.zorvi-column-header')!.textContent).toBe('יציאההגעהמשך נסיעההחלפות');
    expect(show).toHaveBeenCalledTimes(1);
  });

  it('shows cell values rendered and inert: an entity as its character, markup as text', () => {
    // Read as the reader worker reads a fetched page.
    const read = readPageText(page(2, (i) => (i === 0 ? ['9:04&nbsp;', '<img src=x onerror="window.hit=1">11:46', '<script>window.hit=2</script>2:42', '<b>2</b>'] : ['1', '2', '3', '4'])));
    const results = new SearchResults({ criteria: dimonaBeitShemesh, request: null, answer: recordAnswer(read.rows, read.journeys) }, ports);
    mount().appendChild(results.el);
    results.paint();
    // The entity survives as a no-break space rather than being trimmed, and the image and script
    // leave no text behind.
    expect(shownRows(results)[0]).toEqual(['9:04\u00a0', '11:46', '2:42', '2']);
    expect(results.list.el.querySelector('img, script, b')).toBeNull();
    // The image's handler would set 1 and the script 2, so an undefined value means neither ran.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('adds the searched pair to the favourites on every tap, and goes back only once', () => {
    const results = shownResults(page(1));
    // Found by its unfilled name and kept in a variable, since that name changes once the pair is
    // stored.
    const favorite = results.el.querySelector<HTMLElement>('[aria-label="הוסף למועדפים"]')!;
    favorite.click();
    favorite.click();
    expect(addFavorite.mock.calls).toEqual([
      [{ origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' }],
      [{ origin: 'דימונה', destination: 'בית שמש', originId: '7500', destinationId: '6300' }],
    ]);
    const back = results.el.querySelector<HTMLElement>('.tk-button-back')!;
    back.click();
    // The mocked `popView` does not touch the stack, so the test removes the screen itself. The
    // second tap then comes from a screen that is no longer on top and must not go back again.
    (ports.views.stack as unknown[]).pop();
    back.click();
    expect(ports.views.popView).toHaveBeenCalledTimes(1);
  });

  it('is built and shown even when the advertising client throws', () => {
    ports.fullScreenAd = { show: () => { throw new Error('plug-in gone'); } };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The advertisement is requested before the panel is assembled, so an error that escaped would
    // leave no rows at all; the screen catches it and only warns.
    expect(shownRows(shownResults(page(3)))).toHaveLength(3);
  });
});

describe('a results row tells where and on which train it leaves', () => {
  beforeEach(() => {
    ports = { views: fakeViewStack({ pushView: vi.fn(), popView: vi.fn() }) as never, tabs: { addFavorite: vi.fn() }, fullScreenAd: { show: vi.fn() } };
  });

  // The example's second change waits 38 minutes; its first, shortened to 3, is a short change.
  const short = { ...EXAMPLE_JOURNEY, index: 0, legs: EXAMPLE_JOURNEY.legs.map((leg, i) => (i === 1 ? { ...leg, waitCount: '3' } : leg)) };
  // Each `index` matches the journey's place in the array, because the store sorts by it and the
  // spoken sentence looks up the row's facts by it.
  const direct = { ...DIRECT_JOURNEY, index: 1 };
  const noLegs = { ...DIRECT_JOURNEY, index: 2, legs: [] };

  it('on its second line and in its spoken sentence; a row without a journey shows the columns only', async () => {
    const journeys = [short, direct, noLegs];
    // A journey also carries the row's own values, so one array serves as both rows and journeys.
    const results = new SearchResults({ criteria: dimonaBeitShemesh, request: null, answer: recordAnswer(journeys, journeys) }, ports);
    mount().appendChild(results.el);
    results.paint();
    const rows = [...results.el.querySelectorAll('.zorvi-result-row')];
    expect(rows.map((row) => [...row.querySelectorAll('.zorvi-row-facts > span')].map((s) => s.textContent))).toEqual([
      ['רציף 1', 'רכבת 808', 'החלפה קצרה'],
      ['רציף 1', 'רכבת 233'],
      [],
    ]);
    expect(shownRows(results)[0]).toEqual(['9:04', '11:46', '2:42', '2']);
    // Said once the screen's first frame is out.
    await vi.waitFor(() => expect(rows[0]!.querySelector('.tk-list-main')!.hasAttribute('aria-label')).toBe(true));
    // Drawn rows get their sentences in one pass of the same callback, so waiting for the first
    // row's label is enough. Zero changes are spoken as "ללא החלפות", and the facts follow the
    // columns in the order platform, train, short change.
    expect(rows.map((row) => row.querySelector('.tk-list-main')!.getAttribute('aria-label'))).toEqual([
      'יוצאת 9:04, מגיעה 11:46, משך 2:42, 2 החלפות, רציף 1, רכבת 808, החלפה קצרה',
      'יוצאת 13:10, מגיעה 15:51, משך 2:41, ללא החלפות, רציף 1, רכבת 233',
      'יוצאת 13:10, מגיעה 15:51, משך 2:41, ללא החלפות',
    ]);
  });

  it('on a row past the window the list opens on, once the first frame is out', async () => {
    // Sixty rows put the last one, index 59, well outside those the list opens on, which start at
    // row 0 here.
    const journeys = Array.from({ length: 60 }, (_, index) => ({ ...DIRECT_JOURNEY, index }));
    const results = new SearchResults({ criteria: dimonaBeitShemesh, request: null, answer: recordAnswer(journeys, journeys) }, ports);
    mount().appendChild(results.el);
    results.paint();
    const [first, last] = [results.list.rowAt(0)!, results.list.rowAt(59)!];
    // Adjacent spans are read without a separator, so platform and train appear joined in the
    // expected text.
    const facts = (row: HTMLElement) => row.querySelector('.zorvi-row-facts')!.textContent;
    // The first frame draws the rows the list opens on, whole; the last is not among them.
    expect([facts(first), facts(last)]).toEqual(['רציף 1רכבת 233', '']);
    await vi.waitFor(() => expect(facts(last)).toBe('רציף 1רכבת 233'));
    // No further wait is needed: the row's second line and its sentence are set in the same call,
    // the sentence last.
    expect(last.querySelector('.tk-list-main')!.getAttribute('aria-label')).toBe('יוצאת 13:10, מגיעה 15:51, משך 2:41, ללא החלפות, רציף 1, רכבת 233');
    expect(results.list.el.classList.contains('zorvi-list-opening')).toBe(false);
  });
});
