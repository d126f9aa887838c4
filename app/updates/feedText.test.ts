import { describe, expect, it } from 'vitest';
import { breakableMarkup, messageView, partEnd } from './feedText.ts';

/** The text a markup shows: break opportunities take no room and write nothing. */
const shownText = (markup: string) => {
  const el = document.createElement('div');
  el.innerHTML = markup;
  return el.textContent;
};
const longestRun = (markup: string) => Math.max(...markup.split(/<wbr>|\s/).map((part) => shownText(part)!.length));

describe('breakableMarkup', () => {
  it.each([
    { description: 'a short message', text: 'הרכבת מאחרת', runs: 5 },
    { description: 'one unbroken word of 5,000 letters', text: 'א'.repeat(5000), runs: 24 },
    { description: 'markup characters, escaped', text: '<img src=x onerror=alert(1)>'.repeat(3), runs: 24 },
    { description: 'emoji made of surrogate pairs', text: '😀'.repeat(100), runs: 24 },
  ])('shows exactly the text of $description, with no run longer than the bound', ({ text, runs }) => {
    const markup = breakableMarkup(text);
    expect(shownText(markup)).toBe(text);
    expect(longestRun(markup)).toBeLessThanOrEqual(runs);
    expect(markup).not.toContain('<img');
  });

  it('never breaks before a combining mark nor between the halves of a pair', () => {
    const pointed = 'שָׁלוֹם'.repeat(20);
    const markup = breakableMarkup(pointed, 4);
    for (const part of markup.split('<wbr>').slice(1)) expect(part).not.toMatch(/^[\p{M}\udc00-\udfff]/u);
    expect(shownText(markup)).toBe(pointed);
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
    expect(shownText(view.markup)).toBe(message.slice(0, length));
  });

  it('ends a part before a pair or a mark that the cut would split', () => {
    expect(partEnd('ab😀', 3)).toBe(2);
    expect(partEnd('abשָ', 3)).toBe(2);
    expect(partEnd('abc', 10)).toBe(3);
  });
});
