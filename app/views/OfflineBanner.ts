import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { receivedAtParts } from '../store/keptTime.ts';
import { texts } from '../texts.ts';

/** Whether the phone says it has no connection (a phone that cannot tell counts as online). */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Calls `listener` with the new state each time the connection goes or comes back; returns the way to stop. */
export function watchConnection(listener: (offline: boolean) => void): () => void {
  const changed = () => listener(isOffline());
  addEventListener('online', changed);
  addEventListener('offline', changed);
  return () => {
    removeEventListener('online', changed);
    removeEventListener('offline', changed);
  };
}

/**
 * The thin "no connection" line under a tab's toolbar, shown while the phone is offline. It goes
 * into the tab's top bars after whatever the tab docks there, even bars docked later.
 */
export class OfflineBanner extends Component {
  private stop: () => void;

  constructor() {
    super();
    this.build({ cls: 'zorvi-offline-banner rtl', attrs: { role: 'status' }, hidden: !isOffline() });
    this.el.textContent = texts.offlineBanner;
    this.stop = watchConnection((offline) => void (this.el.hidden = !offline));
  }

  protected onDestroy(): void {
    this.stop();
  }
}

/** The line over what was kept from before: when it was received, that it may have changed, and "נסה שוב". */
export class KeptBanner extends Component {
  constructor(receivedAt: number, onRetry: () => void) {
    super();
    this.build({ cls: 'zorvi-kept-banner rtl', attrs: { role: 'status' } });
    const { time, day } = receivedAtParts(receivedAt);
    const message = document.createElement('span');
    message.className = 'zorvi-kept-banner-text';
    message.textContent = texts.keptAnswerBanner(time, day);
    const retry = new Button({ ui: 'plain', text: texts.retry, cls: 'zorvi-kept-banner-retry rtl', handler: () => onRetry() });
    this.el.append(message, retry.el);
  }
}
