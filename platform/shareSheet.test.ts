/*
 * Runs shareContent down each of its routes (plug-in, browser sheet, clipboard, nothing) by
 * planting fakes on window and navigator. Each case checks the outcome, and the first two tests
 * also check which route carried the content. The fakes are taken off after each case, so a route
 * a case does not plant counts as absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareContent } from './shareSheet.ts';

const CONTENT = { title: 'דימונה ← בית שמש', text: 'רכבת 808', url: 'https://example.test/index.html?from=1' };

/**
 * Defined as configurable so that the clean-up can delete it again. A value of undefined counts as
 * absent, since shareContent asks for a function.
 */
function withNavigator(parts: { share?: unknown; canShare?: unknown; clipboard?: unknown }): void {
  for (const [name, value] of Object.entries(parts)) Object.defineProperty(navigator, name, { value, configurable: true });
}

describe('shareContent', () => {
  afterEach(() => {
    delete window.HybridShell;
    for (const name of ['share', 'canShare', 'clipboard']) delete (navigator as unknown as Record<string, unknown>)[name];
    vi.restoreAllMocks();
  });

  it('hands the content to the shell\'s plug-in first, and to nothing else', async () => {
    // The fake returns nothing: 'shared' comes from the call ending without a throw, not from an
    // answer.
    const plugin = vi.fn();
    const browserShare = vi.fn();
    window.HybridShell = { shareSheet: { share: plugin } } as never;
    withNavigator({ share: browserShare });
    expect(await shareContent(CONTENT)).toBe('shared');
    expect(plugin).toHaveBeenCalledWith(CONTENT);
    expect(browserShare).not.toHaveBeenCalled();
  });

  it.each([
    { description: 'the browser\'s sheet shares', share: vi.fn(async () => {}), outcome: 'shared', copied: null },
    { description: 'the traveller closes the sheet', share: vi.fn(async () => { throw new DOMException('closed', 'AbortError'); }), outcome: 'cancelled', copied: null },
    { description: 'the sheet refuses', share: vi.fn(async () => { throw new DOMException('no', 'NotAllowedError'); }), outcome: 'copied', copied: `${CONTENT.text}\n${CONTENT.url}` },
    { description: 'there is no sheet', share: undefined, outcome: 'copied', copied: `${CONTENT.text}\n${CONTENT.url}` },
  ])('without a plug-in: $description', async ({ share, outcome, copied }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const writeText = vi.fn(async () => {});
    withNavigator({ share, clipboard: { writeText } });
    expect(await shareContent(CONTENT)).toBe(outcome);
    // An empty list proves that the clipboard was left alone, as after a cancelled sheet.
    expect(writeText.mock.calls.map((call) => (call as unknown[])[0])).toEqual(copied === null ? [] : [copied]);
  });

  it('falls back to the clipboard when the plug-in throws, and reports failure when nothing can copy', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A throwing plug-in leads straight to copying; the browser's sheet is not tried after it.
    window.HybridShell = { shareSheet: { share: () => { throw new Error('bridge gone'); } } } as never;
    withNavigator({ clipboard: { writeText: vi.fn(async () => { throw new DOMException('denied', 'NotAllowedError'); }) } });
    // jsdom has no copy command either.
    document.execCommand = vi.fn(() => false);
    expect(await shareContent(CONTENT)).toBe('failed');
  });
});
