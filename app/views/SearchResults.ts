import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { isStrayTap } from '../../toolkit/transitions.ts';
import { pageRoot } from '../search/hiddenPage.ts';
import { escapeHtml, markupToText } from '../search/markupText.ts';
import { findDetailTable, readResultRows, type ResultRowValues } from '../search/pageReader.ts';
import { texts } from '../texts.ts';
import type { SearchCriteria } from '../types.ts';
import { Zorvi } from '../zorvi.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { readStoredFavorites } from './Favorites.ts';

export type SearchResultsModel = ResultRowValues;

const SEARCH_RESULTS_FIELDS = ['index', 'departureTime', 'arrivalTime', 'duration', 'switchesCount'] as const;

/** The subtitle's parts, which together read "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
function subtitleParts(search: SearchCriteria): { from: string; to: string; when: string } {
  return { from: 'מ' + search.from, to: ' עד ' + search.to, when: ' ב' + search.atdate + ', ' + search.attime };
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

/** The trains one search found, read from the page in the hidden container. */
export class SearchResults extends Panel {
  rawResults: HTMLElement;
  search: SearchCriteria;
  store: Store<SearchResultsModel>;
  list: List<SearchResultsModel>;
  data: SearchResultsModel[] = [];
  private favoriteButton!: Button;

  constructor(rawResults: HTMLElement, search: SearchCriteria) {
    super();
    this.rawResults = rawResults;
    this.search = search;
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
    this.parseResults(rawResults);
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
    this.build({ cls: 'zorvi-search-results rtl', attrs: { role: 'main' }, layout: 'fit', docked: [toolbar, header], items: [this.list] });
  }

  /** Reads the result rows of the page and replaces the store's records. */
  parseResults(rawResults: HTMLElement): void {
    this.data = readResultRows(pageRoot(rawResults));
    this.store.setData(this.data);
  }

  /** Opens the journey details of the row at `index`. */
  onItemTap(_list: List<SearchResultsModel>, index: number, _target?: HTMLElement, _event?: MouseEvent): void {
    if (!this.isTopView()) return;
    const table = findDetailTable(pageRoot(this.rawResults), index);
    Zorvi.viewNavigator!.pushView(new DetailedJourney(table));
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
    if (this.isTopView() && !isStrayTap(this.el, event)) Zorvi.viewNavigator!.popView();
  }

  /** A second tap on a screen already on its way out must not act again. */
  private isTopView(): boolean {
    const stack = Zorvi.viewNavigator?.stack;
    return Boolean(stack && stack[stack.length - 1] === this);
  }

  private showFullScreenAd(): void {
    try {
      Zorvi.fullScreenAdClient?.show();
    } catch (error) {
      console.warn('The full-screen advertisement could not be requested:', error);
    }
  }
}
