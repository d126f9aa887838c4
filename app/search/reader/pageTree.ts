// The records of a trip-planner page parsed off the main thread: the same walk as pageReader.ts
// makes over the DOM, made over a parsed tree (parse5's, or the fast reader's plain one). Values
// leave as the text the traveller sees, written as a cell holding only that text serialises (so a
// kept record of an ordinary page is the same string as before, and markupToText shows it unchanged).
import { CLASSES, DETAIL_TABLE_PART, detailTableId, GRID_ID, MESSAGE_ID, RESULT_ROW_NAME, SITE_CONTROL_PREFIX } from '../pageFormat.ts';
import { classifyPage, type PageKind } from '../pageKind.ts';
import { escapeText } from '../markupText.ts';
import { journeyFromRows } from '../pageReader.ts';
import type { DetailRow, Journey, ResultRowValues } from '../records.ts';

/** An element as the walk reads it: parse5's elements have this shape, and so do the fast reader's. */
export interface PageElement {
  nodeName: string;
  tagName: string;
  attrs: { name: string; value: string }[];
  childNodes: PageNode[];
}

export interface PageText {
  nodeName: '#text';
  value: string;
}

/** Any node of a parsed page; the walk reads elements and text, and passes over the rest (comments). */
export type PageNode = PageElement | PageText | { nodeName: string };

/** The parsed body: a fragment's children. */
export interface PageRoot {
  childNodes: PageNode[];
}

type Node = PageNode | PageRoot;
type Element = PageElement;

/** Everything the app takes from one operator page: plain data, posted from the worker as it is. */
export interface PageRecords {
  /** Which page it is, told apart as the page reader tells it. */
  page: PageKind;
  rows: ResultRowValues[];
  journeys: Journey[];
}

/** Longest value text of each kind a timetable can hold: anything longer makes the page unreadable. */
export const VALUE_BOUNDS: ValueBounds = { name: 200, short: 20 };

export interface ValueBounds {
  /** A station's name. */
  name: number;
  /** A time, a duration, a count, a platform or a train number. */
  short: number;
}

/** A value longer than its bound: the page is not a timetable the screens can lay out in a frame. */
export class ValueTooLongError extends Error {}

// Elements whose content is never shown as text (as markupText.ts skips them).
const UNSHOWN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'title']);

function isElement(node: Node): node is Element {
  return 'tagName' in node;
}

function isText(node: Node): node is PageText {
  return (node as PageText).nodeName === '#text';
}

function attr(el: Element, name: string): string | null {
  for (const a of el.attrs) if (a.name === name) return a.value;
  return null;
}

function hasClass(el: Element, name: string): boolean {
  const value = attr(el, 'class');
  return value !== null && value.split(/[\t\n\f\r ]+/).includes(name);
}

function children(el: Node | undefined): Element[] {
  if (!el || !('childNodes' in el)) return [];
  return el.childNodes.filter(isElement);
}

function childrenNamed(el: Node | undefined, name: string): Element[] {
  return children(el).filter((child) => child.tagName === name);
}

/**
 * Calls `visit` on each descendant element in document order, as getElementsByTagName and
 * querySelectorAll give them (a template's content is not walked, as in the DOM), until it returns true.
 */
function eachDescendant(el: Node, visit: (el: Element) => boolean | void): void {
  if (!('childNodes' in el)) return;
  const stack: Node[] = [];
  for (let i = el.childNodes.length - 1; i >= 0; i--) stack.push(el.childNodes[i]!);
  while (stack.length) {
    const node = stack.pop()!;
    if (!isElement(node)) continue;
    if (visit(node)) return;
    for (let i = node.childNodes.length - 1; i >= 0; i--) stack.push(node.childNodes[i]!);
  }
}

/** The descendants named `name`, in document order; the first `count` of them at most. */
function descendantsNamed(el: Node | undefined, name: string, count = Infinity): Element[] {
  const out: Element[] = [];
  if (el) eachDescendant(el, (d) => d.tagName === name && out.push(d) >= count);
  return out;
}

function shownText(node: Node, out: string[]): void {
  if (!('childNodes' in node)) return;
  for (const child of node.childNodes) {
    if (isText(child)) out.push(child.value);
    else if (isElement(child) && !UNSHOWN.has(child.tagName)) shownText(child, out);
  }
}

