// When a kept answer was received, as the later screens that show one write it (the kept answers'
// banner, the commute block): not part of the first start.
import { localIsoDate } from '../format.ts';

/** The clock time ("HH:MM") an answer was received, and its day ("D/M") when that was not today. */
export function receivedAtParts(receivedAt: number, now = new Date()): { time: string; day: string | null } {
  const at = new Date(receivedAt);
  const pad = (n: number) => String(n).padStart(2, '0');
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  return { time, day: localIsoDate(at) === localIsoDate(now) ? null : `${at.getDate()}/${at.getMonth() + 1}` };
}
