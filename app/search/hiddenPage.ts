// The hidden page container: the fetched page is outside input, so it is parsed into a document of
// its own that belongs to no live window. Nothing in such a document runs, loads or applies styles,
// and the app's security policy has no window there to check its inline attributes against (in the
// app's own document each style or handler attribute raised a policy report, although none of them
// could act); the HTML tree-construction rules still hold (table bodies supplied, attribute names
// matched in any case).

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

const windowless = new WeakMap<Document, DOMImplementation>();

/**
 * A factory of documents without a window, made once per app document: a frame's document outlives
 * the frame's removal, and documents it creates then have no window to run scripts, fetch or apply
 * policy in. The frame is blank and never navigates, so it loads nothing.
 */
function windowlessImplementation(owner: Document): DOMImplementation {
  let implementation = windowless.get(owner);
  if (!implementation) {
    const frame = owner.createElement('iframe');
    frame.hidden = true;
    (owner.body ?? owner.documentElement).append(frame);
    const frameDocument = frame.contentDocument;
    frame.remove();
    if (!frameDocument) throw new Error('The hidden page needs a blank frame document to parse in, but the frame had none.');
    implementation = frameDocument.implementation;
    windowless.set(owner, implementation);
  }
  return implementation;
}

/** A new, empty document without a window, in which outside markup can be parsed inertly. */
export function windowlessDocument(owner: Document): Document {
  return windowlessImplementation(owner).createHTMLDocument('');
}

const parsedPages = new WeakMap<Element, DocumentFragment>();

/**
 * Replaces what the never-displayed container holds with an INERT parse of bodySlice(text): the
 * parsed nodes live in a document without a window (nothing runs, loads or applies styles), reached
 * through pageRoot(container); the container itself is left empty. The body start and end tags are
 * dropped (their content kept).
 */
export function injectPageBody(container: HTMLElement, text: string): void {
  const page = windowlessDocument(container.ownerDocument);
  // A fragment parse in the body's context ignores the body start and end tags (and their
  // attributes, such as onload) and keeps what lies between them.
  page.body.innerHTML = bodySlice(text);
  const root = page.createDocumentFragment();
  root.append(...page.body.childNodes);
  container.replaceChildren();
  parsedPages.set(container, root);
}

/** The root to select from: the page last put into the container (or the container itself if none was). */
export function pageRoot(container: Element): ParentNode {
  return parsedPages.get(container) ?? container;
}
