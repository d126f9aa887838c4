// When to remind the traveller of a journey: a chosen number of minutes before it leaves, and, on
// request, shortly before each change.
import type { Journey } from '../search/records.ts';
import { shownStationName } from '../language.ts';
import { texts } from '../texts.ts';
import { fillText } from './fillText.ts';
import { journeyKey, timedLegs, type TripSearch } from './trip.ts';

/** The minutes before departure the traveller can choose. */
export const REMINDER_LEADS = [5, 10, 15, 30] as const;
/** How long before a train reaches a change station its reminder comes: time to gather one's things. */
export const CHANGE_NOTICE_MINUTES = 3;

/** One reminder, as scheduled and as kept: a plain record. */
export interface Reminder {
  /** Unique per journey and moment: "<journey key>:departure" or "<journey key>:change<n>". */
  id: string;
  /** The journey it belongs to (its key). */
  journey: string;
  /** When it is due, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** What the traveller chose: minutes before departure (or none) and whether each change is wanted too. */
export interface ReminderChoice {
  leadMinutes: number | null;
  changes: boolean;
}

/** The reminders a choice gives for a journey, in time order; any that would be due at `now` or before are left out. */
export function reminderTimes(journey: Journey, trip: TripSearch, choice: ReminderChoice, now: number): Reminder[] {
  const key = journeyKey(journey, trip);
  const legs = timedLegs(journey, trip);
  const reminders: Reminder[] = [];
  const first = legs[0];
  if (first && first.board.at !== null && choice.leadMinutes !== null) {
    reminders.push({
      id: `${key}:departure`,
      journey: key,
      at: first.board.at - choice.leadMinutes * 60_000,
      title: texts.reminderDepartureHeading(first.train, choice.leadMinutes),
      body: fillText(texts.reminderDepartureBody, { station: shownStationName(first.board.station), time: first.board.time, platform: first.board.platform || '-' }),
    });
  }
  if (choice.changes) {
    legs.forEach((leg, index) => {
      const arriving = legs[index - 1]?.alight.at;
      if (index === 0 || arriving == null) return;
      reminders.push({
        id: `${key}:change${index}`,
        journey: key,
        at: arriving - CHANGE_NOTICE_MINUTES * 60_000,
        title: fillText(texts.reminderChangeTitle, { station: shownStationName(leg.board.station) }),
        body: fillText(texts.reminderChangeBody, { train: leg.train, time: leg.board.time, platform: leg.board.platform || '-' }),
      });
    });
  }
  return reminders.filter((reminder) => reminder.at > now).sort((a, b) => a.at - b.at);
}
