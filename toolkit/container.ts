import { Component, type ComponentConfig } from './component.ts';

export type Layout = 'vbox' | 'hbox' | 'fit' | 'card' | 'auto';

export interface ContainerConfig extends ComponentConfig {
  items?: Array<Component | null | undefined | false>;
  layout?: Layout;
  /** Whether the container's body scrolls vertically. */
  scrollable?: boolean;
}

/** A component holding child components in one of a few layouts. */
export class Container extends Component {
  items: Component[] = [];
  /** The element children are placed in. */
  body!: HTMLElement;
  layout: Layout = 'auto';

  constructor(config?: ContainerConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-container'];
  }

  protected render(config: ContainerConfig): void {
    this.layout = config.layout ?? 'auto';
    this.body = this.createBody(config);
    this.body.classList.add(`tk-layout-${this.layout}`);
    if (config.scrollable) this.body.classList.add('tk-scrollable');
    for (const item of config.items ?? []) if (item) this.add(item);
  }

  /** The element that holds the items; the container's own element by default. */
  protected createBody(_config: ContainerConfig): HTMLElement {
    return this.el;
  }

  add(item: Component): Component {
    if (item.parent instanceof Container) item.parent.removeChild(item);
    item.parent = this;
    this.items.push(item);
    this.body.appendChild(item.el);
    if (this.isPainted && this.isChildShown(item)) item.paint();
    return item;
  }

  /** Whether a child is on screen when the container is: all of them, except in a card layout. */
  protected isChildShown(_item: Component): boolean {
    return true;
  }

  /** Takes a child out; destroys it unless told otherwise. */
  remove(item: Component, destroy = true): void {
    const at = this.items.indexOf(item);
    if (at < 0) return;
    this.items.splice(at, 1);
    item.el.remove();
    item.parent = null;
    if (destroy) item.destroy();
  }

  removeChild(item: Component): void {
    this.remove(item, false);
  }

  removeAll(destroy = true, keep: (item: Component) => boolean = () => false): void {
    for (const item of [...this.items]) if (!keep(item)) this.remove(item, destroy);
  }

  protected onPainted(): void {
    for (const item of this.items) if (this.isChildShown(item)) item.paint();
  }

  protected onDestroy(): void {
    for (const item of [...this.items]) item.destroy();
    this.items = [];
  }
}

/** Flexible empty space in a box layout. */
export class Spacer extends Component {
  constructor(config: ComponentConfig = {}) {
    super();
    this.build({ flex: 1, ...config, attrs: { 'aria-hidden': 'true', ...config.attrs } });
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-spacer'];
  }
}
