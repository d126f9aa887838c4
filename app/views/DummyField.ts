/*
 * Provides a form field that looks like an input but only displays text and passes taps on. The
 * text area is made in createInput, gets its listeners and first text when painted, and from then
 * on follows setValue through display. Loading the module also registers the type, which
 * createField relies on.
 */
import { Field, registerFieldType, type FieldConfig } from '../../toolkit/field.ts';

export interface DummyFieldConfig extends FieldConfig {
  placeHolder?: string;
  value?: string;
  onTap?: () => void;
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

  constructor(config: DummyFieldConfig) {
    super();
    this.placeHolder = config.placeHolder;
    this.onTap = config.onTap;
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
    if (isEmpty(value)) {
      area.textContent = this.placeHolder ?? '';
      this.addClassName(area, 'empty');
    } else {
      area.textContent = String(value);
      this.removeClassName(area, 'empty');
    }
  }
}

registerFieldType('Zorvi.DummyField', DummyField);
