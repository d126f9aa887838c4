import './datePicker.css';
import { Picker, type PickerRow } from './picker.ts';

export interface DatePickerConfig {
  /** First and last year offered, both included. */
  yearFrom: number;
  yearTo: number;
  value: Date;
  doneText?: string;
  cancelText?: string;
  onDone?: (date: Date) => void;
  onCancel?: () => void;
  label?: string;
  /** Language of the month names and wheel names; the page's language by default. */
  locale?: string;
  /** Names of the three wheels; asked of the language's own data when absent (slow on a first start). */
  wheelNames?: { day: string; month: string; year: string };
  /** The twelve month names, January first; asked of the language's own data when absent (slow on a first start). */
  monthNames?: readonly string[];
  /** Seven short weekday names, Sunday first, shown beside each day; none when absent. */
  weekdayNames?: readonly string[];
}

type TimeOfDay = [hours: number, minutes: number, seconds: number, milliseconds: number];

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

function dayRows(year: number, month: number, weekdays: readonly string[] | undefined): PickerRow[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => {
    const row: PickerRow = { text: String(i + 1), value: i + 1 };
    if (weekdays) row.note = weekdays[new Date(year, month, i + 1).getDay()];
    return row;
  });
}

function monthRows(locale: string | undefined, names: readonly string[] | undefined): PickerRow[] {
  if (names) return names.map((text, month) => ({ text, value: month }));
  const format = new Intl.DateTimeFormat(locale, { month: 'long' });
  // The middle of the month: no time zone shift can move it into another month.
  return Array.from({ length: 12 }, (_, month) => ({ text: format.format(new Date(2000, month, 15)), value: month }));
}

function yearRows(from: number, to: number): PickerRow[] {
  return Array.from({ length: to - from + 1 }, (_, i) => ({ text: String(from + i), value: from + i }));
}

/** The language's own words for day, month and year, to name the wheels. */
function fieldNames(locale: string | undefined): { day: string; month: string; year: string } {
  try {
    const names = new Intl.DisplayNames(locale, { type: 'dateTimeField' });
    return { day: names.of('day') ?? 'Day', month: names.of('month') ?? 'Month', year: names.of('year') ?? 'Year' };
  } catch {
    return { day: 'Day', month: 'Month', year: 'Year' };
  }
}

function timeOfDay(date: Date): TimeOfDay {
  return [date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()];
}

/** A picker with day, month and year wheels (in reading order) over a range of years. */
export class DatePicker extends Picker {
  private readonly yearFrom: number;
  private readonly yearTo: number;
  private readonly onDateDone?: (date: Date) => void;
  private readonly weekdays: readonly string[] | undefined;
  // The chosen date keeps the time of day of the date last set.
  private time: TimeOfDay;

  constructor(config: DatePickerConfig) {
    const { yearFrom, yearTo } = config;
    if (!Number.isInteger(yearFrom) || !Number.isInteger(yearTo) || yearFrom > yearTo) {
      throw new Error(`DatePicker needs whole years with yearFrom <= yearTo; got ${yearFrom} to ${yearTo}`);
    }
    const locale = config.locale ?? (document.documentElement.lang || undefined);
    const start = clampDate(config.value, yearFrom, yearTo);
    if (config.monthNames && config.monthNames.length !== 12) {
      throw new Error(`DatePicker needs twelve month names; got ${config.monthNames.length}`);
    }
    if (config.weekdayNames && config.weekdayNames.length !== 7) {
      throw new Error(`DatePicker needs seven weekday names; got ${config.weekdayNames.length}`);
    }
    const names = config.wheelNames ?? fieldNames(locale);
    super({
      slots: [
        { name: 'day', label: names.day, flex: 1, data: dayRows(start.getFullYear(), start.getMonth(), config.weekdayNames) },
        { name: 'month', label: names.month, flex: 2, data: monthRows(locale, config.monthNames) },
        { name: 'year', label: names.year, flex: 1.4, data: yearRows(yearFrom, yearTo) },
      ],
      value: { day: start.getDate(), month: start.getMonth(), year: start.getFullYear() },
      doneText: config.doneText,
      cancelText: config.cancelText,
      onCancel: config.onCancel,
      label: config.label,
    });
    this.el.classList.add('tk-date-picker');
    this.yearFrom = yearFrom;
    this.yearTo = yearTo;
    this.onDateDone = config.onDone;
    this.weekdays = config.weekdayNames;
    this.time = timeOfDay(config.value);
  }

  /** The chosen calendar date, at the time of day of the date last set. */
  getDateValue(): Date {
    const { day, month, year } = this.getValue() as { day: number; month: number; year: number };
    return new Date(year, month, Math.min(day, daysInMonth(year, month)), ...this.time);
  }

  /** Turns the wheels to a date, clamped into the year range (before it: 1 January of the first year; after it: 31 December of the last). */
  setDateValue(date: Date): void {
    const target = clampDate(date, this.yearFrom, this.yearTo);
    this.time = timeOfDay(date);
    // Year and month first: they decide how many days the day wheel holds.
    this.setValue({ year: target.getFullYear(), month: target.getMonth() });
    this.setValue({ day: target.getDate() });
  }

  protected onSlotChange(name: string): void {
    if (name === 'day') return;
    const { month, year } = this.getValue() as { month: number; year: number };
    // A day the new month lacks becomes its last day (31 January -> 28 or 29 February); with
    // weekdays shown, every other month or year moves them.
    if (this.weekdays || this.wheel('day').rowCount !== daysInMonth(year, month)) this.setSlotData('day', dayRows(year, month, this.weekdays));
  }

  protected done(): void {
    if (!this.runCallback(this.onDateDone, this.getDateValue())) this.hide();
  }
}

/** The local calendar date of `date`, moved into the years `from` to `to`. */
function clampDate(date: Date, from: number, to: number): Date {
  if (Number.isNaN(date.getTime())) throw new Error('DatePicker was given an invalid date: expected a Date with a time value');
  if (date.getFullYear() < from) return new Date(from, 0, 1);
  if (date.getFullYear() > to) return new Date(to, 11, 31);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
