// Passengers' reports on a results screen's rows: one line under a row whose trains riders reported
// on in the last three hours, read from the feed while the traveller is logged in and the screen
// shows trains of today. A row gets the line when it is drawn, and again when the feed comes in.
import type { TripSearch } from '../journey/trip.ts';
import { isToday, journeyTrains, type JourneyTrain } from '../reports/journeyTrains.ts';
import type { TrainReportsPort } from '../reports/reportsPort.ts';
import { readReport } from '../reports/trainReport.ts';
import type { FeedPost } from '../reports/trainReports.ts';
import type { SearchAnswer } from '../search/answer.ts';
import { journeyReportLine } from './ReportLine.ts';

const LINE = '.zorvi-row-reports';

/** The report lines of one results screen's rows. */
export class RowReports {
  /** The posts that read as reports, or null while there are none to show. */
  private posts: FeedPost[] | null = null;
  private readonly trains = new Map<number, JourneyTrain[]>();
  private serial = 0;
  private readonly stopFollowing: () => void;
  /** The ages shown move on, and the feed is read again once its last read is old. */
  private readonly minutes = setInterval(() => this.refresh(), 60_000);
  private gone = false;

  /** `drawnRow` gives a row's element once the list has drawn it; `count` is how many rows there are. */
  constructor(
    private readonly answer: SearchAnswer,
    private readonly trip: TripSearch,
    private readonly port: TrainReportsPort,
    private readonly drawnRow: (index: number) => HTMLElement | null,
    private readonly count: number,
  ) {
    this.stopFollowing = port.onPosted(() => this.refresh());
    this.refresh();
  }

  /** Puts the row's line under it, or takes it away when its trains have no reports (now). */
  decorate(row: HTMLElement, index: number): void {
    row.querySelector(LINE)?.remove();
    if (!this.posts) return;
    let trains = this.trains.get(index);
    if (!trains) {
      const journey = this.answer.journey(index);
      trains = journey ? journeyTrains(journey, this.trip) : [];
      this.trains.set(index, trains);
    }
    const line = journeyReportLine(this.posts, trains, new Date());
    if (line) row.append(line);
  }

  /** Reads the feed (the port reuses its last read) and redraws the lines of the rows drawn. */
  refresh(): void {
    const serial = ++this.serial;
    if (!this.port.loggedIn() || !isToday(this.trip, new Date())) return this.show(null);
    void this.port.posts().then((posts) => {
      if (serial !== this.serial || this.gone) return;
      // Only the posts that are reports: the rows' journeys are read only when there are some.
      const reports = (posts ?? []).filter((post) => readReport(post.message));
      this.show(reports.length ? reports : null);
    });
  }

  private show(posts: FeedPost[] | null): void {
    if (!posts && !this.posts) return;
    this.posts = posts;
    for (let index = 0; index < this.count; index++) {
      const row = this.drawnRow(index);
      if (row) this.decorate(row, index);
    }
  }

  destroy(): void {
    this.gone = true;
    clearInterval(this.minutes);
    this.stopFollowing();
  }
}
