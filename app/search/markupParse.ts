// A value holding markup (as records kept by earlier versions do: each value the page's inner markup)
// read as the text it shows, with parse5 as a template's content is: entities decoded, markup as its
// text, nothing in it acting. Runs in the reader worker; on this thread only where no worker starts.
import { parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import { VALUE_BOUNDS } from './reader/pageTree.ts';

// Elements whose content is never shown as text.
const UNSHOWN = new Set(['script', 'style', 'template', 'noscript', 'noembed', 'noframes', 'iframe', 'title']);

type ParentNode = DefaultTreeAdapterTypes.ParentNode;

function shownText(node: ParentNode, out: string[]): void {
  for (const child of node.childNodes) {
    if (child.nodeName === '#text') out.push((child as DefaultTreeAdapterTypes.TextNode).value);
    else if ('tagName' in child && !UNSHOWN.has(child.tagName)) shownText(child, out);
  }
}

/** The text a value holding markup shows. */
export function markupAsText(markup: string): string {
  // Scripting off, as in the windowless document pages were parsed in: a noscript's content is markup.
  const out: string[] = [];
  shownText(parseFragment(markup, { scriptingEnabled: false }), out);
  return out.join('');
}

/** Longest markup of one kept value read: far past any timetable cell's, short of any parse that takes long. */
export const OLDER_VALUE_MAX_CHARS = 4_000;

/** The texts of values kept as markup; null for one whose markup or text is longer than any timetable value. */
export function olderValueTexts(values: readonly string[]): (string | null)[] {
  return values.map((value) => {
    if (value.length > OLDER_VALUE_MAX_CHARS) return null;
    const text = markupAsText(value);
    return text.length > VALUE_BOUNDS.name ? null : text;
  });
}
