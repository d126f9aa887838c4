// @vitest-environment node
import { appendFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGraphApp, MAX_MESSAGE_CHARACTERS, TOKEN_LIFETIME_SECONDS } from './app.ts';
import { LIVE_TOKENS_PER_ACCOUNT } from './graphData.ts';
import { STANDIN_ACCOUNTS } from './seed.ts';

/**
 * Equal to DEFAULT_GROUP_ID in app.ts. The tests pass no groupId, so a different value here would
 * turn the feed requests into 404 answers.
 */
const GROUP = '100200300400500';
/**
 * In the order in which postObject writes them. The tests compare Object.keys as an array, so
 * reordering the answer fails them just as a missing key does.
 */
const FEED_KEYS = ['id', 'from', 'to', 'message', 'actions', 'type', 'application', 'created_time', 'updated_time', 'comments', 'subscribed'];
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/;
/**
 * The moment of seeding: the seeded posts are dated in minutes before it, and the tests that move
 * the clock count from here.
 */
const START = new Date('2024-03-20T10:00:00Z');

let folder: string;
let dataFile: string;
let clock: Date;
/**
 * Reads the variable at call time, so assigning to clock moves the time of an app that is already
 * running.
 */
const now = () => clock;

// A new folder per test lets a test compare the complete folder listing, and makes the first app
// it creates start from the seed.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'graph-standin-'));
  dataFile = join(folder, 'store.json');
  clock = START;
});
// restoreAllMocks gives console.error back after the test that silences it.
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

type GraphApp = ReturnType<typeof createGraphApp>;

/**
 * Goes through the same endpoint as a real log-in, so each call appends a token line to the data
 * file and counts towards the account's live tokens. The lifetime runs from the clock's value at
 * the call.
 */
async function logIn(app: GraphApp, account = STANDIN_ACCOUNTS[0].id): Promise<string> {
  const response = await app.request(`/standin/login?account=${account}`, { method: 'POST' });
  expect(response.status).toBe(200);
  const body = (await response.json()) as { access_token: string; expires_in: number };
  expect(body.expires_in).toBe(TOKEN_LIFETIME_SECONDS);
  return body.access_token;
}

async function readFeed(app: GraphApp, token: string) {
  const response = await app.request(`/${GROUP}/feed?access_token=${encodeURIComponent(token)}`);
  expect(response.status).toBe(200);
  return (await response.json()) as { data: Array<Record<string, any>>; paging: { previous: string; next: string } };
}

/**
 * The message travels in the query, not in a body. Unencoded, "&" or "#" would end it early and
 * "+" would be read as a space.
 */
function postPath(token: string, message: string, group = GROUP): string {
  return `/${group}/feed?access_token=${encodeURIComponent(token)}&message=${encodeURIComponent(message)}`;
}

describe('the feed', () => {
  it('starts with a dozen seeded updates, newest first, in the graph form', async () => {
    const app = createGraphApp({ dataFile, now });
    const { data, paging } = await readFeed(app, await logIn(app));

    expect(data).toHaveLength(12);
    for (const post of data) {
      // A post without a text leaves the "message" key out instead of sending null or an empty
      // string, so the expected list drops the key for those posts.
      expect(Object.keys(post)).toEqual(FEED_KEYS.filter((key) => key !== 'message' || 'message' in post));
      expect(post.id).toMatch(new RegExp(`^${GROUP}_\\d+$`));
      expect(post.from).toEqual({ name: expect.any(String), id: expect.stringMatching(/^\d+$/) });
      expect(post.to).toEqual({ data: [{ version: 1, name: expect.any(String), id: GROUP }] });
      expect(post.created_time).toMatch(TIMESTAMP);
      expect(post.updated_time).toMatch(TIMESTAMP);
      expect(post.updated_time >= post.created_time).toBe(true);
    }
    // These timestamps have a fixed width and are all in UTC, so sorting them as text sorts them
    // by time.
    const updated = data.map((post) => post.updated_time);
    expect(updated).toEqual([...updated].sort().reverse());
    // The twelve seeded posts divide into two without a message and ten with Hebrew letters in it.
    expect(data.filter((post) => !('message' in post))).toHaveLength(2);
    expect(data.filter((post) => /[א-ת]/.test(post.message ?? ''))).toHaveLength(10);
    // Spread over the last days, none in the future.
    expect(Date.parse(updated[11].replace('+0000', 'Z'))).toBeLessThan(START.getTime() - 4 * 86_400_000);
    expect(Date.parse(updated[0].replace('+0000', 'Z'))).toBeLessThanOrEqual(START.getTime());
    expect(Object.keys(paging)).toEqual(['previous', 'next']);
  });

  it('pages by "limit" and "until" as the paging addresses say', async () => {
    const app = createGraphApp({ dataFile, now });
    const token = await logIn(app);
    const first = await (await app.request(`/${GROUP}/feed?access_token=${token}&limit=5`)).json();
    expect(first.data).toHaveLength(5);
    // The address is absolute, while the request below takes its path and query. That query
    // already holds the token, the limit of 5 and "until" set to the last post of the first page.
    const next = new URL(first.paging.next);
    const second = await (await app.request(`${next.pathname}${next.search}`)).json();
    expect(second.data).toHaveLength(5);
    // "until" leaves out posts of that very second, so the second page must start strictly earlier
    // than the first one ended.
    expect(second.data[0].updated_time < first.data[4].updated_time).toBe(true);
  });
});

