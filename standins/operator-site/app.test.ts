// @vitest-environment node
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { readResultRows } from '../../app/search/pageReader.ts';
import { PROBLEM_MESSAGES, createOperatorApp } from './app.ts';
import { startOperatorSite } from './server.ts';
import type { RequestProblem } from './query.ts';
import { DRIVE_PLAN_PATH, GRID_ID } from '../../app/search/pageFormat.ts';

/**
 * No query of its own: the route answers this bare path too, which the "no query at all" case
 * relies on.
 */
const PATH = DRIVE_PLAN_PATH;

/** The parameters of an example address: Dimona to Beit Shemesh, leaving at 21 on 27 November 2011. */
const EXAMPLE: [string, string][] = [
  ['DrivePlanPage', 'true'], ['OriginStationId', '7500'], ['DestStationId', '6300'], ['OriginStationName', 'דימונה'],
  ['DestStationName', 'בית שמש'], ['HoursDeparture', '21'], ['MinutesDeparture', '0'], ['HoursReturn', '21'],
  ['MinutesReturn', '0'], ['GoingHourDeparture', 'true'], ['ArrivalHourDeparture', 'false'], ['GoingHourReturn', 'true'],
  ['ArrivalHourReturn', 'false'], ['IsReturn', 'false'], ['GoingTrainCln', '2011-11-27'], ['ReturnningTrainCln', '2011-11-27'],
  ['IsFullURL', 'true'],
];

/** The example with some values replaced (null drops the parameter), encoded as the app encodes it. */
function address(changes: Record<string, string | null> = {}): string {
  // Null removes a parameter, while an absent key falls through `??` to the example's value, so
  // address({ DestStationId: null }) loses that one pair and keeps the rest in order. A name that
  // is not in EXAMPLE is ignored, because the walk goes over EXAMPLE and not over the changes.
  const query = EXAMPLE.filter(([name]) => changes[name] !== null)
    .map(([name, value]) => `${name}=${changes[name] ?? value}`)
    .join('&');
  // encodeURI turns Hebrew and spaces into percent escapes but leaves `&`, `=`, `?` and `#` alone,
  // so a replacement value must not contain those. The result is plain ASCII, which the 8 KB test
  // needs to count characters as bytes.
  return encodeURI(`${PATH}?${query}`);
}

/**
 * Shared by the tests below that need no clock of their own; it runs on the real time, so they
 * must not expect anything that depends on the current minute or year.
 */
const app = createOperatorApp();

