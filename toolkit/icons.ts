import { svgEl } from './dom.ts';

export type Shape = [tag: 'circle' | 'path' | 'rect', attrs: Record<string, string>];

/** Stock icons, drawn as inline SVG so they scale and take the text colour: each a list of shapes on a 24-unit square. */
const shapes: Record<string, Shape[]> = {
  search: [
    ['circle', { cx: '10.5', cy: '10.5', r: '6.5', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.2' }],
    ['path', { d: 'M15.5 15.5 21 21', stroke: 'currentColor', 'stroke-width': '2.4', 'stroke-linecap': 'round' }],
  ],
  favorites: [
    ['path', { d: 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z', fill: 'currentColor' }],
  ],
  // A globe: the language switch, known by travellers whichever language the screen is in.
  language: [
    ['circle', { cx: '12', cy: '12', r: '9', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' }],
    ['path', { d: 'M3 12h18M12 3c-3.3 3.4-3.3 14.6 0 18M12 3c3.3 3.4 3.3 14.6 0 18', fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8' }],
  ],
  team: [
    ['circle', { cx: '8', cy: '8', r: '3.2', fill: 'currentColor' }],
    ['circle', { cx: '16.5', cy: '8.5', r: '2.7', fill: 'currentColor' }],
    ['path', { d: 'M2 19c0-3.6 2.7-6 6-6s6 2.4 6 6z', fill: 'currentColor' }],
    ['path', { d: 'M14.6 19c0-2.1-.6-3.9-1.8-5.2.9-.5 2.1-.8 3.4-.8 3 0 5.3 2.1 5.3 6z', fill: 'currentColor' }],
  ],
};

/**
 * Adds icons to the stock ones. The set a first screen needs is here; the rest come with the code
 * that draws them (actionIcons.ts), so a first start does not carry them.
 */
export function defineIcons(more: Record<string, Shape[]>): void {
  Object.assign(shapes, more);
}

export function hasIcon(name: string): boolean {
  return name in shapes;
}

/** A stock icon; decorative (hidden from assistive technology). */
export function iconElement(name: string, cls = 'tk-icon'): SVGElement {
  const icon = shapes[name];
  if (!icon) throw new Error(`Unknown stock icon "${name}": expected one of ${Object.keys(shapes).join(', ')}`);
  return svgEl(
    'svg',
    { class: `${cls} tk-icon-${name}`, viewBox: '0 0 24 24', width: '24', height: '24', 'aria-hidden': 'true', focusable: 'false' },
    icon.map(([tag, attrs]) => svgEl(tag, attrs)),
  );
}
