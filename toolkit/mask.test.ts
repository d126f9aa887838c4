/*
 * Shows a busy cover over a small form and checks what it does to the form: inert children, busy
 * state, position, focus and the line of text. The target helper builds a fresh form and mask for
 * a test, so marks left on one form can't reach the next. The toolkit texts are shared module
 * state instead, so the loading text is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingMask } from './mask.ts';
import { scratch } from './testing.ts';
import { setToolkitTexts, toolkitTexts } from './texts.ts';

const { mount, onCleanup } = scratch();

/** A form-like target: a toolbar button, a field and a bottom button, one of them already inert. */
function target() {
  const form = mount();
  // The bottom button starts inert, so the tests can tell marks the mask set from one it found
  // there: only the other two should be cleared on hide.
  form.innerHTML = '<button id="top">top</button><input id="field"><button id="bottom" inert>bottom</button>';
  const mask = new LoadingMask(form);
  onCleanup(() => mask.destroy());
  return { form, mask, field: form.querySelector<HTMLInputElement>('#field')!, bottom: form.querySelector('#bottom')! };
}

/**
 * Read while the module loads, before a test has replaced the text.
 */
const defaultLoading = toolkitTexts.loading;

describe('LoadingMask', () => {
  afterEach(() => setToolkitTexts({ loading: defaultLoading }));

  it('covers its target: every other child inert, the target busy and positioned, the text announced', () => {
    const { form, mask, field } = target();
    field.focus();
    mask.show('מחפש...');
    expect(mask.el.parentElement).toBe(form);
    // The mask is itself a child of the form, so it is left out: it must stay reachable to take
    // the focus.
    expect(Array.from(form.children).filter((c) => c !== mask.el).every((c) => c.hasAttribute('inert'))).toBe(true);
    expect(form.getAttribute('aria-busy')).toBe('true');
    expect(form.style.position).toBe('relative');
    expect(mask.el.getAttribute('role')).toBe('status');
    expect(mask.el.getAttribute('aria-live')).toBe('polite');
    expect(mask.el.textContent).toBe('מחפש...');
    // The focus leaves the covered field for the mask.
    expect(document.activeElement).toBe(mask.el);
  });

  it('removes itself cleanly, twice in a row, leaving inert only what was inert before', () => {
    const { form, mask, field, bottom } = target();
    field.focus();
    mask.show('x');
    mask.hide();
    // The second hide returns early because the mask no longer counts as shown.
    mask.hide();
    expect(mask.el.isConnected).toBe(false);
    expect(form.querySelector('#top')!.hasAttribute('inert')).toBe(false);
    expect(field.hasAttribute('inert')).toBe(false);
    expect(bottom.hasAttribute('inert')).toBe(true);
    expect(form.hasAttribute('aria-busy')).toBe(false);
    expect(form.style.position).toBe('');
    expect(document.activeElement).toBe(field);
  });

  it('keeps a position the target already has', () => {
    const { form, mask } = target();
    // Set before show, which reads the computed position: 'absolute' is kept, so hide has nothing
    // to clear.
    form.style.position = 'absolute';
    mask.show();
    mask.hide();
    expect(form.style.position).toBe('absolute');
  });

  it.each([
    { description: 'no message ever: the toolkit text', shows: [undefined], expected: 'טוען' },
    { description: 'a later show without a message keeps the last one', shows: ['first', undefined], expected: 'first' },
    { description: 'a new message replaces the old', shows: ['first', 'second'], expected: 'second' },
  ])('shows the right line ($description)', ({ shows, expected }) => {
    setToolkitTexts({ loading: 'טוען' });
    const { mask } = target();
    // Each message gets a full showing; the last show, without one, reveals what was remembered.
    // After 'first' and undefined that is still 'first'.
    for (const message of shows) {
      mask.show(message);
      mask.hide();
    }
    mask.show();
    expect(mask.el.textContent).toBe(expected);
  });

  it('changes its line while up', () => {
    const { mask } = target();
    mask.show('one');
    mask.setMessage('two');
    expect(mask.el.textContent).toBe('two');
  });

  it('offers an action for one showing: focused, run on a tap while up, gone at the next showing without one', () => {
    const { mask } = target();
    const taps: string[] = [];
    mask.show('...מחפש', { text: 'ביטול', handler: () => taps.push('cancel') });
    const button = mask.el.querySelector<HTMLButtonElement>('.tk-mask-action')!;
    expect([button.hidden, button.textContent, document.activeElement]).toEqual([false, 'ביטול', button]);
    button.click();
    expect(taps).toEqual(['cancel']);
    mask.hide();
    // The hidden mask still holds its action, so it is the isShown check in the click listener
    // that keeps the count at one.
    button.click();
    expect(taps).toEqual(['cancel']);
    mask.show('...אוסף מידע על תחנות חדשות');
    expect(button.hidden).toBe(true);
    expect(document.activeElement).toBe(mask.el);
  });

  it('lays a line that opens with full stops out left to right, so they stand at its left end', () => {
    const { mask } = target();
    mask.show('...מחפש');
    const line = mask.el.querySelector<HTMLElement>('.tk-mask-text')!;
    expect([line.textContent, line.dir]).toEqual(['...מחפש', 'ltr']);
    mask.setMessage('מחפש');
    // The direction follows each new text, so the earlier 'ltr' must not stick.
    expect(line.dir).toBe('auto');
  });
});
