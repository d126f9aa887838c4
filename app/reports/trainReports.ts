// Which of the feed's posts are reports about one train that a screen shows, counted by kind.
import { readReport, trainNumber, type ReportKind, type TrainReport } from './trainReport.ts';

/** A post as the feed gives it: its text and when it was made ("2011-11-20T08:44:25+0000"). */
export interface FeedPost {
  message: string;
  created_time: string;
}

/** The train a row or a details screen shows: its number, service date, stations and arrival. */
export interface ShownTrain {
  trainNum: string;
  /** The service day, at any hour of it. */
  serviceDate: Date;
  /** The stations the train calls at on this journey, as shown. */
  stations: readonly string[];
  /** When the train reaches the traveller's last station of it. */
  arrival: Date;
}

export interface ReportGroup {
  kind: ReportKind;
  /** For `platform`: the platform riders name; for `note`: the newest rider's words. */
  value?: string;
  count: number;
  /** The newest report of the group. */
  newest: Date;
}

/** Reports count for three hours after they are made. */
export const REPORT_WINDOW_MS = 3 * 60 * 60 * 1000;
// A late train is still on its way a while after its timetabled arrival.
const AFTER_ARRIVAL_MS = 30 * 60 * 1000;
// A post dated a little ahead of the phone's clock is still taken: clocks differ.
const CLOCK_SLACK_MS = 5 * 60 * 1000;

const POST_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\+0000$/;

/** A post's time, or null when it is not in the feed's form. */
export function postTime(value: string): Date | null {
  const match = POST_TIME.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  const time = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return time.getUTCDate() === d && time.getUTCMonth() === mo - 1 ? time : null;
}

function sameTrain(report: TrainReport, train: ShownTrain): boolean {
  return (
    report.train === trainNumber(train.trainNum) &&
    report.day === train.serviceDate.getDate() &&
    report.month === train.serviceDate.getMonth() + 1 &&
    train.stations.some((station) => station.trim() === report.station)
  );
}

/**
 * The reports about `train` shown at `now`, one group per kind (a platform per platform named),
 * most reports first, then the newest. Nothing once the train has arrived, and nothing older than
 * the report window.
 */
export function reportsAbout(posts: readonly FeedPost[], train: ShownTrain, now: Date): ReportGroup[] {
  if (now.getTime() > train.arrival.getTime() + AFTER_ARRIVAL_MS) return [];
  const groups = new Map<string, ReportGroup>();
  for (const post of posts) {
    const made = postTime(post.created_time);
    if (!made) continue;
    const age = now.getTime() - made.getTime();
    if (age > REPORT_WINDOW_MS || age < -CLOCK_SLACK_MS) continue;
    const report = readReport(post.message);
    if (!report || !sameTrain(report, train)) continue;
    const key = report.kind === 'platform' ? `platform:${report.platform}` : report.kind;
    const group = groups.get(key);
    if (!group) {
      groups.set(key, { kind: report.kind, value: report.platform ?? report.note, count: 1, newest: made });
    } else {
      group.count += 1;
      if (made > group.newest) {
        group.newest = made;
        if (report.kind === 'note') group.value = report.note;
      }
    }
  }
  return [...groups.values()].sort((a, b) => b.count - a.count || b.newest.getTime() - a.newest.getTime());
}
