import './button.css';
import { Component, type ComponentConfig } from './component.ts';
import { el as element } from './dom.ts';
import { iconElement } from './icons.ts';

export type ButtonUi = 'normal' | 'confirm' | 'decline' | 'plain' | 'back';

export interface ButtonConfig extends ComponentConfig {
  text?: string;
  /** A stock icon name. */
  icon?: string;
  /** A picture of the app shown as the icon. */
  iconSrc?: string;
  ui?: ButtonUi;
  /** Accessible name; needed when the button shows no text. */
  label?: string;
  /** For a back button: the side its arrow points to. */
  arrow?: 'left' | 'right';
  handler?: (button: Button, event: MouseEvent) => void;
}

/** A push button: text, icon or both, in one of the toolkit's styles. */
export class Button extends Component {
  handler?: ButtonConfig['handler'];

  constructor(config: ButtonConfig) {
    super();
    this.build({ tag: 'button', ...config });
  }

  protected baseCls(): string[] {
    return [...super.baseCls(), 'tk-button'];
  }

  protected render(config: ButtonConfig): void {
    const el = this.el as HTMLButtonElement;
    el.type = 'button';
    el.classList.add(`tk-button-${config.ui ?? 'normal'}`);
    this.handler = config.handler;
    if (config.ui === 'back') el.append(iconElement(config.arrow === 'left' ? 'arrow-left' : 'arrow-right', 'tk-icon tk-back-arrow'));
    if (config.icon) el.append(iconElement(config.icon));
    if (config.iconSrc) el.append(element('img', { cls: 'tk-icon tk-icon-img', attrs: { alt: '', src: config.iconSrc } }));
    if (config.text) {
      const text = document.createElement('span');
      text.className = 'tk-button-text';
      text.textContent = config.text;
      el.appendChild(text);
    } else {
      el.classList.add('tk-button-icon-only');
    }
    if (config.label) el.setAttribute('aria-label', config.label);
    el.addEventListener('click', (event) => this.handler?.(this, event));
  }

  setText(text: string): void {
    const span = this.el.querySelector('.tk-button-text');
    if (span) span.textContent = text;
  }
}
