// @vitest-environment node
// The look-ahead through a real session over a fake planner: each date's departures, as the
// operator plans rest days (nothing from Friday afternoon to Saturday evening, holidays alike).
import { describe, expect, it } from 'vitest';
import { localIsoDate } from '../format.ts';
import { goesBeyond, lookAhead, stepOver, trainsOf, type LookAhead, type Walk } from './lookAhead.ts';
import type { QueryOutcome, SearchRequest } from './query.ts';
import { SearchSession } from './session.ts';

/**
 * The three timetables differ in where they stop: a search after 12:04 on an eve has nothing until
 * 20:04 on a date that uses REST_END. The expected times below are taken from these lists, so
 * changing one changes the results.
 */
const WEEKDAY = ['05:04', '06:04', '07:04', '12:04', '17:04', '20:04'];
const EVE = ['05:04', '06:04', '12:04'];
const REST_END = ['20:04'];

/** 2027: Thursday 7 January to Wednesday 13 January, with Friday 8 a holiday in the second table. */
const WEEK: Record<string, string[]> = {
  '2027-01-07': WEEKDAY, '2027-01-08': EVE, '2027-01-09': REST_END, '2027-01-10': WEEKDAY, '2027-01-11': [...WEEKDAY, '23:30'], '2027-01-12': WEEKDAY,
};
/**
 * The later keys override the spread ones: Thursday 7 stops at noon and Friday 8 runs nothing,
 * while the other dates keep their trains from WEEK.
 */
const HOLIDAY_FRIDAY: Record<string, string[]> = { ...WEEK, '2027-01-07': EVE, '2027-01-08': [] };
/**
 * With no dates in the table, each lookup falls back to an empty list, which makes a successful
 * answer without rows and not a failure.
 */
const NO_SERVICE: Record<string, string[]> = {};

/**
 * Builds a session over a fake query and returns it with two records: the requests sent, as "date
 * hour", and the lines logged. Dates in `unreadable` fail, and a date missing from the table
 * answers with no rows.
 */
function planner(table: Record<string, string[]>, unreadable: string[] = []) {
  const asked: string[] = [];
  const query = async (request: SearchRequest, signal: AbortSignal): Promise<QueryOutcome> => {
    const day = localIsoDate(request.date);
    // Recorded before the abort and unreadable checks, so a request that fails is counted too; the
    // expected request lists rely on this.
    asked.push(`${day} ${request.hour}`);
    if (signal.aborted) return { ok: false, address: day, failure: { kind: 'cancelled', detail: 'aborted' } };
    if (unreadable.includes(day)) return { ok: false, address: day, failure: { kind: 'unreadable', detail: 'no grid' } };
    // Only the departure varies between rows; arrival, duration and switches are fixed fillers.
    const rows = (table[day] ?? []).map((departureTime, index) => ({ index, departureTime, arrivalTime: '23:59', duration: '1:00', switchesCount: '0' }));
    return { ok: true, address: day, answer: { rows, journey: () => null } };
  };
  const lines: string[] = [];
  const session = new SearchSession({ query, findKept: async () => null, keep: () => {}, log: (line) => lines.push(line) });
  return { session, asked, lines };
}

/**
 * Fixes the instant at two hours ahead of UTC, so 17:30 here is 15:30 UTC. The dates from `dated`
 * are local midnights, so the two share one calendar only when the tests run in a zone with that
 * offset in January.
 */
const at = (iso: string) => new Date(iso + '+02:00');
/**
 * An hour of -1 asks for the whole day, as in the holiday case; mode is a departure unless a case
 * says arrival.
 */
const ask = (date: Date, hour: number, mode = 'departure'): SearchRequest => ({ originId: '7500', destId: '6300', originName: 'דימונה', destName: 'בית שמש', date, hour, mode });
/**
 * Months count from 0 in the Date constructor, so 0 is January.
 */
const dated = (day: number) => new Date(2027, 0, day);
/**
 * Gives local date and time to the minute, such as "2027-01-09 20:04", and null for a missing
 * train, so that an absent one can be written plainly in the tables.
 */
const when = (train: { moment: Date } | null | undefined) => (train ? `${localIsoDate(train.moment)} ${train.moment.toTimeString().slice(0, 5)}` : null);
/**
 * Flattens the result kinds into one shape, with null where a kind lacks the field, so a single
 * toEqual also catches a value that should be absent.
 */
const summary = (ahead: LookAhead) => ({
  kind: ahead.kind,
  first: ahead.kind === 'found' ? when(ahead.train) : null,
  hour: ahead.kind === 'found' ? ahead.train.request.hour : null,
  lastBefore: when(ahead.lastBefore),
  dayEmpty: ahead.dayEmpty,
  days: ahead.kind === 'none' ? ahead.days : null,
});

