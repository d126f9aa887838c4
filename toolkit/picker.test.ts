/*
 * Drives the picker through its DOM and public methods, covering its markup, how values are
 * selected and read back, and how done, cancel and failing handlers end. Tests get their picker
 * from the `picker` helper, which also registers its destruction, and then find buttons by text
 * and rows by role. Those that tap, press keys or read the focus call `show()` first; those that
 * only set and read values need not, because the wheels hold a selection from construction on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Picker, type PickerConfig, type PickerRow } from './picker.ts';
import { scratch } from './testing.ts';

const { mount, onCleanup } = scratch();

/**
 * The whole-day row comes first, so hour h sits at index h + 1: row 8 is 07:00 with value 7, and
 * row 24 is 23:00.
 */
const hours: PickerRow[] = [{ text: 'כל היום', value: -1 }, ...Array.from({ length: 24 }, (_, h) => ({ text: `${String(h).padStart(2, '0')}:00`, value: h }))];
const modes: PickerRow[] = [
  { text: 'יציאה', value: 'departure' },
  { text: 'הגעה', value: 'arrival' },
];

/**
 * The overrides are spread last, so a test that passes `slots` replaces the hour wheel rather than
 * adding to it.
 */
function picker(config: Partial<PickerConfig> = {}) {
  const p = new Picker({ slots: [{ name: 'time', title: 'שעה', data: hours }], doneText: 'בחר', cancelText: 'ביטול', ...config });
  onCleanup(() => p.destroy());
  return p;
}

/**
 * Throws when no button has exactly this text, so a wrong label fails here by name and not as a
 * null error later.
 */
