import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardContainer } from './cardContainer.ts';
import { Panel } from './panel.ts';
import { scratch } from './testing.ts';
import * as transitions from './transitions.ts';

const mount = scratch();

/** A panel of three rows, as a list under content-visibility has them. */
function panelWithRows(): { panel: Panel; rows: HTMLElement[] } {
  const panel = new Panel({});
  const rows = [0, 1, 2].map(() => panel.body.appendChild(document.createElement('div')));
  return { panel, rows };
}

/** What the browser reports as a row starts or stops being skipped off screen. */
function reportSkipped(row: HTMLElement, skipped: boolean): void {
  row.dispatchEvent(Object.assign(new Event('contentvisibilityautostatechange'), { skipped }));
}

/** Lets a slide's end reach the container (timers are real here; only frames are faked). */
const slideEnded = () => new Promise((resolve) => setTimeout(resolve, 0));

const kept = (rows: HTMLElement[]) => rows.map((row) => row.classList.contains('tk-kept-drawn'));

describe('CardContainer keeping the cards beneath', () => {
  let slides: Array<() => void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    slides = [];
    // Each change runs until the test ends it, as a slide does.
    vi.spyOn(transitions, 'runTransition').mockImplementation(() => {
      let end!: () => void;
      const finished = new Promise<void>((resolve) => (end = resolve));
      slides.push(end);
      return { finished, cancel() {} };
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function stack(keepLayout: boolean) {
    const cards = new CardContainer({ keepLayout });
    mount.mount().appendChild(cards.el);
    const results = panelWithRows();
    const details = new Panel({});
    cards.add(results.panel);
    cards.setActiveItem(results.panel);
    // The first two rows are on screen; the third was, and was scrolled away.
    for (const row of results.rows) reportSkipped(row, false);
    reportSkipped(results.rows[2], true);
    cards.add(details);
    return { cards, results, details };
  }

  it('keeps what the leaving card drew drawn from the slide\'s second frame, until it is back and still', async () => {
    const { cards, results, details } = stack(true);
    cards.setActiveItem(details, 'slide');
    vi.advanceTimersToNextFrame();
    expect(kept(results.rows)).toEqual([false, false, false]);
    vi.advanceTimersToNextFrame();
    expect(kept(results.rows)).toEqual([true, true, false]);

    slides.at(-1)!();
    await slideEnded();
    expect(results.panel.el.hidden).toBe(true);
    expect(kept(results.rows)).toEqual([true, true, false]);

    cards.setActiveItem(results.panel, 'slide');
    expect(kept(results.rows)).toEqual([true, true, false]);
    slides.at(-1)!();
    await slideEnded();
    expect(kept(results.rows)).toEqual([false, false, false]);
  });

  it.each([
    { description: 'a stack that does not keep its cards', keepLayout: false, backBeforeSecondFrame: false },
    { description: 'a card shown again before the slide\'s second frame', keepLayout: true, backBeforeSecondFrame: true },
  ])('marks nothing for $description', ({ keepLayout, backBeforeSecondFrame }) => {
    const { cards, results, details } = stack(keepLayout);
    cards.setActiveItem(details, 'slide');
    if (backBeforeSecondFrame) cards.setActiveItem(results.panel, 'slide');
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(kept(results.rows)).toEqual([false, false, false]);
  });
});
