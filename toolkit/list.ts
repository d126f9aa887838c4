import style from './list.css?inline';
import { adoptStyle } from './sheet.ts';
import { Component, type ComponentConfig } from './component.ts';
import type { Store } from './store.ts';
import { contentNodes, el, type Content } from './dom.ts';

// Lists are on no first screen: their style comes with their code.
adoptStyle(style);

export interface DisclosureConfig {
  /** Picture of the control; a plain mark when absent. */
  iconSrc?: string;
  /** Accessible name of the control for one row. */
  label: (record: any, index: number) => string;
  handler: (record: any, index: number, event: MouseEvent) => void;
}

export interface ListConfig<T extends object> extends ComponentConfig {
  store: Store<T>;
  /** The content of one row: elements and text (strings are shown as text). */
  itemTpl: (record: T, index: number) => Content;
  /** Called for each row once it is drawn, before it is shown, to set what changes after the first drawing. */
  onRowDrawn?: (row: HTMLElement, record: T, index: number) => void;
  /** Accessible name of a tappable row; the row's text when absent. */
  itemLabel?: (record: T, index: number) => string;
  /** Tap on any part of a row, the disclosure control included, with the row's position. */
  onItemTap?: (list: List<T>, index: number, target: HTMLElement, event: MouseEvent) => void;
  disclosure?: DisclosureConfig;
  /** Text shown while the store loads. */
  loadingText?: string;
  /** Class added to every row. */
  itemCls?: string;
  /** Lays every row out at full height and lets the surrounding panel scroll. */
  scrollable?: boolean;
  label?: string;
}

/** Rows drawn at once; the rest follow in slices of as many, one per frame, so no drawing step blocks a long list's first frames. */
export const SLICE_ROWS = 200;

/**
 * A list of rows drawn from a record store. Rows are never marked as selected; a tap reports the
 * row's position. A long list draws its first rows at once and the rest in the frames that follow;
 * a row asked for by position is drawn then if it was not yet.
 */
export class List<T extends object> extends Component {
  store!: Store<T>;
  private config!: ListConfig<T>;
  private unsubscribe: Array<() => void> = [];
  private inner!: HTMLElement;
  private records: T[] = [];
  private rows: HTMLElement[] = [];
  private nextSlice: number | undefined;
  private rowShape: HTMLElement | undefined;
  private waiting: Array<{ index: number; then: (row: HTMLElement) => void }> = [];

  constructor(config: ListConfig<T>) {
    super();
    this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-list'];
  }

  protected render(config: ListConfig<T>): void {
    this.config = config;
    this.store = config.store;
    if (config.scrollable !== false) this.el.classList.add('tk-scrollable');
    this.inner = el('div', { cls: 'tk-list-inner', attrs: config.label ? { role: 'list', 'aria-label': config.label } : { role: 'list' } });
    this.el.appendChild(this.inner);
    this.el.addEventListener('click', (event) => this.onClick(event));
    this.unsubscribe.push(
      this.store.on('change', () => this.refresh()),
      this.store.on('beforeload', () => this.refresh()),
      this.store.on('load', () => this.refresh()),
    );
    this.refresh();
  }

  /** Draws every row again from the store: the first slice now, the others in the next frames. */
  refresh(): void {
    if (this.isDestroyed) return;
    this.stopDrawing();
    // Rows waited for belong to the drawing that stops; the new one has rows of its own.
    this.waiting = [];
    this.rows = [];
    if (this.store.isLoading && this.config.loadingText) {
      this.records = [];
      this.inner.removeAttribute('aria-busy');
      this.inner.replaceChildren(el('div', { cls: 'tk-list-loading', attrs: { role: 'status' } }, this.config.loadingText));
      return;
    }
    this.records = this.store.getData();
    this.inner.replaceChildren();
    this.drawThrough(Math.min(SLICE_ROWS, this.records.length));
  }

