// Sending a text out of the app, and handing it a file: the shell's share plug-in where there is
// one, else the browser's share sheet, else the clipboard. The app itself sends nothing anywhere.
import { findShell, type HybridShellBridge } from './shell.ts';

/** What is shared: a title, the text and a link. */
export interface ShareContent {
  title: string;
  text: string;
  url?: string;
}

/** The shell's share plug-in: opens the phone's share sheet. */
export interface SharePlugin {
  share(content: ShareContent): Promise<void> | void;
}

/** How a share ended: handed to a share sheet, copied to the clipboard, cancelled by the traveller, or not possible here. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

type ShellWithShare = HybridShellBridge & { shareSheet?: SharePlugin };

/** The shell's share plug-in, when it has one. */
export function findSharePlugin(): SharePlugin | undefined {
  try {
    const plugin = (findShell() as ShellWithShare | undefined)?.shareSheet;
    return plugin && typeof plugin.share === 'function' ? plugin : undefined;
  } catch {
    return undefined;
  }
}

function asOneText(content: ShareContent): string {
  return content.url ? `${content.text}\n${content.url}` : content.text;
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without the clipboard interface (or its permission), the older copy command still works in a tap's handler.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } catch {
      copied = false;
    }
    area.remove();
    return copied;
  }
}

/** Shares through the shell's plug-in, else the browser's share sheet, else copies to the clipboard. */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const plugin = findSharePlugin();
  if (plugin) {
    try {
      await plugin.share(content);
      return 'shared';
    } catch (error) {
      console.warn('The share plug-in refused the text; copying it instead:', error);
    }
  } else if (typeof navigator.share === 'function' && (navigator.canShare?.(content) ?? true)) {
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      console.warn('The share sheet refused the text; copying it instead:', error);
    }
  }
  return (await copyText(asOneText(content))) ? 'copied' : 'failed';
}

/**
 * Hands the phone a file, as a download: a calendar file of the right type opens the phone's
 * calendar where the system offers that, and lands in the downloads elsewhere.
 */
export function offerFile(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it starts; give it a moment before letting the data go.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
