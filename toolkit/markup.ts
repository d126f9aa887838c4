// Markup the toolkit writes into the page goes through one Trusted Types policy of its own. Under the
// page's policy (`require-trusted-types-for 'script'`) a plain string assigned as markup is refused
// and reported; only the named policies the page lists can make markup. This one passes the toolkit's
// own templates through unchanged: their callers escape every value they did not write (the rule of
// `ComponentConfig.html` and `ListConfig.itemTpl`), and outside pages never come here (they are parsed
// into the inert container under a policy of their own, app/search/hiddenPage.ts).

/** The name the page's `trusted-types` directive lists for this policy. */
export const MARKUP_POLICY = 'zorvi-markup';

interface HtmlPolicy {
  createHTML(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createHTML: (input: string) => string }): HtmlPolicy;
}

/** The policy when the browser has Trusted Types; a page without them takes strings as before. */
export function createHtmlPolicy(name: string): HtmlPolicy | null {
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  return factory ? factory.createPolicy(name, { createHTML: (input) => input }) : null;
}

let policy: HtmlPolicy | null | undefined;

/** The toolkit's markup as a value the page accepts for `innerHTML`. */
export function toolkitMarkup(html: string): string {
  policy ??= createHtmlPolicy(MARKUP_POLICY);
  // TrustedHTML stands where a string does: typed as one, so every markup property takes it.
  return (policy ? policy.createHTML(html) : html) as string;
}

/** Replaces an element's content with the toolkit's markup. */
export function setMarkup(el: Element, html: string): void {
  el.innerHTML = toolkitMarkup(html);
}
