// The journey as a calendar file (RFC 5545): one event from the first departure to the last arrival,
// with every leg and its platform in the description.
//
// One event and not one per leg: the traveller plans one trip, and moves or deletes it as one; the
// changes are minutes apart and would crowd a day view with slivers. Times are written in UTC, so
// the file carries no zone rules of its own that could fall behind the network's.
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';
import { journeyLines, oneLine, routeText } from './shareText.ts';
import { journeyKey, timedLegs, type TripSearch } from './trip.ts';

/** The calendar file's media type. */
export const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

// Control characters a TEXT value may not hold (the RFC allows the tab alone, and line breaks only
// escaped): the rest of C0, DEL and C1.
const FORBIDDEN_CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;

/** A TEXT value as the RFC writes it: control characters dropped; backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(FORBIDDEN_CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** A content line folded at 75 octets: each continuation starts with a space, and no character is cut between two lines. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // A continuation line's leading space counts towards its 75 octets.
    const limit = pieces.length ? 74 : 75;
    if (octets + size > limit) {
      pieces.push(current);
      current = '';
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join('\r\n ');
}

/** An instant as a UTC DATE-TIME ("20261223T070400Z"). */
export function utcStamp(instant: number): string {
  return new Date(instant).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
}

/** The calendar file of one journey, or null when its times cannot be read. `now` is the file's DTSTAMP. */
export function journeyCalendar(journey: Journey, trip: TripSearch, now: number): string | null {
  const legs = timedLegs(journey, trip);
  const start = legs[0]?.board.at;
  const end = legs[legs.length - 1]?.alight.at;
  if (start == null || end == null) return null;
  const first = legs[0]!;
  const [station, platform] = [oneLine(first.board.station), oneLine(first.board.platform)];
  const location = platform ? `${station}, ${texts.sharePlatform} ${platform}` : station;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zorvi//Journey//HE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${journeyKey(journey, trip)}@zorvi`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(start)}`,
    `DTEND:${utcStamp(Math.max(start, end))}`,
    `SUMMARY;LANGUAGE=he:${escapeText(texts.calendarSummary + routeText(journey, trip))}`,
    `LOCATION;LANGUAGE=he:${escapeText(location)}`,
    `DESCRIPTION;LANGUAGE=he:${escapeText(journeyLines(journey, trip).join('\n'))}`,
    'TRANSP:OPAQUE',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
