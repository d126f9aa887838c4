// Texts the traveller sees for dates, hours and the mode; always the phone's local calendar.
import { texts } from './texts.ts';

/** The date as shown in the form: day/month/year without leading zeros ("1/9/2012"). */
export function getFormatedDate(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The date as the trip planner takes it: year-month-day without leading zeros ("2012-9-1"). */
export function getFormatedSearchDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The hour as shown in the form: "כל היום" for -1, else "7:00". */
export function getFormatedTime(hour: number): string {
  return hour === -1 ? texts.wholeDay : `${hour}:00`;
}

/** The hour picker's row text: "כל היום" for -1, else a two-digit hour ("07:00"). */
export function hourRowText(hour: number): string {
  return hour === -1 ? texts.wholeDay : `${String(hour).padStart(2, '0')}:00`;
}

/** The mode as shown: "departure" -> "יציאה", "arrival" -> "הגעה", anything else -> no text. */
export function getFormatedDepartureOrArrival(mode: string): string {
  if (mode === 'departure') return texts.modeDeparture;
  if (mode === 'arrival') return texts.modeArrival;
  return '';
}

/** The local calendar day as an ISO date ("2012-09-01"): how kept records and links name a day. */
export function localIsoDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
