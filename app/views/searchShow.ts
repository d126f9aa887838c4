// What the traveller sees of a search while and after the session runs it: the cover with its
// "ביטול", then the outcome shown: a results screen (fresh or kept) pushed or put in another's place,
// or the failure's alert with "נסה שוב". Earlier and later that bring no new train are walked on
// (under the same cover) to the next hour that has one. The session decides; this only shows.
import { showAlert } from '../../toolkit/alert.ts';
import { LoadingMask, type MaskAction } from '../../toolkit/mask.ts';
import type { TabPorts } from '../ports.ts';
import { failureMessage } from '../search/failureMessage.ts';
import { queryTripPlanner, type SearchRequest } from '../search/query.ts';
import type { FailureCause, KeptOutcome, SearchSession, SessionOutcome, SessionPorts } from '../search/session.ts';
import type { SearchAnswer } from '../search/answer.ts';
import { momentOn } from '../clock/railTime.ts';
import { texts } from '../texts.ts';
import { STATION_FIELD_DELAY_MS } from './formPickers.ts';
import { loadKeptAnswers, loadResultScreens } from './laterScreens.ts';
import { dayAndMonth, hoursInWords, trainDayWord } from '../clock/dayCounts.ts';
import { goesBeyond, lookAhead, stepOver, trainsOf } from '../search/lookAhead.ts';
import type { FollowedFrom, SearchResults } from './SearchResults.ts';

type ResultScreens = Awaited<ReturnType<typeof loadResultScreens>>;
type Present = (results: SearchResults) => void;

/** The session's ports in the browser: the operator's page read in the reader worker, and the kept answers' store. */
export function browserSessionPorts(remember: (request: SearchRequest) => void): SessionPorts {
  return {
    query: (request, signal, timeoutMs) => queryTripPlanner(request, { signal, timeoutMs }),
    findKept: (search) => loadKeptAnswers().then((kept) => kept.findKeptAnswer(search), () => null),
    keep: (search, answer) => void loadKeptAnswers().then((kept) => kept.keepAnswerWhenIdle(search, answer), () => {}),
    remember,
  };
}

/** What covers the search form while a search from it is under way. */
export interface FormCover {
  show(message: string, action?: MaskAction): void;
  hide(): void;
}

/** Where a search's answer goes and what it covers meanwhile. */
export interface Showing {
  /** Takes the results screen; by default it is pushed on the stack. */
  present?: Present;
  /** The kept results screen the search is sent again from: it is covered instead of the form, and no kept answer stands in for a failure. */
  over?: SearchResults;
  /** Earlier or later from a screen: an answer with no train beyond that screen's is stepped over to the next that has one. */
  followed?: FollowedFrom;
}

/** Shows the searches of one form's session. */
export class SearchShow {
  /** The cover of a search sent again over a kept results screen. */
  private screenCover: LoadingMask | null = null;
  /** The walk over hours without trains under way, given up on with the search's "ביטול". */
  private stepping: AbortController | null = null;

  constructor(
    private readonly session: SearchSession,
    private readonly ports: TabPorts,
    private readonly formCover: FormCover,
  ) {}

  /** Sends a search and shows what comes of it; settles when that has been shown. */
  async search(request: SearchRequest, showing: Showing = {}): Promise<void> {
    const present = showing.present ?? ((results: SearchResults) => this.ports.views.pushView(results));
    const cancel: MaskAction = { text: texts.cancelSearch, handler: () => this.cancel() };
    this.screenCover?.hide();
    this.screenCover = null;
    if (showing.over) {
      this.screenCover = new LoadingMask(showing.over.el);
      this.screenCover.show(texts.searchingMask, cancel);
    } else {
      this.formCover.show(texts.searchingMask, cancel);
    }
    // The results screens' code loads alongside the request (in idle time after the start it has already).
    const [outcome, screens] = await Promise.all([
      this.session.run(request, { fallBack: !showing.over }),
      loadResultScreens().catch((error: unknown) => {
        console.warn('The results screens could not be loaded:', error);
        return null;
      }),
    ]);
    // Given up on, or overtaken by a later search: its answer is no longer anyone's.
    if (outcome.kind === 'cancelled') return;
    const stepped = showing.followed && outcome.kind === 'answer' ? await this.stepOver(showing.followed, request, outcome.answer) : null;
    if (stepped === 'cancelled') return;
    if (stepped) return this.show(stepped.outcome, screens, stepped.outcome.request, present, stepped.note);
    this.show(outcome, screens, request, present);
  }

