// The small, clock-side helpers of the kept answers that the first screen uses: they stay in the
// start's script while the store itself (IndexedDB) is loaded at its first use.
import { localIsoDate } from '../format.ts';

/** The clock time ("HH:MM") an answer was received, and its day ("D/M") when that was not today. */
export function receivedAtParts(receivedAt: number, now = new Date()): { time: string; day: string | null } {
  const at = new Date(receivedAt);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return { time, day: localIsoDate(at) === localIsoDate(now) ? null : `${at.getDate()}/${at.getMonth() + 1}` };
}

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
