// The kept answers' idle step, which the first screen uses: it stays in the start's script while the
// store itself (IndexedDB) is loaded at its first use.

export type IdleDeadline = { timeRemaining(): number };
// Without idle callbacks (some web views), a short timer still lets the frames after a push go first.
const IDLE_FALLBACK_MS = 200;
const IDLE_TIMEOUT_MS = 2000;

/** Runs a step when the page is idle (at the latest after about 2 s); the step is told how much idle time is left. */
export function whenIdle(step: (deadline: IdleDeadline) => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle((deadline) => step(deadline), { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(() => step({ timeRemaining: () => 8 }), IDLE_FALLBACK_MS);
}
