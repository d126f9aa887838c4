import style from './updateBar.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { Component } from '../../toolkit/component.ts';
import { texts } from '../texts.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

/** The small bar that offers a new version of the app: one tap takes it. */
export class UpdateBar extends Component {
  constructor(take: () => void) {
    super({
      tag: 'button',
      cls: 'zorvi-update-bar rtl',
      attrs: { type: 'button', role: 'status' },
      content: texts.updateAvailable,
    });
    this.el.addEventListener('click', () => {
      (this.el as HTMLButtonElement).disabled = true;
      take();
    });
  }

  /** Shows the bar once, above every screen. */
  static offer(take: () => void): UpdateBar {
    const existing = document.querySelector('.zorvi-update-bar');
    existing?.remove();
    const bar = new UpdateBar(take);
    document.body.appendChild(bar.el);
    bar.paint();
    return bar;
  }
}
