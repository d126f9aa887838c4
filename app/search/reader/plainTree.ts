// The fast reader of a page's body: htmlparser2's tokenizer finds the tags and text, and a plain
// nesting is built from them, for as long as the page is one where HTML tree construction builds
// exactly that. The moment it is not (a misnested end tag, text a table would move out, a tag with
// rules of its own, CDATA, a NUL...), the builder declines and the page is read by parse5 instead.
import { DecodingMode, decodeHTML } from 'entities/decode';
import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import type { PageNode, PageRoot } from './pageTree.ts';
import { isButtonScopeBoundary, isListItemBoundary, keptAttribute, NO_ATTRIBUTES, PLAIN_TAG_NAME, PlainElement, Placing, placingOf, SCRIPT_START, TABLE_CONTEXT, TABLE_WHITESPACE } from './plainRules.ts';

const GT = 0x3e;

/** Builds the tree of one body's text, fed in pieces; `write` and `end` tell whether it still can. */
export class PlainTreeBuilder implements TokenizerCallbacks {
  private readonly tokenizer = new Tokenizer({ decodeEntities: false }, this);
  private readonly root: PageRoot = { childNodes: [] };
  private readonly open: PlainElement[] = [];
  private declined = false;
  /** The pieces fed so far and where each starts, for the tokenizer's positions; parse5 reads them again if the page is declined. */
  readonly fed: string[] = [];
  private readonly starts: number[] = [];
  private length = 0;
  /** Where the last whole token ended: anything after it at the end is a token cut short. */
  private tokenEnd = 0;
  /** The body's own start tag comes first and is not put in the tree. */
  private bodyTag = true;
  /** Text since the last token, in the page's own markup (entities not yet decoded). */
  private text = '';
  private tag: PlainElement | null = null;
  private attribute: string | null = null;
  private value = '';
  private rawText: PlainElement | null = null;
  private form: PlainElement | null = null;
  private openAnchors = 0;
  private openButtons = 0;
  private openParagraphs = 0;

  constructor(private readonly maxDepth: number) {}

  /** Takes the next piece (its line breaks already normalised); false once the page is declined. */
  write(piece: string): boolean {
    this.fed.push(piece);
    if (this.declined) return false;
    // Tree construction drops a NUL in some places and replaces it in others.
    if (piece.includes('\0')) return this.decline();
    this.starts.push(this.length);
    this.length += piece.length;
    this.tokenizer.write(piece);
    return !this.declined;
  }

  /** The body's tree once its last piece is in, or null where the page is declined. */
  end(): PageRoot | null {
    if (this.declined) return null;
    // A tag, comment or raw text cut off by the end is left to parse5, which knows what is kept of it.
    if (this.tokenEnd < this.length || this.rawText || this.tag || this.bodyTag) return null;
    this.flushText();
    return this.declined ? null : this.root;
  }

  private decline(): false {
    this.declined = true;
    this.tokenizer.pause();
    return false;
  }

  private slice(start: number, end: number): string {
    let i = this.fed.length - 1;
    while (this.starts[i]! > start) i--;
    const from = this.starts[i]!;
    const piece = this.fed[i]!;
    if (end - from <= piece.length) return piece.slice(start - from, end - from);
    // A token across pieces: rare, as pieces are the network's.
    let out = piece.slice(start - from);
    for (let j = i + 1; this.starts[j]! < end; j++) out += this.fed[j]!.slice(0, end - this.starts[j]!);
    return out;
  }

  private charAt(index: number): number {
    const last = this.fed.length - 1;
    return this.fed[last]!.charCodeAt(index - this.starts[last]!);
  }

  private get current(): PlainElement | undefined {
    return this.open[this.open.length - 1];
  }

  private append(node: PageNode): void {
    (this.current ?? this.root).childNodes.push(node);
  }

  private push(el: PlainElement): boolean {
    this.append(el);
    this.open.push(el);
    // At the depth bound parse5 decides, so a page is refused exactly as it refuses it.
    return this.open.length < this.maxDepth || this.decline();
  }

  private pop(): void {
    const el = this.open.pop()!;
    if (el.tagName === 'a') this.openAnchors--;
    else if (el.tagName === 'button') this.openButtons--;
    else if (el.tagName === 'p') this.openParagraphs--;
    else if (el === this.form) this.form = null;
  }

