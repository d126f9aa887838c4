// The journey as a text to send: one line per leg, the waits between them, the total time and a link
// that reopens the same search.
import { markupToText } from '../search/markupText.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';
import { timedLegs, type TimedLeg, type TripSearch } from './trip.ts';

// A right-to-left mark at the start of each Hebrew line: a line that a receiving app lays out on its
// own still reads from the right, whatever its first strong letter.
const RLM = '\u200f';
const ARROW = '←';
const DOT = ' · ';

// Line breaks of every kind, the other control characters (C0 and C1, DEL) and the tab: none of
// them belongs inside one value of a line.
const BREAKS_AND_CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;
// What a receiving app would turn into a link: only the app's own link may be one.
const LINK_LIKE = /(?:\b[a-z][a-z\d+.-]*:\/\/|\bwww\.)\S*/gi;

/**
 * A value of the page (a station, a platform, a train, a wait) as it may stand in a line: on one
 * line, without control characters, and with anything a receiving app would make a link of left out.
 */
export function oneLine(value: string): string {
  return value.replace(BREAKS_AND_CONTROLS, ' ').replace(LINK_LIKE, '').replace(/\s+/g, ' ').trim();
}

/** "רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1" */
export function legLine(leg: TimedLeg): string {
  const trainNumber = oneLine(leg.train);
  const platformName = oneLine(leg.board.platform);
  const train = trainNumber ? `${texts.shareTrain} ${trainNumber}${DOT}` : '';
  const platform = platformName ? `${DOT}${texts.sharePlatform} ${platformName}` : '';
  return `${train}${oneLine(leg.board.station)} ${oneLine(leg.board.time)} ${ARROW} ${oneLine(leg.alight.station)} ${oneLine(leg.alight.time)}${platform}`;
}

/** "המתנה 10 דקות", or nothing where the page gives no wait. */
export function waitLine(leg: TimedLeg): string | null {
  const count = oneLine(leg.waitCount);
  return count ? `${texts.shareWait} ${count} ${oneLine(leg.waitUnit)}`.trim() : null;
}

/** The journey's lines, without the link: the legs with the waits between them, then the total time. */
export function journeyLines(journey: Journey, trip: TripSearch): string[] {
  const lines: string[] = [];
  for (const leg of timedLegs(journey, trip)) {
    const wait = waitLine(leg);
    if (wait && lines.length) lines.push(wait);
    lines.push(legLine(leg));
  }
  const duration = oneLine(markupToText(journey.duration));
  if (duration) lines.push(`${texts.shareDuration} ${duration}`);
  return lines;
}

/** Where the journey goes: "דימונה ← בית שמש". */
export function routeText(journey: Journey, trip: TripSearch): string {
  const legs = timedLegs(journey, trip);
  const from = oneLine(legs[0]?.board.station ?? '') || oneLine(trip.from);
  const to = oneLine(legs[legs.length - 1]?.alight.station ?? '') || oneLine(trip.to);
  return `${from} ${ARROW} ${to}`;
}

/** The day as the form shows it: "23/12/2026". */
export function shownDay(trip: TripSearch): string {
  const [year, month, day] = trip.date.split('-').map(Number);
  return `${day}/${month}/${year}`;
}

/** The title of a shared journey: "דימונה ← בית שמש, 23/12/2026". */
export function journeyTitle(journey: Journey, trip: TripSearch): string {
  return `${routeText(journey, trip)}, ${shownDay(trip)}`;
}

/** The whole text to share: title, the journey's lines, then the link (when given) on a line of its own. */
export function shareText(journey: Journey, trip: TripSearch, link = ''): string {
  const text = [journeyTitle(journey, trip), ...journeyLines(journey, trip)].map((line) => RLM + line).join('\n');
  return link ? `${text}\n${link}` : text;
}
