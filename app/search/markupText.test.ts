/*
 * Checks the two ways a page value becomes text: a parse that drops the markup, and the plain
 * decoding of the entities the reader worker writes. The first group feeds markupAsText ordinary
 * values and then ones carrying scripts, handlers and styles, comparing the live document before
 * and after. The second group sends text through escapeText and back through markupToText, then
 * checks which values isOlderValue sorts out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { markupAsText } from './markupParse.ts';
import { escapeText, isOlderValue, markupToText } from './markupText.ts';

// A page value that acts writes this marker on the app's document.
const ACT = "document.documentElement.dataset.pwned = 'yes'";

// The marker outlives the test that caused it, so one acting value would make later cases fail as
// well.
afterEach(() => {
  delete document.documentElement.dataset.pwned;
});

describe('markupAsText', () => {
  it.each([
    { description: 'plain time', markup: '9:04', expected: '9:04' },
    { description: 'trailing space kept', markup: 'ת״א סבידור מרכז ', expected: 'ת״א סבידור מרכז ' },
    { description: 'lone greater-than', markup: 'a > b', expected: 'a > b' },
    { description: 'no-break space entity', markup: '&nbsp;', expected: '\u00a0' },
    { description: 'waiting title', markup: 'זמן המתנה:&nbsp;', expected: 'זמן המתנה:\u00a0' },
    { description: 'escaped markup stays text', markup: '&lt;b&gt; &amp; &quot;', expected: '<b> & "' },
    { description: 'element unwrapped', markup: '<b>9:04</b>', expected: '9:04' },
    { description: 'empty', markup: '', expected: '' },
  ])('gives the shown text ($description)', ({ markup, expected }) => {
    expect(markupAsText(markup)).toBe(expected);
  });

  it.each([
    { description: 'script', markup: `<script>${ACT}</script>11:46`, expected: '11:46' },
    { description: 'img onerror', markup: `9:04<img src="x.png" onerror="${ACT}">`, expected: '9:04' },
    { description: 'svg onload', markup: `<svg onload="${ACT}"><title>t</title></svg>2:42`, expected: '2:42' },
    { description: 'javascript link', markup: `<a href="javascript:${ACT}">2</a>`, expected: '2' },
    { description: 'style', markup: '<style>* { display: none !important; }</style>דימונה', expected: 'דימונה' },
    { description: 'iframe srcdoc', markup: `<iframe srcdoc="<script>${ACT}</script>">fallback</iframe>09:04`, expected: '09:04' },
    { description: 'template', markup: `<template><script>${ACT}</script>hidden</template>shown`, expected: 'shown' },
    { description: 'noscript', markup: `<noscript><img src="x" onerror="${ACT}">no</noscript>10`, expected: '10' },
    { description: 'stray end tags', markup: '</template></body></html>לוד', expected: 'לוד' },
  ])('returns text only and runs nothing ($description)', ({ markup, expected }) => {
    // Counted before the call, so an element or style sheet added to the live document shows as a
    // difference even when no marker was written.
    const before = document.querySelectorAll('*').length;
    const sheets = document.styleSheets.length;
    expect(markupAsText(markup)).toBe(expected);
    expect(document.documentElement.dataset.pwned).toBeUndefined();
    expect(document.querySelectorAll('*').length).toBe(before);
    expect(document.styleSheets.length).toBe(sheets);
  });

});

describe('markupToText', () => {
  it.each([
    ['9:04'],
    ['זמן המתנה:\u00a0'],
    ['&lt; written out'],
    ['a < b && c > d'],
    ['&nbsp;&amp;'],
  ])('shows the text of a value the reader worker wrote as that text (%j)', (text) => {
    // Text that looks like an entity must survive too: "&nbsp;" is written as "&amp;nbsp;", and a
    // single decoding pass gives "&nbsp;" back, not a space.
    expect(markupToText(escapeText(text))).toBe(text);
  });


  it.each([
    { value: '<b>9:04</b>', older: true },
    { value: '9:04&nbsp;', older: false },
    { value: '&quot;x&quot;', older: true },
    { value: 'a &amp b', older: true },
    { value: '&lt;b&gt; &amp; &gt;', older: false },
    { value: 'רחובות', older: false },
  ])('tells a value an earlier version kept ($value: $older), and shows it only as text', ({ value, older }) => {
    expect(isOlderValue(value)).toBe(older);
    // An older value comes back unchanged, tags included, because markupToText decodes nothing
    // once isOlderValue holds. "a &amp b" is one for want of its semicolon.
    if (older) expect(markupToText(value)).toBe(value);
  });
});
