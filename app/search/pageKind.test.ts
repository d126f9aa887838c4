/*
 * Checks that a page is told apart as a timetable, an answer without trains or some other page,
 * with one table of cases run against two readers. One path parses the text into a DOM, gathers
 * the row count and the frame's facts and hands them to classifyPage; the other takes the kind
 * that readPageText reports for the same text. A last test covers the bound on the operator's
 * line.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../fixtures/fixtureText.ts';
import { servedPage } from '../../fixtures/pageShell.ts';
import { parsePageBody } from './hiddenPage.ts';
import { classifyPage, OPERATOR_MESSAGE_MAX_CHARS, type PageKind } from './pageKind.ts';
import { readPageFrame, readResultRows } from './pageReader.ts';
import { MESSAGE_ID } from './pageFormat.ts';
import { readPageText } from './reader/pageStream.ts';

/** The kind of a page as the app reads it from its hidden container. */
function kindOf(text: string): PageKind {
  // Both reads start from the same root, as the row count and the frame's facts together make up
  // the PageFacts that classifyPage decides on.
  const root = parsePageBody(document, text);
  return classifyPage({ resultRows: readResultRows(root).length, ...readPageFrame(root) });
}

/**
 * The text goes in unescaped, so a case can put entities or elements inside the operator's line.
 */
const message = (text: string) => `<div id="${MESSAGE_ID}">${text}</div>`;
const maintenance = '<!DOCTYPE html><html><head><title>תחזוקה</title></head><body><h1>האתר בעבודות תחזוקה</h1><p>נשוב בהקדם.</p></body></html>';
// The site's own search form, without the grid: how it answers a search that found no train.
const frameOnly = (line: string) =>
  `<html><body><form id="aspnetForm"><select name="ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation"><option value="">בחר תחנה</option></select>${line}</form></body></html>`;

// Both readers of a page tell its kind alike: the page reader over the DOM, the worker's over parse5's tree.
describe.each([
  { reader: 'the page reader', kindOf },
  { reader: 'the worker reader', kindOf: (text: string) => readPageText(text).page },
])('classifyPage, as $reader finds the facts', ({ kindOf }) => {
  // Each page is a function, so its text is read or built inside its own test and not while the
  // cases are collected.
  it.each<{ description: string; page: () => string; expected: PageKind }>([
    { description: 'the served page with its rows', page: () => fixtureText('page-served.html'), expected: { kind: 'trains' } },
    { description: 'a page cut off after its first rows, frame and all lost', page: () => fixtureText('page-served.html').slice(0, fixtureText('page-served.html').indexOf('_ctl03_ChildTemplate')), expected: { kind: 'trains' } },
    {
      description: 'the grid with its header only, and the operator\'s line',
      // The header is no result row, so the count is 0 and the frame or grid decides.
      page: () => fixtureText('page-no-results.html'),
      expected: { kind: 'no-trains', operatorMessage: 'לא נמצאו רכבות בתאריך ובשעה המבוקשים' },
    },
    { description: 'the site\'s frame without the grid, with its line', page: () => frameOnly(message(' לא נמצאו רכבות\n\tבתאריך&nbsp;שנבחר. ')), expected: { kind: 'no-trains', operatorMessage: 'לא נמצאו רכבות בתאריך שנבחר.' } },
    { description: 'the site\'s frame with an empty line', page: () => frameOnly(message('  ')), expected: { kind: 'no-trains', operatorMessage: null } },
    { description: 'the served frame around an empty content area', page: () => servedPage(''), expected: { kind: 'no-trains', operatorMessage: null } },
    { description: 'a maintenance page with status 200', page: () => maintenance, expected: { kind: 'not-the-planner' } },
    { description: 'the site\'s error page', page: () => fixtureText('page-error.html'), expected: { kind: 'not-the-planner' } },
    { description: 'the message element alone, without the frame', page: () => `<html><body>${message('לא נמצאו רכבות')}</body></html>`, expected: { kind: 'not-the-planner' } },
    { description: 'a control named in another case', page: () => '<html><body><input name="CTL00$placeholdermain$x"></body></html>', expected: { kind: 'not-the-planner' } },
    { description: 'JSON', page: () => JSON.stringify({ rows: [{ departure: '9:04' }] }), expected: { kind: 'not-the-planner' } },
    { description: 'an empty answer', page: () => '', expected: { kind: 'not-the-planner' } },
  ])('$description', ({ page, expected }) => {
    // The operator's line is compared along with the kind, so a blank line has to come out as
    // null, not as an empty string.
    expect(kindOf(page())).toEqual(expected);
  });

  it('cuts a long line of the operator\'s to its bound, and takes markup in it as text', () => {
    // The line's text is 1008 characters long: 7 in the bold words, a space and 1000 letters. The
    // first 239 are kept and the ellipsis makes 240.
    const kind = kindOf(frameOnly(message(`<b>שימו לב</b> ${'א'.repeat(1000)}`)));
    expect(kind.kind).toBe('no-trains');
    // The cast is needed because only the no-trains kind has this field, and the check above does
    // not narrow the type.
    const line = (kind as { operatorMessage: string }).operatorMessage;
    expect(line).toHaveLength(OPERATOR_MESSAGE_MAX_CHARS);
    expect(line.startsWith('שימו לב א')).toBe(true);
    expect(line.endsWith('…')).toBe(true);
  });
});
