// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { findDetailTable, readDetailRows, readResultRows, type DetailRow } from '../../app/search/pageReader.ts';
import { createOperatorApp } from './app.ts';
import { dayKindOf, networkOf, serviceDayOf } from './network.ts';
import { planDay, type Journey } from './planner.ts';
import { selectJourneys, type SearchMode } from './selection.ts';
import { defaultTimetable, type Timetable } from './timetable.ts';
import { junctionTimetable } from './smallTimetables.ts';
import { GRID_ID } from '../../app/search/pageFormat.ts';

/**
 * Months count from 0, so this is 2 September 2012 at 14:10 local time. The app gets it as its
 * clock and planned() passes it on as 14 * 60 + 10 = 850 minutes, so page and expectation mark
 * their closest row from the same moment.
 */
const NOW = new Date(2012, 8, 2, 14, 10);

/**
 * One search as the tests state it. The date is year-month-day with dashes, and zero padding is
 * optional: both '2011-11-27' and '2012-9-2' are used.
 */
interface Search {
  from: string;
  to: string;
  /**
   * A whole hour goes into the address unchanged and becomes hour * 60 for selectJourneys; 'all'
   * becomes null there.
   */
  hour: number | 'all';
  mode: SearchMode;
  date: string;
  /**
   * When given, these two names go into the address instead of the timetable's names for the ids,
   * so a test can send text that belongs to no station.
   */
  fromName?: string;
  toName?: string;
}

/** The address as the app builds it: 17 parameters in order, the whole address percent-encoded once. */
function address({ from, to, hour, mode, date, fromName, toName }: Search, timetable: Timetable = defaultTimetable): string {
  // An id the timetable doesn't have gives an empty name rather than an error, so the address can
  // still be built.
  const name = (id: string) => timetable.stations.find((s) => s.id === id)?.name ?? '';
  // One flag feeds both GoingHourDeparture and ArrivalHourDeparture, which keeps them opposites.
  const going = mode === 'departure';
  // The return fields repeat the outward hour and date although IsReturn is false. Values are
  // joined in raw; encoding waits until the string is complete.
  const query = [
    'DrivePlanPage=true', `OriginStationId=${from}`, `DestStationId=${to}`,
    `OriginStationName=${fromName ?? name(from)}`, `DestStationName=${toName ?? name(to)}`,
    `HoursDeparture=${hour}`, 'MinutesDeparture=0', `HoursReturn=${hour}`, 'MinutesReturn=0',
    `GoingHourDeparture=${going}`, `ArrivalHourDeparture=${!going}`, 'GoingHourReturn=true', 'ArrivalHourReturn=false',
    'IsReturn=false', `GoingTrainCln=${date}`, `ReturnningTrainCln=${date}`, 'IsFullURL=true',
  ].join('&');
  // encodeURI turns Hebrew letters, spaces, quotes and angle brackets into percent codes but
  // leaves & and = alone. That keeps the separators working, and it also means a name containing &
  // would be split into two parameters.
  return encodeURI(`/HE/DrivePlan/Pages/DrivePlan.aspx?${query}`);
}

/**
 * Takes one search through the app and returns the page in two forms. The raw markup is needed
 * beside the document because parsing adds tbody elements, lowercases attribute names and resolves
 * entities, which would hide what was really sent.
 */
async function fetchPage(search: Search, timetable: Timetable = defaultTimetable) {
  const response = await createOperatorApp({ timetable, now: () => NOW }).request(address(search, timetable));
  expect(response.status).toBe(200);
  const markup = await response.text();
  return { markup, document: new JSDOM(markup).window.document };
}

