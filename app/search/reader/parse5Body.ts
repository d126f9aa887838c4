// A page's body parsed with parse5 as a template's content is (the HTML tree-construction rules the
// page reader was written against): every page the fast reader declines is read here, whole.
import { type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, Parser } from 'parse5';
import { PAGE_MAX_DEPTH } from '../pageBudget.ts';
import type { PageRoot } from './pageTree.ts';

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

/** One body's text, fed in pieces, parsed with parse5; throws PageBoundError past the depth bound. */
export class Parse5Body {
  private readonly parser: BoundedParser;

  constructor(maxDepth: number) {
    // Scripting off, as in the document without a window that pages were parsed in: a noscript's
    // content is markup, not text.
    this.parser = BoundedParser.getFragmentParser(null, { scriptingEnabled: false }) as BoundedParser;
    this.parser.maxDepth = maxDepth;
    allowCdataAsBrowsersDo(this.parser);
  }

  write(text: string): void {
    if (text) this.parser.tokenizer.write(text, false);
  }

  end(): PageRoot {
    this.parser.tokenizer.write('', true);
    return this.parser.getFragment();
  }
}
