/*
 * Runs a real `CommuteFeed` over an in-memory source and checks what it publishes and what it asks
 * for. `feedWith` builds the source, gathers the published states in order in `states` and the
 * background requests in `freshAsked`. The trip choice and the departures are the real code, so
 * expected trips follow from the history's scores and expected times from the clock handed in.
 * Each test awaits the feed's call before it looks, since a single call may publish several states
 * on its way.
 */
import { describe, expect, it } from 'vitest';
import { recordAnswer } from '../search/answer.ts';
import type { SearchRequest } from '../search/query.ts';
import type { KeptOutcome, SessionOutcome } from '../search/session.ts';
import { searchCriteria } from '../search/query.ts';
import type { TripHistoryEntry } from '../store/tripHistory.ts';
import { COMMUTE_REFRESH_MS, CommuteFeed, type CommuteSource, type CommuteState } from './commuteFeed.ts';

/**
 * An id missing here gets the name '', and the feed leaves out a trip with an unnamed station; the
 * last test relies on that with '9999'.
 */
const NAMES: Record<string, string> = { '2300': 'חיפה', '2800': 'בנימינה', '7500': 'דימונה' };
/** Monday 4 January 2027. */
const at = (h: number, m = 0) => new Date(2027, 0, 4, h, m);

/**
 * Two mirrored trips whose scores swap with the hour. At 7:45 the morning one scores 9 × (1 +
 * 0.01) = 9.09 and the evening one, ten hours away, 9 × 0.01 = 0.09. At 17:20 the evening one has
 * 9.09 plus 9 × 0.5 as the way back of the morning, 13.59 in all.
 */
const history: TripHistoryEntry[] = [
  { fromId: '2300', toId: '2800', day: 'weekday', hour: 7, count: 9, lastAt: at(7).getTime() - 86_400_000 },
  { fromId: '2800', toId: '2300', day: 'weekday', hour: 17, count: 9, lastAt: at(17).getTime() - 86_400_000 },
];

/** An answer whose trains leave at the given times, train numbers 100, 101, ... */
function answerOf(request: SearchRequest, times: string[]) {
  const journeys = times.map((t, index) => ({
    index, departureTime: t, arrivalTime: '23:00', duration: '0:30', switchesCount: '0',
    legs: [{ headed: true, trainNum: `מס. רכבת: ${100 + index}`, waitCount: '', waitUnit: '', stops: [{ platform: '3', stationName: 'x', departureTime: t }] }],
  }));
  return recordAnswer(journeys, journeys);
}

/**
 * Without `kept` the source has no kept answer, and without `fresh` it is offline. `now` is a
 * function, so a test can move the clock between calls.
 */
function feedWith(options: { kept?: string[]; fresh?: string[] | 'offline'; history?: TripHistoryEntry[]; now: () => Date }) {
  const states: (CommuteState | null)[] = [];
  const freshAsked: SearchRequest[] = [];
  const source: CommuteSource = {
    favorites: () => [],
    history: () => options.history ?? history,
    stationName: (id) => NAMES[id] ?? '',
    // A kept answer is stamped 7:10, whatever the clock says; `summary` tells it from a fresh one
    // by that stamp being there.
    keptAnswer: async (request) =>
      options.kept ? ({ kind: 'kept', request, asked: request, criteria: searchCriteria(request), answer: answerOf(request, options.kept), receivedAt: at(7, 10).getTime() } satisfies KeptOutcome) : null,
    fresh: async (request): Promise<SessionOutcome> => {
      // Noted before the outcome is decided, so a request that ends offline counts as asked too.
      freshAsked.push(request);
      const fresh = options.fresh ?? 'offline';
      return fresh === 'offline'
        ? { kind: 'failure', request, criteria: searchCriteria(request), cause: 'offline', detail: '' }
        : { kind: 'answer', request, criteria: searchCriteria(request), answer: answerOf(request, fresh) };
    },
    now: options.now,
  };
  const feed = new CommuteFeed(source, (state) => states.push(state));
  // `kept` is false both for a fresh answer and for no answer at all, because `!= null` also
  // catches the undefined of a null `shown`; `times` tells the two apart.
  const summary = (state: CommuteState | null | undefined) =>
    state && { trip: `${state.trip.fromId}>${state.trip.toId}`, kept: state.shown?.receivedAt != null, times: state.departures.map((d) => d.departureTime), asking: state.asking, failure: state.failure };
  return { feed, states, freshAsked, summary };
}