describe('posting', () => {
  it('stores the message exactly as sent, by the token’s account, at the top of the feed', async () => {
    const app = createGraphApp({ dataFile, now });
    const token = await logIn(app, STANDIN_ACCOUNTS[1].id);
    // The spaces at both ends would reveal trimming, and the signs and the line break would reveal
    // a mistake in encoding or decoding.
    const message = ' רכבת 7 & רציף=3 + עיכוב #15 100% \nשורה שנייה ';
    // Half an hour after the seeding, which puts the new post above the seeded ones and makes its
    // two timestamps predictable.
    clock = new Date('2024-03-20T10:30:05Z');

    const response = await app.request(postPath(token, message), { method: 'POST' });
    expect(response.status).toBe(200);
    // The seed takes the numbers 1 to 12, so the first post made through the app is 13.
    expect(await response.json()).toEqual({ id: `${GROUP}_13` });

    const [top] = (await readFeed(app, token)).data;
    expect(top).toMatchObject({
      id: `${GROUP}_13`,
      from: STANDIN_ACCOUNTS[1],
      message,
      type: 'status',
      created_time: '2024-03-20T10:30:05+0000',
      updated_time: '2024-03-20T10:30:05+0000',
      comments: { count: 0 },
    });
    // toMatchObject ignores extra keys; this line pins the complete set and its order.
    expect(Object.keys(top)).toEqual(FEED_KEYS);
  });

  it('accepts a message of exactly the longest length', async () => {
    const app = createGraphApp({ dataFile, now });
    // This emoji takes two UTF-16 units, so the string's length is 126,412, twice the limit. It
    // passes because the app counts code points, of which there are 63,206.
    const response = await app.request(postPath(await logIn(app), '🚆'.repeat(MAX_MESSAGE_CHARACTERS)), { method: 'POST' });
    expect(response.status).toBe(200);
  });

  it('survives a restart, and so does the token', async () => {
    const first = createGraphApp({ dataFile, now });
    const token = await logIn(first);
    await first.request(postPath(token, 'נשמר אחרי הפעלה מחדש'), { method: 'POST' });

    // The first app needs no shutdown: the log-in and the post were answered after their lines had
    // reached the file, and this one rebuilds its state from those lines.
    const second = createGraphApp({ dataFile, now });
    const [top] = (await readFeed(second, token)).data;
    expect(top).toMatchObject({ id: `${GROUP}_13`, message: 'נשמר אחרי הפעלה מחדש' });
    const again = await second.request(postPath(token, 'ועוד אחד'), { method: 'POST' });
    // The next number is not stored. Loading takes the highest post number plus one, here 13 + 1.
    expect(await again.json()).toEqual({ id: `${GROUP}_14` });
    // Written beside the file, then renamed over it: nothing else stays in the folder.
    expect(readdirSync(folder)).toEqual(['store.json']);
  });
});

describe('tokens', () => {
  it(`keeps ${LIVE_TOKENS_PER_ACCOUNT} live tokens per account, dropping the oldest, also across a restart`, async () => {
    const app = createGraphApp({ dataFile, now });
    // Issued before all the others, so it would be the first to go if the limit counted tokens
    // across accounts.
    const other = await logIn(app, STANDIN_ACCOUNTS[1].id);
    const tokens: string[] = [];
    // The "<=" makes one log-in more than the limit: four for a limit of three, which pushes out
    // the first.
    for (let i = 0; i <= LIVE_TOKENS_PER_ACCOUNT; i++) tokens.push(await logIn(app));
    const statuses = async (running: GraphApp) =>
      Promise.all([other, ...tokens].map(async (token) => (await running.request(`/${GROUP}/feed?access_token=${token}`)).status));
    // In request order: the other account's token, the dropped first token, then the ones still
    // live.
    const expected = [200, 400, ...Array(LIVE_TOKENS_PER_ACCOUNT).fill(200)];
    expect(await statuses(app)).toEqual(expected);
    // The dropped token's line is still in the file. Replaying the lines in order must drop it
    // again, or a restart would revive it.
    expect(await statuses(createGraphApp({ dataFile, now }))).toEqual(expected);
  });
});

