// The answers of recent searches, kept on the phone so a search that finds no network can still
// show what the app last saw, with its age. IndexedDB, not the small key-value store: the records
// are larger, and they must never stand in the way of a search, so every failure here reads as
// "nothing kept".
import { openDB, type IDBPDatabase } from 'idb';
import type { SearchAnswer } from '../search/answer.ts';
import { localIsoDate } from '../format.ts';
import { whenIdle, type IdleDeadline } from './keptTime.ts';
import { readOlderValues, type ReadOlderTexts } from './olderValues.ts';
import type { Journey, ResultRowValues } from '../search/records.ts';

/** The search an answer is kept under. */
export interface KeptSearch {
  originId: string;
  destId: string;
  /** Local calendar date, "YYYY-MM-DD". */
  date: string;
  /** -1 for the whole day, else 0 to 23. */
  hour: number;
  mode: string;
}

/** One kept answer: the search, when it was received, its rows and the journey of every row. */
export interface KeptAnswer extends KeptSearch {
  key: string;
  receivedAt: number;
  rows: ResultRowValues[];
  journeys: Journey[];
  /** Its size as stored, in characters of JSON: what the size bound counts. */
  size: number;
  /** Set on answers kept as today's reader writes them, each value its text: nothing to read again. */
  valuesAsText?: true;
}

export const KEPT_ANSWERS_LIMIT = 20;
export const KEPT_ANSWERS_MAX_SIZE = 1_000_000;
const DB_NAME = 'zorvi';
const DB_VERSION = 1;
const ANSWERS = 'answers';
const KEPT = 'kept';
// A database held open by an older page version would block the upgrade for ever.
const OPEN_TIMEOUT_MS = 2000;

let opening: Promise<IDBPDatabase | null> | null = null;

/** Local calendar date of an instant, "YYYY-MM-DD". */
export const localDate = localIsoDate;
export { whenIdle } from './keptTime.ts';
export { receivedAtParts } from './receivedAt.ts';

/** The key an answer is kept under: one per origin, destination, date, hour and mode. */
export function keptAnswerKey(search: KeptSearch): string {
  return [search.originId, search.destId, search.date, search.hour, search.mode].join('|');
}

function database(): Promise<IDBPDatabase | null> {
  opening ??= new Promise<IDBPDatabase | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), OPEN_TIMEOUT_MS);
    const done = (db: IDBPDatabase | null) => {
      clearTimeout(timer);
      resolve(db);
    };
    try {
      if (typeof indexedDB === 'undefined') return done(null);
      // A page left (and perhaps kept in the back-forward cache) holds no connection; the next use opens anew.
      globalThis.addEventListener?.('pagehide', closeKeptAnswers, { once: true });
      openDB(DB_NAME, DB_VERSION, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(ANSWERS)) db.createObjectStore(ANSWERS, { keyPath: 'key' });
          if (!db.objectStoreNames.contains(KEPT)) db.createObjectStore(KEPT);
        },
        blocked: () => done(null),
        // Another tab's newer version: let it have the database.
        blocking(_current, _next, event) {
          (event.target as IDBDatabase | null)?.close();
          opening = null;
        },
      }).then(done, (error: unknown) => {
        console.warn('Kept answers are unavailable:', error instanceof Error ? error.name : error);
        done(null);
      });
    } catch (error) {
      console.warn('Kept answers are unavailable:', error instanceof Error ? error.name : error);
      done(null);
    }
  });
  return opening;
}

/** Starts opening the database, so that a read asked for soon after finds it open. */
export function openKeptAnswers(): void {
  void database();
}

