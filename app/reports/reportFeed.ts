// The feed as the reports read it: one request, its answer reused for a couple of minutes by every
// screen that shows trains, and none without a session. A report the traveller has just posted is
// shown at once, without reading the feed again.
import type { FeedPost } from './trainReports.ts';

/** How long one read of the feed serves the screens. */
export const FEED_REUSE_MS = 2 * 60 * 1000;

export interface ReportFeedPorts {
  /** Reads the feed; null when the read failed. */
  read(): Promise<readonly FeedPost[] | null>;
  /** The current session's access token, or null when logged out. */
  token(): string | null;
  now?: () => number;
}

interface HeldRead {
  token: string;
  at: number;
  posts: Promise<readonly FeedPost[] | null>;
  /** Posted by the traveller after this read began, so it cannot hold them. */
  own: FeedPost[];
}

/** The posts the reports are counted from, read at most once per `FEED_REUSE_MS` and per session. */
export class ReportFeed {
  private held: HeldRead | null = null;
  private readonly now: () => number;

  constructor(private readonly ports: ReportFeedPorts) {
    this.now = ports.now ?? Date.now;
  }

  /** The feed's posts and the traveller's own since; null when logged out (no request) or when the read failed. */
  async posts(): Promise<readonly FeedPost[] | null> {
    const held = this.current();
    if (!held) return null;
    const posts = await held.posts;
    return posts && [...held.own, ...posts];
  }

  /** A post the traveller has just made, counted with the posts held until the next read. */
  add(post: FeedPost): void {
    const token = this.ports.token();
    if (this.held && token === this.held.token) this.held.own.unshift(post);
  }

  private current(): HeldRead | null {
    const token = this.ports.token();
    if (!token) {
      // A new session starts with a read of its own.
      this.held = null;
      return null;
    }
    const now = this.now();
    if (!this.held || this.held.token !== token || now - this.held.at >= FEED_REUSE_MS || now < this.held.at) {
      this.held = { token, at: now, posts: this.ports.read().catch(() => null), own: [] };
    }
    return this.held;
  }
}
