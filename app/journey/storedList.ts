// One bounded list of records under one key of the phone's store, as compact JSON. A value that is
// not such a list, or an entry that is not such a record, reads as nothing.

/** A list kept under `key`: at most `limit` entries, each checked by `read` (null drops it). */
export interface StoredList<T> {
  read(): T[];
  /** Writes the list whole; false when the store refused it or does not give it back (it then holds what it held). */
  write(items: readonly T[]): boolean;
}

export function storedList<T>(key: string, limit: number, read: (entry: unknown) => T | null): StoredList<T> {
  return {
    read() {
      let value: unknown;
      try {
        const text = localStorage.getItem(key);
        value = text ? JSON.parse(text) : [];
      } catch {
        return [];
      }
      if (!Array.isArray(value)) return [];
      return value.slice(-limit).map(read).filter((item): item is T => item !== null);
    },
    write(items) {
      const text = JSON.stringify(items.slice(-limit));
      try {
        localStorage.setItem(key, text);
        // A store may drop a write without a word: what counts is what reads back.
        if (localStorage.getItem(key) === text) return true;
        console.warn(`"${key}" could not be stored: the store does not give the value back`);
      } catch (error) {
        console.warn(`"${key}" could not be stored:`, error instanceof Error ? error.name : error);
      }
      return false;
    },
  };
}

/** A plain object, or null. */
export function recordOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** True for a string no longer than `max`. */
export function isText(value: unknown, max = 500): value is string {
  return typeof value === 'string' && value.length <= max;
}