describe('lookAhead', () => {
  // The hour -1 in each expected request shows that whole days are asked for, whatever hour the
  // traveller chose. Friday at 17 reads 05:04, 06:04 and 12:04: all lie before 17, so 12:04
  // becomes the last before, and the next date supplies 20:04. A day counts as empty only when it
  // has no trains at all, not when they have all gone.
  it.each([
    {
      case: 'Friday afternoon: the first train is on Saturday evening; the day stopped at noon',
      table: WEEK, asked: ask(dated(8), 17), now: at('2027-01-08T17:30:00'),
      expected: { kind: 'found', first: '2027-01-09 20:04', hour: 20, lastBefore: '2027-01-08 12:04', dayEmpty: false, days: null }, requests: ['2027-01-08 -1', '2027-01-09 -1'],
    },
    {
      case: 'Saturday morning: the evening train of the same day, with nothing before it',
      table: WEEK, asked: ask(dated(9), 10), now: at('2027-01-09T09:40:00'),
      expected: { kind: 'found', first: '2027-01-09 20:04', hour: 20, lastBefore: null, dayEmpty: false, days: null }, requests: ['2027-01-09 -1'],
    },
    {
      case: 'a holiday eve: the eve stops at noon, the holiday has no train, Saturday evening the first',
      table: HOLIDAY_FRIDAY, asked: ask(dated(7), 15), now: at('2027-01-06T20:00:00'),
      expected: { kind: 'found', first: '2027-01-09 20:04', hour: 20, lastBefore: '2027-01-07 12:04', dayEmpty: false, days: null }, requests: ['2027-01-07 -1', '2027-01-08 -1', '2027-01-09 -1'],
    },
    {
      case: 'the holiday itself, all day: the day is empty, the first train is the next evening',
      table: HOLIDAY_FRIDAY, asked: ask(dated(8), -1), now: at('2027-01-08T08:00:00'),
      expected: { kind: 'found', first: '2027-01-09 20:04', hour: 20, lastBefore: null, dayEmpty: true, days: null }, requests: ['2027-01-08 -1', '2027-01-09 -1'],
    },
    {
      case: 'the last train at night has gone (asked 23:00 at 23:40): the first of the morning',
      table: WEEK, asked: ask(dated(11), 23), now: at('2027-01-11T23:40:00'),
      expected: { kind: 'found', first: '2027-01-12 05:04', hour: 5, lastBefore: '2027-01-11 23:30', dayEmpty: false, days: null }, requests: ['2027-01-11 -1', '2027-01-12 -1'],
    },
    {
      case: 'an arrival hour: the first train leaving from it, asked for by its hour of leaving',
      table: WEEK, asked: ask(dated(10), 13, 'arrival'), now: at('2027-01-10T08:00:00'),
      expected: { kind: 'found', first: '2027-01-10 17:04', hour: 17, lastBefore: '2027-01-10 12:04', dayEmpty: false, days: null }, requests: ['2027-01-10 -1'],
    },
    {
      case: 'a pair with no service at all: the asked day and three more, then it says so',
      table: NO_SERVICE, asked: ask(dated(10), 8), now: at('2027-01-10T07:00:00'),
      expected: { kind: 'none', first: null, hour: null, lastBefore: null, dayEmpty: true, days: 3 }, requests: ['2027-01-10 -1', '2027-01-11 -1', '2027-01-12 -1', '2027-01-13 -1'],
    },
  ])('$case', async ({ table, asked, now, expected, requests }) => {
    const { session, asked: sent, lines } = planner(table);
    const ahead = await lookAhead(session, asked, { now });
    expect(summary(ahead)).toEqual(expected);
    // Compares order as well as content: dates are asked one after another, and none after the
    // date that gave the train.
    expect(sent).toEqual(requests);
    // Holds for the arrival case too: the found train's request is by departure, between the same
    // two stations.
    if (ahead.kind === 'found') expect(ahead.train.request).toMatchObject({ mode: 'departure', originId: '7500', destId: '6300' });
    // Background searches: nothing in the traveller's log.
    expect(lines).toEqual([]);
  });

  it('sends no more than its requests, however many days it may look at', async () => {
    const { session, asked } = planner(NO_SERVICE);
    // Thirty days are allowed, yet the empty timetable ends the walk after 6 requests, so the
    // limit on requests holds apart from the limit on days.
    const ahead = await lookAhead(session, ask(dated(10), 8), { now: at('2027-01-10T07:00:00'), days: 30 });
    expect(ahead.kind).toBe('none');
    expect(asked).toHaveLength(6);
  });

  it('ends as unknown at a day that could not be read, claiming nothing about it', async () => {
    const { session, asked } = planner(WEEK, ['2027-01-09']);
    // Friday is read and gives 12:04 as the last before 17. Saturday fails, and the walk stops
    // there: Sunday has trains, but naming one as the first would pass over a day nobody could
    // read.
    const ahead = await lookAhead(session, ask(dated(8), 17), { now: at('2027-01-08T10:00:00') });
    expect(summary(ahead)).toMatchObject({ kind: 'unknown', lastBefore: '2027-01-08 12:04' });
    expect(asked).toEqual(['2027-01-08 -1', '2027-01-09 -1']);
  });

  it('is cancelled by its signal: the request under way is aborted and no other is sent', async () => {
    const signals: AbortSignal[] = [];
    const session = new SearchSession({
      query: (_request, signal) => {
        signals.push(signal);
        // Settles only on abort, so the request stays under way until the test ends it. It
        // resolves with a cancelled outcome and does not reject, as the fake planner does.
        return new Promise((resolve) => signal.addEventListener('abort', () => resolve({ ok: false, address: 'a', failure: { kind: 'cancelled', detail: 'aborted' } })));
      },
      findKept: async () => null,
      keep: () => {},
    });
    const leaving = new AbortController();
    // Left unawaited on purpose: the query settles only after the abort below, so awaiting here
    // would hang.
    const ahead = lookAhead(session, ask(dated(8), 17), { signal: leaving.signal, now: at('2027-01-08T17:30:00') });
    // Yields once before the cancellations; the first request must have been sent by the time
    // signals[0] is read.
    await Promise.resolve();
    // A search in the foreground meanwhile neither cancels the look-ahead nor is cancelled by it.
    session.cancel();
    expect(signals[0]!.aborted).toBe(false);
    leaving.abort();
    expect((await ahead).kind).toBe('cancelled');
    // Friday's request is still the only one: the abort ends the walk instead of moving it on to
    // Saturday.
    expect(signals).toHaveLength(1);
    expect(signals[0]!.aborted).toBe(true);
  });
});

