import './alert.css';
import { Overlay, overlayId } from './overlay.ts';
import { lineDirection } from './readingOrder.ts';
import { toolkitTexts } from './texts.ts';

export interface AlertOptions {
  /** The one button's text; the toolkit's "ok" text by default. */
  buttonText?: string;
  /** Called once the alert has closed. */
  onClose?: () => void;
  /** A second button beside the first: it closes the alert, then runs its handler (after `onClose`). */
  action?: { text: string; handler: () => void };
}

// At most one alert is up; the others wait here in the order they were shown.
let current: Alert | null = null;
const waiting: Alert[] = [];

/** A modal message box with a title, a message and one button that closes it. */
export class Alert extends Overlay {
  readonly title: string;
  readonly message: string;
  private readonly button: HTMLButtonElement;
  private readonly onClose?: () => void;
  private readonly action?: AlertOptions['action'];
  private actionChosen = false;

  constructor(title: string, message: string, options: AlertOptions = {}) {
    super(document.createElement('div'));
    this.title = title;
    this.message = message;
    this.onClose = options.onClose;
    this.action = options.action;
    const titleId = overlayId('tk-alert-title');
    const messageId = overlayId('tk-alert-message');
    this.el.classList.add('tk-alert');
    const box = document.createElement('div');
    box.className = 'tk-alert-box';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', titleId);
    box.setAttribute('aria-describedby', messageId);
    box.dir = 'auto';
    const heading = document.createElement('h2');
    heading.className = 'tk-alert-title';
    heading.id = titleId;
    heading.textContent = title;
    heading.dir = lineDirection(title);
    const text = document.createElement('p');
    text.className = 'tk-alert-message';
    text.id = messageId;
    text.textContent = message;
    text.dir = lineDirection(message);
    this.button = document.createElement('button');
    this.button.type = 'button';
    this.button.className = 'tk-alert-button';
    this.button.textContent = options.buttonText ?? toolkitTexts.ok;
    this.button.addEventListener('click', () => this.hide());
    box.append(heading, text);
    if (this.action) {
      const row = document.createElement('div');
      row.className = 'tk-alert-buttons';
      const second = document.createElement('button');
      second.type = 'button';
      second.className = 'tk-alert-button tk-alert-button-action';
      second.textContent = this.action.text;
      second.addEventListener('click', () => {
        if (!this.isShown) return;
        this.actionChosen = true;
        this.hide();
      });
      row.append(this.button, second);
      box.append(row);
    } else {
      box.append(this.button);
    }
    this.el.appendChild(box);
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      this.hide();
    });
  }

  protected focusTarget(): HTMLElement {
    return this.button;
  }

  /** Shows the alert now, or after the alerts already up or waiting. */
  show(): void {
    if (this.isShown || this.isDestroyed || waiting.includes(this)) return;
    if (current && current !== this) {
      waiting.push(this);
      return;
    }
    current = this;
    super.show();
  }

  /** Closes the alert (or takes it out of the queue), then shows the next one waiting. */
  hide(): void {
    const queued = waiting.indexOf(this);
    if (queued >= 0) {
      waiting.splice(queued, 1);
      return;
    }
    if (!this.isShown) return;
    super.hide();
    if (current === this) current = null;
    // The next one first, so that an alert shown from onClose queues behind those already waiting.
    waiting.shift()?.show();
    this.runCallback(this.onClose);
    if (this.actionChosen) {
      this.actionChosen = false;
      this.runCallback(this.action?.handler);
    }
  }
}

/** Shows a modal alert (title + message + one button); the caller goes on at once. Alerts shown while one is up are queued and shown in turn. */
export function showAlert(title: string, message: string, options?: AlertOptions): Alert {
  const alert = new Alert(title, message, options);
  alert.show();
  return alert;
}

/** The alert that is up, then those waiting, in order. */
export function shownAlerts(): Alert[] {
  return current ? [current, ...waiting] : [...waiting];
}

/** Closes every alert without running the next ones' turns one by one; for tests and for leaving a screen. */
export function dismissAllAlerts(): void {
  waiting.splice(0).forEach((alert) => alert.destroy());
  current?.destroy();
}