/** Every text under `node`, as the DOM's textContent gives it (a template's content left out, as there). */
function textContent(node: Node, out: string[]): void {
  if (!('childNodes' in node)) return;
  for (const child of node.childNodes) {
    if (isText(child)) out.push(child.value);
    else if (isElement(child)) textContent(child, out);
  }
}


function value(el: Element | undefined, bound: number): string {
  if (!el) return '';
  const out: string[] = [];
  shownText(el, out);
  const text = out.join('');
  if (text.length > bound) throw new ValueTooLongError(`a value of ${text.length} characters, more than ${bound}`);
  return escapeText(text);
}

let bounds = VALUE_BOUNDS;
const short = (el: Element | undefined) => value(el, bounds.short);
const name = (el: Element | undefined) => value(el, bounds.name);

function directRows(table: Element | undefined): Element[] {
  const out: Element[] = [];
  for (const child of children(table)) {
    if (child.tagName === 'tbody') out.push(...childrenNamed(child, 'tr'));
    else if (child.tagName === 'tr') out.push(child);
  }
  return out;
}

function cellsOf(row: Element | undefined): Element[] {
  return children(row).filter((child) => child.tagName === 'td' || child.tagName === 'th');
}

function readSwitchRow(row: Element): DetailRow {
  const nested = cellsOf(row).flatMap((cell) => childrenNamed(cell, 'table'))[0];
  const [waitingRow, headerRow] = directRows(nested);
  const spans = cellsOf(waitingRow).flatMap((cell) => childrenNamed(cell, 'span'));
  const trainRow = headerRow ? descendantsNamed(headerRow, 'tr').find((tr) => hasClass(tr, CLASSES.trainNoHeader)) : undefined;
  return { kind: 'switch', timeCount: short(spans[1]), timeScale: short(spans[2]), trainNum: short(cellsOf(trainRow)[0]) };
}

function readStopRow(row: Element): DetailRow {
  const [platform, station, times] = cellsOf(row);
  const labels = descendantsNamed(times, 'span');
  return { kind: 'stop', platform: short(platform), stationName: name(station), departureTime: short(labels[labels.length - 1]) };
}

function readDetailRows(table: Element | undefined): DetailRow[] {
  const out: DetailRow[] = [];
  for (const row of directRows(table)) {
    if (hasClass(row, CLASSES.switchGroup)) out.push(readSwitchRow(row));
    else if (hasClass(row, CLASSES.stop) || hasClass(row, CLASSES.alternateStop)) out.push(readStopRow(row));
  }
  return out;
}

/** The records of a page's parsed body: every result row and its journey; throws ValueTooLongError on a value past its bound. */
export function pageRecords(root: PageRoot, valueBounds: ValueBounds = VALUE_BOUNDS): PageRecords {
  bounds = valueBounds;
  const rows: ResultRowValues[] = [];
  const tables = new Map<string, Element>();
  let grid = false;
  let siteControls = false;
  let message: Element | null = null;
  eachDescendant(root, (el) => {
    const id = attr(el, 'id');
    if (id !== null) {
      if (id === GRID_ID) grid = true;
      else if (id === MESSAGE_ID) message ??= el;
      if (id.endsWith(DETAIL_TABLE_PART) && !tables.has(id)) tables.set(id, el);
    }
    // Attribute names come lower-cased from the parser; the value's prefix is matched exactly.
    if (!siteControls && attr(el, 'name')?.startsWith(SITE_CONTROL_PREFIX)) siteControls = true;
    if (el.tagName === 'tr' && attr(el, 'name') === RESULT_ROW_NAME) {
      // Cells 1 to 4 are read: the first five cells beneath the row, not the route cell's many nested ones.
      const cells = descendantsNamed(el, 'td', 5);
      rows.push({ index: rows.length, departureTime: short(cells[1]), arrivalTime: short(cells[2]), duration: short(cells[3]), switchesCount: short(cells[4]) });
    }
  });
  const journeys = rows.map((row) => journeyFromRows(readDetailRows(tables.get(detailTableId(row.index))), row));
  let messageText: string | null = null;
  if (message) {
    const out: string[] = [];
    textContent(message, out);
    messageText = out.join('');
  }
  return { page: classifyPage({ resultRows: rows.length, grid, siteControls, messageText }), rows, journeys };
}
