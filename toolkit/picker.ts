import style from './picker.css?inline';
import { adoptStyle } from './sheet.ts';
import { Overlay, overlayId } from './overlay.ts';
import { toolkitTexts } from './texts.ts';
import { Wheel, type PickerRow } from './wheel.ts';

// Loaded when first needed: its style comes with it.
adoptStyle(style);

export type { PickerRow } from './wheel.ts';

/** One wheel of a picker. */
export interface PickerSlot {
  name: string;
  /** Shown above the wheel, and its accessible name. */
  title?: string;
  /** Accessible name of a wheel without a visible title. */
  label?: string;
  /** Share of the sheet's width; 1 by default. */
  flex?: number;
  data: PickerRow[];
}

export interface PickerConfig {
  slots: PickerSlot[];
  /** Texts of the two buttons; the toolkit's texts by default. */
  doneText?: string;
  cancelText?: string;
  /** Initial value per slot name. */
  value?: Record<string, unknown>;
  /** The picker does not hide itself on done: the handler decides. */
  onDone?: (values: Record<string, unknown>) => void;
  /** Cancel hides the picker and changes nothing else. */
  onCancel?: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  /** Shown between the two buttons; it names the dialog in place of `label`. */
  title?: string;
}

/** A bottom sheet with a toolbar (cancel, spacer, done; in the document's direction) and one or more wheels. */
export class Picker extends Overlay {
  /** The sheet (the dialog) and its row of wheels, for subclasses that add parts above the wheels. */
  protected readonly sheet: HTMLElement;
  protected readonly wheelRow: HTMLElement;
  protected readonly doneButton: HTMLButtonElement;
  private readonly backdrop: HTMLElement;
  private readonly wheels = new Map<string, Wheel>();
  private readonly onDone?: (values: Record<string, unknown>) => void;
  private readonly onCancel?: () => void;

  constructor(config: PickerConfig) {
    super(document.createElement('div'));
    this.onDone = config.onDone;
    this.onCancel = config.onCancel;
    this.el.classList.add('tk-picker');
    this.backdrop = document.createElement('div');
    this.backdrop.className = 'tk-picker-backdrop';
    this.backdrop.addEventListener('click', () => this.cancel());
    this.sheet = document.createElement('div');
    this.sheet.className = 'tk-picker-sheet';
    this.sheet.setAttribute('role', 'dialog');
    this.sheet.setAttribute('aria-modal', 'true');
    const label = config.label ?? config.slots.map((slot) => slot.title ?? slot.label).filter(Boolean).join(', ');
    if (label && !config.title) this.sheet.setAttribute('aria-label', label);
    this.doneButton = this.button(config.doneText ?? toolkitTexts.done, 'confirm', () => this.done());
    this.wheelRow = this.buildWheels(config, label);
    this.sheet.append(this.buildToolbar(config), this.wheelRow);
    this.el.append(this.backdrop, this.sheet);
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      this.cancel();
    });
  }

  /** Selects the row whose value is === the given one in each named slot; a value that is no row selects the first row. */
  setValue(values: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(values)) {
      const wheel = this.wheels.get(name);
      if (!wheel) continue;
      wheel.select(Math.max(wheel.data.findIndex((row) => row.value === value), 0), 'instant');
    }
  }

  /** The value of the selected row of each slot, by slot name. */
  getValue(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const [name, wheel] of this.wheels) values[name] = wheel.selectedRow?.value;
    return values;
  }

  /** Replaces a slot's rows, keeping its value when the new rows have it, else its position. */
  setSlotData(name: string, data: PickerRow[]): void {
    const wheel = this.wheel(name);
    const current = wheel.selectedRow?.value;
    const same = data.findIndex((row) => row.value === current);
    wheel.setRows(data, same >= 0 ? same : wheel.selectedIndex);
  }

  /** The wheel of a slot, for subclasses and tests. */
  protected wheel(name: string): Wheel {
    const wheel = this.wheels.get(name);
    if (!wheel) throw new Error(`Picker has no slot "${name}": expected one of ${[...this.wheels.keys()].join(', ')}`);
    return wheel;
  }

  /** Called whenever a slot's selected row changes (not during construction). */
  protected onSlotChange(_name: string): void {}

  /** The done button: hands the values over; if the handler throws, the picker hides rather than stay stuck. */
  protected done(): void {
    if (!this.runCallback(this.onDone, this.getValue())) this.hide();
  }

  /** The cancel button, Escape and a tap beside the sheet: hide, then tell the owner. */
  protected cancel(): void {
    if (!this.isShown) return;
    this.hide();
    this.runCallback(this.onCancel);
  }

  protected focusTarget(): HTMLElement {
    return this.wheels.values().next().value?.list ?? this.sheet;
  }

  protected onShow(): void {
    // Wheels can only scroll once they are laid out on the page.
    for (const wheel of this.wheels.values()) wheel.syncScroll();
  }

  protected animateLeave(): Animation[] {
    const options: KeyframeAnimationOptions = { duration: 200, easing: 'cubic-bezier(0.4, 0, 1, 1)', fill: 'forwards' };
    return [
      this.backdrop.animate([{ opacity: 1 }, { opacity: 0 }], options),
      this.sheet.animate([{ transform: 'none' }, { transform: 'translateY(100%)' }], options),
    ];
  }

  private buildToolbar(config: PickerConfig): HTMLElement {
    const toolbar = document.createElement('div');
    toolbar.className = 'tk-picker-toolbar';
    const cancel = this.button(config.cancelText ?? toolkitTexts.cancel, 'decline', () => this.cancel());
    const spacer = document.createElement('div');
    spacer.className = 'tk-picker-spacer';
    if (config.title) {
      const title = document.createElement('h2');
      title.className = 'tk-picker-title';
      title.id = overlayId('tk-picker-sheet-title');
      title.textContent = config.title;
      spacer.appendChild(title);
      this.sheet.setAttribute('aria-labelledby', title.id);
    }
    toolbar.append(cancel, spacer, this.doneButton);
    return toolbar;
  }

  private button(text: string, ui: 'confirm' | 'decline', handler: () => void): HTMLButtonElement {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `tk-picker-button tk-button-${ui}`;
    button.textContent = text;
    button.addEventListener('click', handler);
    return button;
  }

  private buildWheels(config: PickerConfig, pickerLabel: string): HTMLElement {
    const row = document.createElement('div');
    row.className = 'tk-picker-wheels';
    for (const slot of config.slots) {
      if (this.wheels.has(slot.name)) throw new Error(`Picker slot names must differ: "${slot.name}" is given twice`);
      const column = document.createElement('div');
      column.className = `tk-picker-slot tk-picker-slot-${slot.name}`;
      column.style.flex = `${slot.flex ?? 1} 1 0`;
      let titleId: string | undefined;
      if (slot.title) {
        const title = document.createElement('div');
        title.className = 'tk-picker-slot-title';
        title.id = titleId = overlayId('tk-picker-title');
        title.textContent = slot.title;
        column.appendChild(title);
      }
      const initial = config.value && slot.name in config.value ? config.value[slot.name] : undefined;
      const wheel = new Wheel({
        rows: slot.data,
        index: Math.max(slot.data.findIndex((r) => r.value === initial), 0),
        labelledBy: titleId,
        label: slot.label ?? (pickerLabel || undefined),
        onChange: () => this.onSlotChange(slot.name),
        onActivate: () => this.done(),
      });
      this.wheels.set(slot.name, wheel);
      column.appendChild(wheel.el);
      row.appendChild(column);
    }
    return row;
  }
}
