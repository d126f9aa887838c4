import { describe, expect, it } from 'vitest';
import { fixtureText, type FixturePage } from '../../../fixtures/fixtureText.ts';
import { SERVED_JOURNEYS } from '../../../fixtures/journeys.ts';
import { resultGrid } from '../../../fixtures/pageMarkup.ts';
import { servedPage } from '../../../fixtures/pageShell.ts';
import { xssBatches, xssPage } from '../../../fixtures/xss/corpus.ts';
import { benchPageText } from '../../../scripts/bench-page.ts';
import { pageAnswer } from '../answer.ts';
import { parsePageBody, windowlessDocument } from '../hiddenPage.ts';
import { markupAsText } from '../markupParse.ts';
import { markupToText } from '../markupText.ts';
import type { PageKind } from '../pageKind.ts';
import type { Journey, ResultRowValues } from '../records.ts';
import { PAGE_BOUNDS, PageBoundError, PageStream, readPageText } from './pageStream.ts';
import { ValueTooLongError } from './pageTree.ts';

/** Today's reader: the body parsed in a template, the page's kind, rows and every journey read from the DOM. */
function domRecords(text: string): { page: PageKind | undefined; rows: ResultRowValues[]; journeys: Journey[] } {
  const answer = pageAnswer(parsePageBody(document, text));
  return { page: answer.page, rows: [...answer.rows], journeys: answer.rows.map((_, i) => answer.journey(i)!) };
}

// In the document pages are parsed in: no window, so scripting is off.
const reparsing = windowlessDocument(document).createElement('template');

/**
 * Whether today's value changes when it is parsed again (a mutation vector: the page's tree
 * serialises to markup that parses into another tree). Today's reader shows the second parse,
 * the worker the first, the page's own; such values are compared by what neither may show.
 */
function unstable(markup: string): boolean {
  // jsdom parses a template's content with scripting on (a noscript's content is text), and a CDATA
  // section in an SVG desc or title as a comment; browsers and the worker do neither. The browser
  // test of the two readers compares these.
  if (markup.includes('<noscript') || markup.includes('[CDATA[')) return true;
  reparsing.innerHTML = markup;
  return reparsing.innerHTML !== markup;
}

/** Both records as shown, walked side by side; a mutation vector of today's values is set aside in both. */
function comparable(before: unknown, after: unknown): [unknown, unknown] {
  if (typeof before === 'string' && typeof after === 'string') {
    return unstable(before) ? ['(mutation vector)', '(mutation vector)'] : [markupAsText(before), markupToText(after)];
  }
  if (Array.isArray(before) && Array.isArray(after) && before.length === after.length) {
    const pairs = before.map((item, i) => comparable(item, after[i]));
    return [pairs.map((p) => p[0]), pairs.map((p) => p[1])];
  }
  if (before && after && typeof before === 'object' && typeof after === 'object' && !Array.isArray(before)) {
    const keys = Object.keys(before);
    const pairs = keys.map((key) => comparable((before as Record<string, unknown>)[key], (after as Record<string, unknown>)[key]));
    return [Object.fromEntries(keys.map((k, i) => [k, pairs[i]![0]])), { ...(after as object), ...Object.fromEntries(keys.map((k, i) => [k, pairs[i]![1]])) }];
  }
  return [before, after];
}

/** A page fed in pieces of `size` characters, as the network hands them over. */
function readInPieces(text: string, size: number) {
  const stream = new PageStream();
  for (let at = 0; at < text.length; at += size) stream.write(text.slice(at, at + size));
  return stream.end();
}

const FIXTURES: FixturePage[] = ['page-served.html', 'page-reserialised.html', 'page-no-results.html', 'page-error.html', 'page-twelve-results.html', 'page-hostile.html'];

describe('the worker reader gives what the page reader gives', () => {
  const pages: { name: string; text: string; ordinary: boolean }[] = [
    ...FIXTURES.map((name) => ({ name, text: fixtureText(name), ordinary: name !== 'page-hostile.html' })),
    { name: 'the whole-day page of 150 trains', text: benchPageText(), ordinary: true },
    ...xssBatches(100).map((batch, i) => ({ name: `cross-site scripting page ${i + 1}`, text: xssPage(batch), ordinary: false })),
  ];

  // Compared without the value bounds: the corpus holds values no timetable has (a page of them is refused below).
  const unbounded = { ...PAGE_BOUNDS, values: { name: Infinity, short: Infinity } };

  it.each(pages)('$name: the same rows and journeys, value for value as shown', ({ text, ordinary }) => {
    const before = domRecords(text);
    const after = readPageText(text, unbounded);
    expect(after.rows).toHaveLength(before.rows.length);
    expect(after.page).toEqual(before.page);
    const [was, is] = comparable(before, { page: after.page, rows: after.rows, journeys: after.journeys });
    expect(is).toEqual(was);
    // A page of plain values keeps its records string for string, so kept answers do not change.
    if (ordinary) expect({ page: after.page, rows: after.rows, journeys: after.journeys }).toEqual(before);
  });

  it.each([1, 5, 7, 4096])('reads a page handed over %i characters at a time as it reads it whole', (size) => {
    const text = fixtureText('page-served.html');
    expect(readInPieces(text, size)).toEqual(readPageText(text));
  });
});

