// The graph stand-in's routes: the group feed (read and post), one post, author pictures, and the
// two stand-in endpoints through which the stand-in login kit lists accounts and gets tokens.
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { cors } from 'hono/cors';
import { GraphDataFile, graphTimestamp, LIVE_TOKENS_PER_ACCOUNT, timestampSeconds, type StoredGroup, type StoredPost } from './graphData.ts';
import { StandinError, standinErrorHandler } from '../errors.ts';
import { graphErrorAnswer, oauthError } from './graphError.ts';
import { authorPictureSvg, neutralPictureSvg } from './picture.ts';
import { KNOWN_PEOPLE, STANDIN_ACCOUNTS, ZORVI_APPLICATION, type GraphPerson } from './seed.ts';

/** The group the stand-in serves unless told otherwise. */
export const DEFAULT_GROUP_ID = '100200300400500';
/** The longest message a post may carry, in characters. */
export const MAX_MESSAGE_CHARACTERS = 63_206;
/** How long an issued token stays valid. */
export const TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

/**
 * Used when "limit" is missing or unusable; a larger valid limit is honoured up to the maximum
 * below.
 */
const PAGE_SIZE = 25;
const MAX_PAGE_SIZE = 100;

/** Options of the graph stand-in's request handler. */
export interface GraphAppOptions {
  /** The JSON file that keeps posts and tokens across restarts; seeded when missing. */
  dataFile: string;
  /**
   * A group that an existing data file lacks is seeded into it, next to the groups already there.
   */
  groupId?: string;
  /** The clock, replaceable in tests. */
  now?: () => Date;
}

/**
 * The "/:postId" route splits this id at the underscore again, so a group id must not contain one.
 */
function postId(group: StoredGroup, post: StoredPost): string {
  return `${group.id}_${post.number}`;
}

// Newest change first; the post number breaks ties so the order is stable.
function newestFirst(a: StoredPost, b: StoredPost): number {
  // Timestamps of this fixed-width UTC form compare as text in time order.
  return b.updatedTime.localeCompare(a.updatedTime) || b.number - a.number;
}

/**
 * A missing, empty, fractional, zero or negative limit gives the default: "abc" becomes NaN and
 * "2.5" is no integer, so both give 25. "40" stays 40, and "500" is cut to 100.
 */
function pageSize(value: string | undefined): number {
  const size = Number(value);
  return Number.isInteger(size) && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : PAGE_SIZE;
}

