/** Whether the page's DOMContentLoaded has been sent; unknown (no navigation timing) counts as sent. */
function contentLoadedSent(): boolean {
  const navigation = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return !navigation || navigation.domContentLoadedEventStart > 0;
}

/**
 * Runs `handler` once, when the page and all its scripts have loaded: the toolkit's launch signal.
 * Module scripts run after parsing but before DOMContentLoaded: waiting for that event, rather than a
 * timer, starts the app before the browser spends a frame drawing the empty page.
 */
export function onLaunch(handler: () => void): void {
  const send = once(handler);
  if (document.readyState === 'loading' || (document.readyState === 'interactive' && !contentLoadedSent())) {
    document.addEventListener('DOMContentLoaded', send, { once: true });
  } else setTimeout(send, 0);
}

/**
 * Frames a page is given after its first screen is ready before the work that can wait starts: the
 * shell's splash stays up for a frame after it is asked to go, so two would still fall under it.
 */
const FIRST_FRAMES = 3;
/** Where no screen says it is ready, the work starts after this long from the load event all the same. */
const FIRST_FRAMES_FALLBACK_MS = 1000;
/** How long a frame is waited for before the wait goes on without it. */
const FRAME_FALLBACK_MS = 50;

let firstScreenReady: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenReady = resolve));

/** Called by the first screen once it is ready for a tap (its data in, no mask over it). */
export function firstScreenShown(): void {
  firstScreenReady();
}

/** Runs `fn` once, however many times what it returns is called. */
function once(fn: () => void): () => void {
  let ran = false;
  return () => {
    if (ran) return;
    ran = true;
    fn();
  };
}

/** Runs `step` at the next frame, or after a short wait where no frame comes (a hidden page draws none). */
function nextFrame(step: () => void): void {
  const run = once(step);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  setTimeout(run, FRAME_FALLBACK_MS);
}

/** Runs `step` in a task after the next frame (or after the short wait where no frame comes). */
export function afterNextFrame(step: () => void): void {
  nextFrame(() => setTimeout(step, 0));
}

/**
 * Runs `work` once, after the page's load event, the first screen ready, and the frames that follow:
 * code and files that a later screen or the offline cache needs, fetched then, never compete with
 * the first screen's own requests, script or paint.
 */
export function afterFirstFrames(work: () => void): void {
  const run = once(work);
  const frames = (left: number): unknown => (left > 0 ? nextFrame(() => frames(left - 1)) : setTimeout(run, 0));
  const loaded = () => {
    setTimeout(run, FIRST_FRAMES_FALLBACK_MS);
    void firstScreen.then(() => frames(FIRST_FRAMES));
  };
  if (document.readyState === 'complete') loaded();
  else addEventListener('load', loaded, { once: true });
}

/** Moves the input focus to an element (closing the on-screen keyboard when it is no text input). */
export function focusElement(element: HTMLElement | null | undefined): void {
  element?.focus({ preventScroll: true });
}
