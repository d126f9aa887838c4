// Where a list of trains stands against the clock: which have left, which one is next, how many
// minutes until each of the next hour's, and the hours of the earlier, later and return searches.
import { minutesBetween, minutesOfDay, momentOn, sameDay } from './railTime.ts';

/** A results row's times as the traveller reads them (text, not markup). */
export interface RowTimes {
  departure: string;
  arrival: string;
}

/** The search a list answers: its day, its hour (-1 the whole day) and whether the hour is of leaving or arriving. */
export interface AskedTime {
  date: Date;
  hour: number;
  mode: string;
}

/** One row against the clock. `minutesUntil` is null for a row whose time cannot be read. */
export interface RowTiming {
  gone: boolean;
  next: boolean;
  minutesUntil: number | null;
}

/** Every row against the clock, the row the list opens at (-1 for none) and whether that row is marked as the next. */
export interface ListTiming {
  rows: RowTiming[];
  openAt: number;
}

/** A minute count is shown for trains leaving within this many minutes. */
export const SOON_MINUTES = 60;

/**
 * The moments of the rows' departures on the asked day. A page lists one day by departure, so a time
 * earlier than the one before it by more than half a day is taken to be after midnight.
 */
export function departureMoments(rows: readonly RowTimes[], day: Date): (Date | null)[] {
  let previous = -1;
  let offset = 0;
  return rows.map((row) => {
    const minutes = minutesOfDay(row.departure);
    if (minutes === null) return null;
    if (previous >= 0 && minutes + offset < previous - 12 * 60) offset += 24 * 60;
    previous = minutes + offset;
    return momentOn(day, minutes + offset);
  });
}

/** Each row against `now`: gone once its departure minute has passed, with its minutes to go. */
export function rowTimings(moments: readonly (Date | null)[], now: Date): RowTiming[] {
  return moments.map((moment) => {
    if (!moment) return { gone: false, next: false, minutesUntil: null };
    const minutesUntil = minutesBetween(now, moment);
    return { gone: minutesUntil < 0, next: false, minutesUntil };
  });
}

/**
 * The row to mark as the next train: the first in the list not yet gone, whatever hour the list was
 * asked for (an earlier, later or return list, a kept one). -1 when every row has gone or none can be
 * read, and when it leaves on another day than today from a list of another day (tomorrow's list
 * has no "next" train yet; yesterday's, read after midnight, has its trains past midnight).
 */
export function nextRowIndex(moments: readonly (Date | null)[], day: Date, now: Date): number {
  const index = moments.findIndex((moment) => moment !== null && minutesBetween(now, moment) >= 0);
  if (index < 0) return -1;
  return sameDay(day, now) || sameDay(moments[index]!, now) ? index : -1;
}

/**
 * The whole list against `now`. The first train not yet gone is the next one, and is marked. Today
 * the list opens at the first train leaving at or after the later of the asked hour and now (at its
 * last row when there is none); another day, at the first train at or after the asked hour. With an
 * arrival hour, the asked hour is met by the last train arriving by it.
 */
export function listTiming(rows: readonly RowTimes[], asked: AskedTime, now: Date): ListTiming {
  const moments = departureMoments(rows, asked.date);
  const timings = rowTimings(moments, now);
  const next = nextRowIndex(moments, asked.date, now);
  if (next >= 0) timings[next]!.next = true;
  const candidate = askedRow(rows, moments, asked);
  if (!sameDay(asked.date, now)) return { rows: timings, openAt: candidate >= 0 ? candidate : lastIndex(moments) };
  let openAt = -1;
  if (candidate >= 0) {
    for (let i = candidate; i < timings.length && openAt === -1; i++) if (timings[i]!.minutesUntil !== null && !timings[i]!.gone) openAt = i;
  }
  return { rows: timings, openAt: openAt >= 0 ? openAt : lastIndex(moments) };
}

/** The first row that answers the asked hour, ignoring the clock; -1 when none does. */
function askedRow(rows: readonly RowTimes[], moments: readonly (Date | null)[], asked: AskedTime): number {
  const readable = moments.findIndex((m) => m !== null);
  if (readable === -1 || asked.hour < 0) return readable;
  const askedMoment = momentOn(asked.date, asked.hour * 60);
  if (asked.mode === 'arrival') {
    let last = -1;
    rows.forEach((row, i) => {
      const arrival = minutesOfDay(row.arrival);
      if (arrival !== null && moments[i] && arrivalMoment(moments[i]!, arrival) <= askedMoment) last = i;
    });
    return last === -1 ? readable : last;
  }
  return moments.findIndex((m) => m !== null && m >= askedMoment);
}

function lastIndex(moments: readonly (Date | null)[]): number {
  for (let i = moments.length - 1; i >= 0; i--) if (moments[i]) return i;
  return -1;
}

/** The arrival after a departure: the first such time at or after it (past midnight the next day). */
function arrivalMoment(departure: Date, arrivalMinutes: number): Date {
  const sameDayArrival = momentOn(departure, arrivalMinutes);
  return sameDayArrival < departure ? momentOn(new Date(departure.getFullYear(), departure.getMonth(), departure.getDate() + 1), arrivalMinutes) : sameDayArrival;
}

/** Minutes of the day of the mode's time (departure, or arrival for an arrival hour) of each row; past midnight counts on. */
function modeMinutes(rows: readonly RowTimes[], mode: string): (number | null)[] {
  return rows.map((row) => {
    const departure = minutesOfDay(row.departure);
    if (mode !== 'arrival') return departure;
    const arrival = minutesOfDay(row.arrival);
    if (arrival === null || departure === null) return arrival;
    return arrival < departure ? arrival + 24 * 60 : arrival;
  });
}

/**
 * The hour of the search one window earlier: the hour before the first row's time (its arrival for
 * an arrival hour), and before the asked hour. Null where there is nothing earlier that day (a first
 * train at 00:xx), for the whole day, and when no row's time can be read.
 */
export function earlierHour(rows: readonly RowTimes[], asked: Pick<AskedTime, 'hour' | 'mode'>): number | null {
  if (asked.hour < 0) return null;
  const first = modeMinutes(rows, asked.mode).find((m) => m !== null);
  if (first === undefined || first === null) return null;
  const hour = Math.min(Math.floor(first / 60) - 1, asked.hour - 1);
  return hour >= 0 ? hour : null;
}

/** The hour of the search one window later: the hour after the last row's time, and after the asked hour; null past 23:00. */
export function laterHour(rows: readonly RowTimes[], asked: Pick<AskedTime, 'hour' | 'mode'>): number | null {
  if (asked.hour < 0) return null;
  const times = modeMinutes(rows, asked.mode);
  let last: number | null = null;
  for (const m of times) if (m !== null) last = m;
  if (last === null) return null;
  const hour = Math.max(Math.floor(last / 60) + 1, asked.hour + 1);
  return hour <= 23 ? hour : null;
}

/**
 * The hour of the trip home: the hour after the chosen journey's arrival (23 at the latest, the
 * search staying on its day), or the asked hour when no journey was chosen or its arrival cannot be read.
 */
export function returnHour(chosen: RowTimes | null, askedHour: number): number {
  if (!chosen) return askedHour;
  const arrival = minutesOfDay(chosen.arrival);
  if (arrival === null) return askedHour;
  const departure = minutesOfDay(chosen.departure);
  if (departure !== null && arrival < departure) return 23;
  return Math.min(Math.floor(arrival / 60) + 1, 23);
}
