/*
 * Drives a search picker through its DOM, with real input, keydown and click events, and checks
 * what a user or a screen reader would meet. Each test builds its own picker from shared defaults,
 * opens it at a value, types or presses keys, then reads rows, selection, focus and ARIA state
 * back from the elements. The done handler is a mock, so the values handed over can be checked.
 * Some tests replace browser globals first, because the picker's behaviour depends on the visual
 * viewport and on CSS support.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickerRow } from './picker.ts';
import { SearchPicker, type SearchPickerConfig } from './searchPicker.ts';
import { scratch } from './testing.ts';

const { onCleanup } = scratch();

/**
 * Each value is the row's index, apple 0 to date 4, so a test can open at the valid but falsy
 * value 0.
 */
const fruit: PickerRow[] = ['apple', 'apricot', 'banana', 'cherry', 'date'].map((text, i) => ({ text, value: i }));
// The filter of the test: rows containing the query, those that start with it first.
const containing = (query: string, rows: readonly PickerRow[]) =>
  rows.filter((r) => r.text.includes(query)).sort((a, b) => Number(!a.text.startsWith(query)) - Number(!b.text.startsWith(query)));

/**
 * Builds a picker with a fresh mock as its done handler. The overrides are spread last, so a test
 * can replace any default, the handler included.
 */
function picker(config: Partial<SearchPickerConfig> = {}) {
  const onDone = vi.fn();
  const p = new SearchPicker({
    slot: { name: 'fruit', data: fruit },
    title: 'Fruit',
    doneText: 'בחר',
    cancelText: 'ביטול',
    searchLabel: 'Search fruit',
    emptyText: 'Nothing found',
    shortcutsLabel: 'Recent',
    filter: containing,
    onDone,
    ...config,
  });
  // Destroying also hides a picker still up, which lifts the inert state a modal overlay puts on
  // the rest of the body.
  onCleanup(() => p.destroy());
  return { p, onDone };
}

const shownRows = (p: SearchPicker) => [...p.el.querySelectorAll('[role="option"]')].map((o) => o.textContent);
const selected = (p: SearchPicker) => p.el.querySelector('[role="option"][aria-selected="true"]')?.textContent;
const doneButton = (p: SearchPicker) => p.el.querySelector<HTMLButtonElement>('.tk-button-confirm')!;
const emptyState = (p: SearchPicker) => p.el.querySelector<HTMLElement>('.tk-search-empty')!;
const chips = (p: SearchPicker) => [...p.el.querySelectorAll<HTMLButtonElement>('.tk-search-shortcut')];
/**
 * Replaces the whole query rather than adding to it. Setting a value from script fires no event,
 * so the input event is dispatched by hand.
 */
const type = (p: SearchPicker, text: string) => {
  p.input.value = text;
  p.input.dispatchEvent(new Event('input'));
};
/**
 * The event must bubble to reach a listener on an ancestor, such as the Escape handler on the
 * picker's root, and be cancelable for preventDefault to work.
 */
const key = (el: HTMLElement, k: string) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));

