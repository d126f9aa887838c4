import { Button } from '../../toolkit/button.ts';
import { Spacer } from '../../toolkit/container.ts';
import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { texts } from '../texts.ts';

/** The dialog in which a logged-in traveller writes an update for the group. */
export class ComposeDialog {
  readonly panel: FloatingPanel;
  readonly textArea: HTMLTextAreaElement;
  private unsent: string | null = null;
  private toolbar: Toolbar;

  constructor(handlers: { onConfirm: (text: string) => void; onCancel: () => void }) {
    const content = document.createElement('div');
    content.className = 'zorvi-compose rtl';
    this.textArea = document.createElement('textarea');
    this.textArea.name = 'comment';
    this.textArea.rows = 3;
    this.textArea.dir = 'rtl';
    this.textArea.className = 'zorvi-compose-text';
    this.textArea.setAttribute('aria-label', texts.composeFieldLabel);
    this.toolbar = new Toolbar({
      dock: 'bottom',
      cls: 'zorvi-compose-toolbar',
      items: [
        new Button({ ui: 'plain', iconSrc: 'img/check2.png', label: texts.composeSend, handler: () => handlers.onConfirm(this.textArea.value) }),
        new Spacer(),
        new Button({ ui: 'plain', iconSrc: 'img/delete1.png', label: texts.pickerCancel, handler: () => handlers.onCancel() }),
      ],
    });
    content.append(this.textArea, this.toolbar.el);
    this.panel = new FloatingPanel({ content, label: texts.composeTitle, position: 'top', width: 'calc(100% - 16px)', cls: 'zorvi-compose-panel', hideOnEscape: true });
  }

  /** Shows the dialog: empty, or with the text that could not be sent last time. */
  open(): void {
    this.textArea.value = this.unsent ?? '';
    this.unsent = null;
    this.panel.show();
    this.textArea.focus({ preventScroll: true });
  }

  /** Keeps a text that did not reach the group, for the next opening (null forgets it). */
  keepUnsent(text: string | null): void {
    this.unsent = text;
  }

  hide(): void {
    this.panel.hide();
  }

  get isShown(): boolean {
    return this.panel.isShown;
  }

  destroy(): void {
    this.toolbar.destroy();
    this.panel.destroy();
  }
}
