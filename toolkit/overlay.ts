import './overlay.css';
import { prefersReducedMotion } from './transitions.ts';

const LEAVE_MS = 160;

// Every overlay up at the moment, modal or not.
const shownOverlays = new Set<Overlay>();
// Modal overlays shown, the newest last; only the newest stays reachable.
const modalStack: Overlay[] = [];
// Body children made inert by a modal overlay (never those that were inert already).
const inertedByModal = new Set<Element>();

/** Makes every child of the body except the newest modal overlay inert, and undoes it once no modal overlay is up. */
function updateModalInert(): void {
  const top = modalStack[modalStack.length - 1];
  const wanted = new Set<Element>();
  if (top) {
    for (const child of Array.from(document.body.children)) {
      if (child !== top.el && child.tagName !== 'SCRIPT') wanted.add(child);
    }
  }
  for (const el of inertedByModal) {
    if (wanted.has(el)) continue;
    el.removeAttribute('inert');
    inertedByModal.delete(el);
  }
  for (const el of wanted) {
    if (el.hasAttribute('inert')) continue;
    el.setAttribute('inert', '');
    inertedByModal.add(el);
  }
}

/** Any callback an overlay calls for its user. */
export type OverlayCallback = (...args: any[]) => void;

/**
 * One lifecycle for every overlay: showing or hiding twice is safe, the focus moves in on show and
 * back on hide, and a callback that throws is logged without keeping the overlay up.
 */
export abstract class Overlay {
  readonly el: HTMLElement;
  private shown = false;
  private destroyed = false;
  private returnFocus: HTMLElement | null = null;
  /** The overlay `returnFocus` sat in, if any, and where that one would give the focus back. */
  private returnHolder: Overlay | null = null;
  private fallbackFocus: HTMLElement | null = null;
  private leaving: Animation[] | null = null;

  protected constructor(el: HTMLElement) {
    this.el = el;
    el.classList.add('tk-overlay');
  }

  get isShown(): boolean {
    return this.shown;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The element the overlay is put into: the body, unless it covers one element. */
  protected get host(): HTMLElement {
    return document.body;
  }

  /** A modal overlay makes the rest of the page inert while it is up. */
  protected get isModal(): boolean {
    return true;
  }

  /** The element that takes the focus when the overlay shows. */
  protected abstract focusTarget(): HTMLElement;

  /** Runs once the element is in the page, before the focus moves in. */
  protected onShow(): void {}

  /** Runs once the overlay counts as hidden, before the focus goes back. */
  protected onHide(): void {}

  /** The animations that take the overlay away; by default a short fade. */
  protected animateLeave(): Animation[] {
    return [this.el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: LEAVE_MS, easing: 'ease-in', fill: 'forwards' })];
  }

  show(): void {
    if (this.shown || this.destroyed) return;
    this.shown = true;
    this.stopLeaving();
    const active = document.activeElement;
    this.returnFocus = active instanceof HTMLElement && active !== document.body && !this.el.contains(active) ? active : null;
    const holder = this.returnFocus ? [...shownOverlays].find((o) => o !== this && o.el.contains(this.returnFocus)) : undefined;
    this.returnHolder = holder ?? null;
    this.fallbackFocus = holder ? holder.returnFocus ?? holder.fallbackFocus : null;
    shownOverlays.add(this);
    this.el.removeAttribute('inert');
    this.host.appendChild(this.el);
    if (this.isModal) {
      modalStack.push(this);
      updateModalInert();
    }
    this.onShow();
    this.focusTarget().focus({ preventScroll: true });
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    const active = document.activeElement;
    // Only take the focus back when it is ours to give: another overlay may hold it by now.
    const focusIsOurs = !active || active === document.body || this.el.contains(active);
    const index = modalStack.indexOf(this);
    if (index >= 0) {
      modalStack.splice(index, 1);
      updateModalInert();
    }
    this.onHide();
    this.leave();
    shownOverlays.delete(this);
    // A mask that covered the page while this alert came up may be gone by now: go where it would have.
    const holderGone = this.returnHolder !== null && !this.returnHolder.isShown;
    const back = this.returnFocus?.isConnected && !holderGone ? this.returnFocus : this.fallbackFocus;
    this.returnFocus = null;
    this.returnHolder = null;
    this.fallbackFocus = null;
    if (focusIsOurs && back?.isConnected) back.focus({ preventScroll: true });
  }

  /** Hides the overlay for good; a later show does nothing. */
  destroy(): void {
    if (this.destroyed) return;
    this.hide();
    this.stopLeaving();
    this.el.remove();
    this.destroyed = true;
  }

  /** Calls a user's callback; a throw is logged and reported as false, never passed on. */
  protected runCallback(fn: OverlayCallback | undefined, ...args: unknown[]): boolean {
    if (!fn) return true;
    try {
      fn(...args);
      return true;
    } catch (error) {
      console.error(`${this.constructor.name}: a callback threw; the overlay carries on without it.`, error);
      return false;
    }
  }

  private leave(): void {
    const el = this.el;
    if (!el.isConnected) return;
    if (typeof el.animate !== 'function' || prefersReducedMotion()) {
      el.remove();
      return;
    }
    // Still on the page while it fades, but no longer reachable.
    el.setAttribute('inert', '');
    el.classList.add('tk-overlay-leaving');
    const animations = this.animateLeave();
    this.leaving = animations;
    Promise.all(animations.map((a) => a.finished)).then(
      () => {
        if (this.leaving !== animations) return;
        this.leaving = null;
        el.remove();
        el.classList.remove('tk-overlay-leaving');
        for (const a of animations) a.cancel();
      },
      () => undefined, // cancelled by a show during the fade
    );
  }

  private stopLeaving(): void {
    const animations = this.leaving;
    if (!animations) return;
    this.leaving = null;
    this.el.classList.remove('tk-overlay-leaving');
    for (const a of animations) a.cancel();
  }
}

/** The focusable elements inside `root`, in document order. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  const selector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
  return Array.from(root.querySelectorAll<HTMLElement>(selector)).filter(
    (el) => !el.hasAttribute('disabled') && !el.closest('[inert], [hidden]'),
  );
}

let idCounter = 0;

/** A page-unique id for the parts of an overlay that label one another. */
export function overlayId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}
