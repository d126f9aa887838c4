import { Component } from '../../toolkit/component.ts';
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
