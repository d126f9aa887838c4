// One search from request to answer, with no screen: the session sends it (with its abort signal
// and its time-out), names a failure by its cause, falls back on a kept answer when no answer came,
// keeps a fresh answer, and reports one plain outcome to whoever shows it. A search in the
// foreground gives way to the next one; searches in the background (a look-ahead, the commute) end
// only with their own signal or their time-out.
import { localIsoDate } from '../format.ts';
import { settings } from '../settings.ts';
import type { KeptAnswer, KeptSearch } from '../store/keptAnswers.ts';
import type { SearchCriteria } from '../types.ts';
import type { SearchAnswer } from './answer.ts';
import { searchCriteria, type QueryOutcome, type SearchFailureKind, type SearchRequest } from './query.ts';

/** Why a search has no answer to show: no answer at all, an error status, or an answer that cannot be read. */
export type FailureCause = Exclude<SearchFailureKind, 'cancelled'>;

/** What a search came to: a fresh answer, a kept one in its place, a failure by its cause, or nothing (given up on). */
export type SessionOutcome =
  | { kind: 'answer'; request: SearchRequest; criteria: SearchCriteria; answer: SearchAnswer }
  | KeptOutcome
  | { kind: 'failure'; request: SearchRequest; criteria: SearchCriteria; cause: FailureCause; detail: string }
  | { kind: 'cancelled'; request: SearchRequest };

/** A kept answer: `request` is the search it answered (its hour and mode), `asked` the one that was sent. */
export interface KeptOutcome {
  kind: 'kept';
  request: SearchRequest;
  asked: SearchRequest;
  criteria: SearchCriteria;
  answer: SearchAnswer;
  receivedAt: number;
}

/** One-shot timers; tests give fake ones. */
export interface SessionTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** What a session works with: the query, the kept answers, and where the previous search is stored. */
export interface SessionPorts {
  /** Sends one request; resolves, never rejects, and gives up when `signal` aborts. */
  query(request: SearchRequest, signal: AbortSignal, timeoutMs: number): Promise<QueryOutcome>;
  /** The kept answer nearest to a search, or null; never rejects. */
  findKept(search: KeptSearch): Promise<KeptAnswer | null>;
  /** Keeps a fresh answer (in the background; nothing waits for it). */
  keep(search: KeptSearch, answer: SearchAnswer): void;
  /** Called as each search in the foreground starts. */
  remember?(request: SearchRequest): void;
  timers?: SessionTimers;
  timeoutMs?: number;
  log?(line: string): void;
}

export interface RunOptions {
  /** Whether a search that got no answer at all shows a kept one instead (default true). */
  fallBack?: boolean;
  /** A background search neither cancels nor is cancelled by others; only its signal or its time-out ends it. */
  background?: boolean;
  signal?: AbortSignal;
}

const browserTimers: SessionTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The search an answer is kept under. */
export function keptSearchOf(request: SearchRequest): KeptSearch {
  return { originId: request.originId, destId: request.destId, date: localIsoDate(request.date), hour: request.hour, mode: request.mode };
}

type Stop = 'cancelled' | 'timeout';

/** Owns the searches of one form: the one in the foreground, and any in the background. */
export class SearchSession {
  /** The criteria of the last search in the foreground, as they were when it was sent. */
  criteria: SearchCriteria | null = null;
  private foreground: AbortController | null = null;

  constructor(private readonly ports: SessionPorts) {}

  /** Whether a search in the foreground is under way. */
  get busy(): boolean {
    return this.foreground !== null;
  }

  /** Sends a search and settles with its outcome; never rejects. A search in the foreground first cancels the one before. */
  async run(request: SearchRequest, options: RunOptions = {}): Promise<SessionOutcome> {
    const criteria = searchCriteria(request);
    const run = new AbortController();
    if (!options.background) {
      if (this.foreground) this.stop(this.foreground);
      this.foreground = run;
      this.criteria = criteria;
      this.ports.remember?.(request);
    }
    const outer = options.signal;
    const giveUp = () => this.stop(run);
    if (outer?.aborted) giveUp();
    else outer?.addEventListener('abort', giveUp, { once: true });
    const timers = this.ports.timers ?? browserTimers;
    const timeoutMs = this.ports.timeoutMs ?? settings.requestTimeoutMs;
    const timer = timers.set(() => run.abort('timeout' satisfies Stop), timeoutMs);
    const stopped = new Promise<Stop>((resolve) => {
      if (run.signal.aborted) resolve(run.signal.reason as Stop);
      else run.signal.addEventListener('abort', () => resolve(run.signal.reason as Stop), { once: true });
    });
    try {
      const result = await Promise.race([this.ports.query(request, run.signal, timeoutMs), stopped]);
      timers.clear(timer);
      // An answer that was on its way as the search was given up on is no one's.
      if (run.signal.reason === 'cancelled') return { kind: 'cancelled', request };
      if (result === 'timeout') return await this.failed(request, criteria, 'offline', `No answer within ${timeoutMs} ms`, run, options);
      if (result === 'cancelled' || (!result.ok && result.failure.kind === 'cancelled')) return { kind: 'cancelled', request };
      if (!result.ok) return await this.failed(request, criteria, result.failure.kind as FailureCause, result.failure.detail, run, options);
      this.ports.keep(keptSearchOf(request), result.answer);
      return { kind: 'answer', request, criteria, answer: result.answer };
    } finally {
      timers.clear(timer);
      outer?.removeEventListener('abort', giveUp);
      if (this.foreground === run) this.foreground = null;
    }
  }

  /** Gives up on the search in the foreground: it settles as cancelled at once. False when none was under way. */
  cancel(): boolean {
    const run = this.foreground;
    if (!run) return false;
    this.stop(run);
    (this.ports.log ?? console.log)('cancel');
    return true;
  }

  /** The kept answer nearest to a search (same day, pair and mode; the same hour, else the nearest), or null. */
  async keptAnswer(request: SearchRequest): Promise<KeptOutcome | null> {
    const kept = await this.ports.findKept(keptSearchOf(request));
    if (!kept) return null;
    const answered = { ...request, hour: kept.hour, mode: kept.mode };
    const answer: SearchAnswer = { rows: kept.rows, journey: (index) => kept.journeys[index] ?? null };
    return { kind: 'kept', request: answered, asked: request, criteria: searchCriteria(answered), answer, receivedAt: kept.receivedAt };
  }

  /** The one place a search is ended before its answer: its request is aborted and it settles as cancelled. */
  private stop(run: AbortController): void {
    if (this.foreground === run) this.foreground = null;
    if (!run.signal.aborted) run.abort('cancelled' satisfies Stop);
  }

  /** A failure by its cause, or, when no answer came at all, the kept answer in its place. */
  private async failed(request: SearchRequest, criteria: SearchCriteria, cause: FailureCause, detail: string, run: AbortController, options: RunOptions): Promise<SessionOutcome> {
    // Only a search that got no answer may fall back on a kept one: an unreadable answer is news.
    const kept = options.fallBack !== false && (cause === 'offline' || cause === 'status') ? await this.keptAnswer(request) : null;
    if (run.signal.reason === 'cancelled') return { kind: 'cancelled', request };
    // The traveller's search says so in the log; a look-ahead fails quietly.
    if (!options.background) (this.ports.log ?? console.log)('failure');
    return kept ?? { kind: 'failure', request, criteria, cause, detail };
  }
}
