import '../../toolkit/actionIcons.ts';
import './resultsStyle.ts';
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { setContent } from '../../toolkit/dom.ts';
import { PLAIN_ROW_KEY, resultSentence, rowClockKey, rowClockLine } from '../clock/resultSentence.ts';
import { listTiming, type ListTiming, type RowTimes } from '../clock/resultTimes.ts';
import type { AppPorts, SearchTabs } from '../ports.ts';
import type { SearchAnswer } from '../search/answer.ts';
import type { FollowUp } from '../search/followUps.ts';
import type { LookAhead } from '../search/lookAhead.ts';
import { tripSearchOf } from '../journey/trip.ts';
import type { SearchRequest } from '../search/query.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey, ResultRowValues } from '../search/records.ts';
import { texts } from '../texts.ts';
import type { SearchCriteria } from '../types.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { readStoredFavorites } from '../store/favorites.ts';
import { KeptBanner } from './KeptBanner.ts';
import { departureFacts, type DepartureFacts } from '../commute/departures.ts';
import { RowReports } from './RowReports.ts';
import { breakNote, noTrainsPart } from './noTrains.ts';
import { columnHeader, resultRow, rowFactsLine, subtitleElement } from './resultParts.ts';
import { ResultFollowUps, type SearchInstead } from './resultFollowUps.ts';
import { afterNextFrame } from '../../toolkit/launch.ts';
import { openListAt, opensInView } from './resultOpening.ts';
import { followTheMinute } from './minuteFollower.ts';

export { resultsSubtitle } from './resultParts.ts';
export type { FollowedFrom } from './resultFollowUps.ts';

export type SearchResultsModel = ResultRowValues;

const SEARCH_RESULTS_FIELDS = ['index', 'departureTime', 'arrivalTime', 'duration', 'switchesCount'] as const;

/** The most result rows one screen shows: past this a page is not a timetable anyone reads, and each row costs. */
export const MAX_RESULT_ROWS = 1000;

/** Whether the pair is among the favourites, by the rule that keeps a second copy out: the same two names. */
function isFavorite(search: SearchCriteria): boolean {
  return readStoredFavorites().some((f) => f.origin === search.from && f.destination === search.to);
}

/** What a results screen shows: the search as titled, the request it answers, its answer, and for a kept answer when it came. */
export interface ResultsShown {
  criteria: SearchCriteria;
  /** Null for a screen made from criteria alone, which then shows no times against the clock and no follow-ups. */
  request: SearchRequest | null;
  answer: SearchAnswer;
  /** Set when the answer is a kept one: when it was received. */
  receivedAt?: number;
  /** A line over the rows, such as how far earlier or later stepped over hours without trains. */
  note?: string;
}

/** What a results screen may call. */
export interface ResultsPorts extends AppPorts {
  tabs: Pick<SearchTabs, 'addFavorite' | 'refreshKept'>;
  /** Sends a follow-up search and hands its results screen to `present`; settles when its answer has been handled. */
  searchInstead?: SearchInstead<SearchResults>;
  /** Looks, in the background, for the first train after a search without trains; given up on with `signal`. */
  lookAhead?: (request: SearchRequest, signal: AbortSignal) => Promise<LookAhead>;
  /** "נסה שוב" over a kept answer. */
  retry?: () => void;
}

/** The trains one search found: the rows of its answer, with their times against the clock. */
export class SearchResults extends Panel {
  search: SearchCriteria;
  answer: SearchAnswer;
  store: Store<SearchResultsModel>;
  list: List<SearchResultsModel>;
  data: SearchResultsModel[] = [];
  private favoriteButton!: Button;

