// The one wrapper through which the search form reads and writes its records in the phone's store.

function store(): globalThis.Storage {
  return window.localStorage;
}

/** Stateless access to the phone's key-value store: JSON in and out, and never an error for the caller. */
export const Storage = {
  /** True when the phone's store is present and reachable; any error while finding out gives false. */
  isStorageSupported(): boolean {
    try {
      const s = store();
      return s !== null && s !== undefined && typeof s.getItem === 'function';
    } catch {
      return false;
    }
  },

  /** Writes `data` under `key`, as compact JSON when `stringify`; without a store, or when the store refuses, nothing happens. */
  setItem(key: string, data: unknown, stringify: boolean): void {
    if (!Storage.isStorageSupported()) return;
    try {
      const text = stringify ? JSON.stringify(data) : String(data);
      // JSON has no text for undefined or a function; writing "undefined" would leave invalid JSON behind.
      if (text === undefined) return;
      store().setItem(key, text);
    } catch (error) {
      // A full or locked store must not stop the app: it goes on with what it holds in memory.
      console.warn(`Storage: expected to write "${key}", but the store refused it (full or locked?)`, error);
    }
  },

  /**
   * Reads the text under `key`; with `parse`, a non-empty text is read as JSON.
   * Gives undefined without a store, for an absent key, for JSON null and for text that is not valid JSON
   * (which stays in place until the next write); an empty text comes back as the empty text.
   */
  getItem(key: string, parse: boolean): unknown {
    if (!Storage.isStorageSupported()) return undefined;
    let text: string | null;
    try {
      text = store().getItem(key);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    if (!parse || text === '') return text;
    try {
      return JSON.parse(text) ?? undefined;
    } catch {
      console.warn(`Storage: expected JSON text under "${key}", but it does not parse; reading it as nothing`);
      return undefined;
    }
  },
};
