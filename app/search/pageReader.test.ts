/*
 * Checks how result rows and their detail tables are read out of a parsed page. A page's text is
 * put into a container, readResultRows gives the rows with their positions, a position leads to a
 * detail table through its id, and readDetailRows turns that table into switch and stop entries.
 * Fixture pages cover whole journeys, while small hand-written tables cover missing cells, nesting
 * and unusual roots. The container is shared state made anew before each test, so load can only be
 * called inside one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixtureText, type FixturePage } from '../../fixtures/fixtureText.ts';
import { injectPageBody } from './hiddenPage.ts';
import { markupAsText as markupToText } from './markupParse.ts';
import { GRID_ID } from './pageFormat.ts';
import { detailTableFinder, detailTableId, findDetailTable, readDetailRows, readResultRows, type DetailRow } from './pageReader.ts';

const GRID = GRID_ID;

let container: HTMLElement;

// Attached to the document, so an injected page sits in the same live page whose marker the last
// test looks at.
beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
});

// Removing the container takes the injected page with it, but the marker sits on the root element,
// outside the container, and has to be deleted by itself.
afterEach(() => {
  container.remove();
  delete document.documentElement.dataset.pwned;
});

function load(text: string): ParentNode {
  return injectPageBody(container, text);
}

const loadPage = (name: FixturePage): ParentNode => load(fixtureText(name));

/**
 * The table around the rows is needed: the HTML parser drops row and cell tags that stand outside
 * one.
 */
const body = (markup: string): string => `<body><table>${markup}</table></body>`;

/**
 * The arguments are the wait, its unit and the whole train number text with its label; a change
 * without a wait has two empty strings.
 */
const sw = (timeCount: string, timeScale: string, trainNum: string): DetailRow => ({ kind: 'switch', timeCount, timeScale, trainNum });
const stop = (platform: string, stationName: string, departureTime: string): DetailRow => ({ kind: 'stop', platform, stationName, departureTime });

const BSN = 'באר שבע צפון / אוני׳';

describe('readResultRows', () => {
  it('reads cells 1 to 4 of every result row of the served page, in page order', () => {
    expect(readResultRows(loadPage('page-served.html'))).toEqual([
      { index: 0, departureTime: '6:04', arrivalTime: '8:13', duration: '2:09', switchesCount: '1' },
      { index: 1, departureTime: '9:04', arrivalTime: '11:46', duration: '2:42', switchesCount: '2' },
      { index: 2, departureTime: '13:10', arrivalTime: '15:51', duration: '2:41', switchesCount: '0' },
      { index: 3, departureTime: '17:04', arrivalTime: '19:17', duration: '2:13', switchesCount: '1' },
    ]);
  });

  it.each([
    { page: 'page-served.html', count: 4 },
    { page: 'page-reserialised.html', count: 4 },
    { page: 'page-no-results.html', count: 0 },
    { page: 'page-error.html', count: 0 },
    { page: 'page-twelve-results.html', count: 12 },
    { page: 'page-hostile.html', count: 2 },
  ] as const)('finds $count result rows in $page', ({ page, count }) => {
    const rows = readResultRows(loadPage(page));
    // Positions must run from 0 without a gap, because the position is what a detail table's id is
    // made from. A count of 0 expects an empty list.
    expect(rows.map((r) => r.index)).toEqual([...Array(count).keys()]);
  });

  // Reading starts at cell 1, so a row of two cells has a departure time and nothing more. The
  // empty row must still take index 1: if it were dropped, the 12:38 row would move from 2 to 1
  // and be paired with another row's detail table.
  it('keeps a short row in its position with empty values', () => {
    const root = load(body(
      '<tr name="TrainRow"><td></td><td>9:04</td></tr>' +
      '<tr name="TrainRow"></tr>' +
      '<tr name="TrainRow"><td></td><td>12:38</td><td>14:25</td><td>1:47</td><td>1</td><td></td><td></td></tr>',
    ));
    expect(readResultRows(root)).toEqual([
      { index: 0, departureTime: '9:04', arrivalTime: '', duration: '', switchesCount: '' },
      { index: 1, departureTime: '', arrivalTime: '', duration: '', switchesCount: '' },
      { index: 2, departureTime: '12:38', arrivalTime: '14:25', duration: '1:47', switchesCount: '1' },
    ]);
  });

  // The HTML parser lowercases attribute names but leaves their values alone, so the row with NAME
  // in capitals counts and the one whose value is "trainrow" does not.
  it('finds rows by their name alone, matched exactly', () => {
    const root = load(body('<tr name="trainrow"><td></td><td>x</td></tr><tr NAME="TrainRow"><td></td><td>9:04</td></tr>'));
    expect(readResultRows(root).map((r) => r.departureTime)).toEqual(['9:04']);
  });

  it('reads from a plain element as well', () => {
    const div = document.createElement('div');
    div.innerHTML = '<table><tr name="TrainRow"><td></td><td>9:04</td></tr></table>';
    expect(readResultRows(div)[0]?.departureTime).toBe('9:04');
  });
});

