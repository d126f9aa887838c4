// The search link's names in a page address, apart from reading their values: the start looks for
// them, and reads a link (journey/searchLink.ts, loaded then) only when one is there.

/** The names the link's values go by. */
export const LINK_PARAMETERS = ['from', 'to', 'date', 'time', 'mode'] as const;

/** Whether an address's query asks for a search at all (it names any of the link's values). */
export function hasSearchLink(query: string): boolean {
  const parameters = new URLSearchParams(query);
  return LINK_PARAMETERS.some((name) => parameters.has(name));
}

/** A page address's query without the link's values (what is left for a reload to keep). */
export function withoutSearchLink(query: string): string {
  const parameters = new URLSearchParams(query);
  for (const name of LINK_PARAMETERS) parameters.delete(name);
  const rest = parameters.toString();
  return rest ? `?${rest}` : '';
}
