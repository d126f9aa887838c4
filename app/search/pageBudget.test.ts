/*
 * Feeds page texts to checkPageBudget and nestingDepth, from real fixtures and the packaged
 * station list to generated extremes. The texts are only scanned, never parsed, so tens of
 * thousands of open tags cost little here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../fixtures/fixtureText.ts';
import { checkPageBudget, nestingDepth, PAGE_MAX_DEPTH } from './pageBudget.ts';

/**
 * Only the row literal is repeated, inside one table. Rows and cells do not count towards the
 * depth, so rows(5000) measures 1.
 */
const rows = (n: number) => '<table>' + '<tr name="TrainRow"><td></td><td>6:04</td><td>8:13</td><td>2:09</td><td>1'.repeat(n) + '</table>';

describe('checkPageBudget', () => {
  it.each([
    { description: 'the served page', text: fixtureText('page-served.html'), verdict: 'ok' },
    { description: 'the re-serialised page', text: fixtureText('page-reserialised.html'), verdict: 'ok' },
    { description: 'the packaged station list', text: readFileSync('stations.html', 'utf8'), verdict: 'ok' },
    { description: '5,000 rows whose cells and rows are never closed', text: rows(5000), verdict: 'ok' },
    { description: '10,000 paragraphs and list items left open', text: '<p>a'.repeat(10_000) + '<ul>' + '<li>b'.repeat(10_000), verdict: 'ok' },
    { description: 'deep markup inside a comment', text: '<!--' + '<div>'.repeat(1000) + '-->', verdict: 'ok' },
    { description: 'deep markup inside a script, closed in another case', text: '<script>' + '<div>'.repeat(1000) + '</SCRIPT>', verdict: 'ok' },
    { description: 'tables nested 20,000 deep', text: '<table><tr><td>'.repeat(20_000), verdict: 'too-deep' },
    { description: 'divs nested 20,000 deep', text: '<div>'.repeat(20_000), verdict: 'too-deep' },
    { description: 'divs written as "<div/>"', text: '<div/>'.repeat(1000), verdict: 'too-deep' },
    { description: 'formatting elements left open', text: '<b><i>'.repeat(1000), verdict: 'too-deep' },
    { description: 'deep markup after an empty comment written "<!-->"', text: '<!-->' + '<div>'.repeat(1000) + '-->', verdict: 'too-deep' },
    { description: 'a comment that never ends before deep markup', text: '<div>'.repeat(10) + '<!--' + '<div>'.repeat(1000), verdict: 'ok' },
    { description: 'more characters than the bound', text: 'x'.repeat(4_000_001), verdict: 'too-large' },
  ])('is "$verdict" for $description', ({ text, verdict }) => {
    // The size is checked before the depth, and 4,000,001 characters is one over the bound. For
    // "<!-->" the end is searched from the opening's own dashes, so the 1,000 divs after it count;
    // an opening that never ends stops the scan at the 10 divs before it.
    expect(checkPageBudget(text)).toBe(verdict);
  });

  it('counts the depth of closed elements, and stops counting past the bound', () => {
    // div, span and a reach 3; the second span only returns to 2 and the last div to 1.
    expect(nestingDepth('<div><span><a></a></span><span></span></div><div></div>')).toBe(3);
    // With a bound of 256 the scan stops at the 257th div and returns 257, enough to tell that the
    // bound was passed.
    expect(nestingDepth('<div>'.repeat(100_000), PAGE_MAX_DEPTH)).toBe(PAGE_MAX_DEPTH + 1);
  });
});
