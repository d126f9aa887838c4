/*
 * Pins the alert wording to its cause: the connection may be blamed only when no answer came and
 * the phone reports no connection. Most cases pass the phone's state in, so they depend on no
 * browser state; the table of defaults leaves it out and sets the browser's flag and the shell's
 * network state instead. The texts are checked by exact match, by pattern or through one shared
 * predicate for words about the connection. Globals changed by a case are undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureMessage, stationListFailureMessage } from './failureMessage.ts';
import type { SearchFailureKind } from './query.ts';

// The design's own text, which only a phone without a connection may see.
const NO_INTERNET = 'נראה כי אין לך גישה לאינטרנט, לכן החיפוש נכשל. אנא התחבר ונסה שנית';
/**
 * One hit among the three Hebrew words (internet, connected, connection) counts as blame, so a new
 * text that speaks of the connection in other words would slip past until its word is added here.
 */
const blamesTheConnection = (message: string) => /אינטרנט|מחובר|חיבור/.test(message);

// Rows without a shell only skip the assignment and never clear it, so a shell left from an
// earlier row would decide their result.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.HybridShell;
});

describe('failureMessage', () => {
  it('blames the connection for no answer only when the phone reports none', () => {
    expect(failureMessage('offline', { connected: false })?.message).toBe(NO_INTERNET);
    const online = failureMessage('offline', { connected: true })!;
    expect(blamesTheConnection(online.message)).toBe(false);
    expect(online.message).toMatch(/אתר הרכבת לא ענה/);
  });

  it('tells each cause apart, and never blames the connection for an answer that came', () => {
    // 'cancelled' is left out because it gives null, and reading its message would throw.
    const told = (['offline', 'status', 'unreadable'] as SearchFailureKind[]).map((kind) => failureMessage(kind, { connected: true })!.message);
    // A Set drops duplicates: two causes sharing one text would give a size of 2 against 3 kinds.
    expect(new Set(told).size).toBe(told.length);
    for (const kind of ['status', 'unreadable'] as const) {
      for (const connected of [true, false]) expect(blamesTheConnection(failureMessage(kind, { connected })!.message)).toBe(false);
    }
  });

  it('says nothing of a search the traveller gave up on', () => {
    expect([failureMessage('cancelled', { connected: true }), failureMessage('cancelled', { connected: false })]).toEqual([null, null]);
  });

  it.each([
    { description: 'the browser says offline', onLine: false, shell: undefined, expected: NO_INTERNET },
    { description: 'the browser says online', onLine: true, shell: undefined, expected: 'online' },
    { description: "the shell's network state wins over the browser's", onLine: false, shell: () => true, expected: 'online' },
    { description: 'the shell reports no network', onLine: true, shell: () => false, expected: NO_INTERNET },
    { description: "a shell whose network state throws: the browser's", onLine: false, shell: () => { throw new Error('gone'); }, expected: NO_INTERNET },
  ])('asks the phone by default: $description', ({ onLine, shell, expected }) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (shell) window.HybridShell = { network: { connected: shell } };
    // The phone argument is omitted, so its default is evaluated during this call and sees the
    // flag and shell set just above.
    const message = failureMessage('offline')!.message;
    // 'online' is a marker, not a text: it accepts whatever message leaves the connection out,
    // while the other rows need the exact sentence.
    expect(expected === 'online' ? !blamesTheConnection(message) : message === expected).toBe(true);
  });
});

describe('stationListFailureMessage', () => {
  it('names the station list and blames no connection: the list travels with the app', () => {
    const { message } = stationListFailureMessage();
    expect(message).toMatch(/רשימת התחנות/);
    expect(blamesTheConnection(message)).toBe(false);
  });
});
