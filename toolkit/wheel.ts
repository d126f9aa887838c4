import './wheel.css';
import { overlayId } from './overlay.ts';
import { prefersReducedMotion } from './transitions.ts';

/** One row of a wheel: the text shown and the value it stands for. */
export interface PickerRow {
  text: string;
  value: unknown;
  /** A quieter word shown after the text (a day's weekday), not part of it. */
  note?: string;
}

// Rows a PageUp/PageDown moves: one less than the five in view, so the eye keeps one row.
const PAGE_ROWS = 4;
// A scroll that has been quiet this long has come to rest (where scrollend is missing).
const SETTLE_MS = 120;

export interface WheelConfig {
  rows: PickerRow[];
  /** The row selected at first. */
  index?: number;
  /** Accessible name, when no visible title labels the wheel. */
  label?: string;
  /** Id of the visible title that names the wheel. */
  labelledBy?: string;
  /** Called whenever the selected row changes, by the traveller or by code. */
  onChange?: (index: number) => void;
  /** Called on Enter: the user confirms the row. */
  onActivate?: () => void;
}

/**
 * One wheel of a picker: a list box whose centred row is the selected one. Touch and mouse wheel scroll it
 * natively, with snapping; a tap or the keyboard selects a row. The selected index is kept as state, so the
 * wheel works the same without layout.
 */
export class Wheel {
  /** The frame: the list box and the band that marks the centre row. */
  readonly el: HTMLElement;
  /** The list box itself (role="listbox"), which takes the focus. */
  readonly list: HTMLElement;
  private rows: PickerRow[] = [];
  private options: HTMLElement[] = [];
  private readonly optionOfRow = new WeakMap<PickerRow, HTMLElement>();
  private index = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  /** Where a scroll the wheel started itself is heading; scroll events on the way there select nothing. */
  private scrollTarget: number | undefined;
  private readonly idPrefix = overlayId('tk-wheel');
  private readonly onChange?: (index: number) => void;
  private readonly onActivate?: () => void;

  constructor(config: WheelConfig) {
    this.onChange = config.onChange;
    this.onActivate = config.onActivate;
    this.el = document.createElement('div');
    this.el.className = 'tk-wheel';
    this.list = document.createElement('div');
    this.list.className = 'tk-wheel-list';
    this.list.setAttribute('role', 'listbox');
    this.list.tabIndex = 0;
    if (config.labelledBy) this.list.setAttribute('aria-labelledby', config.labelledBy);
    else if (config.label) this.list.setAttribute('aria-label', config.label);
    this.el.appendChild(this.list);
    this.list.addEventListener('click', (event) => this.onClick(event));
    this.list.addEventListener('keydown', (event) => this.onKeyDown(event));
    this.list.addEventListener('scroll', () => this.onScroll(), { passive: true });
    this.list.addEventListener('scrollend', () => this.settle());
    // A finger or a mouse wheel takes over from a scroll the wheel started.
    for (const type of ['pointerdown', 'touchstart', 'wheel']) {
      this.list.addEventListener(type, () => (this.scrollTarget = undefined), { passive: true });
    }
    this.index = this.clamp(config.index ?? 0, config.rows.length);
    this.renderRows(config.rows);
  }

  get selectedIndex(): number {
    return this.index;
  }