  /** Draws the rows not yet drawn up to `count`, and plans the next slice while rows are left. */
  private drawThrough(count: number): void {
    const drawn = document.createDocumentFragment();
    for (let i = this.rows.length; i < count; i++) {
      const row = this.drawRow(this.records[i]!, i);
      this.rows.push(row);
      drawn.append(row);
    }
    this.inner.append(drawn);
    const ready = this.waiting.filter((wait) => wait.index < this.rows.length);
    this.waiting = this.waiting.filter((wait) => wait.index >= this.rows.length);
    for (const wait of ready) wait.then(this.rows[wait.index]!);
    const drawing = this.rows.length < this.records.length;
    // Said while rows are still to come, so assistive technology (and a test) waits for the whole list.
    if (drawing) this.inner.setAttribute('aria-busy', 'true');
    else this.inner.removeAttribute('aria-busy');
    if (!drawing) this.stopDrawing();
    else this.nextSlice ??= requestAnimationFrame(() => {
      this.nextSlice = undefined;
      this.drawThrough(Math.min(this.rows.length + SLICE_ROWS, this.records.length));
    });
  }

  private drawRow(record: T, index: number): HTMLElement {
    const { itemTpl, itemLabel, disclosure } = this.config;
    // A copy of one empty row is cheaper than making each of its elements again.
    this.rowShape ??= this.emptyRow();
    const row = this.rowShape.cloneNode(true) as HTMLElement;
    row.setAttribute('data-index', String(index));
    const main = row.firstElementChild!;
    main.append(...contentNodes(itemTpl(record, index)));
    if (itemLabel) main.setAttribute('aria-label', itemLabel(record, index));
    if (disclosure) row.lastElementChild!.setAttribute('aria-label', disclosure.label(record, index));
    this.config.onRowDrawn?.(row, record, index);
    return row;
  }

  /** A row without content: its main part (a button when rows are tapped) and the disclosure control. */
  private emptyRow(): HTMLElement {
    const { disclosure, onItemTap, itemCls } = this.config;
    const main = onItemTap ? el('button', { cls: 'tk-list-main', attrs: { type: 'button' } }) : el('div', { cls: 'tk-list-main' });
    const cls = `tk-list-item${itemCls ? ` ${itemCls}` : ''}${disclosure ? ' tk-list-item-disclosure' : ''}`;
    const row = el('div', { cls, attrs: { role: 'listitem' } }, main);
    if (disclosure) {
      const picture = disclosure.iconSrc ? el('img', { attrs: { alt: '', src: disclosure.iconSrc } }) : '›';
      row.append(el('button', { cls: 'tk-list-disclose', attrs: { type: 'button' } }, picture));
    }
    return row;
  }

  private stopDrawing(): void {
    if (this.nextSlice !== undefined) cancelAnimationFrame(this.nextSlice);
    this.nextSlice = undefined;
  }

  /** The element of the row at a position, drawn now (with the rows before it) if it was not yet. */
  rowAt(index: number): HTMLElement | null {
    if (index >= this.rows.length && index < this.records.length) this.drawThrough(index + 1);
    return this.rows[index] ?? null;
  }

  /** The row at a position if it has been drawn; null while it waits for its slice. */
  drawnRowAt(index: number): HTMLElement | null {
    return this.rows[index] ?? null;
  }

  /** Runs `then` with the row at `index` once its slice is drawn (at once if it is); never if the list is drawn again first. */
  whenRowDrawn(index: number, then: (row: HTMLElement) => void): void {
    const row = this.rows[index];
    if (row) then(row);
    else if (index < this.records.length) this.waiting.push({ index, then });
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    const row = target?.closest<HTMLElement>('.tk-list-item');
    if (!row || !this.inner.contains(row)) return;
    const index = Number(row.dataset.index);
    const record = this.store.getAt(index);
    if (!record) return;
    const disclose = target?.closest<HTMLElement>('.tk-list-disclose');
    // The control reports itself as the tapped element, so a row handler can tell the two apart.
    const tapped = disclose ?? target!;
    this.config.onItemTap?.(this, index, tapped, event);
    if (disclose && this.config.disclosure) this.config.disclosure.handler(record, index, event);
  }

  protected onDestroy(): void {
    this.stopDrawing();
    this.waiting = [];
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }
}

/** Whether a tapped element is a row's disclosure control. */
export function isDisclosureControl(element: Element | null | undefined): boolean {
  return Boolean(element?.classList.contains('tk-list-disclose'));
}
