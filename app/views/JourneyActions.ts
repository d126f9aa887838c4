import '../../toolkit/actionIcons.ts';
import { Button } from '../../toolkit/button.ts';
import { showToast } from '../../toolkit/toast.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { forgetJourney, isKeptKey, keepJourney } from '../journey/keptJourneys.ts';
import { shareableLink } from '../journey/searchLink.ts';
import { journeyTitle, shareText } from '../journey/shareText.ts';
import { journeyKey, type TripSearch } from '../journey/trip.ts';
import type { Journey } from '../search/records.ts';
import { settings } from '../settings.ts';
import { texts } from '../texts.ts';
import type { ReminderSheet } from './ReminderSheet.ts';

// The actions' own work (the share sheet, the calendar file, the reminder choice) is loaded at the
// first tap on one of them: a first start does not carry it.
const shareSheet = () => import('../../platform/shareSheet.ts');

/** The details screen's bar of actions on its journey: share, calendar, reminder, keep. */
export class JourneyActions extends Toolbar {
  readonly journey: Journey;
  readonly trip: TripSearch;
  readonly keepButton: Button;
  /** The journey's key among the kept journeys, made once. */
  private readonly key: string;
  private readonly keptChanged: () => void;
  private sheet: ReminderSheet | null = null;

  /** `keptChanged` is told after the traveller keeps or forgets the journey, or sets its reminders. */
  constructor(journey: Journey, trip: TripSearch, keptChanged: () => void) {
    const action = (icon: string, text: string, handler: () => void) =>
      new Button({ ui: 'plain', icon, text, cls: 'zorvi-journey-action', handler: () => handler() });
    const keepButton = action('bookmark', texts.actionKeep, () => this.toggleKept());
    super({
      dock: 'top',
      cls: 'zorvi-journey-actions rtl',
      attrs: { role: 'toolbar', 'aria-label': texts.journeyActions },
      items: [
        action('share', texts.actionShare, () => void this.share()),
        action('calendar', texts.actionCalendar, () => void this.addToCalendar()),
        action('bell', texts.actionRemind, () => void this.openReminders()),
        keepButton,
      ],
    });
    this.journey = journey;
    this.trip = trip;
    this.keepButton = keepButton;
    this.keptChanged = keptChanged;
    this.key = journeyKey(journey, trip);
    this.showKept(isKeptKey(this.key, new Date()));
  }

  async share(): Promise<void> {
    const { shareContent } = await shareSheet();
    // A link that cannot be made comes back as null and is passed on as undefined. Only a copy is
    // announced; other outcomes pass silently.
    const outcome = await shareContent({
      title: journeyTitle(this.journey, this.trip),
      text: shareText(this.journey, this.trip),
      url: shareableLink(this.trip, location.href, settings.linkBaseUrl) ?? undefined,
    });
    if (outcome === 'copied') showToast(texts.copied);
  }

  async addToCalendar(): Promise<void> {
    const [{ CALENDAR_TYPE, journeyCalendar }, { offerFile }] = await Promise.all([import('../journey/calendar.ts'), shareSheet()]);
    const file = journeyCalendar(this.journey, this.trip, Date.now());
    if (file) offerFile(`zorvi-${this.key}.ics`, CALENDAR_TYPE, file);
  }

  async openReminders(): Promise<void> {
    if (!this.sheet || this.sheet.isDestroyed) {
      const { ReminderSheet } = await import('./ReminderSheet.ts');
      // The screen may have gone while the code was loading.
      if (this.isDestroyed) return;
      this.sheet ??= new ReminderSheet(this.journey, this.trip, this.keptChanged);
      if (this.sheet.isDestroyed) this.sheet = new ReminderSheet(this.journey, this.trip, this.keptChanged);
    }
    this.sheet.show();
  }

  /** Keeps or forgets the journey; a change the store refuses is said so, and the button stays as it was. */
  private toggleKept(): void {
    const today = new Date();
    const wasKept = isKeptKey(this.key, today);
    const stored = wasKept ? forgetJourney(this.key, today) : keepJourney(this.journey, this.trip, today);
    if (!stored) {
      showToast(texts.storeFailed);
      return;
    }
    this.showKept(!wasKept);
    if (!wasKept) showToast(texts.kept);
    this.keptChanged();
  }

  private showKept(kept: boolean): void {
    const el = this.keepButton.el;
    el.setAttribute('aria-pressed', String(kept));
    this.keepButton.setText(kept ? texts.actionKept : texts.actionKeep);
  }

  protected onDestroy(): void {
    // The sheet is not among the toolbar's items, so it is destroyed here.
    this.sheet?.destroy();
    super.onDestroy();
  }
}
