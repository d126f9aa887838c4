import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { fillText } from '../journey/fillText.ts';
import { cancelJourneyReminder, journeyReminders, setJourneyReminders, type ReminderOutcome } from '../journey/reminderSchedule.ts';
import { REMINDER_LEADS, reminderTimes } from '../journey/reminderTimes.ts';
import { journeyKey, networkWallTime, timedLegs, type TripSearch } from '../journey/trip.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';
import { Zorvi } from '../zorvi.ts';

/** The minutes chosen when the sheet opens. */
const DEFAULT_LEAD = 10;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The reminder choice: minutes before departure, each change, and the reminders already set for the journey. */
export class ReminderSheet extends FloatingPanel {
  readonly journey: Journey;
  readonly trip: TripSearch;
  private lead: number | null = null;
  private readonly leadButtons: HTMLButtonElement[] = [];
  private readonly changes: HTMLInputElement | null;
  private readonly note: HTMLElement;
  private readonly setList: HTMLElement;
  private readonly setTitle: HTMLElement;
  private readonly confirmButton: HTMLButtonElement;

  constructor(journey: Journey, trip: TripSearch) {
    const content = element('div', 'zorvi-reminder-sheet rtl');
    super({ content, label: texts.actionRemind, position: 'center', hideOnMaskTap: true, cls: 'zorvi-reminder-panel' });
    this.journey = journey;
    this.trip = trip;
    const now = Date.now();
    content.append(element('h2', 'zorvi-reminder-title', texts.actionRemind));

    const leads = element('div', 'zorvi-reminder-leads');
    leads.setAttribute('role', 'group');
    leads.setAttribute('aria-label', texts.actionRemind);
    for (const minutes of REMINDER_LEADS) {
      const button = element('button', 'zorvi-reminder-lead', fillText(texts.reminderMinutes, { minutes }));
      button.type = 'button';
      button.dataset.minutes = String(minutes);
      // A time already past cannot be chosen.
      button.disabled = !reminderTimes(journey, trip, { leadMinutes: minutes, changes: false }, now).length;
      button.addEventListener('click', () => this.chooseLead(this.lead === minutes ? null : minutes));
      this.leadButtons.push(button);
      leads.append(button);
    }
    content.append(leads);

    this.changes = null;
    if (timedLegs(journey, trip).length > 1) {
      const label = element('label', 'zorvi-reminder-changes');
      const box = element('input', 'zorvi-reminder-changes-box');
      box.type = 'checkbox';
      box.checked = true;
      box.addEventListener('change', () => this.chooseLead(this.lead));
      label.append(box, element('span', '', texts.reminderChanges));
      content.append(label);
      this.changes = box;
    }

    const buttons = element('div', 'zorvi-reminder-buttons');
    const confirm = element('button', 'tk-button tk-button-confirm zorvi-reminder-confirm', texts.reminderConfirm);
    confirm.type = 'button';
    confirm.addEventListener('click', () => void this.confirm());
    this.confirmButton = confirm;
    const close = element('button', 'tk-button tk-button-normal zorvi-reminder-close', texts.close);
    close.type = 'button';
    close.addEventListener('click', () => this.hide());
    buttons.append(confirm, close);
    this.note = element('p', 'zorvi-reminder-note');
    this.note.setAttribute('role', 'status');
    content.append(buttons, this.note);

    this.setTitle = element('h3', 'zorvi-reminder-set-title', texts.reminderListTitle);
    this.setList = element('ul', 'zorvi-reminder-set');
    content.append(this.setTitle, this.setList);

    const open = REMINDER_LEADS.filter((_minutes, i) => !this.leadButtons[i]!.disabled);
    this.chooseLead(open.find((minutes) => minutes === DEFAULT_LEAD) ?? open[0] ?? null);
    this.showSet();
  }

  private chooseLead(minutes: number | null): void {
    this.lead = minutes;
    for (const button of this.leadButtons) button.setAttribute('aria-pressed', String(button.dataset.minutes === String(minutes)));
    // Nothing chosen: nothing to set.
    this.confirmButton.disabled = minutes === null && !this.changes?.checked;
  }

  /** Sets the chosen reminders and says how that went. */
  async confirm(): Promise<ReminderOutcome> {
    const outcome = await setJourneyReminders(this.journey, this.trip, { leadMinutes: this.lead, changes: Boolean(this.changes?.checked) });
    const notes = {
      set: outcome.kind === 'set' && outcome.whileOpen ? `${texts.reminderSet}. ${texts.reminderOnlyOpen}` : texts.reminderSet,
      past: texts.reminderPast,
      denied: texts.reminderDenied,
      unavailable: texts.reminderUnavailable,
    };
    this.note.textContent = notes[outcome.kind];
    this.note.classList.toggle('zorvi-reminder-refused', outcome.kind !== 'set');
    this.showSet();
    return outcome;
  }

  private showSet(): void {
    const set = journeyReminders(journeyKey(this.journey, this.trip));
    this.setTitle.hidden = !set.length;
    Zorvi.mainPanel?.refreshKept?.();
    this.setList.replaceChildren(
      ...set.map((reminder) => {
        const item = element('li', 'zorvi-reminder-item');
        const text = fillText(texts.reminderAt, { time: networkWallTime(reminder.at).time }) + reminder.title;
        const remove = element('button', 'zorvi-reminder-remove', texts.reminderRemove);
        remove.type = 'button';
        remove.setAttribute('aria-label', `${texts.reminderRemove}: ${text}`);
        remove.addEventListener('click', () => {
          cancelJourneyReminder(reminder.id);
          this.showSet();
        });
        item.append(element('span', 'zorvi-reminder-text', text), remove);
        return item;
      }),
    );
  }
}
