/*
 * Checks the report sentence in both directions, then which posts are counted for a train on
 * screen. Reports are written to text and read back, so the writer and the reader cannot drift
 * apart unnoticed. Messages close to the format must be refused as a whole. The last group feeds
 * dated posts through the same reader and checks how they are matched, grouped and ordered at a
 * fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { readReport, writeReport, type TrainReport } from './trainReport.ts';
import { postTime, reportsAbout, type FeedPost, type ShownTrain } from './trainReports.ts';

/**
 * A valid report apart from its kind, so a case that overrides one field fails or passes because
 * of that field.
 */
const base = { train: '711', day: 3, month: 1, station: 'מודיעין מרכז' } as const;

describe('a report is written as one sentence and read back as the same report', () => {
  // The sentences are spelled out rather than built from the module's phrases. The reader compares
  // the whole phrase, so rewording one would make posts already in the feed unreadable as reports.
  it.each<[string, TrainReport, string]>([
    ['late 5', { ...base, kind: 'late5' }, 'רכבת 711 · 3/1 · מודיעין מרכז: מאחרת כ-5 דקות'],
    ['late 10', { ...base, kind: 'late10' }, 'רכבת 711 · 3/1 · מודיעין מרכז: מאחרת כ-10 דקות'],
    ['late 15+', { ...base, kind: 'late15' }, 'רכבת 711 · 3/1 · מודיעין מרכז: מאחרת 15 דקות או יותר'],
    ['cancelled', { ...base, kind: 'cancelled' }, 'רכבת 711 · 3/1 · מודיעין מרכז: בוטלה'],
    ['crowded', { ...base, kind: 'crowded' }, 'רכבת 711 · 3/1 · מודיעין מרכז: עמוסה מאוד'],
    ['platform', { ...base, kind: 'platform', platform: '4' }, 'רכבת 711 · 3/1 · מודיעין מרכז: יוצאת מרציף 4'],
    ['a Hebrew note', { ...base, kind: 'note', note: 'המזגן לא עובד בקרון 3' }, 'רכבת 711 · 3/1 · מודיעין מרכז: הערה: המזגן לא עובד בקרון 3'],
    ['an Arabic note', { ...base, kind: 'note', note: 'القطار مزدحم جدا' }, 'רכבת 711 · 3/1 · מודיעין מרכז: הערה: القطار مزدحم جدا'],
    ['a Russian note with an emoji', { ...base, kind: 'note', note: 'Стоим у Лода 🚆' }, 'רכבת 711 · 3/1 · מודיעין מרכז: הערה: Стоим у Лода 🚆'],
  ])('%s', (_name, report, sentence) => {
    expect(writeReport(report)).toBe(sentence);
    expect(readReport(sentence)).toEqual(report);
  });

  it.each([
    ['leading zeros', '0711', '711'],
    ['spaces around it', ' 711 ', '711'],
    ['markup from the page', '<span>711</span>', '711'],
    ['a number with a letter prefix', 'רכבת 711', '711'],
  ])('a train number given with %s is written as its digits', (_name, train, digits) => {
    expect(readReport(writeReport({ ...base, train, kind: 'cancelled' })!)?.train).toBe(digits);
  });

  // Null comes from the value left after cleaning: a dash holds no digits, and a note of spaces
  // and a line break trims to nothing. Day 32 fails a plain range check of 1 to 31, which does not
  // look at the month's length.
  it.each<[string, TrainReport]>([
    ['no train number', { ...base, train: '—', kind: 'cancelled' }],
    ['an empty station', { ...base, station: '  ', kind: 'cancelled' }],
    ['an empty note', { ...base, kind: 'note', note: ' \n ' }],
    ['a platform that is not a number', { ...base, kind: 'platform', platform: 'A' }],
    ['a date that is not one', { ...base, day: 32, kind: 'cancelled' }],
  ])('nothing is written for %s', (_name, report) => {
    expect(writeReport(report)).toBeNull();
  });
});

