/*
 * Checks the calendar file made from a journey, mostly by reading it back with an independent
 * iCalendar parser, so the tests see what a calendar program would. The parsed event is compared
 * for its instants, texts and identity. The raw text is examined where parsing would hide the
 * matter: escaping, control characters, line folding and line ends. Journeys come from shared
 * examples or from shortJourney, which varies just the times and names a case needs.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Journey } from '../search/records.ts';
import { journeyCalendar } from './calendar.ts';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from './testJourneys.ts';

/**
 * Months count from 0, so this is 20 December 2026, 08:00 UTC. It is passed in as the current
 * time, which keeps the output independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 8, 0);

/** The file read back by the parser: the one event's values, with its times as UTC instants. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  // Checked before the first event is taken, so a second event cannot go unnoticed.
  expect(events).toHaveLength(1);
  const event = new ICAL.Event(events[0]);
  return {
    uid: event.uid,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    summary: event.summary,
    location: event.location,
    description: event.description,
  };
}

/** A journey of one train between two stops at the given times, named as given. */
function shortJourney(board: string, alight: string, from = 'דימונה', to = 'בית שמש'): Journey {
  // The last stop's departureTime holds the time of getting off. The duration and the waits are
  // empty, so the description comes down to the single line of the train.
  return {
    index: 0, departureTime: board, arrivalTime: alight, duration: '', switchesCount: '0',
    legs: [{ headed: true, trainNum: 'מס. רכבת: 17', waitCount: '', waitUnit: '', stops: [
      { platform: '2', stationName: from, departureTime: board },
      { platform: '1', stationName: to, departureTime: alight },
    ] }],
  };
}

