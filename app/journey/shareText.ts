// The journey as a text to send: one line per leg, the waits between them, the total time and a link
// that reopens the same search.
import { markupToText } from '../search/markupText.ts';
import { LABELS } from '../search/pageFormat.ts';
import type { Journey } from '../search/records.ts';
import { shownStationName } from '../language.ts';
import { isRightToLeft } from '../shownLanguage.ts';
import { texts } from '../texts.ts';
import { timedLegs, type TimedLeg, type TripSearch } from './trip.ts';

// A mark of the language's direction at the start of each line: a line that a receiving app lays out
// on its own still reads from the language's side, whatever its first strong letter (a platform
// number, or a station's Hebrew name that the catalogue could not match).
const lineMark = (): string => (isRightToLeft() ? '\u200f' : '\u200e');
const DOT = ' · ';

/** "רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1" */
export function legLine(leg: TimedLeg): string {
  const train = leg.train ? `${texts.shareTrain} ${leg.train}${DOT}` : '';
  const platform = leg.board.platform ? `${DOT}${texts.sharePlatform} ${leg.board.platform}` : '';
  return `${train}${shownStationName(leg.board.station)} ${leg.board.time} ${texts.routeArrow} ${shownStationName(leg.alight.station)} ${leg.alight.time}${platform}`;
}

/** "המתנה 10 דקות", or nothing where the page gives no wait; a wait in another unit than minutes is shown as the page words it. */
export function waitLine(leg: TimedLeg): string | null {
  if (!leg.waitCount) return null;
  const minutes = /^\s*\d+\s*$/.test(leg.waitCount) && leg.waitUnit.trim() === LABELS.waitUnit ? Number(leg.waitCount) : null;
  return minutes === null ? `${texts.shareWait} ${leg.waitCount} ${leg.waitUnit}`.trim() : texts.waitMinutes(minutes);
}

/** The journey's lines, without the link: the legs with the waits between them, then the total time. */
export function journeyLines(journey: Journey, trip: TripSearch): string[] {
  const lines: string[] = [];
  for (const leg of timedLegs(journey, trip)) {
    const wait = waitLine(leg);
    if (wait && lines.length) lines.push(wait);
    lines.push(legLine(leg));
  }
  const duration = markupToText(journey.duration).trim();
  if (duration) lines.push(`${texts.shareDuration} ${duration}`);
  return lines;
}

/** Where the journey goes: "דימונה ← בית שמש". */
export function routeText(journey: Journey, trip: TripSearch): string {
  const legs = timedLegs(journey, trip);
  const from = legs[0]?.board.station || trip.from;
  const to = legs[legs.length - 1]?.alight.station || trip.to;
  return `${shownStationName(from)} ${texts.routeArrow} ${shownStationName(to)}`;
}

/** The day as the form shows it, in the app's language: "23/12/2026" in Hebrew. */
export function shownDay(trip: TripSearch): string {
  const [year, month, day] = trip.date.split('-').map(Number);
  return texts.formDate(new Date(year!, month! - 1, day));
}

/** The title of a shared journey: "דימונה ← בית שמש, 23/12/2026". */
export function journeyTitle(journey: Journey, trip: TripSearch): string {
  return `${routeText(journey, trip)}, ${shownDay(trip)}`;
}

/** The whole text to share: title, the journey's lines, then the link (when given) on a line of its own. */
export function shareText(journey: Journey, trip: TripSearch, link = ''): string {
  const text = [journeyTitle(journey, trip), ...journeyLines(journey, trip)].map((line) => lineMark() + line).join('\n');
  return link ? `${text}\n${link}` : text;
}
