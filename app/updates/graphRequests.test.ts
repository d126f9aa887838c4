/*
 * Runs the feed read and the post through the same answers, to show that both fail alike: null for
 * the read, false for the post. The first cases replace the global `fetch`, while those for the
 * byte bound pass a fetcher and often a small limit. Time-outs run on fake timers, so the exact
 * millisecond can be checked. Stubs and timers are put back after each test, because they are
 * shared by the whole file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_GRAPH_ANSWER_BYTES } from './feedReader.ts';
import { toGroupFeedRecord } from './groupFeed.ts';
import { fetchGroupFeedRecords, sendGroupPost } from './graphRequests.ts';

const POST = { id: '100200300400500_7', from: { name: 'נועה לוי', id: '100001234567801' }, message: 'עיכוב של 10 דקות', updated_time: '2011-11-20T08:50:00+0000' };
const FEED_BODY = JSON.stringify({ data: [POST], paging: {} });

/** A body that arrives in chunks, with no stated length: only counting the bytes as they come can bound it. */
function streamed(text: string, chunk = 1000): Response {
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  let pulled = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Counts the pull that closes the stream as well as those that bring a chunk.
      pulled++;
      if (at >= bytes.length) return controller.close();
      // The slice starts at the old `at` and ends at the new one, since the arguments are
      // evaluated from left to right. The last chunk is simply shorter.
      controller.enqueue(bytes.slice(at, (at += chunk)));
    },
  });
  const response = new Response(body);
  // A getter, so the count is taken when the test asks for it, after the reading has gone on.
  Object.defineProperty(response, 'pulled', { get: () => pulled });
  return response;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('feed read and post requests', () => {
  // `respond` makes a new Response for each of the two requests, as a body can be read only once.
  // An empty body fails even with a 2xx status, because an empty text is not JSON.
  it.each([
    { description: 'a JSON answer', respond: () => new Response(FEED_BODY), feed: [toGroupFeedRecord(POST)], posted: true },
    { description: 'an error status with a JSON body', respond: () => new Response('{"error":{}}', { status: 500 }), feed: null, posted: false },
    { description: 'a refused token', respond: () => new Response('{"error":{}}', { status: 400 }), feed: null, posted: false },
    { description: 'a body that is not JSON', respond: () => new Response('<html>'), feed: null, posted: false },
    { description: 'an empty body', respond: () => new Response(''), feed: null, posted: false },
    { description: 'a network failure', respond: () => Promise.reject(new TypeError('Failed to fetch')), feed: null, posted: false },
  ])('$description', async ({ respond, feed, posted }) => {
    const fetchStub = vi.fn(respond);
    // Stubbing works although the module is already loaded: its default fetcher looks up the
    // global `fetch` at each call.
    vi.stubGlobal('fetch', fetchStub);

    expect(await fetchGroupFeedRecords('https://graph.test/feed', 1000)).toEqual(feed);
    expect(await sendGroupPost('https://graph.test/post', 1000)).toBe(posted);

    // The stub's type has no parameters, so the recorded arguments need a cast before they can be
    // read.
    const [[feedUrl, feedInit], [postUrl, postInit]] = fetchStub.mock.calls as unknown as [string, RequestInit][];
    expect([feedUrl, feedInit.method, feedInit.body]).toEqual(['https://graph.test/feed', 'GET', undefined]);
    expect([postUrl, postInit.method, postInit.body]).toEqual(['https://graph.test/post', 'POST', undefined]);
  });

  it.each([
    { description: 'feed read', run: () => fetchGroupFeedRecords('https://graph.test/feed', 5000), failed: null },
    { description: 'post', run: () => sendGroupPost('https://graph.test/post', 5000), failed: false },
  ])('the $description gives up at its time-out', async ({ run, failed }) => {
    // Must come before `run()`, or the request would start its time-out on the real clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never resolves, and rejects only when the signal aborts, so nothing but the time-out can
        // end the request.
        return new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(signal?.reason)));
      }),
    );
    let settled = false;
    const outcome = run().finally(() => (settled = true));

    // One millisecond short of 5000 the request must still be open; the next step reaches the
    // limit and aborts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(failed);
    expect(signal?.aborted).toBe(true);
  });

  it('a finished request leaves no time-out behind', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(async () => new Response('{}')));
    await sendGroupPost('https://graph.test/post', 5000);
    // A timer left running would be counted here. The request clears its own once it settles.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the byte bound of a graph answer', () => {
  // The feed body padded with spaces (still JSON) to a given size in bytes.
  const padded = (bytes: number) => FEED_BODY + ' '.repeat(bytes - new TextEncoder().encode(FEED_BODY).length);
  const LIMIT = 4096;

  // The Hebrew message has 2,048 letters, which are 4,096 bytes before the JSON around them is
  // added, so it passes the bound while its characters stay under it. In the stated-length case
  // the body itself is short, and the header alone is enough to refuse it.
  it.each([
    { description: 'an answer of exactly the bound', respond: () => streamed(padded(LIMIT)), read: true },
    { description: 'one byte over it, streamed without a stated length', respond: () => streamed(padded(LIMIT + 1)), read: false },
    { description: 'a stated length over it', respond: () => new Response(FEED_BODY, { headers: { 'content-length': String(LIMIT + 1) } }), read: false },
    // Hebrew is two bytes a letter in UTF-8: the bound counts bytes, not characters.
    { description: 'a message of Hebrew letters that fits in characters but not in bytes', respond: () => streamed(JSON.stringify({ data: [{ ...POST, message: 'א'.repeat(LIMIT / 2) }] })), read: false },
  ])('$description: read $read', async ({ respond, read }) => {
    const feed = await fetchGroupFeedRecords('https://graph.test/feed', 1000, async () => respond(), LIMIT);
    expect(feed === null ? null : feed.map((record) => record.id)).toEqual(read ? [POST.id] : null);
    // The same bound holds for the answer to a post: a 2xx answer one byte too long counts as not
    // sent.
    expect(await sendGroupPost('https://graph.test/post', 1000, async () => respond(), LIMIT)).toBe(read);
  });

  it('stops reading an answer of many megabytes at the default bound of 2 MB', async () => {
    // Four times the bound in chunks of 64 KiB makes 128 chunks, so reading to the end would show
    // clearly in the count.
    const answer = streamed(padded(MAX_GRAPH_ANSWER_BYTES * 4), 64 * 1024);
    expect(await fetchGroupFeedRecords('https://graph.test/feed', 1000, async () => answer)).toBeNull();
    // 32 chunks make the bound; the reading stops at the first one past it.
    expect((answer as unknown as { pulled: number }).pulled).toBeLessThanOrEqual(MAX_GRAPH_ANSWER_BYTES / (64 * 1024) + 2);
    // An answer of exactly the default bound is still read, so the refusal above comes from its
    // size and not from the padding or the chunks.
    expect(await fetchGroupFeedRecords('https://graph.test/feed', 1000, async () => streamed(padded(MAX_GRAPH_ANSWER_BYTES), 64 * 1024))).toHaveLength(1);
  });
});
