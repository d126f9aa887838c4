// @vitest-environment node
// The session with a fake query, a fake store of kept answers and fake timers: no page, no DOM.
import { describe, expect, it, vi } from 'vitest';
import type { KeptAnswer, KeptSearch } from '../store/keptAnswers.ts';
import type { SearchAnswer } from './answer.ts';
import { followUpRequest, type FollowUp } from './followUps.ts';
import type { QueryOutcome, SearchFailureKind, SearchRequest } from './query.ts';
import { SearchSession, type SessionOutcome } from './session.ts';

/**
 * Months count from zero, so this is 5 March: the criteria must show it as 5/3/2026 and the kept
 * search as 2026-03-05. Both texts are expected below and change with this date.
 */
const REQUEST: SearchRequest = { originId: '5900', destId: '5300', originName: 'אשקלון', destName: 'באר יעקב', hour: 7, mode: 'departure', date: new Date(2026, 2, 5) };
const ROW = { index: 0, departureTime: '7:15', arrivalTime: '9:40', duration: '2:25', switchesCount: '1' };
/**
 * Gives null for every journey, so a JOURNEY found in an outcome can only have come from the kept
 * record that session() builds.
 */
const ANSWER: SearchAnswer = { rows: [ROW], journey: () => null };
const JOURNEY = { ...ROW, legs: [] };

/** A query that answers as told, or hangs until aborted (then answers as an aborted request does). */
type Given = 'answer' | Exclude<SearchFailureKind, 'cancelled'> | 'hang';

/**
 * `given` is asked once per query, so a test can hand out a different answer to each search by
 * shifting a list. `signals` fills in the order the queries are sent: signals[0] belongs to the
 * first search.
 */
function fakeQuery(given: () => Given) {
  const signals: AbortSignal[] = [];
  const query = (_request: SearchRequest, signal: AbortSignal): Promise<QueryOutcome> => {
    signals.push(signal);
    const answer = given();
    if (answer === 'answer') return Promise.resolve({ ok: true, address: 'a', answer: ANSWER });
    // Failures resolve with ok: false instead of rejecting, which is the contract of the query
    // port; the session has no catch for a rejected query.
    if (answer !== 'hang') return Promise.resolve({ ok: false, address: 'a', failure: { kind: answer, detail: answer } });
    // An answer that never comes; the request only gives up when aborted.
    return new Promise((resolve) => signal.addEventListener('abort', () => resolve({ ok: false, address: 'a', failure: { kind: 'cancelled', detail: 'aborted' } })));
  };
  return { query, signals };
}

/**
 * Time never passes here: a callback stays in `pending` until the session clears its handle, so
 * the size of the map is the number of time-outs not yet cleared.
 */
function fakeTimers() {
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    timers: { set: (run: () => void, _ms: number) => (pending.set(++next, run), next), clear: (handle: unknown) => void pending.delete(handle as number) },
    // Firing does not remove the entry; only the session's own clear does. The callbacks are
    // copied into an array first, so one that sets or clears a timer cannot disturb the loop.
    fireAll: () => [...pending.values()].forEach((run) => run()),
    pending,
  };
}

function session(given: () => Given, kept: Partial<KeptAnswer> | null = null) {
  const { query, signals } = fakeQuery(given);
  const clock = fakeTimers();
  const lines: string[] = [];
  const keep = vi.fn<(search: KeptSearch, answer: SearchAnswer) => void>();
  const remember = vi.fn<(request: SearchRequest) => void>();
  // The overrides are spread last, so { hour: 8 } gives a record for 8:00 with everything else as
  // requested. An empty object is truthy and gives the default record; only null means that
  // nothing is kept.
  const found = kept && ({ key: 'k', originId: '5900', destId: '5300', date: '2026-03-05', hour: 7, mode: 'departure', receivedAt: 1, rows: [ROW], journeys: [JOURNEY], size: 1, ...kept } as KeptAnswer);
  const findKept = vi.fn(async (_search: KeptSearch) => found);
  const it = new SearchSession({ query, findKept, keep, remember, timers: clock.timers, timeoutMs: 20_000, log: (line) => lines.push(line) });
  return { session: it, signals, clock, lines, keep, remember, findKept };
}

/**
 * For a kept outcome the hour is that of the search it answered, not the one asked: a search for 7
 * answered by a record for 8 reads "kept:8".
 */
const summary = (outcome: SessionOutcome) =>
  outcome.kind === 'failure' ? `failure:${outcome.cause}` : outcome.kind === 'kept' ? `kept:${outcome.request.hour}` : outcome.kind;

