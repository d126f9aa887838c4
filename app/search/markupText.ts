// Values of the fetched page are shown as their text. The reader worker writes a value's text with
// four entities and nothing else, decoded here with no parser. A value kept by an earlier version may
// hold markup: stored records are read as text in the worker when they are read from the store
// (store/olderValues.ts), so none reaches a screen as markup.

const WORKER_ENTITY = /&(?:amp|lt|gt|nbsp);/g;
const ANY_OTHER_AMPERSAND = /&(?!(?:amp|lt|gt|nbsp);)/;
const WORKER_TEXT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&nbsp;': '\u00a0' };

/** Whether `value` holds markup or an entity the reader worker never writes: a value of an earlier version, to be read as text in the worker. */
export function isOlderValue(value: string): boolean {
  return value.includes('<') || ANY_OTHER_AMPERSAND.test(value);
}

/** A value's text as the reader worker writes it: what a cell holding only that text serialises to. */
export function escapeText(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'));
}

/** A value's shown text as the worker wrote it: "&nbsp;" is U+00A0, "&lt;" is "<". Nothing in it is ever markup. */
export function markupToText(value: string): string {
  if (!value.includes('&') && !value.includes('<')) return value;
  // No stored value reaches here unread; one that did is shown as written, which is still only text.
  if (isOlderValue(value)) return value;
  return value.replace(WORKER_ENTITY, (entity) => WORKER_TEXT[entity]!);
}
