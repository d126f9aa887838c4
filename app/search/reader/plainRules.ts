// What the fast reader accepts of a page's body, element by element: only what HTML tree
// construction (as parse5 8.1.1 does it, in a template's content) turns into a plain nesting, where
// each element goes where its tag stands and its end tag closes it. Everything else is left to parse5.
import type { PageElement, PageNode } from './pageTree.ts';

/** How a start tag is placed, by the rule tree construction has for its name. */
export const enum Placing {
  /** A block that closes an open paragraph first (address, div, ul, ...). */
  Block,
  Paragraph,
  Heading,
  /** li, dd, dt: each closes an open item of its kind first. */
  ListItem,
  /** Formatting elements (b, i, ...): kept on the list of active formatting elements. */
  Formatting,
  Anchor,
  /** Elements with no rule of their own. */
  Phrasing,
  Button,
  /** Elements with no content, put in and closed at once. */
  Void,
  /** hr: a void element that closes an open paragraph. */
  Rule,
  Form,
  Select,
  Option,
  Table,
  /** tbody, thead, tfoot. */
  TableSection,
  Row,
  Cell,
  /** script and style: their content is text to the tokenizer, up to their own end tag. */
  RawText,
}

const PLACING = new Map<string, Placing>();
const put = (placing: Placing, names: string) => {
  for (const name of names.split(' ')) PLACING.set(name, placing);
};
put(Placing.Block, 'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol search section summary ul');
put(Placing.Paragraph, 'p');
put(Placing.Heading, 'h1 h2 h3 h4 h5 h6');
put(Placing.ListItem, 'li dd dt');
put(Placing.Formatting, 'b big code em font i s small strike strong tt u');
put(Placing.Anchor, 'a');
put(Placing.Phrasing, 'abbr bdi bdo cite data del dfn ins kbd label legend mark q samp span sub sup time var');
put(Placing.Button, 'button');
put(Placing.Void, 'area br embed img keygen wbr input param source track base basefont bgsound link meta');
put(Placing.Rule, 'hr');
put(Placing.Form, 'form');
put(Placing.Select, 'select');
put(Placing.Option, 'option');
put(Placing.Table, 'table');
put(Placing.TableSection, 'tbody thead tfoot');
put(Placing.Row, 'tr');
put(Placing.Cell, 'td th');
put(Placing.RawText, 'script style');

/** The rule for a lower-cased tag name, or undefined where the fast reader declines the page. */
export function placingOf(name: string): Placing | undefined {
  return PLACING.get(name);
}

/** The accepted elements that parse5 counts as special (they end the search for an open list item). */
const SPECIAL = new Set(
  ('address article aside blockquote button center dd details dir div dl dt fieldset figcaption figure footer form ' +
    'h1 h2 h3 h4 h5 h6 header hgroup li main menu nav ol p section select summary table tbody td tfoot th thead tr ul script style').split(' '),
);
/** Special elements that do not end that search. */
const NOT_LIST_ITEM_BOUNDARY = new Set(['address', 'div', 'p']);
/** The accepted elements that bound a button scope. */
const BUTTON_SCOPE_BOUNDARY = new Set(['button', 'table', 'td', 'th']);

/** Whether `name` is special and not address, div or p. */
export function isListItemBoundary(name: string): boolean {
  return SPECIAL.has(name) && !NOT_LIST_ITEM_BOUNDARY.has(name);
}

export function isButtonScopeBoundary(name: string): boolean {
  return BUTTON_SCOPE_BOUNDARY.has(name);
}

/** The open elements whose content tree construction reads in table mode, where text other than white space is moved out. */
export const TABLE_CONTEXT = new Set(['table', 'tbody', 'thead', 'tfoot', 'tr']);

/** Text that table mode keeps in place: tab, line feed, form feed and space only. */
export const TABLE_WHITESPACE = /^[\t\n\f ]*$/;

/** Tag names as the fast reader takes them: ASCII letters and digits, a letter first. */
export const PLAIN_TAG_NAME = /^[A-Za-z][A-Za-z0-9]*$/;

export type Attribute = { name: string; value: string };
// Shared by every element without a kept attribute, and replaced at the first one.
export const NO_ATTRIBUTES: Attribute[] = [];

export class PlainElement implements PageElement {
  readonly nodeName: string;
  attrs = NO_ATTRIBUTES;
  readonly childNodes: PageNode[] = [];
  constructor(readonly tagName: string) {
    this.nodeName = tagName;
  }
}

// The only attributes the page's records are read from; the others are tokenized and dropped.
const KEPT_ATTRIBUTES = ['id', 'name', 'class'];

/**
 * Which kept attribute the name at `at` (of `length` characters, possibly running on into the next
 * piece) is, in any case of ASCII letters, or null. Read from the characters, as most names are not kept.
 */
export function keptAttribute(piece: string, at: number, length: number): string | null {
  for (const name of KEPT_ATTRIBUTES) {
    if (name.length !== length) continue;
    let i = 0;
    // HTML lower-cases A-Z only, and "| 0x20" makes a lower-case letter of exactly those.
    while (i < length && (piece.charCodeAt(at + i) | 0x20) === name.charCodeAt(i)) i++;
    if (i === length) return name;
  }
  return null;
}

/** What, after a "<!--", makes the rest of a script's text "double escaped" to HTML's tokenizer. */
export const SCRIPT_START = /<script[\t\n\f />]/i;
