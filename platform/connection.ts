// Whether the phone reports a connection: the shell's network state where it has one, else the
// browser's. Only the phone's own word: a request that fails while it reports one says nothing about it.
import { findShellPlugin } from './shell.ts';

/** Whether the phone reports a connection now; a phone that cannot tell counts as connected. */
export function phoneReportsConnection(): boolean {
  const plugin = findShellPlugin('network');
  if (plugin) {
    try {
      return plugin.connected() !== false;
    } catch (error) {
      console.warn("The shell's network state could not be read; going by the browser's:", error);
    }
  }
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
