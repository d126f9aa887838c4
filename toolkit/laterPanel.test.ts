/*
 * Follows the content of a later panel from its first request to its arrival, its failure or its
 * loss to a destroyed panel. Painting the panel and calling `made` lead to the same pending
 * promise, so the make function's call count shows whether the work was shared or repeated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './component.ts';
import { LaterPanel } from './laterPanel.ts';
import { scratch } from './testing.ts';

const { mount } = scratch();

/** A later panel whose content is a plain component; `fail` makes the first makes reject. */
function laterPanel(fail = 0) {
  let attempts = 0;
  const make = vi.fn(async () => {
    attempts += 1;
    // With `fail` at 1, attempt 1 rejects and attempt 2 returns a component; with 0, no attempt
    // fails.
    if (attempts <= fail) throw new Error('chunk did not load');
    return new Component({ cls: 'made' });
  });
  const panel = new LaterPanel(make, { tab: { title: 'later' } });
  mount().appendChild(panel.el);
  return { panel, make };
}

describe('LaterPanel', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes its content at its first show, once, however often it is shown or asked for', async () => {
    const { panel, make } = laterPanel();
    expect(make).not.toHaveBeenCalled();
    panel.paint();
    // Painting has already started the make, so both calls here join a promise that is still
    // pending.
    const [first, second] = await Promise.all([panel.made(), panel.made()]);
    expect(first).toBe(second);
    expect(make).toHaveBeenCalledTimes(1);
    expect(panel.content).toBe(first);
    expect(panel.el.querySelectorAll('.made')).toHaveLength(1);
    expect(first.isPainted).toBe(true);
  });

  it('after a failed make, warns and tries again at the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { panel, make } = laterPanel(1);
    panel.paint();
    // The warning comes from a promise callback, hence the wait. By then the failed promise has
    // been cleared, so the `made` call below starts a second attempt.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(panel.content).toBeNull();
    const content = await panel.made();
    expect(make).toHaveBeenCalledTimes(2);
    expect(panel.content).toBe(content);
  });

  it('destroys content that arrives after the panel was destroyed', async () => {
    const { panel } = laterPanel();
    const making = panel.made();
    // Runs before any promise callback can, so the content arrives at a panel already destroyed:
    // it is destroyed in turn, and `made` rejects.
    panel.destroy();
    await expect(making).rejects.toThrow('destroyed');
    expect(panel.content).toBeNull();
  });
});
