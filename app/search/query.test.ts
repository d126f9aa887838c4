/*
 * Runs the whole query against a replaced global fetch, so an address goes in and a typed outcome
 * comes out without a network. Each test sets the shared `answer` and then calls `ask`; the stub
 * picks its reply from `answer` and notes every address in `requested`. Outcomes are compared with
 * the served fixture's known journeys or with the expected failure kind. The last group checks the
 * criteria made from a request, with no fetch at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureText } from '../../fixtures/fixtureText.ts';
import { SERVED_JOURNEYS } from '../../fixtures/journeys.ts';
import { markupToText } from './markupText.ts';
import { queryTripPlanner, searchCriteria, type SearchRequest } from './query.ts';

/**
 * Months count from 0 in Date, so (2026, 2, 5) is 5 March and appears in the address as 2026-3-5.
 */
const DIMONA_TO_BEIT_SHEMESH: SearchRequest = {
  originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש', hour: 9, mode: 'departure', date: new Date(2026, 2, 5),
};

/**
 * Written out in full rather than built with the code under test, so a change in parameter order
 * or encoding fails. The names are percent-encoded UTF-8, with the space as %20.
 */
const ADDRESS =
  'http://planner.test/HE/DrivePlan/Pages/DrivePlan.aspx?DrivePlanPage=true&OriginStationId=7500&DestStationId=6300' +
  '&OriginStationName=%D7%93%D7%99%D7%9E%D7%95%D7%A0%D7%94&DestStationName=%D7%91%D7%99%D7%AA%20%D7%A9%D7%9E%D7%A9' +
  '&HoursDeparture=9&MinutesDeparture=0&HoursReturn=9&MinutesReturn=0&GoingHourDeparture=true&ArrivalHourDeparture=false' +
  '&GoingHourReturn=true&ArrivalHourReturn=false&IsReturn=false&GoingTrainCln=2026-3-5&ReturnningTrainCln=2026-3-5&IsFullURL=true';

/**
 * An object becomes a Response whatever its status, since fetch also resolves for 404 and 500;
 * 'refused' rejects at once, and 'hang' settles only through an abort.
 */
type Answer = { status: number; body: string } | 'refused' | 'hang';

/**
 * Must be set before `ask`; beforeEach does not reset it, so it would otherwise keep the previous
 * test's value.
 */
let answer: Answer;
let requested: string[];

beforeEach(() => {
  requested = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    requested.push(url);
    const given = answer;
    if (given === 'refused') return Promise.reject(new TypeError('Failed to fetch'));
    return new Promise((resolve, reject) => {
      // A promise settles once, so for a given body a later abort changes nothing here; only
      // 'hang' is ended by this listener.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      if (given !== 'hang') resolve(new Response(given.body, { status: given.status }));
    });
  });
});