describe('journeyCalendar', () => {
  // Dates and times are local to the railway, the expected instants are UTC: 09:04 is 07:04Z in
  // winter and 06:04Z in summer. An arrival whose hour is earlier than the departure's belongs to
  // the next day, so 23:40 to 00:25 ends at 22:25Z, 45 minutes after 21:40Z.
  it.each([
    { description: 'winter (UTC+2)', journey: EXAMPLE_JOURNEY, date: '2026-12-23', start: '2026-12-23T07:04:00.000Z', end: '2026-12-23T09:46:00.000Z' },
    { description: 'summer (UTC+3)', journey: EXAMPLE_JOURNEY, date: '2026-07-15', start: '2026-07-15T06:04:00.000Z', end: '2026-07-15T08:46:00.000Z' },
    { description: 'a direct train in winter', journey: DIRECT_JOURNEY, date: '2027-01-04', start: '2027-01-04T11:10:00.000Z', end: '2027-01-04T13:51:00.000Z' },
    // Clocks go forward at 02:00 on Friday 27 March 2026: 01:40 winter to 03:10 summer is half an hour.
    { description: 'across the spring change', journey: shortJourney('01:40', '03:10'), date: '2026-03-27', start: '2026-03-26T23:40:00.000Z', end: '2026-03-27T00:10:00.000Z' },
    // A time the spring change skips reads as the summer hour after it: 02:30 is 03:30.
    { description: 'at a time the spring change skips', journey: shortJourney('02:30', '03:40'), date: '2026-03-27', start: '2026-03-27T00:30:00.000Z', end: '2026-03-27T00:40:00.000Z' },
    // Clocks go back at 02:00 on Sunday 25 October 2026: 00:30 summer to 02:30 winter is three hours.
    { description: 'across the autumn change', journey: shortJourney('00:30', '02:30'), date: '2026-10-25', start: '2026-10-24T21:30:00.000Z', end: '2026-10-25T00:30:00.000Z' },
    // 01:30 comes twice that night: taken the first time round, in summer time.
    { description: 'at a time the autumn change repeats', journey: shortJourney('01:30', '01:50'), date: '2026-10-25', start: '2026-10-24T22:30:00.000Z', end: '2026-10-24T22:50:00.000Z' },
    { description: 'past midnight, arriving the next day', journey: shortJourney('23:40', '00:25'), date: '2026-12-31', start: '2026-12-31T21:40:00.000Z', end: '2026-12-31T22:25:00.000Z' },
  ])('gives the event its instants: $description', ({ journey, date, start, end }) => {
    const event = parsed(journeyCalendar(journey, trip(date), NOW)!);
    expect([event.start, event.end]).toEqual([start, end]);
  });

  it('writes the route, the first platform and every leg, and keeps one UID per journey and date', () => {
    const text = journeyCalendar(EXAMPLE_JOURNEY, trip('2026-12-23'), NOW)!;
    const event = parsed(text);
    expect(event.summary).toBe('נסיעה ברכבת: דימונה ← בית שמש');
    expect(event.location).toBe('דימונה, רציף 1');
    // The parser turns the escaped line breaks back into real ones. The waits fit the gaps between
    // trains: 09:28 to 09:38 is 10 minutes, 10:33 to 11:11 is 38.
    expect(event.description.split('\n')).toEqual([
      'רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1',
      'המתנה 10 דקות',
      'רכבת 108 · באר שבע צפון / אוני׳ 09:38 ← לוד 10:33 · רציף 2',
      'המתנה 38 דקות',
      'רכבת 515 · לוד 11:11 ← בית שמש 11:46 · רציף 1',
      'משך נסיעה: 2:42',
    ]);
    // An hour later the UID is the same, while another date or another journey changes it.
    // Calendar programs tell events apart by UID, so a repeated export can be matched to the
    // earlier one.
    const again = parsed(journeyCalendar(EXAMPLE_JOURNEY, trip('2026-12-23'), NOW + 3_600_000)!);
    expect(again.uid).toBe(event.uid);
    expect(parsed(journeyCalendar(EXAMPLE_JOURNEY, trip('2026-12-24'), NOW)!).uid).not.toBe(event.uid);
    expect(parsed(journeyCalendar(DIRECT_JOURNEY, trip('2026-12-23'), NOW)!).uid).not.toBe(event.uid);
  });

  it('escapes a comma, a semicolon and a backslash in a name, and reads them back as they were', () => {
    const name = 'תחנת מבחן, צפון; מזרח \\ מערב';
    const text = journeyCalendar(shortJourney('10:00', '10:30', name), trip('2026-12-23'), NOW)!;
    // This looks at the raw text, where a fold inside the name would break the match. Escaped, the
    // name takes 51 octets, so it can stand whole on a line of 75.
    expect(text).toContain('תחנת מבחן\\, צפון\\; מזרח \\\\ מערב');
    const event = parsed(text);
    expect(event.location).toBe(`${name}, רציף 2`);
    expect(event.description.split('\n')[0]).toBe(`רכבת 17 · ${name} 10:00 ← בית שמש 10:30 · רציף 2`);
  });

  it.each([
    { description: 'vertical tab, form feed and DEL', from: 'דימונה\u000b\u000c\u007f', to: 'בית שמש' },
    { description: 'NUL, escape and C1 controls', from: '\u0000דימונה\u001b', to: 'בית\u0085\u009b שמש' },
    { description: 'line breaks of every kind and a link', from: 'דימונה\r\nhttps://evil.example/', to: 'בית\u2028שמש\u2029\rATTACH:x' },
  ])('keeps $description out of the event: the parser reads names without them, each on one line', ({ from, to }) => {
    const text = journeyCalendar(shortJourney('10:00', '10:30', from, to), trip('2026-12-23'), NOW)!;
    const event = parsed(text);
    const values = [event.summary, event.location, event.description];
    // Tab and line feed are left out of the class, because the description may have line breaks of
    // its own between its lines.
    for (const value of values) expect(value).not.toMatch(/[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u2028\u2029]/);
    // The raw file may also hold carriage returns, which its CRLF line ends need.
    expect(text).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/);
    // The space is optional, so a separator inside the name may be dropped or replaced by a space.
    // The end is left open because the last row has more text after the name.
    expect(event.summary).toMatch(/^נסיעה ברכבת: דימונה ← בית ?שמש/);
    // The match is exact, so in the last row the link that followed the line break has to be gone
    // as well.
    expect(event.location).toBe('דימונה, רציף 2');
    expect(event.description.split('\n')).toHaveLength(1);
    // Nothing of a name becomes a property of its own.
    expect(new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!.getAllProperties().map((p) => p.name)).not.toContain('attach');
  });

  it('folds its lines at 75 octets without cutting a Hebrew letter, and ends each with CRLF', () => {
    const text = journeyCalendar(EXAMPLE_JOURNEY, trip('2026-12-23'), NOW)!;
    const bytes = new TextEncoder().encode(text);
    const lines: Uint8Array[] = [];
    let start = 0;
    // Splits on bytes, not characters, because the limit is in octets. The loop stops one short of
    // the end since it looks at pairs.
    for (let i = 0; i < bytes.length - 1; i++) {
      if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
        lines.push(bytes.slice(start, i));
        start = i + 2;
      }
    }
    // Holds only if the last CRLF is the very end of the file, with no unterminated line left
    // over.
    expect(start).toBe(bytes.length);
    // With fatal set, a broken byte sequence throws; by default it would quietly become a
    // replacement character.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(75);
      // A line that began or ended inside a letter would not decode on its own.
      expect(() => decoder.decode(line)).not.toThrow();
    }
    // A folded line goes on after a leading space, and that space counts toward the 75 octets.
    // Asking for several such lines makes sure the journey is long enough to test folding at all.
    const continuations = lines.filter((line) => line[0] === 0x20);
    expect(continuations.length).toBeGreaterThan(3);
    // Folding uses the room: a Hebrew letter is two octets, so a full line holds 74 or 75.
    expect(lines.filter((line) => line.length >= 74).length).toBeGreaterThan(3);
    expect(text.includes('\n') && !/[^\r]\n/.test(text)).toBe(true);
  });

  it('gives no file for a journey whose times cannot be read', () => {
    expect(journeyCalendar(shortJourney('', ''), trip('2026-12-23'), NOW)).toBeNull();
    // 30 February does not exist. A JavaScript Date would roll it over to 2 March, so null here
    // shows the date is refused and not shifted.
    expect(journeyCalendar(EXAMPLE_JOURNEY, trip('2026-02-30'), NOW)).toBeNull();
  });
});
