import './mask.css';
import { Overlay } from './overlay.ts';
import { setLineText } from './readingOrder.ts';
import { toolkitTexts } from './texts.ts';

/** The mask fades in (mask.css) and out this fast: what it uncovers is ready, and a slow fade only hides it longer. */
export const MASK_FADE_MS = 120;

/** A button under the mask's line of text, such as one that gives up on the work under way. */
export interface MaskAction {
  text: string;
  handler: () => void;
}

/** A busy overlay over one element: spinner + one line of text; nothing under it can be tapped or focused (use the `inert` attribute on the target's other children, and a full cover that takes pointer events). Announced (role="status", aria-live="polite", aria-busy on the target). */
export class LoadingMask extends Overlay {
  private readonly target: HTMLElement;
  private readonly textEl: HTMLElement;
  private message: string | null = null;
  private readonly actionButton: HTMLButtonElement;
  private action: MaskAction | null = null;
  private madeInert: Element[] = [];
  private gavePosition = false;

  constructor(target: HTMLElement) {
    super(document.createElement('div'));
    this.target = target;
    this.el.classList.add('tk-mask');
    this.el.setAttribute('role', 'status');
    this.el.setAttribute('aria-live', 'polite');
    // Focusable only by script: it takes the focus away from the covered controls.
    this.el.tabIndex = -1;
    const box = document.createElement('div');
    box.className = 'tk-mask-box';
    const spinner = document.createElement('span');
    spinner.className = 'tk-mask-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    this.textEl = document.createElement('span');
    this.textEl.className = 'tk-mask-text';
    this.textEl.dir = 'auto';
    this.actionButton = document.createElement('button');
    this.actionButton.type = 'button';
    this.actionButton.className = 'tk-mask-action';
    this.actionButton.hidden = true;
    this.actionButton.addEventListener('click', () => {
      const action = this.action;
      if (action && this.isShown) this.runCallback(action.handler);
    });
    box.append(spinner, this.textEl, this.actionButton);
    this.el.appendChild(box);
  }

  protected get host(): HTMLElement {
    return this.target;
  }

  protected get isModal(): boolean {
    return false;
  }

  protected focusTarget(): HTMLElement {
    return this.action ? this.actionButton : this.el;
  }

  /**
   * Covers the target; without a message it keeps the last one, or the toolkit's loading text. An
   * action puts its button under the text for this showing only.
   */
  show(message?: string, action?: MaskAction): void {
    if (message !== undefined) this.message = message;
    setLineText(this.textEl, this.message ?? toolkitTexts.loading);
    if (!this.isShown) this.setAction(action ?? null);
    super.show();
  }

  /** Changes the line of text, also while the mask is up. */
  setMessage(message: string): void {
    this.message = message;
    setLineText(this.textEl, message);
  }

  private setAction(action: MaskAction | null): void {
    this.action = action;
    this.actionButton.hidden = !action;
    this.actionButton.textContent = action?.text ?? '';
  }

  protected animateLeave(): Animation[] {
    return [this.el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: MASK_FADE_MS, easing: 'ease-in', fill: 'forwards' })];
  }

  protected onShow(): void {
    const target = this.target;
    // The cover is absolutely placed: the target must be its containing block.
    const position = getComputedStyle(target).position;
    if (!position || position === 'static') {
      target.style.position = 'relative';
      this.gavePosition = true;
    }
    target.setAttribute('aria-busy', 'true');
    this.madeInert = Array.from(target.children).filter((child) => child !== this.el && !child.hasAttribute('inert'));
    for (const child of this.madeInert) child.setAttribute('inert', '');
  }

  protected onHide(): void {
    for (const child of this.madeInert) child.removeAttribute('inert');
    this.madeInert = [];
    this.target.removeAttribute('aria-busy');
    if (this.gavePosition) {
      this.target.style.position = '';
      this.gavePosition = false;
    }
  }
}
