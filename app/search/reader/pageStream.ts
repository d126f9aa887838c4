// An operator page read as its text arrives: from the first "<body" (or the start) to the first
// "</body>" after it, parsed chunk by chunk with parse5 as a template's content is (the HTML
// tree-construction rules the page reader was written against), within the page's bounds.
import { type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, Parser } from 'parse5';
import { PAGE_MAX_CHARS, PAGE_MAX_DEPTH } from '../pageBudget.ts';
import { pageRecords, type PageRecords, VALUE_BOUNDS, type ValueBounds } from './pageTree.ts';

/** A page past one of its bounds: it is not read to its end. */
export class PageBoundError extends Error {}

type ParentNode = DefaultTreeAdapterTypes.ParentNode;

// Elements open at once: the operator's pages nest a few dozen deep; far deeper nesting only makes
// the parser's work grow faster than the page.
class BoundedParser extends Parser<DefaultTreeAdapterMap> {
  maxDepth = PAGE_MAX_DEPTH;
  /** Whether the current node is outside the HTML namespace, where a CDATA section may open. */
  get outsideHtml(): boolean {
    return this.currentNotInHTML;
  }
  override onItemPush(node: ParentNode, tid: number, isTop: boolean): void {
    super.onItemPush(node, tid, isTop);
    if (this.openElements.stackTop >= this.maxDepth) throw new PageBoundError(`elements nest more than ${this.maxDepth} deep`);
  }
}

interface TokenizerInternals {
  inForeignNode: boolean;
  _stateMarkupDeclarationOpen(cp: number): void;
}

/**
 * A "<![CDATA[" opens a CDATA section wherever the current node is not an HTML element, as browsers
 * read it, an SVG desc or title included; parse5 8.1.1 reads one there as a bogus comment. Patched
 * on the one tokenizer, at the one state that decides it.
 */
function allowCdataAsBrowsersDo(parser: BoundedParser): void {
  const tokenizer = parser.tokenizer as unknown as TokenizerInternals;
  const decide = tokenizer._stateMarkupDeclarationOpen;
  tokenizer._stateMarkupDeclarationOpen = function (this: TokenizerInternals, cp: number) {
    const foreign = this.inForeignNode;
    this.inForeignNode = parser.outsideHtml;
    try {
      decide.call(this, cp);
    } finally {
      this.inForeignNode = foreign;
    }
  };
}

const BODY_START = '<body';
const BODY_END = '</body>';

export interface PageStreamBounds {
  maxChars: number;
  maxDepth: number;
  values: ValueBounds;
}

export const PAGE_BOUNDS: PageStreamBounds = { maxChars: PAGE_MAX_CHARS, maxDepth: PAGE_MAX_DEPTH, values: VALUE_BOUNDS };

export class PageStream {
  private readonly parser: BoundedParser;
  private chars = 0;
  /** The text before the body start is found, kept in case the page has none. */
  private head: string[] | null = [];
  private headScanned = '';
  /** The last characters fed, where a body end may begin. */
  private tail = '';
  private done = false;

  constructor(private readonly bounds: PageStreamBounds = PAGE_BOUNDS) {
    // Scripting off, as in the document without a window that pages were parsed in: a noscript's
    // content is markup, not text.
    this.parser = BoundedParser.getFragmentParser(null, { scriptingEnabled: false }) as BoundedParser;
    this.parser.maxDepth = bounds.maxDepth;
    allowCdataAsBrowsersDo(this.parser);
  }

  /** Takes the next piece of the page's text; throws PageBoundError past a bound. */
  write(chunk: string): void {
    this.chars += chunk.length;
    if (this.chars > this.bounds.maxChars) throw new PageBoundError(`the page holds more than ${this.bounds.maxChars} characters`);
    if (this.done) return;
    if (this.head) {
      this.head.push(chunk);
      // Searched from just before the new text, so a "<body" across two pieces is found.
      const scanned = this.headScanned.slice(-(BODY_START.length - 1)) + chunk;
      const at = scanned.indexOf(BODY_START);
      if (at < 0) {
        this.headScanned = scanned;
        return;
      }
      const whole = this.head.join('');
      const start = whole.length - scanned.length + at;
      this.head = null;
      this.body(whole.slice(start));
      return;
    }
    this.body(chunk);
  }

  private body(chunk: string): void {
    const scanned = this.tail + chunk;
    const end = scanned.indexOf(BODY_END);
    if (end >= 0) {
      this.feed(scanned.slice(this.tail.length, end + BODY_END.length));
      this.done = true;
      return;
    }
    this.tail = scanned.slice(-(BODY_END.length - 1));
    this.feed(chunk);
  }

  private feed(text: string): void {
    if (text) this.parser.tokenizer.write(text, false);
  }

  /** The page's records, once its last piece is in. */
  end(): PageRecords {
    if (this.head) {
      // No body start: the page is read from its start to its first body end.
      const whole = this.head.join('');
      this.head = null;
      const endAt = whole.indexOf(BODY_END);
      this.feed(endAt < 0 ? whole : whole.slice(0, endAt + BODY_END.length));
    }
    this.parser.tokenizer.write('', true);
    return pageRecords(this.parser.getFragment(), this.bounds.values);
  }
}

/** A whole page text read at once, as the stream reads it. */
export function readPageText(text: string, bounds?: PageStreamBounds): PageRecords {
  const stream = new PageStream(bounds);
  stream.write(text);
  return stream.end();
}
