/*
 * Drives showAlert from outside, through the dialog it puts on the page, the handle it returns and
 * the list from shownAlerts. The cases cover one alert's life, from taking the focus to closing
 * and giving it back, and then the queue that lets one alert show at a time. That queue and the
 * toolkit texts outlive a single test, so each test has to leave them as it found them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dismissAllAlerts, showAlert, shownAlerts } from './alert.ts';
import { scratch } from './testing.ts';
import { setToolkitTexts, toolkitTexts } from './texts.ts';

const { mount } = scratch();

/**
 * Finds the alert on the page and throws when there is none, so a test stops with a clear message
 * instead of failing later on null.
 */
function dialog(): HTMLElement {
  const box = document.querySelector<HTMLElement>('[role="alertdialog"]');
  if (!box) throw new Error('no alert is on the page');
  return box;
}

/**
 * Sent from the focused element and bubbling, as a real key press would be, so it reaches the
 * alert only while the focus is inside it.
 */
function pressEscape(): void {
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
}

describe('showAlert', () => {
  // Alerts left open would hold back those of the next test, since a new alert waits for the
  // earlier ones to close.
  afterEach(() => {
    dismissAllAlerts();
    vi.restoreAllMocks();
  });

  it('shows a modal alert dialog named by its title and described by its message, with the focus on its button', () => {
    const opener = document.createElement('button');
    mount().appendChild(opener);
    opener.focus();
    showAlert('שגיאה', 'לא ניתן להתחבר', { buttonText: 'אישור' });
    const box = dialog();
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('שגיאה');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('לא ניתן להתחבר');
    expect(document.activeElement?.textContent).toBe('אישור');
  });

  it('takes the button text from the toolkit texts in force when no text is given', () => {
    // The texts are shared by the whole toolkit, so the old one is put back in the finally block
    // even when the expectation fails.
    const before = toolkitTexts.ok;
    setToolkitTexts({ ok: 'אישור' });
    try {
      showAlert('t', 'm');
      expect(dialog().querySelector('button')?.textContent).toBe('אישור');
    } finally {
      setToolkitTexts({ ok: before });
    }
  });

  it.each([
    { description: 'the button', close: () => (document.activeElement as HTMLElement).click() },
    { description: 'Escape', close: pressEscape },
  ])('closes by $description, calls onClose once and gives the focus back', ({ close }) => {
    const opener = document.createElement('button');
    mount().appendChild(opener);
    opener.focus();
    const onClose = vi.fn();
    const alert = showAlert('t', 'm', { onClose });
    close();
    // Hides an alert that is already closed, to show that onClose does not run a second time.
    alert.hide();
    expect(alert.isShown).toBe(false);
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    { description: 'the first button closes without acting', press: 0, done: ['close'] },
    { description: 'Escape closes without acting', press: 'Escape', done: ['close'] },
    { description: 'the second button closes, then acts once', press: 1, done: ['close', 'retry'] },
  ] as const)('offers a second button beside the first: $description', ({ press, done }) => {
    // Both handlers write to one list, so the comparison checks their order as well as their
    // number: 'close' comes before 'retry'.
    const calls: string[] = [];
    showAlert('אוי ויי', 'm', { onClose: () => calls.push('close'), action: { text: 'נסה שוב', handler: () => calls.push('retry') } });
    const buttons = [...dialog().querySelectorAll<HTMLButtonElement>('button')];
    expect(buttons.map((b) => b.textContent)).toEqual([toolkitTexts.ok, 'נסה שוב']);
    expect(document.activeElement).toBe(buttons[0]);
    // A number in press is the index of the button to click.
    if (press === 'Escape') pressEscape();
    else buttons[press].click();
    // A second tap on a closing alert does nothing more.
    buttons[1].click();
    expect(shownAlerts()).toEqual([]);
    expect(calls).toEqual(done);
  });

  it('lays a title that opens with "!" out left to right, so the mark ends the word on its left', () => {
    showAlert('!ייפי', 'החיפוש הוסף בהצלחה למועדפים');
    expect([dialog().querySelector<HTMLElement>('.tk-alert-title')!.dir, dialog().querySelector<HTMLElement>('.tk-alert-message')!.dir]).toEqual(['ltr', 'auto']);
  });

  it('returns at once; a second alert waits until the first closes, then shows', () => {
    const first = showAlert('first', 'one');
    const second = showAlert('second', 'two');
    // The list holds waiting alerts as well as the one on the page, which is why it has two
    // entries while only one dialog is drawn.
    expect(shownAlerts()).toEqual([first, second]);
    expect(document.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    expect(second.isShown).toBe(false);
    first.hide();
    expect(second.isShown).toBe(true);
    expect(dialog().textContent).toContain('second');
    expect(document.activeElement).toBe(dialog().querySelector('button'));
    second.hide();
    expect(shownAlerts()).toEqual([]);
  });

  it('queues an alert shown from onClose behind those already waiting', () => {
    let third: ReturnType<typeof showAlert> | undefined;
    // The third alert is requested while the first is still closing. It must not overtake the
    // second, which was already waiting.
    const first = showAlert('first', '', { onClose: () => (third = showAlert('third', '')) });
    const second = showAlert('second', '');
    first.hide();
    expect(shownAlerts()).toEqual([second, third]);
  });

  it('drops a waiting alert that is hidden before its turn', () => {
    const first = showAlert('first', '');
    const second = showAlert('second', '');
    // Hidden while still waiting, so closing the first must pass over it and leave nothing shown.
    second.hide();
    first.hide();
    expect(second.isShown).toBe(false);
    expect(shownAlerts()).toEqual([]);
  });

  it('logs an onClose that throws, closes all the same and still shows the next alert', () => {
    // Replaces console.error to count the report and to keep the expected error out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = showAlert('first', '', {
      onClose: () => {
        throw new Error('broken handler');
      },
    });
    const second = showAlert('second', '');
    first.hide();
    expect(error).toHaveBeenCalledOnce();
    expect(first.el.isConnected).toBe(false);
    expect(second.isShown).toBe(true);
  });

  it('shows title and message as text, never as markup', () => {
    showAlert('<b>t</b>', '<img src=x onerror=alert(1)>');
    // Had the strings been parsed as HTML, a b or img element would exist; the next check finds
    // the tag's characters in the visible text.
    expect(dialog().querySelector('img, b')).toBeNull();
    expect(dialog().textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