afterEach(() => {
  // Needed besides restoreAllMocks, which does not undo stubbed globals.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The options are spread last, so a test can override the defaults. The 200 ms limit keeps the
 * 'hang' case short.
 */
const ask = (options: { signal?: AbortSignal; timeoutMs?: number } = {}) =>
  queryTripPlanner(DIMONA_TO_BEIT_SHEMESH, { operatorUrl: 'http://planner.test', timeoutMs: 200, ...options });

const text = (markup: string) => markupToText(markup);

describe('queryTripPlanner', () => {
  it('sends the encoded address, logs it, and returns the answer read from the page, none of it in the app\'s document', async () => {
    answer = { status: 200, body: fixtureText('page-served.html') };
    const outcome = await ask();
    expect(requested).toEqual([ADDRESS]);
    expect(console.log).toHaveBeenCalledWith('url: ' + ADDRESS);
    // Throwing narrows the union, so the lines below can read `outcome.answer`.
    if (!outcome.ok) throw new Error(`expected an answer, got ${outcome.failure.kind}`);
    expect(document.querySelector('tr[name="TrainRow"]')).toBeNull();
    expect(outcome.answer.rows.map((row) => [row.departureTime, row.arrivalTime, row.duration, row.switchesCount])).toEqual(
      SERVED_JOURNEYS.map((j) => [j.departure, j.arrival, j.duration, j.changes]),
    );
    expect(outcome.answer.page).toEqual({ kind: 'trains' });
    expect(outcome.answer.journey(1)?.legs.map((leg) => leg.trainNum)).toEqual(SERVED_JOURNEYS[1]!.legs.map((leg) => `מס. רכבת: ${leg.train}`));
    // Positions start at 0, so the row count is one past the last row and has no journey.
    expect(outcome.answer.journey(SERVED_JOURNEYS.length)).toBeNull();
  });

  // The maintenance page arrives with status 200 and is refused only after reading, when its kind
  // turns out to be 'not-the-planner'.
  it.each([
    { description: 'a refused connection', given: 'refused' as Answer, kind: 'offline' },
    { description: 'no answer within the time-out', given: 'hang' as Answer, kind: 'offline' },
    { description: 'an error status', given: { status: 500, body: 'oops' } as Answer, kind: 'status' },
    { description: 'a missing page', given: { status: 404, body: 'gone' } as Answer, kind: 'status' },
    { description: 'a page nested too deep to parse', given: { status: 200, body: '<div>'.repeat(20_000) } as Answer, kind: 'unreadable' },
    { description: 'a page too large to parse', given: { status: 200, body: ' '.repeat(4_000_001) } as Answer, kind: 'unreadable' },
    { description: 'a maintenance page with status 200', given: { status: 200, body: '<html><body><h1>האתר בעבודות תחזוקה</h1></body></html>' } as Answer, kind: 'unreadable' },
  ])('names $description as "$kind"', async ({ given, kind }) => {
    answer = given;
    const outcome = await ask();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) expect(outcome.failure.kind).toBe(kind);
  });

  it.each([
    { description: 'before the answer comes', given: 'hang' as Answer },
    { description: 'as the answer arrives', given: { status: 200, body: fixtureText('page-served.html') } as Answer },
  ])('gives up when aborted $description: "cancelled"', async ({ given }) => {
    answer = given;
    const controller = new AbortController();
    const outcome = ask({ signal: controller.signal });
    // `ask` has run only to its first pending await, so the abort lands before any body is read;
    // even a complete page must then end as 'cancelled'.
    controller.abort();
    const settled = await outcome;
    expect(settled.ok ? 'answer' : settled.failure.kind).toBe('cancelled');
  });

  it('sends nothing for a request aborted before it starts', async () => {
    answer = 'hang';
    const controller = new AbortController();
    controller.abort();
    const outcome = await ask({ signal: controller.signal });
    expect(outcome.ok ? 'answer' : outcome.failure.kind).toBe('cancelled');
    // The stub notes the address before anything else, so an empty list proves fetch was not
    // called.
    expect(requested).toEqual([]);
  });
});

describe('the journeys of an answer', () => {
  it('are the served journeys: each leg its train, the wait before it and its stops, with the row values', async () => {
    answer = { status: 200, body: fixtureText('page-served.html') };
    const outcome = await ask();
    if (!outcome.ok) throw new Error('expected an answer');
    SERVED_JOURNEYS.forEach((expected, index) => {
      const journey = outcome.answer.journey(index)!;
      expect([journey.index, journey.departureTime, journey.arrivalTime, journey.duration, journey.switchesCount]).toEqual([
        index, expected.departure, expected.arrival, expected.duration, expected.changes,
      ]);
      // Both sides are turned into shown text, so differences in entity spelling do not count. The
      // train value also carries its label, hence stringContaining; a leg without a wait reads as
      // ''.
      expect(
        journey.legs.map((leg) => ({
          headed: leg.headed,
          train: text(leg.trainNum),
          wait: text(leg.waitCount),
          stops: leg.stops.map((s) => [text(s.platform), text(s.stationName), text(s.departureTime)]),
        })),
      ).toEqual(
        expected.legs.map((leg) => ({
          headed: true,
          train: expect.stringContaining(leg.train),
          wait: leg.wait ?? '',
          stops: leg.stops.map((s) => [text(s.platform), text(s.station), text(s.time)]),
        })),
      );
    });
  });

  it('survive a round trip through JSON unchanged', async () => {
    answer = { status: 200, body: fixtureText('page-served.html') };
    const outcome = await ask();
    if (!outcome.ok) throw new Error('expected an answer');
    const journey = outcome.answer.journey(1);
    // A Date, Map or NaN in a journey would come back changed and fail here.
    expect(JSON.parse(JSON.stringify(journey))).toEqual(journey);
  });
});

describe('searchCriteria', () => {
  // Hour 0 is midnight and falsy, while -1 means the whole day; the pair catches a truthiness
  // check that confuses them.
  it.each([
    { description: 'an hour', hour: 0, attime: '0:00' },
    { description: 'the whole day', hour: -1, attime: 'כל היום' },
  ])('shows $description as the form does', ({ hour, attime }) => {
    // Month 8 is September, shown day first and unpadded as 1/9/2012.
    expect(searchCriteria({ ...DIMONA_TO_BEIT_SHEMESH, hour, date: new Date(2012, 8, 1) })).toMatchObject({ attime, atdate: '1/9/2012' });
  });
});
