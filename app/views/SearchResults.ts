import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { pageAnswer, type SearchAnswer } from '../search/answer.ts';
import { tripSearchOf } from '../journey/trip.ts';
import { escapeHtml, markupToText } from '../search/markupText.ts';
import type { ResultRowValues } from '../search/records.ts';
import { texts } from '../texts.ts';
import type { SearchCriteria } from '../types.ts';
import { Zorvi } from '../zorvi.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { readStoredFavorites } from '../store/favorites.ts';
import { KeptBanner } from './OfflineBanner.ts';

export type SearchResultsModel = ResultRowValues;

const SEARCH_RESULTS_FIELDS = ['index', 'departureTime', 'arrivalTime', 'duration', 'switchesCount'] as const;

/** The most result rows one screen shows: past this a page is not a timetable anyone reads, and each row costs. */
export const MAX_RESULT_ROWS = 1000;

/** The subtitle's parts, which together read "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
function subtitleParts(search: SearchCriteria): { from: string; to: string; when: string } {
  return { from: texts.subtitleFrom + search.from, to: texts.subtitleTo + search.to, when: texts.subtitleAt + search.atdate + texts.subtitleHour + search.attime };
}

/** "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
export function resultsSubtitle(search: SearchCriteria): string {
  const { from, to, when } = subtitleParts(search);
  return from + to + when;
}

/** The subtitle with its text unchanged, in parts a line may break between: the route, and the date with the hour. */
function subtitleMarkup(search: SearchCriteria): string {
  const { from, to, when } = subtitleParts(search);
  const part = (cls: string, text: string) => `<span class="${cls}">${escapeHtml(text)}</span>`;
  return (
    `<span class="zorvi-subtitle">` +
    `<span class="zorvi-subtitle-route">${part('zorvi-subtitle-station', from)}${part('zorvi-subtitle-station', to)}</span>` +
    `${part('zorvi-subtitle-when', when)}</span>`
  );
}

/** Whether the pair is among the favourites, by the rule that keeps a second copy out: the same two names. */
function isFavorite(search: SearchCriteria): boolean {
  return readStoredFavorites().some((f) => f.origin === search.from && f.destination === search.to);
}

/** A value of the page as the traveller sees it: rendered, and nothing in it acts. */
function shown(markup: string): string {
  return escapeHtml(markupToText(markup));
}

function resultRow(record: SearchResultsModel): string {
  return (
    `<span class="zorvi-col zorvi-col-time">${shown(record.departureTime)}</span>` +
    `<span class="zorvi-col zorvi-col-time">${shown(record.arrivalTime)}</span>` +
    `<span class="zorvi-col zorvi-col-wide">${shown(record.duration)}</span>` +
    `<span class="zorvi-col zorvi-col-wide">${shown(record.switchesCount)}</span>` +
    '<span class="zorvi-disclosure-mark" aria-hidden="true">&gt;</span>'
  );
}

/** What a results screen built from a kept answer shows of it: when it was received, and a way to ask again. */
export interface KeptOrigin {
  receivedAt: number;
  onRetry: () => void;
}

/** The trains one search found: the rows of its answer, by default read from the page in the hidden container. */
export class SearchResults extends Panel {
  rawResults: Element | null;
  search: SearchCriteria;
  answer: SearchAnswer;
  store: Store<SearchResultsModel>;
  list: List<SearchResultsModel>;
  data: SearchResultsModel[] = [];
  private favoriteButton!: Button;

  /** "departure" or "arrival": the search's mode, which its criteria do not carry. */
  mode: string;

  /** Set when the screen shows a kept answer, not a fresh one. */
  readonly kept: KeptOrigin | null;

