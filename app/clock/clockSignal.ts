// One re-check for everything on screen that follows the clock. Timers do not run while the phone
// sleeps or the app is in the background, so time may have jumped when it comes back.

const handlers = new Set<() => void>();
let listening = false;

function onVisibility(): void {
  if (document.visibilityState === 'visible') recheckClock();
}

/** Runs `handler` at each re-check; returns the way to stop. */
export function whenClockMayHaveMoved(handler: () => void): () => void {
  handlers.add(handler);
  if (!listening) {
    document.addEventListener('visibilitychange', onVisibility);
    listening = true;
  }
  return () => void handlers.delete(handler);
}

/**
 * Sets everything that follows the clock against the time now: run when the page comes back into
 * view, and the one function to hand to the shell's resume signal.
 */
export function recheckClock(): void {
  for (const handler of [...handlers]) {
    try {
      handler();
    } catch (error) {
      console.error('A clock re-check failed:', error);
    }
  }
}
