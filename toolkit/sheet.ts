/**
 * Adds `css` to the document as a constructed sheet. The style of widgets loaded when first needed
 * comes with their code this way: the first start's sheet stays small, and the page's policy (its own
 * sheet by hash only) refuses a sheet of their own. Where the browser has no constructed sheets
 * (a test's document), nothing is added.
 */
export function adoptStyle(css: string): void {
  if (typeof CSSStyleSheet !== 'function' || typeof CSSStyleSheet.prototype.replaceSync !== 'function' || !('adoptedStyleSheets' in document)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(css);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
