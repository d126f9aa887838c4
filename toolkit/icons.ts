import { svgEl } from './dom.ts';

type Shape = [tag: 'circle' | 'path' | 'rect', attrs: Record<string, string>];

/** Stock icons, drawn as inline SVG so they scale and take the text colour: each a list of shapes on a 24-unit square. */
const shapes: Record<string, Shape[]> = {
  search: [
    ['circle', { cx: '10.5', cy: '10.5', r: '6.5', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.2' }],
    ['path', { d: 'M15.5 15.5 21 21', stroke: 'currentColor', 'stroke-width': '2.4', 'stroke-linecap': 'round' }],
  ],
  favorites: [
    ['path', { d: 'M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z', fill: 'currentColor' }],
  ],
  team: [
    ['circle', { cx: '8', cy: '8', r: '3.2', fill: 'currentColor' }],
    ['circle', { cx: '16.5', cy: '8.5', r: '2.7', fill: 'currentColor' }],
    ['path', { d: 'M2 19c0-3.6 2.7-6 6-6s6 2.4 6 6z', fill: 'currentColor' }],
    ['path', { d: 'M14.6 19c0-2.1-.6-3.9-1.8-5.2.9-.5 2.1-.8 3.4-.8 3 0 5.3 2.1 5.3 6z', fill: 'currentColor' }],
  ],
  refresh: [
    ['path', { d: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.2', 'stroke-linecap': 'round' }],
    ['path', { d: 'M20 3.5v5h-5', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }],
  ],
  compose: [
    ['path', { d: 'M4 20l1-4.2L15.6 5.2a2 2 0 0 1 2.8 0l.4.4a2 2 0 0 1 0 2.8L8.2 19z', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linejoin': 'round' }],
    ['path', { d: 'M13.5 7.3l3.2 3.2', stroke: 'currentColor', 'stroke-width': '2' }],
  ],
  'arrow-right': [
    ['path', { d: 'M9 5l7 7-7 7', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }],
  ],
  'arrow-left': [
    ['path', { d: 'M15 5l-7 7 7 7', fill: 'none', stroke: 'currentColor', 'stroke-width': '2.6', 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }],
  ],
  share: [
    ['circle', { cx: '17.5', cy: '5.5', r: '2.6', fill: 'currentColor' }],
    ['circle', { cx: '6.5', cy: '12', r: '2.6', fill: 'currentColor' }],
    ['circle', { cx: '17.5', cy: '18.5', r: '2.6', fill: 'currentColor' }],
    ['path', { d: 'M15.2 6.9 8.8 10.6M8.8 13.4l6.4 3.7', stroke: 'currentColor', 'stroke-width': '2' }],
  ],
  calendar: [
    ['rect', { x: '3.5', y: '5', width: '17', height: '15.5', rx: '2', fill: 'none', stroke: 'currentColor', 'stroke-width': '2' }],
    ['path', { d: 'M3.5 10h17M8 3v4M16 3v4', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' }],
  ],
  bell: [
    ['path', { d: 'M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linejoin': 'round' }],
    ['path', { d: 'M10 20.5a2.2 2.2 0 0 0 4 0', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linecap': 'round' }],
  ],
  bookmark: [
    ['path', { d: 'M6.5 3.5h11v17l-5.5-4-5.5 4z', fill: 'none', stroke: 'currentColor', 'stroke-width': '2', 'stroke-linejoin': 'round' }],
  ],
};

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
