// The hidden page container: the fetched page is outside input, so it is parsed into a template's
// content in a document that belongs to no live window. Nothing there runs, loads or applies
// styles, and the app's security policy has no window there to check inline attributes against (a
// template of the app's own document raised a policy report for every style or handler attribute,
// although none could act); the HTML tree-construction rules are those of a template, as before
// (table bodies supplied, attribute names matched in any case).

/**
 * The app's one Trusted Types policy for markup. Under the page's policy (`require-trusted-types-for
 * 'script'`) a plain string assigned as markup is refused and reported; the app builds its own
 * elements with DOM calls, and only outside markup bound for the inert container is parsed, through
 * this policy.
 */
export const INERT_PAGE_POLICY = 'zorvi-inert-page';

interface HtmlPolicy {
  createHTML(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML: (input: string) => string }): HtmlPolicy;
}

// Made as the app's code first runs, so no later script can take the name (the page allows one
// policy of each name). A browser without Trusted Types takes strings as they are.
const inertPolicy: HtmlPolicy | null = (() => {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  return factory ? factory.createPolicy(INERT_PAGE_POLICY, { createHTML: (input) => input }) : null;
})();

/**
 * Outside markup as a value a template of the container accepts. It passes unchanged: what it holds
 * cannot act there (see above), and it is read as data only, never shown.
 */
export function inertMarkup(markup: string): string {
  // TrustedHTML stands where a string does: typed as one, so a template's `innerHTML` takes it.
  return (inertPolicy ? inertPolicy.createHTML(markup) : markup) as string;
}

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
  template.innerHTML = inertMarkup(slice);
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
