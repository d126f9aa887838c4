// Where a results list opens, and what it draws in its first frame: the rows that will be in view,
// the list scrolled to its opening row, and the rest of the screen's work once that frame is out.
import type { List } from '../../toolkit/list.ts';

/** The least height of a result row, as its style sets it: how many rows a window can show at most. */
const MIN_ROW_PX = 48;

/**
 * Whether the row at `index` is among those a list of `count` rows opening at `openAt` shows. Those
 * are drawn in the screen's first frame whatever their content-visibility would say: a row skipped
 * until the browser has looked where it lies would show as an empty band in that frame. Counted
 * from the window's height, never from a layout.
 */
export function opensInView(index: number, openAt: number, count: number): boolean {
  const inView = Math.ceil(innerHeight / MIN_ROW_PX) + 1;
  // With those scrolled above the list's top edge, under the bars, within the window all the same.
  const above = Math.ceil(inView / 4);
  const first = Math.max(0, Math.min(openAt - above, count - inView));
  return index >= first && index < first + inView + above;
}

/** Whether a scroller can be told in its style which of its elements it opens at. */
const opensAtRow = (): boolean => typeof CSS !== 'undefined' && CSS.supports('scroll-initial-target', 'nearest');

/** Opens the list with the row at `openAt` on top, once that row is drawn. */
export function openListAt<T extends object>(list: List<T>, openAt: number): void {
  let beforeFirstLayout = true;
  list.whenRowDrawn(openAt, (row) => {
    // Where the browser can open the list at the row itself, it does so in the first frame's own
    // layout: a measurement here would lay the screen out once more inside the answer's task.
    // A row of a later slice comes after that layout, and is scrolled to.
    if (beforeFirstLayout && opensAtRow()) return void row.style.setProperty('scroll-initial-target', 'nearest');
    const scroller = list.el;
    scroller.scrollTop += row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  });
  beforeFirstLayout = false;
}
