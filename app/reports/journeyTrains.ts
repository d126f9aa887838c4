// The trains of one journey as reports name them: each leg's train number, its service day, its
// stops with the instants it leaves them, and when it reaches the traveller's last stop of it.
import { localIsoDate } from '../format.ts';
import { dayOf, networkInstant, networkWallTime, type TripSearch } from '../journey/trip.ts';
import { markupToText } from '../search/markupText.ts';
import type { Journey } from '../search/records.ts';
import { reportStation, trainNumber, type ReportKind, type TrainReport } from './trainReport.ts';
import { AFTER_ARRIVAL_MS, REPORT_WINDOW_MS, reportsAbout, type FeedPost, type ReportGroup, type ShownTrain } from './trainReports.ts';

/** One stop of a train on this journey: its name as shown and when the train leaves it (null when unreadable). */
export interface TrainStop {
  station: string;
  at: number | null;
}

/** One train of a journey: the leg it is, its number (digits), its service day and its stops. */
export interface JourneyTrain extends ShownTrain {
  /** The leg's position in `journey.legs`. */
  leg: number;
  train: string;
  day: number;
  month: number;
  stops: TrainStop[];
  departure: number | null;
}

/** The journey's trains, in travel order; legs without stops or without a train number are none. */
export function journeyTrains(journey: Journey, trip: TripSearch): JourneyTrain[] {
  const day = dayOf(trip.date);
  if (!day) return [];
  let dayShift = 0;
  let previous = -1;
  // The page gives times of day only: a time earlier than the one before it is past midnight.
  const instant = (time: string): number | null => {
    const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
    if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
    const minute = Number(match[1]) * 60 + Number(match[2]);
    if (previous >= 0 && minute < previous) dayShift += 1;
    previous = minute;
    return networkInstant(day.getFullYear(), day.getMonth() + 1, day.getDate() + dayShift, Number(match[1]), Number(match[2]));
  };
  const trains: JourneyTrain[] = [];
  journey.legs.forEach((leg, index) => {
    const stops = leg.stops.map((stop) => ({ station: markupToText(stop.stationName), at: instant(markupToText(stop.departureTime)) }));
    const train = trainNumber(markupToText(leg.trainNum).replace(/^.*:/, ''));
    if (!stops.length || !train) return;
    const departure = stops[0]!.at;
    const arrival = stops[stops.length - 1]!.at ?? departure;
    // The service day is the day the traveller boards it: the page names no other.
    const [year, month, date] = (departure === null ? trip.date : networkWallTime(departure).day).split('-').map(Number);
    const serviceDate = new Date(year!, month! - 1, date!, 12);
    const endOfDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayShift + 1).getTime();
    trains.push({
      leg: index,
      train,
      trainNum: train,
      day: date!,
      month: month!,
      serviceDate,
      stations: stops.map((stop) => stop.station),
      arrival: new Date(arrival ?? endOfDay),
      stops,
      departure,
    });
  });
  return trains;
}

/** The reports about each of the journey's trains at `now`; trains without any are left out. */
export function journeyReports(posts: readonly FeedPost[], trains: readonly JourneyTrain[], now: Date): { train: JourneyTrain; groups: ReportGroup[] }[] {
  return trains.map((train) => ({ train, groups: reportsAbout(posts, train, now) })).filter((found) => found.groups.length);
}

/** Whether a screen of the search's day shows trains of today, whose reports are read. */
export function isToday(trip: Pick<TripSearch, 'date'>, now: Date): boolean {
  return trip.date === localIsoDate(now);
}

/** Whether a screen of these trains shows trains of today: the search is for today, or one of them can be reported on now. */
export function showsTrainsOfToday(trains: readonly JourneyTrain[], trip: TripSearch, now: Date): boolean {
  return isToday(trip, now) || reportableTrains(trains, trip, now).length > 0;
}

/**
 * The trains a rider may report on at `now`: not yet arrived (give or take a late train), and of
 * today or leaving within the window in which a report is shown.
 */
export function reportableTrains(trains: readonly JourneyTrain[], trip: TripSearch, now: Date): JourneyTrain[] {
  const at = now.getTime();
  return trains.filter(
    (train) => at <= train.arrival.getTime() + AFTER_ARRIVAL_MS && (isToday(trip, now) || (train.departure !== null && at >= train.departure - REPORT_WINDOW_MS)),
  );
}

/** Where the traveller most likely is on a train at `now`: the last stop it has left, else its first. */
export function likelyStop(train: JourneyTrain, now: Date): number {
  let found = 0;
  train.stops.forEach((stop, index) => {
    if (stop.at !== null && stop.at <= now.getTime()) found = index;
  });
  return found;
}

/** The report a choice on the sheet makes: the train, its service day, the chosen stop and what the rider says. */
export function trainReport(train: JourneyTrain, stop: number, kind: ReportKind, value = ''): TrainReport {
  const report: TrainReport = { train: train.train, day: train.day, month: train.month, station: reportStation(train.stops[stop]?.station ?? ''), kind };
  if (kind === 'platform') report.platform = value;
  if (kind === 'note') report.note = value;
  return report;
}
