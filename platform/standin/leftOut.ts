/** The stand-ins that the page's address can leave out, by the names it uses for them. */
export type StandinName = 'plugins' | 'login-kit';

/**
 * Whether the page's address leaves a stand-in out, as in "index.html?without=login-kit" or
 * "?without=plugins,login-kit": the app can then be tried without the shell or the kit, from the same
 * package. The app itself never reads its address.
 */
export function isLeftOut(name: StandinName): boolean {
  const without = new URLSearchParams(location.search).get('without');
  return without !== null && without.split(',').some((part) => part.trim() === name);
}
