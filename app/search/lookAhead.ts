// The first train after a break, with no screen: when a search found no train, whole days are asked
// for in turn, through the session and in the background, until one turns up; bounded in days and
// in requests, and given up on with its signal. Earlier and later take the same walk to step over
// hours without trains, so that neither ever leads to an empty screen.
import { departureMoments, type RowTimes } from '../clock/resultTimes.ts';
import { momentOn } from '../clock/railTime.ts';
import type { SearchAnswer } from './answer.ts';
import { markupToText } from './markupText.ts';
import type { SearchRequest } from './query.ts';
import type { RunOptions, SessionOutcome } from './session.ts';

/** Days looked at past the asked one, and requests sent at most, by one walk. */
export const LOOK_DAYS = 3;
export const LOOK_REQUESTS = 6;

/** What a walk sends its searches through: the session. */
export interface SearchRunner {
  run(request: SearchRequest, options?: RunOptions): Promise<SessionOutcome>;
}

/** A train found on the walk: when it leaves (text and moment) and the search that shows it, from its hour. */
export interface FoundTrain {
  departure: string;
  moment: Date;
  request: SearchRequest;
}

/** How a walk ended: a train; none within its days (how many it looked at); a day that could not be read; or given up on. */
export type Walk =
  | { kind: 'found'; train: FoundTrain }
  | { kind: 'none'; days: number }
  | { kind: 'unknown' }
  | { kind: 'cancelled' };

/** A look-ahead: the walk's end, and what the asked day held: its last train before the asked time, and whether it had any. */
export type LookAhead = Walk & { lastBefore: FoundTrain | null; dayEmpty: boolean };

export interface WalkOptions {
  signal?: AbortSignal;
  days?: number;
  requests?: number;
  /** Walking back, no day before this one's is asked for (trains already gone are nobody's way on). */
  notBefore?: Date;
}

type DayTrains = { kind: 'trains'; trains: FoundTrain[] } | { kind: 'unknown' } | { kind: 'cancelled' };

const dayOf = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
const lastOf = (trains: readonly FoundTrain[], test: (train: FoundTrain) => boolean) => {
  for (let i = trains.length - 1; i >= 0; i--) if (test(trains[i]!)) return trains[i]!;
  return null;
};
const addDays = (day: Date, days: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The trains of an answer's rows, with the search that shows each one from its hour, leaving. */
export function trainsOf(answer: SearchAnswer, base: SearchRequest, day: Date): FoundTrain[] {
  const times: RowTimes[] = answer.rows.map((row) => ({ departure: markupToText(row.departureTime), arrival: markupToText(row.arrivalTime) }));
  const found: FoundTrain[] = [];
  departureMoments(times, day).forEach((moment, index) => {
    if (!moment) return;
    const request = { ...base, date: dayOf(moment), hour: moment.getHours(), mode: 'departure' };
    found.push({ departure: times[index]!.departure.trim(), moment, request });
  });
  return found;
}

/** The whole day's trains of `day`, asked for in the background. */
async function dayTrains(runner: SearchRunner, base: SearchRequest, day: Date, signal?: AbortSignal): Promise<DayTrains> {
  const outcome = await runner.run({ ...base, date: day, hour: -1, mode: 'departure' }, { background: true, fallBack: false, signal });
  if (outcome.kind === 'cancelled' || signal?.aborted) return { kind: 'cancelled' };
  if (outcome.kind !== 'answer') return { kind: 'unknown' };
  return { kind: 'trains', trains: trainsOf(outcome.answer, base, day) };
}

/**
 * Walks whole days from the day of `from`, later or earlier, to the first train leaving at or after
 * `from` (later) or the last one leaving before it (earlier). `known` holds the trains of the first
 * day when they are known already (that day is then not asked for again).
 */
export async function walkTo(
  runner: SearchRunner,
  base: SearchRequest,
  from: Date,
  direction: 'later' | 'earlier',
  options: WalkOptions = {},
  known?: (trains: FoundTrain[]) => void,
): Promise<Walk> {
  const days = options.days ?? LOOK_DAYS;
  const budget = options.requests ?? LOOK_REQUESTS;
  const step = direction === 'later' ? 1 : -1;
  let sent = 0;
  let looked = 0;
  for (let i = 0; i <= days && sent < budget; i++) {
    const day = addDays(dayOf(from), i * step);
    if (options.notBefore && day < dayOf(options.notBefore)) break;
    sent++;
    const got = await dayTrains(runner, base, day, options.signal);
    if (got.kind !== 'trains') return got;
    looked = i;
    if (i === 0) known?.(got.trains);
    const train = direction === 'later' ? got.trains.find((t) => t.moment >= from) : lastOf(got.trains, (t) => t.moment < from);
    if (train) return { kind: 'found', train };
  }
  return { kind: 'none', days: looked };
}

/**
 * After a search that found no train: the first train at or after the asked time (not before `now`)
 * within the asked day and the three after it, and the asked day's last train before it.
 */
export async function lookAhead(runner: SearchRunner, asked: SearchRequest, options: WalkOptions & { now?: Date } = {}): Promise<LookAhead> {
  const askedAt = asked.hour < 0 ? dayOf(asked.date) : momentOn(asked.date, asked.hour * 60);
  const now = options.now ?? new Date();
  const from = askedAt < now && dayOf(askedAt).getTime() === dayOf(now).getTime() ? now : askedAt;
  let firstDay: FoundTrain[] = [];
  const walk = await walkTo(runner, asked, from, 'later', options, (trains) => (firstDay = trains));
  const lastBefore = lastOf(firstDay, (t) => t.moment < from);
  // A whole day asked for and answered empty is known empty even when the walk ended on the way.
  return { ...walk, lastBefore, dayEmpty: firstDay.length === 0 };
}

/** Whether a follow-up's trains go beyond the shown ones: later than the last, or earlier than the first. */
export function goesBeyond(direction: 'later' | 'earlier', trains: readonly FoundTrain[], shown: readonly FoundTrain[]): boolean {
  if (!trains.length) return false;
  if (!shown.length) return true;
  if (direction === 'later') return trains.some((t) => t.moment > shown[shown.length - 1]!.moment);
  return trains.some((t) => t.moment < shown[0]!.moment);
}

/**
 * Earlier or later from a screen whose trains are `shown` (for `asked`), once the follow-up's own
 * answer brought nothing beyond them: the walk to the next train past them, or the previous one
 * before them, not before today's date.
 */
export function stepOver(runner: SearchRunner, direction: 'later' | 'earlier', asked: SearchRequest, shown: readonly FoundTrain[], options: WalkOptions & { now?: Date } = {}): Promise<Walk> {
  const edge = direction === 'later' ? shown[shown.length - 1] : shown[0];
  let from: Date;
  if (edge) from = direction === 'later' ? new Date(edge.moment.getTime() + 60_000) : edge.moment;
  else from = momentOn(asked.date, Math.max(asked.hour, 0) * 60);
  return walkTo(runner, asked, from, direction, { notBefore: direction === 'earlier' ? options.now ?? new Date() : undefined, ...options });
}
