import style from './floatingPanel.css?inline';
import { adoptStyle } from './sheet.ts';
import { Overlay, focusableIn } from './overlay.ts';

// Loaded when first needed: its style comes with it.
adoptStyle(style);

export interface FloatingPanelConfig {
  content: HTMLElement;
  /** Accessible name of the dialog. */
  label: string;
  /** Near the top of the screen (clear of the on-screen keyboard), or centred; top by default. */
  position?: 'top' | 'center';
  /** CSS width of the panel; it never grows past the viewport. */
  width?: string;
  cls?: string;
  /** A tap on the mask around the panel closes it; off by default. */
  hideOnMaskTap?: boolean;
  /** Escape closes the panel; on by default. */
  hideOnEscape?: boolean;
}

/** A modal floating panel over a full-screen mask; a tap on the mask does not close it (unless hideOnMaskTap). */
export class FloatingPanel extends Overlay {
  /** Where the content sits. */
  readonly body: HTMLElement;
  private readonly dialog: HTMLElement;

  constructor(config: FloatingPanelConfig) {
    super(document.createElement('div'));
    this.el.classList.add('tk-floating', `tk-floating-${config.position ?? 'top'}`);
    this.dialog = document.createElement('div');
    this.dialog.className = 'tk-floating-panel';
    if (config.cls) this.dialog.classList.add(...config.cls.split(/\s+/).filter(Boolean));
    this.dialog.setAttribute('role', 'dialog');
    this.dialog.setAttribute('aria-modal', 'true');
    this.dialog.setAttribute('aria-label', config.label);
    this.dialog.tabIndex = -1;
    if (config.width) this.dialog.style.width = config.width;
    this.body = document.createElement('div');
    this.body.className = 'tk-floating-body';
    this.body.appendChild(config.content);
    this.dialog.appendChild(this.body);
    this.el.appendChild(this.dialog);
    // A press that began on the panel and ended on the mask (a text selection drag) is no mask tap.
    let pressedOnPanel = false;
    this.el.addEventListener('pointerdown', (event) => {
      pressedOnPanel = event.target !== this.el;
    });
    this.el.addEventListener('click', (event) => {
      const onMask = event.target === this.el && !pressedOnPanel;
      pressedOnPanel = false;
      if (onMask && config.hideOnMaskTap) this.hide();
    });
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || config.hideOnEscape === false) return;
      event.preventDefault();
      this.hide();
    });
  }

  protected focusTarget(): HTMLElement {
    return focusableIn(this.body)[0] ?? this.dialog;
  }

  protected animateLeave(): Animation[] {
    const duration = 160;
    return [
      this.el.animate([{ opacity: 1 }, { opacity: 0 }], { duration, easing: 'ease-in', fill: 'forwards' }),
      this.dialog.animate([{ transform: 'none' }, { transform: 'scale(0.96)' }], { duration, easing: 'ease-in', fill: 'forwards' }),
    ];
  }
}
