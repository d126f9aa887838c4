// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { readResultRows } from '../../app/search/pageReader.ts';
import { GRID_ID, MESSAGE_ID, SITE_CONTROL_PREFIX } from '../../app/search/pageFormat.ts';
import { PROBLEM_MESSAGES, createOperatorApp } from './app.ts';
import { HOLIDAYS, dayKindOf } from './calendar.ts';

// The kind depends on two answers, whether the date is a rest day and whether the next one is.
// 2027-06-11 is a holiday followed by a Saturday, so both hold and the kind is none; 2027-06-12 is
// followed by an ordinary Sunday, so it is rest-end.
describe('the days trains run', () => {
  it.each([
    { description: 'a Sunday', date: '2027-01-03', kind: 'full' },
    { description: 'a Friday', date: '2027-01-08', kind: 'eve' },
    { description: 'a Saturday', date: '2027-01-09', kind: 'rest-end' },
    { description: 'the last day of a year, a Friday', date: '2027-12-31', kind: 'eve' },
    { description: 'a holiday eve on a Wednesday', date: '2027-04-21', kind: 'eve' },
    { description: 'a holiday on a Thursday', date: '2027-04-22', kind: 'rest-end' },
    { description: 'the Thursday before a holiday on Friday', date: '2027-06-10', kind: 'eve' },
    { description: 'a holiday on Friday: Saturday follows', date: '2027-06-11', kind: 'none' },
    { description: 'the Saturday after a holiday on Friday', date: '2027-06-12', kind: 'rest-end' },
    { description: 'a Saturday with a holiday after it', date: '2027-10-02', kind: 'none' },
    { description: 'the second day of that holiday, a Sunday', date: '2027-10-03', kind: 'rest-end' },
  ])('$description ($date) is a day of kind $kind', ({ date, kind }) => {
    // Splitting the text keeps the month counted from 1, as dayKindOf takes it. For 2027-12-31 the
    // next day is asked for as 32 December, which Date.UTC rolls over to Saturday 2028-01-01,
    // hence eve.
    const [year, month, day] = date.split('-').map(Number);
    expect(dayKindOf(year!, month!, day!)).toBe(kind);
  });

  it('keeps each holiday of the table on its day of the Hebrew calendar', () => {
    // Intl works out the Hebrew date independently of the table. The UTC zone goes with the noon
    // UTC instants below: in a zone twelve or more hours ahead, the same instant would format as
    // the following day.
    const hebrewDay = new Intl.DateTimeFormat('en-u-ca-hebrew', { day: 'numeric', month: 'long', timeZone: 'UTC' });
    // The first name has two dates, so these seven names stand for eight entries a year.
    const expected: Record<string, string[]> = {
      'ראש השנה': ['1 Tishri', '2 Tishri'],
      'יום כיפור': ['10 Tishri'],
      'סוכות': ['15 Tishri'],
      'שמיני עצרת': ['22 Tishri'],
      'פסח': ['15 Nisan'],
      'שביעי של פסח': ['21 Nisan'],
      'שבועות': ['6 Sivan'],
    };
    // A name missing from the expected table gives undefined, which the negation counts as wrong,
    // so a misspelt name fails as a wrong date does.
    const wrong = HOLIDAYS.filter(({ date, name }) => !expected[name]?.includes(hebrewDay.format(new Date(`${date}T12:00:00Z`))));
    // Comparing the list itself makes a failure print the offending entries.
    expect(wrong).toEqual([]);
    // Eight holidays a year, 2026 to 2031: none left out.
    expect(HOLIDAYS).toHaveLength(48);
  });
});

/** The stand-in's page for one search on the shipped timetable, Dimona to Beit Shemesh unless told otherwise. */
async function page(date: string, hour: number | 'all', mode: 'departure' | 'arrival' = 'departure', from = '7500', to = '6300') {
  const query = [
    'DrivePlanPage=true', `OriginStationId=${from}`, `DestStationId=${to}`, 'OriginStationName=x', 'DestStationName=y',
    `HoursDeparture=${hour}`, 'MinutesDeparture=0', `HoursReturn=${hour}`, 'MinutesReturn=0',
    `GoingHourDeparture=${mode === 'departure'}`, `ArrivalHourDeparture=${mode === 'arrival'}`, 'GoingHourReturn=true',
    'ArrivalHourReturn=false', 'IsReturn=false', `GoingTrainCln=${date}`, `ReturnningTrainCln=${date}`, 'IsFullURL=true',
  ].join('&');
  // The request is answered in-process, and a new app that keeps no finished pages means no case
  // can receive a page written for another.
  const response = await createOperatorApp({ pageCacheBytes: 0 }).request(`/HE/DrivePlan/Pages/DrivePlan.aspx?${query}`);
  // Rows are read with the app's own page reader, so the departures are those the app would see. A
  // missing message element gives null, distinct from an empty one.
  const document = new JSDOM(await response.text()).window.document;
  return {
    status: response.status,
    departures: readResultRows(document).map((row) => row.departureTime),
    message: document.getElementById(MESSAGE_ID)?.textContent ?? null,
    framed: document.querySelector(`[name^="${SITE_CONTROL_PREFIX}"]`) !== null,
    grid: document.getElementById(GRID_ID) !== null,
  };
}

