import style from './keptBanner.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { dayWord } from '../clock/dayWords.ts';
import { shortDay } from '../clock/shortDay.ts';
import { receivedAtParts } from '../store/receivedAt.ts';
import { texts } from '../texts.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

/** The line over what was kept from before: when it was received, that it may have changed, and "נסה שוב". */
export class KeptBanner extends Component {
  constructor(receivedAt: number, onRetry: () => void) {
    super();
    this.build({ cls: 'zorvi-kept-banner rtl', attrs: { role: 'status' } });
    const { time, day } = receivedAtParts(receivedAt);
    const message = document.createElement('span');
    message.className = 'zorvi-kept-banner-text';
    const at = new Date(receivedAt);
    message.textContent = texts.keptAnswerBanner(time, day && shortDay(at.getDate(), at.getMonth() + 1), dayWord(at));
    const retry = new Button({ ui: 'plain', text: texts.retry, cls: 'zorvi-kept-banner-retry rtl', handler: () => onRetry() });
    this.el.append(message, retry.el);
  }
}
