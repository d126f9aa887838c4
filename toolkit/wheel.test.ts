/*
 * Drives a real Wheel through DOM events and checks the selected index, the ARIA attributes and
 * the callbacks. jsdom computes no layout, so the key, tap and row tests run on the wheel's stored
 * index alone. Tests that depend on scroll positions first fake the row sizes, then set the scroll
 * offset by hand and dispatch the scroll events themselves. Where settling depends on a delay,
 * fake timers go in before the first event, because the wheel starts its timer inside the scroll
 * handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickerRow } from './picker.ts';
import { scratch } from './testing.ts';
import { Wheel } from './wheel.ts';

const { mount } = scratch();

/**
 * Each value equals its index, so a changed position is also a changed value. Slices share these
 * row objects.
 */
const hours: PickerRow[] = Array.from({ length: 10 }, (_, i) => ({ text: `0${i}:00`, value: i }));

function wheel(index = 0, rows = hours) {
  const onChange = vi.fn();
  const onActivate = vi.fn();
  const w = new Wheel({ rows, index, label: 'שעה', onChange, onActivate });
  // Must be in the document: an element outside it cannot take the focus that the tap test
  // expects.
  mount().appendChild(w.el);
  return { w, onChange, onActivate };
}

/**
 * Queries the DOM on each call, so after `setRows` it returns the current elements.
 */
function options(w: Wheel): HTMLElement[] {
  return Array.from(w.list.querySelectorAll<HTMLElement>('[role="option"]'));
}

function press(w: Wheel, key: string): KeyboardEvent {
  // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
  // for handled keys too.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  w.list.dispatchEvent(event);
  return event;
}

/** Gives the wheel the layout jsdom lacks: rows 44 px high, five in view, two rows of padding above. */
function fakeLayout(w: Wheel, scrollTop: number): void {
  const rowHeight = 44;
  for (const option of options(w)) {
    Object.defineProperty(option, 'offsetHeight', { configurable: true, value: rowHeight });
    // The two rows of padding make the offset that centres row i exactly i * 44: for row 5, 88 +
    // 220 + 22 - 110 = 220.
    Object.defineProperty(option, 'offsetTop', { configurable: true, value: 2 * rowHeight + Number(option.dataset.index) * rowHeight });
  }
  Object.defineProperty(w.list, 'clientHeight', { configurable: true, value: 5 * rowHeight });
  Object.defineProperty(w.list, 'scrollTop', { configurable: true, writable: true, value: scrollTop });
  // The mock only records calls and leaves `scrollTop` where it was, so a test plays the movement
  // by assigning it.
  w.list.scrollTo = vi.fn() as unknown as typeof w.list.scrollTo;
}