describe('SearchPicker', () => {
  it('is a dialog named by its title, opens with the field focused and empty, at the value in effect', () => {
    const { p } = picker();
    // Typed before opening, so the empty field expected below shows that opening drops an old
    // query.
    type(p, 'ban');
    p.open({ value: 3 });
    const sheet = p.el.querySelector('[role="dialog"]')!;
    expect(document.getElementById(sheet.getAttribute('aria-labelledby')!)?.textContent).toBe('Fruit');
    expect(document.activeElement).toBe(p.input);
    expect(p.input.value).toBe('');
    expect(p.input.getAttribute('aria-controls')).toBe(p.el.querySelector('[role="listbox"]')!.id);
    expect(shownRows(p)).toHaveLength(5);
    expect(selected(p)).toBe('cherry');
  });

  it('narrows the rows at each keystroke with the best match selected, and restores the whole list at the value in effect when cleared', () => {
    const { p } = picker();
    p.open({ value: 4 });
    type(p, 'an');
    expect(shownRows(p)).toEqual(['banana']);
    type(p, 'a');
    // Only cherry has no "a". Apple and apricot start with it and come first; banana and date
    // follow in list order because the sort is stable.
    expect(shownRows(p)).toEqual(['apple', 'apricot', 'banana', 'date']);
    expect(selected(p)).toBe('apple');
    expect(p.getValue()).toEqual({ fruit: 0 });
    // The field points screen readers at the selected row.
    expect(document.getElementById(p.input.getAttribute('aria-activedescendant')!)?.textContent).toBe('apple');
    key(p.input, 'ArrowDown');
    expect(document.getElementById(p.input.getAttribute('aria-activedescendant')!)?.textContent).toBe('apricot');
    // No row contains two spaces, so the test's filter would return nothing here: a blank query
    // has to count as an empty one.
    type(p, '  ');
    expect(shownRows(p)).toHaveLength(5);
    // The selection returns to value 4, given to open, not to apricot, where the arrow key had
    // left it.
    expect(selected(p)).toBe('date');
  });

  it('shows the empty state with the query and disables "בחר" while nothing matches; Enter then does nothing', () => {
    const { p, onDone } = picker();
    p.open({ value: 0 });
    type(p, 'kiwi');
    expect(shownRows(p)).toEqual([]);
    expect(emptyState(p).hidden).toBe(false);
    expect(emptyState(p).getAttribute('role')).toBe('status');
    expect(emptyState(p).textContent).toBe('Nothing found"kiwi"');
    expect(p.el.querySelector<HTMLElement>('.tk-wheel')!.hidden).toBe(true);
    expect(doneButton(p).disabled).toBe(true);
    // With no row to point at, the active descendant attribute must be absent, not left naming a
    // row that is gone.
    expect([p.input.getAttribute('aria-expanded'), p.input.getAttribute('aria-activedescendant')]).toEqual(['false', null]);
    key(p.input, 'Enter');
    doneButton(p).click();
    expect(onDone).not.toHaveBeenCalled();
    // "ki" matches nothing and "ch" matches cherry, so the empty state has to clear after two
    // failed queries in a row.
    type(p, 'ki');
    type(p, 'ch');
    expect(emptyState(p).hidden).toBe(true);
    expect(doneButton(p).disabled).toBe(false);
  });

  it('takes the selected match on Enter in the field; the arrows move the wheel without leaving the field', () => {
    const { p, onDone } = picker();
    p.open({ value: 0 });
    type(p, 'a');
    key(p.input, 'ArrowDown');
    key(p.input, 'ArrowDown');
    key(p.input, 'ArrowUp');
    // From apple, two steps down and one up go through indexes 1, 2 and 1, ending on apricot,
    // whose value is 1.
    expect(selected(p)).toBe('apricot');
    key(p.input, 'Enter');
    expect(onDone).toHaveBeenCalledWith({ fruit: 1 });
    expect(document.activeElement).toBe(p.input);
  });

  it('offers shortcuts only while the field is empty; a tap chooses its row in one step', () => {
    const { p, onDone } = picker();
    p.open({ value: 0, shortcuts: [fruit[3]!, fruit[2]!] });
    // The chips keep the order they were given in, here the reverse of the list's.
    expect(chips(p).map((c) => c.textContent)).toEqual(['cherry', 'banana']);
    const row = p.el.querySelector<HTMLElement>('.tk-search-shortcuts')!;
    expect(row.getAttribute('aria-label')).toBe('Recent');
    type(p, 'zz');
    expect(row.hidden).toBe(true);
    type(p, '');
    expect(row.hidden).toBe(false);
    type(p, 'app');
    // The query "app" leaves only apple and hides the chips, yet a scripted click still fires.
    // Banana's value 2 must arrive although the filtered rows lack it.
    chips(p)[1]!.click();
    expect(onDone).toHaveBeenCalledWith({ fruit: 2 });
    p.hide();
    // Opened without shortcuts this time: those of the earlier opening must not carry over.
    p.open({ value: 0 });
    expect(row.hidden).toBe(true);
  });

  it('stays above an on-screen keyboard that covers the page, with fewer rows in view when little room is left', () => {
    // A viewport as high as the window stands for no keyboard. The same object is changed later,
    // so listeners already added to it stay attached.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    onCleanup(() => vi.unstubAllGlobals());
    const { p } = picker();
    p.open({ value: 0 });
    // While the viewport fills the window, no inline position or height is set and the stylesheet
    // decides.
    expect([p.el.style.top, p.el.style.height]).toEqual(['', '']);
    Object.assign(viewport, { height: 380, offsetTop: 12 });
    viewport.dispatchEvent(new Event('resize'));
    expect([p.el.style.top, p.el.style.height]).toEqual(['12px', '380px']);
    expect(p.el.classList.contains('tk-search-picker-short')).toBe(true);
    p.hide();
    Object.assign(viewport, { height: window.innerHeight, offsetTop: 0 });
    viewport.dispatchEvent(new Event('resize'));
    // Hidden, it no longer follows the keyboard; the next opening fits it again.
    expect(p.el.style.height).toBe('380px');
    p.open({ value: 0 });
    expect([p.el.style.top, p.el.style.height]).toEqual(['', '']);
  });

  it('offers the rows handed to open, and filters those', () => {
    const { p } = picker();
    p.open({ value: 1, rows: fruit.filter((r) => r.value !== 0) });
    expect(shownRows(p)).toEqual(['apricot', 'banana', 'cherry', 'date']);
    type(p, 'ap');
    // Apple matches "ap" too, so its absence shows that the filter got the rows handed to open,
    // not the configured ones.
    expect(shownRows(p)).toEqual(['apricot']);
  });

  describe('clear button', () => {
    it('is drawn where the engine has none: shown once something is typed, it empties the field, offers every row again and keeps the focus', () => {
      // Stubbed before the picker is built, so that its check for a built-in clear button fails.
      vi.stubGlobal('CSS', { supports: () => false });
      const { p } = picker({ clearLabel: 'ניקוי החיפוש' });
      p.open({ value: 3 });
      const clear = p.clearButton!;
      expect([clear.getAttribute('aria-label'), clear.hidden]).toEqual(['ניקוי החיפוש', true]);
      type(p, 'ap');
      expect([clear.hidden, shownRows(p)]).toEqual([false, ['apple', 'apricot']]);
      clear.click();
      expect([p.input.value, clear.hidden, shownRows(p), selected(p)]).toEqual(['', true, ['apple', 'apricot', 'banana', 'cherry', 'date'], 'cherry']);
      expect(document.activeElement).toBe(p.input);
      vi.unstubAllGlobals();
    });

    it("is left to the engine where it draws its own", () => {
      // Answers true for this exact query only, so the test also fixes which feature the picker
      // asks about.
      vi.stubGlobal('CSS', { supports: (query: string) => query === 'selector(::-webkit-search-cancel-button)' });
      const { p } = picker();
      expect([p.clearButton, p.el.querySelector('.tk-search-clear')]).toEqual([null, null]);
      vi.unstubAllGlobals();
    });
  });
});
