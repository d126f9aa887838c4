/*
 * Builds forms out of declared fields. A fieldset turns its declarations into field components
 * through the type registry and hands them to the container as ordinary items, so a form can later
 * find them by walking the tree of containers. Field types must be registered before a fieldset
 * that declares them is constructed.
 */
import './form.css';
import type { Component } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';
import { createField, Field, type FieldConfig } from './field.ts';

export interface FieldDeclaration extends FieldConfig {
  /** Registered type name of the field. */
  xtype: string;
}

export interface FieldsetConfig extends ContainerConfig {
  title?: string;
  fields: FieldDeclaration[];
}

/** A titled group of fields. */
export class Fieldset extends Container {
  constructor(config: FieldsetConfig) {
    super();
    // `config` comes after the default, so a tag given by the caller wins over `fieldset`.
    this.build({ tag: 'fieldset', ...config });
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-fieldset'];
  }

  protected render(config: FieldsetConfig): void {
    if (config.title) {
      const legend = document.createElement('legend');
      legend.className = 'tk-fieldset-title';
      legend.textContent = config.title;
      this.el.appendChild(legend);
    }
    // `xtype` only picks the class and is kept out of the field's own config. An unregistered type
    // throws here, while the fieldset is being built.
    const fields = config.fields.map(({ xtype, ...fieldConfig }) => createField(xtype, fieldConfig));
    // Plain items come first, then the declared fields: items [a] with fields [b, c] give [a, b,
    // c].
    super.render({ ...config, items: [...(config.items ?? []), ...fields] });
  }
}

/** A container of fieldsets and fields that finds its fields by name. */
export class FormPanel extends Container {
  constructor(config: ContainerConfig) {
    super();
    this.build({ tag: 'form', ...config });
    // Without this the browser would submit the form itself, for instance on Enter in a text
    // input, and navigate away from the page.
    this.el.addEventListener('submit', (event) => event.preventDefault());
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-form'];
  }

  /** The field of that name, searched through nested containers. */
  getFieldByName<F extends Field = Field>(name: string): F | undefined {
    const search = (items: Component[]): F | undefined => {
      // Depth first, in item order: a nested container is searched to its end before the next
      // sibling, so the first of several fields with the same name wins. The cast to F is not
      // checked at run time.
      for (const item of items) {
        if (item instanceof Field && item.name === name) return item as F;
        if (item instanceof Container) {
          const found = search(item.items);
          if (found) return found;
        }
      }
      return undefined;
    };
    return search(this.items);
  }
}