/** Forgets the open database (tests open a fresh one). */
export function closeKeptAnswers(): void {
  void opening?.then((db) => db?.close());
  opening = null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function isRow(value: unknown): value is ResultRowValues {
  const r = value as ResultRowValues;
  return Boolean(r) && typeof r === 'object' && typeof r.index === 'number' && [r.departureTime, r.arrivalTime, r.duration, r.switchesCount].every(isText);
}

function isJourney(value: unknown): value is Journey {
  const j = value as Journey;
  return (
    isRow(j) &&
    Array.isArray(j.legs) &&
    j.legs.every(
      (leg) =>
        Boolean(leg) &&
        typeof leg.headed === 'boolean' &&
        [leg.trainNum, leg.waitCount, leg.waitUnit].every(isText) &&
        Array.isArray(leg.stops) &&
        leg.stops.every((s) => Boolean(s) && [s.platform, s.stationName, s.departureTime].every(isText)),
    )
  );
}

/** A stored value when it has a kept answer's shape; anything else is as good as nothing. */
export function validKeptAnswer(value: unknown): KeptAnswer | null {
  const a = value as KeptAnswer;
  if (!a || typeof a !== 'object') return null;
  if (![a.key, a.originId, a.destId, a.date, a.mode].every(isText) || typeof a.hour !== 'number' || typeof a.receivedAt !== 'number') return null;
  if (!Array.isArray(a.rows) || !a.rows.every(isRow) || !Array.isArray(a.journeys) || !a.journeys.every(isJourney)) return null;
  if (a.rows.length !== a.journeys.length) return null;
  return a;
}

async function allAnswers(db: IDBPDatabase): Promise<KeptAnswer[]> {
  const values = (await db.getAll(ANSWERS)) as unknown[];
  return values.map(validKeptAnswer).filter((a): a is KeptAnswer => a !== null);
}

/** The keys to drop so that at most `limit` answers of at most `maxSize` together remain, newest kept first. */
export function keysToEvict(answers: readonly Pick<KeptAnswer, 'key' | 'receivedAt' | 'size'>[], limit = KEPT_ANSWERS_LIMIT, maxSize = KEPT_ANSWERS_MAX_SIZE): string[] {
  const newestFirst = [...answers].sort((a, b) => b.receivedAt - a.receivedAt);
  const drop: string[] = [];
  let total = 0;
  newestFirst.forEach((answer, position) => {
    total += answer.size;
    if (position >= limit || total > maxSize) drop.push(answer.key);
  });
  return drop;
}

/** Keeps one search's answer, then trims the store to its bounds; false when it could not be kept. */
export async function keepAnswer(search: KeptSearch, rows: readonly ResultRowValues[], journeys: readonly Journey[], receivedAt = Date.now()): Promise<boolean> {
  try {
    const db = await database();
    if (!db) return false;
    const record: KeptAnswer = { ...search, key: keptAnswerKey(search), receivedAt, rows: [...rows], journeys: [...journeys], size: 0, valuesAsText: true };
    record.size = JSON.stringify(record).length;
    // An answer larger than the whole bound would only push every other one out.
    if (record.size > KEPT_ANSWERS_MAX_SIZE) return false;
    await db.put(ANSWERS, record);
    const keys = (await db.getAllKeys(ANSWERS)) as string[];
    const stored = await db.getAll(ANSWERS);
    const valid = stored.map(validKeptAnswer);
    // Records of the wrong shape go too: they can never be shown.
    const invalid = keys.filter((_, i) => valid[i] === null);
    const drop = keysToEvict(valid.filter((a): a is KeptAnswer => a !== null));
    for (const key of [...invalid, ...drop]) await db.delete(ANSWERS, key);
    return true;
  } catch (error) {
    console.warn('The answer could not be kept:', error instanceof Error ? error.name : error);
    return false;
  }
}

/**
 * The kept answer for a search: the same search, else the same pair, date and mode at the nearest
 * hour (a whole-day answer covers every hour). Null when there is none or the store cannot be read.
 */
export async function findKeptAnswer(search: KeptSearch, readOlder?: ReadOlderTexts): Promise<KeptAnswer | null> {
  try {
    const db = await database();
    if (!db) return null;
    // An answer an earlier version kept holds markup: its values are read as text before anything shows them.
    const readable = async (answer: KeptAnswer | null) => {
      if (answer?.valuesAsText) return answer;
      const values = answer && (await readOlderValues({ rows: answer.rows, journeys: answer.journeys }, readOlder));
      return values && { ...answer!, ...values };
    };
    const exact = validKeptAnswer(await db.get(ANSWERS, keptAnswerKey(search)));
    if (exact) return await readable(exact);
    const distance = (a: KeptAnswer) => (a.hour === -1 ? 0.5 : search.hour === -1 ? 12 + Math.abs(a.hour - 12) / 100 : Math.abs(a.hour - search.hour));
    const near = (await allAnswers(db))
      .filter((a) => a.originId === search.originId && a.destId === search.destId && a.date === search.date && a.mode === search.mode)
      .sort((a, b) => distance(a) - distance(b) || b.receivedAt - a.receivedAt);
    return await readable(near[0] ?? null);
  } catch (error) {
    console.warn('Kept answers could not be read:', error instanceof Error ? error.name : error);
    return null;
  }
}

/** Drops the answers for dates before today and any record of the wrong shape; run at start. */
export async function dropPastAnswers(today = new Date()): Promise<void> {
  try {
    const db = await database();
    if (!db) return;
    const todayText = localDate(today);
    const keys = (await db.getAllKeys(ANSWERS)) as string[];
    for (const key of keys) {
      const answer = validKeptAnswer(await db.get(ANSWERS, key));
      if (!answer || answer.date < todayText) await db.delete(ANSWERS, key);
    }
  } catch (error) {
    console.warn('Past answers could not be dropped:', error instanceof Error ? error.name : error);
  }
}

/** Keeps one small value (the last feed read, say) under a name; false when it could not be kept. */
export async function keepValue(name: string, value: unknown): Promise<boolean> {
  try {
    const db = await database();
    if (!db) return false;
    await db.put(KEPT, { savedAt: Date.now(), value }, name);
    return true;
  } catch {
    return false;
  }
}

/** A value kept under a name, with when it was kept; null when none or unreadable. */
export async function keptValue(name: string): Promise<{ savedAt: number; value: unknown } | null> {
  try {
    const db = await database();
    if (!db) return null;
    const record = (await db.get(KEPT, name)) as { savedAt?: unknown; value?: unknown } | undefined;
    return record && typeof record.savedAt === 'number' ? { savedAt: record.savedAt, value: record.value } : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a fresh answer in idle time: each row's journey is read in slices that fit the idle periods,
 * so the screen just pushed never waits for it; resolves with whether it was kept.
 */
export function keepAnswerWhenIdle(search: KeptSearch, answer: Pick<SearchAnswer, 'rows' | 'journey'>, receivedAt = Date.now()): Promise<boolean> {
  const rows = answer.rows;
  const journeys: Journey[] = [];
  return new Promise<boolean>((resolve) => {
    // Nothing to read the journeys for when they cannot be stored.
    void database().then((db) => (db ? whenIdle(slice) : resolve(false)), () => resolve(false));
    const slice = (deadline: IdleDeadline) => {
      try {
        // At least one journey a slice, so a page that is never idle still finishes.
        while (journeys.length < rows.length) {
          const journey = answer.journey(journeys.length);
          if (!journey) return resolve(false);
          journeys.push(journey);
          if (deadline.timeRemaining() <= 1) break;
        }
      } catch (error) {
        console.warn('The answer could not be read to be kept:', error instanceof Error ? error.name : error);
        return resolve(false);
      }
      if (journeys.length < rows.length) whenIdle(slice);
      else whenIdle(() => void keepAnswer(search, rows, journeys, receivedAt).then(resolve));
    };
  });
}
