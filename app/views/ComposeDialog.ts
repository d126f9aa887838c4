import { Button } from '../../toolkit/button.ts';
import { Spacer } from '../../toolkit/container.ts';
import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { texts } from '../texts.ts';
import { hasMessage } from '../updates/feedReader.ts';

/** The dialog in which a logged-in traveller writes an update for the group. */
export class ComposeDialog {
  readonly panel: FloatingPanel;
  readonly textArea: HTMLTextAreaElement;
  private unsent: string | null = null;
  private toolbar: Toolbar;
  private readonly confirm: Button;
  private readonly failure: HTMLElement;
  private sending = false;

  constructor(handlers: { onConfirm: (text: string) => void; onCancel: () => void }) {
    const content = document.createElement('div');
    content.className = 'zorvi-compose rtl';
    // The sheet says what it is for, and the empty field what belongs in it.
    const title = document.createElement('h2');
    title.className = 'zorvi-compose-title';
    title.id = 'zorvi-compose-title';
    title.textContent = texts.composeTitle;
    this.textArea = document.createElement('textarea');
    this.textArea.name = 'comment';
    this.textArea.rows = 3;
    this.textArea.dir = 'rtl';
    this.textArea.className = 'zorvi-compose-text';
    this.textArea.placeholder = texts.composePlaceholder;
    this.textArea.setAttribute('aria-label', texts.composeFieldLabel);
    this.failure = document.createElement('p');
    this.failure.className = 'zorvi-compose-failure';
    this.failure.setAttribute('role', 'alert');
    this.failure.id = 'zorvi-compose-failure';
    this.failure.hidden = true;
    this.confirm = new Button({
      ui: 'plain',
      iconSrc: 'img/check2.png',
      label: texts.composeSend,
      handler: () => {
        if (this.canSend) handlers.onConfirm(this.textArea.value);
      },
    });
    this.toolbar = new Toolbar({
      dock: 'bottom',
      cls: 'zorvi-compose-toolbar',
      items: [this.confirm, new Spacer(), new Button({ ui: 'plain', iconSrc: 'img/delete1.png', label: texts.pickerCancel, handler: () => handlers.onCancel() })],
    });
    this.textArea.addEventListener('input', () => {
      this.setFailure(false);
      this.updateConfirm();
    });
    content.append(title, this.textArea, this.failure, this.toolbar.el);
    this.panel = new FloatingPanel({ content, label: texts.composeTitle, position: 'top', width: 'calc(100% - 16px)', cls: 'zorvi-compose-panel', hideOnEscape: true });
  }

  /** Shows the dialog: empty, or with the text that could not be sent last time. */
  open(): void {
    this.textArea.value = this.unsent ?? '';
    this.unsent = null;
    this.sending = false;
    this.setFailure(false);
    this.updateConfirm();
    this.panel.show();
    this.textArea.focus({ preventScroll: true });
  }

  /** Keeps a text that did not reach the group, for the next opening (null forgets it). */
  keepUnsent(text: string | null): void {
    this.unsent = text;
  }

  /** While a post is on its way the confirm button rests, so one tap sends one post. */
  setSending(sending: boolean): void {
    this.sending = sending;
    this.updateConfirm();
  }

  /** Says under the text field that the post did not go out; the text stays for another try. */
  showFailure(): void {
    this.setSending(false);
    this.setFailure(true);
  }

  private get canSend(): boolean {
    return !this.sending && hasMessage(this.textArea.value);
  }

  private updateConfirm(): void {
    (this.confirm.el as HTMLButtonElement).disabled = !this.canSend;
  }

  private setFailure(shown: boolean): void {
    this.failure.hidden = !shown;
    this.failure.textContent = shown ? texts.postFailed : '';
    if (shown) this.textArea.setAttribute('aria-describedby', this.failure.id);
    else this.textArea.removeAttribute('aria-describedby');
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
