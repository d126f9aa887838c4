/*
 * Checks `List` and `TabPanel` through the elements they draw and the events they answer. The list
 * cases build a small store, mount the list and then tap rows or change the store, expecting the
 * drawing to follow. The long-list case steps fake animation frames to watch the slices arrive.
 * The tab case follows one panel through a tap and an arrow key, checking which views have been
 * painted.
 */
import { describe, expect, it, vi } from 'vitest';
import { el } from './dom.ts';
import { List, SLICE_ROWS } from './list.ts';
import { registerModel, Store } from './store.ts';
import { scratch } from './testing.ts';
import { TabPanel } from './tabPanel.ts';
import { Panel } from './panel.ts';

const { mount } = scratch();
registerModel('Pair', ['a', 'b']);

/**
 * Mounts a list of two records whose rows show only field `a`. `config` is spread last, so a case
 * can replace any default; the store is returned so that a case can change it under the list.
 */
function shownList(config: Partial<ConstructorParameters<typeof List>[0]> = {}) {
  const store = new Store<{ a: string; b: string }>({ model: 'Pair', data: [{ a: '1', b: 'x' }, { a: '2', b: 'y' }] });
  const list = new List<{ a: string; b: string }>({ store, itemTpl: (r) => el('span', { cls: 'cell' }, r.a), ...(config as object) });
  mount().appendChild(list.el);
  return { store, list };
}

describe('List', () => {
  it('reports a tap with the row position, the disclosure control as the tapped element, and never marks a row selected', () => {
    const onItemTap = vi.fn();
    const handler = vi.fn();
    const { list } = shownList({ onItemTap, disclosure: { label: (r: { a: string }) => `delete ${r.a}`, handler } });
    list.el.querySelectorAll<HTMLElement>('.cell')[1].click();
    // The second argument is the row's position, read back from its `data-index`.
    expect(onItemTap.mock.calls[0][1]).toBe(1);
    list.el.querySelectorAll<HTMLElement>('.tk-list-disclose')[0].click();
    expect(onItemTap.mock.calls[1][1]).toBe(0);
    expect((onItemTap.mock.calls[1][2] as HTMLElement).classList.contains('tk-list-disclose')).toBe(true);
    // Two taps but one call: the first landed on the row's content, and only a tap on the control
    // reaches the disclosure handler.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(list.el.querySelector('.tk-list-disclose')!.getAttribute('aria-label')).toBe('delete 1');
    expect(list.el.querySelector('[aria-selected], .selected')).toBeNull();
  });

  it('redraws when the store changes, and shows the loading text while its newest load is under way', async () => {
    const { store, list } = shownList({ loadingText: 'loading' });
    store.removeAt(0);
    expect(list.el.querySelectorAll('.cell')).toHaveLength(1);
    // Keeps the load open until the case calls `answer`, so the loading text can be seen in
    // between.
    let answer!: (rows: unknown[]) => void;
    const loading = store.load(() => new Promise((resolve) => (answer = resolve)));
    expect(list.el.textContent).toBe('loading');
    answer([{ a: '9', b: 'z' }]);
    await loading;
    expect(list.el.textContent).toBe('9');
  });

  it('stops listening to its store once destroyed', () => {
    const { store, list } = shownList();
    list.destroy();
    expect(() => store.add({ a: '3', b: 'w' })).not.toThrow();
    // The third record is in the store, but the two rows drawn before `destroy` stay as they were.
    expect(list.el.querySelectorAll('.cell')).toHaveLength(2);
  });

  it('draws a long list a slice at a time, a row asked for at once, and a row waited for when its slice comes', () => {
    // Only the frame functions are faked, so each slice after the first waits until the case
    // advances a frame.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      // Two full slices and a short one: with 200 rows a slice, 405 rows come as 200, 200 and 5.
      const count = SLICE_ROWS * 2 + 5;
      const records = Array.from({ length: count }, (_, i) => ({ a: String(i), b: '' }));
      const store = new Store<{ a: string; b: string }>({ model: 'Pair', data: records });
      const drawn: number[] = [];
      const list = new List<{ a: string; b: string }>({ store, itemTpl: (r) => r.a, onRowDrawn: (_row, _r, i) => drawn.push(i) });
      mount().appendChild(list.el);
      const shown = () => list.el.querySelectorAll('.tk-list-item').length;
      expect(shown()).toBe(SLICE_ROWS);
      expect(list.el.querySelector('[role="list"]')!.getAttribute('aria-busy')).toBe('true');
      const reached: string[] = [];
      // Row 201 lies in the second slice, so the callback is kept until the next frame draws rows
      // 200 to 399.
      list.whenRowDrawn(SLICE_ROWS + 1, (row) => reached.push(row.textContent!));
      expect(list.drawnRowAt(SLICE_ROWS + 1)).toBeNull();
      vi.advanceTimersToNextFrame();
      expect(shown()).toBe(SLICE_ROWS * 2);
      expect(reached).toEqual([String(SLICE_ROWS + 1)]);
      // Asked for by position: drawn now, in order, and the frame still pending adds nothing twice.
      expect(list.rowAt(count - 1)!.dataset.index).toBe(String(count - 1));
      // `rowAt` drew the last five rows and cancelled the planned frame, so this step must leave
      // the count at 405.
      vi.advanceTimersToNextFrame();
      expect(shown()).toBe(count);
      expect(list.el.querySelector('[role="list"]')!.hasAttribute('aria-busy')).toBe(false);
      // Each index once and in rising order, though the rows came by three routes: the first
      // drawing, a frame and `rowAt`.
      expect(drawn).toEqual(records.map((_, i) => i));
      expect([...list.el.querySelectorAll<HTMLElement>('.tk-list-item')].map((row) => row.textContent)).toEqual(records.map((r) => r.a));

      // A row waited for in a drawing that is replaced is not handed over from the new one.
      list.refresh();
      // After `refresh` only 200 rows are drawn, so the wait for row 404 is still open when
      // `setData` replaces the records. The new drawing drops it, and two frames later its own row
      // 404 must not be handed over.
      const late: HTMLElement[] = [];
      list.whenRowDrawn(count - 1, (row) => late.push(row));
      store.setData(records.map((r) => ({ ...r })));
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
      expect(shown()).toBe(count);
      expect(late).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave fake frames to later cases.
      vi.useRealTimers();
    }
  });
});

describe('TabPanel', () => {
  it('keeps the given order in the tab list and switches views by tap and arrow keys', () => {
    const views = ['one', 'two', 'three'].map((title) => new Panel({ tab: { title, icon: 'search' } }));
    // Starts on the last view, so the order of the tabs is seen not to depend on which one is
    // active.
    const tabs = new TabPanel({ items: views, activeItem: views[2], transition: 'fade' });
    mount({ dir: 'rtl' }).appendChild(tabs.el);
    tabs.paint();
    const buttons = [...tabs.tabBar.querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.tabBar.getAttribute('role')).toBe('tablist');
    expect(buttons.map((b) => b.textContent)).toEqual(['one', 'two', 'three']);
    expect(tabs.activeItem).toBe(views[2]);
    buttons[0].click();
    expect(tabs.activeItem).toBe(views[0]);
    expect(buttons.map((b) => b.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    // This event does not bubble, so the tab button itself is where it must be heard. From the
    // first tab the move goes round to the last.
    buttons[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    expect(tabs.activeItem).toBe(views[2]);
    expect(views[0].isPainted && views[2].isPainted).toBe(true);
    // The middle view was never active, so it must stay unpainted; `LaterPanel` relies on this to
    // put off making its content.
    expect(views[1].isPainted).toBe(false);
  });
});
