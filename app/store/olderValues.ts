// Records kept by an earlier version hold each value as the page's inner markup; today's hold its
// text. An earlier record is read as text where fetched pages are, in the reader worker, as it comes
// out of the store: no kept markup is parsed on the thread that draws. Where no worker starts, the
// same reading runs here.
import { escapeText, isOlderValue } from '../search/markupText.ts';
import { askReaderWorker } from '../search/reader/askWorker.ts';

/** Reads values kept as markup: their texts in order, null for one that is past its bound. */
export type ReadOlderTexts = (values: string[]) => Promise<(string | null)[]>;

/** How long the worker may take to start and read the values before they are read here. */
const WORKER_WAIT_MS = 5_000;

const readHere: ReadOlderTexts = async (values) => (await import('../search/markupParse.ts')).olderValueTexts(values);

/** The texts of `values`, read in a reader worker of their own (copied to it, so still here to read if it fails). */
export const readInWorker: ReadOlderTexts = (values) =>
  askReaderWorker({
    message: { type: 'texts', values },
    answer: (reply) => (reply.type === 'texts' && reply.texts.length === values.length ? reply.texts : undefined),
    here: () => readHere(values),
    waitMs: WORKER_WAIT_MS,
  });

function collect(value: unknown, out: Set<string>): void {
  if (typeof value === 'string') {
    if (isOlderValue(value)) out.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item, out);
  } else if (value && typeof value === 'object') {
    for (const item of Object.values(value)) collect(item, out);
  }
}

/** A copy of `record` (plain data) with each string `f` of it. */
export function mapValues<T>(record: T, f: (value: string) => string): T {
  const map = (value: unknown): unknown => {
    if (typeof value === 'string') return f(value);
    if (Array.isArray(value)) return value.map(map);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, map(item)]));
    return value;
  };
  return map(record) as T;
}

/** Whether any value of `record` (plain data) is held as markup. */
export function holdsOlderValues(record: unknown): boolean {
  const older = new Set<string>();
  collect(record, older);
  return older.size > 0;
}

/**
 * `record` (plain data whose every string is a page value) with each value held as markup replaced by
 * its text, written as today's records hold it; the record itself where none is. Null where a value
 * is past its bound: the record is then read as nothing.
 */
export async function readOlderValues<T>(record: T, read: ReadOlderTexts = readInWorker): Promise<T | null> {
  const older = new Set<string>();
  collect(record, older);
  if (!older.size) return record;
  const values = [...older];
  const texts = await read(values);
  const byValue = new Map<string, string>();
  for (const [i, value] of values.entries()) {
    const text = texts[i];
    if (typeof text !== 'string') return null;
    byValue.set(value, escapeText(text));
  }
  return mapValues(record, (value) => byValue.get(value) ?? value);
}
