/*
 * Checks how a journey's page times become dated trains, and which of those trains a rider can
 * report on at a given moment. Each case builds trains from a journey and a search date, then asks
 * about them, mostly at a fixed instant, so the real clock plays no part. One case carries a
 * report on through writing and reading, which ties a train's fields to the sentence format.
 */
import { describe, expect, it } from 'vitest';
import { DIRECT_JOURNEY, EXAMPLE_JOURNEY, trip } from '../journey/testJourneys.ts';
import type { Journey } from '../search/records.ts';
import { journeyTrains, likelyStop, reportableTrains, showsTrainsOfToday, trainReport } from './journeyTrains.ts';
import { readReport, writeReport } from './trainReport.ts';

/**
 * The offset is written out so that the instant does not depend on the zone of the machine running
 * the tests. +02:00 is Israel's winter time, so it suits January dates but not summer ones.
 */
const at = (text: string) => new Date(`${text}+02:00`);

// Train 711 leaves Modiin at 23:40 and reaches Lod after midnight; the traveller changes there to 95.
const PAST_MIDNIGHT: Journey = {
  index: 0, departureTime: '23:40', arrivalTime: '0:40', duration: '1:00', switchesCount: '1',
  legs: [
    { headed: true, trainNum: 'מס. רכבת: 711', waitCount: '', waitUnit: '', stops: [
      { platform: '1', stationName: 'מודיעין מרכז', departureTime: '23:40' },
      { platform: '2', stationName: 'לוד', departureTime: '00:05' },
    ] },
    { headed: true, trainNum: 'מס. רכבת: 95', waitCount: '10', waitUnit: 'דקות', stops: [
      { platform: '3', stationName: 'לוד', departureTime: '00:15' },
      { platform: '1', stationName: 'תל אביב - ההגנה', departureTime: '00:40' },
    ] },
    // A header with no stops under it is no train anyone can be on.
    { headed: true, trainNum: 'מס. רכבת: 96', waitCount: '', waitUnit: '', stops: [] },
  ],
};

describe('a journey\'s trains as reports name them', () => {
  it('takes each leg\'s number, its boarding day as the service day, its stops and its arrival, across midnight', () => {
    // The times run 23:40, 00:05, 00:15, 00:40. Only 00:05 is earlier than the time before it, so
    // the day moves on once, and the second leg boards on 4 January although the search is for the
    // 3rd.
    const trains = journeyTrains(PAST_MIDNIGHT, trip('2027-01-03'));
    expect(trains.map(({ leg, train, day, month, stations }) => ({ leg, train, day, month, stations }))).toEqual([
      { leg: 0, train: '711', day: 3, month: 1, stations: ['מודיעין מרכז', 'לוד'] },
      { leg: 1, train: '95', day: 4, month: 1, stations: ['לוד', 'תל אביב - ההגנה'] },
    ]);
    expect(trains[0]!.arrival).toEqual(at('2027-01-04T00:05'));
    expect(trains[1]!.arrival).toEqual(at('2027-01-04T00:40'));
    // Written from a choice on the sheet, the report reads back as that train on that day.
    const sentence = writeReport(trainReport(trains[1]!, 0, 'late5'))!;
    expect(sentence).toBe('רכבת 95 · 4/1 · לוד: מאחרת כ-5 דקות');
    expect(readReport(sentence)).toMatchObject({ train: '95', day: 4, month: 1, station: 'לוד' });
  });

  it('names a station as the page writes it (a trailing space) the way the reports match it', () => {
    const [train] = journeyTrains(DIRECT_JOURNEY, trip('2027-01-03'));
    expect(trainReport(train!, 1, 'crowded').station).toBe('ת״א סבידור מרכז');
  });

  it.each([
    { description: 'before it leaves: its first station', now: '2027-01-03T08:50', stop: 0 },
    { description: 'between two stops: the last it left', now: '2027-01-03T09:50', stop: 1 },
    { description: 'after its last stop: the last one', now: '2027-01-03T11:00', stop: 3 },
  ])('where the traveller is on train 108 $description', ({ now, stop }) => {
    const train = journeyTrains(EXAMPLE_JOURNEY, trip('2027-01-03'))[1]!;
    // A stop counts as left once its time is at or before now; until then the index stays 0.
    expect(likelyStop(train, at(now))).toBe(stop);
  });

  it.each([
    { description: 'today, before the first train', date: '2027-01-03', now: '2027-01-03T06:00', trains: ['808', '108', '515'], today: true },
    { description: 'today, with the first two arrived long ago', date: '2027-01-03', now: '2027-01-03T11:20', trains: ['515'], today: true },
    { description: 'today, all arrived long ago', date: '2027-01-03', now: '2027-01-03T13:00', trains: [], today: true },
    { description: 'a day ahead, more than the window before it', date: '2027-01-04', now: '2027-01-03T20:00', trains: [], today: false },
  ])('reportable trains: $description', ({ date, now, trains, today }) => {
    const shown = journeyTrains(EXAMPLE_JOURNEY, trip(date));
    // For a search of today only the arrival limit applies, the timetabled arrival plus 30
    // minutes. For another day the departure must also be no more than three hours ahead.
    expect(reportableTrains(shown, trip(date), at(now)).map((t) => t.train)).toEqual(trains);
    // The search date alone can decide this, so it stays true at 13:00 with no train left to
    // report on.
    expect(showsTrainsOfToday(shown, trip(date), at(now))).toBe(today);
  });

  it('a journey of tomorrow leaving just after midnight can be reported on within the window before it', () => {
    const early: Journey = { ...PAST_MIDNIGHT, legs: [PAST_MIDNIGHT.legs[1]!] };
    const trains = journeyTrains(early, trip('2027-01-04'));
    // Train 95 leaves at 00:15 on the 4th, so its three-hour window opens at 21:15 on the 3rd:
    // 21:00 is too early and 22:00 is inside.
    expect(reportableTrains(trains, trip('2027-01-04'), at('2027-01-03T21:00')).map((t) => t.train)).toEqual([]);
    expect(reportableTrains(trains, trip('2027-01-04'), at('2027-01-03T22:00')).map((t) => t.train)).toEqual(['95']);
    expect(showsTrainsOfToday(trains, trip('2027-01-04'), at('2027-01-03T22:00'))).toBe(true);
  });

  it('a journey of yesterday still running past midnight shows trains of today', () => {
    const trains = journeyTrains(PAST_MIDNIGHT, trip('2027-01-03'));
    expect(showsTrainsOfToday(trains, trip('2027-01-03'), at('2027-01-04T00:20'))).toBe(true);
    // Train 711 was due at 00:05 and stays reportable until 00:35, so at 00:20 it is still listed
    // beside 95.
    expect(reportableTrains(trains, trip('2027-01-03'), at('2027-01-04T00:20')).map((t) => t.train)).toEqual(['711', '95']);
  });
});
