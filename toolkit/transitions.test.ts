/*
 * Checks which clicks count as stray while a card comes in, and which cards get animated when one
 * replaces another. Since jsdom implements neither `getAnimations` nor `animate`, small stubs are
 * put on plain elements: `card` reports fixed play states, `animatedCard` records each `animate`
 * call. The stray-tap rule has two sources, running animations and the time a card came in, and
 * separate tables cover them.
 */
import { describe, expect, it } from 'vitest';
import { isStrayTap, runTransition } from './transitions.ts';

/** A card whose animations are in the given states (jsdom has no animations of its own). */
function card(states: AnimationPlayState[]): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el, { getAnimations: () => states.map((playState) => ({ playState })) });
  return el;
}

describe('isStrayTap', () => {
  // These cards never pass through `runTransition`, so no arrival time is stored and the play
  // states alone decide. One running animation among several is enough, and `detail` 0, a click
  // without pointer presses, is let through before any state is read.
  it.each([
    { description: 'a pointer tap while the card slides in', states: ['running'], detail: 1, stray: true },
    { description: 'the second click of a double click while the card slides in', states: ['finished', 'running'], detail: 2, stray: true },
    { description: 'a pointer tap once the card is in place', states: ['finished'], detail: 1, stray: false },
    { description: 'a pointer tap on a card that never moved', states: [], detail: 1, stray: false },
    { description: 'Enter or Space while the card slides in', states: ['running'], detail: 0, stray: false },
  ] as { description: string; states: AnimationPlayState[]; detail: number; stray: boolean }[])('is $stray for $description', ({ states, detail, stray }) => {
    expect(isStrayTap(card(states), new MouseEvent('click', { detail }))).toBe(stray);
  });

  it('lets a tap through where the browser has no animations, or without an event', () => {
    // A plain jsdom element lacks `getAnimations`, so the optional call gives undefined and falls
    // back to false.
    expect(isStrayTap(document.createElement('div'), new MouseEvent('click', { detail: 1 }))).toBe(false);
    expect(isStrayTap(card(['running']), undefined)).toBe(false);
  });

  it.each([
    { description: 'a pointer tap 100 ms after the card came in without moving', after: 100, detail: 1, stray: true },
    { description: 'a pointer tap 300 ms after', after: 300, detail: 1, stray: false },
    { description: 'Enter or Space 100 ms after', after: 100, detail: 0, stray: false },
  ])('is $stray for $description (reduced motion: nothing runs to look at)', ({ after, detail, stray }) => {
    const el = document.createElement('div');
    // Nothing animates with 'none', but the arrival time is stored before the early return, and
    // that is what this table relies on.
    runTransition(el, null, 'none');
    const event = new MouseEvent('click', { detail });
    // `timeStamp` is a read-only getter on the prototype, so an own property shadows it. Against
    // the 280 ms window, 100 ms counts as stray and 300 ms does not.
    Object.defineProperty(event, 'timeStamp', { value: performance.now() + after });
    expect(isStrayTap(el, event)).toBe(stray);
  });
});

describe('runTransition', () => {
  /** A card recording what it is asked to animate (jsdom has no animations of its own). */
  function animatedCard() {
    const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const el = document.createElement('div');
    Object.assign(el, {
      animate: (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
        calls.push({ keyframes, options });
        // `finished` is already resolved, so awaiting the transition ends without a real animation
        // clock.
        return { finished: Promise.resolve(), cancel() {} };
      },
    });
    return { el, calls };
  }

  it.each([
    { description: 'a fade over nothing: the first card is there at once', transition: 'fade', withOutgoing: false, animated: [0, 0] },
    { description: 'a fade from one card to another', transition: 'fade', withOutgoing: true, animated: [1, 1] },
    { description: 'a slide', transition: 'slide', withOutgoing: true, animated: [1, 1] },
  ] as const)('$description', async ({ transition, withOutgoing, animated }) => {
    const incoming = animatedCard();
    const outgoing = animatedCard();
    // Without an outgoing card null is passed, so its recorder stays at 0 and the incoming count
    // is the telling one.
    await runTransition(incoming.el, withOutgoing ? outgoing.el : null, transition).finished;
    expect([incoming.calls.length, outgoing.calls.length]).toEqual(animated);
  });

  it('starts a slide one frame in, so its first frame already shows the incoming card', () => {
    const incoming = animatedCard();
    const outgoing = animatedCard();
    runTransition(incoming.el, outgoing.el, { type: 'slide', direction: 'right' });
    for (const { options } of [...incoming.calls, ...outgoing.calls]) expect(options.delay).toBeLessThan(0);
    // Both move the same way, at the same pace.
    expect(incoming.calls[0].options.delay).toBe(outgoing.calls[0].options.delay);
  });
});