/**
 * "19:30" becomes 1170. Numbers compare correctly even for an hour without a leading zero, which
 * as text would sort after "17:00".
 */
const minutes = (clock: string) => Number(clock.split(':')[0]) * 60 + Number(clock.split(':')[1]);

describe('the stand-in\'s answers around a day of rest', () => {
  // The message depends on the day: no-service where the kind is none, no-train-at-hour where
  // trains run that day but not at the hour asked.
  it.each([
    { description: 'Friday afternoon: the last trains have gone', date: '2027-1-8', hour: 17, message: PROBLEM_MESSAGES['no-train-at-hour'] },
    { description: 'a Saturday with a holiday after it, arriving at noon', date: '2027-10-2', hour: 12, mode: 'arrival', message: PROBLEM_MESSAGES['no-service'] },
    { description: 'a holiday eve in the afternoon', date: '2027-4-21', hour: 16, message: PROBLEM_MESSAGES['no-train-at-hour'] },
    { description: 'a holiday on Friday, the whole day', date: '2027-6-11', hour: 'all', message: PROBLEM_MESSAGES['no-service'] },
    { description: 'a weekday after the last train of the night', date: '2027-1-4', hour: 23, message: PROBLEM_MESSAGES['no-train-at-hour'] },
  ] as const)('no trains, in the site\'s frame with its message: $description', async ({ date, hour, message, ...rest }) => {
    const answer = await page(date, hour, 'mode' in rest ? rest.mode : 'departure');
    // Frame and message are checked along with the empty list because a maintenance page also has
    // status 200 and no rows.
    expect(answer).toEqual({ status: 200, departures: [], message, framed: true, grid: false });
  });

  // Each check looks at one end of the list, the last departure or the first, so it speaks for the
  // whole list only while rows come in departure order.
  it.each([
    { description: 'Friday morning: only trains that leave before the afternoon', date: '2027-1-8', hour: 'all', check: (d: string[]) => minutes(d[d.length - 1]!) < minutes('17:00') },
    { description: 'Saturday morning: the first trains once it is over', date: '2027-1-9', hour: 10, check: (d: string[]) => minutes(d[0]!) >= minutes('19:30') },
    { description: 'a holiday, the whole day: evening trains only', date: '2027-4-22', hour: 'all', check: (d: string[]) => minutes(d[0]!) >= minutes('19:30') },
  ] as const)('trains: $description', async ({ date, hour, check }) => {
    const answer = await page(date, hour);
    // Checked first, since on an empty list the check below would throw on undefined instead of
    // failing plainly.
    expect(answer.departures.length).toBeGreaterThan(0);
    expect(check(answer.departures)).toBe(true);
  });

  it('answers every search with a maintenance page (200, no grid, none of the frame) while told to', async () => {
    // The app calls the function again for each request, so changing this variable switches the
    // same app over.
    let down = true;
    const app = createOperatorApp({ inMaintenance: () => down });
    const address = '/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true';
    const response = await app.request(address);
    const document = new JSDOM(await response.text()).window.document;
    expect(response.status).toBe(200);
    expect([document.getElementById(GRID_ID), document.getElementById(MESSAGE_ID), document.querySelector(`[name^="${SITE_CONTROL_PREFIX}"]`)]).toEqual([null, null, null]);
    down = false;
    // The same address now gets the planner's own message, so the maintenance page was not kept as
    // its answer. The query names no stations, hence the incomplete message.
    expect(new JSDOM(await (await app.request(address)).text()).window.document.getElementById(MESSAGE_ID)?.textContent).toBe(PROBLEM_MESSAGES.incomplete);
  });
});

