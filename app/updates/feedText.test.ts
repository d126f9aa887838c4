/*
 * Checks where text is cut for layout and where a shown part ends, using text that has few or no
 * good places to cut. The cases for `breakableRuns` share three rules: the pieces join back into
 * the same text, no run passes the bound, and no surrogate pair is split. `partEnd` is checked by
 * exact position, and `messageView` by the text it reveals and whether more is left.
 */
import { describe, expect, it } from 'vitest';
import { breakableRuns, MAX_UNBROKEN_RUN, messageView, partEnd } from './feedText.ts';

/** The longest stretch between break opportunities: pieces meet at a break, and so do spaces and line breaks. */
const longestRun = (pieces: string[]) => Math.max(...pieces.flatMap((piece) => piece.split(/[ \t\n\r\f]/)).map((run) => run.length));
/**
 * `slice(1)` shifts the index by one, so `pieces[i]` is the piece before `piece`. Without the u
 * flag the patterns see single code units, which lets them find half a pair.
 */
const splitsAPair = (pieces: string[]) => pieces.slice(1).some((piece, i) => /^[\udc00-\udfff]/.test(piece) && /[\ud800-\udbff]$/.test(pieces[i]!));

describe('breakableRuns', () => {
  const pair = '😀';
  // With a bound of 24, plain letters are cut at 23, 46 and so on, the last clean break seen
  // before the bound is reached. Combining marks offer no clean break, so they are cut at 24, 48
  // and so on. Only the short message fixes a count of pieces.
  it.each([
    { description: 'a short message', text: 'הרכבת מאחרת', pieces: 1 },
    { description: 'one unbroken word of 5,000 letters', text: 'א'.repeat(5000) },
    { description: 'one letter and 63,205 combining marks', text: `א${'\u05b0'.repeat(63_205)}` },
    { description: 'pointed Hebrew without spaces', text: 'שָׁלוֹם'.repeat(40) },
    { description: 'lone low surrogates', text: '\udc00'.repeat(63_206) },
    { description: 'lone high surrogates', text: '\ud800'.repeat(1000) },
    { description: 'emoji made of surrogate pairs', text: pair.repeat(500) },
    { description: 'a pair after an odd count of letters, at every offset', text: `a${pair.repeat(300)}b${pair}`.repeat(5) },
    { description: 'pairs among lone surrogates', text: `\udc00${pair}\ud800`.repeat(300) },
    { description: 'no-break spaces, which give layout no break', text: '\u00a0'.repeat(200) + '\ufeff'.repeat(200) },
    { description: 'joiners and variation selectors', text: '👩\u200d👩\u200d👧\ufe0f'.repeat(100) },
    { description: 'CJK, Arabic and digits', text: '東京駅'.repeat(50) + 'مرحبا'.repeat(50) + '0123456789'.repeat(50) },
    { description: 'Hebrew words and one long run', text: `הרכבת לחיפה ${'ב'.repeat(100)} מאחרת` },
  ])('keeps the text of $description whole, with no run over the bound and no pair split', ({ text, pieces }) => {
    const cut = breakableRuns(text);
    expect(cut.join('')).toBe(text);
    expect(longestRun(cut)).toBeLessThanOrEqual(MAX_UNBROKEN_RUN);
    expect(splitsAPair(cut)).toBe(false);
    if (pieces !== undefined) expect(cut).toHaveLength(pieces);
  });

  it('breaks pointed Hebrew between letters, not before their marks, when a clean break is near', () => {
    const pointed = 'שָׁלוֹם'.repeat(40);
    const cut = breakableRuns(pointed);
    // With a single piece the loop below would check nothing and pass.
    expect(cut.length).toBeGreaterThan(1);
    for (const piece of cut.slice(1)) expect(piece).not.toMatch(/^\p{M}/u);
  });
});

describe('messageView', () => {
  // The long message is 10,000 code units. Three parts show 9,000 and leave more; 12,000 is past
  // the end, so the whole is shown and nothing is left.
  it.each([
    { description: 'a message shorter than a part', message: 'קצר', shown: 3000, more: false, length: 3 },
    { description: 'a message of 10,000 characters', message: 'x '.repeat(5000), shown: 3000, more: true, length: 3000 },
    { description: 'the same after two more parts', message: 'x '.repeat(5000), shown: 9000, more: true, length: 9000 },
    { description: 'the same wholly shown', message: 'x '.repeat(5000), shown: 12_000, more: false, length: 10_000 },
  ])('shows the first part of $description and says whether more is left', ({ message, shown, more, length }) => {
    const view = messageView(message, shown);
    expect(view.more).toBe(more);
    expect(view.runs.join('')).toBe(message.slice(0, length));
  });

  // In the first case position 3 is inside the pair, so the search steps back to 2. Among the
  // 63,205 marks none of the 24 positions from 3000 down to 2977 is clean, so the cut stays at
  // 3000. Lone low surrogates follow no high one, so 3000 is already clean.
  it.each([
    { description: 'a cut inside a pair moves before it', message: 'ab😀', shown: 3, end: 2 },
    { description: 'a cut before a mark moves before its letter', message: 'abשָ', shown: 3, end: 2 },
    { description: 'a message shorter than the cut is whole', message: 'abc', shown: 10, end: 3 },
    { description: 'a letter with 63,205 marks is cut near the part size all the same', message: `א${'\u05b0'.repeat(63_205)}`, shown: 3000, end: 3000 },
    { description: 'lone low surrogates are cut where asked', message: '\udc00'.repeat(5000), shown: 3000, end: 3000 },
  ])('ends a part where it should: $description', ({ message, shown, end }) => {
    expect(partEnd(message, shown)).toBe(end);
  });
});
