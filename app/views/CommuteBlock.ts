// The next two or three trains of the trip the traveller most likely wants now, above the search
// form: leaving time, minutes to go, platform, train, changes and a short change; the kept answer's
// date while no fresh one came; a switch to the traveller's other trips. It draws what its feed
// reports: nothing when there is no trip, and its room held from the start when there is one.
import style from './commuteBlock.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { el, setContent } from '../../toolkit/dom.ts';
import { whenClockMayHaveMoved } from '../clock/clockSignal.ts';
import { spokenChanges } from '../clock/resultSentence.ts';
import { CommuteFeed, SHOWN_DEPARTURES, type CommuteAnswer, type CommuteState, type NamedTrip } from '../commute/commuteFeed.ts';
import type { NextDeparture } from '../commute/departures.ts';
import type { TrainReportsPort, ViewStack } from '../ports.ts';
import type { SearchRequest } from '../search/query.ts';
import type { FailureCause, KeptOutcome, SessionOutcome } from '../search/session.ts';
import { failureMessage } from '../search/failureMessage.ts';
import { phoneReportsConnection } from '../../platform/connection.ts';
import { readStoredFavorites } from '../store/favorites.ts';
import { receivedAtParts } from '../store/receivedAt.ts';
import { readTripHistory } from '../store/tripHistory.ts';
import { dayWord } from '../clock/dayWords.ts';
import { shownStationName } from '../language.ts';
import { texts } from '../texts.ts';
import type { DetailedJourney } from './DetailedJourney.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

/** What the block is given: the form's session to ask through, the stack, and how the results and names are had. */
export interface CommutePorts {
  views: ViewStack;
  keptAnswer(request: SearchRequest): Promise<KeptOutcome | null>;
  fresh(request: SearchRequest, signal: AbortSignal): Promise<SessionOutcome>;
  stationName(id: string): string;
  /** Shows an answer on a results screen, as a search of it would (with the advertisement). */
  showResults(outcome: CommuteAnswer['outcome']): void;
  keptChanged(): void;
  /** The details screen's class, loaded at the first tap on a departure. */
  detailsScreen(): Promise<typeof DetailedJourney>;
  /** Whether the block's screen is the one shown (a tap on it acts only then). */
  isShown(): boolean;
  /** Passengers' reports on the departures shown (and in their details); absent without a usable login kit. */
  reports?: TrainReportsPort | null;
}

/** A trip as titled: its stations' names without the list's stray spaces. */
const routeOf = (trip: NamedTrip) => ({ from: shownStationName(trip.from.trim()), to: shownStationName(trip.to.trim()) });

function changesText(changes: number | null): string {
  return changes === null ? '' : spokenChanges(String(changes));
}

/** The departure's facts as short texts: platform, train, changes. */
function factTexts(d: NextDeparture): string[] {
  return [d.platform && texts.rowPlatform({ platform: d.platform }), d.train && texts.rowTrain({ train: d.train }), changesText(d.changes)].filter(Boolean);
}

/** Why there are no departures to show: no connection, or what the operator's site did. */
function nothingLine(failure: FailureCause): string {
  if (failure === 'offline' && !phoneReportsConnection()) return texts.offlineBanner;
  return failureMessage(failure)?.message ?? '';
}

/**
 * A departure's room while it has none: the same parts with texts of a departure's length, unseen,
 * so it takes a departure's height at every width and text size.
 */
function heldRow(): HTMLElement {
  const facts = [texts.rowPlatform({ platform: '0' }), texts.rowTrain({ train: '0000' }), changesText(1)];
  return el(
    'span',
    { cls: 'zorvi-commute-held' },
    el('span', { cls: 'zorvi-departure-when' }, el('span', { cls: 'zorvi-departure-time' }, '00:00'), el('span', { cls: 'zorvi-departure-minutes' }, texts.commuteMinutes({ minutes: 10 }))),
    el('span', { cls: 'zorvi-departure-facts' }, ...facts.map((fact) => el('span', null, fact))),
    el('span', { cls: 'zorvi-disclosure-mark' }, '>'),
  );
}

/** The block of the next trains, above the form. */
export class CommuteBlock extends Component {
  readonly feed: CommuteFeed;
  private minuteTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopFollowing: () => void;
  /** Stops counting reports sent from a departure's details (set at the first drawing of report lines). */
  private stopCounting: (() => void) | null = null;
  /** The departures drawn last, each with the item its report line goes under. */
  private drawn: { items: HTMLElement[]; departures: NextDeparture[]; shown: CommuteAnswer } | null = null;
  /** Each drawing of the report lines; an older one that comes in late draws nothing. */
  private reportSerial = 0;
  private readonly freshTimes = new WeakMap<CommuteAnswer, number>();

