// A feed message as it is shown: long messages in parts the traveller asks for, and break
// opportunities in every long unbroken run, so layout never has to break one run of a million
// characters. The message itself is never changed: what is posted, kept or read stays as it came.

/** How much of a message is shown at first, and how much more each "עוד" adds. */
export const MESSAGE_PART_CHARS = 3000;

/** The longest run of code units handed to layout without a break opportunity. */
export const MAX_UNBROKEN_RUN = 24;

/** The newest items of the feed that are shown; older ones are left out. */
export const MAX_FEED_ITEMS = 100;

// Only these end a run: other spaces (no-break, zero-width no-break, figure space) give layout no
// break, so they count as part of a run like any letter.
function isBreakingSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d || code === 0x0c;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** Whether `i` falls between the two halves of a surrogate pair. */
function insidePair(text: string, i: number): boolean {
  return i > 0 && isLowSurrogate(text.charCodeAt(i)) && isHighSurrogate(text.charCodeAt(i - 1));
}

// Characters that belong to the one before them: marks, joiners, variation selectors, skin tones, tags.
const CLINGS = /^[\p{M}\u200c\u200d\ufe00-\ufe0f\u{1f3fb}-\u{1f3ff}\u{e0020}-\u{e007f}\u{e0100}-\u{e01ef}]/u;

/** Whether a break before `i` keeps every character with its own (not inside a pair, not before a mark, not after a joiner). */
function isCleanBreak(text: string, i: number): boolean {
  if (i <= 0 || i >= text.length || insidePair(text, i)) return false;
  const code = text.charCodeAt(i);
  if (text.charCodeAt(i - 1) === 0x200d) return false;
  // Most text is below the first combining mark: no pattern to try.
  if (code < 0x300) return true;
  return !CLINGS.test(text.slice(i, i + 2));
}

/**
 * Where a message's first `shownChars` end: a clean break within the last few code units before
 * it when there is one, else `shownChars` itself (one back when that splits a pair). A run of marks
 * however long is cut all the same, so no part is ever much longer than asked.
 */
export function partEnd(message: string, shownChars: number): number {
  if (shownChars >= message.length) return message.length;
  const end = Math.max(0, shownChars);
  for (let i = end; i > 0 && i > end - MAX_UNBROKEN_RUN; i--) if (isCleanBreak(message, i)) return i;
  return insidePair(message, end) ? end - 1 : end;
}

/**
 * A text cut where a break opportunity goes (a `<wbr>` between the pieces), so no run without
 * white space is longer than `maxRun` code units, whatever it is made of. Inside a run the cut goes
 * at the last clean break that keeps it short enough, else at the bound itself, but never inside a
 * surrogate pair. `maxRun` is at least 2, so a pair always fits.
 */
export function breakableRuns(text: string, maxRun = MAX_UNBROKEN_RUN): string[] {
  const bound = Math.max(2, maxRun);
  const out: string[] = [];
  let start = 0;
  let runStart = 0;
  let lastClean = -1;
  for (let i = 0; i < text.length; i++) {
    if (isBreakingSpace(text.charCodeAt(i))) {
      runStart = i + 1;
      lastClean = -1;
      continue;
    }
    if (i - runStart >= bound) {
      const cut = lastClean > runStart ? lastClean : insidePair(text, i) ? i - 1 : i;
      out.push(text.slice(start, cut));
      start = runStart = cut;
      lastClean = -1;
    }
    if (i > runStart && isCleanBreak(text, i)) lastClean = i;
  }
  out.push(text.slice(start));
  return out;
}

/** What a message row shows of `message` with `shownChars` revealed: its pieces between break opportunities, and whether more is left. */
export function messageView(message: string, shownChars = MESSAGE_PART_CHARS): { runs: string[]; more: boolean } {
  const end = partEnd(message, shownChars);
  return { runs: breakableRuns(message.slice(0, end)), more: end < message.length };
}
