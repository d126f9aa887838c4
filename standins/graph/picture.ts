// Author pictures, drawn as SVG: the initials on a colour taken from the id. The id itself never
// enters the markup, and an unknown id gets the same neutral outline as everyone else unknown.

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

// Dark enough for white initials; one per author, picked by a stable hash of the id.
const COLOURS = ['#1a5fb4', '#26734d', '#a51d2d', '#613583', '#865e3c', '#0b6e74', '#a3195b', '#5e5c64'];

// FNV-1a, then a final mix, so ids that differ in one digit still land far apart.
function colourOf(id: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < id.length; index += 1) {
    hash ^= id.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x45d9f3b);
  hash ^= hash >>> 16;
  return COLOURS[(hash >>> 0) % COLOURS.length];
}

/** The first letter of the first two words of a name. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('');
}

const OPEN = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">';

/** The picture of a known author: initials on a colour of their own. */
export function authorPictureSvg(id: string, name: string): string {
  const initials = escapeXml(initialsOf(name));
  return (
    `${OPEN}<rect width="100" height="100" fill="${colourOf(id)}"/>` +
    '<text x="50" y="50" dy="0.35em" text-anchor="middle" direction="rtl" fill="#fff" ' +
    `font-family="system-ui, sans-serif" font-size="40" font-weight="600">${initials}</text></svg>`
  );
}

/** The picture for an id the stand-in does not know: a grey outline of a person. */
export function neutralPictureSvg(): string {
  return (
    `${OPEN}<rect width="100" height="100" fill="#c9cdd2"/>` +
    '<circle cx="50" cy="38" r="18" fill="#f4f5f7"/>' +
    '<path d="M16 100c0-22 15-36 34-36s34 14 34 36z" fill="#f4f5f7"/></svg>'
  );
}
