// A change the traveller may miss: judged only from the page's own numbers.
import { MINUTE_UNITS } from '../search/pageFormat.ts';
import type { JourneyLeg } from '../search/records.ts';

/** Under this many minutes any change is short. */
export const SHORT_WAIT_MINUTES = 5;
/** Under this many minutes a change to another platform is short. */
export const SHORT_PLATFORM_CHANGE_MINUTES = 8;

const minuteUnits = new Set(MINUTE_UNITS);

/** The wait in minutes, from a count of digits in minutes; null for anything else (another unit, no count). */
export function waitMinutes(count: string, unit: string): number | null {
  if (!/^\s*\d{1,3}\s*$/.test(count) || !minuteUnits.has(unit.trim())) return null;
  return Number(count);
}

/** A platform as a comparable value: its number or letters, or null for an empty or blank cell. */
function platformOf(text: string | undefined): string | null {
  const value = (text ?? '').replace(/\s+/g, '');
  return value ? value : null;
}

/**
 * Whether the change into `leg` is short: a wait under 5 minutes, or under 8 where the arriving and
 * the leaving platforms differ. Texts are as the traveller reads them (entities rendered); a wait
 * that cannot be read flags nothing, nor does the platform rule without both platforms.
 */
export function isShortChange(wait: { count: string; unit: string }, arrivingPlatform: string | undefined, leavingPlatform: string | undefined): boolean {
  const minutes = waitMinutes(wait.count, wait.unit);
  if (minutes === null) return false;
  if (minutes < SHORT_WAIT_MINUTES) return true;
  if (minutes >= SHORT_PLATFORM_CHANGE_MINUTES) return false;
  const arriving = platformOf(arrivingPlatform);
  const leaving = platformOf(leavingPlatform);
  return arriving !== null && leaving !== null && arriving !== leaving;
}

/** For each leg, whether the change into it is short (never for the first leg); `text` renders the page's markup. */
export function shortChanges(legs: readonly JourneyLeg[], text: (markup: string) => string): boolean[] {
  return legs.map((leg, i) => {
    if (i === 0 || !leg.waitCount) return false;
    const before = legs[i - 1]!.stops;
    const arriving = before.length ? text(before[before.length - 1]!.platform) : undefined;
    const leaving = leg.stops.length ? text(leg.stops[0]!.platform) : undefined;
    return isShortChange({ count: text(leg.waitCount), unit: text(leg.waitUnit) }, arriving, leaving);
  });
}