describe('what the worker reader makes of a page', () => {
  it.each([
    { page: 'page-served.html', kind: 'trains', rows: 4 },
    { page: 'page-no-results.html', kind: 'no-trains', rows: 0 },
    { page: 'page-error.html', kind: 'not-the-planner', rows: 0 },
  ] as const)('$page is a $kind page with $rows rows', ({ page, kind, rows }) => {
    const read = readPageText(fixtureText(page));
    expect(read.page.kind).toBe(kind);
    expect(read.rows).toHaveLength(rows);
  });

  it.each([
    { what: 'a body start split across pieces, the head dropped', text: '<tr name="TrainRow"><td></td><td>1:00</td></tr><bo', rest: 'dy><table><tr name="TrainRow"><td></td><td>2:00</td></tr></table></body>', times: ['2:00'] },
    { what: 'nothing after a body end split across pieces', text: '<body><table><tr name="TrainRow"><td></td><td>2:00</td></tr></table></bo', rest: 'dy><table><tr name="TrainRow"><td></td><td>3:00</td></tr></table>', times: ['2:00'] },
    { what: 'a page without a body start, read from its start', text: '<table><tr name="TrainRow"><td></td><td>4:00</td>', rest: '</tr></table></body><table><tr name="TrainRow"><td></td><td>5:00</td></tr></table>', times: ['4:00'] },
  ])('$what', ({ text, rest, times }) => {
    const stream = new PageStream();
    stream.write(text);
    stream.write(rest);
    expect(stream.end().rows.map((row) => row.departureTime)).toEqual(times);
  });

  it('gives values as text that shows as the page showed it: entities decoded, markup as its text', () => {
    const read = readPageText(servedPage('<table><tr name="TrainRow"><td></td><td>&nbsp;9:04</td><td><b>11</b>:46 &amp; &lt;i&gt;</td><td>2:42<script>x()</script></td><td>1</td></tr></table>'));
    expect(read.rows[0]).toEqual({ index: 0, departureTime: '&nbsp;9:04', arrivalTime: '11:46 &amp; &lt;i&gt;', duration: '2:42', switchesCount: '1' });
    expect(markupToText(read.rows[0]!.arrivalTime)).toBe('11:46 & <i>');
  });

  it.each([
    { what: 'a time of 21 characters', cell: '1'.repeat(21), fails: true },
    { what: 'a time of 20 characters', cell: '1'.repeat(20), fails: false },
  ])('$what in a result row', ({ cell, fails }) => {
    const read = () => readPageText(servedPage(`<table><tr name="TrainRow"><td></td><td>${cell}</td></tr></table>`));
    if (fails) expect(read).toThrow(ValueTooLongError);
    else expect(read().rows[0]!.departureTime).toBe(cell);
  });

  it.each([
    { what: 'a station name of 201 characters', name: 'א'.repeat(201), fails: true },
    { what: 'a station name of 200 characters', name: 'א'.repeat(200), fails: false },
  ])('$what in a detail table', ({ name, fails }) => {
    const journeys = [{ ...SERVED_JOURNEYS[0]!, legs: [{ train: '1', stops: [{ platform: '1', station: name, time: '9:00' }] }] }];
    const read = () => readPageText(servedPage(resultGrid(journeys)));
    if (fails) expect(read).toThrow(ValueTooLongError);
    else expect(read().journeys[0]!.legs[0]!.stops[0]!.stationName).toBe(name);
  });

  it.each([
    { what: 'more characters than its bound', write: (s: PageStream) => s.write('<body>' + 'x'.repeat(200)), bounds: { ...PAGE_BOUNDS, maxChars: 100 } },
    { what: 'elements nested past the depth bound', write: (s: PageStream) => s.write('<body>' + '<div>'.repeat(300)), bounds: PAGE_BOUNDS },
    { what: 'tables nested past the depth bound', write: (s: PageStream) => s.write('<body>' + '<table><tr><td>'.repeat(100)), bounds: PAGE_BOUNDS },
  ])('refuses a page of $what as it arrives', ({ write, bounds }) => {
    expect(() => write(new PageStream(bounds))).toThrow(PageBoundError);
  });
});
