// The next trains of the usual trip, with no screen: which trip, its kept answer at once, then a
// fresh one asked in the background, and the departures of whichever is newest against the clock.
// The block above the form only draws what this reports.
import { sameDay } from '../clock/railTime.ts';
import type { SearchAnswer } from '../search/answer.ts';
import type { SearchRequest } from '../search/query.ts';
import type { FailureCause, KeptOutcome, SessionOutcome } from '../search/session.ts';
import type { TripHistoryEntry } from '../store/tripHistory.ts';
import type { FavoriteItem, SearchCriteria } from '../types.ts';
import { chooseCommute, type CommuteTrip } from './choice.ts';
import type { NextDeparture } from './departures.ts';

/** A trip with its stations' names, as the block titles it. */
export interface NamedTrip extends CommuteTrip {
  from: string;
  to: string;
}

/** An answer the block shows: fresh (`receivedAt` null) or kept, and the search it answers. */
export interface CommuteAnswer {
  request: SearchRequest;
  criteria: SearchCriteria;
  answer: SearchAnswer;
  /** When a kept answer was received; null for one fresh from this run. */
  receivedAt: number | null;
  /** The outcome as the session gave it, to show on a results screen as a search would. */
  outcome: Extract<SessionOutcome, { kind: 'answer' | 'kept' }>;
}

/** What the block shows: the trip, the others to switch to, and the departures (none until an answer came). */
export interface CommuteState {
  trip: NamedTrip;
  others: NamedTrip[];
  shown: CommuteAnswer | null;
  departures: NextDeparture[];
  /** Whether a fresh answer is still being asked for. */
  asking: boolean;
  /** Why the last fresh answer did not come, while there is none to show; null otherwise. */
  failure: FailureCause | null;
}

/** What the feed reads and asks through. */
export interface CommuteSource {
  favorites(): FavoriteItem[];
  history(): TripHistoryEntry[];
  /** A station's name by its id; '' when unknown. */
  stationName(id: string): string;
  keptAnswer(request: SearchRequest): Promise<KeptOutcome | null>;
  /** A search in the background: it neither cancels nor is cancelled by the traveller's. */
  fresh(request: SearchRequest, signal: AbortSignal): Promise<SessionOutcome>;
  now(): Date;
}

/** How many departures the block shows, and holds the room of. */
export const SHOWN_DEPARTURES = 3;

/**
 * The departures' code reads the page's values (with the reader of markup an older kept answer may
 * hold): it is loaded beside the first answer, not with the block, whose room is drawn without it.
 */
let departuresCode: typeof import('./departures.ts') | null = null;
const loadDepartures = (): Promise<unknown> => import('./departures.ts').then((code) => (departuresCode = code), () => null);

/** A fresh answer is asked for again once the one shown is this old (and at each resume past it). */
export const COMMUTE_REFRESH_MS = 5 * 60_000;

/** The request of a trip now: its stations, leaving from this hour on, today. */
export function commuteRequest(trip: NamedTrip, now: Date): SearchRequest {
  return { originId: trip.fromId, destId: trip.toId, originName: trip.from, destName: trip.to, hour: now.getHours(), mode: 'departure', date: now };
}

const sameTrip = (a: CommuteTrip | undefined, b: CommuteTrip | undefined) => Boolean(a && b && a.fromId === b.fromId && a.toId === b.toId);

/** The feed of one block: `onChange` gets every new state; null when there is no trip to show. */
export class CommuteFeed {
  state: CommuteState | null = null;
  /** The trip the traveller switched to; it holds until the next launch or resume. */
  private picked: NamedTrip | null = null;
  private run: AbortController | null = null;
  private askedAt = 0;

  constructor(
    private readonly source: CommuteSource,
    private readonly onChange: (state: CommuteState | null) => void,
  ) {}

  /** The trips of the favourites and the history now, named; trips whose stations have no name are left out. */
  private choice(now: Date): { trip: NamedTrip; others: NamedTrip[] } | null {
    const favorites = this.source.favorites();
    const named = (trip: CommuteTrip): NamedTrip | null => {
      const favorite = favorites.find((f) => f.originId === trip.fromId && f.destinationId === trip.toId);
      const from = this.source.stationName(trip.fromId) || favorite?.origin || '';
      const to = this.source.stationName(trip.toId) || favorite?.destination || '';
      return from && to ? { ...trip, from, to } : null;
    };
    const chosen = chooseCommute(favorites, this.source.history(), now);
    if (!chosen) return null;
    const trips = [chosen.trip, ...chosen.others].map(named).filter((t): t is NamedTrip => t !== null);
    const [trip, ...others] = trips;
    return trip ? { trip, others } : null;
  }