  private paragraphInButtonScope(): boolean {
    if (this.openParagraphs === 0) return false;
    for (let i = this.open.length - 1; i >= 0; i--) {
      const name = this.open[i]!.tagName;
      if (name === 'p') return true;
      if (isButtonScopeBoundary(name)) return false;
    }
    return false;
  }

  /** Whether an open item that a new `name` item would close is reachable, as parse5 looks for it. */
  private openListItem(name: string): boolean {
    const closes = name === 'li' ? (n: string) => n === 'li' : (n: string) => n === 'dd' || n === 'dt';
    for (let i = this.open.length - 1; i >= 0; i--) {
      const open = this.open[i]!.tagName;
      if (closes(open)) return true;
      if (isListItemBoundary(open)) return false;
    }
    return false;
  }

  private flushText(): void {
    // A script's or style's text is raw, and is put in at its end tag.
    if (this.text === '' || this.rawText) return;
    const raw = this.text;
    this.text = '';
    const value = raw.includes('&') ? decodeHTML(raw, DecodingMode.Legacy) : raw;
    const current = this.current;
    if (current && TABLE_CONTEXT.has(current.tagName) && !TABLE_WHITESPACE.test(value)) {
      this.decline();
      return;
    }
    this.append({ nodeName: '#text', value });
  }

  // The tokenizer's callbacks.

  ontext(start: number, end: number): void {
    if (this.declined) return;
    if (this.bodyTag) return void this.decline();
    this.text += this.slice(start, end);
    this.tokenEnd = end;
  }

  onopentagname(start: number, end: number): void {
    this.flushText();
    if (this.declined) return;
    const name = this.tagName(start, end);
    if (name === null) return void this.decline();
    this.tag = new PlainElement(name);
  }

  /** The lower-cased name of the tag at `start`, or null for a name the fast reader does not take. */
  private tagName(start: number, end: number): string | null {
    const name = this.slice(start, end);
    if (placingOf(name) !== undefined || name === 'body') return name;
    // Lower-cased as HTML does it, ASCII only: toLowerCase makes "k" of the Kelvin sign.
    return PLAIN_TAG_NAME.test(name) ? name.toLowerCase() : null;
  }

  /** Whether the end tag's name at `start` is `name`, in any case: read from the characters, as it mostly is the current element's. */
  private endTagIs(start: number, end: number, name: string): boolean {
    const last = this.starts.length - 1;
    const at = start - this.starts[last]!;
    if (at < 0 || end - start !== name.length) return false;
    const piece = this.fed[last]!;
    for (let i = 0; i < name.length; i++) {
      const c = piece.charCodeAt(at + i);
      const n = name.charCodeAt(i);
      // An upper-case letter for its lower-case one, anything else only as itself.
      if (c !== n && !(n >= 0x61 && n <= 0x7a && c === n - 0x20)) return false;
    }
    return true;
  }

  onattribname(start: number, end: number): void {
    if (!this.tag) return;
    const last = this.starts.length - 1;
    const from = this.starts[last]!;
    const name = start >= from ? keptAttribute(this.fed[last]!, start - from, end - start) : keptAttribute(this.slice(start, end), 0, end - start);
    // The first of a name is kept, as HTML keeps it: so an element holds three at most, however many a tag repeats.
    this.attribute = name !== null && !this.tag.attrs.some((a) => a.name === name) ? name : null;
    this.value = '';
  }

  onattribdata(start: number, end: number): void {
    if (this.attribute) this.value += this.slice(start, end);
  }

  onattribend(): void {
    if (!this.tag || !this.attribute) return;
    const raw = this.value;
    const attribute = { name: this.attribute, value: raw.includes('&') ? decodeHTML(raw, DecodingMode.Attribute) : raw };
    // Sized as they come (one to three), not grown.
    this.tag.attrs = this.tag.attrs === NO_ATTRIBUTES ? [attribute] : [...this.tag.attrs, attribute];
    this.attribute = null;
  }

  onopentagend(end: number): void {
    const tag = this.tag;
    this.tag = null;
    if (this.declined || !tag) return;
    this.tokenEnd = end + 1;
    if (this.bodyTag) {
      this.bodyTag = false;
      if (tag.tagName !== 'body') this.decline();
      return;
    }
    this.startTag(tag);
  }

  onselfclosingtag(end: number): void {
    // A "/" before ">" changes nothing for HTML elements: the void ones are closed anyway.
    this.onopentagend(end);
  }

