// A feed message as it is shown: long messages in parts the traveller asks for, and break
// opportunities in every long unbroken run, so layout never has to break one run of a million
// characters. The message itself is never changed: what is posted, kept or read stays as it came.

/** How much of a message is shown at first, and how much more each "עוד" adds. */
export const MESSAGE_PART_CHARS = 3000;

/** The longest run of characters handed to layout without a break opportunity. */
export const MAX_UNBROKEN_RUN = 24;

/** The newest items of the feed that are shown; older ones are left out. */
export const MAX_FEED_ITEMS = 100;

// A break is never put before a combining mark, a joiner or a variation selector, nor inside a surrogate pair.
const NO_BREAK_BEFORE = /[\p{M}\u200c\u200d\ufe00-\ufe0f]/u;

/** Where a message's first `shownChars` end, moved back so a surrogate pair or a mark stays whole. */
export function partEnd(message: string, shownChars: number): number {
  if (shownChars >= message.length) return message.length;
  let end = Math.max(0, shownChars);
  while (end > 0 && (isLowSurrogate(message.charCodeAt(end)) || NO_BREAK_BEFORE.test(message[end]!))) end--;
  return end;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** A text cut where a break opportunity goes (a `<wbr>` between the pieces): in every run of more than `maxRun` characters without white space. */
export function breakableRuns(text: string, maxRun = MAX_UNBROKEN_RUN): string[] {
  const out: string[] = [];
  let run = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (/\s/.test(ch)) {
      run = 0;
      continue;
    }
    if (run >= maxRun && !isLowSurrogate(text.charCodeAt(i)) && !NO_BREAK_BEFORE.test(ch)) {
      out.push(text.slice(start, i));
      start = i;
      run = 0;
    }
    run++;
  }
  out.push(text.slice(start));
  return out;
}

/** What a message row shows of `message` with `shownChars` revealed: its pieces between break opportunities, and whether more is left. */
export function messageView(message: string, shownChars = MESSAGE_PART_CHARS): { runs: string[]; more: boolean } {
  const end = partEnd(message, shownChars);
  return { runs: breakableRuns(message.slice(0, end)), more: end < message.length };
}