/** The journeys the planner gives for a search, independently of the page. */
function planned(search: Search, timetable: Timetable = defaultTimetable) {
  // Splitting by hand keeps the month counted from 1 and avoids time zones: '2012-9-2' gives 2012,
  // 9, 2.
  const [year, month, day] = search.date.split('-').map(Number);
  const kind = dayKindOf(year, month, day);
  // Stops a badly chosen date with a clear message, and narrows kind to the values left for
  // serviceDayOf.
  if (kind === 'none') throw new Error('test searches need a service day');
  const journeys = planDay(serviceDayOf(networkOf(timetable), kind), search.from, search.to);
  return selectJourneys(journeys, search.mode, search.hour === 'all' ? null : search.hour * 60, NOW.getHours() * 60 + NOW.getMinutes());
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Clock form of the result rows, hour unpadded: 544 gives 9:04. The remainder by 24 brings times
 * past midnight back to the start of the day, so 1450 gives 0:10.
 */
const shortClock = (m: number) => `${Math.floor(m / 60) % 24}:${two(m % 60)}`;
/**
 * Clock form of the detail rows, hour padded: 544 gives 09:04.
 */
const longClock = (m: number) => `${two(Math.floor(m / 60) % 24)}:${two(m % 60)}`;

/**
 * Builds the detail rows a journey should show: for each leg a switch row, then its stops in
 * order. The last stop of a leg can use departure like the others, because the planner stores the
 * arrival there.
 */
function expectedDetail(journey: Journey, timetable: Timetable = defaultTimetable): DetailRow[] {
  const name = (id: string) => timetable.stations.find((s) => s.id === id)!.name;
  return journey.legs.flatMap((leg, i): DetailRow[] => {
    // For the first leg the index is -1, so the optional chain yields undefined and there is no
    // wait to show.
    const before = journey.legs[i - 1]?.stops.at(-1)!.arrival;
    // The wait runs from the previous leg's arrival to this leg's boarding: 09:28 to 09:38 gives
    // '10'. Comparing with undefined matters, since a wait of 0 must become '0'; as a non-empty
    // string it still gets its unit below.
    const wait = before === undefined ? '' : String(leg.stops[0].departure - before!);
    return [
      { kind: 'switch', timeCount: wait, timeScale: wait && 'דקות', trainNum: `מס. רכבת: ${leg.train}` },
      ...leg.stops.map((s): DetailRow => ({ kind: 'stop', platform: s.platform, stationName: name(s.stationId), departureTime: longClock(s.departure) })),
    ];
  });
}

/**
 * Reads the spans in a stop row's third cell, hidden ones included, because styles are not looked
 * at.
 */
const timeLabels = (stopRow: Element) => [...stopRow.children[2].querySelectorAll('span')].map((s) => s.innerHTML);

describe('the page read back with the app\'s page reader', () => {
  it('shows the example journey exactly: 9:04 to 11:46 with changes at Be\'er Sheva North and Lod', async () => {
    const { document } = await fetchPage({ from: '7500', to: '6300', hour: 9, mode: 'departure', date: '2011-11-27' });
    // The reader's index is also the row's id in the page, so it leads from the times to the row
    // and its detail table.
    const row = readResultRows(document).find((r) => r.departureTime === '9:04')!;
    expect(row).toMatchObject({ arrivalTime: '11:46', duration: '2:42', switchesCount: '2' });
    // The id is matched as an attribute because a #id selector cannot start with a digit.
    expect(document.querySelector(`tr[name="TrainRow"][id="${row.index}"]`)?.className).toBe('GridClosestItemStyle');
    const table = findDetailTable(document, row.index);
    const stop = (platform: string, stationName: string, departureTime: string): DetailRow => ({ kind: 'stop', platform, stationName, departureTime });
    // The waits follow from the times around them: 09:28 to 09:38 is 10 minutes, 10:33 to 11:11 is
    // 38. The first leg has a switch row too, with an empty wait.
    expect(readDetailRows(table)).toEqual([
      { kind: 'switch', timeCount: '', timeScale: '', trainNum: 'מס. רכבת: 808' },
      stop('1', 'דימונה', '09:04'),
      stop('4', 'באר שבע צפון / אוני׳', '09:28'),
      { kind: 'switch', timeCount: '10', timeScale: 'דקות', trainNum: 'מס. רכבת: 108' },
      stop('2', 'באר שבע צפון / אוני׳', '09:38'),
      stop('2', 'להבים - רהט', '09:48'),
      stop('3', 'קריית גת', '10:04'),
      stop('2', 'לוד', '10:33'),
      { kind: 'switch', timeCount: '38', timeScale: 'דקות', trainNum: 'מס. רכבת: 515' },
      stop('1', 'לוד', '11:11'),
      stop('1', 'בית שמש', '11:46'),
    ]);
    // Train 808 has two stops, so the table's own rows begin switch, stop, stop, switch, and the
    // fourth opens the second leg. The child selectors keep out rows of nested tables.
    const [first, , , second] = [...table!.querySelectorAll(':scope > tbody > tr')];
    const waitingRow = (group: Element) => group.querySelector('tr[id$="_trSwitch"]')!;
    // Before the first train the waiting row is still written, but hidden and with its three
    // labels empty.
    expect([waitingRow(first).getAttribute('style'), [...waitingRow(first).children[0].children].map((s) => s.innerHTML)]).toEqual(['display:none;', ['', '', '']]);
    // The greedy pattern cuts each id after its last underscore, leaving the label's own name
    // without the row numbering.
    expect([...waitingRow(second).children[0].children].map((s) => [s.id.replace(/.*_/, ''), s.innerHTML])).toEqual([
      ['lblTitle', 'זמן המתנה:&nbsp;'],
      ['lblTime', '10'],
      ['lblDuration', 'דקות'],
    ]);
    const stops = [...table!.querySelectorAll(':scope > tbody > tr.RowGridStyle, :scope > tbody > tr.AltRowGridStyle')];
    // The boarding stop has no arrival, so its middle label is empty.
    expect(timeLabels(stops[0])).toEqual(['כניסה', '', '09:04']);
    // The leg ends here, so departure equals arrival and the same time stands twice.
    expect(timeLabels(stops[1])).toEqual(['כניסה', '09:28', '09:28']);
  });

  it.each([
    { description: 'departure at 9, two changes', search: { from: '7500', to: '6300', hour: 9, mode: 'departure', date: '2011-11-27' } },
    { description: 'the whole day between the two ends of the network', search: { from: '1600', to: '7500', hour: 'all', mode: 'departure', date: '2012-9-2' } },
    { description: 'arrival at 8, names ending in a space', search: { from: '5410', to: '3700', hour: 8, mode: 'arrival', date: '2012-9-3' } },
    { description: 'a Friday morning on the Sharon line to Jerusalem', search: { from: '9200', to: '6700', hour: 7, mode: 'departure', date: '2012-9-7' } },
    { description: 'late evening, doubled and trailing spaces in names', search: { from: '5800', to: '2300', hour: 21, mode: 'departure', date: '2012-9-4' } },
    { description: 'departure at hour 0: the morning\'s first trains', search: { from: '8700', to: '400', hour: 0, mode: 'departure', date: '2012-9-5' } },
  ] as { description: string; search: Search }[])('gives exactly the planned journeys: $description', async ({ search }) => {
    // The page is read back through the app's reader and compared with a plan made directly from
    // the planner, so a lost, extra or reordered row shows up.
    const { document } = await fetchPage(search);
    const { rows, closest } = planned(search);
    // Without this, an empty page and an empty plan would agree and the case would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(readResultRows(document)).toEqual(
      rows.map((j, index) => ({ index, departureTime: shortClock(j.departure), arrivalTime: shortClock(j.arrival), duration: `${Math.floor((j.arrival - j.departure) / 60)}:${two((j.arrival - j.departure) % 60)}`, switchesCount: String(j.changes) })),
    );
    rows.forEach((journey, index) => expect(readDetailRows(findDetailTable(document, index))).toEqual(expectedDetail(journey)));
    // Checks all rows, so the marked class must be on the planner's closest row and on no other.
    const classes = [...document.querySelectorAll('tr[name="TrainRow"]')].map((r) => r.className);
    expect(classes).toEqual(rows.map((_, i) => (i === closest ? 'GridClosestItemStyle' : 'GridItemStyle')));
  });

  it('writes four labels where the train stands and three where it only passes', async () => {
    const { document } = await fetchPage({ from: '1600', to: '7500', hour: 7, mode: 'departure', date: '2012-9-2' });
    const row = readResultRows(document).find((r) => r.departureTime === '7:00')!;
    // Stop rows have three cells; the filter leaves out the switch rows between them.
    const stops = [...findDetailTable(document, row.index)!.querySelectorAll(':scope > tbody > tr')].filter((r) => r.children.length === 3);
    const at = (name: string) => stops.find((s) => s.children[1].innerHTML === name)!;
    // The train stands from 07:28 to 07:30, so arrival and departure each get a caption and a
    // time, and the arrival row is visible.
    expect(timeLabels(at('חיפה מרכז השמונה'))).toEqual(['כניסה', '07:28', 'יציאה', '07:30']);
    expect(at('חיפה מרכז השמונה').querySelector('tr[id$="_trArrival"]')!.hasAttribute('style')).toBe(false);
    // Arrival and departure are both 07:09 here, so one caption is left and the arrival row is
    // hidden.
    expect(timeLabels(at('עכו'))).toEqual(['כניסה', '07:09', '07:09']);
    expect(at('עכו').querySelector('tr[id$="_trArrival"]')!.getAttribute('style')).toBe('display:none;');
  });
});

