// Passenger reports about one train, written into the group feed as a sentence a person reads and
// read back from it. The sentence is the wire format: it stays Hebrew whatever language the app
// shows, so riders of every language read one another's reports, and the app recognises them.
//
//   רכבת 711 · 3/1 · מודיעין מרכז: מאחרת כ-10 דקות
//
// Nothing read from a post is ever used as an address or markup: a report only names a train, a
// service date, a station and one of the kinds below, and the caller matches all of them to a
// journey it already shows.

export type ReportKind = 'late5' | 'late10' | 'late15' | 'cancelled' | 'platform' | 'crowded' | 'note';

export interface TrainReport {
  /** The train number, digits only, without leading zeros. */
  train: string;
  /** The service date: the day the train leaves its first station (a train past midnight keeps its day). */
  day: number;
  month: number;
  /** The station where the reporting rider is, as the catalogue names it. */
  station: string;
  kind: ReportKind;
  /** The new platform, for `platform`: digits, at most 2. */
  platform?: string;
  /** The rider's own words, for `note`: one line. */
  note?: string;
}

export const REPORT_NOTE_MAX = 120;
const STATION_MAX = 60;
const MESSAGE_MAX = 240;

// The fixed sentences of each kind. "platform" and "note" carry a value.
const PHRASES: Record<Exclude<ReportKind, 'platform' | 'note'>, string> = {
  late5: 'מאחרת כ-5 דקות',
  late10: 'מאחרת כ-10 דקות',
  late15: 'מאחרת 15 דקות או יותר',
  cancelled: 'בוטלה',
  crowded: 'עמוסה מאוד',
};
const PLATFORM_PHRASE = 'יוצאת מרציף ';
const NOTE_PREFIX = 'הערה: ';
const TRAIN_WORD = 'רכבת ';
const SEPARATOR = ' · ';

/** Digits only, without leading zeros; '' when the value holds no train number. */
export function trainNumber(value: string): string {
  const digits = value.replace(/[^0-9]/g, '');
  if (digits.length === 0 || digits.length > 6) return '';
  return digits.replace(/^0+(?=\d)/, '');
}

/** One line of plain text: controls, line and paragraph breaks and bidi controls become spaces, runs of spaces one. */
export function oneLine(value: string): string {
  return value
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

function cut(value: string, max: number): string {
  if (value.length <= max) return value;
  // Never split a surrogate pair.
  const end = /[\ud800-\udbff]/.test(value[max - 1]) ? max - 1 : max;
  return value.slice(0, end);
}

/** The sentence posted for a report, or null when the report cannot be written (no train number, no station, an empty note). */
export function writeReport(report: TrainReport): string | null {
  const train = trainNumber(report.train);
  const station = cut(oneLine(report.station).replace(/:/g, ' ').trim(), STATION_MAX);
  if (!train || !station || !validDate(report.day, report.month)) return null;
  let what: string;
  if (report.kind === 'platform') {
    const platform = (report.platform ?? '').replace(/[^0-9]/g, '');
    if (platform.length === 0 || platform.length > 2) return null;
    what = PLATFORM_PHRASE + String(Number(platform));
  } else if (report.kind === 'note') {
    const note = cut(oneLine(report.note ?? ''), REPORT_NOTE_MAX);
    if (!note) return null;
    what = NOTE_PREFIX + note;
  } else {
    what = PHRASES[report.kind];
  }
  return `${TRAIN_WORD}${train}${SEPARATOR}${report.day}/${report.month}${SEPARATOR}${station}: ${what}`;
}

function validDate(day: number, month: number): boolean {
  return Number.isInteger(day) && Number.isInteger(month) && day >= 1 && day <= 31 && month >= 1 && month <= 12;
}

const SENTENCE = /^רכבת (\d{1,6}) · (\d{1,2})\/(\d{1,2}) · ([^:]{1,60}): (.+)$/u;

/** The report a post's message holds, or null when it is not one the app wrote (just a post, as any other). */
export function readReport(message: string): TrainReport | null {
  if (typeof message !== 'string' || message.length > MESSAGE_MAX) return null;
  const match = SENTENCE.exec(message.trim());
  if (!match) return null;
  const [, rawTrain, rawDay, rawMonth, rawStation, what] = match;
  const day = Number(rawDay);
  const month = Number(rawMonth);
  const train = trainNumber(rawTrain);
  const station = oneLine(rawStation);
  if (!train || !station || !validDate(day, month)) return null;
  const base = { train, day, month, station };
  for (const [kind, phrase] of Object.entries(PHRASES) as [ReportKind, string][]) {
    if (what === phrase) return { ...base, kind };
  }
  if (what.startsWith(PLATFORM_PHRASE)) {
    const platform = what.slice(PLATFORM_PHRASE.length);
    return /^[0-9]{1,2}$/.test(platform) ? { ...base, kind: 'platform', platform: String(Number(platform)) } : null;
  }
  if (what.startsWith(NOTE_PREFIX)) {
    const note = oneLine(what.slice(NOTE_PREFIX.length));
    return note && note.length <= REPORT_NOTE_MAX ? { ...base, kind: 'note', note } : null;
  }
  return null;
}