// The pairs sit where the padding changes: index 7 gives 09 and index 8 gives 10, then 97 gives 99
// and 98 gives 100. A zero added to every number would turn 10 into 010 and miss the table.
describe('detailTableId', () => {
  it.each([
    { index: 0, nn: '02' },
    { index: 1, nn: '03' },
    { index: 7, nn: '09' },
    { index: 8, nn: '10' },
    { index: 11, nn: '13' },
    { index: 97, nn: '99' },
    { index: 98, nn: '100' },
    { index: 148, nn: '150' },
  ])('position $index pairs with ctl$nn', ({ index, nn }) => {
    expect(detailTableId(index)).toBe(`${GRID}_ctl${nn}_ChildTemplate_Train_Station_Code_RouteGrid1`);
  });
});

describe('findDetailTable', () => {
  it('pairs every result of a twelve-result page with its own detail table', () => {
    const root = loadPage('page-twelve-results.html');
    const rows = readResultRows(root);
    for (const row of rows) {
      const table = findDetailTable(root, row.index);
      expect(table?.id).toBe(detailTableId(row.index));
      // A switch entry may come before the first stop, so the stop is searched for, not taken from
      // position 0. Without any stop the expression below is false and fails against the time.
      const first = readDetailRows(table).find((r) => r.kind === 'stop');
      // The first stop leaves at the row's departure time, written with two-digit hours.
      expect(first?.kind === 'stop' && first.departureTime).toBe(row.departureTime.padStart(5, '0'));
    }
    // Index 8 is the first whose number needs no padding. The index just past the last row must
    // give null and not a neighbour's table.
    expect(findDetailTable(root, 8)?.id).toContain('_ctl10_');
    expect(findDetailTable(root, rows.length)).toBeNull();
  });

  it('finds the same tables through one walk of the page as through a look-up each, the first of a repeated id included', () => {
    const root = loadPage('page-twelve-results.html');
    const find = detailTableFinder(root);
    // The bound is inclusive, so the index past the last row is compared too. The comparison is by
    // identity: both ways must give the very same element, or both null.
    for (let index = 0; index <= readResultRows(root).length; index++) expect(find(index)).toBe(findDetailTable(root, index));
    const div = document.createElement('div');
    // The second table with this id is nested deeper and comes later in the document; the first in
    // document order has to win.
    div.innerHTML = `<table id="${detailTableId(3)}" class="first"></table><div><table id="${detailTableId(3)}"></table></div>`;
    expect(detailTableFinder(div)(3)?.className).toBe('first');
    expect(detailTableFinder(loadPage('page-error.html'))(0)).toBeNull();
  });

  it('gives null on a page without the grid', () => {
    expect(findDetailTable(loadPage('page-error.html'), 0)).toBeNull();
  });

  // An HTML element has no getElementById while a document does, so the look-up is tried on both
  // kinds of root.
  it('searches a plain element and a document too', () => {
    const div = document.createElement('div');
    div.innerHTML = `<div><table id="${detailTableId(8)}"></table></div>`;
    expect(findDetailTable(div, 8)).toBe(div.querySelector('table'));
    const doc = new DOMParser().parseFromString(div.innerHTML, 'text/html');
    expect(findDetailTable(doc, 8)?.id).toBe(detailTableId(8));
    expect(findDetailTable(doc, 7)).toBeNull();
  });
});