  onclosetag(start: number, end: number): void {
    this.flushText();
    if (this.declined) return;
    // Only "</name>": an end tag's attributes may hide a ">" that the tokenizer here would take as its end.
    if (this.charAt(end) !== GT || this.bodyTag) return void this.decline();
    const current = this.rawText ?? this.current;
    const name = current && this.endTagIs(start, end, current.tagName) ? current.tagName : this.tagName(start, end);
    if (name === null) return void this.decline();
    this.tokenEnd = end + 1;
    this.endTag(name);
  }

  oncomment(_start: number, end: number): void {
    this.flushText();
    this.tokenEnd = end + 1;
  }

  ondeclaration(_start: number, end: number): void {
    this.oncomment(_start, end);
  }

  oncdata(): void {
    // Outside foreign content "<![CDATA[" opens a comment that ends at the first ">", not at "]]>".
    this.decline();
  }

  onprocessinginstruction(): void {
    this.decline();
  }

  onattribentity(): void {}
  ontextentity(): void {}
  onend(): void {}

  private startTag(el: PlainElement): void {
    const placing = placingOf(el.tagName);
    const current = this.current;
    const context = current?.tagName;
    const inTable = context !== undefined && TABLE_CONTEXT.has(context);
    const inSelect = context === 'select' || context === 'option';
    if (placing === Placing.RawText) {
      if (inSelect || !this.push(el)) return void this.decline();
      this.rawText = el;
      return;
    }
    if (placing === Placing.TableSection) return void (context === 'table' ? this.push(el) : this.decline());
    if (placing === Placing.Row) {
      // A row straight in a table gets the body section tree construction supplies.
      if (context === 'table') return void (this.push(new PlainElement('tbody')) && this.push(el));
      return void (context === 'tbody' || context === 'thead' || context === 'tfoot' ? this.push(el) : this.decline());
    }
    if (placing === Placing.Cell) return void (context === 'tr' ? this.push(el) : this.decline());
    if (placing === Placing.Option) {
      if (!inSelect) return void this.decline();
      // An option closes the option before it.
      if (context === 'option') this.pop();
      return void this.push(el);
    }
    if (placing === undefined || inTable || inSelect) return void this.decline();
    switch (placing) {
      case Placing.Block:
      case Placing.Table:
        if (this.paragraphInButtonScope()) return void this.decline();
        break;
      case Placing.Paragraph:
        if (this.paragraphInButtonScope()) return void this.decline();
        this.openParagraphs++;
        break;
      case Placing.Heading:
        if (this.paragraphInButtonScope() || /^h[1-6]$/.test(context ?? '')) return void this.decline();
        break;
      case Placing.ListItem:
        if (this.openListItem(el.tagName) || this.paragraphInButtonScope()) return void this.decline();
        break;
      case Placing.Anchor:
        if (this.openAnchors > 0) return void this.decline();
        this.openAnchors++;
        break;
      case Placing.Button:
        if (this.openButtons > 0) return void this.decline();
        this.openButtons++;
        break;
      case Placing.Form:
        if (this.form || this.paragraphInButtonScope()) return void this.decline();
        this.form = el;
        break;
      case Placing.Rule:
        if (this.paragraphInButtonScope()) return void this.decline();
        return this.append(el);
      case Placing.Void:
        return this.append(el);
    }
    this.push(el);
  }

  private endTag(name: string): void {
    const current = this.current;
    if (this.rawText) {
      const content = this.text;
      this.text = '';
      // A "<!--" and then a "<script" in a script hide its end tag from the tokenizer of HTML, not from this one.
      if (name !== this.rawText.tagName || (name === 'script' && content.includes('<!--') && SCRIPT_START.test(content))) return void this.decline();
      if (content) this.rawText.childNodes.push({ nodeName: '#text', value: content });
      this.rawText = null;
      this.pop();
      return;
    }
    // The body's end tag is the last token fed; tree construction ignores it.
    if (name === 'body') return;
    if (current?.tagName === 'option' || current?.tagName === 'select') {
      if (name === 'option') return void (current.tagName === 'option' && this.pop());
      if (name !== 'select') return void this.decline();
      if (current.tagName === 'option') this.pop();
      this.pop();
      return;
    }
    if (current?.tagName === name) return this.pop();
    // A table's end closes its open body section too.
    const below = this.open[this.open.length - 2];
    if (name === 'table' && below?.tagName === 'table' && (current?.tagName === 'tbody' || current?.tagName === 'thead' || current?.tagName === 'tfoot')) {
      this.pop();
      this.pop();
      return;
    }
    this.decline();
  }
}
