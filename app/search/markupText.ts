// Values of the fetched page are inner markup. They are shown as the text of
// an inert parse: entities render, and no element of the page can act.
import { inertMarkup, windowlessDocument } from './hiddenPage.ts';

// Elements whose content is never shown as text.
const UNSHOWN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'title']);

let parser: HTMLTemplateElement | undefined;

const WORKER_ENTITY = /&(?:amp|lt|gt|nbsp);/g;
const ANY_OTHER_AMPERSAND = /&(?!(?:amp|lt|gt|nbsp);)/;
const WORKER_TEXT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&nbsp;': '\u00a0' };

function shownText(node: Node, out: string[]): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) out.push((child as Text).data);
    else if (child.nodeType === 1 && !UNSHOWN.has((child as Element).localName)) shownText(child, out);
  }
}

/** The text a value of the fetched page shows: its inner markup parsed inertly, text content only (entities render: "&nbsp;" -> U+00A0, nothing in it acts). Fast path: a value with no '&' and no '<' is returned as it is. */
export function markupToText(markup: string): string {
  if (!markup.includes('&') && !markup.includes('<')) return markup;
  // The reader worker writes a value's text with these four entities and nothing else: such a value
  // is decoded here, never parsed. Markup (a value kept by an earlier version) is parsed as before.
  if (!markup.includes('<') && !ANY_OTHER_AMPERSAND.test(markup)) return markup.replace(WORKER_ENTITY, (entity) => WORKER_TEXT[entity]!);
  // One reused template of a document without a window, as the page itself is parsed in.
  const page = windowlessDocument(document);
  if (parser?.ownerDocument !== page) parser = page.createElement('template');
  parser.innerHTML = inertMarkup(markup);
  const out: string[] = [];
  shownText(parser.content, out);
  parser.content.replaceChildren();
  return out.join('');
}
