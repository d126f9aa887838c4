/*
 * Checks the journey screen from page markup to what is drawn. Small row builders write the
 * operator's table, journeyOf reads it into a Journey, details builds the screen, and shownItems
 * reads the drawn items back as plain lists to compare. The ports come from a variable refilled
 * before each test, so screens have to be built inside a test. The header checks rely on Hebrew
 * being the shown language, since another one would word the wait and the train differently.
 */
import { fakeViewStack } from '../testing.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { scratch } from '../../toolkit/testing.ts';
import type { DetailsPorts } from '../ports.ts';
import { readJourney } from '../search/pageReader.ts';
import { markupAsText } from '../search/markupParse.ts';
import { escapeText } from '../search/markupText.ts';
import { mapValues } from '../store/olderValues.ts';
import type { Journey } from '../search/records.ts';
import { EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import { DetailedJourney } from './DetailedJourney.ts';

const { mount } = scratch();

// Rows of a detail table in the operator's markup, small enough to read in the test.
function switchRow(count: string, unit: string, train: string | null): string {
  // Null leaves the train row out altogether; the screen still draws its number line then, as
  // empty text.
  const trainRow = train === null ? '' : `<tr class="TrainNoHeader"><td class="TrainNoHeader" colspan="3">${train}</td></tr>`;
  // An empty count blanks the title and time cells but keeps them in place, as in a journey's
  // first group, and the header then gets no waiting line.
  return (
    '<tr class="SwitchGroupRow"><td colspan="3"><table>' +
    `<tr id="x_trSwitch"><td><span id="x_lblTitle">${count ? 'זמן המתנה:&nbsp;' : ''}</span><span id="x_lblTime">${count}</span><span id="x_lblDuration">${unit}</span></td></tr>` +
    `<tr id="x_trHeader"><td><table>${trainRow}<tr><td>רציף</td><td>תחנה</td><td>שעה</td></tr></table></td></tr>` +
    '</table></td></tr>'
  );
}

/**
 * The leaving time is written for every stop; `stands` adds only the label beside it. The first
 * stop of a train is given an empty arrival.
 */
function stopRow(platform: string, station: string, arrival: string, leaving: string, stands = false): string {
  const departureCell = stands ? '<span>יציאה</span>' : '';
  return (
    `<tr class="RowGridStyle"><td>${platform}</td><td>${station}</td><td><table>` +
    `<tr id="y_trArrival"><td><span>כניסה</span></td><td><span>${arrival}</span></td></tr>` +
    `<tr id="y_trDeparture"><td>${departureCell}</td><td><span>${leaving}</span></td></tr>` +
    '</table></td></tr>'
  );
}

/** The journey read from a detail table of these rows (none for null), as the answer reads it once. */
function journeyOf(rows: string | null): Journey {
  if (rows === null) return readJourney(null);
  // Content of a template element stays inert: its scripts do not run and its images do not load,
  // so hostile cells can be parsed here without acting before the screen is tested. The parser
  // also adds the tbody that the rows lack.
  const template = document.createElement('template');
  template.innerHTML = `<table class="Borders">${rows}</table>`;
  return readJourney(template.content.querySelector('table'));
}

/** A journey's values as the reader worker writes them: each cell's text. */
const asRead = (journey: Journey): Journey => mapValues(journey, (value) => escapeText(markupAsText(value)));

/**
 * Read by details at the moment of the call. New mocks are put here before each test, so call
 * counts start at zero.
 */
let ports: DetailsPorts;
const details = (journey: Journey) => new DetailedJourney(journey, null, ports);

/**
 * A header holds the train number last, after the waiting line when there is one.
 */
type Item = { header: string[] } | { stops: string[][] };

/** What the screen shows, item by item: a header's lines, or a stop list's rows. */
function shownItems(journey: DetailedJourney): Item[] {
  return journey.items.map((item) => {
    // Whatever is not a switch row is read as a stop list, so a summary block would come out as
    // one with no stops.
    if (item.el.classList.contains('zorvi-switch-row')) {
      const wait = item.el.querySelector('.zorvi-wait');
      // The wait's spans are joined with a bar so that their split shows: 3 minutes flagged as
      // short reads 'המתנה:|3|דקות|החלפה קצרה'.
      return { header: [...(wait ? [[...wait.querySelectorAll('span')].map((s) => s.textContent).join('|')] : []), item.el.querySelector('.zorvi-train-number')!.textContent!] };
    }
    return {
      stops: [...item.el.querySelectorAll('.tk-list-item')].map((row) =>
        ['.zorvi-stop-platform', '.zorvi-stop-station', '.zorvi-stop-time'].map((cls) => row.querySelector(cls)!.textContent!),
      ),
    };
  });
}

/**
 * Three trains and two changes, with waits that agree with the times: 09:28 to 09:38 is 10
 * minutes, 10:33 to 11:11 is 38.
 */
const exampleJourney =
  switchRow('', '', 'מס. רכבת: 808') +
  stopRow('1', 'דימונה', '', '09:04') +
  stopRow('4', 'באר שבע צפון / אוני׳', '09:28', '09:28') +
  switchRow('10', 'דקות', 'מס. רכבת: 108') +
  stopRow('2', 'באר שבע צפון / אוני׳', '', '09:38') +
  stopRow('2', 'להבים - רהט', '09:48', '09:48') +
  stopRow('3', 'קריית גת', '10:04', '10:04') +
  stopRow('2', 'לוד', '10:33', '10:33') +
  switchRow('38', 'דקות', 'מס. רכבת: 515') +
  stopRow('1', 'לוד', '', '11:11') +
  stopRow('1', 'בית שמש', '11:46', '11:46');

describe('DetailedJourney', () => {
  beforeEach(() => {
    ports = { views: fakeViewStack({ popView: vi.fn() }) as never, keptChanged: vi.fn() };
  });

  // The expected times are the leaving times: the standing stop with 14:58 and 15:02 shows 15:02.
  // Of the changes, 5 minutes from platform 1 to 2 is flagged as short and so is 3 minutes on
  // platform 4, while 6 minutes on platform 2 and 10 minutes from 4 to 2 are not. A missing table
  // and an empty one both give no items.
  it.each<{ description: string; rows: string | null; items: Item[] }>([
    {
      description: 'the example journey with two changes',
      rows: exampleJourney,
      items: [
        { header: ['מס. רכבת: 808'] },
        { stops: [['1', 'דימונה', '09:04'], ['4', 'באר שבע צפון / אוני׳', '09:28']] },
        { header: ['המתנה:|10|דקות', 'מס. רכבת: 108'] },
        { stops: [['2', 'באר שבע צפון / אוני׳', '09:38'], ['2', 'להבים - רהט', '09:48'], ['3', 'קריית גת', '10:04'], ['2', 'לוד', '10:33']] },
        { header: ['המתנה:|38|דקות', 'מס. רכבת: 515'] },
        { stops: [['1', 'לוד', '11:11'], ['1', 'בית שמש', '11:46']] },
      ],
    },
    {
      description: 'a journey without changes, a standing stop and a name ending in a space',
      rows: switchRow('', '', 'מס. רכבת: 121') + stopRow('1', 'יבנה ', '', '14:40') + stopRow('2', 'לוד', '14:58', '15:02', true) + stopRow('3', 'ת״א סבידור מרכז ', '15:20', '15:20'),
      items: [{ header: ['מס. רכבת: 121'] }, { stops: [['1', 'יבנה ', '14:40'], ['2', 'לוד', '15:02'], ['3', 'ת״א סבידור מרכז ', '15:20']] }],
    },
    {
      description: 'stops before any change-group row, and a change group without a train number (5 minutes to another platform: short)',
      rows: stopRow('1', 'לוד', '', '08:00') + switchRow('5', 'דקות', null) + stopRow('2', 'רמלה', '', '08:10'),
      items: [{ stops: [['1', 'לוד', '08:00']] }, { header: ['המתנה:|5|דקות|החלפה קצרה', ''] }, { stops: [['2', 'רמלה', '08:10']] }],
    },
    {
      description: 'a short change flagged in its header, and one of 6 minutes on the same platform not',
      rows:
        switchRow('', '', 'מס. רכבת: 1') + stopRow('1', 'דימונה', '', '09:04') + stopRow('4', 'לוד', '09:28', '09:28') +
        switchRow('3', 'דקות', 'מס. רכבת: 2') + stopRow('4', 'לוד', '', '09:31') + stopRow('2', 'רמלה', '09:40', '09:40') +
        switchRow('6', 'דקות', 'מס. רכבת: 3') + stopRow('2', 'רמלה', '', '09:46'),
      items: [
        { header: ['מס. רכבת: 1'] },
        { stops: [['1', 'דימונה', '09:04'], ['4', 'לוד', '09:28']] },
        { header: ['המתנה:|3|דקות|החלפה קצרה', 'מס. רכבת: 2'] },
        { stops: [['4', 'לוד', '09:31'], ['2', 'רמלה', '09:40']] },
        { header: ['המתנה:|6|דקות', 'מס. רכבת: 3'] },
        { stops: [['2', 'רמלה', '09:46']] },
      ],
    },
    {
      description: 'a value with an entity, shown rendered',
      rows: switchRow('', '', 'מס. רכבת:&nbsp;77') + stopRow('1', 'עכו&nbsp;', '', '07:00'),
      items: [{ header: ['מס. רכבת:\u00a077'] }, { stops: [['1', 'עכו\u00a0', '07:00']] }],
    },
    { description: 'no detail table', rows: null, items: [] },
    { description: 'a table without rows', rows: '', items: [] },
  ])('shows $description', ({ rows, items }) => {
    const journey = details(journeyOf(rows));
    mount().appendChild(journey.el);
    journey.paint();
    expect(shownItems(journey)).toEqual(items);
    expect(journey.el.querySelector('.tk-title')!.textContent).toBe('פרטי נסיעה');
    // Stop rows must not be drawn as buttons, which would offer a control with no action behind
    // it.
    expect(journey.el.querySelector('button.tk-list-main')).toBeNull();
  });

  it('keeps hostile values inert and as text', () => {
    // asRead first turns each cell into escaped text, as the reader worker does, so the station
    // cell with its svg tag comes down to the plain name.
    const journey = details(
      asRead(journeyOf(switchRow('<img src=x onerror="window.hit=1">', 'דקות', '<script>window.hit=2</script>808') + stopRow('<b onmouseover=alert(1)>1</b>', '<svg onload="window.hit=3">לוד', '', '<a href="javascript:window.hit=4">09:00</a>'))),
    );
    mount().appendChild(journey.el);
    journey.paint();
    expect(journey.body.querySelector('img, script, svg, a, b')).toBeNull();
    // Each payload that sets `hit` writes its own number, so a failure tells which one ran.
    expect((window as { hit?: number }).hit).toBeUndefined();
    expect(shownItems(journey)[1]).toEqual({ stops: [['1', 'לוד', '09:00']] });
  });

  it('pops itself with the back button only while it is the shown view', () => {
    // The first click comes while the stack does not hold the screen, so nothing may be popped;
    // after the push the same button pops once.
    const journey = details(journeyOf(null));
    const back = journey.el.querySelector<HTMLElement>('.tk-button-back')!;
    back.click();
    expect(ports.views.popView).not.toHaveBeenCalled();
    (ports.views.stack as unknown[]).push(journey);
    back.click();
    expect(ports.views.popView).toHaveBeenCalledTimes(1);
  });

  // JSON drops undefined fields, so equal screens show that a kept record loses nothing the screen
  // needs. In the second case the first header has no stops of its own, and no list may follow it.
  it.each([
    { description: 'the example journey', rows: exampleJourney },
    { description: 'stops before any change header, then two headers in a row', rows: stopRow('1', 'לוד', '', '09:00') + switchRow('', '', 'מס. רכבת: 1') + switchRow('5', 'דקות', 'מס. רכבת: 2') + stopRow('2', 'רמלה', '09:10', '09:10') },
  ])('shows a kept record, stored as JSON, as it shows the journey fresh from the page ($description)', ({ rows }) => {
    const fromTable = details(journeyOf(rows));
    const fromRecord = details(JSON.parse(JSON.stringify(fromTable.journey)));
    for (const screen of [fromTable, fromRecord]) {
      mount().appendChild(screen.el);
      screen.paint();
    }
    expect(shownItems(fromRecord)).toEqual(shownItems(fromTable));
  });

  it('with its search: the summary above the legs, which stay as they are, and each platform read out as one', () => {
    const plain = details(EXAMPLE_JOURNEY);
    // These ports carry no reports, so giving the trip adds the summary but no passengers' reports
    // among the items.
    const summed = new DetailedJourney(EXAMPLE_JOURNEY, trip('2027-01-04'), ports);
    mount().appendChild(summed.el);
    const summary = summed.el.querySelector('.zorvi-journey-summary')!;
    expect(summed.items[0]!.el).toBe(summary);
    // The day and the route are blocks of their own, the other lines list entries. 9:04 to 11:46
    // gives 2 hours and 42 minutes, and each change names the platform of arrival, then the one of
    // departure, such as 4 and 2 at the first.
    expect([...summary.querySelectorAll('div, li')].map((line) => line.textContent)).toEqual([
      'יום שני, 4 בינואר 2027',
      'דימונה ← בית שמש',
      'יציאה 9:04',
      'הגעה 11:46',
      'משך הנסיעה שעתיים ו-42 דקות',
      'החלפה בבאר שבע צפון / אוני׳: רציף 4 ← רציף 2, המתנה 10 דקות',
      'החלפה בלוד: רציף 2 ← רציף 1, המתנה 38 דקות',
    ]);
    // The summary is cut off first, as shownItems would read it as an empty stop list. The cast
    // works because shownItems uses nothing of the screen but `items`.
    expect(shownItems({ items: summed.items.slice(1) } as DetailedJourney)).toEqual(shownItems(plain));
    const firstStop = summed.el.querySelector('.zorvi-stop-row .tk-list-main')!;
    // The spoken text carries the word for platform and the bare number is hidden from screen
    // readers, so the platform is heard once.
    expect(firstStop.querySelector('.zorvi-spoken-only')!.textContent).toBe('רציף 1');
    expect(firstStop.querySelector('.zorvi-stop-platform')!.getAttribute('aria-hidden')).toBe('true');
  });
});
