// The app's requests to other sites: the shell's native HTTP where there is one (it needs no
// cross-origin permission from the site), else the browser's fetch.
import { findShellPlugin } from './shell.ts';
import type { HttpAnswer, HttpGetOptions } from './shellPlugins.ts';

/** A GET as `fetch(url, options)` would make it, through the shell's HTTP plug-in when present. */
export function platformFetch(url: string, options: HttpGetOptions): Promise<HttpAnswer> {
  const plugin = findShellPlugin('http');
  // The global is read at each call, so a page's (or a test's) own fetch is the one used.
  return plugin ? plugin.fetch(url, options) : fetch(url, options);
}
