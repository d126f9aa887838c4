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
  /** What its title and body are made of, so that they can be worded again in another language. */
  words?: ReminderWords;
}

/** A reminder's facts, as the operator's page gives them (the station by its Hebrew name). */
export type ReminderWords =
  | { kind: 'departure'; train: string; lead: number; station: string; time: string; platform: string }
  | { kind: 'change'; train: string; station: string; time: string; platform: string };

/** A reminder's title and body, in the language shown now. */
export function reminderText(words: ReminderWords): { title: string; body: string } {
  const platform = words.platform || '-';
  if (words.kind === 'departure') {
    return {
      title: texts.reminderDepartureHeading(words.train, words.lead),
      body: fillText(texts.reminderDepartureBody, { station: shownStationName(words.station), time: words.time, platform }),
    };
  }
  return {
    title: fillText(texts.reminderChangeTitle, { station: shownStationName(words.station) }),
    body: fillText(texts.reminderChangeBody, { train: words.train, time: words.time, platform }),
  };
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
    const words: ReminderWords = { kind: 'departure', train: first.train, lead: choice.leadMinutes, station: first.board.station, time: first.board.time, platform: first.board.platform };
    reminders.push({ id: `${key}:departure`, journey: key, at: first.board.at - choice.leadMinutes * 60_000, ...reminderText(words), words });
  }
  if (choice.changes) {
    legs.forEach((leg, index) => {
      const arriving = legs[index - 1]?.alight.at;
      if (index === 0 || arriving == null) return;
      const words: ReminderWords = { kind: 'change', train: leg.train, station: leg.board.station, time: leg.board.time, platform: leg.board.platform };
      reminders.push({ id: `${key}:change${index}`, journey: key, at: arriving - CHANGE_NOTICE_MINUTES * 60_000, ...reminderText(words), words });
    });
  }
  return reminders.filter((reminder) => reminder.at > now).sort((a, b) => a.at - b.at);
}