  constructor(private readonly ports: CommutePorts) {
    super();
    this.build({ cls: 'zorvi-commute rtl', hidden: true, attrs: { role: 'region', 'aria-label': texts.commuteTitle } });
    this.feed = new CommuteFeed(
      {
        favorites: readStoredFavorites,
        history: readTripHistory,
        stationName: (id) => ports.stationName(id),
        keptAnswer: (request) => ports.keptAnswer(request),
        fresh: (request, signal) => ports.fresh(request, signal),
        now: () => new Date(),
      },
      (state) => this.draw(state),
    );
    this.stopFollowing = whenClockMayHaveMoved(() => void this.feed.clockMoved());
    this.followTheMinute();
    void this.feed.start();
  }

  private followTheMinute(): void {
    this.minuteTimer = setTimeout(() => {
      void this.feed.minuteTurned();
      this.followTheMinute();
    }, 60_000 - (Date.now() % 60_000));
  }

  /**
   * Draws a state of the feed; nothing while there is no trip. Once there is one its room is held,
   * always as tall as three departures, whatever comes: rows that wait for an answer, fewer trains
   * left, or a quiet line that says why there is none. The fields under it never move.
   */
  private draw(state: CommuteState | null): void {
    this.el.hidden = !state;
    if (!state) {
      this.drawn = null;
      this.reportSerial++;
      this.el.replaceChildren();
      delete this.el.dataset.source;
      return;
    }
    const { trip, departures, shown } = state;
    // No answer yet: bars where the departures will be; none at all: the room stays, quiet.
    this.el.classList.toggle('zorvi-commute-empty', !shown);
    this.el.classList.toggle('zorvi-commute-waiting', !shown && state.asking);
    const head = el(
      'div',
      { cls: 'zorvi-commute-head' },
      el('h2', { cls: 'zorvi-commute-title' }, el('span', null, texts.commuteTitle), el('span', { cls: 'zorvi-commute-route' }, texts.commuteRoute(routeOf(trip)))),
      new Button({ ui: 'plain', text: texts.commuteAllTrains, cls: 'zorvi-commute-all rtl', handler: () => shown && this.allTrains(shown) }).el,
    );
    // When the answer shown was had, in a line whose room a kept answer's line of today holds throughout.
    const stamp = el(
      'div',
      { cls: 'zorvi-commute-stamp' },
      el('div', { cls: 'zorvi-commute-stamp-held', attrs: { 'aria-hidden': 'true' } }, this.keptLine(Date.now())),
      shown && (shown.receivedAt !== null
        ? el('div', { cls: 'zorvi-commute-kept', attrs: { role: 'status' } }, this.keptLine(shown.receivedAt))
        : el('div', { cls: 'zorvi-commute-updated' }, texts.updatedPrefix + receivedAtParts(this.freshAt(shown)).time)),
    );
    const items = departures.map((d) => el('li', null, this.departureButton(d, shown!)));
    const held = Array.from({ length: Math.max(0, SHOWN_DEPARTURES - items.length) }, () => el('li', { cls: 'zorvi-commute-slot', attrs: { 'aria-hidden': 'true' } }, heldRow()));
    const quiet = shown ? (departures.length ? '' : texts.commuteNoneLeft) : state.failure ? nothingLine(state.failure) : '';
    const list = el('ul', { cls: 'zorvi-commute-list', attrs: { 'aria-busy': String(state.asking && !shown) } }, ...items, ...held);
    const switcher = state.others.length > 0 && el('div', { cls: 'zorvi-commute-switch', attrs: { role: 'group', 'aria-label': texts.commuteOtherTrips } }, ...state.others.map((other) => this.switchButton(other)));
    setContent(this.el, [head, stamp, el('div', { cls: 'zorvi-commute-room' }, list, quiet && el('p', { cls: 'zorvi-commute-none' }, quiet)), switcher]);
    if (!shown) {
      this.drawn = null;
      this.reportSerial++;
      delete this.el.dataset.source;
      return;
    }
    // Read by the benchmark: the departures drawn, and from which answer.
    this.el.dataset.source = shown.receivedAt === null ? 'fresh' : 'kept';
    this.drawn = { items, departures, shown };
    void this.drawReports();
  }

