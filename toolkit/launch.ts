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
  let sent = false;
  const send = () => {
    if (sent) return;
    sent = true;
    handler();
  };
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

/** Runs `step` in a task after the next frame, or after a short wait where no frame comes (a hidden page draws none). */
export function afterNextFrame(step: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    step();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, FRAME_FALLBACK_MS);
}

/**
 * Runs `work` once, after the page's load event, the first screen ready, and the frames that follow:
 * code and files that a later screen or the offline cache needs, fetched then, never compete with
 * the first screen's own requests, script or paint.
 */
export function afterFirstFrames(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  // A frame, or where none comes in time (a hidden tab draws none), a short wait in its place.
  const nextFrame = (step: () => void) => {
    let stepped = false;
    const once = () => {
      if (stepped) return;
      stepped = true;
      step();
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
    setTimeout(once, FRAME_FALLBACK_MS);
  };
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