describe('readDetailRows', () => {
  // The first switch has no wait, as no train comes before it. The later ones match the stops
  // around them: in at 09:28 and out at 09:38 is 10 minutes, in at 10:33 and out at 11:11 is 38.
  // The station of a change appears twice, once for each train.
  it('reads the example journey leg by leg', () => {
    const root = loadPage('page-served.html');
    expect(readDetailRows(findDetailTable(root, 1))).toEqual([
      sw('', '', 'מס. רכבת: 808'),
      stop('1', 'דימונה', '09:04'),
      stop('4', BSN, '09:28'),
      sw('10', 'דקות', 'מס. רכבת: 108'),
      stop('2', BSN, '09:38'),
      stop('2', 'להבים - רהט', '09:48'),
      stop('3', 'קריית גת', '10:04'),
      stop('2', 'לוד', '10:33'),
      sw('38', 'דקות', 'מס. רכבת: 515'),
      stop('1', 'לוד', '11:11'),
      stop('1', 'בית שמש', '11:46'),
    ]);
  });

  it('reads a journey without changes: one change group, a standing stop, trailing spaces, a no-break space', () => {
    const rows = readDetailRows(findDetailTable(loadPage('page-served.html'), 2));
    expect(rows).toEqual([
      sw('', '', 'מס. רכבת: 233'),
      stop('1', 'דימונה', '13:10'),
      stop('2', BSN, '13:34'),
      stop('1', 'אשקלון', '14:12'),
      stop('2', 'יבנה ', '14:31'),
      stop('3', 'ת״א סבידור מרכז ', '15:02'),
      stop('&nbsp;', 'לוד', '15:22'),
      stop('1', 'בית שמש', '15:51'),
    ]);
    // A time cell may hold a label beside its time, and a label read by mistake would still be a
    // non-empty value.
    expect(rows.some((r) => r.kind === 'stop' && r.departureTime === 'יציאה')).toBe(false);
    const platform = rows[6]?.kind === 'stop' ? rows[6].platform : undefined;
    // Cell values are kept as markup, so this platform is the six-character entity until it is
    // converted to one no-break space.
    expect(markupToText(platform ?? '')).toBe('\u00a0');
  });

  it('gives equal results for the served page and its re-serialised copy', () => {
    // Gives plain values and no elements, so the first page's reading does not depend on that page
    // still being there when the second is loaded.
    const read = (page: FixturePage) => {
      const root = loadPage(page);
      return readResultRows(root).map((row) => ({ row, detail: readDetailRows(findDetailTable(root, row.index)) }));
    };
    const served = read('page-served.html');
    // Two readings with empty details would be equal as well, so the served page is first shown to
    // have some.
    expect(served.every((r) => r.detail.length > 0)).toBe(true);
    expect(read('page-reserialised.html')).toEqual(served);
  });

  // A row of a known class keeps its entry and has empty strings for what is missing, while a row
  // of another class leaves no entry. Values go by their place among the spans: were the nested
  // "x" counted, it would take the place of the wait of 10.
  it.each([
    { description: 'no table', markup: null, expected: [] },
    { description: 'a table without rows', markup: '', expected: [] },
    { description: 'rows of other classes', markup: '<tr class="GridHeader"><td>1</td><td>2</td><td>3</td></tr><tr><td>x</td></tr>', expected: [] },
    {
      description: 'stops before any change group',
      markup: '<tr class="AltRowGridStyle"><td>1</td><td>לוד</td><td><span>כניסה</span><span>10:33</span></td></tr><tr class="SwitchGroupRow"><td></td></tr>',
      expected: [stop('1', 'לוד', '10:33'), sw('', '', '')],
    },
    {
      description: 'short stop rows',
      markup: '<tr class="RowGridStyle"><td>1</td></tr><tr class="RowGridStyle"><td>1</td><td>לוד</td></tr><tr class="RowGridStyle"></tr>',
      expected: [stop('1', '', ''), stop('1', 'לוד', ''), stop('', '', '')],
    },
    { description: 'a time cell without labels', markup: '<tr class="RowGridStyle"><td>1</td><td>לוד</td><td>10:33</td></tr>', expected: [stop('1', 'לוד', '')] },
    { description: 'a change group without its nested table', markup: '<tr class="SwitchGroupRow"><td colspan="3">מס. רכבת: 1</td></tr>', expected: [sw('', '', '')] },
    {
      description: 'a change group without a train number row',
      markup: '<tr class="SwitchGroupRow"><td><table><tr><td><span>זמן המתנה:&nbsp;</span><span>15</span><span>דקות</span></td></tr><tr><td>?</td></tr></table></td></tr>',
      expected: [sw('15', 'דקות', '')],
    },
    {
      description: 'a change group with the waiting row only',
      markup: '<tr class="SwitchGroupRow"><td><table><tr><td><span>זמן המתנה:&nbsp;</span><span>19</span></td></tr></table></td></tr>',
      expected: [sw('19', '', '')],
    },
    {
      description: 'spans nested deeper than the waiting cell are not counted',
      markup: '<tr class="SwitchGroupRow"><td><table><tr><td><span>זמן המתנה:&nbsp;</span><b><span>x</span></b><span>10</span><span>דקות</span></td></tr></table></td></tr>',
      expected: [sw('10', 'דקות', '')],
    },
  ])('never throws and gives empty values where parts are missing ($description)', ({ markup, expected }) => {
    // Null stands for a table that was not found; an empty string still makes a table, only one
    // without rows.
    const table = markup === null ? null : load(body(markup)).querySelector('table');
    expect(readDetailRows(table)).toEqual(expected);
  });

  // The inner row has the same class as the outer one, so a search through all descendants would
  // give two stops.
  it('takes only the direct rows, not those of nested tables', () => {
    const root = load(body('<tr class="RowGridStyle"><td>1</td><td><table><tr class="RowGridStyle"><td>9</td><td>x</td><td></td></tr></table>לוד</td><td><span>1</span></td></tr>'));
    expect(readDetailRows(root.querySelector('table'))).toHaveLength(1);
  });

  // Building the table by hand adds no tbody, which the HTML parser would have put in, so here the
  // row is the table's own child.
  it('reads a table whose rows a script put straight into it', () => {
    const table = document.createElement('table');
    const row = table.appendChild(document.createElement('tr'));
    row.className = 'RowGridStyle';
    row.innerHTML = '<td>2</td><td>לוד</td><td><span>10:33</span></td>';
    expect(readDetailRows(table)).toEqual([stop('2', 'לוד', '10:33')]);
    expect(readDetailRows(undefined)).toEqual([]);
  });
});

