// What the app and its reader worker say to each other: an operator page's records, or the group
// feed's posts read from a graph answer's bytes.
import type { GroupFeedRecord } from '../../updates/groupFeed.ts';
import type { SearchAnswer } from '../answer.ts';
import type { PageKind } from '../pageKind.ts';
import type { ResultRowValues } from '../records.ts';

/** The outside answer's body, piece by piece, then its end. */
export type ToReader =
  | { type: 'bytes'; chunk: Uint8Array }
  /** A body the shell's native HTTP handed over whole, still in base64: decoded in the worker. */
  | { type: 'base64'; data: string }
  | { type: 'text'; text: string }
  | { type: 'end' }
  /** The reader fetches the answer itself: the body's bytes never reach the app's thread. */
  | { type: 'fetch'; address: string; timeoutMs: number; maxBytes: number }
  /** A graph answer's bytes, already within their bound: the posts the feed shows come back. */
  | { type: 'feed'; bytes: Uint8Array }
  /** Values a record kept by an earlier version holds as markup: their texts come back. */
  | { type: 'texts'; values: string[] };

export type FromReader =
  /** The worker's script runs: what it is sent from now on is read there. */
  | { type: 'ready' }
  | { type: 'page'; records: PostedRecords }
  /** The posts of a graph answer, or null when it is not JSON. */
  | { type: 'feed'; records: GroupFeedRecord[] | null }
  /** The texts of the values sent, in their order; null for one past its bound (its record is read as nothing). */
  | { type: 'texts'; texts: (string | null)[] }
  /** The answer is past a bound or could not be read; the detail is for a developer. */
  | { type: 'refused'; detail: string }
  /** The answer the reader fetched never came whole: no connection, the time-out, an error status, too large. */
  | { type: 'failed'; failure: ReadFailure };

/** The most work the worker gives one answer, in ms of its own thread: the operator's whole-day page takes a fraction of it on a slow phone. */
export const READ_BUDGET_MS = 4_000;

/** The Trusted Types policy that names the reader worker's script, and only that file of the package. */
export const READER_SCRIPT_POLICY = 'zorvi-reader-script';

/**
 * A page's records as the worker posts them: each journey's legs as JSON text, which this thread
 * parses only when that journey is read (the details screen, the kept answer in idle time), so the
 * answer's arrival costs the thread that draws the screen little more than its rows.
 */
export interface PostedRecords {
  page: PageKind;
  rows: ResultRowValues[];
  legs: string[];
}

/** An answer as a reader gives it: the page's kind, its rows, and each row's journey on demand. */
export type ReadAnswer = SearchAnswer & { readonly page: PageKind };

/** Why no records came, as a search tells it (the kinds of query.ts). */
export interface ReadFailure {
  kind: 'offline' | 'status' | 'unreadable' | 'cancelled';
  detail: string;
}

export type PageRead = { ok: true; answer: ReadAnswer } | { ok: false; failure: ReadFailure };

/** A reader of one answer: pieces in, its records (or a refusal) out. */
export interface Reader {
  post(message: ToReader): void;
  readonly records: Promise<ReadAnswer>;
  end(): void;
}
