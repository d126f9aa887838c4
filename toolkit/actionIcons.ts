// The stock icons of actions and of the way back: the screens that draw them import this file, and
// with it the icons join the stock ones (icons.ts).
import { defineIcons, type Shape } from './icons.ts';

/**
 * Maps an icon's name to its SVG elements, each a tag with its attributes, later ones painted over
 * earlier ones. Colours are currentColor, so an icon follows the text colour around it. Outlined
 * shapes need fill 'none', since SVG fills paths black by default; the few paths without it are
 * separate straight strokes that enclose no area. The arrows are named for the side they point to
 * on screen, whatever the text direction: 'arrow-right' runs from 9,5 to its tip at 16,12 and back
 * to 9,19.
 */
const shapes: Record<string, Shape[]> = {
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

// Runs when the module is first imported. The module exports nothing, so an import made for its
// effect alone is enough.
defineIcons(shapes);
