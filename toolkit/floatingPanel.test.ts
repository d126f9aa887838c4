/*
 * Drives a floating panel through its public show and hide and through synthetic DOM events, then
 * reads the focus, the ARIA attributes and `isShown`. The events are dispatched by hand, so each
 * case decides which element is the target and whether a press came before the click. Cleanup
 * destroys the panels, so an open one does not hold the focus or cover the page in the next case.
 */
import { describe, expect, it } from 'vitest';
import { FloatingPanel, type FloatingPanelConfig } from './floatingPanel.ts';
import { scratch } from './testing.ts';

const { mount, onCleanup } = scratch();

/**
 * The textarea comes before the button, so it is the first focusable element in the body and the
 * one that show should focus. `config` is spread last and can override the content and label.
 */
function composeDialog(config: Partial<FloatingPanelConfig> = {}) {
  const content = document.createElement('div');
  content.innerHTML = '<textarea name="comment"></textarea><button>send</button>';
  const panel = new FloatingPanel({ content, label: 'כתוב עדכון', ...config });
  onCleanup(() => panel.destroy());
  return { panel, textarea: content.querySelector('textarea')! };
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button');
  mount().appendChild(button);
  // The button has to be in the document to take the focus, and has to hold it before the panel is
  // shown, or there would be nothing to return to on hide.
  button.focus();
  return button;
}

describe('FloatingPanel', () => {
  it('is a named modal dialog holding its content, with the focus on its first control, and back on hide', () => {
    const button = opener();
    const { panel, textarea } = composeDialog({ width: '94%', cls: 'compose' });
    panel.show();
    const dialog = panel.el.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('כתוב עדכון');
    expect(dialog.classList.contains('compose')).toBe(true);
    expect(dialog.style.width).toBe('94%');
    expect(panel.body.contains(textarea)).toBe(true);
    expect(document.activeElement).toBe(textarea);
    panel.hide();
    expect(document.activeElement).toBe(button);
  });

  it('takes the focus itself when its content has no control', () => {
    const panel = new FloatingPanel({ content: document.createElement('p'), label: 'info' });
    onCleanup(() => panel.destroy());
    panel.show();
    // With no focusable element in the body, focusTarget falls back to the dialog, which can take
    // the focus because its tabIndex is -1.
    expect(document.activeElement).toBe(panel.el.querySelector('[role="dialog"]'));
  });

  it.each([
    { description: 'by default', config: {}, staysOpen: true },
    { description: 'with hideOnMaskTap', config: { hideOnMaskTap: true }, staysOpen: false },
  ])('a tap on the mask $description: stays open = $staysOpen', ({ config, staysOpen }) => {
    const { panel } = composeDialog(config);
    panel.show();
    // Dispatched on the panel's root, so the event target is the mask itself. No pointerdown came
    // before it, so the click counts as a mask tap and `hideOnMaskTap` alone decides.
    panel.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.isShown).toBe(staysOpen);
  });

  it('a tap inside the panel never closes it, nor does a press begun inside and released on the mask', () => {
    const { panel, textarea } = composeDialog({ hideOnMaskTap: true });
    panel.show();
    // This click bubbles up to the mask's listener, but its target is the textarea, so it is no
    // mask tap.
    textarea.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Press and release are split: the pointerdown bubbles from the textarea and marks the press
    // as begun on the panel, so the click that follows on the mask is ignored once, even with
    // hideOnMaskTap on.
    textarea.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    panel.el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(panel.isShown).toBe(true);
  });

  it.each([
    { description: 'by default', config: {}, staysOpen: false },
    { description: 'with hideOnEscape off', config: { hideOnEscape: false }, staysOpen: true },
  ])('Escape $description: stays open = $staysOpen', ({ config, staysOpen }) => {
    const { panel, textarea } = composeDialog(config);
    panel.show();
    // Sent from the focused control, as a browser would; it has to bubble, since the key listener
    // sits on the panel's root.
    textarea.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(panel.isShown).toBe(staysOpen);
  });

  it('keeps its content across hide and show', () => {
    const { panel, textarea } = composeDialog();
    panel.show();
    textarea.value = 'draft';
    panel.hide();
    panel.show();
    expect(panel.el.querySelector('textarea')?.value).toBe('draft');
  });
});
