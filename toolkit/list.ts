import './list.css';
import { Component, type ComponentConfig } from './component.ts';
import type { Store } from './store.ts';
import { setMarkup } from './markup.ts';

export interface DisclosureConfig {
  /** Picture of the control; a plain mark when absent. */
  iconSrc?: string;
  /** Accessible name of the control for one row. */
  label: (record: any, index: number) => string;
  handler: (record: any, index: number, event: MouseEvent) => void;
}

export interface ListConfig<T extends object> extends ComponentConfig {
  store: Store<T>;
  /** Markup of one row. The caller escapes whatever it did not write itself. */
  itemTpl: (record: T, index: number) => string;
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

/**
 * A list of rows drawn from a record store. Rows are never marked as selected; a tap reports the
 * row's position. Rows are drawn in one pass of markup, which keeps long lists cheap.
 */
export class List<T extends object> extends Component {
  store!: Store<T>;
  private config!: ListConfig<T>;
  private unsubscribe: Array<() => void> = [];
  private inner!: HTMLElement;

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
    this.inner = document.createElement('div');
    this.inner.className = 'tk-list-inner';
    this.inner.setAttribute('role', 'list');
    if (config.label) this.inner.setAttribute('aria-label', config.label);
    this.el.appendChild(this.inner);
    this.el.addEventListener('click', (event) => this.onClick(event));
    this.unsubscribe.push(
      this.store.on('change', () => this.refresh()),
      this.store.on('beforeload', () => this.refresh()),
      this.store.on('load', () => this.refresh()),
    );
    this.refresh();
  }

  /** Draws every row again from the store. */
  refresh(): void {
    if (this.isDestroyed) return;
    const { itemTpl, disclosure, onItemTap, itemCls } = this.config;
    if (this.store.isLoading && this.config.loadingText) {
      this.inner.replaceChildren();
      const loading = document.createElement('div');
      loading.className = 'tk-list-loading';
      loading.setAttribute('role', 'status');
      loading.textContent = this.config.loadingText;
      this.inner.appendChild(loading);
      return;
    }
    const records = this.store.getData();
    const rows: string[] = [];
    const cls = `tk-list-item${itemCls ? ` ${itemCls}` : ''}${disclosure ? ' tk-list-item-disclosure' : ''}`;
    for (let i = 0; i < records.length; i++) {
      const body = itemTpl(records[i], i);
      const main = onItemTap
        ? `<button type="button" class="tk-list-main">${body}</button>`
        : `<div class="tk-list-main">${body}</div>`;
      const control = disclosure
        ? `<button type="button" class="tk-list-disclose">${disclosure.iconSrc ? `<img alt="" src="${encodeURI(disclosure.iconSrc)}">` : '›'}</button>`
        : '';
      rows.push(`<div class="${cls}" role="listitem" data-index="${i}">${main}${control}</div>`);
    }
    setMarkup(this.inner, rows.join(''));
    if (disclosure || this.config.itemLabel) this.labelRows(records);
  }

  private labelRows(records: T[]): void {
    const { disclosure, itemLabel } = this.config;
    const rows = this.inner.children;
    for (let i = 0; i < rows.length; i++) {
      if (itemLabel) rows[i].querySelector('.tk-list-main')?.setAttribute('aria-label', itemLabel(records[i], i));
      if (disclosure) rows[i].querySelector('.tk-list-disclose')?.setAttribute('aria-label', disclosure.label(records[i], i));
    }
  }

  /** The element of the row at a position. */
  rowAt(index: number): HTMLElement | null {
    return this.inner.querySelector(`[data-index="${index}"]`);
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
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }
}

/** Whether a tapped element is a row's disclosure control. */
export function isDisclosureControl(element: Element | null | undefined): boolean {
  return Boolean(element?.classList.contains('tk-list-disclose'));
}