/** The graph stand-in as a Hono app; tests call `app.request()` on it. */
export function createGraphApp(options: GraphAppOptions): Hono {
  const groupId = options.groupId ?? DEFAULT_GROUP_ID;
  const now = options.now ?? (() => new Date());
  const store = new GraphDataFile(options.dataFile, groupId, now);

  // Serves as the guard of the feed and post routes: it returns the token's account or throws a
  // 400. They call it before looking up a group, so a caller without a valid token does not learn
  // which groups exist.
  function accountOf(c: Context): GraphPerson {
    const token = c.req.query('access_token');
    if (!token) throw oauthError('An active access token must be used: "access_token" is missing.', 2500);
    const issued = store.token(token);
    // A token from the data file may belong to an account that is not in the list; it is then
    // refused like an unknown one.
    const account = issued && STANDIN_ACCOUNTS.find((person) => person.id === issued.accountId);
    if (!issued || !account) {
      throw oauthError(`Invalid OAuth access token: the stand-in never issued this token, or ${LIVE_TOKENS_PER_ACCOUNT} later log-ins of its account replaced it.`);
    }
    // The store clears expired tokens only when it takes in a token, so one can still be found
    // here after its time. The end itself is excluded: at exactly expiresAt the token is refused.
    if (issued.expiresAt <= now().getTime()) throw oauthError('Error validating access token: the session has expired; log in again.');
    return account;
  }

  function groupOf(id: string): StoredGroup {
    const group = store.groups.get(id);
    if (!group) throw new StandinError(404, `Unsupported request: no group with the id "${id.slice(0, 100)}"; this stand-in serves "${groupId}".`);
    return group;
  }

  // The key order is part of the answer that the tests check. A post without a text gets no
  // "message" key at all.
  function postObject(c: Context, group: StoredGroup, post: StoredPost): Record<string, unknown> {
    // Built from the request's own address, so the links work on whatever host and port the caller
    // used.
    const link = `${new URL(c.req.url).origin}/${encodeURIComponent(postId(group, post))}`;
    return {
      id: postId(group, post),
      from: { name: post.fromName, id: post.fromId },
      to: { data: [{ version: 1, name: group.name, id: group.id }] },
      ...(post.message === undefined ? {} : { message: post.message }),
      actions: [
        { name: 'Comment', link },
        { name: 'Like', link },
      ],
      type: post.type,
      application: post.application,
      created_time: post.createdTime,
      updated_time: post.updatedTime,
      comments: { count: post.commentCount },
      subscribed: post.subscribed,
    };
  }

  const app = new Hono();
  // Registered before the routes so that it covers them all and answers preflights itself.
  // Browsers may reuse a preflight's answer for 600 seconds.
  app.use('*', cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 }));
  app.onError(standinErrorHandler('graph stand-in', graphErrorAnswer));
  // An unmatched path throws nothing and so does not reach onError; this gives it the same form of
  // error answer.
  app.notFound((c) =>
    graphErrorAnswer(new StandinError(404, 'Unknown path: the stand-in serves /{group}/feed, /{id}/picture and /standin/....'), c),
  );

  app.get('/standin/accounts', (c) => c.json({ data: STANDIN_ACCOUNTS }));

  app.post('/standin/login', async (c) => {
    const accountId = c.req.query('account');
    if (accountId === undefined || accountId === '') {
      throw oauthError('A log-in needs one of the stand-in\'s accounts: "account" is missing; GET /standin/accounts lists them.', 101);
    }
    if (!STANDIN_ACCOUNTS.some((person) => person.id === accountId)) {
      throw oauthError(`Unknown stand-in account "${accountId.slice(0, 100)}"; GET /standin/accounts lists them.`, 101);
    }
    // 24 random bytes make 32 characters of an alphabet that needs no escaping in a query.
    const token = randomBytes(24).toString('base64url');
    // Waits for the token's line to be in the file. If the write fails, the log-in fails too, and
    // no token is handed out that a restart would forget.
    await store.addToken(token, { accountId, expiresAt: now().getTime() + TOKEN_LIFETIME_SECONDS * 1000 });
    return c.json({ access_token: token, expires_in: TOKEN_LIFETIME_SECONDS });
  });

  app.get('/:groupId/feed', (c) => {
    accountOf(c);
    const group = groupOf(c.req.param('groupId'));
    // Without the parameter this is NaN, and every comparison with NaN is false. The filter below
    // negates its comparisons, so a missing bound lets all posts through.
    const since = Number(c.req.query('since'));
    const until = Number(c.req.query('until'));
    // Both bounds are exclusive: with until=1000 a post of second 1000 is left out and one of 999
    // stays. The filter returns a new array, so sorting it does not disturb the store's
    // oldest-first order.
    const page = group.posts
      .filter((post) => !(timestampSeconds(post.updatedTime) <= since) && !(timestampSeconds(post.updatedTime) >= until))
      .sort(newestFirst)
      .slice(0, pageSize(c.req.query('limit')));
    // The neighbouring pages, read with the caller's own token like this one.
    const feedPath =
      `${new URL(c.req.url).origin}/${encodeURIComponent(group.id)}/feed` +
      `?access_token=${encodeURIComponent(c.req.query('access_token') ?? '')}&limit=${pageSize(c.req.query('limit'))}`;
    // An empty page has no posts to take bounds from, so both links use the current second.
    const newest = page.length ? timestampSeconds(page[0].updatedTime) : Math.floor(now().getTime() / 1000);
    const oldest = page.length ? timestampSeconds(page[page.length - 1].updatedTime) : newest;
    // The paging links contain the caller's token, and a new post changes the answer at once, so
    // no cache may keep it.
    c.header('Cache-Control', 'no-store');
    return c.json({
      data: page.map((post) => postObject(c, group, post)),
      paging: { previous: `${feedPath}&since=${newest}`, next: `${feedPath}&until=${oldest}` },
    });
  });

  // Token, group, blank text and length are checked in this order, and nothing is written or
  // numbered until all have passed.
  app.post('/:groupId/feed', async (c) => {
    const author = accountOf(c);
    const group = groupOf(c.req.param('groupId'));
    const message = c.req.query('message') ?? '';
    // Trimming is for this test alone; the message is stored with its spaces.
    if (message.trim() === '') throw new StandinError(400, '(#100) A post needs a text: "message" is missing or empty.');
    // Counts code points rather than UTF-16 units, so an emoji such as 🚆 counts as one, not two.
    const length = Array.from(message).length;
    if (length > MAX_MESSAGE_CHARACTERS) {
      throw new StandinError(400, `(#100) The message holds ${length} characters; at most ${MAX_MESSAGE_CHARACTERS} are allowed.`);
    }
    // One value for both times, cut to whole seconds, so a new post starts with equal creation and
    // update times.
    const time = graphTimestamp(now());
    // The author's name is copied into the post, so reading the feed needs no account lookup. The
    // store assigns the number and resolves once the line is in the file.
    const post = await store.addPost(group, {
      fromId: author.id,
      fromName: author.name,
      message,
      type: 'status',
      application: ZORVI_APPLICATION,
      createdTime: time,
      updatedTime: time,
      commentCount: 0,
      subscribed: true,
    });
    return c.json({ id: postId(group, post) });
  });

  app.get('/:id/picture', (c) => {
    const id = c.req.param('id');
    // The id from the request serves for this lookup only; what gets drawn comes from the list's
    // entry or is the fixed neutral picture.
    const person = KNOWN_PEOPLE.find((known) => known.id === id);
    c.header('Content-Type', 'image/svg+xml');
    c.header('Cache-Control', 'public, max-age=300');
    // Opened on its own, the picture may run nothing and load nothing.
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    c.header('X-Content-Type-Options', 'nosniff');
    return c.body(person ? authorPictureSvg(person.id, person.name) : neutralPictureSvg());
  });

  app.get('/:postId', (c) => {
    accountOf(c);
    const [groupPart, numberPart] = c.req.param('postId').split('_');
    const group = store.groups.get(groupPart);
    // Compared as text, so "7" finds post 7 but "07" does not. An id without an underscore leaves
    // numberPart undefined and matches nothing.
    const post = group?.posts.find((candidate) => String(candidate.number) === numberPart);
    if (!group || !post) throw new StandinError(404, 'Unsupported request: no post with this id.');
    return c.json(postObject(c, group, post));
  });

  return app;
}
