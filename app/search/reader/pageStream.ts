// An operator page read as its text arrives: from the first "<body" (or the start) to the first
// "</body>" after it, parsed chunk by chunk within the page's bounds. The fast reader builds the
// tree of a plainly nested page as it comes; at the first thing it declines, the body so far is
// handed to parse5, which reads the rest of the page too.
import { PAGE_MAX_CHARS, PAGE_MAX_DEPTH } from '../pageBudget.ts';
import { PageBoundError, Parse5Body } from './parse5Body.ts';
import { pageRecords, type PageRecords, type PageRoot, VALUE_BOUNDS, type ValueBounds } from './pageTree.ts';
import { PlainTreeBuilder } from './plainTree.ts';

export { PageBoundError } from './parse5Body.ts';

const BODY_START = '<body';
const BODY_END = '</body>';

export interface PageStreamBounds {
  maxChars: number;
  maxDepth: number;
  values: ValueBounds;
}

export const PAGE_BOUNDS: PageStreamBounds = { maxChars: PAGE_MAX_CHARS, maxDepth: PAGE_MAX_DEPTH, values: VALUE_BOUNDS };

export class PageStream {
  private fast: PlainTreeBuilder | null;
  private slow: Parse5Body | null = null;
  private chars = 0;
  /** The text before the body start is found, kept in case the page has none. */
  private head: string[] | null = [];
  /** The last characters of the head so far, where a body start may begin. */
  private headTail = '';
  /** The last characters fed, where a body end may begin. */
  private tail = '';
  private done = false;
  /** Whether the last piece fed ended in a carriage return, whose line feed may start the next. */
  private afterReturn = false;

  constructor(private readonly bounds: PageStreamBounds = PAGE_BOUNDS, fastReader = true) {
    this.fast = fastReader ? new PlainTreeBuilder(bounds.maxDepth) : null;
    if (!this.fast) this.slow = new Parse5Body(bounds.maxDepth);
  }

  /** Whether the page has been read by the fast reader so far (for the tests that compare the two). */
  get readFast(): boolean {
    return this.fast !== null;
  }

  /** Takes the next piece of the page's text; throws PageBoundError past a bound. */
  write(chunk: string): void {
    this.chars += chunk.length;
    if (this.chars > this.bounds.maxChars) throw new PageBoundError(`the page holds more than ${this.bounds.maxChars} characters`);
    if (this.done) return;
    if (this.head) {
      // Searched across the last piece's end and in this piece apart, so a large piece is not copied to be searched.
      const across = (this.headTail + chunk.slice(0, BODY_START.length - 1)).indexOf(BODY_START);
      const inside = across < 0 ? chunk.indexOf(BODY_START) : -1;
      if (across < 0 && inside < 0) {
        this.head.push(chunk);
        this.headTail = chunk.length >= BODY_START.length - 1 ? chunk.slice(-(BODY_START.length - 1)) : (this.headTail + chunk).slice(-(BODY_START.length - 1));
        return;
      }
      this.head = null;
      // A start in the last piece's end began with the characters kept of it.
      if (across >= 0 && across < this.headTail.length) this.body(this.headTail.slice(across) + chunk);
      else this.body(chunk.slice(across >= 0 ? across - this.headTail.length : inside));
      return;
    }
    this.body(chunk);
  }

  private body(chunk: string): void {
    // A body end across the last piece and this one, else one inside this one: searched apart, so a
    // large piece is not copied to be searched.
    const across = (this.tail + chunk.slice(0, BODY_END.length - 1)).indexOf(BODY_END);
    const inside = across < 0 ? chunk.indexOf(BODY_END) : -1;
    if (across >= 0 || inside >= 0) {
      const end = across >= 0 ? across - this.tail.length + BODY_END.length : inside + BODY_END.length;
      this.feed(chunk.slice(0, end));
      this.done = true;
      return;
    }
    this.tail = chunk.length >= BODY_END.length - 1 ? chunk.slice(-(BODY_END.length - 1)) : (this.tail + chunk).slice(-(BODY_END.length - 1));
    this.feed(chunk);
  }

  private feed(text: string): void {
    if (!text) return;
    if (!this.fast) return this.slow!.write(text);
    if (!this.fast.write(this.normalised(text))) this.fallBack();
  }

  /**
   * Line breaks as HTML's input stream has them (CR LF and a lone CR as LF): htmlparser2 keeps them
   * as they are. parse5 makes the same of either text.
   */
  private normalised(text: string): string {
    if (this.afterReturn && text.charCodeAt(0) === 0x0a) text = text.slice(1);
    if (text) this.afterReturn = text.charCodeAt(text.length - 1) === 0x0d;
    return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  }

  /** The body so far goes to parse5, which reads the rest. */
  private fallBack(): void {
    const fed = this.fast!.fed;
    this.fast = null;
    this.slow = new Parse5Body(this.bounds.maxDepth);
    for (const piece of fed) this.slow.write(piece);
  }

  /** The page's records, once its last piece is in. */
  end(): PageRecords {
    return pageRecords(this.tree(), this.bounds.values);
  }

  /** The parsed body, once the page's last piece is in. */
  tree(): PageRoot {
    if (this.head) {
      // No body start: the page is read from its start to its first body end.
      const whole = this.head.join('');
      this.head = null;
      const endAt = whole.indexOf(BODY_END);
      this.feed(endAt < 0 ? whole : whole.slice(0, endAt + BODY_END.length));
    }
    const root = this.fast?.end();
    if (root) return root;
    if (this.fast) this.fallBack();
    return this.slow!.end();
  }
}

/** A whole page text read at once, as the stream reads it. */
export function readPageText(text: string, bounds?: PageStreamBounds): PageRecords {
  const stream = new PageStream(bounds);
  stream.write(text);
  return stream.end();
}
