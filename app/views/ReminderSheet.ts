/*
 * Builds a floating sheet where a traveller picks how long before departure to be reminded, and
 * whether to be reminded of changes, then sets or removes reminders for one journey. `chooseLead`
 * keeps the choice, the pressed buttons and the confirm button in step. `confirm` hands the choice
 * to the reminder schedule and shows the outcome as a note. After setting or removing, `showSet`
 * reads the reminders back from the schedule, so the list shows what was kept rather than what was
 * asked for.
 */
import style from './reminderSheet.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { el } from '../../toolkit/dom.ts';
import { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { fillText } from '../journey/fillText.ts';
import { cancelJourneyReminder, journeyReminders, setJourneyReminders, type ReminderOutcome } from '../journey/reminderSchedule.ts';
import { REMINDER_LEADS, reminderTimes } from '../journey/reminderTimes.ts';
import { journeyKey, networkWallTime, timedLegs, type TripSearch } from '../journey/trip.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

/** The minutes chosen when the sheet opens. */
const DEFAULT_LEAD = 10;

/** The reminder choice: minutes before departure, each change, and the reminders already set for the journey. */
export class ReminderSheet extends FloatingPanel {
  readonly journey: Journey;
  readonly trip: TripSearch;
  /**
   * Null means no departure reminder; reminders for changes can still be set.
   */
  private lead: number | null = null;
  /**
   * In the order of `REMINDER_LEADS`; the constructor pairs the two by index.
   */
  private readonly leadButtons: HTMLButtonElement[] = [];
  /**
   * Null when the journey has no change to be reminded of.
   */
  private readonly changes: HTMLInputElement | null;
  private readonly note: HTMLElement;
  private readonly setList: HTMLElement;
  private readonly setTitle: HTMLElement;
  private readonly confirmButton: HTMLButtonElement;

  /**
   * Runs on every `showSet`, so also once during construction and after a confirm that set
   * nothing. It must not rely on the sheet being finished or shown.
   */
  private readonly keptChanged: () => void;

  /** `keptChanged` is told each time the set reminders change, for the favourites tab to redraw them. */
  constructor(journey: Journey, trip: TripSearch, keptChanged: () => void) {
    // Made before `super`, which takes it as an argument; `this` cannot be used until that call
    // returns.
    const content = el('div', { cls: 'zorvi-reminder-sheet rtl' });
    super({ content, label: texts.actionRemind, position: 'center', hideOnMaskTap: true, cls: 'zorvi-reminder-panel' });
    this.journey = journey;
    this.keptChanged = keptChanged;
    this.trip = trip;
    // Read once, so all leads are judged against the same moment. The buttons are not updated as
    // time passes while the sheet is open.
    const now = Date.now();
    content.append(el('h2', { cls: 'zorvi-reminder-title' }, texts.actionRemind));

    const leads = el('div', { cls: 'zorvi-reminder-leads' });
    leads.setAttribute('role', 'group');
    leads.setAttribute('aria-label', texts.actionRemind);
    for (const minutes of REMINDER_LEADS) {
      const button = el('button', { cls: 'zorvi-reminder-lead' }, texts.reminderLead(minutes));
      button.type = 'button';
      button.dataset.minutes = String(minutes);
      // A time already past cannot be chosen.
      button.disabled = !reminderTimes(journey, trip, { leadMinutes: minutes, changes: false }, now).length;
      // Tapping the chosen lead again clears it. `this.lead` is read at the click, not when the
      // button is made.
      button.addEventListener('click', () => this.chooseLead(this.lead === minutes ? null : minutes));
      this.leadButtons.push(button);
      leads.append(button);
    }
    content.append(leads);

    this.changes = null;
    // Two timed legs mean one change; a single leg has none, and the box is left out.
    if (timedLegs(journey, trip).length > 1) {
      const label = el('label', { cls: 'zorvi-reminder-changes' });
      const box = el('input', { cls: 'zorvi-reminder-changes-box' });
      box.type = 'checkbox';
      box.checked = true;
      // Passes the lead it already has: only the confirm button needs working out again.
      box.addEventListener('change', () => this.chooseLead(this.lead));
      label.append(box, el('span', null, texts.reminderChanges));
      content.append(label);
      this.changes = box;
    }

    const buttons = el('div', { cls: 'zorvi-reminder-buttons' });
    const confirm = el('button', { cls: 'tk-button tk-button-confirm zorvi-reminder-confirm' }, texts.reminderConfirm);
    confirm.type = 'button';
    // `confirm` returns its outcome for callers; the click has no use for it and drops the
    // promise.
    confirm.addEventListener('click', () => void this.confirm());
    this.confirmButton = confirm;
    const close = el('button', { cls: 'tk-button tk-button-normal zorvi-reminder-close' }, texts.close);
    close.type = 'button';
    close.addEventListener('click', () => this.hide());
    buttons.append(confirm, close);
    this.note = el('p', { cls: 'zorvi-reminder-note' });
    this.note.setAttribute('role', 'status');
    content.append(buttons, this.note);

    this.setTitle = el('h3', { cls: 'zorvi-reminder-set-title' }, texts.reminderListTitle);
    this.setList = el('ul', { cls: 'zorvi-reminder-set' });
    content.append(this.setTitle, this.setList);

    // Leads whose button was left enabled above, in the same order.
    const open = REMINDER_LEADS.filter((_minutes, i) => !this.leadButtons[i]!.disabled);
    // Takes 10 when it is still open, else the first open lead, else null. Seven minutes before
    // departure only 5 is open, so 5 is chosen.
    this.chooseLead(open.find((minutes) => minutes === DEFAULT_LEAD) ?? open[0] ?? null);
    // Has to come after the title and list exist, since it fills both.
    this.showSet();
  }

  private chooseLead(minutes: number | null): void {
    this.lead = minutes;
    // Dataset values are strings, so both sides are compared as strings; null becomes 'null',
    // which matches no button and leaves all unpressed.
    for (const button of this.leadButtons) button.setAttribute('aria-pressed', String(button.dataset.minutes === String(minutes)));
    // Nothing chosen: nothing to set.
    this.confirmButton.disabled = minutes === null && !this.changes?.checked;
  }

  /** Sets the chosen reminders and says how that went. */
  async confirm(): Promise<ReminderOutcome> {
    // The choice is read before the wait, so taps made meanwhile do not alter this request.
    // Without a changes box `changes` is false.
    const outcome = await setJourneyReminders(this.journey, this.trip, { leadMinutes: this.lead, changes: Boolean(this.changes?.checked) });
    // One text for each outcome kind, so a new kind needs an entry here. A set reminder gets an
    // extra sentence when `whileOpen` is true.
    const notes = {
      set: outcome.kind === 'set' && outcome.whileOpen ? `${texts.reminderSet}. ${texts.reminderOnlyOpen}` : texts.reminderSet,
      past: texts.reminderPast,
      denied: texts.reminderDenied,
      unavailable: texts.reminderUnavailable,
      unstored: texts.storeFailed,
    };
    this.note.textContent = notes[outcome.kind];
    // Toggled both ways, so a success after a refusal clears the refused look.
    this.note.classList.toggle('zorvi-reminder-refused', outcome.kind !== 'set');
    this.showSet();
    return outcome;
  }

  private sayRefused(text: string): void {
    this.note.textContent = text;
    this.note.classList.add('zorvi-reminder-refused');
  }

  /**
   * Rebuilds the whole list from the stored reminders and hides its title when there are none. It
   * leaves the note alone, so callers can set the note before or after it.
   */
  private showSet(): void {
    const set = journeyReminders(journeyKey(this.journey, this.trip));
    this.setTitle.hidden = !set.length;
    this.keptChanged();
    this.setList.replaceChildren(
      ...set.map((reminder) => {
        const item = el('li', { cls: 'zorvi-reminder-item' });
        // The time is the network's wall time, so it matches the timetable even on a phone set to
        // another zone.
        const text = fillText(texts.reminderAt, { time: networkWallTime(reminder.at).time }) + reminder.title;
        const remove = el('button', { cls: 'zorvi-reminder-remove' }, texts.reminderRemove);
        remove.type = 'button';
        // The visible text is the same on every remove button; the label tells a screen reader
        // which reminder it belongs to.
        remove.setAttribute('aria-label', `${texts.reminderRemove}: ${text}`);
        remove.addEventListener('click', () => {
          // The list is redrawn whether or not the removal was stored: after a refusal the
          // reminder is still kept, so it stays listed and the note says why.
          const removed = cancelJourneyReminder(reminder.id);
          this.showSet();
          if (!removed) this.sayRefused(texts.storeFailed);
        });
        item.append(el('span', { cls: 'zorvi-reminder-text' }, text), remove);
        return item;
      }),
    );
  }
}
