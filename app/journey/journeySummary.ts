// The lines at the top of the details screen: the day with its weekday, from where to where, the
// leaving and arriving times, the whole trip's length in words, and each change with its platforms
// and its wait. Words, not "2:42": a screen reader says "2:42" as a clock time or as two numbers.
import { shortChanges, waitMinutes } from '../clock/shortChange.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey } from '../search/records.ts';
import { texts } from '../texts.ts';
import { fillText } from './fillText.ts';
import { routeText } from './shareText.ts';
import { dayOf, timedLegs, type TripSearch } from './trip.ts';

/** One change: where, from which platform to which ("" where the page gives none), the wait in words and whether it is short. */
export interface SummaryChange {
  station: string;
  fromPlatform: string;
  toPlatform: string;
  wait: string;
  short: boolean;
}

/** The summary's values as the traveller reads them. */
export interface JourneySummary {
  /** "יום שני, 4 בינואר 2027"; "" when the trip's day cannot be read. */
  date: string;
  /** "דימונה ← בית שמש". */
  route: string;
  leaving: string;
  arriving: string;
  /** "שעתיים ו-42 דקות"; the page's own text when it is no "H:MM". */
  duration: string;
  changes: SummaryChange[];
}

const dayFormat = new Intl.DateTimeFormat('he-IL', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const plurals = new Intl.PluralRules('he');

type PluralWords = { one: string; two: string; other: string };

function counted(n: number, words: PluralWords): string {
  const form = plurals.select(n);
  return fillText(form === 'one' || form === 'two' ? words[form] : words.other, { n });
}

/** Hours and minutes as words: "שעתיים ו-42 דקות", "42 דקות", "שעה"; null for no "H:MM" text. */
export function durationWords(text: string): string | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(text);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (minutes > 59) return null;
  if (hours === 0) return counted(minutes, texts.minutesWords);
  const hourWords = counted(hours, texts.hoursWords);
  return minutes === 0 ? hourWords : texts.hoursAndMinutes(hourWords, counted(minutes, texts.minutesWords));
}

/** A wait as words when it is in minutes ("10 דקות"), else the page's count and unit as they are. */
function waitWords(count: string, unit: string): string {
  const minutes = waitMinutes(count, unit);
  return minutes === null ? `${count} ${unit}`.trim() : counted(minutes, texts.minutesWords);
}

/** The summary of a journey of the search `trip`. */
export function journeySummary(journey: Journey, trip: TripSearch): JourneySummary {
  const legs = timedLegs(journey, trip);
  const day = dayOf(trip.date);
  const short = shortChanges(
    journey.legs.filter((leg) => leg.stops.length > 0),
    markupToText,
  );
  const duration = markupToText(journey.duration).trim();
  return {
    date: day ? dayFormat.format(day) : '',
    route: routeText(journey, trip),
    leaving: markupToText(journey.departureTime).trim() || (legs[0]?.board.time ?? ''),
    arriving: markupToText(journey.arrivalTime).trim() || (legs.at(-1)?.alight.time ?? ''),
    duration: durationWords(duration) ?? duration,
    changes: legs.slice(1).map((leg, i) => ({
      station: leg.board.station,
      fromPlatform: legs[i]!.alight.platform,
      toPlatform: leg.board.platform,
      wait: waitWords(leg.waitCount, leg.waitUnit),
      short: short[i + 1] ?? false,
    })),
  };
}

/** The summary as lines of text, in the order shown: day, route, leaving, arriving, length, then each change. */
export function summaryLines(summary: JourneySummary): string[] {
  const lines = [summary.date, summary.route];
  if (summary.leaving) lines.push(fillText(texts.summaryLeaving, { time: summary.leaving }));
  if (summary.arriving) lines.push(fillText(texts.summaryArriving, { time: summary.arriving }));
  if (summary.duration) lines.push(fillText(texts.summaryDuration, { duration: summary.duration }));
  for (const change of summary.changes) {
    const values = { station: change.station, from: change.fromPlatform, to: change.toPlatform, wait: change.wait };
    lines.push(fillText(change.fromPlatform && change.toPlatform ? texts.summaryChange : texts.summaryChangeNoPlatforms, values));
  }
  return lines.filter(Boolean);
}