describe('the data file', () => {
  it('grows by one line per post or log-in, and starts again after a crash cut its last line short', async () => {
    const app = createGraphApp({ dataFile, now });
    const token = await logIn(app);
    const before = readFileSync(dataFile, 'utf8');
    await app.request(postPath(token, 'נשמר'), { method: 'POST' });
    const written = readFileSync(dataFile, 'utf8');
    expect(written.startsWith(before)).toBe(true);
    // One whole line ends in a line break, so splitting gives the line and an empty string: two
    // pieces.
    expect(written.slice(before.length).split('\n')).toHaveLength(2);

    // The post that was being written when the stand-in was killed: never acknowledged.
    appendFileSync(dataFile, '{"post":{"group":"100200300400500","number":14,"fromId":"1');
    const restarted = createGraphApp({ dataFile, now });
    // Starting up cuts the file back to its last line break. Without that, the next append would
    // run on from the broken line and spoil both.
    expect(readFileSync(dataFile, 'utf8')).toBe(written);
    // The half-written post also claimed number 14. It was discarded before being counted, so 14
    // is still free after the stored 13.
    expect(await (await restarted.request(postPath(token, 'אחרי'), { method: 'POST' })).json()).toEqual({ id: `${GROUP}_14` });
    // A third app reads the file afresh, which shows that the line appended after the cut is
    // whole.
    const messages = (await readFeed(createGraphApp({ dataFile, now }), token)).data.map((post) => post.message);
    expect(messages.slice(0, 2)).toEqual(['אחרי', 'נשמר']);
  });

  it('removes the temporary files a crash left beside it when it starts', () => {
    createGraphApp({ dataFile, now });
    // The part between the file's name and ".tmp" may be anything, so both forms count as
    // leftovers.
    for (const name of ['store.json.4242.tmp', 'store.json.17.3.tmp']) writeFileSync(join(folder, name), '{"gro');
    // Lacks the "store.json." prefix, so the clean-up must leave it alone even though it ends in
    // ".tmp".
    writeFileSync(join(folder, 'other.json.1.tmp'), 'not ours');
    createGraphApp({ dataFile, now });
    expect(readdirSync(folder).sort()).toEqual(['other.json.1.tmp', 'store.json']);
  });
});

describe('author pictures', () => {
  // The segment goes into the path as given, so callers encode anything that is not plain digits.
  async function picture(app: GraphApp, segment: string) {
    const response = await app.request(`/${segment}/picture`);
    return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
  }

  it('draws a known author’s initials on a colour of their own', async () => {
    const app = createGraphApp({ dataFile, now });
    const drawn = await Promise.all(STANDIN_ACCOUNTS.map((account) => picture(app, account.id)));
    // Relies on the order of STANDIN_ACCOUNTS: the initials expected below belong to its first two
    // entries.
    const [noa, yossi] = drawn;
    expect(noa).toMatchObject({ status: 200, type: 'image/svg+xml' });
    expect(noa.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^>]*>.*<\/svg>$/);
    expect(noa.body).toContain('>נל</text>');
    expect(yossi.body).toContain('>יכ</text>');
    // Takes the fill of the first rectangle in each drawing, which is the background colour
    // compared here.
    const colours = drawn.map(({ body }) => body.match(/<rect [^>]*fill="([^"]+)"/)?.[1]);
    expect(new Set(colours).size).toBe(STANDIN_ACCOUNTS.length);
  });

  it.each([
    { description: 'an unknown number', segment: '123' },
    { description: 'markup', segment: encodeURIComponent('<script>alert(1)</script>') },
    { description: 'a path with a query and a fragment', segment: encodeURIComponent('../x?y#z') },
    { description: 'a quote', segment: encodeURIComponent('"onload="x') },
  ])('gives $description the neutral picture, without echoing it', async ({ segment }) => {
    const app = createGraphApp({ dataFile, now });
    const drawn = await picture(app, segment);
    expect(drawn).toMatchObject({ status: 200, type: 'image/svg+xml' });
    // Compares the whole body with that of another unknown id, so any trace of the requested
    // segment in the drawing would fail the test.
    expect(drawn.body).toBe((await picture(app, '999')).body);
    expect(drawn.body).not.toMatch(/script|onload|\?y/);
  });
});

