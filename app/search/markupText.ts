// Values of the fetched page are inner markup. They are shown as the text of
// an inert parse: entities render, and no element of the page can act.
import { inertMarkup, windowlessDocument } from './hiddenPage.ts';

// Elements whose content is never shown as text.
const UNSHOWN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'title']);

let parser: HTMLTemplateElement | undefined;

function shownText(node: Node, out: string[]): void {
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === 3) out.push((child as Text).data);
    else if (child.nodeType === 1 && !UNSHOWN.has((child as Element).localName)) shownText(child, out);
  }
}

/** The text a value of the fetched page shows: its inner markup parsed inertly, text content only (entities render: "&nbsp;" -> U+00A0, nothing in it acts). Fast path: a value with no '&' and no '<' is returned as it is. */
export function markupToText(markup: string): string {
  if (!markup.includes('&') && !markup.includes('<')) return markup;
  // One reused template of a document without a window, as the page itself is parsed in.
  const page = windowlessDocument(document);
  if (parser?.ownerDocument !== page) parser = page.createElement('template');
  parser.innerHTML = inertMarkup(markup);
  const out: string[] = [];
  shownText(parser.content, out);
  parser.content.replaceChildren();
  return out.join('');
}
