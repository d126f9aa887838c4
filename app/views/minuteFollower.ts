// A screen's rows against the clock move on with it: at every turn of the minute, and whenever the
// clock may have jumped (the phone waking, its time set anew).
import { whenClockMayHaveMoved } from '../clock/clockSignal.ts';

/** Runs `update` at every turn of the minute and at each re-check of the clock; returns what stops it. */
export function followTheMinute(update: () => void): () => void {
  const stopFollowing = whenClockMayHaveMoved(update);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = () => {
    timer = setTimeout(() => {
      update();
      schedule();
    }, 60_000 - (Date.now() % 60_000));
  };
  schedule();
  return () => {
    clearTimeout(timer);
    stopFollowing();
  };
}
