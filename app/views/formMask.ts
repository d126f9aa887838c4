// The search form's loading mask: over the whole form while its station list is first read (from a
// short wait after the form is shown) and while a search from it is under way.
import { LoadingMask, type MaskAction } from '../../toolkit/mask.ts';

/**
 * How long a first start waits for the station list before the mask covers the form: the list
 * usually arrives within a few frames, and a cover that flashes up for those is worse than none.
 * It is longer than the stand-in splash's fade, so the two never show at once.
 */
export const FIRST_START_MASK_DELAY_MS = 150;

/** The mask over one form's element, made at its first showing. */
export class FormMask {
  private mask: LoadingMask | null = null;
  private atFirstRender: string | null = null;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly form: { readonly el: HTMLElement; readonly isPainted: boolean }) {}

  /** Arranges for the mask to cover the form once it is shown, if it is still asked for after a short wait. */
  showWhenRendered(message: string): void {
    this.atFirstRender = message;
    if (this.form.isPainted) this.showLater();
  }

  /** The form has just been shown: a mask asked for before then starts its wait. */
  painted(): void {
    if (this.atFirstRender !== null) this.showLater();
  }

  private showLater(): void {
    if (this.firstTimer !== null) return;
    // Counted from the turn after the form is shown: the start sequence has asked the shell to hide
    // its splash by then (on a 0 ms timer of its own, set earlier), and the splash's fade is shorter.
    this.firstTimer = setTimeout(() => {
      this.firstTimer = setTimeout(() => {
        this.firstTimer = null;
        const message = this.atFirstRender;
        this.atFirstRender = null;
        if (message !== null) this.show(message);
      }, FIRST_START_MASK_DELAY_MS);
    }, 0);
  }

  /** Covers the whole form with the mask and its line of text, and an action's button under it when given. */
  show(message: string, action?: MaskAction): void {
    this.mask ??= new LoadingMask(this.form.el);
    this.mask.show(message, action);
  }

  hide(): void {
    this.atFirstRender = null;
    if (this.firstTimer !== null) clearTimeout(this.firstTimer);
    this.firstTimer = null;
    this.mask?.hide();
  }

  get isShown(): boolean {
    return Boolean(this.mask?.isShown) || this.atFirstRender !== null;
  }

  destroy(): void {
    this.hide();
    this.mask?.destroy();
  }
}