function button(p: Picker, text: string): HTMLButtonElement {
  const found = Array.from(p.el.querySelectorAll('button')).find((b) => b.textContent === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

function rows(p: Picker, slot = 0): HTMLElement[] {
  return Array.from(p.el.querySelectorAll('[role="listbox"]')[slot].querySelectorAll<HTMLElement>('[role="option"]'));
}

describe('Picker', () => {
  // Puts back the real console.error after the tests that silence it.
  afterEach(() => vi.restoreAllMocks());

  it('is a named modal dialog: toolbar of cancel, spacer, done in document order, then a titled wheel', () => {
    const p = picker({ label: 'בחירת שעה' });
    p.show();
    const sheet = p.el.querySelector('[role="dialog"]')!;
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    expect(sheet.getAttribute('aria-label')).toBe('בחירת שעה');
    const toolbar = Array.from(p.el.querySelector('.tk-picker-toolbar')!.children);
    // The empty string in the middle is the spacer, which stays empty because no `title` is
    // configured.
    expect(toolbar.map((el) => el.textContent)).toEqual(['ביטול', '', 'בחר']);
    expect(toolbar[0].classList.contains('tk-button-decline')).toBe(true);
    expect(toolbar[2].classList.contains('tk-button-confirm')).toBe(true);
    const list = p.el.querySelector('[role="listbox"]')!;
    expect(document.getElementById(list.getAttribute('aria-labelledby')!)?.textContent).toBe('שעה');
    expect(rows(p)).toHaveLength(25);
  });

  // Rows are matched with ===, so 99, undefined and the string '7' all give index -1, which is
  // raised to 0: the whole-day row.
  it.each([
    { description: 'a row value', value: 7, expected: 7, text: '07:00' },
    { description: 'the whole day', value: -1, expected: -1, text: 'כל היום' },
    { description: 'a value that is no row', value: 99, expected: -1, text: 'כל היום' },
    { description: 'no value', value: undefined, expected: -1, text: 'כל היום' },
    { description: 'a look-alike of another type', value: '7', expected: -1, text: 'כל היום' },
  ])('setValue with $description selects the matching row, else the first', ({ value, expected, text }) => {
    // Starts at 12 so that falling back to the first row can be told apart from leaving the
    // selection alone.
    const p = picker({ value: { time: 12 } });
    p.setValue({ time: value });
    expect(p.getValue()).toEqual({ time: expected });
    expect(rows(p).find((r) => r.getAttribute('aria-selected') === 'true')?.textContent).toBe(text);
  });

  it('starts at its initial value and ignores values for slots it lacks', () => {
    const p = picker({ value: { time: 16 } });
    p.setValue({ other: 3 });
    expect(p.getValue()).toEqual({ time: 16 });
  });

  it('a tap on a row then done hands that row to onDone and leaves hiding to the handler', () => {
    const onDone = vi.fn();
    const p = picker({ onDone, value: { time: 3 } });
    p.show();
    // Index 8 is the row with value 7, one past the hour because of the whole-day row.
    rows(p)[8].click();
    button(p, 'בחר').click();
    expect(onDone).toHaveBeenCalledExactlyOnceWith({ time: 7 });
    // Done hides the picker only when the handler throws, so it must still be up here.
    expect(p.isShown).toBe(true);
  });

  it('keyboard only: arrows move the selection, Enter is done', () => {
    const onDone = vi.fn();
    const p = picker({ onDone, value: { time: 0 } });
    p.show();
    const list = document.activeElement as HTMLElement;
    expect(list.getAttribute('role')).toBe('listbox');
    // Value 0 is index 1; the arrows go to 2, 3 and back to 2, then End jumps to index 24, whose
    // value is 23.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowUp', 'End']) list.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    list.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onDone).toHaveBeenCalledExactlyOnceWith({ time: 23 });
  });

  // Three routes into the same `cancel()`. The Escape event has to bubble, since it is sent to the
  // focused list while the listener sits on the picker's root.
  it.each([
    { description: 'the cancel button', cancel: (p: Picker) => button(p, 'ביטול').click() },
    { description: 'Escape', cancel: (p: Picker) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })) },
    { description: 'a tap beside the sheet', cancel: (p: Picker) => p.el.querySelector<HTMLElement>('.tk-picker-backdrop')!.click() },
  ])('cancel by $description hides, calls onCancel once, never onDone, and gives the focus back', ({ cancel }) => {
    const opener = document.createElement('button');
    mount().appendChild(opener);
    // The opener must hold the focus before `show()`, or there would be nothing to give it back
    // to.
    opener.focus();
    const onDone = vi.fn();
    const onCancel = vi.fn();
    const p = picker({ onDone, onCancel, value: { time: 5 } });
    p.show();
    cancel(p);
    expect(p.isShown).toBe(false);
    expect(onCancel).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(opener);
    expect(p.getValue()).toEqual({ time: 5 });
  });

  it('keeps the position it was left at when shown again', () => {
    const p = picker({ value: { time: 5 } });
    p.show();
    // Row 11 has value 10. Cancelling does not roll the wheel back to 5, so the next opening finds
    // it there.
    rows(p)[11].click();
    button(p, 'ביטול').click();
    p.show();
    expect(p.getValue()).toEqual({ time: 10 });
  });

  it.each([
    { description: 'onCancel', config: { onCancel: () => { throw new Error('x'); } }, action: 'ביטול' },
    { description: 'onDone', config: { onDone: () => { throw new Error('x'); } }, action: 'בחר' },
  ])('logs a throwing $description and goes away', ({ config, action }) => {
    // Silences the expected log and counts it at the same time.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = picker(config);
    p.show();
    button(p, action).click();
    expect(error).toHaveBeenCalledOnce();
    // Cancel hides before it calls its handler, while done hides because its handler failed; both
    // must end with the picker off the page.
    expect(p.isShown).toBe(false);
    expect(p.el.isConnected).toBe(false);
  });

  it('with several wheels yields one value per slot and labels untitled wheels by the picker label', () => {
    const p = picker({
      label: 'מתי',
      slots: [
        { name: 'mode', data: modes },
        { name: 'time', title: 'שעה', data: hours },
      ],
      value: { mode: 'arrival', time: 9 },
    });
    expect(p.getValue()).toEqual({ mode: 'arrival', time: 9 });
    // The mode slot has neither title nor label, so its wheel falls back to the picker's own
    // label.
    expect(p.el.querySelectorAll('[role="listbox"]')[0].getAttribute('aria-label')).toBe('מתי');
  });

  it('setSlotData keeps the chosen value when the new rows have it, else the position', () => {
    const p = picker({ slots: [{ name: 'location', data: [{ text: 'א', value: '100' }, { text: 'ב', value: '200' }, { text: 'ג', value: '300' }] }], value: { location: '300' } });
    // The value '300' moves from index 2 to index 0, and the selection follows the value.
    p.setSlotData('location', [{ text: 'ג', value: '300' }, { text: 'ד', value: '400' }]);
    expect(p.getValue()).toEqual({ location: '300' });
    // '300' is gone now, so the wheel keeps its position, index 0, which holds '500'.
    p.setSlotData('location', [{ text: 'ה', value: '500' }]);
    expect(p.getValue()).toEqual({ location: '500' });
    expect(() => p.setSlotData('nope', [])).toThrow(/no slot "nope".*location/);
  });

  // The constructor throws while building the second wheel, before the helper registers a cleanup,
  // so there is no picker to destroy.
  it('refuses two slots of one name', () => {
    expect(() => picker({ slots: [{ name: 'a', data: [] }, { name: 'a', data: [] }] })).toThrow(/"a" is given twice/);
  });
});
