import { Field, registerFieldType, type FieldConfig } from '../../toolkit/field.ts';

export interface DummyFieldConfig extends FieldConfig {
  placeHolder?: string;
  value?: string;
  onTap?: () => void;
  /** A quieter word shown after the value (never part of it), such as the date's day. */
  note?: () => string | null;
}

/**
 * Zero and false count as values and are shown as text.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A read-only field that shows a value (or a muted placeholder) and reports taps; it never takes typing. */
export class DummyField extends Field {
  placeHolder?: string;
  onTap?: () => void;
  note?: () => string | null;

  constructor(config: DummyFieldConfig) {
    super();
    this.placeHolder = config.placeHolder;
    this.onTap = config.onTap;
    this.note = config.note;
    this.build(config);
  }

  protected createInput(): HTMLElement {
    const area = document.createElement('div');
    area.className = 'dummyField';
    area.setAttribute('role', 'button');
    area.tabIndex = 0;
    area.id = `${this.fieldId}-value`;
    // Names the area by its label and then its own text, so both are read out.
    area.setAttribute('aria-labelledby', `${this.labelEl.id} ${area.id}`);
    return area;
  }

  protected onPainted(): void {
    const area = this.inputEl;
    area.addEventListener('click', () => this.onTap?.());
    area.addEventListener('keydown', (event) => {
      // A div with the button role gets no key handling from the browser. Preventing the default
      // keeps Space from scrolling the page.
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.onTap?.();
    });
    this.display(this.value);
  }

  /** Shows `value`; records it too unless it is only a placeholder. */
  setValue(value: string | undefined | null, isPlaceholder?: boolean): this {
    // Only a strict true skips recording.
    if (isPlaceholder !== true) this.value = value;
    if (this.isPainted) this.display(value);
    return this;
  }

  private display(value: unknown): void {
    const area = this.inputEl;
    delete area.dataset.note;
    if (isEmpty(value)) {
      area.textContent = this.placeHolder ?? '';
      this.addClassName(area, 'empty');
    } else {
      area.textContent = String(value);
      this.removeClassName(area, 'empty');
      const note = this.note?.();
      if (note) {
        area.dataset.note = note;
        return;
      }
    }
  }
}

registerFieldType('Zorvi.DummyField', DummyField);
