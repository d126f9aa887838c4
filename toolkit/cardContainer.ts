import type { Component } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { runTransition, type Transition } from './transitions.ts';

/** Stacks its children and shows exactly one, changing cards with a slide or a fade. */
export class CardContainer extends Container {
  activeItem: Component | null = null;
  private running: { cancel(): void; done(): void } | null = null;

  constructor(config?: ContainerConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-card-container'];
  }

  protected render(config: ContainerConfig): void {
    super.render({ ...config, layout: 'card' });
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
    item.el.hidden = false;
    item.el.setAttribute('aria-hidden', 'false');
    if (this.isPainted) item.paint();
    const outEl = outgoing && !outgoing.isDestroyed ? outgoing.el : null;
    // The leaving card is only hidden from assistive technology: a class that changed an inherited
    // property (pointer-events) would restyle every row of a long list under it. Screens guard their
    // own buttons against a second tap while they leave.
    if (outEl) outEl.setAttribute('aria-hidden', 'true');
    const run = runTransition(item.el, outEl, transition);
    const done = () => {
      if (this.running?.done !== done) return;
      this.running = null;
      if (outEl && outgoing !== this.activeItem) {
        outEl.hidden = true;
        outEl.getAnimations?.().forEach((a) => a.cancel());
      }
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

  remove(item: Component, destroy = true): void {
    if (item === this.activeItem) this.activeItem = null;
    super.remove(item, destroy);
  }
}
