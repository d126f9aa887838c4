/**
 * The direction to lay one line of text out in. A right-to-left text that begins with full stops or
 * exclamation marks was written in the order it reads on screen ("...מחפש": the marks close the
 * word, on its left); laid out left to right it shows so, and the string itself stays as written.
 */
export function lineDirection(text: string): 'ltr' | 'auto' {
  return /^[.!…]+\s*[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/u.test(text) ? 'ltr' : 'auto';
}

/** Sets an element's text and the direction it reads right in. */
export function setLineText(el: HTMLElement, text: string): void {
  el.textContent = text;
  el.dir = lineDirection(text);
}
