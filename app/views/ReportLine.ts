// Passengers' reports as a screen shows them: one line on a results row (or the commute block), a
// box under a train in the details. Their own look and the people icon, never a timetable's: what
// riders say sits apart from what the operator's page says, and only as text.
import { el } from '../../toolkit/dom.ts';
import { iconElement } from '../../toolkit/icons.ts';
import type { TripSearch } from '../journey/trip.ts';
import { isToday, journeyReports, journeyTrains, type JourneyTrain } from '../reports/journeyTrains.ts';
import type { TrainReportsPort } from '../reports/reportsPort.ts';
import type { FeedPost, ReportGroup } from '../reports/trainReports.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';

// A rider's words keep their own direction, and cannot turn the sentence around them.
const isolated = (value: string) => `\u2068${value}\u2069`;

function kindText(group: ReportGroup): string {
  switch (group.kind) {
    case 'late5': return texts.reportLate5;
    case 'late10': return texts.reportLate10;
    case 'late15': return texts.reportLate15;
    case 'cancelled': return texts.reportCancelled;
    case 'crowded': return texts.reportCrowded;
    case 'platform': return texts.reportPlatform({ platform: group.value ?? '' });
    case 'note': return texts.reportNote({ note: isolated(group.value ?? '') });
  }
}

/** One group as the traveller reads it: "דיווחי נוסעים: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 7 דק׳". */
export function reportText(group: ReportGroup, now: Date, train?: string): string {
  const values = {
    report: kindText(group),
    count: texts.reportCount({ count: group.count }),
    age: texts.reportAge({ minutes: Math.max(0, Math.floor((now.getTime() - group.newest.getTime()) / 60_000)) }),
  };
  return train ? texts.reportsLineOfTrain({ train, ...values }) : texts.reportsLine(values);
}

function line(cls: string, text: string): HTMLElement {
  return el('div', { cls }, iconElement('team', 'tk-icon zorvi-report-icon'), el('span', { cls: 'zorvi-report-text' }, text));
}

/**
 * The line of a journey's row: its trains' most reported group, naming the train when the journey
 * has several; null when nobody reported on them.
 */
export function journeyReportLine(posts: readonly FeedPost[], trains: readonly JourneyTrain[], now: Date): HTMLElement | null {
  let top: { train: JourneyTrain; group: ReportGroup } | null = null;
  for (const { train, groups } of journeyReports(posts, trains, now)) {
    const group = groups[0]!;
    if (!top || group.count > top.group.count || (group.count === top.group.count && group.newest > top.group.newest)) top = { train, group };
  }
  if (!top) return null;
  const row = line('zorvi-reports zorvi-row-reports', reportText(top.group, now, trains.length > 1 ? top.train.train : undefined));
  row.setAttribute('role', 'note');
  row.setAttribute('aria-label', `${texts.reportsLabel}: ${row.textContent}`);
  return row;
}

/** The box under one train in the details: each reported group a line; null when there is none. */
export function trainReportBox(groups: readonly ReportGroup[], now: Date): HTMLElement | null {
  if (!groups.length) return null;
  const box = el('div', { cls: 'zorvi-reports zorvi-train-reports', attrs: { role: 'note', 'aria-label': texts.reportsLabel } });
  for (const group of groups) box.append(line('zorvi-report-line', reportText(group, now)));
  return box;
}

/**
 * The report line of one journey for a block that shows it on its own (the commute block): null
 * when logged out (nothing is asked), when the journey is not of today or when nobody reported on
 * its trains. The feed's one read is shared with the other screens.
 */
export async function journeyReportLineFor(port: TrainReportsPort | null | undefined, journey: Journey, trip: TripSearch): Promise<HTMLElement | null> {
  if (!port?.loggedIn() || !isToday(trip, new Date())) return null;
  const posts = await port.posts();
  return posts && journeyReportLine(posts, journeyTrains(journey, trip), new Date());
}