describe('stepping over hours without trains', () => {
  // Makes the trains of a screen through trainsOf, the way an answer's rows become trains, with
  // only departures filled in. The date comes from `day`, so the same time on two days gives
  // different moments.
  const shownOn = (day: number, departures: string[]) => trainsOf({ rows: departures.map((departureTime, index) => ({ index, departureTime, arrivalTime: '', duration: '', switchesCount: '' })), journey: () => null }, ask(dated(day), 0), dated(day));
  // Puts the train and the hour its request asks from into one string, such as "2027-01-10 05:04
  // from 5"; a walk without a train shows its kind alone.
  const where = (walk: Walk) => (walk.kind === 'found' ? `${when(walk.train)} from ${walk.train.request.hour}` : walk.kind);

  // The walk starts from the trains shown, or from the asked hour when there are none: Friday at
  // 17 with an empty screen passes over the 12:04 and reaches Saturday's 20:04. In the last row
  // Saturday does have a 20:04, but now is Sunday 04:00, so the walk back ends with none.
  it.each([
    { case: 'later after Saturday evening\'s last train: Sunday\'s first', direction: 'later' as const, asked: ask(dated(9), 20), shown: shownOn(9, ['20:04']), now: at('2027-01-09T19:00:00'), expected: '2027-01-10 05:04 from 5' },
    { case: 'later from Friday\'s last train: Saturday evening', direction: 'later' as const, asked: ask(dated(8), 12), shown: shownOn(8, ['12:04']), now: at('2027-01-08T11:00:00'), expected: '2027-01-09 20:04 from 20' },
    { case: 'later from a screen without trains: the first from its hour', direction: 'later' as const, asked: ask(dated(8), 17), shown: [], now: at('2027-01-08T11:00:00'), expected: '2027-01-09 20:04 from 20' },
    { case: 'earlier from Sunday\'s first train: Saturday evening', direction: 'earlier' as const, asked: ask(dated(10), 5), shown: shownOn(10, ['05:04', '06:04']), now: at('2027-01-09T19:00:00'), expected: '2027-01-09 20:04 from 20' },
    { case: 'earlier never walks into days before today', direction: 'earlier' as const, asked: ask(dated(10), 5), shown: shownOn(10, ['05:04']), now: at('2027-01-10T04:00:00'), expected: 'none' },
  ])('$case', async ({ direction, asked, shown, now, expected }) => {
    const { session } = planner(WEEK);
    expect(where(await stepOver(session, direction, asked, shown, { now }))).toBe(expected);
  });

  // Each list is compared with a screen showing only 20:04. One train beyond it is enough, 21:04
  // going later or 19:04 going earlier, even when 20:04 is repeated beside it; a repeat alone
  // brings nothing new.
  it.each([
    { case: 'later trains past the last shown', direction: 'later' as const, trains: ['20:04', '21:04'], expected: true },
    { case: 'the same trains again', direction: 'later' as const, trains: ['20:04'], expected: false },
    { case: 'no trains', direction: 'earlier' as const, trains: [], expected: false },
    { case: 'an earlier train than the first shown', direction: 'earlier' as const, trains: ['19:04', '20:04'], expected: true },
  ])('goesBeyond: $case', ({ direction, trains, expected }) => {
    // The order of the lists matters: the newly found trains come first, then those already shown.
    expect(goesBeyond(direction, shownOn(9, trains), shownOn(9, ['20:04']))).toBe(expected);
  });
});