describe('SearchSession', () => {
  it.each([
    { description: 'an answer', given: 'answer' as Given, kept: null, expected: 'answer', logged: [] },
    { description: 'no connection, nothing kept', given: 'offline' as Given, kept: null, expected: 'failure:offline', logged: ['failure'] },
    { description: 'an error status, nothing kept', given: 'status' as Given, kept: null, expected: 'failure:status', logged: ['failure'] },
    { description: 'an unreadable answer, with one kept (news, not a fall-back)', given: 'unreadable' as Given, kept: {}, expected: 'failure:unreadable', logged: ['failure'] },
    { description: 'no connection, kept for the same hour', given: 'offline' as Given, kept: {}, expected: 'kept:7', logged: ['failure'] },
    { description: 'an error status, kept for a nearby hour', given: 'status' as Given, kept: { hour: 8 }, expected: 'kept:8', logged: ['failure'] },
  ])('reports $description as "$expected"', async ({ given, kept, expected, logged }) => {
    const { session: s, lines, keep, remember } = session(() => given, kept);
    // Not awaited yet: run() works synchronously up to its first await, so the criteria, the
    // remembered request and the foreground are already set when it returns its promise. After the
    // await, busy would be false again.
    const running = s.run(REQUEST);
    // The criteria and the previous search are set as it starts, before any answer.
    expect(s.criteria).toEqual({ fromId: '5900', from: 'אשקלון', toId: '5300', to: 'באר יעקב', attime: '7:00', atdate: '5/3/2026' });
    expect(remember).toHaveBeenCalledWith(REQUEST);
    expect(s.busy).toBe(true);
    const outcome = await running;
    expect(summary(outcome)).toBe(expected);
    // A failure is logged even when a kept answer takes its place, because the session logs before
    // it chooses between the two.
    expect(lines).toEqual(logged);
    expect(s.busy).toBe(false);
    // Only a fresh answer is kept, under its search.
    expect(keep.mock.calls).toEqual(expected === 'answer' ? [[{ originId: '5900', destId: '5300', date: '2026-03-05', hour: 7, mode: 'departure' }, ANSWER]] : []);
    if (outcome.kind === 'kept') {
      // Titled with the hour it answered; "נסה שוב" sends the one that was asked.
      expect([outcome.criteria.attime, outcome.asked.hour, outcome.answer.journey(0)]).toEqual([`${outcome.request.hour}:00`, 7, JOURNEY]);
    }
  });

  it('falls back on no kept answer when asked not to (a search sent again over a kept one)', async () => {
    // A kept record is there to be found, so the failure below shows that the option stops the
    // lookup itself, not that the store was empty.
    const { session: s, findKept } = session(() => 'offline', {});
    expect(summary(await s.run(REQUEST, { fallBack: false }))).toBe('failure:offline');
    expect(findKept).not.toHaveBeenCalled();
  });

  it('cancel gives up at once: the request is aborted, "cancel" logged, and the late answer is no one\'s', async () => {
    const { session: s, signals, lines, keep } = session(() => 'hang');
    const running = s.run(REQUEST);
    expect(s.cancel()).toBe(true);
    expect(signals[0]!.aborted).toBe(true);
    // Already false before the run has settled, because stop() clears the foreground before it
    // aborts the request.
    expect(s.busy).toBe(false);
    expect(summary(await running)).toBe('cancelled');
    // The line comes from cancel() itself. The run returns as cancelled before it reaches the code
    // that logs "failure", so one line is all there is.
    expect(lines).toEqual(['cancel']);
    expect(keep).not.toHaveBeenCalled();
    // Nothing under way: nothing to cancel, nothing logged.
    expect(s.cancel()).toBe(false);
    expect(lines).toEqual(['cancel']);
  });

  it('a second search cancels the first, once, and its own answer is the one reported', async () => {
    // Each run() sends its query synchronously, so the first search takes 'hang' and the second
    // 'answer'. The list needs one entry for each search a test starts.
    const answers: Given[] = ['hang', 'answer'];
    const { session: s, signals, lines } = session(() => answers.shift()!);
    const first = s.run(REQUEST);
    const second = s.run({ ...REQUEST, hour: 8 });
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    // The first search settles after the second has taken the foreground. Its finally block clears
    // the foreground only if it still holds it, so the second search stays cancellable.
    expect([summary(await first), summary(await second)]).toEqual(['cancelled', 'answer']);
    expect(s.criteria?.attime).toBe('8:00');
    // Given way to, not given up on by the traveller.
    expect(lines).toEqual([]);
  });

  it('a search in the background neither cancels nor is cancelled by the one in the foreground, and ends with its own signal', async () => {
    const answers: Given[] = ['hang', 'answer', 'offline'];
    const { session: s, signals, remember, lines } = session(() => answers.shift()!);
    // The session gives each run a controller of its own and passes that signal to the query.
    // Aborting this outer one reaches the request through the listener that run() adds.
    const leaving = new AbortController();
    const ahead = s.run({ ...REQUEST, hour: 9 }, { background: true, signal: leaving.signal });
    const asked = s.run(REQUEST);
    expect(s.cancel()).toBe(true);
    expect(signals[0]!.aborted).toBe(false);
    // The query had already resolved with an answer when cancel() was called, so that answer wins
    // the race. The check of the abort reason straight after the race is what still turns it into
    // "cancelled".
    expect(summary(await asked)).toBe('cancelled');
    leaving.abort();
    expect(summary(await ahead)).toBe('cancelled');
    // A look-ahead is not the traveller's search: it is not stored as the previous one, and fails quietly.
    expect(summary(await s.run({ ...REQUEST, hour: 10 }, { background: true }))).toBe('failure:offline');
    expect(remember.mock.calls).toEqual([[REQUEST]]);
    expect(lines).toEqual(['cancel']);
  });

  it('gives up at its time-out: the request is aborted and the failure is "offline", or the kept answer', async () => {
    // An undefined kept record would not do for the first case: null is what the store gives for
    // nothing found. Each pass builds a new session, so no timer or signal carries over.
    for (const [kept, expected] of [[null, 'failure:offline'], [{}, 'kept:7']] as const) {
      const { session: s, signals, clock } = session(() => 'hang', kept);
      const running = s.run(REQUEST);
      expect(clock.pending.size).toBe(1);
      // The abort wakes two listeners: the session's, added first, which resolves with 'timeout',
      // and the fake query's, which answers 'cancelled'. The first one added wins the race; if the
      // query were sent before the session listened, this would end as cancelled and no kept
      // answer would be looked for.
      clock.fireAll();
      expect(signals[0]!.aborted).toBe(true);
      expect(summary(await running)).toBe(expected);
    }
  });

  it('clears its time-out once the answer has come', async () => {
    const { session: s, clock } = session(() => 'answer');
    await s.run(REQUEST);
    // A time-out left behind would still be in the map, since nothing but clear() takes it out.
    expect(clock.pending.size).toBe(0);
  });
});

