// The short sheet a rider reports on a train with: which train (on a journey of several), where the
// rider is, and one of a few choices, a platform or a few words; then the sentence it will post. It
// is loaded at its first opening and kept by its screen, so a report that failed keeps its choice.
import style from './reportSheet.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { el } from '../../toolkit/dom.ts';
import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { likelyStop, trainReport, type JourneyTrain } from '../reports/journeyTrains.ts';
import { REPORT_NOTE_MAX, oneLine, writeReport, type ReportKind } from '../reports/trainReport.ts';
import { shortDay } from '../clock/shortDay.ts';
import { shownStationName } from '../language.ts';
import { shownLanguage } from '../shownLanguage.ts';
import { texts } from '../texts.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

const CHOICES: readonly [ReportKind, string][] = [
  ['late5', texts.reportLate5],
  ['late10', texts.reportLate10],
  ['late15', texts.reportLate15],
  ['cancelled', texts.reportCancelled],
  ['platform', texts.reportChoicePlatform],
  ['crowded', texts.reportCrowded],
  ['note', texts.reportChoiceNote],
];

function button(cls: string, text: string, pressed?: boolean): HTMLButtonElement {
  const b = el('button', { cls }, text);
  b.type = 'button';
  if (pressed !== undefined) b.setAttribute('aria-pressed', String(pressed));
  return b;
}

function group(label: string, ...content: HTMLElement[]): HTMLElement {
  return el('div', { cls: 'zorvi-report-group', attrs: { role: 'group', 'aria-label': label } }, el('span', { cls: 'zorvi-report-label', attrs: { 'aria-hidden': 'true' } }, label), ...content);
}

/** The report choice for one journey's trains; `send` is handed the sentence, and the sheet goes at once. */
export class ReportSheet extends FloatingPanel {
  private train: JourneyTrain;
  private kind: ReportKind | null = null;
  private readonly trainButtons: HTMLButtonElement[] = [];
  private readonly kindButtons: HTMLButtonElement[] = [];
  private readonly station: HTMLSelectElement;
  private readonly platform: HTMLInputElement;
  private readonly note: HTMLInputElement;
  private readonly platformField: HTMLElement;
  private readonly noteField: HTMLElement;
  private readonly preview: HTMLElement;
  /** The Hebrew sentence itself, under the traveller's own words for it, in another language than Hebrew. */
  private readonly sentence: HTMLElement | null;
  private readonly failure: HTMLElement;
  private readonly sendButton: HTMLButtonElement;

  constructor(private readonly trains: readonly JourneyTrain[], now: Date, private readonly send: (message: string) => void) {
    const content = el('div', { cls: 'zorvi-report-sheet rtl' });
    super({ content, label: texts.reportButton, position: 'center', cls: 'zorvi-report-panel', hideOnMaskTap: true });
    const at = now.getTime();
    // The train the rider is on, else the next one.
    this.train = trains.find((train) => train.departure !== null && train.departure <= at && at <= train.arrival.getTime()) ?? trains[0]!;
    content.append(el('h2', { cls: 'zorvi-report-title' }, texts.reportButton), el('p', { cls: 'zorvi-report-about' }, texts.reportSheetNote));

    if (trains.length > 1) {
      const row = el('div', { cls: 'zorvi-report-trains' });
      for (const train of trains) {
        const b = button('zorvi-report-choice zorvi-report-train', texts.reportTrain({ train: train.train }), train === this.train);
        b.addEventListener('click', () => this.chooseTrain(train, now));
        this.trainButtons.push(b);
        row.append(b);
      }
      content.append(group(texts.reportTrainChoice, row));
    }

    this.station = el('select', { cls: 'zorvi-report-station', attrs: { 'aria-label': texts.reportStation } });
    this.station.addEventListener('change', () => this.showPreview());
    content.append(el('label', { cls: 'zorvi-report-field' }, el('span', { cls: 'zorvi-report-label' }, texts.reportStation), this.station));

    const kinds = el('div', { cls: 'zorvi-report-kinds' });
    for (const [kind, text] of CHOICES) {
      const b = button('zorvi-report-choice zorvi-report-kind', text, false);
      b.dataset.kind = kind;
      b.addEventListener('click', () => this.chooseKind(kind));
      this.kindButtons.push(b);
      kinds.append(b);
    }
    content.append(group(texts.reportWhat, kinds));

    this.platform = el('input', { cls: 'zorvi-report-input', attrs: { type: 'text', inputmode: 'numeric', maxlength: '2', autocomplete: 'off', dir: 'ltr' } });
    this.note = el('input', { cls: 'zorvi-report-input', attrs: { type: 'text', maxlength: String(REPORT_NOTE_MAX), autocomplete: 'off', dir: 'auto' } });
    this.platformField = el('label', { cls: 'zorvi-report-field' }, el('span', { cls: 'zorvi-report-label' }, texts.reportNewPlatform), this.platform);
    this.noteField = el('label', { cls: 'zorvi-report-field' }, el('span', { cls: 'zorvi-report-label' }, texts.reportNoteField), this.note);
    for (const input of [this.platform, this.note]) input.addEventListener('input', () => this.showPreview());
    this.preview = el('p', { cls: 'zorvi-report-preview' });
    this.sentence = shownLanguage() === 'he' ? null : el('p', { cls: 'zorvi-report-preview zorvi-report-sentence', attrs: { lang: 'he', dir: 'rtl' } });
    this.failure = el('p', { cls: 'zorvi-report-failure', attrs: { role: 'alert' } });
    this.failure.hidden = true;

    this.sendButton = button('tk-button tk-button-confirm zorvi-report-send', texts.reportSend);
    this.sendButton.addEventListener('click', () => this.confirm());
    const close = button('tk-button tk-button-normal zorvi-report-close', texts.close);
    close.addEventListener('click', () => this.hide());
    content.append(this.platformField, this.noteField, this.preview, ...(this.sentence ? [this.sentence] : []), this.failure, el('div', { cls: 'zorvi-report-buttons' }, this.sendButton, close));
    this.chooseTrain(this.train, now);
    this.chooseKind(null);
  }