describe('bad requests', () => {
  // Each path is a function because the token exists only once the test has logged in; cases about
  // a missing or wrong token ignore the argument. Token, message and account problems expect 400,
  // an unknown group or path 404.
  it.each([
    { description: 'a feed read without a token', method: 'GET', path: () => `/${GROUP}/feed`, status: 400 },
    { description: 'a feed read with an unknown token', method: 'GET', path: () => `/${GROUP}/feed?access_token=made-up`, status: 400 },
    { description: 'a post without a token', method: 'POST', path: () => `/${GROUP}/feed?message=x`, status: 400 },
    { description: 'a post with an empty token', method: 'POST', path: () => `/${GROUP}/feed?access_token=&message=x`, status: 400 },
    { description: 'a feed read of an unknown group', method: 'GET', path: (token: string) => `/999/feed?access_token=${token}`, status: 404 },
    { description: 'a post to an unknown group', method: 'POST', path: (token: string) => postPath(token, 'x', '999'), status: 404 },
    { description: 'a message over the longest length', method: 'POST', path: (token: string) => postPath(token, 'א'.repeat(MAX_MESSAGE_CHARACTERS + 1)), status: 400 },
    { description: 'a post without a message', method: 'POST', path: (token: string) => `/${GROUP}/feed?access_token=${token}`, status: 400 },
    { description: 'a log-in to an unknown account', method: 'POST', path: () => '/standin/login?account=1', status: 400 },
    { description: 'a log-in without an account', method: 'POST', path: () => '/standin/login', status: 400 },
    { description: 'a log-in with an empty account', method: 'POST', path: () => '/standin/login?account=', status: 400 },
    { description: 'an unknown path', method: 'GET', path: () => '/a/b/c', status: 404 },
  ])('$description answers $status with an error object', async ({ method, path, status }) => {
    const app = createGraphApp({ dataFile, now });
    const response = await app.request(path(await logIn(app)), { method });
    expect(response.status).toBe(status);
    // Errors need this header too: without it a browser would keep the answer's body from the page
    // that asked.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual({ error: { message: expect.any(String), type: expect.any(String), code: expect.any(Number) } });
  });

  it('refuses a token once it has expired', async () => {
    const app = createGraphApp({ dataFile, now });
    const token = await logIn(app);
    // The last valid millisecond. The lifetime excludes its end, so the token is refused from the
    // exact moment set two lines further down.
    clock = new Date(START.getTime() + TOKEN_LIFETIME_SECONDS * 1000 - 1);
    expect((await app.request(`/${GROUP}/feed?access_token=${token}`)).status).toBe(200);
    clock = new Date(START.getTime() + TOKEN_LIFETIME_SECONDS * 1000);
    const response = await app.request(postPath(token, 'מאוחר מדי'), { method: 'POST' });
    expect(response.status).toBe(400);
    // Expired tokens are cleared from memory when another token is added. None was added here, so
    // the app still knows this one and can say "expired" instead of calling it unknown.
    expect((await response.json()).error).toMatchObject({ type: 'OAuthException', message: expect.stringContaining('expired') });
  });

  it('turns a fault of its own into a logged 500 that leaves the token out of the log', async () => {
    const app = createGraphApp({ dataFile, now });
    const token = await logIn(app);
    // A folder in the file's place makes the rename of the next write fail.
    unlinkSync(dataFile);
    mkdirSync(dataFile);
    // Keeps the expected error out of the test output and records the arguments for the checks
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});

    // The token and the message pass their checks; the fault comes from writing the post's line,
    // as an error that is not a StandinError.
    const response = await app.request(postPath(token, 'x'), { method: 'POST' });
    expect(response.status).toBe(500);
    expect((await response.json()).error).toMatchObject({ code: 1 });
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toContain(`POST /${GROUP}/feed`);
    // JSON.stringify leaves out an Error's message and stack, as they are not enumerable. The
    // replacer puts the stack in, so a token hidden there would be found.
    expect(JSON.stringify(log.mock.calls, (_key, value) => (value instanceof Error ? value.stack : value))).not.toContain(token);
  });

  it('refuses to start on a file that is not its data', () => {
    // There is no line break in this text, so it counts as an incomplete first line. With no whole
    // line before it, loading throws instead of cutting the file down to nothing.
    writeFileSync(dataFile, '{"posts": [');
    expect(() => createGraphApp({ dataFile, now })).toThrow(/store\.json is not a data file of this stand-in.*delete it/);
  });
});

describe('cross-origin requests', () => {
  it('answers the preflight of a post from the app’s origin', async () => {
    const app = createGraphApp({ dataFile, now });
    // A browser sends the preflight without the page's query checks being met first, so it must be
    // answered before any route asks for a token.
    const response = await app.request(`/${GROUP}/feed`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')?.split(',')).toContain('POST');
  });
});
