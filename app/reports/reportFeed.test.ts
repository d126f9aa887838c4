/*
 * Checks when the feed is requested again and when a held answer is reused. A scripted reader
 * stands behind the feed, and each case moves the clock or changes the token between calls, then
 * compares the posts given and the number of reads.
 */
import { describe, expect, it } from 'vitest';
import { FEED_REUSE_MS, ReportFeed } from './reportFeed.ts';
import type { FeedPost } from './trainReports.ts';

const POST: FeedPost = { message: 'רכבת 711 · 3/1 · לוד: בוטלה', created_time: '2027-01-03T08:00:00+0000' };

function feedWith(answers: (readonly FeedPost[] | null | Error)[]) {
  const state = { token: 'token-1' as string | null, now: 1_000_000, reads: 0 };
  const feed = new ReportFeed({
    token: () => state.token,
    now: () => state.now,
    read: async () => {
      // Each read takes the next scripted answer, and reads beyond the script give an empty feed.
      const answer = answers[state.reads++] ?? [];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  return { feed, state };
}

describe('the feed the reports are read from', () => {
  it('reads once for every screen within the reuse time, and again after it', async () => {
    const { feed, state } = feedWith([[POST], []]);
    // Both calls start before the first read has settled; they share one request because the
    // promise itself is held.
    const [a, b] = await Promise.all([feed.posts(), feed.posts()]);
    state.now += FEED_REUSE_MS - 1;
    expect(await feed.posts()).toEqual([POST]);
    expect([a, b, state.reads]).toEqual([[POST], [POST], 1]);
    state.now += 1;
    expect(await feed.posts()).toEqual([]);
    expect(state.reads).toBe(2);
  });

  it('makes no request without a session, and a new session reads anew', async () => {
    const { feed, state } = feedWith([[POST], []]);
    state.token = null;
    expect(await feed.posts()).toBeNull();
    expect(state.reads).toBe(0);
    state.token = 'token-1';
    await feed.posts();
    state.token = 'token-2';
    // The clock has not moved here, so the changed token alone forces the second read.
    expect(await feed.posts()).toEqual([]);
    expect(state.reads).toBe(2);
  });

  it('gives null for a failed read and keeps to it for the reuse time (no request is retried)', async () => {
    const { feed, state } = feedWith([new Error('offline'), null, [POST]]);
    expect(await feed.posts()).toBeNull();
    expect(await feed.posts()).toBeNull();
    expect(state.reads).toBe(1);
  });

  it('counts the traveller\'s own post at once, until a read that holds it', async () => {
    const own: FeedPost = { message: 'רכבת 711 · 3/1 · לוד: עמוסה מאוד', created_time: '2027-01-03T08:05:00+0000' };
    const { feed, state } = feedWith([[POST], [own, POST]]);
    await feed.posts();
    feed.add(own);
    expect(await feed.posts()).toEqual([own, POST]);
    state.now += FEED_REUSE_MS;
    // The new read starts with an empty list of own posts, so the post comes from the answer alone
    // and is not counted twice.
    expect(await feed.posts()).toEqual([own, POST]);
    // Logged out in between: nothing is kept for the next session.
    state.token = null;
    feed.add(own);
    expect(await feed.posts()).toBeNull();
  });
});
