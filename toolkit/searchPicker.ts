import './searchPicker.css';
import { overlayId } from './overlay.ts';
import { Picker, type PickerConfig, type PickerRow, type PickerSlot } from './picker.ts';

/** A picker's configuration with one slot, and what the search needs. */
export interface SearchPickerConfig extends Omit<PickerConfig, 'slots'> {
  /** The one wheel; its rows are the whole list. */
  slot: PickerSlot;
  /** Accessible name and placeholder of the search field. */
  searchLabel: string;
  searchPlaceholder?: string;
  /** The rows that match a query that is not blank, best first. */
  filter: (query: string, rows: readonly PickerRow[]) => PickerRow[];
  /** Shown in place of the wheel when nothing matches, followed by the query. */
  emptyText: string;
  /** Accessible name of the row of shortcuts. */
  shortcutsLabel?: string;
  /** Accessible name of the field's clear button, drawn where the engine has none of its own. */
  clearLabel?: string;
}

/** Whether the engine draws a clear button of its own in a search field (Blink and WebKit do; Gecko does not). */
export function engineClearsSearchField(): boolean {
  try {
    return CSS.supports('selector(::-webkit-search-cancel-button)');
  } catch {
    return false;
  }
}

/** What the sheet offers when it opens. */
export interface SearchPickerOpening {
  /** The whole list this time; the rows given before when left out. */
  rows?: PickerRow[];
  /** The value in effect: selected when the field is empty. */
  value: unknown;
  /** One-tap choices shown above the wheel while the field is empty. */
  shortcuts?: PickerRow[];
}

/** A one-wheel picker with a search field above the wheel: typing narrows the rows, best match selected. */
export class SearchPicker extends Picker {
  readonly input: HTMLInputElement;
  private readonly slotName: string;
  private readonly filter: SearchPickerConfig['filter'];
  private readonly shortcuts: HTMLElement;
  private readonly empty: HTMLElement;
  private readonly emptyQuery: HTMLElement;
  /** The field's own clear button, only where the engine has none. */
  readonly clearButton: HTMLButtonElement | null = null;
  private allRows: PickerRow[];
  private valueInEffect: unknown;
  private readonly onViewport = () => this.fitVisibleArea();

  constructor(config: SearchPickerConfig) {
    super({ ...config, slots: [config.slot] });
    this.el.classList.add('tk-search-picker');
    this.slotName = config.slot.name;
    this.filter = config.filter;
    this.allRows = config.slot.data;
    this.valueInEffect = config.value?.[config.slot.name];
    const list = this.wheel(this.slotName).list;
    list.id ||= overlayId('tk-search-list');

    this.input = document.createElement('input');
    this.input.type = 'search';
    this.input.className = 'tk-search-field';
    this.input.setAttribute('aria-label', config.searchLabel);
    if (config.searchPlaceholder) this.input.placeholder = config.searchPlaceholder;
    // A combobox: the wheel is its list, and the selected row is read out as the traveller types.
    this.input.setAttribute('role', 'combobox');
    this.input.setAttribute('aria-autocomplete', 'list');
    this.input.setAttribute('aria-controls', list.id);
    this.input.autocomplete = 'off';
    this.input.spellcheck = false;
    this.input.setAttribute('autocapitalize', 'off');
    this.input.setAttribute('autocorrect', 'off');
    this.input.enterKeyHint = 'done';
    this.input.addEventListener('input', () => this.applyQuery());
    this.input.addEventListener('keydown', (event) => this.onFieldKey(event));

    this.shortcuts = document.createElement('div');
    this.shortcuts.className = 'tk-search-shortcuts';
    this.shortcuts.setAttribute('role', 'group');
    if (config.shortcutsLabel) this.shortcuts.setAttribute('aria-label', config.shortcutsLabel);
    this.shortcuts.hidden = true;

    this.empty = document.createElement('div');
    this.empty.className = 'tk-search-empty';
    this.empty.setAttribute('role', 'status');
    const emptyText = document.createElement('span');
    emptyText.textContent = config.emptyText;
    this.emptyQuery = document.createElement('bdi');
    this.emptyQuery.className = 'tk-search-empty-query';
    this.empty.append(emptyText, this.emptyQuery);
    this.empty.hidden = true;
    list.closest('.tk-picker-slot')!.appendChild(this.empty);

    const fieldBox = document.createElement('div');
    fieldBox.className = 'tk-search-field-box';
    fieldBox.append(this.input);
    if (!engineClearsSearchField()) {
      const clear = document.createElement('button');
      clear.type = 'button';
      clear.className = 'tk-search-clear';
      clear.setAttribute('aria-label', config.clearLabel ?? 'Clear');
      const mark = document.createElement('span');
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = '×';
      clear.append(mark);
      clear.hidden = true;
      clear.addEventListener('click', () => {
        this.input.value = '';
        this.applyQuery();
        this.input.focus();
      });
      fieldBox.append(clear);
      this.input.classList.add('tk-search-field-cleared');
      this.clearButton = clear;
    }

    const top = document.createElement('div');
    top.className = 'tk-search-top';
    top.append(fieldBox, this.shortcuts);
    this.sheet.insertBefore(top, this.wheelRow);
  }