describe('Wheel', () => {
  afterEach(() => vi.useRealTimers());

  it('is a named, focusable list box of options with exactly the selected one marked', () => {
    const { w } = wheel(3);
    expect(w.list.getAttribute('role')).toBe('listbox');
    expect(w.list.getAttribute('aria-label')).toBe('שעה');
    expect(w.list.tabIndex).toBe(0);
    expect(options(w).map((o) => o.getAttribute('aria-selected'))).toEqual(hours.map((_, i) => String(i === 3)));
    expect(w.list.getAttribute('aria-activedescendant')).toBe(options(w)[3].id);
  });

  // A page is four rows and the result is clamped: 8 + 4 = 12 becomes 9, and 2 - 4 = -2 becomes 0.
  // At an edge the key is still consumed, but no change is reported.
  it.each([
    { key: 'ArrowDown', from: 4, to: 5 },
    { key: 'ArrowUp', from: 4, to: 3 },
    { key: 'PageDown', from: 4, to: 8 },
    { key: 'PageDown', from: 8, to: 9 },
    { key: 'PageUp', from: 2, to: 0 },
    { key: 'Home', from: 6, to: 0 },
    { key: 'End', from: 1, to: 9 },
    { key: 'ArrowUp', from: 0, to: 0 },
    { key: 'ArrowDown', from: 9, to: 9 },
  ])('$key from row $from selects row $to', ({ key, from, to }) => {
    const { w, onChange } = wheel(from);
    const event = press(w, key);
    expect(w.selectedIndex).toBe(to);
    expect(options(w)[to].getAttribute('aria-selected')).toBe('true');
    expect(event.defaultPrevented).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(from === to ? 0 : 1);
  });

  it('leaves other keys alone, and Enter confirms', () => {
    const { w, onActivate } = wheel(2);
    expect(press(w, 'a').defaultPrevented).toBe(false);
    press(w, 'Enter');
    expect(onActivate).toHaveBeenCalledOnce();
    expect(w.selectedIndex).toBe(2);
  });

  it('selects a row on a tap, also on a tap on text inside it', () => {
    const { w, onChange } = wheel(0);
    const inner = document.createElement('span');
    options(w)[6].appendChild(inner);
    inner.click();
    expect(w.selectedIndex).toBe(6);
    expect(onChange).toHaveBeenCalledWith(6);
    expect(document.activeElement).toBe(w.list);
  });

  it('keeps its selection on scroll events that come without layout', () => {
    vi.useFakeTimers();
    const { w } = wheel(7);
    // With a row height of 0 the centred row would be 0 / 0, which clamps to row 0 and would lose
    // the selection; both handlers return before that.
    w.list.dispatchEvent(new Event('scroll'));
    w.list.dispatchEvent(new Event('scrollend'));
    vi.runAllTimers();
    expect(w.selectedIndex).toBe(7);
  });

  it.each([
    { description: 'row 5 centred', scrollTop: 5 * 44, expected: 5 },
    { description: 'just past the middle of rows 2 and 3', scrollTop: 2.6 * 44, expected: 3 },
    { description: 'beyond the end', scrollTop: 40 * 44, expected: 9 },
  ])('takes the row that comes to rest in the centre after a flick ($description)', ({ scrollTop, expected }) => {
    vi.useFakeTimers();
    const { w, onChange } = wheel(0);
    fakeLayout(w, scrollTop);
    w.list.dispatchEvent(new Event('scroll'));
    // Still moving: nothing is decided yet.
    expect(w.selectedIndex).toBe(0);
    // Longer than the 120 ms of quiet after which the wheel settles without a `scrollend`.
    vi.advanceTimersByTime(200);
    expect(w.selectedIndex).toBe(expected);
    expect(onChange).toHaveBeenLastCalledWith(expected);
  });

  it('keeps the rows chosen by keys while its own scroll is on the way, until a finger takes over', () => {
    vi.useFakeTimers();
    const { w } = wheel(2);
    fakeLayout(w, 2 * 44);
    press(w, 'Home');
    press(w, 'ArrowDown');
    // The target is now row 2, at 88.
    press(w, 'ArrowDown');
    // A pause of the smooth scroll still near where it started, at row 3.
    w.list.scrollTop = 3 * 44;
    w.list.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(200);
    w.list.dispatchEvent(new Event('scrollend'));
    // Resting at 132 is 44 px off the target, so both settles return without selecting and keep
    // the target.
    expect(w.selectedIndex).toBe(2);
    // Drops the target, so the next settle reads the position again: 264 / 44 = 6.
    w.list.dispatchEvent(new Event('pointerdown'));
    w.list.scrollTop = 6 * 44;
    w.list.dispatchEvent(new Event('scrollend'));
    expect(w.selectedIndex).toBe(6);
  });

  it('scrolls a selected row to the centre when it has layout', () => {
    const { w } = wheel(0);
    fakeLayout(w, 0);
    options(w)[4].click();
    expect(w.list.scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 4 * 44 }));
  });

  it('keeps its position within new rows, and reports a change only when the value differs', () => {
    const { w, onChange } = wheel(8);
    w.setRows(hours.slice(0, 9));
    expect(w.selectedIndex).toBe(8);
    expect(onChange).not.toHaveBeenCalled();
    // Position 8 no longer exists and is clamped to 4, whose value differs from 8.
    w.setRows(hours.slice(0, 5));
    expect(w.selectedIndex).toBe(4);
    expect(onChange).toHaveBeenCalledWith(4);
    expect(options(w)).toHaveLength(5);
  });

  it('copes with no rows', () => {
    const { w } = wheel(0, []);
    press(w, 'ArrowDown');
    expect(w.selectedRow).toBeUndefined();
    expect(w.list.hasAttribute('aria-activedescendant')).toBe(false);
  });
});