  /**
   * Puts under each departure its trains' report line, when there is one: asked only while the
   * traveller is logged in and of today's trains, through the one feed read the screens share.
   */
  private async drawReports(): Promise<void> {
    const serial = ++this.reportSerial;
    const drawn = this.drawn;
    const port = this.ports.reports;
    // A report just sent from a departure's details is counted on its line at once.
    if (port && !this.stopCounting) this.stopCounting = port.onPosted(() => void this.drawReports());
    if (!drawn || !port?.loggedIn()) return;
    // Their code, and the trip's, comes only for a traveller logged in: the block is drawn without it.
    const [{ tripSearchOf }, { journeyReportLineFor }] = await Promise.all([import('../journey/trip.ts'), import('./ReportLine.ts')]);
    if (serial !== this.reportSerial || this.isDestroyed) return;
    const trip = tripSearchOf(drawn.shown.criteria, drawn.shown.request.mode);
    const lines = await Promise.all(
      drawn.departures.map((d) => {
        const journey = drawn.shown.answer.journey(d.index);
        return journey ? journeyReportLineFor(port, journey, trip) : null;
      }),
    );
    if (serial !== this.reportSerial || this.isDestroyed) return;
    drawn.items.forEach((item, i) => {
      item.querySelector('.zorvi-row-reports')?.remove();
      const line = lines[i];
      if (line) item.append(line);
    });
  }

  /** When a fresh answer came: the first time it was drawn. */
  private freshAt(shown: CommuteAnswer): number {
    let at = this.freshTimes.get(shown);
    if (at === undefined) this.freshTimes.set(shown, (at = Date.now()));
    return at;
  }

  private keptLine(receivedAt: number): string {
    const { time, day } = receivedAtParts(receivedAt);
    return texts.keptAnswerBanner(time, day, dayWord(new Date(receivedAt)));
  }

  private departureButton(d: NextDeparture, shown: CommuteAnswer): HTMLElement {
    const facts = factTexts(d);
    const minutes = d.minutesUntil ?? 0;
    const spoken = [...facts, ...(d.shortChange ? [texts.shortChange] : [])].join(', ');
    const button = el(
      'button',
      {
        cls: 'zorvi-commute-departure',
        attrs: { type: 'button', 'aria-label': texts.commuteDeparture({ time: d.departureTime, minutes: texts.commuteSpokenMinutes({ minutes }), facts: spoken }) },
      },
      el(
        'span',
        { cls: 'zorvi-departure-when' },
        el('span', { cls: 'zorvi-departure-time' }, d.departureTime),
        el('span', { cls: 'zorvi-departure-minutes' }, texts.commuteMinutes({ minutes })),
      ),
      el(
        'span',
        { cls: 'zorvi-departure-facts' },
        ...facts.map((fact, i) => el('span', { cls: i === 0 && d.platform ? 'zorvi-fact-platform' : 'zorvi-departure-fact' }, fact)),
        d.shortChange && el('span', { cls: 'zorvi-short-change-mark' }, texts.shortChange),
      ),
      el('span', { cls: 'zorvi-disclosure-mark', attrs: { 'aria-hidden': 'true' } }, '>'),
    );
    button.addEventListener('click', () => void this.openDetails(d, shown));
    return button;
  }

  private switchButton(trip: NamedTrip): HTMLElement {
    return new Button({
      text: texts.commuteRoute(routeOf(trip)),
      label: texts.commuteSwitchTo(routeOf(trip)),
      cls: 'zorvi-commute-trip rtl',
      handler: () => void this.feed.switchTo(trip),
    }).el;
  }

  private async openDetails(d: NextDeparture, shown: CommuteAnswer): Promise<void> {
    if (!this.ports.isShown()) return;
    const journey = shown.answer.journey(d.index);
    if (!journey) return;
    const [Details, { tripSearchOf }] = await Promise.all([this.ports.detailsScreen(), import('../journey/trip.ts')]);
    if (!this.ports.isShown()) return;
    const { views, keptChanged, reports } = this.ports;
    views.pushView(new Details(journey, tripSearchOf(shown.criteria, shown.request.mode), { views, keptChanged, reports }));
  }

  private allTrains(shown: CommuteAnswer): void {
    if (this.ports.isShown()) this.ports.showResults(shown.outcome);
  }

  protected onDestroy(): void {
    clearTimeout(this.minuteTimer);
    this.stopFollowing();
    this.stopCounting?.();
    this.feed.stop();
    super.onDestroy();
  }
}
