import { CardContainer } from '../toolkit/cardContainer.ts';
import type { Component } from '../toolkit/component.ts';
import { isStrayTap, type Transition } from '../toolkit/transitions.ts';
import { afterNextFrame } from '../toolkit/launch.ts';
import { HistorySync, type HistoryPort } from './historySync.ts';
import type { ViewStack } from './zorvi.ts';

/** The keys that mean "back": Escape, and the back key some keyboards and remotes have. */
const BACK_KEYS = new Set(['Escape', 'BrowserBack', 'GoBack']);

/** How long a popped view stays a child, moving out, before it is removed. */
export const POPPED_VIEW_REMOVAL_MS = 500;

/** The screen-filling stack of views: one shown, the ones leading to it kept beneath. */
export class ViewNavigator extends CardContainer implements ViewStack {
  readonly rtl: boolean;
  readonly stack: Component[] = [];
  private openers = new WeakMap<Component, Element | null>();
  private readonly history: HistorySync | null;
  private readonly onPopState = (event: PopStateEvent) => this.history?.arrived(event.state);
  // Escape, or a keyboard's back key, on a pushed screen goes back as its back button does. A key
  // an overlay has handled (its own Escape) or one pressed while a modal overlay is up is not ours.
  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (!BACK_KEYS.has(event.key) || event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (this.el.closest('[inert]') || this.el.hasAttribute('inert')) return;
    const target = event.target;
    if (target instanceof Node && target !== document.body && target !== document.documentElement && !this.el.contains(target)) return;
    if (this.back()) event.preventDefault();
  };
  private readonly onClickCapture = (event: MouseEvent) => {
    if (this.isMovingTap(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  /** `history` is the browser's unless given; null leaves the session history alone. */
  constructor(options: { rtl?: boolean; history?: HistoryPort | null } = {}) {
    super();
    this.rtl = Boolean(options.rtl);
    this.build({ cls: 'zorvi-navigator', keepLayout: true });
    document.body.appendChild(this.el);
    this.paint();
    this.el.addEventListener('click', this.onClickCapture, true);
    document.addEventListener('keydown', this.onKeyDown);
    const port = options.history === undefined ? globalThis.history : options.history;
    this.history = port ? new HistorySync(port, (count) => this.popScreens(count)) : null;
    if (this.history) {
      window.addEventListener('popstate', this.onPopState);
      this.history.start();
    }
  }

  /** Default slides: in a right-to-left app a new view comes in from the left edge. */
  private defaultTransition(operation: 'push' | 'pop'): Transition {
    const towardsRight = (operation === 'push') === this.rtl;
    return { type: 'slide', direction: towardsRight ? 'right' : 'left' };
  }

  /** Shows a new view on top of the stack. */
  pushView(view: Component, transition?: Transition): void {
    const chosen = transition ?? this.defaultTransition('push');
    this.openers.set(view, document.activeElement);
    this.stack.push(view);
    this.add(view);
    this.setActiveItem(view, chosen);
    if (this.stack.length > 1) {
      this.focusAfterFirstFrame(view, () => focusView(view));
      this.history?.pushed();
    }
  }

  /**
   * One step back, as the phone's back button means it: pops the shown screen and reports true, or,
   * on the root, does nothing and reports false, for the caller to let the app go.
   */
  back(): boolean {
    if (this.stack.length <= 1) return false;
    this.popView();
    return true;
  }

  /** Whether the view is the one shown: a screen on its way out must not act again. */
  isTopView(view: Component): boolean {
    return this.stack[this.stack.length - 1] === view;
  }

  /**
   * A pointer tap on a screen still sliding in, or on one on its way out: during a slide, the spot
   * under the finger shows a part of the arriving screen (in a right-to-left app its far side, where
   * its star is) that the finger never aimed at. Keys always act.
   */
  private isMovingTap(event: MouseEvent): boolean {
    if (event.detail === 0 || !(event.target instanceof Node)) return false;
    const top = this.stack[this.stack.length - 1];
    if (!top || !top.el.contains(event.target)) return this.el.contains(event.target) && this.isRetiring(event.target);
    // Only a card away from its place: a fading card is where the finger saw it.
    return Math.abs(top.el.getBoundingClientRect().left - this.el.getBoundingClientRect().left) > 1;
  }

  /** Whether the node sits in a card that has left the stack and is still on the page. */
  private isRetiring(node: Node): boolean {
    return this.items.some((item) => !this.stack.includes(item) && item.el.contains(node));
  }

  /** A back button's pop: only from the view on top, and not for a tap that landed while it was still arriving. */
  popViewFrom(view: Component, event?: Event): void {
    if (this.isTopView(view) && !isStrayTap(view.el, event as MouseEvent | undefined)) this.popView();
  }

  /**
   * Puts `view` in the place of `old`, the view on top, with a fade instead of a second slide; back
   * then leads where it led from `old`. `old` is removed like a popped view. Does nothing unless `old` is on top.
   */
  replaceView(old: Component, view: Component, transition: Transition = 'fade'): void {
    if (!this.isTopView(old)) return;
    this.openers.set(view, this.openers.get(old) ?? null);
    this.stack[this.stack.length - 1] = view;
    this.add(view);
    this.setActiveItem(view, transition);
    this.focusAfterFirstFrame(view, () => focusView(view));
    setTimeout(() => this.remove(old), POPPED_VIEW_REMOVAL_MS);
  }

  /** Takes the top view off and shows the one beneath; the popped view is removed 500 ms later. */
  popView(transition?: Transition): void {
    if (this.stack.length <= 1) return;
    this.retire(transition);
    this.history?.popped();
  }

  /** Pops screens the browser's history has already left behind, one by one with the usual slide. */
  private popScreens(count: number): void {
    for (let i = 0; i < count && this.stack.length > 1; i++) this.retire();
  }

  private retire(transition?: Transition): void {
    const chosen = transition ?? this.defaultTransition('pop');
    const retiring = this.stack.pop()!;
    const beneath = this.stack[this.stack.length - 1];
    this.setActiveItem(beneath, chosen);
    const opener = this.openers.get(retiring);
    this.focusAfterFirstFrame(beneath, () => {
      if (opener instanceof HTMLElement && opener.isConnected && beneath.el.contains(opener)) opener.focus({ preventScroll: true });
      else focusView(beneath);
    });
    setTimeout(() => this.remove(retiring), POPPED_VIEW_REMOVAL_MS);
  }

  /**
   * Moves the focus into a newly shown view once its first frame is out: focus makes the browser
   * bring the view's style and layout up to date at once, which for a screen of 150 rows would hold
   * up the tap's first frame. A focus the traveller has moved meanwhile stays where it is, and a
   * view no longer on top takes none.
   */
  private focusAfterFirstFrame(view: Component, focus: () => void): void {
    const before = document.activeElement;
    afterNextFrame(() => {
      if (!this.isTopView(view) || view.isDestroyed) return;
      const now = document.activeElement;
      if (now !== before && now !== document.body && now !== null) return;
      focus();
    });
  }

  protected onDestroy(): void {
    window.removeEventListener('popstate', this.onPopState);
    this.el.removeEventListener('click', this.onClickCapture, true);
    document.removeEventListener('keydown', this.onKeyDown);
    super.onDestroy();
  }
}

/** Puts the keyboard focus on a newly shown view's title (the shown one, in a view with tabs), so a keyboard user lands on it. */
function focusView(view: Component): void {
  const titles = [...view.el.querySelectorAll<HTMLElement>('.tk-title')];
  const title = titles.find((t) => !t.closest('[hidden]')) ?? titles[0];
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}
