import { setContent, type Content } from './dom.ts';

/** Options every component understands. */
export interface ComponentConfig {
  id?: string;
  cls?: string | string[];
  /** Nodes and text put into the component's element when it is built (strings are text, never markup). */
  content?: Content;
  /** Flex weight inside a box layout. */
  flex?: number;
  hidden?: boolean;
  /** Attributes set on the element (aria-*, role, dir...). */
  attrs?: Record<string, string>;
  /** Tag name of the element; a div by default. */
  tag?: string;
}

export function classList(cls: string | string[] | undefined): string[] {
  if (!cls) return [];
  return (Array.isArray(cls) ? cls : cls.split(/\s+/)).filter(Boolean);
}

/**
 * Base of every widget: owns one element. Subclasses assemble their configuration in their
 * constructor and then call `build`, so their own state exists before the element is made.
 */
export class Component {
  el!: HTMLElement;
  parent: Component | null = null;
  private paintedOnce = false;
  private destroyed = false;

  // Every class with fields of its own builds from its own constructor, after those fields exist.
  constructor(config?: ComponentConfig) {
    if (config) this.build(config);
  }

  /** Builds the element from the configuration; called once. */
  build<C extends ComponentConfig>(config: C): this {
    if (this.el) throw new Error(`${this.constructor.name} was built twice: build() runs once, from the constructor`);
    const el = document.createElement(config.tag ?? 'div');
    this.el = el;
    if (config.id) el.id = config.id;
    el.classList.add(...this.baseCls(), ...classList(config.cls));
    if (config.flex !== undefined) el.style.flex = `${config.flex} 1 0`;
    if (config.hidden) el.hidden = true;
    for (const [name, value] of Object.entries(config.attrs ?? {})) el.setAttribute(name, value);
    if (config.content !== undefined) setContent(el, config.content);
    this.render(config);
    return this;
  }

  /** Classes every instance carries. */
  protected baseCls(): string[] {
    return ['tk-component'];
  }

  /** Fills the element; subclasses override. */
  protected render(_config: ComponentConfig): void {}

  get isPainted(): boolean {
    return this.paintedOnce;
  }

  /** Called by containers when the component is shown for the first time (and again on later showings, idempotently). */
  paint(): void {
    if (this.paintedOnce || this.destroyed) return;
    this.paintedOnce = true;
    this.onPainted();
  }

  /** Hook run once, when the component is first shown. */
  protected onPainted(): void {}

  /** Replaces the element's content. */
  setContent(...content: Content[]): void {
    setContent(this.el, content);
  }

  show(): void {
    this.el.hidden = false;
  }

  hide(): void {
    this.el.hidden = true;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Removes the element from the page and releases what the component holds. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onDestroy();
    this.el?.remove();
    this.parent = null;
  }

  protected onDestroy(): void {}
}