  /** "departure" or "arrival": the search's mode, which its criteria do not carry. */
  mode: string;
  /** The request this screen answers; null for a screen built from criteria alone, which then shows no times against the clock. */
  request: SearchRequest | null;
  /** The rows against the clock at the last update. */
  timing: ListTiming | null = null;
  /** Position of the journey whose details were opened last, or -1. */
  chosenIndex = -1;
  /** Set when the screen shows a kept answer, not a fresh one: when it was received. */
  readonly receivedAt: number | null;
  private readonly ports: ResultsPorts;
  /** Each row's times as the traveller reads them, read once. */
  private readonly shownTimes: RowTimes[] = [];
  private shownKeys: string[] = [];
  /** Each row's platform, train and short change, read from its journey as the row is first drawn. */
  private readonly facts: (DepartureFacts | null)[] = [];
  private readonly followUps: ResultFollowUps<SearchResults>;
  /** Stops the rows' updates at the turn of each minute, once they have started. */
  private stopClock: (() => void) | null = null;
  /** The passengers' report lines under the rows; only for a screen of a request, with the reports' port. */
  private readonly rowReports: RowReports | null;
  private stopLookingAhead: (() => void) | null = null;
  /** Set once the screen's first frame is out: rows say their sentences from then on. */
  private speaking = false;

  constructor(shown: ResultsShown, ports: ResultsPorts) {
    super();
    this.ports = ports;
    this.request = shown.request;
    this.search = shown.criteria;
    this.mode = shown.request?.mode ?? 'departure';
    this.receivedAt = shown.receivedAt ?? null;
    this.answer = shown.answer;
    registerModel('SearchResultsModel', SEARCH_RESULTS_FIELDS);
    this.store = new Store<SearchResultsModel>({ model: 'SearchResultsModel', sorters: [{ property: 'index', numeric: true }] });
    this.list = new List<SearchResultsModel>({
      store: this.store,
      cls: 'zorvi-results-list zorvi-list-opening rtl',
      itemCls: 'zorvi-result-row rtl',
      label: texts.resultsTitle,
      itemTpl: resultRow,
      onRowDrawn: (row, _record, index) => this.onRowDrawn(row, index),
      onItemTap: (list, index, target, event) => this.onItemTap(list, index, target, event),
    });
    this.readClock();
    this.parseResults();
    this.followUps = new ResultFollowUps<SearchResults>({
      screen: this,
      views: ports.views,
      searchInstead: ports.searchInstead,
      request: this.request,
      answer: this.answer,
      times: this.shownTimes,
      chosen: () => this.chosenIndex,
    });
    this.rowReports = ports.reports && this.request ? new RowReports(this.answer, tripSearchOf(this.search, this.mode), ports.reports, (i) => this.list.drawnRowAt(i), this.data.length) : null;
    this.favoriteButton = new Button({ ui: 'plain', icon: 'favorites', cls: 'zorvi-favorite-star', label: texts.addFavorite, handler: () => this.addToFavorites() });
    this.showFavorite(isFavorite(this.search));
    const toolbar = new Toolbar({
      dock: 'top',
      title: [texts.resultsTitle, subtitleElement(this.search)],
      left: [this.favoriteButton],
      right: [new Button({ ui: 'back', arrow: 'right', text: texts.back, handler: (_button, event) => this.goBack(event) })],
    });
    const header = new Component({
      cls: 'zorvi-column-header rtl',
      attrs: { 'aria-hidden': 'true' },
      content: columnHeader(),
    });
    this.showFullScreenAd();
    const list = this.data.length ? this.list : this.noTrains();
    const banner = this.receivedAt !== null && new KeptBanner(this.receivedAt, () => ports.retry?.());
    const said = shown.note ?? (this.request && this.data.length ? breakNote(this.request, this.answer) : null);
    const note = said ? new Component({ cls: 'zorvi-results-note rtl', attrs: { role: 'status' }, content: said }) : null;
    this.build({ cls: 'zorvi-search-results rtl', attrs: { role: 'main' }, layout: 'fit', docked: [toolbar, banner, note, header, this.followUps.wayBackBar()], items: [list] });
    if (this.data.length) this.followUps.addWindowButtons(this.list.el);
    if (this.answer.rows.length > MAX_RESULT_ROWS) {
      const cut = new Component({ cls: 'zorvi-results-cut rtl', attrs: { role: 'status' }, content: texts.resultsCut(MAX_RESULT_ROWS, this.answer.rows.length) });
      this.addDocked(cut, 'bottom');
    }
  }