describe('hostile values stay one line of the report', () => {
  // Each control or break becomes a space and runs of spaces become one, so a carriage return with
  // a line feed leaves a single space. Markup passes through unchanged, so whoever shows a note
  // has to treat it as text.
  it.each([
    ['line breaks and a link', 'צפוף\nhttps://evil.example/\r\nעוד', 'צפוף https://evil.example/ עוד'],
    ['bidi overrides', 'abc\u202edef\u2066', 'abc def'],
    ['paragraph separators', 'one\u2028two\u2029three', 'one two three'],
    ['markup', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
  ])('%s', (_name, note, kept) => {
    const sentence = writeReport({ ...base, kind: 'note', note })!;
    expect(sentence.split(/[\n\r\u2028\u2029]/)).toHaveLength(1);
    expect(readReport(sentence)?.note).toBe(kept);
  });

  it('a long note is cut without splitting a surrogate pair, and a colon in a station cannot move the report', () => {
    // The note is 119 letters plus two emoji of two code units each, 123 in all. A cut at 120
    // would keep only the first half of an emoji, so the cut moves back to 119.
    const note = 'א'.repeat(119) + '🚆🚆';
    const sentence = writeReport({ ...base, kind: 'note', note })!;
    expect(readReport(sentence)?.note).toBe('א'.repeat(119));
    // The reader ends the station at the first colon, so a colon kept in the name would let its
    // tail pass for the report's phrase. The writer turns it into a space, and the reader folds
    // the double space this leaves.
    const moved = writeReport({ ...base, station: 'לוד: בוטלה', kind: 'crowded' })!;
    expect(readReport(moved)).toMatchObject({ station: 'לוד בוטלה', kind: 'crowded' });
  });
});

describe('posts that look like reports but are not', () => {
  // The cases stop at different steps. 300 letters exceed the message limit before any matching,
  // and a second line fails because the pattern does not cross line breaks. Month 13 and platform
  // 123 fit the overall pattern and are refused by the later checks on their values.
  it.each([
    ['free text', 'הרכבת של 711 מאחרת היום'],
    ['another phrase', 'רכבת 711 · 3/1 · מודיעין מרכז: מאחרת קצת'],
    ['a garbled separator', 'רכבת 711 - 3/1 - מודיעין מרכז: בוטלה'],
    ['no date', 'רכבת 711 · מודיעין מרכז: בוטלה'],
    ['a month 13', 'רכבת 711 · 3/13 · מודיעין מרכז: בוטלה'],
    ['a platform of three digits', 'רכבת 711 · 3/1 · מודיעין מרכז: יוצאת מרציף 123'],
    ['a second line', 'רכבת 711 · 3/1 · מודיעין מרכז: בוטלה\nרכבת 712 · 3/1 · לוד: בוטלה'],
    ['an overlong message', `רכבת 711 · 3/1 · מודיעין מרכז: הערה: ${'א'.repeat(300)}`],
    ['not a string', 42 as unknown as string],
  ])('%s', (_name, message) => {
    expect(readReport(message)).toBeNull();
  });
});

describe('reports shown on their train', () => {
  // Train 711 leaves Modiin at 23:40 on 3/1 and reaches Lod after midnight.
  const train: ShownTrain = {
    trainNum: '711',
    serviceDate: new Date(2027, 0, 3, 23, 40),
    stations: ['מודיעין מרכז', 'לוד'],
    arrival: new Date(2027, 0, 4, 0, 25),
  };
  // Fifteen minutes before the arrival and already the next calendar day, while the service date
  // is still the 3rd.
  const now = new Date(2027, 0, 4, 0, 10);
  // Puts a time into the feed's own form, UTC with +0000 in place of the milliseconds and Z,
  // because other forms are skipped. A negative number of minutes gives a time ahead of now.
  const utc = (minutesBeforeNow: number) =>
    new Date(now.getTime() - minutesBeforeNow * 60_000).toISOString().replace(/\.\d{3}Z$/, '+0000');
  const post = (message: string, minutesAgo: number): FeedPost => ({ message, created_time: utc(minutesAgo) });

  it('counts reports of one kind together, newest first, across midnight by service date', () => {
    const posts = [
      post('רכבת 711 · 3/1 · מודיעין מרכז: מאחרת כ-10 דקות', 7),
      post('רכבת 711 · 3/1 · לוד: מאחרת כ-10 דקות', 20),
      post('רכבת 711 · 3/1 · לוד: עמוסה מאוד', 2),
      post('רכבת 711 · 3/1 · לוד: יוצאת מרציף 2', 3),
      post('רכבת 711 · 3/1 · לוד: יוצאת מרציף 3', 4),
    ];
    const groups = reportsAbout(posts, train, now);
    // The larger count comes first, then the newer report: crowded at 2 minutes, platform 2 at 3,
    // platform 3 at 4. Platforms are grouped by number, so two riders naming different ones are
    // not added together.
    expect(groups.map((g) => [g.kind, g.value, g.count])).toEqual([
      ['late10', undefined, 2],
      ['crowded', undefined, 1],
      ['platform', '2', 1],
      ['platform', '3', 1],
    ]);
    // The group keeps the time of its newest report, 7 minutes ago, not that of the one from 20
    // minutes ago.
    expect(now.getTime() - groups[0].newest.getTime()).toBe(7 * 60_000);
  });

  // The times sit outside the limits: 181 minutes is just past the 180 allowed, and 30 minutes
  // ahead exceeds the 5 granted for clocks that differ. The date 4/1 is today's date at this
  // moment, yet it does not match the service date.
  it.each([
    ['another train', 'רכבת 712 · 3/1 · לוד: בוטלה', 5],
    ['another date', 'רכבת 711 · 4/1 · לוד: בוטלה', 5],
    ['a station the journey does not call at', 'רכבת 711 · 3/1 · חיפה מרכז: בוטלה', 5],
    ['older than three hours', 'רכבת 711 · 3/1 · לוד: בוטלה', 181],
    ['far in the future', 'רכבת 711 · 3/1 · לוד: בוטלה', -30],
    ['just a post', 'שלום לכולם', 5],
  ])('leaves out %s', (_name, message, minutesAgo) => {
    expect(reportsAbout([post(message, minutesAgo)], train, now)).toEqual([]);
  });

  it('shows nothing once the train has long arrived, and skips posts with a broken time', () => {
    // One minute past the 30 allowed after arrival. The post is then 47 minutes old and within its
    // own window, so the arrival rule alone empties the list.
    const late = new Date(train.arrival.getTime() + 31 * 60_000);
    expect(reportsAbout([post('רכבת 711 · 3/1 · לוד: בוטלה', 1)], train, late)).toEqual([]);
    expect(reportsAbout([{ message: 'רכבת 711 · 3/1 · לוד: בוטלה', created_time: '2027-01-04 00:05' }], train, now)).toEqual([]);
    // The text fits the pattern, but the date rolls over to 2 March; comparing day and month with
    // the input catches that.
    expect(postTime('2027-02-30T10:00:00+0000')).toBeNull();
  });
});