describe('followUpRequest', () => {
  // Both the first and the last row matter: 6:40 gives 5 for earlier, and the departure at 8:30,
  // not its arrival at 10:02, gives 9 for later. The way back after the first row counts from its
  // arrival at 8:10, so it leaves at 9.
  const times = [{ departure: '6:40', arrival: '8:10' }, { departure: '8:30', arrival: '10:02' }];
  const swapped = { originId: '5300', destId: '5900', originName: 'באר יעקב', destName: 'אשקלון' };
  it.each<{ description: string; kind: FollowUp; request?: Partial<SearchRequest>; rows?: typeof times; chosen?: (typeof times)[number]; expected: Partial<SearchRequest> | null }>([
    { description: 'earlier: the hour before the first row', kind: 'earlier', expected: { hour: 5 } },
    { description: 'later: the hour after the last row', kind: 'later', expected: { hour: 9 } },
    { description: 'earlier for the whole day: none', kind: 'earlier', request: { hour: -1 }, expected: null },
    { description: 'earlier with no rows: the hour before the asked one', kind: 'earlier', rows: [], expected: { hour: 6 } },
    { description: 'later with no rows at 23:00: none', kind: 'later', request: { hour: 23 }, rows: [], expected: null },
    { description: 'the way back with no journey chosen: the same hour and mode', kind: 'wayBack', request: { mode: 'arrival' }, expected: { ...swapped, hour: 7, mode: 'arrival' } },
    { description: 'the way back after a chosen journey: leaving the hour after its arrival', kind: 'wayBack', chosen: times[0], expected: { ...swapped, hour: 9, mode: 'departure' } },
  ])('$description', ({ kind, request, rows, chosen, expected }) => {
    const asked = { ...REQUEST, ...request };
    // Comparing with the whole merged request also proves that fields not named in a case stay as
    // asked. An expected null stays null through the &&, and an empty rows list is kept by ??,
    // which replaces only a missing one.
    expect(followUpRequest(kind, asked, rows ?? times, chosen ?? null)).toEqual(expected && { ...asked, ...expected });
  });
});