  /**
   * Earlier or later whose answer brought no train beyond the screen's: the walk to the next train
   * that way, and that train's search sent in the foreground, with a line on how far it jumped.
   * Null where the answer had trains beyond, or the walk found none (the answer is shown as it is).
   */
  private async stepOver(followed: FollowedFrom, request: SearchRequest, answer: SearchAnswer): Promise<{ outcome: Exclude<SessionOutcome, { kind: 'cancelled' }>; note: string } | 'cancelled' | null> {
    if (goesBeyond(followed.direction, trainsOf(answer, request, request.date), followed.shown)) return null;
    const stepping = (this.stepping = new AbortController());
    const walk = await stepOver(this.session, followed.direction, followed.from, followed.shown, { signal: stepping.signal });
    if (this.stepping === stepping) this.stepping = null;
    if (walk.kind === 'cancelled' || stepping.signal.aborted) return 'cancelled';
    if (walk.kind !== 'found') return null;
    const outcome = await this.session.run(walk.train.request, { fallBack: false });
    if (outcome.kind === 'cancelled') return 'cancelled';
    const { moment, departure, request: found } = walk.train;
    const hours = Math.round(Math.abs(momentOf(found).getTime() - momentOf(request).getTime()) / 3_600_000);
    const jumped = followed.direction === 'later' ? texts.jumpedLater : texts.jumpedEarlier;
    return { outcome, note: jumped(hoursInWords(hours), trainDayWord(moment), dayAndMonth(moment), departure) };
  }

  /** Shows a search's outcome: its results screen, or its failure's alert. */
  private show(outcome: Exclude<SessionOutcome, { kind: 'cancelled' }>, screens: ResultScreens | null, request: SearchRequest, present: Present, note?: string): void {
    this.hideCover();
    if (outcome.kind === 'failure') return this.tellFailure(outcome.cause, request, present);
    if (!screens) {
      // No screen to show an answer on, kept or fresh: as good as no connection.
      if (outcome.kind === 'answer') console.log('failure');
      return this.tellFailure('offline', request, present);
    }
    try {
      present(this.screenOf(outcome, screens, note));
    } catch (error) {
      console.error('The search answer could not be shown:', error);
      if (outcome.kind === 'answer') console.log('failure');
      this.tellFailure(outcome.kind === 'answer' ? 'unreadable' : 'offline', request, present);
    }
  }

  /** Gives up on the search under way: its request is aborted, the cover goes, and nothing else happens. */
  cancel(): void {
    const stepping = this.stepping;
    this.stepping = null;
    stepping?.abort();
    if (!this.session.cancel() && !stepping) return;
    this.hideCover();
  }

  /** Pushes the kept answer nearest to `request` at once, when there is one and no search is under way. */
  async openKept(request: SearchRequest): Promise<boolean> {
    const kept = await this.session.keptAnswer(request);
    if (!kept || this.session.busy) return false;
    let screens: ResultScreens;
    try {
      // Shown once the form has taken the pair (its fields are written 100 ms after a favourite's tap).
      [screens] = await Promise.all([loadResultScreens(), new Promise((resolve) => setTimeout(resolve, STATION_FIELD_DELAY_MS))]);
    } catch (error) {
      console.warn('The kept answer could not be shown:', error);
      return false;
    }
    this.ports.views.pushView(this.screenOf(kept, screens));
    return true;
  }

  /** Shows an answer had in the background (the commute block's) on a results screen, as its search would. */
  async showOutcome(outcome: Extract<SessionOutcome, { kind: 'answer' | 'kept' }>): Promise<void> {
    let screens: ResultScreens;
    try {
      screens = await loadResultScreens();
    } catch (error) {
      console.warn('The results screens could not be loaded:', error);
      return this.tellFailure('offline', outcome.request, (results) => this.ports.views.pushView(results));
    }
    this.ports.views.pushView(this.screenOf(outcome, screens));
  }

  private hideCover(): void {
    this.screenCover?.hide();
    this.screenCover = null;
    this.formCover.hide();
  }

  /** Tells a failure by its cause, with a button to send the same search again. */
  private tellFailure(cause: FailureCause, request: SearchRequest, present: Present): void {
    const told = failureMessage(cause);
    if (told) showAlert(told.title, told.message, { action: { text: texts.retry, handler: () => void this.search(request, { present }) } });
  }

  /** The results screen of an answer; a kept one's "נסה שוב" sends the search again and puts the fresh screen in its place. */
  private screenOf(outcome: Exclude<SessionOutcome, { kind: 'failure' | 'cancelled' }>, { SearchResults }: ResultScreens, note?: string): SearchResults {
    const ports = {
      ...this.ports,
      searchInstead: (next: SearchRequest, presentNext: Present, followed?: FollowedFrom) => this.search(next, { present: presentNext, followed }),
      lookAhead: (asked: SearchRequest, signal: AbortSignal) => lookAhead(this.session, asked, { signal }),
    };
    if (outcome.kind === 'answer') return new SearchResults({ criteria: outcome.criteria, request: outcome.request, answer: outcome.answer, note }, ports);
    const kept: KeptOutcome = outcome;
    const screen: SearchResults = new SearchResults(
      { criteria: kept.criteria, request: kept.request, answer: kept.answer, receivedAt: kept.receivedAt },
      { ...ports, retry: () => this.searchAgainOver(screen, kept.asked) },
    );
    return screen;
  }

  private searchAgainOver(screen: SearchResults, request: SearchRequest): void {
    const { views } = this.ports;
    if (!views.isTopView(screen)) return;
    void this.search(request, {
      over: screen,
      present: (fresh) => {
        if (views.isTopView(screen)) views.popView({ type: 'fade' });
        views.pushView(fresh, { type: 'fade' });
      },
    });
  }
}

/** The asked hour of a search as a moment. */
function momentOf(request: SearchRequest): Date {
  return momentOn(request.date, Math.max(request.hour, 0) * 60);
}
