// The share sheet: the shell's where there is one, else the browser's (Web Share), else none, and
// the caller copies the text to the clipboard.
import { findShellPlugin } from './shell.ts';
import type { ShareContent, ShareOutcome } from './shellPlugins.ts';

/** The Web Share API's version of a share, where the browser has one. */
async function webShare(content: ShareContent): Promise<ShareOutcome> {
  const data: ShareData = { title: content.title, text: content.text, ...(content.url ? { url: content.url } : {}) };
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) return 'unavailable';
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // AbortError is the traveller closing the sheet; anything else (no user gesture, a policy) means no sheet.
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unavailable';
  }
}

/** Offers the content to the phone's share sheet; never throws. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  const plugin = findShellPlugin('share');
  if (!plugin) return webShare(content);
  try {
    return await plugin.share(content);
  } catch (error) {
    console.warn('The shell could not open its share sheet:', error);
    return 'unavailable';
  }
}