  /** Chooses the trip anew and shows it: its kept answer at once, then a fresh one. */
  async start(): Promise<void> {
    this.picked = null;
    await this.show(this.choice(this.source.now()));
  }

  /** Shows another of the traveller's trips in the block. */
  async switchTo(trip: NamedTrip): Promise<void> {
    const current = this.state;
    if (!current) return;
    this.picked = trip;
    const all = [current.trip, ...current.others];
    await this.show({ trip, others: all.filter((t) => !sameTrip(t, trip)) });
  }

  /**
   * The clock may have moved (a minute turned, the app came back): the departures are counted again;
   * when the likely trip changed (a morning become an evening) or the answer is old, it is asked anew.
   */
  async clockMoved(): Promise<void> {
    const now = this.source.now();
    const current = this.state;
    if (!current) return this.start();
    if (!this.picked && !sameTrip(this.choice(now)?.trip, current.trip)) return this.start();
    const stale = now.getTime() - this.askedAt >= COMMUTE_REFRESH_MS || (current.shown !== null && !sameDay(current.shown.request.date, now));
    if (stale && !current.asking) return this.show({ trip: current.trip, others: current.others });
    this.publish({ ...current, departures: this.departuresOf(current.shown, now) });
  }

  /**
   * A minute turned while the block is up: as `clockMoved`, but with no trip shown nothing is chosen
   * anew. A trip first chosen in this run shows at the next resume or launch, not a minute after its
   * own search, which would only ask the operator for the same trains again.
   */
  async minuteTurned(): Promise<void> {
    if (!this.state) return;
    return this.clockMoved();
  }

  /** Stops asking; the block goes. */
  stop(): void {
    this.run?.abort();
    this.run = null;
  }

  private departuresOf(shown: CommuteAnswer | null, now: Date): NextDeparture[] {
    if (!shown || !departuresCode) return [];
    const journeys = shown.answer.rows.map((row, i) => shown.answer.journey(i) ?? { ...row, legs: [] });
    return departuresCode.nextDepartures(journeys, shown.request.date, now, SHOWN_DEPARTURES);
  }

  private publish(state: CommuteState | null): void {
    this.state = state;
    this.onChange(state);
  }

  private async show(choice: { trip: NamedTrip; others: NamedTrip[] } | null): Promise<void> {
    this.run?.abort();
    if (!choice) return this.publish(null);
    const run = new AbortController();
    this.run = run;
    const now = this.source.now();
    this.askedAt = now.getTime();
    const request = commuteRequest(choice.trip, now);
    const current = this.state;
    // The departures of the same trip stay up until the kept or fresh ones take their place.
    const keepShown = current && sameTrip(current.trip, choice.trip) ? current.shown : null;
    this.publish({ ...choice, shown: keepShown, departures: this.departuresOf(keepShown, now), asking: true, failure: null });
    const [kept] = await Promise.all([this.source.keptAnswer(request), loadDepartures()]);
    if (run.signal.aborted) return;
    if (kept) this.take(choice, { request: kept.request, criteria: kept.criteria, answer: kept.answer, receivedAt: kept.receivedAt, outcome: kept }, true);
    const outcome = await this.source.fresh(request, run.signal);
    if (run.signal.aborted) return;
    this.run = null;
    if (outcome.kind === 'answer') {
      this.take(choice, { request: outcome.request, criteria: outcome.criteria, answer: outcome.answer, receivedAt: null, outcome }, false);
    } else {
      // No fresh answer: the kept one stays, dated; with none, the block tells why it has nothing.
      const state = this.state!;
      this.publish({ ...state, asking: false, failure: state.shown || outcome.kind !== 'failure' ? null : outcome.cause });
    }
  }

  private take(choice: { trip: NamedTrip; others: NamedTrip[] }, shown: CommuteAnswer, asking: boolean): void {
    this.publish({ ...choice, shown, departures: this.departuresOf(shown, this.source.now()), asking, failure: null });
  }
}
