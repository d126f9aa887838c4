// What the screens that show trains are given for passengers' reports: whether the traveller is
// logged in, the feed's posts read once for a while, and the post of one report. It is made at
// start beside the login kit; the feed's code loads at the first read. It subscribes to none of the
// kit's events (the tab's four handlers stay the only ones): a screen asks for the session when it
// is made and at each step, and a log-in or log-out happens on the tab, under every such screen.
import type { GuardedLoginKit } from '../updates/loginKitGuard.ts';
import type { TrainReportsPort } from '../ports.ts';

export type { TrainReportsPort } from '../ports.ts';

type ReportSession = Awaited<ReturnType<typeof import('./reportSession.ts').openReportSession>>;

/** The reports over the app's login kit. */
export function trainReportsPort(kit: GuardedLoginKit): TrainReportsPort {
  const token = () => kit.getSession()?.access_token ?? null;
  const posted = new Set<() => void>();
  let session: Promise<ReportSession> | null = null;
  const opened = () =>
    (session ??= import('./reportSession.ts').then(({ openReportSession }) => openReportSession(kit)).catch((error: unknown) => {
      session = null;
      throw error;
    }));
  return {
    loggedIn: () => Boolean(token()),
    async posts() {
      if (!token()) return null;
      try {
        return await (await opened()).feed.posts();
      } catch (error) {
        console.warn('The passengers\' reports could not be read:', error);
        return null;
      }
    },
    async post(message) {
      if (!token()) return 'no-session';
      try {
        const outcome = await (await opened()).post(message);
        if (outcome === 'sent') for (const listener of [...posted]) listener();
        return outcome;
      } catch (error) {
        console.warn('The report could not be posted:', error);
        return 'failed';
      }
    },
    onPosted(listener) {
      posted.add(listener);
      return () => posted.delete(listener);
    },
  };
}