  /** In the list's place when the answer has no trains: what was not found, when trains run again, and ways on from here. */
  private noTrains(): Component {
    const { component, stop } = noTrainsPart({
      wholeDay: this.search.attime === texts.wholeDay,
      // The operator's own line on it, when its page had one: beside the app's, never in its place.
      operatorMessage: this.answer.page?.kind === 'no-trains' ? this.answer.page.operatorMessage : null,
      request: this.ports.searchInstead ? this.request : null,
      lookAhead: this.ports.lookAhead,
      followUp: (kind) => this.followUp(kind),
      search: (request, event, kind) => this.searchInstead(request, event, kind),
      back: (event) => this.goBack(event),
      isGone: () => this.isDestroyed,
    });
    this.stopLookingAhead = stop;
    return component;
  }

  /** Takes the answer's result rows as the store's records. */
  parseResults(): void {
    this.data = this.answer.rows.slice(0, MAX_RESULT_ROWS).map((row) => ({ ...row }));
    this.store.setData(this.data);
  }

  /** Opens the journey details of the row at `index`: its journey, read from the page once. */
  onItemTap(_list: List<SearchResultsModel>, index: number, _target?: HTMLElement, _event?: MouseEvent): void {
    const { views, tabs } = this.ports;
    if (!views.isTopView(this)) return;
    this.chosenIndex = index;
    const row = this.data[index];
    const journey: Journey = this.answer.journey(index) ?? { ...(row ?? { index, departureTime: '', arrivalTime: '', duration: '', switchesCount: '' }), legs: [] };
    views.pushView(new DetailedJourney(journey, tripSearchOf(this.search, this.mode), { views, keptChanged: () => tabs.refreshKept?.(), reports: this.ports.reports }));
  }

  private addToFavorites(): void {
    const { from, to, fromId, toId } = this.search;
    // The star fills only once the pair is stored.
    void this.ports.tabs.addFavorite({ origin: from, destination: to, originId: fromId, destinationId: toId }).then((stored) => stored && this.showFavorite(true));
  }

  /** The star filled, and named so, once the pair is a favourite. */
  private showFavorite(favorite: boolean): void {
    const el = this.favoriteButton.el;
    el.classList.toggle('zorvi-is-favorite', favorite);
    el.setAttribute('aria-label', favorite ? texts.inFavorites : texts.addFavorite);
  }

  private goBack(event?: MouseEvent): void {
    this.ports.views.popViewFrom(this, event);
  }

  // The rows against the clock.

  /** Reads the rows' times as the traveller sees them and sets them against the clock, once; the minute updates set them again. */
  private readClock(): void {
    if (!this.request) return;
    for (const row of this.answer.rows) this.shownTimes.push({ departure: markupToText(row.departureTime), arrival: markupToText(row.arrivalTime) });
    this.timing = listTiming(this.shownTimes, this.request, new Date());
  }
  /** What a screen reader says for a row: its values, and how it stands against the clock. */
  private rowSentence(record: SearchResultsModel): string {
    const timing = this.timing?.rows[record.index] ?? { gone: false, next: false, minutesUntil: null };
    return resultSentence(
      { departureTime: markupToText(record.departureTime), arrivalTime: markupToText(record.arrivalTime), duration: markupToText(record.duration), switchesCount: markupToText(record.switchesCount) },
      timing,
      this.factsAt(record.index) ?? undefined,
    );
  }

  private factsAt(index: number): DepartureFacts | null {
    if (!(index in this.facts)) this.facts[index] = ((journey) => (journey ? departureFacts(journey) : null))(this.answer.journey(index));
    return this.facts[index]!;
  }

  /**
   * Sets every drawn row against the clock at `now`: dimmed once gone, "הבאה" on the next, the
   * minutes to go within the hour. Only rows whose state changed are touched; returns how many were.
   * Rows still waiting for their slice take the state of their time when they are drawn.
   */
  updateClock(now: Date = new Date()): number {
    if (!this.request || this.isDestroyed) return 0;
    const timing = listTiming(this.shownTimes, this.request, now);
    // The list's opening row stays the one of its first showing.
    this.timing = { rows: timing.rows, openAt: this.timing?.openAt ?? timing.openAt };
    let touched = 0;
    for (let index = 0; index < timing.rows.length; index++) {
      const row = this.list.drawnRowAt(index);
      if (row && this.showRowClock(row, index, true)) touched++;
    }
    return touched;
  }

