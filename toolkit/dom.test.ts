/*
 * Builds elements with the DOM helpers and inspects them as serialized markup, as nodes and by
 * namespace. Nothing built is attached to the page; outside the built elements, the cases look
 * just at a marker on the root element, which stays unset as long as strings are not parsed.
 */
import { describe, expect, it } from 'vitest';
import { el, setContent, svgEl } from './dom.ts';

/**
 * Parsing would show in two ways: the image's error handler could set the marker, and `&amp;`
 * would shrink to `&`, so the text would no longer equal this string.
 */
const HOSTILE = '<img src=x onerror="document.documentElement.dataset.pwned = 1">&amp;';

describe('el', () => {
  it.each([
    { description: 'class, id, direction and attributes', make: () => el('span', { cls: 'a b', id: 'x', dir: 'rtl', attrs: { 'aria-hidden': 'true', 'data-index': '3' } }), html: '<span class="a b" id="x" dir="rtl" aria-hidden="true" data-index="3"></span>' },
    { description: 'nested content, empty values left out', make: () => el('div', null, ['a', null, [false, el('b', null, 'c')]], undefined, '', ' d'), html: '<div>a<b>c</b> d</div>' },
  ])('builds $description', ({ make, html }) => {
    const built = make();
    expect(built.outerHTML).toBe(html);
  });

  it('takes a hostile string as text, in content and attributes alike', () => {
    const built = el('span', { attrs: { title: HOSTILE } }, HOSTILE);
    expect(built.textContent).toBe(HOSTILE);
    expect(built.getAttribute('title')).toBe(HOSTILE);
    expect(built.childNodes).toHaveLength(1);
    expect(built.childNodes[0]!.nodeType).toBe(Node.TEXT_NODE);
    expect(document.documentElement.dataset.pwned).toBeUndefined();
  });

  it('makes SVG in its namespace, attribute names in their own case, and replaces content', () => {
    const icon = svgEl('svg', { viewBox: '0 0 24 24' }, svgEl('path', { d: 'M0 0' }));
    expect(icon.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // An SVG element keeps the capital B; on an HTML element in an HTML document, setAttribute
    // would lowercase the name.
    expect(icon.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(icon.firstElementChild!.namespaceURI).toBe('http://www.w3.org/2000/svg');
    const box = el('div', null, 'old');
    setContent(box, ['new ', el('i')]);
    expect(box.innerHTML).toBe('new <i></i>');
  });
});
