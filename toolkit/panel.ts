import { Component } from './component.ts';
import { Container, type ContainerConfig } from './container.ts';

export interface DockedItem {
  component: Component;
  dock: 'top' | 'bottom';
}

export interface PanelConfig extends ContainerConfig {
  /** Bars docked at the top or bottom, outside the scrolling body. */
  docked?: Array<Component | null | undefined>;
  /** Tab title and icon, used when the panel is a tab of a tab panel. */
  tab?: { title: string; icon?: string };
}

/** A container with docked bars and a body that holds its items. */
export class Panel extends Container {
  docked: Component[] = [];
  tab?: { title: string; icon?: string };
  private top!: HTMLElement;
  private bottom!: HTMLElement;

  constructor(config?: PanelConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-panel'];
  }

  protected createBody(): HTMLElement {
    this.top = document.createElement('div');
    this.top.className = 'tk-docked-top';
    const body = document.createElement('div');
    body.className = 'tk-panel-body';
    this.bottom = document.createElement('div');
    this.bottom.className = 'tk-docked-bottom';
    this.el.append(this.top, body, this.bottom);
    return body;
  }

  protected render(config: PanelConfig): void {
    this.tab = config.tab;
    super.render(config);
    for (const bar of config.docked ?? []) if (bar) this.addDocked(bar);
  }

  /** Docks a bar at its `dock` side (top unless the bar says bottom). */
  addDocked(bar: Component, dock?: 'top' | 'bottom'): void {
    const side = dock ?? (bar as { dock?: 'top' | 'bottom' }).dock ?? 'top';
    bar.parent = this;
    this.docked.push(bar);
    (side === 'top' ? this.top : this.bottom).appendChild(bar.el);
    if (this.isPainted) bar.paint();
  }

  /** Removes every docked bar and destroys it. */
  removeAllDocked(): void {
    for (const bar of this.docked.splice(0)) bar.destroy();
  }

  protected onPainted(): void {
    for (const bar of this.docked) bar.paint();
    super.onPainted();
  }

  protected onDestroy(): void {
    this.removeAllDocked();
    super.onDestroy();
  }
}
