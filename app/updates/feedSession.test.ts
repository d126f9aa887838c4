/*
 * Drives a FeedSession against a kit, a fetcher and a kept store that the test holds in its hands,
 * and checks the plain outcomes it returns. `session()` wires the three together and hands back
 * what each recorded, so a case can change the kit's session, raise an event or count requests
 * while a read is under way. Each call builds its own state, and nothing carries over between
 * cases. Events reach the feed only after `follow` has subscribed, so the cases that raise one
 * call it first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginKitEvent, LoginKitResponse, LoginSession } from '../../platform/loginKit.ts';
import { FeedSession, type KeptFeed } from './feedSession.ts';
import type { GuardedLoginKit } from './loginKitGuard.ts';

const GRAPH = 'https://graph.test';
const GROUP = '100200300400500';
/**
 * With no message given the key is left out altogether, not set to undefined. Such a post, like
 * one holding only spaces, must be dropped by the read.
 */
const post = (n: number, message?: string) => ({ id: `${GROUP}_${n}`, from: { name: 'דנה', id: '7' }, ...(message === undefined ? {} : { message }), updated_time: '2011-11-20T08:44:25+0000' });

/** A guarded kit that the test drives, holding one session. */
function fakeKit() {
  const handlers: Array<[LoginKitEvent, (response: LoginKitResponse) => void]> = [];
  let session: LoginSession | null = { access_token: 'tok' };
  const kit: GuardedLoginKit = {
    canLogOut: true,
    subscribe: vi.fn((event, handler) => handlers.push([event, handler]) > 0),
    login: vi.fn(),
    logout: vi.fn(),
    // Read at each call, so a session set after the FeedSession is built still counts.
    getSession: () => session,
  };
  return {
    kit,
    setSession: (next: LoginSession | null) => void (session = next),
    // Raising an event does not change what `getSession` returns. The session carried and the one
    // the kit holds can therefore disagree, which the last case of following the kit needs.
    raise: (event: LoginKitEvent, carried: LoginSession | null) => handlers.filter(([name]) => name === event).forEach(([, handler]) => handler({ session: carried })),
  };
}

function keptFeed(value: unknown = null): KeptFeed & { kept: unknown[] } {
  // One entry for each call of `keep`, so its length counts the saves and not the posts. What is
  // kept here never comes back from `read`, which gives only the fixed value passed in.
  const kept: unknown[] = [];
  return { kept, keep: (records) => void kept.push(records), read: async () => (value === null ? null : { savedAt: 1234, value }) };
}

/**
 * A function and not a ready Response, because a body can be read only once and a case may send
 * several requests.
 */
type Answer = () => Response | Promise<Response>;

function session(answer: Answer, kept = keptFeed()) {
  const kit = fakeKit();
  const requests: Array<{ url: string; method: string }> = [];
  const feed = new FeedSession({
    kit: kit.kit,
    graphUrl: GRAPH,
    groupId: GROUP,
    timeoutMs: 1000,
    kept,
    // The request is recorded before the answer is made, so one that ends in a rejection is
    // counted as well.
    fetcher: async (url, init) => {
      requests.push({ url, method: init.method ?? 'GET' });
      return answer();
    },
  });
  return { feed, requests, kept, kit };
}

const json = (body: unknown, status = 200) => () => new Response(JSON.stringify(body), { status });