describe('the commute feed', () => {
  it('shows the kept answer at once, then the fresh one, each from the next train on', async () => {
    const { feed, states, freshAsked, summary } = feedWith({ kept: ['7:30', '7:50', '8:10', '8:30'], fresh: ['7:52', '8:12'], now: () => at(7, 45) });
    await feed.start();
    expect(states.map(summary)).toEqual([
      { trip: '2300>2800', kept: false, times: [], asking: true, failure: null },
      { trip: '2300>2800', kept: true, times: ['7:50', '8:10', '8:30'], asking: true, failure: null },
      { trip: '2300>2800', kept: false, times: ['7:52', '8:12'], asking: false, failure: null },
    ]);
    // The request carries the whole hour, 7 for 7:45; trains earlier in that hour are dropped
    // later, when departures are counted.
    expect(freshAsked.map((r) => [r.originId, r.destId, r.hour, r.mode])).toEqual([['2300', '2800', 7, 'departure']]);
    expect(feed.state!.departures[0]).toMatchObject({ platform: '3', train: '100', changes: 0, shortChange: false });
  });

  // The failure is reported only when no answer is up: with a kept one the cause is dropped and
  // `failure` stays null.
  it.each([
    { description: 'offline with a kept answer: the kept departures stay, dated', kept: ['7:50'], expected: { trip: '2300>2800', kept: true, times: ['7:50'], asking: false, failure: null } },
    { description: 'offline with nothing kept: nothing to show, and why', kept: undefined, expected: { trip: '2300>2800', kept: false, times: [], asking: false, failure: 'offline' } },
  ])('$description', async ({ kept, expected }) => {
    const { feed, states, summary } = feedWith({ kept, fresh: 'offline', now: () => at(7, 45) });
    await feed.start();
    expect(summary(states.at(-1))).toEqual(expected);
    expect(feed.state!.shown === null).toBe(kept === undefined);
  });

  it('with no trip at launch, a trip searched meanwhile waits for the next resume: a minute turning asks nothing', async () => {
    // The source hands out this same array, so a later push is seen at the feed's next read. Being
    // empty but not null, it also replaces the default history.
    const made: TripHistoryEntry[] = [];
    const { feed, freshAsked } = feedWith({ fresh: ['7:52'], history: made, now: () => at(7, 45) });
    await feed.start();
    expect(feed.state).toBeNull();
    made.push({ fromId: '2300', toId: '2800', day: 'weekday', hour: 7, count: 1, lastAt: at(7, 45).getTime() });
    await feed.minuteTurned();
    expect(freshAsked).toEqual([]);
    await feed.clockMoved();
    expect(freshAsked.map((r) => [r.originId, r.destId])).toEqual([['2300', '2800']]);
  });

  it('follows the clock: the departures counted again each minute, the evening trip at its hour, a fresh answer once the shown one is old', async () => {
    let now = at(7, 45);
    const { feed, freshAsked, summary } = feedWith({ fresh: ['7:46', '8:10'], now: () => now });
    await feed.start();
    // Two minutes after the request the answer is still young, so the same one is only counted
    // again: 7:46 is a minute gone and 8:10 remains.
    now = at(7, 47);
    await feed.clockMoved();
    expect(summary(feed.state)).toMatchObject({ times: ['8:10'] });
    expect(freshAsked).toHaveLength(1);
    // Exactly five minutes after the request: the age test is `>=`, so the boundary itself already
    // asks again.
    now = new Date(at(7, 45).getTime() + COMMUTE_REFRESH_MS);
    await feed.clockMoved();
    expect(freshAsked).toHaveLength(2);
    now = at(17, 20);
    await feed.clockMoved();
    expect(summary(feed.state)).toMatchObject({ trip: '2800>2300' });
    expect(freshAsked.at(-1)).toMatchObject({ originId: '2800', destId: '2300', hour: 17 });
  });

  it('switches to another trip in one step and keeps it while the hour would choose another', async () => {
    const { feed, summary } = feedWith({ fresh: ['7:50'], now: () => at(7, 45) });
    await feed.start();
    expect(feed.state!.others.map((t) => t.from)).toEqual(['בנימינה']);
    // The trip left behind moves into `others`, so the traveller can switch back.
    await feed.switchTo(feed.state!.others[0]!);
    expect(summary(feed.state)).toMatchObject({ trip: '2800>2300', times: ['7:50'] });
    expect(feed.state!.others.map((t) => t.from)).toEqual(['חיפה']);
    // The history still favours 2300>2800 at this hour, but a picked trip skips the new choice;
    // only `start` clears the pick.
    await feed.clockMoved();
    expect(summary(feed.state)).toMatchObject({ trip: '2800>2300' });
  });

  it('a trip whose stations have no name (the list not read yet) is not shown, and nothing is asked', async () => {
    // '9999' passes as a station id, so the trip is chosen and falls out only at naming, with no
    // favourite to lend it a name. The single null state shows that the feed stopped before
    // asking.
    const unnamed = [{ ...history[0]!, fromId: '9999' }];
    const { feed, states, freshAsked } = feedWith({ history: unnamed, now: () => at(7, 45) });
    await feed.start();
    expect(states).toEqual([null]);
    expect(freshAsked).toEqual([]);
  });
});
