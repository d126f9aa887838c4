// The search a shared link asks for (the page's address), read once the station lists are in place.
import { hasSearchLink, withoutSearchLink } from '../journey/linkQuery.ts';
import type { LinkedSearch } from '../journey/searchLink.ts';
import { settings } from '../settings.ts';

/**
 * The search of a link in `query`, or null when there is none or any of its values is wrong. A
 * link that is there is taken off the address at once, so a reload shows the form and does not
 * search again. The link's reader is loaded only when there is a link.
 */
export async function readLinkedSearch(query: string, maps: { origins: ReadonlyMap<string, string>; destinations: ReadonlyMap<string, string> }): Promise<LinkedSearch | null> {
  if (!hasSearchLink(query)) return null;
  history.replaceState(history.state, '', location.pathname + withoutSearchLink(query) + location.hash);
  let readSearchLink: typeof import('../journey/searchLink.ts').readSearchLink;
  try {
    ({ readSearchLink } = await import('../journey/searchLink.ts'));
  } catch (error) {
    console.warn('The search link could not be read:', error);
    return null;
  }
  const today = new Date();
  return readSearchLink(query, { ...maps, today, lastYear: today.getFullYear() + settings.datePickerYearsAhead });
}
