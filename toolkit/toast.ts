import style from './toast.css?inline';
import { adoptStyle } from './sheet.ts';

// Loaded when first needed: its style comes with it.
adoptStyle(style);

/** How long a note stays up; one with an action (undo) stays longer, to leave time to reach it. */
export const TOAST_MS = 2500;
export const TOAST_WITH_ACTION_MS = 6000;

export interface ToastAction {
  text: string;
  handler: () => void;
}

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** Takes the note down at once, if one is up. */
export function hideToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

/**
 * A short note at the bottom of the screen that goes by itself and blocks nothing; a new note
 * replaces the one up. Its action, when given, runs once and takes the note down.
 */
export function showToast(text: string, action?: ToastAction): HTMLElement {
  hideToast();
  const el = document.createElement('div');
  el.className = 'tk-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  const message = document.createElement('span');
  message.className = 'tk-toast-text';
  message.textContent = text;
  el.append(message);
  if (action) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'tk-toast-action';
    button.textContent = action.text;
    let used = false;
    button.addEventListener('click', () => {
      // A second tap of a double tap must not run the action again.
      if (used) return;
      used = true;
      if (current?.el === el) hideToast();
      try {
        action.handler();
      } catch (error) {
        console.error('A note\'s action failed:', error);
      }
    });
    el.append(button);
  }
  document.body.append(el);
  current = { el, timer: setTimeout(hideToast, action ? TOAST_WITH_ACTION_MS : TOAST_MS) };
  return el;
}
