import { Component, type ComponentConfig } from './component.ts';

export interface FieldConfig extends ComponentConfig {
  name: string;
  label?: string;
  required?: boolean;
  value?: unknown;
}

let fieldSerial = 0;

/** A form field: a label area and an input area. Subclasses supply the input area. */
export class Field extends Component {
  name = '';
  protected value: unknown;
  labelEl!: HTMLElement;
  inputEl!: HTMLElement;
  readonly fieldId = `tk-field-${++fieldSerial}`;

  constructor(config?: FieldConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-field'];
  }

  protected render(config: FieldConfig): void {
    this.name = config.name;
    this.value = config.value;
    this.labelEl = document.createElement('div');
    this.labelEl.className = 'tk-field-label';
    this.labelEl.id = `${this.fieldId}-label`;
    this.labelEl.textContent = config.label ?? '';
    if (config.required) {
      this.el.classList.add('tk-field-required');
      const mark = document.createElement('span');
      mark.className = 'tk-required-mark';
      mark.setAttribute('aria-hidden', 'true');
      mark.textContent = '*';
      this.labelEl.appendChild(mark);
    }
    this.inputEl = this.createInput(config);
    this.inputEl.classList.add('tk-field-input');
    this.el.append(this.labelEl, this.inputEl);
  }

  /** The element that shows and takes the value. */
  protected createInput(_config: FieldConfig): HTMLElement {
    const input = document.createElement('input');
    input.setAttribute('aria-labelledby', this.labelEl.id);
    return input;
  }

  getValue(): unknown {
    return this.value;
  }

  /** Adds a style class to an element's class list (a set: never twice). */
  addClassName(element: Element, cls: string): void {
    element.classList.add(cls);
  }

  /** Takes a style class out of an element's class list, wholly. */
  removeClassName(element: Element, cls: string): void {
    element.classList.remove(cls);
  }
}

type FieldClass = new (config: any) => Field;
const fieldTypes = new Map<string, FieldClass>();

/** Registers a field class under a type name, by which forms declare their fields. */
export function registerFieldType(typeName: string, fieldClass: FieldClass): void {
  fieldTypes.set(typeName, fieldClass);
}

/** Creates a field of a registered type. */
export function createField(typeName: string, config: FieldConfig): Field {
  const FieldType = fieldTypes.get(typeName);
  if (!FieldType) throw new Error(`Unknown field type "${typeName}": register it with registerFieldType before a form declares it`);
  return new FieldType(config);
}