describe('a good query', () => {
  it('answers the example address (Dimona to Beit Shemesh at 21) with a UTF-8 page that any origin may read', async () => {
    const response = await app.request(address(), { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const rows = readResultRows(new JSDOM(await response.text()).window.document);
    // The single row leaves at 20:04 although 21:00 was asked, so a row's hour need not be the
    // requested one.
    expect(rows.map((r) => [r.departureTime, r.arrivalTime, r.switchesCount])).toEqual([['20:04', '22:46', '2']]);
  });

  it('reads names whatever their percent-encoding, since only the ids choose the stations', async () => {
    // The new value ends in a cut-off escape, `%9`, which strict decoding rejects. The searched
    // text must match what address() produces exactly, since replace returns the string unchanged
    // when it finds nothing.
    const response = await app.request(address().replace('OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94', 'OriginStationName=%D7%9'));
    expect(readResultRows(new JSDOM(await response.text()).window.document)).toHaveLength(1);
  });
});

describe('bad input: a page of the site without the grid', () => {
  // Malformed values and impossible ones are separate problems: hour "-1" is incomplete but "24"
  // is an impossible hour, and "27/11/2011" is incomplete but 30 February is an impossible date,
  // even in the leap year 2012.
  it.each([
    { description: 'no query at all', url: PATH, problem: 'incomplete' },
    { description: 'a missing parameter', url: address({ DestStationId: null }), problem: 'incomplete' },
    { description: 'a flag that is neither true nor false', url: address({ GoingHourDeparture: 'yes' }), problem: 'incomplete' },
    { description: 'departure and arrival both asked', url: address({ ArrivalHourDeparture: 'true' }), problem: 'incomplete' },
    { description: 'a station id that is no number', url: address({ OriginStationId: '75a0' }), problem: 'incomplete' },
    { description: 'a date in another form', url: address({ GoingTrainCln: '27/11/2011' }), problem: 'incomplete' },
    { description: 'an hour that is no number', url: address({ HoursDeparture: '-1', HoursReturn: '-1' }), problem: 'incomplete' },
    { description: 'an unknown station', url: address({ DestStationId: '9999' }), problem: 'unknown-station' },
    { description: 'origin equal to destination', url: address({ DestStationId: '7500', DestStationName: 'דימונה' }), problem: 'same-station' },
    { description: '30 February', url: address({ GoingTrainCln: '2012-2-30', ReturnningTrainCln: '2012-2-30' }), problem: 'impossible-date' },
    { description: 'month 13', url: address({ GoingTrainCln: '2011-13-1', ReturnningTrainCln: '2011-13-1' }), problem: 'impossible-date' },
    { description: 'hour 24', url: address({ HoursDeparture: '24', HoursReturn: '24' }), problem: 'impossible-hour' },
    { description: 'minute 60', url: address({ MinutesDeparture: '60' }), problem: 'impossible-hour' },
    {
      description: 'a Saturday that is a holiday\'s eve (Yavne to Tel Aviv Savidor, whole day, arriving)',
      url: '/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=5410&DestStationId=3700&OriginStationName=%D7%99%D7%91%D7%A0%D7%94%20&DestStationName=%D7%AA%D7%B4%D7%90%20%D7%A1%D7%91%D7%99%D7%93%D7%95%D7%A8%20%D7%9E%D7%A8%D7%9B%D7%96%20&HoursDeparture=all&MinutesDeparture=0&HoursReturn=all&MinutesReturn=0&GoingHourDeparture=false&ArrivalHourDeparture=true&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=2026-9-12&ReturnningTrainCln=2026-9-12&IsFullURL=true',
      problem: 'no-service',
    },
  ] as { description: string; url: string; problem: RequestProblem }[])('$description', async ({ url, problem }) => {
    const response = await app.request(url);
    // A refused search still has status 200, so the message and the missing grid are what tell it
    // from a good one.
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const markup = await response.text();
    const document = new JSDOM(markup).window.document;
    // Checked on the raw text, because JSDOM builds a document even from markup without a doctype.
    expect(markup.startsWith('<!DOCTYPE html')).toBe(true);
    expect(document.getElementById('ctl00_PlaceHolderMain_ucTicketWizard_lblMessage')?.textContent).toBe(PROBLEM_MESSAGES[problem]);
    // The station list shows that this is still the trip planner's page, with its form ready for
    // another try.
    expect(document.querySelector('select[name="ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation"]')).not.toBeNull();
    expect(document.getElementById(GRID_ID)).toBeNull();
    expect(readResultRows(document)).toEqual([]);
  });

  it('refuses a query over 8 KB with 414, and answers one of exactly 8 KB', async () => {
    const base = address();
    const query = base.slice(base.indexOf('?') + 1);
    // The limit counts the query without its "?", so the filler is the target size less the
    // existing query and the 5 characters of "&pad=". At 8193 bytes the request is refused; at
    // 8192 it passes, as the app compares with `>`.
    const padded = (bytes: number) => `${base}&pad=${'x'.repeat(bytes - query.length - '&pad='.length)}`;
    const tooLong = await app.request(padded(8 * 1024 + 1));
    expect([tooLong.status, tooLong.headers.get('access-control-allow-origin')]).toEqual([414, '*']);
    expect((await app.request(padded(8 * 1024))).status).toBe(200);
  });

  it('answers other paths with 404', async () => {
    expect((await app.request('/HE/DrivePlan/Pages/Other.aspx')).status).toBe(404);
  });
});

describe('a repeated search', () => {
  const wholeDay = address({ HoursDeparture: 'all', HoursReturn: 'all' });
  // The dates are local times with months counted from 0 (10 is November), matching the local
  // getters the app uses, so the machine's time zone does not matter. A whole-day page is cached
  // per minute and year: 23:59 to 0:00 changes both. A one-hour page ignores the minute, so moving
  // from 6:00 to 18:00 finds the same entry.
  it.each([
    { description: 'the whole day, the clock moved from morning to evening', url: wholeDay, first: new Date(2011, 10, 27, 6, 0), then: new Date(2011, 10, 27, 18, 0), differs: true },
    { description: 'the whole day, a new year begun', url: wholeDay, first: new Date(2011, 11, 31, 23, 59, 30), then: new Date(2012, 0, 1, 0, 0, 0), differs: true },
    { description: 'one hour, the clock moved', url: address(), first: new Date(2011, 10, 27, 6, 0), then: new Date(2011, 10, 27, 18, 0), differs: false },
  ])('answers as a fresh stand-in would ($description)', async ({ url, first, then, differs }) => {
    let clock = first;
    // The closure reads the variable at every request, so assigning `clock` moves the time of an
    // app that already holds a cached page.
    const repeating = createOperatorApp({ now: () => clock });
    const before = await (await repeating.request(url)).text();
    clock = then;
    const after = await (await repeating.request(url)).text();
    // With a cache of 0 bytes no page is kept, so this answer is planned anew and shows what the
    // cached app should match.
    const fresh = await (await createOperatorApp({ now: () => then, pageCacheBytes: 0 }).request(url)).text();
    expect(after).toBe(fresh);
    // Without this check the whole-day cases would also pass if the clock had no effect on the
    // page.
    expect(after !== before).toBe(differs);
  });
});

describe('the server', () => {
  it('serves the page over HTTP on a free port and stops when closed', async () => {
    const site = await startOperatorSite({ port: 0 });
    const url = `http://127.0.0.1:${site.port}${address({ HoursDeparture: '9', HoursReturn: '9' })}`;
    try {
      const response = await fetch(url);
      expect([response.status, response.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
      // Hours carry no leading zero, hence "9:04"; other rows may stand beside it.
      expect(readResultRows(new JSDOM(await response.text()).window.document).map((r) => r.departureTime)).toContain('9:04');
      // 20 KB is beyond Node's default 16 KB of headers, where Node itself would answer 431.
      // Getting 414 shows that the request reached the app's own length check.
      expect((await fetch(`${url}&pad=${'x'.repeat(20 * 1024)}`)).status).toBe(414);
    } finally {
      await site.close();
    }
    // fetch rejects when no answer arrives at all, not on an error status, so this proves the port
    // was released.
    await expect(fetch(url)).rejects.toThrow();
  });

  it('rejects when its port is taken', async () => {
    // Port 0 lets the system pick a free port, so the first start cannot collide; it must stay
    // open while the second one tries the same number.
    const site = await startOperatorSite({ port: 0 });
    try {
      await expect(startOperatorSite({ port: site.port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await site.close();
    }
  });
});
