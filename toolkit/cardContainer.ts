import type { Component } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { runTransition, type Transition } from './transitions.ts';

export interface CardContainerConfig extends ContainerConfig {
  /**
   * Keeps the panels beneath the shown one laid out while hidden (out of sight, of reach and of
   * assistive technology all the same), so that showing one again redraws it without laying it out anew.
   */
  keepLayout?: boolean;
}

/** Marks content that stays drawn while its card is beneath or moving, whatever its content-visibility says. */
const KEPT_DRAWN_CLS = 'tk-kept-drawn';

/** Stacks its children and shows exactly one, changing cards with a slide or a fade. */
export class CardContainer extends Container {
  activeItem: Component | null = null;
  private running: { cancel(): void; done(): void } | null = null;
  private keepLayout = false;
  // The elements skipped off screen (content-visibility: auto) that are drawn now, by card.
  private drawn = new WeakMap<Element, Set<Element>>();

  constructor(config?: CardContainerConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-card-container'];
  }

  protected render(config: CardContainerConfig): void {
    super.render({ ...config, layout: 'card' });
    if (!config.keepLayout) return;
    this.keepLayout = true;
    this.el.classList.add('tk-cards-kept');
    // The event does not bubble: its capture phase passes here.
    this.el.addEventListener('contentvisibilityautostatechange', (event) => this.noteDrawn(event as Event & { skipped: boolean }), true);
  }

  add(item: Component): Component {
    item.el.classList.add('tk-card');
    if (item !== this.activeItem) item.el.hidden = true;
    return super.add(item);
  }

  protected isChildShown(item: Component): boolean {
    return item === this.activeItem;
  }

  /** Shows `item` (a child) with the given transition; the card shown before moves out. */
  setActiveItem(item: Component, transition?: Transition): void {
    const outgoing = this.activeItem;
    if (outgoing === item) return;
    this.finishRunning();
    this.activeItem = item;
    const returning = item.isPainted;
    item.el.hidden = false;
    // A kept card's content stays skipped until its next style pass: focus or a measurement inside it
    // before then would force rendering in a hidden subtree. The pass is due for this frame anyway; a
    // new card is left to its first, after it has painted.
    if (this.keepLayout && returning) void getComputedStyle(item.el).contentVisibility;
    item.el.setAttribute('aria-hidden', 'false');
    if (this.isPainted) item.paint();
    const outEl = outgoing && !outgoing.isDestroyed ? outgoing.el : null;
    // The leaving card is only hidden from assistive technology: a class that changed an inherited
    // property (pointer-events) would restyle every row of a long list under it. Screens guard their
    // own buttons against a second tap while they leave.
    if (outEl) outEl.setAttribute('aria-hidden', 'true');
    // Off screen, rows skipped by content-visibility would come back as empty bands for the first
    // frames of the slide back. Marked in the slide's second frame, so the change stays out of its first.
    if (outEl && this.keepLayout) requestAnimationFrame(() => requestAnimationFrame(() => this.keepDrawn(outEl)));
    const run = runTransition(item.el, outEl, transition);
    const done = () => {
      if (this.running?.done !== done) return;
      this.running = null;
      if (outEl && outgoing !== this.activeItem) {
        outEl.hidden = true;
        outEl.getAnimations?.().forEach((a) => a.cancel());
      }
      if (this.activeItem === item) this.releaseDrawn(item.el);
    };
    this.running = { cancel: run.cancel, done };
    run.finished.then(done);
  }

  /** Ends a transition still under way at once, so a new one starts from a settled state. */
  private finishRunning(): void {
    const running = this.running;
    if (!running) return;
    running.cancel();
    running.done();
  }

  /** The child card holding `el`. */
  private cardOf(el: Element): Element | null {
    let card: Element | null = el;
    while (card && card.parentElement !== this.body) card = card.parentElement;
    return card;
  }

  private noteDrawn(event: Event & { skipped: boolean }): void {
    const target = event.target as Element;
    const card = this.cardOf(target);
    if (!card) return;
    let drawn = this.drawn.get(card);
    if (!drawn) this.drawn.set(card, (drawn = new Set()));
    if (event.skipped) drawn.delete(target);
    else drawn.add(target);
  }

  /** Keeps what `card` draws now drawn while it is beneath or moving; the rest stays skipped. */
  private keepDrawn(card: HTMLElement): void {
    if (this.activeItem?.el === card) return;
    const drawn = this.drawn.get(card);
    for (const el of drawn ?? []) {
      if (el.isConnected) el.classList.add(KEPT_DRAWN_CLS);
      else drawn!.delete(el);
    }
  }

  /** Once `card` is shown and still, its content is skipped off screen again as usual. */
  private releaseDrawn(card: HTMLElement): void {
    for (const el of card.querySelectorAll(`.${KEPT_DRAWN_CLS}`)) el.classList.remove(KEPT_DRAWN_CLS);
  }

  remove(item: Component, destroy = true): void {
    if (item === this.activeItem) this.activeItem = null;
    super.remove(item, destroy);
  }
}