  /** The text typed. */
  get query(): string {
    return this.input.value;
  }

  /** Empties the field, offers the rows and shortcuts given, selects the value in effect, and shows the sheet. */
  open(opening: SearchPickerOpening): void {
    if (opening.rows) this.allRows = opening.rows;
    this.valueInEffect = opening.value;
    this.renderShortcuts(opening.shortcuts ?? []);
    this.input.value = '';
    this.applyQuery();
    this.show();
  }

  /** Types a query as the traveller would (for code and tests): the rows narrow at once. */
  search(query: string): void {
    this.input.value = query;
    this.applyQuery();
  }

  protected done(): void {
    // Nothing to take while nothing matches.
    if (this.wheel(this.slotName).rowCount === 0) return;
    super.done();
  }

  /** The rows for a query that is not blank: the config's filter, which a subclass may add to. */
  protected matches(query: string, rows: readonly PickerRow[]): PickerRow[] {
    return this.filter(query, rows);
  }

  protected focusTarget(): HTMLElement {
    return this.input;
  }

  protected onSlotChange(name: string): void {
    super.onSlotChange(name);
    this.markActiveRow();
  }

  private markActiveRow(): void {
    const list = this.wheel(this.slotName).list;
    const active = list.getAttribute('aria-activedescendant');
    this.input.setAttribute('aria-expanded', String(!list.closest('[hidden]')));
    if (active && !list.closest('[hidden]')) this.input.setAttribute('aria-activedescendant', active);
    else this.input.removeAttribute('aria-activedescendant');
  }

  protected onShow(): void {
    super.onShow();
    this.fitVisibleArea();
    window.visualViewport?.addEventListener('resize', this.onViewport);
    window.visualViewport?.addEventListener('scroll', this.onViewport);
  }

  protected onHide(): void {
    window.visualViewport?.removeEventListener('resize', this.onViewport);
    window.visualViewport?.removeEventListener('scroll', this.onViewport);
  }

  private applyQuery(): void {
    const query = this.input.value;
    const wheel = this.wheel(this.slotName);
    const blank = query.trim() === '';
    if (blank) {
      const index = Math.max(this.allRows.findIndex((row) => row.value === this.valueInEffect), 0);
      // Opening again on the same whole list: the rows on the wheel can stay.
      if (wheel.data === this.allRows) wheel.select(index, 'instant');
      else wheel.setRows(this.allRows, index);
    } else {
      wheel.setRows(this.matches(query, this.allRows), 0);
    }
    const none = wheel.rowCount === 0;
    this.emptyQuery.textContent = none ? `"${query}"` : '';
    this.empty.hidden = !none;
    wheel.el.hidden = none;
    this.doneButton.disabled = none;
    this.shortcuts.hidden = !blank || this.shortcuts.childElementCount === 0;
    if (this.clearButton) this.clearButton.hidden = query === '';
    this.markActiveRow();
  }

  private renderShortcuts(rows: PickerRow[]): void {
    this.shortcuts.replaceChildren(
      ...rows.map((row) => {
        const chip = document.createElement('button');
        chip.type = 'button';
        chip.className = 'tk-search-shortcut';
        chip.textContent = row.text;
        chip.addEventListener('click', () => this.take(row.value));
        return chip;
      }),
    );
  }

  /** A shortcut: select its row in the whole list and confirm. */
  private take(value: unknown): void {
    this.input.value = '';
    this.valueInEffect = value;
    this.applyQuery();
    if (this.wheel(this.slotName).selectedRow?.value !== value) return;
    this.done();
  }

  private onFieldKey(event: KeyboardEvent): void {
    const wheel = this.wheel(this.slotName);
    const moves: Record<string, number> = { ArrowDown: 1, ArrowUp: -1, PageDown: 4, PageUp: -4 };
    if (event.key === 'Enter') {
      event.preventDefault();
      this.done();
    } else if (event.key in moves) {
      // The field has one line: the arrows move the wheel instead.
      event.preventDefault();
      wheel.select(wheel.selectedIndex + moves[event.key]!, 'smooth');
    }
  }

  /** Keeps the sheet above an on-screen keyboard that covers the page without resizing it. */
  private fitVisibleArea(): void {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const covered = window.innerHeight - viewport.height;
    this.el.style.top = covered > 1 ? `${viewport.offsetTop}px` : '';
    this.el.style.height = covered > 1 ? `${viewport.height}px` : '';
    this.el.classList.toggle('tk-search-picker-short', viewport.height < 520);
  }
}
