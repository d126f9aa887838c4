// Passengers' reports on a journey's details: under each train what riders reported in the last
// three hours, and "דיווח על הרכבת" while the traveller is logged in. The details screen places the
// pieces; this reads, posts and redraws them.
import { Button } from '../../toolkit/button.ts';
import { el, setContent } from '../../toolkit/dom.ts';
import { showToast } from '../../toolkit/toast.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import type { TripSearch } from '../journey/trip.ts';
import { journeyTrains, reportableTrains, showsTrainsOfToday, type JourneyTrain } from '../reports/journeyTrains.ts';
import type { TrainReportsPort } from '../reports/reportsPort.ts';
import { reportsAbout } from '../reports/trainReports.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';
import { trainReportBox } from './ReportLine.ts';
import type { ReportSheet } from './ReportSheet.ts';

/** The reports of one details screen. */
export class JourneyReports {
  /** The bar with "דיווח על הרכבת", docked at the screen's bottom; hidden while logged out. */
  readonly bar: Toolbar;
  private readonly trains: JourneyTrain[];
  /** Each leg's place for its box, by the leg's position. */
  private readonly slots = new Map<number, HTMLElement>();
  private sheet: ReportSheet | null = null;
  private serial = 0;
  private readonly stopFollowing: () => void;
  /** The ages shown move on, and the feed is read again once its last read is old. */
  private readonly minutes = setInterval(() => this.refresh(), 60_000);
  private gone = false;

  constructor(journey: Journey, private readonly trip: TripSearch, private readonly port: TrainReportsPort) {
    this.trains = journeyTrains(journey, trip);
    this.bar = new Toolbar({
      dock: 'bottom',
      cls: 'zorvi-report-bar',
      items: [new Button({ ui: 'normal', icon: 'team', text: texts.reportButton, cls: 'zorvi-report-button rtl', handler: () => void this.openSheet() })],
    });
    this.stopFollowing = port.onPosted(() => this.refresh());
    this.refresh();
  }

  /** The empty place under leg `leg`'s header where its reports go. */
  slotFor(leg: number): HTMLElement | null {
    if (!this.trains.some((train) => train.leg === leg)) return null;
    const slot = el('div', { cls: 'zorvi-train-reports-slot' });
    this.slots.set(leg, slot);
    return slot;
  }

  /** Shows the button and the reports for the state of the login and the clock now. */
  refresh(): void {
    const now = new Date();
    const loggedIn = this.port.loggedIn();
    this.bar.el.hidden = !loggedIn || !reportableTrains(this.trains, this.trip, now).length;
    const serial = ++this.serial;
    if (!loggedIn || !showsTrainsOfToday(this.trains, this.trip, now)) {
      for (const slot of this.slots.values()) setContent(slot);
      return;
    }
    void this.port.posts().then((posts) => {
      if (serial !== this.serial || this.gone) return;
      const at = new Date();
      for (const train of this.trains) {
        const slot = this.slots.get(train.leg);
        if (slot) setContent(slot, posts && trainReportBox(reportsAbout(posts, train, at), at));
      }
    });
  }

  private async openSheet(): Promise<void> {
    const now = new Date();
    const trains = reportableTrains(this.trains, this.trip, now);
    // Logged out or past the trains since the screen was made: the button goes.
    if (!trains.length || !this.port.loggedIn()) return this.refresh();
    if (!this.sheet) {
      const { ReportSheet } = await import('./ReportSheet.ts');
      // The screen may have gone while the code was loading.
      if (this.gone) return;
      this.sheet ??= new ReportSheet(trains, now, (message) => void this.send(message));
    }
    this.sheet.show();
  }

  /** Posts the report; the screen stays free meanwhile, and a note says how it went. */
  private async send(message: string): Promise<void> {
    showToast(texts.reportSending);
    const outcome = await this.port.post(message);
    if (this.gone) return;
    if (outcome === 'sent') {
      this.sheet?.reset();
      // The screens showing reports count it now, this one among them.
      showToast(texts.reportSent);
      return;
    }
    this.sheet?.showFailure();
    if (outcome === 'no-session') this.refresh();
    showToast(texts.reportFailed, { text: texts.retry, handler: () => void this.openSheet() });
  }

  destroy(): void {
    this.gone = true;
    clearInterval(this.minutes);
    this.stopFollowing();
    this.sheet?.destroy();
    this.bar.destroy();
  }
}
