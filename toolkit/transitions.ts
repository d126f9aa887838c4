/** How one card replaces another. A bare name is taken as that transition with its default direction. */
export type Transition =
  | { type: 'slide'; direction: 'left' | 'right'; duration?: number }
  | { type: 'fade'; duration?: number }
  | { type: 'none' }
  | 'slide'
  | 'fade'
  | 'none';

export type ResolvedTransition =
  | { type: 'slide'; direction: 'left' | 'right'; duration: number }
  | { type: 'fade'; duration: number }
  | { type: 'none' };

const SLIDE_MS = 280;
const FADE_MS = 220;
/** One frame at 60 Hz. */
const FIRST_FRAME_MS = 16;

export function resolveTransition(transition: Transition | undefined): ResolvedTransition {
  if (!transition || transition === 'none') return { type: 'none' };
  if (transition === 'fade') return { type: 'fade', duration: FADE_MS };
  if (transition === 'slide') return { type: 'slide', direction: 'left', duration: SLIDE_MS };
  if (transition.type === 'none') return transition;
  if (transition.type === 'fade') return { type: 'fade', duration: transition.duration ?? FADE_MS };
  return { type: 'slide', direction: transition.direction, duration: transition.duration ?? SLIDE_MS };
}

// When each card last came in, on the clock of event time stamps.
const cameIn = new WeakMap<Element, number>();

/**
 * True for a pointer tap on a card still sliding or fading in, or one that came in within a slide's
 * time (where the phone asks for reduced motion the change is instant, and nothing runs to look at):
 * a screen coming back under the finger takes the second tap of a double tap meant for the screen
 * it replaces. Keys always act.
 */
export function isStrayTap(card: Element, event: MouseEvent | undefined): boolean {
  // A click from the keyboard has no pointer presses to count.
  if (!event || event.detail === 0) return false;
  const since = cameIn.get(card);
  if (since !== undefined && event.timeStamp - since < SLIDE_MS) return true;
  return card.getAnimations?.().some((animation) => animation.playState === 'running') ?? false;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function keyframes(t: ResolvedTransition, role: 'in' | 'out'): Keyframe[] {
  if (t.type === 'fade') return role === 'in' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }];
  if (t.type !== 'slide') return [];
  // Both cards move in the direction of motion: towards the right means the new one enters from the left edge.
  const sign = t.direction === 'right' ? 1 : -1;
  return role === 'in'
    ? [{ transform: `translateX(${-sign * 100}%)` }, { transform: 'translateX(0)' }]
    : [{ transform: 'translateX(0)' }, { transform: `translateX(${sign * 100}%)` }];
}

/**
 * Runs a card change: `incoming` comes in while `outgoing` goes out. Resolves when both are done;
 * without animation support, or when the phone asks for reduced motion, the change is instant.
 */
export function runTransition(
  incoming: HTMLElement | null,
  outgoing: HTMLElement | null,
  transition: Transition | undefined,
): { finished: Promise<void>; cancel(): void } {
  const t = resolveTransition(transition);
  if (incoming) cameIn.set(incoming, performance.now());
  // A fade over nothing (the first card of an empty container) would only hold back the card's first
  // frames at opacity 0: with nothing to cross from, the card is there at once.
  const overNothing = t.type === 'fade' && !outgoing;
  const canAnimate = t.type !== 'none' && !overNothing && !prefersReducedMotion() && typeof (incoming ?? outgoing)?.animate === 'function';
  if (!canAnimate) return { finished: Promise.resolve(), cancel() {} };
  const duration = t.duration;
  const easing = t.type === 'slide' ? 'cubic-bezier(0.2, 0.7, 0.2, 1)' : 'ease-out';
  // An animation's first frame shows its start, where a slide's incoming card is wholly off screen:
  // begun one frame in, the first frame already shows a fifth of it, moving at its fastest.
  const timing: KeyframeAnimationOptions = { duration, easing, delay: -FIRST_FRAME_MS };
  const animations: Animation[] = [];
  if (incoming) animations.push(incoming.animate(keyframes(t, 'in'), timing));
  if (outgoing) animations.push(outgoing.animate(keyframes(t, 'out'), { ...timing, fill: 'forwards' }));
  const finished = Promise.all(animations.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
  return {
    finished,
    cancel() {
      for (const a of animations) a.cancel();
    },
  };
}
