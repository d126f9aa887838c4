// What a results row says to a screen reader, and the short line it shows against the clock.
import { el } from '../../toolkit/dom.ts';
import { texts } from '../texts.ts';
import { SOON_MINUTES, type RowTiming } from './resultTimes.ts';

/** A results row's values as the traveller reads them. */
export interface ShownRow {
  departureTime: string;
  arrivalTime: string;
  duration: string;
  switchesCount: string;
}

/** Whether a row shows its minutes to go: from now to under an hour ahead. */
function isSoon(timing: RowTiming): timing is RowTiming & { minutesUntil: number } {
  return timing.minutesUntil !== null && timing.minutesUntil >= 0 && timing.minutesUntil < SOON_MINUTES;
}

/** The row's short minute line: "עכשיו" at 0, "בעוד N דק׳" from 1 to 59, else nothing. */
export function minutesLabel(timing: RowTiming): string {
  if (!isSoon(timing)) return '';
  return timing.minutesUntil === 0 ? texts.leavingNow : texts.soonShort(timing.minutesUntil);
}

function spokenMinutes(minutes: number): string {
  return minutes === 0 ? texts.leavingNow : texts.soonLong(minutes);
}

/** The changes read out: "ללא החלפות", "החלפה אחת", "2 החלפות". */
export function spokenChanges(count: string): string {
  const value = count.trim();
  return /^\d+$/.test(value) ? texts.changeCount(Number(value)) : `${texts.colSwitches} ${value}`;
}

/** Where and on which train a journey leaves ("" where the page gives none), and whether a change is short. */
export interface RowFacts {
  platform: string;
  train: string;
  shortChange: boolean;
}

/** The facts as short texts, in the order shown and said: "רציף 3", "רכבת 808", "החלפה קצרה". */
export function factTexts(facts: RowFacts): string[] {
  const parts: string[] = [];
  if (facts.platform) parts.push(texts.rowPlatform({ platform: facts.platform }));
  if (facts.train) parts.push(texts.rowTrain({ train: facts.train }));
  if (facts.shortChange) parts.push(texts.shortChange);
  return parts;
}

/** "יוצאת 07:12, מגיעה 08:58, משך 1:46, החלפה אחת", then the platform, the train and a short change, then where shown "הבאה", "יצאה" or the minutes to go. */
export function resultSentence(row: ShownRow, timing: RowTiming, facts?: RowFacts): string {
  const parts = [
    texts.sayDeparts + row.departureTime.trim(),
    texts.sayArrives + row.arrivalTime.trim(),
    texts.sayDuration + row.duration.trim(),
    spokenChanges(row.switchesCount),
    ...(facts ? factTexts(facts) : []),
  ];
  if (timing.gone) parts.push(texts.departedTrain);
  if (timing.next) parts.push(texts.nextTrain);
  if (isSoon(timing)) parts.push(spokenMinutes(timing.minutesUntil));
  return parts.join(', ');
}

/** How a row stands against the clock, as one comparable key: a row is rewritten only when its key changes. */
export function rowClockKey(timing: RowTiming): string {
  return `${timing.gone ? 'g' : ''}${timing.next ? 'n' : ''}|${minutesLabel(timing)}`;
}

/** The key of a row as first drawn: not gone, not next, no minutes. */
export const PLAIN_ROW_KEY = rowClockKey({ gone: false, next: false, minutesUntil: null });

/** The row's second line: "הבאה" and the minutes to go, where either applies. */
export function rowClockLine(timing: RowTiming): HTMLElement[] {
  const minutes = minutesLabel(timing);
  const line: HTMLElement[] = [];
  if (timing.next) line.push(el('span', { cls: 'zorvi-next-mark' }, texts.nextTrain));
  if (minutes) line.push(el('span', { cls: 'zorvi-soon' }, minutes));
  return line;
}
