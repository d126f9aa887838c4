// The feed session the reports read and post through, and the feed they reuse: loaded at the first
// screen that shows reports, not at start.
import { openFeedSession } from '../updates/feedSession.ts';
import type { GuardedLoginKit } from '../updates/loginKitGuard.ts';
import { ReportFeed } from './reportFeed.ts';

/** A post's time in the feed's form ("2011-11-20T08:44:25+0000"). */
export function feedTime(instant: number): string {
  return new Date(Math.floor(instant / 1000) * 1000).toISOString().replace(/\.000Z$/, '+0000');
}

/** The reports' own feed session over the kit (the tab keeps its own: their reads never overtake each other). */
export function openReportSession(kit: GuardedLoginKit) {
  const session = openFeedSession(kit);
  const feed = new ReportFeed({
    token: () => session.token(),
    read: async () => {
      const outcome = await session.read();
      return outcome.kind === 'feed' || outcome.kind === 'kept' ? outcome.records : null;
    },
  });
  return {
    feed,
    async post(message: string) {
      const outcome = await session.post(message);
      if (outcome === 'sent') feed.add({ message, created_time: feedTime(Date.now()) });
      return outcome;
    },
  };
}