  constructor(rawResults: Element | null, search: SearchCriteria, answer?: SearchAnswer, mode = 'departure', kept: KeptOrigin | null = null) {
    super();
    this.rawResults = rawResults;
    this.search = search;
    this.mode = mode;
    this.kept = kept;
    this.answer = answer ?? (rawResults ? pageAnswer(rawResults) : { rows: [], journey: () => null, detailTable: () => null });
    registerModel('SearchResultsModel', SEARCH_RESULTS_FIELDS);
    this.store = new Store<SearchResultsModel>({ model: 'SearchResultsModel', sorters: [{ property: 'index', numeric: true }] });
    this.list = new List<SearchResultsModel>({
      store: this.store,
      cls: 'zorvi-results-list rtl',
      itemCls: 'zorvi-result-row rtl',
      label: texts.resultsTitle,
      itemTpl: resultRow,
      itemLabel: (r) =>
        `${texts.colDeparture} ${markupToText(r.departureTime)}, ${texts.colArrival} ${markupToText(r.arrivalTime)}, ` +
        `${texts.colDuration} ${markupToText(r.duration)}, ${texts.colSwitches} ${markupToText(r.switchesCount)}`,
      onItemTap: (list, index, target, event) => this.onItemTap(list, index, target, event),
    });
    this.parseResults();
    this.favoriteButton = new Button({ ui: 'plain', icon: 'favorites', cls: 'zorvi-favorite-star', label: texts.addFavorite, handler: () => this.addToFavorites() });
    this.showFavorite(isFavorite(search));
    const toolbar = new Toolbar({
      dock: 'top',
      title: `${escapeHtml(texts.resultsTitle)}${subtitleMarkup(search)}`,
      left: [this.favoriteButton],
      right: [new Button({ ui: 'back', arrow: 'right', text: texts.back, handler: (_button, event) => this.goBack(event) })],
    });
    const header = new Component({
      cls: 'zorvi-column-header rtl',
      attrs: { 'aria-hidden': 'true' },
      html:
        `<span class="zorvi-col zorvi-col-time">${texts.colDeparture}</span><span class="zorvi-col zorvi-col-time">${texts.colArrival}</span>` +
        `<span class="zorvi-col zorvi-col-wide">${texts.colDuration}</span><span class="zorvi-col zorvi-col-wide">${texts.colSwitches}</span>` +
        '<span class="zorvi-disclosure-mark"></span>',
    });
    this.showFullScreenAd();
    const shown = this.data.length ? this.list : this.noTrains();
    this.build({ cls: 'zorvi-search-results rtl', attrs: { role: 'main' }, layout: 'fit', docked: [toolbar, kept && new KeptBanner(kept.receivedAt, kept.onRetry), header], items: [shown] });
    if (this.answer.rows.length > MAX_RESULT_ROWS) {
      const cut = new Component({ cls: 'zorvi-results-cut rtl', attrs: { role: 'status' }, html: escapeHtml(texts.resultsCut(MAX_RESULT_ROWS, this.answer.rows.length)) });
      this.addDocked(cut, 'bottom');
    }
  }

  /** In the list's place when the answer has no trains: what was not found, and ways on from here. */
  private noTrains(): Component {
    const wholeDay = this.search.attime === texts.wholeDay;
    const empty = new Component({ cls: 'zorvi-no-trains rtl', attrs: { role: 'status' } });
    const message = document.createElement('p');
    message.className = 'zorvi-no-trains-message';
    message.textContent = wholeDay ? texts.noTrainsOnDay : texts.noTrainsAtHour;
    // Room for more ways on (an earlier or a later hour) beside this one.
    const actions = document.createElement('div');
    actions.className = 'zorvi-no-trains-actions';
    const change = new Button({ ui: 'confirm', text: texts.changeSearch, cls: 'rtl', handler: (_button, event) => this.goBack(event) });
    actions.append(change.el);
    empty.el.append(message, actions);
    return empty;
  }

  /** Takes the answer's result rows as the store's records. */
  parseResults(): void {
    this.data = this.answer.rows.slice(0, MAX_RESULT_ROWS).map((row) => ({ ...row }));
    this.store.setData(this.data);
  }

  /** Opens the journey details of the row at `index`. */
  onItemTap(_list: List<SearchResultsModel>, index: number, _target?: HTMLElement, _event?: MouseEvent): void {
    const navigator = Zorvi.viewNavigator;
    if (!navigator?.isTopView(this)) return;
    navigator.pushView(new DetailedJourney(this.answer.detailTable(index), this.answer.journey(index) ?? undefined, tripSearchOf(this.search, this.mode)));
  }

  private addToFavorites(): void {
    const { from, to, fromId, toId } = this.search;
    Zorvi.mainPanel!.addFavorite({ origin: from, destination: to, originId: fromId, destinationId: toId });
    this.showFavorite(true);
  }

  /** The star filled, and named so, once the pair is a favourite. */
  private showFavorite(favorite: boolean): void {
    const el = this.favoriteButton.el;
    el.classList.toggle('zorvi-is-favorite', favorite);
    el.setAttribute('aria-label', favorite ? texts.inFavorites : texts.addFavorite);
  }

  private goBack(event?: MouseEvent): void {
    Zorvi.viewNavigator?.popViewFrom(this, event);
  }

  private showFullScreenAd(): void {
    try {
      Zorvi.fullScreenAdClient?.show();
    } catch (error) {
      console.warn('The full-screen advertisement could not be requested:', error);
    }
  }
}
