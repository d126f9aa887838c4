// The hidden page container: the fetched page is outside input, so it is
// parsed into a template's content, an inert tree where nothing runs, loads
// or applies styles, yet the HTML tree-construction rules still hold (table
// bodies supplied, attribute names matched in any case).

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

/** Replaces the whole content of the never-displayed container element with an INERT parse of bodySlice(text): the parsed nodes live in the content of a <template> element appended to the container (nothing runs, loads, or applies styles). The body start/end tags are dropped (their content kept). */
export function injectPageBody(container: HTMLElement, text: string): void {
  const template = container.ownerDocument.createElement('template');
  // Template parsing ignores the body start and end tags (and their
  // attributes, such as onload) and keeps what lies between them.
  template.innerHTML = bodySlice(text);
  container.replaceChildren(template);
}

/** The root to select from: the container's inert template content (or the container itself if it holds no template). */
export function pageRoot(container: Element): ParentNode {
  for (let child = container.firstElementChild; child; child = child.nextElementSibling) {
    if (child.localName === 'template' && 'content' in child) {
      return (child as HTMLTemplateElement).content;
    }
  }
  return container;
}
