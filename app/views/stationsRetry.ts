// The small sheet that offers to read the station list again after a failed read; its panel's code
// is loaded at the first offer.
import style from './stationsRetry.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { Button } from '../../toolkit/button.ts';
import type { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { texts } from '../texts.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

/** "נסה שוב" or "ביטול" over the station list that could not be read; `retry` reads it again. */
export class StationsRetry {
  private sheet: FloatingPanel | null = null;
  private destroyed = false;

  constructor(private readonly retry: () => void) {}

  async offer(): Promise<void> {
    if (!this.sheet) {
      let Panel: typeof FloatingPanel;
      try {
        ({ FloatingPanel: Panel } = await import('../../toolkit/floatingPanel.ts'));
      } catch (error) {
        console.warn('The offer to read the station list again could not be shown:', error);
        return;
      }
      if (this.sheet || this.destroyed) return;
      const content = document.createElement('div');
      content.className = 'zorvi-retry-sheet rtl';
      const message = document.createElement('p');
      message.className = 'zorvi-retry-sheet-message';
      message.textContent = texts.stationsNotLoaded;
      const buttons = new Toolbar({
        dock: 'bottom',
        cls: 'zorvi-retry-sheet-buttons',
        items: [
          new Button({ text: texts.retry, ui: 'confirm', flex: 1, cls: 'rtl', handler: () => {
            sheet.hide();
            this.retry();
          } }),
          new Button({ text: texts.pickerCancel, flex: 1, cls: 'rtl', handler: () => sheet.hide() }),
        ],
      });
      content.append(message, buttons.el);
      const sheet = new Panel({ content, label: texts.stationsNotLoaded, position: 'center', width: '320px', cls: 'zorvi-retry-sheet-panel' });
      this.sheet = sheet;
    }
    this.sheet.show();
  }

  destroy(): void {
    this.destroyed = true;
    this.sheet?.destroy();
  }
}
