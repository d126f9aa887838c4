// The passenger feed as one object: the login kit's state, reading the group's feed, posting to it,
// and the feed kept from the last read for when a read fails. It builds nothing on screen: it
// reports plain outcomes, and the tab shows them.
import type { LoginKitEvent, LoginSession } from '../../platform/loginKit.ts';
import { feedAddress, postAddress, type GroupFeedRecord } from './groupFeed.ts';
import { shownRecords } from './feedReader.ts';
import { fetchGroupFeedRecords, sendGroupPost, type Fetcher } from './graphRequests.ts';
import type { GuardedLoginKit } from './loginKitGuard.ts';
import { keepValue, keptValue } from '../store/keptAnswers.ts';
import { settings } from '../settings.ts';

const LOGIN_PERMISSIONS = 'email publish_stream read_stream';
const LOGIN_EVENTS: readonly LoginKitEvent[] = ['login', 'logout', 'sessionChange', 'statusChange'];
/** How many posts of a fresh read are kept for later. */
export const KEPT_FEED_LIMIT = 100;

/** What a read ended with. */
export type ReadOutcome =
  /** The posts just read. */
  | { kind: 'feed'; records: GroupFeedRecord[] }
  /** The read failed; these are the posts kept from an earlier one, received at `savedAt`. */
  | { kind: 'kept'; records: GroupFeedRecord[]; savedAt: number }
  /** The read failed and nothing was kept (or there is no session to read with). */
  | { kind: 'failed' }
  /** A newer read or a change of the login state came first: this one has nothing to show. */
  | { kind: 'superseded' };

/** What a post ended with: sent, refused or lost on the way, or not sent for want of a session. */
export type PostOutcome = 'sent' | 'failed' | 'no-session';

/** Where the last fresh read is kept between runs. */
export interface KeptFeed {
  keep(records: readonly GroupFeedRecord[]): void;
  read(): Promise<{ savedAt: number; value: unknown } | null>;
}

export interface FeedSessionPorts {
  kit: GuardedLoginKit;
  graphUrl: string;
  groupId: string;
  timeoutMs: number;
  kept: KeptFeed;
  fetcher?: Fetcher;
}

export class FeedSession {
  private readonly ports: FeedSessionPorts;
  /** Bumped by every read and every kit event: an outcome older than it is superseded. */
  private turn = 0;

  constructor(ports: FeedSessionPorts) {
    this.ports = ports;
  }

  /** Whether the kit can end a session (a kit with only the operations the app relies on cannot). */
  get canLogOut(): boolean {
    return this.ports.kit.canLogOut;
  }

  /** The kit's current session when it hands over an access token, else null. */
  currentSession(): LoginSession | null {
    const session = this.ports.kit.getSession();
    return session && typeof session.access_token === 'string' && session.access_token ? session : null;
  }

  /** The access token of the kit's current session; never kept by the app. */
  token(): string | null {
    return this.currentSession()?.access_token ?? null;
  }

  /**
   * Subscribes `listener` to the kit's four events: each gives the session it carries, or null when
   * it carries none or the kit cannot then hand its token over. Reads under way are superseded.
   */
  follow(listener: (session: LoginSession | null) => void): void {
    for (const event of LOGIN_EVENTS) {
      this.ports.kit.subscribe(event, (response) => {
        this.turn++;
        listener((response.session && this.token() && response.session) || null);
      });
    }
  }

  login(): void {
    this.ports.kit.login(() => {}, { perms: LOGIN_PERMISSIONS });
  }

  /** Ends the kit's session, when it can; the new state comes with the kit's events. */
  logout(): void {
    this.ports.kit.logout();
  }

  /** Reads the feed; a failed read falls back to the posts kept from the last one that succeeded. */
  async read(): Promise<ReadOutcome> {
    const turn = ++this.turn;
    const token = this.token();
    if (!token) return { kind: 'failed' };
    const { graphUrl, groupId, timeoutMs, fetcher } = this.ports;
    const fresh = await fetchGroupFeedRecords(feedAddress(graphUrl, groupId, token), timeoutMs, fetcher);
    if (turn !== this.turn) return { kind: 'superseded' };
    if (fresh) {
      this.ports.kept.keep(fresh.slice(0, KEPT_FEED_LIMIT));
      return { kind: 'feed', records: fresh };
    }
    const kept = await this.ports.kept.read();
    if (turn !== this.turn) return { kind: 'superseded' };
    const records = kept ? shownRecords({ data: kept.value }).slice(0, KEPT_FEED_LIMIT) : [];
    return kept && records.length && this.token() ? { kind: 'kept', records, savedAt: kept.savedAt } : { kind: 'failed' };
  }

  /** Posts a message exactly as typed (also one of spaces only: the caller decides what is worth sending). */
  async post(text: string): Promise<PostOutcome> {
    const token = this.token();
    if (!token) return 'no-session';
    const { graphUrl, groupId, timeoutMs, fetcher } = this.ports;
    return (await sendGroupPost(postAddress(graphUrl, groupId, token, text), timeoutMs, fetcher)) ? 'sent' : 'failed';
  }
}

const KEPT_FEED = 'feed';

/** The feed kept in the store of kept answers, under its own name. */
export const keptFeedStore: KeptFeed = {
  keep: (records) => void keepValue(KEPT_FEED, records),
  read: () => keptValue(KEPT_FEED),
};

/** The session of the app's own group, over the deployment's graph service and the kept feed. */
export function openFeedSession(kit: GuardedLoginKit): FeedSession {
  return new FeedSession({ kit, graphUrl: settings.graphUrl, groupId: settings.groupId, timeoutMs: settings.requestTimeoutMs, kept: keptFeedStore });
}
