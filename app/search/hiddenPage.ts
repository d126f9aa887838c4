// The page as the browser's own parser builds it: the fetched page parsed into a template's content
// in a document that belongs to no live window. The app no longer parses outside pages in its
// document (the reader worker reads them, app/search/reader/); this parse stays as the reference the
// worker's records are compared with, in the unit tests and the browser's, and is never loaded by
// the app (its page allows no markup policy, so a markup assignment here would be refused).

const BODY_START = '<body';
const BODY_END = '</body>';

/** The slice of a fetched page text that goes into the container: from the first "<body" (or the start) to just after the first "</body>" (or the end). */
export function bodySlice(text: string): string {
  const found = text.indexOf(BODY_START);
  const start = found < 0 ? 0 : found;
  // Searched from the slice start, so a stray "</body>" in the head cannot
  // produce an inverted slice.
  const endAt = text.indexOf(BODY_END, start);
  const end = endAt < 0 ? text.length : endAt + BODY_END.length;
  return text.slice(start, end);
}

const windowless = new WeakMap<Document, Document>();

/**
 * A document without a window, in which outside markup is parsed inertly; one per app document.
 * A blank frame makes it, and the frame is removed at once: the document keeps working,
 * templates included, but its window is gone, so nothing in it can run, load or apply, and no
 * policy is checked there. The frame never navigates, so it loads nothing either.
 */
export function windowlessDocument(owner: Document): Document {
  let page = windowless.get(owner);
  if (!page) {
    const frame = owner.createElement('iframe');
    frame.hidden = true;
    (owner.body ?? owner.documentElement).append(frame);
    // Made empty, not parsed: a parse would ask for trusted markup in the frame's realm as well.
    page = frame.contentDocument?.implementation.createHTMLDocument('');
    frame.remove();
    if (!page) throw new Error('The hidden page needs a blank frame to parse in, but the frame had no window.');
    windowless.set(owner, page);
  }
  return page;
}

// An attribute name starts after white space, a slash or a quote; where no "on…" or "style" follows
// one of these, the markup holds no inline handler or style.
const MAY_HOLD_INLINE_ATTRIBUTE = /[\s/"'](?:on|style)/i;

/**
 * Where to parse `markup`: markup without inline attributes raises no policy report in the app's own
 * document (the packaged station list, read at every start), so only the rest pays, once, for the
 * windowless document. Both parse alike: a template's content is inert in either.
 */
export function parsingDocument(owner: Document, markup: string): Document {
  return MAY_HOLD_INLINE_ATTRIBUTE.test(markup) ? windowlessDocument(owner) : owner;
}

/**
 * An INERT parse of bodySlice(text), returned: the parsed nodes live in the content of a <template>
 * (nothing runs, loads or applies styles), of the windowless document whenever the page may hold
 * inline attributes. The body start and end tags are dropped (their content kept).
 */
export function parsePageBody(owner: Document, text: string): DocumentFragment {
  const slice = bodySlice(text);
  const template = parsingDocument(owner, slice).createElement('template');
  // Template parsing ignores the body start and end tags (and their attributes, such as onload)
  // and keeps what lies between them.
  template.innerHTML = slice;
  return template.content;
}

/**
 * Replaces what the never-displayed container holds with the page of `text`: the container is left
 * empty and the page's parse is returned, to be read from; nothing of it is ever shown.
 */
export function injectPageBody(container: HTMLElement, text: string): DocumentFragment {
  const page = parsePageBody(container.ownerDocument, text);
  container.replaceChildren();
  return page;
}
