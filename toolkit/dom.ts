// The toolkit and the screens build their elements with DOM calls only. Under the page's policy
// (`require-trusted-types-for 'script'`) no markup string may be parsed into the page, and with
// nothing parsed, a value that arrives from outside can only ever become text.

/** What an element may be given as content: nodes, and strings, which become text nodes. Empty values are skipped. */
export type Child = Node | string | null | undefined | false;
/** One child or several, nested lists flattened. */
export type Content = Child | readonly Content[];

/** Attributes and the like of an element being built. */
export interface ElementProps {
  cls?: string;
  id?: string;
  dir?: 'rtl' | 'ltr' | 'auto';
  /** Set in the order given: for a picture, put `src` last, after `loading` and `referrerpolicy`. */
  attrs?: Record<string, string>;
}

/** The nodes of `content`, in order: strings as text nodes, empty values left out. */
export function contentNodes(content: Content, out: (Node | string)[] = []): (Node | string)[] {
  if (Array.isArray(content)) for (const part of content as readonly Content[]) contentNodes(part, out);
  else if (content) out.push(content as Node | string);
  return out;
}

function apply(element: Element, props: ElementProps | null | undefined, content: Content): void {
  if (props) {
    if (props.cls) element.setAttribute('class', props.cls);
    if (props.id) element.id = props.id;
    if (props.dir) element.setAttribute('dir', props.dir);
    if (props.attrs) for (const name in props.attrs) element.setAttribute(name, props.attrs[name]!);
  }
  // `append` takes strings as text: markup characters in them stay characters.
  element.append(...contentNodes(content));
}

/** An HTML element with its attributes and content, e.g. `el('span', { cls: 'zorvi-col' }, text)`. */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, props?: ElementProps | null, ...content: Content[]): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  apply(element, props, content);
  return element;
}

const SVG = 'http://www.w3.org/2000/svg';

/** An SVG element (a stock icon and its shapes), with attributes and child elements. */
export function svgEl(tag: string, attrs: Record<string, string>, ...content: Content[]): SVGElement {
  const element = document.createElementNS(SVG, tag) as SVGElement;
  apply(element, { attrs }, content);
  return element;
}

/** Replaces an element's content with `content`. */
export function setContent(element: Element, ...content: Content[]): void {
  element.replaceChildren(...contentNodes(content));
}