describe('a hostile page', () => {
  it('still yields its rows and values, and nothing of it runs', () => {
    const root = loadPage('page-hostile.html');
    const rows = readResultRows(root);
    // Under this name the file imports markupAsText, which parses and drops markup, not the entity
    // decoder of markupText.ts. The cells may hold markup around their times, so they are compared
    // as text.
    expect(rows.map((r) => [r.departureTime, r.arrivalTime, r.duration, r.switchesCount].map(markupToText))).toEqual([
      ['9:04', '11:46', '2:42', '2'],
      ['13:10', '15:51', '2:41', '0'],
    ]);
    const detail = readDetailRows(findDetailTable(root, 0)).map((r) =>
      r.kind === 'switch'
        ? sw(markupToText(r.timeCount), markupToText(r.timeScale), markupToText(r.trainNum))
        : stop(markupToText(r.platform), markupToText(r.stationName), markupToText(r.departureTime)),
    );
    expect(detail).toEqual([
      sw('', '', 'מס. רכבת: 808'),
      stop('1', 'דימונה', '09:04'),
      stop('4', BSN, '09:28'),
      sw('10', 'דקות', 'מס. רכבת: 108'),
      stop('2', 'לוד', '10:33'),
    ]);
    // These values are compared without conversion, so the second table has to read as plain text
    // already.
    expect(readDetailRows(findDetailTable(root, 1))).toEqual([
      sw('', '', 'מס. רכבת: 233'), stop('1', 'דימונה', '13:10'), stop('1', 'בית שמש', '15:51'),
    ]);
    // Checked last, once the page has been injected and its values have been parsed again as text,
    // so it covers both steps.
    expect(document.documentElement.dataset.pwned).toBeUndefined();
  });
});
