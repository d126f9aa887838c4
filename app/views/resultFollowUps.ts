// The ways on from a results screen: "מוקדם יותר" and "מאוחר יותר" around its rows, and "הלוך חזור"
// under them. Each sends the same search again through the session, covers the screen meanwhile,
// and puts the answer's screen in this one's place.
import { Button } from '../../toolkit/button.ts';
import type { Component } from '../../toolkit/component.ts';
import { LoadingMask } from '../../toolkit/mask.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { isStrayTap } from '../../toolkit/transitions.ts';
import type { RowTimes } from '../clock/resultTimes.ts';
import type { ViewStack } from '../ports.ts';
import type { SearchAnswer } from '../search/answer.ts';
import { followUpRequest, type FollowUp } from '../search/followUps.ts';
import { trainsOf, type FoundTrain } from '../search/lookAhead.ts';
import type { SearchRequest } from '../search/query.ts';
import { texts } from '../texts.ts';

/** Earlier or later from a screen: which way, the search it showed and its trains, so that hours without trains are stepped over. */
export interface FollowedFrom {
  direction: 'earlier' | 'later';
  from: SearchRequest;
  shown: FoundTrain[];
}

/** Sends a follow-up search and hands its results screen to `present`; settles when its answer has been handled. */
export type SearchInstead<Screen extends Component> = (request: SearchRequest, present: (results: Screen) => void, followed?: FollowedFrom) => Promise<void>;

/** What the follow-ups are of: the screen, the request it answers with its answer and rows' times, and the journey chosen last. */
export interface FollowUpSource<Screen extends Component> {
  screen: Component;
  views: ViewStack;
  searchInstead: SearchInstead<Screen> | undefined;
  request: SearchRequest | null;
  answer: SearchAnswer;
  times: readonly RowTimes[];
  /** The position of the journey whose details were opened last, or -1. */
  chosen(): number;
}

/** The follow-up searches of one results screen and their buttons. */
export class ResultFollowUps<Screen extends Component> {
  private readonly buttons: Button[] = [];
  private mask: LoadingMask | null = null;

  constructor(private readonly source: FollowUpSource<Screen>) {}

  /** The request of a follow-up search, or null where there is none (or the screen has no request). */
  request(kind: FollowUp): SearchRequest | null {
    const { request, searchInstead, times } = this.source;
    if (!request || !searchInstead) return null;
    const index = this.source.chosen();
    const chosen = kind === 'wayBack' && index >= 0 ? times[index] ?? null : null;
    return followUpRequest(kind, request, times, chosen);
  }

  /** Puts "מוקדם יותר" before the rows and "מאוחר יותר" after them, where each has a search. */
  addWindowButtons(list: HTMLElement): void {
    const button = (text: string, request: SearchRequest, kind: 'earlier' | 'later') =>
      new Button({ text, cls: 'zorvi-window-button', handler: (_b, event) => this.send(request, event, kind) });
    const earlier = this.request('earlier');
    const later = this.request('later');
    if (earlier) {
      const b = button(texts.earlierTrains, earlier, 'earlier');
      list.prepend(b.el);
      this.buttons.push(b);
    }
    if (later) {
      const b = button(texts.laterTrains, later, 'later');
      list.append(b.el);
      this.buttons.push(b);
    }
  }

  /** The bar of "הלוך חזור" under the rows, when the screen has a way back. */
  wayBackBar(): Toolbar | null {
    if (!this.request('wayBack')) return null;
    return new Toolbar({
      dock: 'bottom',
      cls: 'zorvi-results-actions',
      items: [
        new Button({
          text: texts.wayBack,
          ui: 'confirm',
          cls: 'zorvi-way-back rtl',
          handler: (_b, event) => {
            const request = this.request('wayBack');
            if (request) this.send(request, event);
          },
        }),
      ],
    });
  }

  /** Sends a search whose results take the screen's place; the screen is covered meanwhile. */
  send(request: SearchRequest, event?: MouseEvent, kind?: 'earlier' | 'later'): void {
    const { screen, views, searchInstead, request: from, answer } = this.source;
    if (!views.isTopView(screen) || !searchInstead || this.mask?.isShown) return;
    if (isStrayTap(screen.el, event)) return;
    this.mask ??= new LoadingMask(screen.el);
    this.mask.show(texts.searchingMask);
    const followed = kind && from ? { direction: kind, from, shown: trainsOf(answer, from, from.date) } : undefined;
    void searchInstead(request, (results) => {
      if (views.isTopView(screen)) views.replaceView(screen, results);
      else results.destroy();
    }, followed).finally(() => {
      if (!screen.isDestroyed) this.mask?.hide();
    });
  }

  destroy(): void {
    for (const b of this.buttons.splice(0)) b.destroy();
    this.mask?.destroy();
  }
}
