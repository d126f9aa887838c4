// Loaded in idle time and at a search, never on the first screen's way: hiddenPage.ts parses in a
// blank frame's document until this one is ready.
import { useWindowlessDocument } from './hiddenPage.ts';

/** A blank page of the package that sets no security policy of its own. */
export const POLICY_FREE_PAGE = 'inert.html';
/** How long the blank page may take to load before the blank frame's document is kept for good. */
const POLICY_FREE_PAGE_TIMEOUT_MS = 5_000;

const preparing = new WeakMap<Document, Promise<boolean>>();

/**
 * Makes the windowless document from the package's blank page, which sets no policy, instead of
 * from a blank frame, which takes on the app's: there each style and handler attribute of a
 * fetched page is checked against the policy while it is parsed and refused unseen, which costs
 * about a third of the parse. Nothing in a windowless document can run, load or apply either way.
 * Once per app document; resolves true once the document is in use, false where the page did not
 * load in time (the blank frame's document then stays). Never rejects.
 */
export function preparePolicyFreeDocument(owner: Document, timeoutMs: number = POLICY_FREE_PAGE_TIMEOUT_MS): Promise<boolean> {
  let ready = preparing.get(owner);
  if (!ready) {
    ready = new Promise<boolean>((resolve) => {
      const frame = owner.createElement('iframe');
      frame.hidden = true;
      frame.tabIndex = -1;
      frame.setAttribute('aria-hidden', 'true');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = () => {
        clearTimeout(timer);
        let page: Document | undefined;
        try {
          // An error page is of another origin, and gives no document.
          const loaded = frame.contentDocument;
          if (loaded && loaded.URL.endsWith(POLICY_FREE_PAGE)) page = loaded.implementation.createHTMLDocument('');
        } catch {
          page = undefined;
        }
        frame.remove();
        if (page) useWindowlessDocument(owner, page);
        resolve(Boolean(page));
      };
      timer = setTimeout(finish, timeoutMs);
      frame.addEventListener('load', finish, { once: true });
      frame.src = new URL(POLICY_FREE_PAGE, owner.baseURI).href;
      (owner.body ?? owner.documentElement).append(frame);
    });
    preparing.set(owner, ready);
  }
  return ready;
}
