// The search form's date and hour follow the clock until the traveller sets one of them.
import { whenClockMayHaveMoved } from './clockSignal.ts';
import { compareDays, sameDay } from './calendarDay.ts';

/** The form's date and hour, and whether the traveller has picked either since the form last set them. */
export interface FormMoment {
  date: Date;
  /** -1 for the whole day, else 0 to 23. */
  hour: number;
  touched: boolean;
}

/**
 * What the form should show at `now`, or null to leave it as it is. Untouched, it shows the date and
 * the hour of now, as at start. Touched, the traveller's choice stays, except that a day already
 * gone becomes today (the chosen hour kept).
 */
export function followClock(form: FormMoment, now: Date): { date: Date; hour: number } | null {
  if (!form.touched) {
    if (sameDay(form.date, now) && form.hour === now.getHours()) return null;
    return { date: new Date(now.getTime()), hour: now.getHours() };
  }
  if (compareDays(form.date, now) < 0) return { date: new Date(now.getTime()), hour: form.hour };
  return null;
}

/** The next moment the local hour turns after `now` (on a day the clocks go forward, 02:00 is 03:00). */
export function nextHourTurn(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
}

/** A running watch on the clock: `check` looks again at once, `stop` ends the watch. */
export interface ClockWatch {
  check(now?: Date): void;
  stop(): void;
}

/**
 * Calls `onCheck` at every turn of the hour and at each sign that the clock may have moved (the
 * page back in view, the shell's resume), until stopped.
 */
export function watchTheHour(onCheck: (now: Date) => void): ClockWatch {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const schedule = (now: Date) => {
    clearTimeout(timer);
    timer = setTimeout(() => check(), Math.max(nextHourTurn(now).getTime() - now.getTime(), 1000));
  };
  const check = (now: Date = new Date()) => {
    schedule(now);
    onCheck(now);
  };
  const stopSignal = whenClockMayHaveMoved(() => check());
  schedule(new Date());
  return {
    check,
    stop: () => {
      stopSignal();
      clearTimeout(timer);
    },
  };
}