  /**
   * A row just drawn. One the list opens on gets its second line at once; the others, which its first
   * frame does not draw, once that frame is out.
   */
  private onRowDrawn(row: HTMLElement, index: number): void {
    const opening = opensInView(index, this.timing?.openAt ?? 0, this.data.length);
    if (opening) row.classList.add('zorvi-row-opening');
    if (opening || this.speaking) this.completeRow(row, index);
  }

  /** A row's second line, set against the clock of the last update, its reports, and its spoken sentence once rows speak. */
  private completeRow(row: HTMLElement, index: number): void {
    this.shownKeys[index] = PLAIN_ROW_KEY;
    const facts = this.factsAt(index);
    if (facts) row.querySelector('.zorvi-row-facts')!.append(...rowFactsLine(facts));
    this.showRowClock(row, index, false);
    this.rowReports?.decorate(row, index);
    if (this.speaking) this.speak(row, index);
  }

  /** Gives a drawn row its spoken sentence, which reads its values and how it stands against the clock. */
  private speak(row: HTMLElement, index: number): void {
    row.querySelector('.tk-list-main')!.setAttribute('aria-label', this.rowSentence(this.data[index]!));
  }

  /** Shows a row's state against the clock where it differs from what the row shows; returns whether it did. */
  private showRowClock(row: HTMLElement, index: number, relabel: boolean): boolean {
    const rowTiming = this.timing?.rows[index];
    if (!rowTiming) return false;
    const key = rowClockKey(rowTiming);
    if (key === this.shownKeys[index]) return false;
    this.shownKeys[index] = key;
    row.classList.toggle('zorvi-row-gone', rowTiming.gone);
    row.classList.toggle('zorvi-row-next', rowTiming.next);
    setContent(row.querySelector('.zorvi-row-clock')!, rowClockLine(rowTiming));
    if (relabel && this.speaking) this.speak(row, index);
    return true;
  }

  /** Updates the rows at every turn of the minute while the screen lives, and at each re-check of the clock. */
  private startClock(): void {
    if (this.timing?.rows.some((row) => row.minutesUntil !== null)) this.stopClock = followTheMinute(() => this.updateClock());
  }

  /** Opens the list at the next train (today) or at the asked hour (another day). */
  private scrollToOpeningRow(): void {
    const openAt = this.timing?.openAt ?? -1;
    if (openAt > 0) openListAt(this.list, openAt);
  }

  protected onPainted(): void {
    super.onPainted();
    this.scrollToOpeningRow();
    // What the first frame does not show waits until it is out: the second lines of the rows it does
    // not draw, the rows' sentences, the minute's follower.
    afterNextFrame(() => {
      if (this.isDestroyed) return;
      const opening = (index: number) => opensInView(index, this.timing?.openAt ?? 0, this.data.length);
      this.speaking = true;
      for (let index = 0; index < this.data.length; index++) {
        const row = this.list.drawnRowAt(index);
        if (row && opening(index)) this.speak(row, index);
        else if (row) this.completeRow(row, index);
      }
      this.list.el.classList.remove('zorvi-list-opening');
      this.startClock();
    });
  }

  // Earlier, later and the way back: the same search again, in this screen's place.

  /** The request of a follow-up search, or null where there is none (or the screen has no request). */
  followUp(kind: FollowUp): SearchRequest | null {
    return this.followUps.request(kind);
  }

  private searchInstead(request: SearchRequest, event?: MouseEvent, kind?: 'earlier' | 'later'): void {
    this.followUps.send(request, event, kind);
  }

  protected onDestroy(): void {
    this.stopClock?.();
    this.rowReports?.destroy();
    this.stopLookingAhead?.();
    this.followUps.destroy();
    super.onDestroy();
  }

  private showFullScreenAd(): void {
    try {
      this.ports.fullScreenAd?.show();
    } catch (error) {
      console.warn('The full-screen advertisement could not be requested:', error);
    }
  }
}
