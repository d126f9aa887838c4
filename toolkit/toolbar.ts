import './toolbar.css';
import { Component, type ComponentConfig } from './component.ts';
import { setContent, type Content } from './dom.ts';

export interface ToolbarConfig extends ComponentConfig {
  /** The title, centred: text, or elements that may hold a second, smaller line. */
  title?: Content;
  dock?: 'top' | 'bottom';
  /** Items at the left end, from left to right. */
  left?: Component[];
  /** Items at the right end, from left to right. */
  right?: Component[];
  /** Items laid out in one flexible row, from left to right (no title column). */
  items?: Component[];
  ui?: 'light' | 'dark';
}

/**
 * A bar docked at the top or bottom of a panel. Sides are the screen's own left and right in a
 * right-to-left page, so a right-to-left app puts its back button on the right; a left-to-right page
 * mirrors the whole bar (the style sheet's row direction), and the back button comes on the left.
 */
export class Toolbar extends Component {
  dock: 'top' | 'bottom' = 'top';
  items: Component[] = [];
  titleEl: HTMLElement | null = null;

  constructor(config: ToolbarConfig = {}) {
    super();
    this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-toolbar'];
  }

  protected render(config: ToolbarConfig): void {
    this.dock = config.dock ?? 'top';
    this.el.classList.add(`tk-toolbar-${this.dock}`, `tk-toolbar-${config.ui ?? 'light'}`);
    if (config.items) {
      this.el.classList.add('tk-toolbar-row');
      this.place(this.el, config.items);
      return;
    }
    const left = document.createElement('div');
    left.className = 'tk-toolbar-side tk-toolbar-left';
    const right = document.createElement('div');
    right.className = 'tk-toolbar-side tk-toolbar-right';
    const title = document.createElement('div');
    title.className = 'tk-toolbar-title';
    title.setAttribute('dir', 'auto');
    if (config.title !== undefined) {
      const heading = document.createElement('h1');
      heading.className = 'tk-title';
      setContent(heading, config.title);
      title.appendChild(heading);
    }
    this.titleEl = title;
    this.el.append(left, title, right);
    this.place(left, config.left ?? []);
    this.place(right, config.right ?? []);
  }

  private place(into: HTMLElement, items: Component[]): void {
    for (const item of items) {
      item.parent = this;
      this.items.push(item);
      into.appendChild(item.el);
    }
  }

  setTitle(title: Content): void {
    const heading = this.titleEl?.querySelector('.tk-title');
    if (heading) setContent(heading, title);
  }

  protected onPainted(): void {
    for (const item of this.items) item.paint();
  }

  protected onDestroy(): void {
    for (const item of this.items) item.destroy();
    this.items = [];
  }
}
