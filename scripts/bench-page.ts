// The whole-day answer the benchmark feeds the app: 150 trains on the busiest corridor, Haifa to
// Tel Aviv, direct and with one or two changes, in the page form the operator serves.
import type { FixtureJourney, FixtureLeg, FixtureStop } from '../fixtures/pageMarkup.ts';
import { resultGrid } from '../fixtures/pageMarkup.ts';
import { servedPage, type PageQuery } from '../fixtures/pageShell.ts';

/** The whole-day search the page answers. */
export const BENCH_QUERY: PageQuery = { fromId: '2100', from: 'חיפה מרכז השמונה', toId: '4600', to: 'ת״א השלום', date: '27/11/2011', hour: '-1' };

/** How many results a whole day of this search gives. */
export const BENCH_RESULT_COUNT = 150;

interface LineStop { station: string; runMinutes: number; platform: string; expressStops: boolean }

// Station names exactly as the station list writes them (trailing spaces kept); minutes from the stop before.
const LINE: LineStop[] = [
  { station: 'חיפה מרכז השמונה', runMinutes: 0, platform: '3', expressStops: true },
  { station: 'חיפה בת גלים', runMinutes: 4, platform: '1', expressStops: false },
  { station: 'חיפה חוף הכרמל (ע״ש רזיאל) ', runMinutes: 4, platform: '4', expressStops: true },
  { station: 'עתלית', runMinutes: 9, platform: '1', expressStops: false },
  { station: 'בנימינה', runMinutes: 11, platform: '2', expressStops: true },
  { station: 'קיסריה פרדס חנה', runMinutes: 5, platform: '1', expressStops: false },
  { station: 'חדרה מערב', runMinutes: 7, platform: '2', expressStops: true },
  { station: 'נתניה', runMinutes: 10, platform: '3', expressStops: true },
  { station: 'בית יהושע', runMinutes: 6, platform: '1', expressStops: false },
  { station: 'הרצלייה', runMinutes: 6, platform: '2', expressStops: true },
  { station: 'ת״א האוניברסיטה מ. הירידים', runMinutes: 7, platform: '1', expressStops: true },
  { station: 'ת״א סבידור מרכז ', runMinutes: 4, platform: '3', expressStops: true },
  { station: 'ת״א השלום', runMinutes: 4, platform: '2', expressStops: true },
];

const STANDING_STATION = 'בנימינה';
const STANDING_MINUTES = 3;

/** A leg's plan: the stretch of the line it covers and whether it is an express. */
interface LegPlan { from: number; to: number; express: boolean; wait?: number }

// Five ways through the day, in turn: all stops; express; a change at Haifa Hof HaCarmel; a change
// at Binyamina; two changes (Hof HaCarmel and the Tel Aviv university station).
const PATTERNS: LegPlan[][] = [
  [{ from: 0, to: 12, express: false }],
  [{ from: 0, to: 12, express: true }],
  [{ from: 0, to: 2, express: false }, { from: 2, to: 12, express: true, wait: 7 }],
  [{ from: 0, to: 4, express: true }, { from: 4, to: 12, express: false, wait: 6 }],
  [{ from: 0, to: 2, express: false }, { from: 2, to: 10, express: true, wait: 9 }, { from: 10, to: 12, express: false, wait: 4 }],
];

const pad = (n: number): string => String(n).padStart(2, '0');

/** Minutes of the day as the detail table writes them: two-digit hours, past midnight wrapped. */
function stopTime(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(inDay / 60))}:${pad(inDay % 60)}`;
}

/** Minutes of the day as the result row writes them: hours without a leading zero. */
function rowTime(minutes: number): string {
  const inDay = ((minutes % 1440) + 1440) % 1440;
  return `${Math.floor(inDay / 60)}:${pad(inDay % 60)}`;
}

function legStops(plan: LegPlan, leaves: number): { stops: FixtureStop[]; arrives: number } {
  const stops: FixtureStop[] = [];
  let clock = leaves;
  for (let i = plan.from; i <= plan.to; i++) {
    const stop = LINE[i];
    if (i > plan.from) clock += stop.runMinutes;
    const ends = i === plan.from || i === plan.to;
    if (!ends && plan.express && !stop.expressStops) {
      clock -= 1; // passing a station without stopping saves the stop's minute
      continue;
    }
    // Through trains stand a few minutes at Binyamina, where the lines meet: four labels there.
    if (!ends && stop.station === STANDING_STATION) {
      stops.push({ platform: stop.platform, station: stop.station, arrived: stopTime(clock), time: stopTime(clock + STANDING_MINUTES) });
      clock += STANDING_MINUTES;
    } else {
      stops.push({ platform: stop.platform, station: stop.station, time: stopTime(clock) });
    }
  }
  return { stops, arrives: clock };
}

/** The day's `count` journeys, leaving from 05:00 about every seven minutes. */
export function benchJourneys(count: number = BENCH_RESULT_COUNT): FixtureJourney[] {
  const journeys: FixtureJourney[] = [];
  for (let index = 0; index < count; index++) {
    const pattern = PATTERNS[index % PATTERNS.length];
    const departs = 300 + Math.floor(index * 6.8);
    const legs: FixtureLeg[] = [];
    let clock = departs;
    pattern.forEach((plan, legIndex) => {
      if (plan.wait !== undefined) clock += plan.wait;
      const { stops, arrives } = legStops(plan, clock);
      const train = String(100 + ((index * 7 + legIndex * 311) % 900));
      legs.push(plan.wait === undefined ? { train, stops } : { train, wait: String(plan.wait), stops });
      clock = arrives;
    });
    const duration = clock - departs;
    journeys.push({
      departure: rowTime(departs),
      arrival: rowTime(clock),
      duration: `${Math.floor(duration / 60)}:${pad(duration % 60)}`,
      changes: String(legs.length - 1),
      legs,
      // A whole-day answer still marks one row as closest; the site picks the first.
      closest: index === 0,
    });
  }
  return journeys;
}

/** The whole page text, as the operator would serve it for the whole-day search. */
export function benchPageText(journeys: FixtureJourney[] = benchJourneys()): string {
  return servedPage(resultGrid(journeys), BENCH_QUERY);
}
