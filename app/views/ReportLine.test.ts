/*
 * Pins what report lines say and when there is none. Posts dated back from a fixed NOW go with a
 * journey's trains into journeyReportLine, while reportText and trainReportBox get hand-made
 * groups, so wording is tested apart from the grouping. The last test goes through
 * journeyReportLineFor with a fake port; that function reads the clock itself, so Date is faked
 * there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import { journeyTrains } from '../reports/journeyTrains.ts';
import type { FeedPost } from '../reports/trainReports.ts';
import type { TrainReportsPort } from '../reports/reportsPort.ts';
import { journeyReportLine, journeyReportLineFor, reportText, trainReportBox } from './ReportLine.ts';

const NOW = new Date('2027-01-03T08:30:00+02:00');
/**
 * Swaps non-breaking spaces for plain ones so the expected sentences can be typed; a missing line
 * becomes '' and fails as a text mismatch.
 */
const spaced = (text: string | null | undefined) => (text ?? '').replace(/\u00a0/g, ' ');
/**
 * The offset is written as +0000 without milliseconds: 7 minutes before NOW gives
 * 2027-01-03T06:23:00+0000.
 */
const post = (message: string, minutesAgo: number): FeedPost => ({
  message,
  created_time: new Date(NOW.getTime() - minutesAgo * 60_000).toISOString().replace(/\.\d{3}Z$/, '+0000'),
});

describe('the report line of a row', () => {
  it('shows the most reported group of the journey\'s trains, naming the train when there are several', () => {
    const posts = [
      post('רכבת 808 · 3/1 · דימונה: עמוסה מאוד', 2),
      post('רכבת 108 · 3/1 · לוד: מאחרת כ-10 דקות', 7),
      post('רכבת 108 · 3/1 · קריית גת: מאחרת כ-10 דקות', 12),
    ];
    const line = journeyReportLine(posts, journeyTrains(EXAMPLE_JOURNEY, trip('2027-01-03')), NOW);
    // Train 108's two posts form one group of 2, which beats 808's single but newer post; the age
    // is that of the newer of the two, 7 and not 12.
    expect(spaced(line?.textContent)).toBe('דיווחי נוסעים על רכבת 108: מאחרת כ-10 דק׳ · 2 דיווחים · לפני 7 דק׳');
    expect(line?.getAttribute('role')).toBe('note');
    const direct = journeyReportLine([post('רכבת 233 · 3/1 · דימונה: בוטלה', 0)], journeyTrains(DIRECT_JOURNEY, trip('2027-01-03')), NOW);
    expect(spaced(direct?.textContent)).toBe('דיווחי נוסעים: בוטלה · דיווח אחד · עכשיו');
    expect(journeyReportLine([post('שלום לכולם', 1)], journeyTrains(DIRECT_JOURNEY, trip('2027-01-03')), NOW)).toBeNull();
  });

  it('keeps a rider\'s words as text, isolated in their own direction', () => {
    const note = '<img src=x onerror=alert(1)> abc';
    const box = trainReportBox([{ kind: 'note', value: note, count: 1, newest: NOW }], NOW)!;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain(`\u2068${note}\u2069`);
  });

  it.each([
    [0, 'עכשיו'],
    [1, 'לפני דקה'],
    [59, 'לפני 59 דק׳'],
    [60, 'לפני שעה'],
    [125, 'לפני שעתיים'],
    [180, 'לפני 3 שעות'],
  ])('a newest report %i minutes old reads "%s"', (minutes, age) => {
    // The extra 30 seconds pin rounding down: 59.5 minutes still reads 59.
    const text = reportText({ kind: 'crowded', count: 3, newest: new Date(NOW.getTime() - minutes * 60_000 - 30_000) }, NOW);
    expect(spaced(text)).toBe(`דיווחי נוסעים: עמוסה מאוד · 3 דיווחים · ${age}`);
  });
});

describe('the report line of a journey shown on its own', () => {
  it('asks for the feed only while logged in and for a journey of today', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    try {
      const port = (loggedIn: boolean): TrainReportsPort => ({
        loggedIn: () => loggedIn,
        posts: vi.fn(async () => [post('רכבת 233 · 3/1 · דימונה: בוטלה', 4)]),
        post: vi.fn(),
        onPosted: () => () => {},
      });
      const out = port(false);
      expect(await journeyReportLineFor(out, DIRECT_JOURNEY, trip('2027-01-03'))).toBeNull();
      const tomorrow = port(true);
      expect(await journeyReportLineFor(tomorrow, DIRECT_JOURNEY, trip('2027-01-04'))).toBeNull();
      // A null result could also mean no reports, so the call counts prove that the feed was not
      // asked.
      expect([out.posts, tomorrow.posts].map((posts) => vi.mocked(posts).mock.calls.length)).toEqual([0, 0]);
      const line = await journeyReportLineFor(port(true), DIRECT_JOURNEY, trip('2027-01-03'));
      expect(spaced(line?.textContent)).toBe('דיווחי נוסעים: בוטלה · דיווח אחד · לפני 4 דק׳');
    } finally {
      // In finally, so a failed expectation cannot leave the faked date to later tests.
      vi.useRealTimers();
    }
  });
});