describe('the page as the site serves it', () => {
  it('has the site\'s frame, mixed-case attributes and no table-body tags', async () => {
    const { markup, document } = await fetchPage({ from: '1600', to: '7500', hour: 'all', mode: 'departure', date: '2012-9-2' });
    expect(markup.startsWith('<!DOCTYPE html')).toBe(true);
    expect(markup).toContain('<meta http-equiv="Content-Type" content="text/html; charset=utf-8" />');
    // Must be asked of the raw markup: the parsed document has tbody elements either way.
    expect(markup).not.toMatch(/<tbody/i);
    // Also checked on the markup, since an HTML parser lowercases attribute names.
    for (const attribute of ['ReservedSeat="', 'DirectTrain="', 'TrainId="', 'ClosestItemId="']) expect(markup).toContain(attribute);
    const grid = document.getElementById(GRID_ID)!;
    expect(grid.className).toBe('TrainGridBorder');
    expect(grid.previousElementSibling?.getAttribute('value')).toBe('מוקדם יותר');
    expect(grid.nextElementSibling?.getAttribute('value')).toBe('מאוחר יותר');
    expect(grid.querySelector(':scope > tbody > tr')?.className).toBe('GridHeader');
    expect(document.querySelectorAll('select[name="ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation"] option[selected]')[0]?.getAttribute('value')).toBe('1600');
  });

  it('numbers every id of a row with its position plus two, two digits from the ninth row on', async () => {
    const { document } = await fetchPage({ from: '1600', to: '7500', hour: 'all', mode: 'departure', date: '2012-9-2' });
    const rows = [...document.querySelectorAll<HTMLTableRowElement>('tr[name="TrainRow"]')];
    // Row 7 carries ctl09 and row 8 ctl10, so more than nine rows are needed to cover both the
    // padded and the unpadded numbers.
    expect(rows.length).toBeGreaterThan(9);
    rows.forEach((row, i) => {
      const prefix = `${GRID_ID}_ctl${two(i + 2)}_`;
      expect(row.id).toBe(String(i));
      // Looks at descendants, not the row itself, whose id is the bare position. Comparing the
      // leftovers with an empty list makes a failure print the offending elements.
      expect([...row.querySelectorAll('[id]')].filter((e) => !e.id.startsWith(prefix))).toEqual([]);
      const panel = row.querySelector(`[id="${prefix}Panel"]`)!;
      expect([panel.className, panel.getAttribute('style')]).toEqual([i % 2 ? 'HierarGrid_AlternatingItem' : 'HierarGrid_Item', 'display:none;']);
      expect(row.cells[0].querySelectorAll('td')).toHaveLength(0);
    });
    expect(findDetailTable(document, 8)?.closest('tr[name="TrainRow"]')?.id).toBe('8');
    expect(findDetailTable(document, 8)?.id).toBe(`${GRID_ID}_ctl10_ChildTemplate_Train_Station_Code_RouteGrid1`);
    // The detail table numbers its own rows by the same rule: its first is ctl02, its ninth ctl10.
    const directRows = [...findDetailTable(document, 8)!.querySelectorAll(':scope > tbody > tr')];
    expect(directRows[0].querySelector('[id$="_trSwitch"]')!.id).toBe(`${GRID_ID}_ctl10_ChildTemplate_Train_Station_Code_RouteGrid1_ctl02_trSwitch`);
    expect(directRows[8].querySelector('[id$="_trArrival"]')!.id).toBe(`${GRID_ID}_ctl10_ChildTemplate_Train_Station_Code_RouteGrid1_ctl10_trArrival`);
  });

  it('writes every value as text: hostile query values and station names never become markup', async () => {
    const hostile = junctionTimetable();
    // This name reaches the page through the timetable, while the two in the search arrive through
    // the query, so both routes are covered.
    hostile.stations[0].name = '<b onmouseover="x()">&</b>';
    const search: Search = { from: '100', to: '300', hour: 9, mode: 'departure', date: '2012-9-2', fromName: '<script>alert(1)</script>', toName: '"><img src=x onerror=alert(1)>' };
    const { markup, document } = await fetchPage(search, hostile);
    expect(markup).not.toContain('<script>alert');
    expect(markup).not.toContain('<img src=x');
    expect(document.querySelectorAll('b, img[src="x"]')).toHaveLength(0);
    // Index 0 is the leg's switch row, so the first stop is at 1.
    const firstStop = readDetailRows(findDetailTable(document, 0))[1];
    // The name comes back escaped exactly once; a second escaping would show &amp;lt; here. Quotes
    // need no escape in element text.
    expect(firstStop).toMatchObject({ kind: 'stop', stationName: '&lt;b onmouseover="x()"&gt;&amp;&lt;/b&gt;' });
  });
});