  /** The sentence the choice makes, or null while it is not a report yet. */
  get message(): string | null {
    if (!this.kind) return null;
    const value = this.kind === 'platform' ? this.platform.value : this.kind === 'note' ? this.note.value : '';
    return writeReport(trainReport(this.train, Number(this.station.value), this.kind, value));
  }

  private chooseTrain(train: JourneyTrain, now: Date): void {
    this.train = train;
    this.trainButtons.forEach((b, i) => b.setAttribute('aria-pressed', String(this.trains[i] === train)));
    this.station.replaceChildren(...train.stops.map((stop, i) => {
      const option = el('option', null, shownStationName(stop.station.trim()));
      option.value = String(i);
      return option;
    }));
    this.station.value = String(likelyStop(train, now));
    this.showPreview();
  }

  private chooseKind(kind: ReportKind | null): void {
    this.kind = kind;
    for (const b of this.kindButtons) b.setAttribute('aria-pressed', String(b.dataset.kind === kind));
    this.platformField.hidden = kind !== 'platform';
    this.noteField.hidden = kind !== 'note';
    if (kind === 'platform') this.platform.focus();
    if (kind === 'note') this.note.focus();
    this.showPreview();
  }

  private showPreview(): void {
    const message = this.message;
    // The feed carries the Hebrew sentence; in another language the traveller reads what it says in
    // theirs, with the sentence itself under it.
    this.preview.textContent = message ? texts.reportWillPost({ message: this.sentence ? this.inWords() : message }) : '';
    if (this.sentence) this.sentence.textContent = message ?? '';
    this.sendButton.disabled = !message;
  }

  /** The report being chosen, in the language shown: its train, day, station (by the catalogue) and what happens. */
  private inWords(): string {
    const train = this.train;
    const station = this.station.selectedOptions[0]?.textContent ?? '';
    const what =
      this.kind === 'platform' ? texts.reportPlatform({ platform: String(Number(this.platform.value.replace(/[^0-9]/g, ''))) })
      : this.kind === 'note' ? texts.reportNote({ note: `\u2068${oneLine(this.note.value)}\u2069` })
      : (CHOICES.find(([kind]) => kind === this.kind)?.[1] ?? '');
    return `${texts.reportTrain({ train: train.train })}\u00a0· ${shortDay(train.day, train.month)}\u00a0· ${station}: ${what}`;
  }

  private confirm(): void {
    const message = this.message;
    if (!message) return;
    this.failure.hidden = true;
    // The post goes on while the traveller carries on: nothing waits for it here.
    this.hide();
    this.send(message);
  }

  /** After a report went out: the next one starts afresh. */
  reset(): void {
    this.platform.value = '';
    this.note.value = '';
    this.failure.hidden = true;
    this.chooseKind(null);
  }

  /** After a report failed: says so at the next opening, over the choice kept. */
  showFailure(): void {
    this.failure.textContent = texts.reportFailed;
    this.failure.hidden = false;
  }
}