describe('reading the feed', () => {
  // In the fresh answer only post 2 survives: post 1 has no message and post 0 holds one space.
  // `keeps` is 1 there and 0 in every failure, because a failed read must leave the earlier feed
  // as it was.
  it.each([
    { description: 'a fresh answer', answer: json({ data: [post(2, 'עיכוב'), post(1), post(0, ' ')] }), kept: null, outcome: { kind: 'feed', messages: ['עיכוב'] }, keeps: 1 },
    { description: 'an error status, with a feed kept', answer: json({ error: {} }, 500), kept: [post(5, 'שמור')], outcome: { kind: 'kept', messages: ['שמור'], savedAt: 1234 }, keeps: 0 },
    { description: 'an answer that is not JSON, nothing kept', answer: () => new Response('<html>'), kept: null, outcome: { kind: 'failed' }, keeps: 0 },
    { description: 'a refused connection, only posts without a message kept', answer: () => Promise.reject(new TypeError('Failed to fetch')), kept: [post(5)], outcome: { kind: 'failed' }, keeps: 0 },
    { description: 'a kept value that is no list', answer: json({}, 503), kept: { data: 'x' }, outcome: { kind: 'failed' }, keeps: 0 },
  ])('$description', async ({ answer, kept, outcome, keeps }) => {
    const { feed, requests, kept: store } = session(answer, keptFeed(kept));
    const read = await feed.read();
    // Records are cut down to their messages, and `savedAt` is added only when the outcome has it,
    // so a fresh feed that carried a time would not match. Outcomes without records are compared
    // whole.
    const shown = 'records' in read ? { kind: read.kind, messages: read.records.map((r) => r.message), ...('savedAt' in read ? { savedAt: read.savedAt } : {}) } : read;
    expect(shown).toEqual(outcome);
    // Failing cases expect this one request too: a read is not tried again.
    expect(requests).toEqual([{ url: `${GRAPH}/${GROUP}/feed?access_token=tok`, method: 'GET' }]);
    expect(store.kept).toHaveLength(keeps);
  });

  it('sends nothing without a session', async () => {
    const { feed, requests, kit } = session(json({ data: [] }));
    kit.setSession(null);
    expect(await feed.read()).toEqual({ kind: 'failed' });
    expect(requests).toEqual([]);
  });

  it('reports a read that a newer read or a kit event overtook as superseded', async () => {
    const gates: Array<() => void> = [];
    // The fetcher runs before `read()` first waits, so each call has already pushed its gate by
    // the time it returns its promise.
    const held: Answer = () => new Promise((resolve) => gates.push(() => resolve(json({ data: [post(1, 'א')] })())));
    const { feed, kit } = session(held);
    // The turn is bumped inside the handlers that `follow` subscribes; without this call the event
    // below would supersede nothing.
    feed.follow(() => {});
    const first = feed.read();
    const second = feed.read();
    // Both answers arrive and both are good. The first read took turn 1 and the second turn 2, so
    // only the turn tells them apart.
    gates.forEach((open) => open());
    expect((await first).kind).toBe('superseded');
    expect((await second).kind).toBe('feed');

    const third = feed.read();
    // The event carries the same token as before and still supersedes the third read: it took turn
    // 3 and the event makes it 4. It has to be raised before the gate opens.
    kit.raise('sessionChange', { access_token: 'tok' });
    gates.at(-1)!();
    expect((await third).kind).toBe('superseded');
  });
});

describe('posting', () => {
  it.each([
    { description: 'a JSON answer', answer: json({ id: '1' }), outcome: 'sent' },
    { description: 'an error status', answer: json({ error: {} }, 500), outcome: 'failed' },
    { description: 'a body that is not JSON', answer: () => new Response('ok'), outcome: 'failed' },
  ])('gives $outcome for $description, the message exactly as typed', async ({ answer, outcome }) => {
    const { feed, requests } = session(answer);
    // The space, &, =, +, %, # and the line break each mean something in an address. Unescaped,
    // the & would start a new parameter and the # would end the query.
    const text = 'רכבת 5 & 6 = +10% #עיכוב\nשורה';
    expect(await feed.post(text)).toBe(outcome);
    expect(requests).toHaveLength(1);
    expect(requests[0]!.method).toBe('POST');
    // `searchParams` decodes the value, so this compares the text after a full round trip.
    expect(new URL(requests[0]!.url).searchParams.get('message')).toBe(text);
  });

  it('sends nothing without a session', async () => {
    const { feed, requests, kit } = session(json({ id: '1' }));
    kit.setSession(null);
    // Posting names the missing session as an outcome of its own, where reading reports a plain
    // failure.
    expect(await feed.post('x')).toBe('no-session');
    expect(requests).toEqual([]);
  });
});

describe('following the kit', () => {
  it.each([
    { description: 'a session the kit hands over', carried: { access_token: 'tok' }, current: { access_token: 'tok' }, reported: { access_token: 'tok' } },
    { description: 'no session', carried: null, current: { access_token: 'tok' }, reported: null },
    { description: 'a session the kit then cannot hand over', carried: { access_token: 'tok' }, current: null, reported: null },
  ])('reports $description', ({ carried, current, reported }) => {
    const { feed, kit } = session(json({}));
    const seen: unknown[] = [];
    feed.follow((next) => seen.push(next));
    expect(vi.mocked(kit.kit.subscribe).mock.calls.map((call) => call[0])).toEqual(['login', 'logout', 'sessionChange', 'statusChange']);
    // Set after `follow` and before the event, because the handler asks the kit for its token when
    // the event arrives. With null here, a carried session is reported as null.
    kit.setSession(current);
    kit.raise('statusChange', carried);
    expect(seen).toEqual([reported]);
  });
});