  /** The selected row, or undefined when the wheel has no rows. */
  get selectedRow(): PickerRow | undefined {
    return this.rows[this.index];
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** The rows, in order. */
  get data(): readonly PickerRow[] {
    return this.rows;
  }

  /** Replaces the rows and selects `index` (by default the same position, kept within the new rows). */
  setRows(rows: PickerRow[], index = this.index): void {
    const next = this.clamp(index, rows.length);
    const changed = next !== this.index || this.rows[this.index]?.value !== rows[next]?.value;
    this.index = next;
    this.renderRows(rows);
    this.scrollToSelected('instant');
    if (changed) this.onChange?.(next);
  }

  /** Selects a row (kept within the rows) and, unless told not to, scrolls it to the centre. */
  select(index: number, scroll: 'smooth' | 'instant' | 'none' = 'smooth'): void {
    if (this.rows.length === 0) return;
    const next = this.clamp(index, this.rows.length);
    const changed = next !== this.index;
    this.index = next;
    this.markSelected();
    if (scroll !== 'none') this.scrollToSelected(scroll);
    if (changed) this.onChange?.(next);
  }

  /** Puts the selected row in the centre at once; needed after the wheel comes onto the page. */
  syncScroll(): void {
    this.scrollToSelected('instant');
  }

  destroy(): void {
    clearTimeout(this.settleTimer);
    this.el.remove();
  }

  private clamp(index: number, length: number): number {
    if (length === 0 || !Number.isFinite(index)) return 0;
    return Math.min(Math.max(Math.round(index), 0), length - 1);
  }

  private renderRows(rows: PickerRow[]): void {
    this.rows = rows;
    const placed = new Set<HTMLElement>();
    this.options = rows.map((row, i) => {
      // A row shown before keeps its element: a search narrows and restores the same rows at each keystroke.
      let option = this.optionOfRow.get(row);
      if (!option || placed.has(option)) {
        option = document.createElement('div');
        option.className = 'tk-wheel-row';
        option.setAttribute('role', 'option');
        this.optionOfRow.set(row, option);
      }
      placed.add(option);
      option.id = `${this.idPrefix}-${i}`;
      option.dataset.index = String(i);
      if (option.textContent !== row.text) option.textContent = row.text;
      // Drawn by the style sheet after the text, which stays the row's own (and what a search matches).
      if (row.note) option.dataset.note = row.note;
      else delete option.dataset.note;
      return option;
    });
    this.list.replaceChildren(...this.options);
    this.markSelected();
  }

  private markSelected(): void {
    this.options.forEach((option, i) => option.setAttribute('aria-selected', String(i === this.index)));
    const selected = this.options[this.index];
    if (selected) this.list.setAttribute('aria-activedescendant', selected.id);
    else this.list.removeAttribute('aria-activedescendant');
  }

  /** Height of one row, or 0 when there is no layout (detached, hidden, or a DOM without layout). */
  private rowHeight(): number {
    return this.options[0]?.offsetHeight ?? 0;
  }

  /** The scroll offset that centres row `index`. */
  private scrollTopFor(index: number, rowHeight: number): number {
    return this.options[0].offsetTop + index * rowHeight + rowHeight / 2 - this.list.clientHeight / 2;
  }

  private scrollToSelected(behavior: 'smooth' | 'instant'): void {
    const rowHeight = this.rowHeight();
    if (rowHeight <= 0) return;
    const top = this.scrollTopFor(this.index, rowHeight);
    const instant = behavior === 'instant' || prefersReducedMotion();
    this.scrollTarget = instant ? undefined : top;
    this.list.scrollTo({ top, behavior: instant ? 'instant' : 'smooth' });
  }

  private onScroll(): void {
    // Without layout a scroll event says nothing about the centred row.
    if (this.rowHeight() <= 0) return;
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => this.settle(), SETTLE_MS);
  }

  /** Takes the row that came to rest in the centre as the selection. */
  private settle(): void {
    clearTimeout(this.settleTimer);
    const rowHeight = this.rowHeight();
    if (rowHeight <= 0 || this.rows.length === 0) return;
    if (this.scrollTarget !== undefined) {
      // Keys or a tap chose the row already: a pause on the way to it must not choose another.
      if (Math.abs(this.list.scrollTop - this.scrollTarget) <= 1) this.scrollTarget = undefined;
      return;
    }
    const offset = this.list.scrollTop + this.list.clientHeight / 2 - this.options[0].offsetTop - rowHeight / 2;
    this.select(offset / rowHeight, 'none');
    // Where snapping is missing the wheel may rest between two rows: finish the move.
    if (Math.abs(this.list.scrollTop - this.scrollTopFor(this.index, rowHeight)) > 1) this.scrollToSelected('smooth');
  }

  private onClick(event: MouseEvent): void {
    const option = (event.target as Element | null)?.closest<HTMLElement>('[role="option"]');
    if (!option || !this.list.contains(option)) return;
    this.select(Number(option.dataset.index), 'smooth');
    this.list.focus({ preventScroll: true });
  }

  private onKeyDown(event: KeyboardEvent): void {
    const moves: Record<string, number> = {
      ArrowDown: this.index + 1,
      ArrowUp: this.index - 1,
      PageDown: this.index + PAGE_ROWS,
      PageUp: this.index - PAGE_ROWS,
      Home: 0,
      End: this.rows.length - 1,
    };
    if (event.key === 'Enter' && this.onActivate) {
      event.preventDefault();
      this.onActivate();
      return;
    }
    if (!(event.key in moves)) return;
    // The list would scroll by itself otherwise, away from the selected row.
    event.preventDefault();
    this.select(moves[event.key], 'smooth');
  }
}
