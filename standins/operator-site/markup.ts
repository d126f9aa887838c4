// Markup built so that no value can become markup: every interpolated value is escaped unless it is itself built here.

/** Markup that is already safe to write. */
export class SafeHtml {
  constructor(readonly markup: string) {}
  toString(): string {
    return this.markup;
  }
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const NEEDS_ESCAPE = /[&<>"']/;

/** A value escaped for text or a quoted attribute. */
export function escapeHtml(value: string): string {
  // Most values (ids, times, platforms) hold nothing to escape; skipping the replace keeps big pages fast.
  return NEEDS_ESCAPE.test(value) ? value.replace(/[&<>"']/g, (character) => ENTITIES[character]) : value;
}

/** Markup from a template: strings and numbers are escaped, `SafeHtml` and arrays of it go in as they are. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += write(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** Markup that the page writes as it stands, for fixed texts that hold entities. */
export function trusted(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

function write(value: unknown): string {
  if (value instanceof SafeHtml) return value.markup;
  if (Array.isArray(value)) {
    // Added piece by piece rather than joined: a join copies the text flat at every level of nesting, and the
    // page is copied flat once anyway when it is encoded.
    let out = '';
    for (const item of value) out += write(item);
    return out;
  }
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/**
 * The markup as UTF-8 bytes, each piece encoded on its own: a page of several hundred kilobytes is then never
 * held as one text, which (mostly ids, but with right-to-left letters) would be copied flat at two bytes a letter.
 */
export function encodeInPieces(pieces: readonly SafeHtml[]): Buffer<ArrayBuffer> {
  let length = 0;
  for (const piece of pieces) length += Buffer.byteLength(piece.markup, 'utf8');
  // Written straight into one buffer: encoding each piece to a buffer of its own and joining those copied every byte again.
  const out = Buffer.allocUnsafeSlow(length);
  let at = 0;
  for (const piece of pieces) at += out.write(piece.markup, at, 'utf8');
  return out;
}
