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

export type SearchResultsModel = ResultRowValues;

const SEARCH_RESULTS_FIELDS = ['index', 'departureTime', 'arrivalTime', 'duration', 'switchesCount'] as const;

/** "מ" + origin + " עד " + destination + " ב" + date + ", " + hour. */
export function resultsSubtitle(search: SearchCriteria): string {
  return 'מ' + search.from + ' עד ' + search.to + ' ב' + search.atdate + ', ' + search.attime;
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
    const toolbar = new Toolbar({
      dock: 'top',
      title: `${escapeHtml(texts.resultsTitle)}<span class="zorvi-subtitle">${escapeHtml(resultsSubtitle(search))}</span>`,
      left: [new Button({ ui: 'plain', icon: 'favorites', label: texts.addFavorite, handler: () => this.addToFavorites() })],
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
