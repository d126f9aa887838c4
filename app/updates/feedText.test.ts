/*
 * Checks how a feed message is cut for display, first into a revealed part and then into pieces
 * between break opportunities. The cases join the pieces again to prove that no character is lost
 * or added, and measure lengths in UTF-16 units, as the code under test does.
 */
import { describe, expect, it } from 'vitest';
import { breakableRuns, messageView, partEnd } from './feedText.ts';

/**
 * White space restarts the count in `breakableRuns`, so a piece is split at it before its longest
 * stretch is measured.
 */
const longestRun = (runs: string[]) => Math.max(...runs.flatMap((run) => run.split(/\s/)).map((part) => part.length));

describe('breakableRuns', () => {
  it.each([
    { description: 'a short message', text: 'הרכבת מאחרת', runs: 5 },
    { description: 'one unbroken word of 5,000 letters', text: 'א'.repeat(5000), runs: 24 },
    { description: 'emoji made of surrogate pairs', text: '😀'.repeat(100), runs: 24 },
  ])('shows exactly the text of $description, with no run longer than the bound', ({ text, runs }) => {
    const pieces = breakableRuns(text);
    expect(pieces.join('')).toBe(text);
    expect(longestRun(pieces)).toBeLessThanOrEqual(runs);
  });

  it('never breaks before a combining mark nor between the halves of a pair', () => {
    const pointed = 'שָׁלוֹם'.repeat(20);
    const pieces = breakableRuns(pointed, 4);
    expect(pieces.length).toBeGreaterThan(1);
    // The first piece is skipped because it starts where the text does, not at a chosen break.
    for (const piece of pieces.slice(1)) expect(piece).not.toMatch(/^[\p{M}\udc00-\udfff]/u);
    expect(pieces.join('')).toBe(pointed);
  });
});

describe('messageView', () => {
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

  it('ends a part before a pair or a mark that the cut would split', () => {
    // Index 3 holds the low half of the emoji, so the end steps back to 2 and the whole pair waits
    // for the next part.
    expect(partEnd('ab😀', 3)).toBe(2);
    expect(partEnd('abשָ', 3)).toBe(2);
    expect(partEnd('abc', 10)).toBe(3);
  });
});
