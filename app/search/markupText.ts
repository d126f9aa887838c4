// Values of the fetched page are shown as their text. The reader worker writes a value's text with
// four entities and nothing else, decoded here; a value kept by an earlier version may hold markup,
// which is parsed as data by parse5 (a template's content, as the page was), never by the document.
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';

// Elements whose content is never shown as text.
const UNSHOWN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'title']);

const WORKER_ENTITY = /&(?:amp|lt|gt|nbsp);/g;
const ANY_OTHER_AMPERSAND = /&(?!(?:amp|lt|gt|nbsp);)/;
const WORKER_TEXT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&nbsp;': '\u00a0' };

type ParentNode = DefaultTreeAdapterTypes.ParentNode;

function shownText(node: ParentNode, out: string[]): void {
  for (const child of node.childNodes) {
    if (child.nodeName === '#text') out.push((child as DefaultTreeAdapterTypes.TextNode).value);
    else if ('tagName' in child && !UNSHOWN.has(child.tagName)) shownText(child, out);
  }
}

/** The text a value of the fetched page shows: entities decoded ("&nbsp;" -> U+00A0), markup as its text, nothing in it acting. Fast path: a value with no '&' and no '<' is returned as it is. */
export function markupToText(markup: string): string {
  if (!markup.includes('&') && !markup.includes('<')) return markup;
  if (!markup.includes('<') && !ANY_OTHER_AMPERSAND.test(markup)) return markup.replace(WORKER_ENTITY, (entity) => WORKER_TEXT[entity]!);
  // Scripting off, as in the windowless document pages were parsed in: a noscript's content is markup.
  const out: string[] = [];
  shownText(parseFragment(markup, { scriptingEnabled: false }), out);
  return out.join('');
}
