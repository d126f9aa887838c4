// Bounds on an outside page, checked on its text before it is parsed: the parser's work grows with
// the page's size and, for deep nesting, faster than that, and all of it blocks the one thread.

/** The most characters of a page the app parses: a whole day's answer with 150 trains and every stop is under 3 million. */
export const PAGE_MAX_CHARS = 4_000_000;

/** The deepest nesting of elements the app parses; the operator's pages nest a few dozen deep. */
export const PAGE_MAX_DEPTH = 256;

export type PageBudgetVerdict = 'ok' | 'too-large' | 'too-deep';

// Elements that hold no content, and those whose end tag may be left out (the parser closes them
// at the next sibling, so they never nest deeply): neither counts towards the depth.
const NOT_NESTING = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr', 'param', 'keygen',
  'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option', 'optgroup', 'thead', 'tbody', 'tfoot', 'colgroup', 'caption', 'rb', 'rt', 'rp', 'rtc',
]);
// Their content is text to the parser, whatever it looks like.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

// A comment's opening is matched without its last "-": written out whole it would change how the main
// page reads the app's own inline script.
const COMMENT_OPEN = '<!-';
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9-]*)|<!-(?=-)/g;

/**
 * An estimate, by one scan of the text and never a parse, of how deep the page's elements nest:
 * start tags minus end tags of the elements that nest. Comments and raw-text content are skipped.
 */
export function nestingDepth(text: string, stopAt = Infinity): number {
  let depth = 0;
  let deepest = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(text); match; match = TAG.exec(text)) {
    if (match[0] === COMMENT_OPEN) {
      // From the opening's own dashes: "<!-->" and "<!--->" are whole, empty comments to the parser.
      const end = text.indexOf('-->', TAG.lastIndex - 1);
      if (end < 0) break;
      TAG.lastIndex = end + 3;
      continue;
    }
    const name = match[2]!.toLowerCase();
    if (NOT_NESTING.has(name)) continue;
    if (match[1]) {
      if (depth > 0) depth--;
      continue;
    }
    if (RAW_TEXT.has(name)) {
      const close = new RegExp(`</${name}`, 'gi');
      close.lastIndex = TAG.lastIndex;
      const end = close.exec(text);
      if (!end) break;
      TAG.lastIndex = end.index;
      continue;
    }
    // "<div/>" opens a div all the same: HTML has no self-closing elements but the void ones.
    depth++;
    if (depth > deepest) {
      deepest = depth;
      if (deepest > stopAt) break;
    }
  }
  return deepest;
}

/** Whether a page may be parsed: within the size and the nesting bounds. */
export function checkPageBudget(text: string, maxChars = PAGE_MAX_CHARS, maxDepth = PAGE_MAX_DEPTH): PageBudgetVerdict {
  if (text.length > maxChars) return 'too-large';
  if (nestingDepth(text, maxDepth) > maxDepth) return 'too-deep';
  return 'ok';
}
