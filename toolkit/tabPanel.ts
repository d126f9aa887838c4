import './tabPanel.css';
import { CardContainer } from './cardContainer.ts';
import type { Component } from './component.ts';
import { el } from './dom.ts';
import { iconElement, hasIcon } from './icons.ts';
import { Panel, type PanelConfig } from './panel.ts';
import type { Transition } from './transitions.ts';

export interface TabPanelConfig extends PanelConfig {
  /** The tab views, in the tab bar's order from left to right. Each is a panel with a `tab`. */
  items: Panel[];
  activeItem?: Panel;
  /** Transition between tab views. */
  transition?: Transition;
  tabBarLabel?: string;
}

let tabPanelSerial = 0;

/**
 * Tab views stacked in a card container, with a tab bar docked at the bottom, its tabs packed in the
 * centre. The tab bar lays the tabs out in the given order from the left in a right-to-left page,
 * and mirrored, from the right, in a left-to-right one (the style sheet's row direction).
 */
export class TabPanel extends Panel {
  cards!: CardContainer;
  tabs: Panel[] = [];
  tabBar!: HTMLElement;
  private transition: Transition | undefined;
  private buttons = new Map<Panel, HTMLButtonElement>();

  constructor(config?: TabPanelConfig) {
    super();
    if (config) this.build(config);
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-tab-panel'];
  }

  protected render(config: TabPanelConfig): void {
    const { items, activeItem, ...rest } = config;
    this.transition = config.transition;
    this.cards = new CardContainer({ cls: 'tk-tab-cards' });
    super.render({ ...rest, items: [this.cards] });
    const serial = ++tabPanelSerial;
    this.tabBar = document.createElement('div');
    this.tabBar.className = 'tk-tab-bar';
    this.tabBar.setAttribute('role', 'tablist');
    if (config.tabBarLabel) this.tabBar.setAttribute('aria-label', config.tabBarLabel);
    items.forEach((view, i) => {
      this.tabs.push(view);
      this.cards.add(view);
      const id = `tk-tab-${serial}-${i}`;
      view.el.id ||= `${id}-view`;
      view.el.setAttribute('role', 'tabpanel');
      view.el.setAttribute('aria-labelledby', id);
      const button = document.createElement('button');
      button.type = 'button';
      button.id = id;
      button.className = 'tk-tab';
      button.setAttribute('role', 'tab');
      button.setAttribute('aria-controls', view.el.id);
      const title = view.tab?.title ?? '';
      if (view.tab?.icon && hasIcon(view.tab.icon)) button.append(iconElement(view.tab.icon));
      button.append(el('span', { cls: 'tk-tab-title', dir: 'auto' }, title));
      button.addEventListener('click', () => this.setActiveItem(view));
      button.addEventListener('keydown', (event) => this.onTabKey(event, i));
      this.buttons.set(view, button);
      this.tabBar.appendChild(button);
    });
    this.el.querySelector(':scope > .tk-docked-bottom')!.appendChild(this.tabBar);
    this.setActiveItem(activeItem ?? items[0], 'none');
  }

  get activeItem(): Panel | null {
    return (this.cards.activeItem as Panel | null) ?? null;
  }

  /** Makes a tab view the shown one, with the panel's transition unless another is given. */
  setActiveItem(view: Component, transition: Transition | undefined = this.transition): void {
    if (!this.tabs.includes(view as Panel)) return;
    this.cards.setActiveItem(view, transition);
    for (const [tab, button] of this.buttons) {
      const selected = tab === view;
      button.setAttribute('aria-selected', String(selected));
      button.tabIndex = selected ? 0 : -1;
      button.classList.toggle('tk-tab-active', selected);
    }
  }

  private onTabKey(event: KeyboardEvent, index: number): void {
    // The arrows move on screen: in a mirrored bar the tab to the right is the one before.
    const towardsRight = document.documentElement.dir === 'ltr' ? -1 : 1;
    const step = event.key === 'ArrowRight' ? towardsRight : event.key === 'ArrowLeft' ? -towardsRight : 0;
    if (!step) return;
    event.preventDefault();
    const next = this.tabs[(index + step + this.tabs.length) % this.tabs.length];
    this.setActiveItem(next);
    this.buttons.get(next)?.focus();
  }
}
