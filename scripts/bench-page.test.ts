/*
 * Checks the generated whole-day answer by taking it through the app's own page injection and
 * reader. One parse of the page serves the first two tests: they take its result rows and look up
 * each detail table by row index. The last test skips the markup and checks the generated journeys
 * directly.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { injectPageBody } from '../app/search/hiddenPage.ts';
import { findDetailTable, readDetailRows, readResultRows } from '../app/search/pageReader.ts';
import { BENCH_RESULT_COUNT, benchJourneys, benchPageText } from './bench-page.ts';

/**
 * Rows write "5:00" where detail tables write "05:00"; both become 300, so times are compared as
 * numbers, not text.
 */
const minutes = (time: string): number => {
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
};
// Forward distance on the clock, so a train running past midnight still counts forwards.
const elapsed = (from: string, to: string): number => (minutes(to) - minutes(from) + 1440) % 1440;

function readBack() {
  const container = document.createElement('div');
  const root = injectPageBody(container, benchPageText());
  return { rows: readResultRows(root), details: (i: number) => readDetailRows(findDetailTable(root, i)) };
}

/**
 * Names stay untrimmed, because the generated stops keep the station list's trailing spaces and
 * must match exactly.
 */
const stationNames = new Set(
  [...readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'stations.html'), 'utf8').matchAll(/<option value="\d+">([^<]*)<\/option>/g)].map((m) => m[1]),
);

describe('the benchmark page', () => {
  // Runs while the tests are being collected, so a page that cannot be read fails before either
  // test starts.
  const { rows, details } = readBack();

  it('reads back as a whole day of results, each row paired with its own detail table', () => {
    expect(rows).toHaveLength(BENCH_RESULT_COUNT);
    expect(rows.map((r) => r.index)).toEqual([...Array(BENCH_RESULT_COUNT).keys()]);
    // Past position 98 the numbering leaves two digits: those rows must still find their tables.
    for (const index of [0, 8, 97, 98, 149]) expect(details(index).length).toBeGreaterThan(0);
    const legCounts = new Set(rows.map((r) => Number(r.switchesCount) + 1));
    expect([...legCounts].sort()).toEqual([1, 2, 3]);
  });

  it('holds consistent journeys: row times, changes and waits agree with the detail table', () => {
    for (const row of rows) {
      const detail = details(row.index);
      const switches = detail.filter((d) => d.kind === 'switch');
      const stops = detail.flatMap((d) => (d.kind === 'stop' ? [d] : []));
      // Every leg has a switch entry, the first included: two changes give three.
      expect(switches).toHaveLength(Number(row.switchesCount) + 1);
      expect(minutes(stops[0].departureTime)).toBe(minutes(row.departureTime));
      expect(minutes(stops[stops.length - 1].departureTime)).toBe(minutes(row.arrivalTime));
      // The last row leaves at 21:53 and arrives at 23:23: 90 minutes, the same as its duration of
      // "1:30".
      expect(elapsed(row.departureTime, row.arrivalTime)).toBe(minutes(row.duration));
      for (const stop of stops) expect(stationNames).toContain(stop.stationName);
    }
    // 150 detail tables of a page of some 3 MB looked up in jsdom: seconds on a busy machine.
  }, 30_000);

  it('leaves the day in order, with each wait the time between two legs at the change station', () => {
    const journeys = benchJourneys();
    const departures = journeys.map((j) => minutes(j.departure));
    expect(departures).toEqual([...departures].sort((a, b) => a - b));
    for (const journey of journeys) {
      // Dropping the first leg shifts the index, so `journey.legs[i]` is the leg before `leg`.
      journey.legs.slice(1).forEach((leg, i) => {
        const before = journey.legs[i].stops.at(-1)!;
        const after = leg.stops[0];
        expect(after.station).toBe(before.station);
        expect(elapsed(before.time, after.time)).toBe(Number(leg.wait));
      });
    }
  });
});
