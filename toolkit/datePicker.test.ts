/*
 * Drives a real DatePicker through its DOM and checks the dates it reports. Small helpers build a
 * picker over 2011 to 2015 with Hebrew texts, find a wheel by its position and click rows and
 * buttons by their visible text. The tests then read the result from getDateValue, the onDone
 * callback or the rows now in the wheels. Much of the checking concerns the day wheel, whose rows
 * depend on the month and year chosen on the other two.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatePicker, type DatePickerConfig } from './datePicker.ts';
import { scratch } from './testing.ts';

const { onCleanup } = scratch();

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default; the page
 * language test relies on that to drop 'he-IL'. Destruction is registered here, so a test need not
 * do it itself.
 */
function datePicker(value: Date, config: Partial<DatePickerConfig> = {}) {
  const p = new DatePicker({ yearFrom: 2011, yearTo: 2015, value, doneText: 'בחר', cancelText: 'ביטול', locale: 'he-IL', ...config });
  onCleanup(() => p.destroy());
  return p;
}

/**
 * Positions of the listboxes in document order; they must follow the order of the slots in
 * DatePicker's constructor.
 */
const slot = { day: 0, month: 1, year: 2 };

function wheel(p: DatePicker, name: keyof typeof slot): HTMLElement {
  return p.el.querySelectorAll<HTMLElement>('[role="listbox"]')[slot[name]];
}

function rowTexts(p: DatePicker, name: keyof typeof slot): string[] {
  return Array.from(wheel(p, name).querySelectorAll('[role="option"]'), (o) => o.textContent ?? '');
}

/**
 * Matches the whole row text and throws when nothing matches, so a wrong month name fails here and
 * not later as a puzzling date.
 */
function tap(p: DatePicker, name: keyof typeof slot, text: string): void {
  const row = Array.from(wheel(p, name).querySelectorAll<HTMLElement>('[role="option"]')).find((o) => o.textContent === text);
  if (!row) throw new Error(`no row "${text}" on the ${name} wheel`);
  row.click();
}

function button(p: DatePicker, text: string): HTMLButtonElement {
  return Array.from(p.el.querySelectorAll('button')).find((b) => b.textContent === text)!;
}

describe('DatePicker', () => {
  it('has day, month and year wheels in that order, named and filled in the given language', () => {
    const p = datePicker(new Date(2012, 8, 1));
    expect(Array.from(p.el.querySelectorAll('[role="listbox"]'), (l) => l.getAttribute('aria-label'))).toEqual(['יום', 'חודש', 'שנה']);
    expect(rowTexts(p, 'month')[0]).toBe('ינואר');
    expect(rowTexts(p, 'month')[8]).toBe('ספטמבר');
    expect(rowTexts(p, 'month')).toHaveLength(12);
    expect(rowTexts(p, 'year')).toEqual(['2011', '2012', '2013', '2014', '2015']);
    // September: day 0 of October is 30 September, hence 30 rows.
    expect(rowTexts(p, 'day')).toHaveLength(30);
  });

  it('takes the month names from the page language when no locale is given', () => {
    const lang = document.documentElement.lang;
    document.documentElement.lang = 'he';
    try {
      const p = datePicker(new Date(2012, 0, 1), { locale: undefined });
      expect(rowTexts(p, 'month')[0]).toBe('ינואר');
    } finally {
      // The language belongs to the shared document, so it is put back even when the expectation
      // fails.
      document.documentElement.lang = lang;
    }
  });

  it('takes the month names it is given, and refuses a list that is not twelve long', () => {
    const names = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X', 'XI', 'XII'];
    expect(rowTexts(datePicker(new Date(2012, 0, 1), { monthNames: names }), 'month')).toEqual(names);
    expect(() => datePicker(new Date(2012, 0, 1), { monthNames: names.slice(1) })).toThrow(/twelve month names/);
  });

  it('done yields the chosen date at the time of day of the initial value', () => {
    const onDone = vi.fn();
    const p = datePicker(new Date(2012, 8, 1, 14, 35), { onDone });
    p.show();
    tap(p, 'day', '15');
    // September to August changes the row count from 30 to 31, so the day wheel is refilled here
    // and the 15 tapped before must survive it.
    tap(p, 'month', 'אוגוסט');
    tap(p, 'year', '2011');
    button(p, 'בחר').click();
    const chosen: Date = onDone.mock.calls[0][0];
    expect([chosen.getDate(), chosen.getMonth(), chosen.getFullYear(), chosen.getHours(), chosen.getMinutes()]).toEqual([15, 7, 2011, 14, 35]);
    // Done leaves hiding to the owner.
    expect(p.isShown).toBe(true);
  });

  it.each([
    { description: '31 January to February of a leap year', start: new Date(2012, 0, 31), month: 'פברואר', year: undefined, day: 29, days: 29 },
    { description: '31 January to February of a common year', start: new Date(2013, 0, 31), month: 'פברואר', year: undefined, day: 28, days: 28 },
    { description: '29 February 2012 to the year 2013', start: new Date(2012, 1, 29), month: undefined, year: '2013', day: 28, days: 28 },
    { description: '31 March to April', start: new Date(2012, 2, 31), month: 'אפריל', year: undefined, day: 30, days: 30 },
    { description: '28 February to March keeps the day', start: new Date(2013, 1, 28), month: 'מרץ', year: undefined, day: 28, days: 31 },
  ])('clamps the day to the month ($description)', ({ start, month, year, day, days }) => {
    const p = datePicker(start);
    p.show();
    if (month) tap(p, 'month', month);
    if (year) tap(p, 'year', year);
    expect(p.getDateValue().getDate()).toBe(day);
    // getDateValue limits the day to the month by itself, so the date alone would not prove that
    // the wheel followed. The row count and the selected row do: for 31 January 2012 to February,
    // 31 rows become 29 and row 29 is selected.
    expect(rowTexts(p, 'day')).toHaveLength(days);
    expect(wheel(p, 'day').querySelector('[aria-selected="true"]')?.textContent).toBe(String(day));
  });

  it.each([
    { description: 'inside the range', date: new Date(2014, 5, 9, 8, 5), expected: [9, 5, 2014] },
    { description: 'before the first year', date: new Date(2009, 5, 9, 8, 5), expected: [1, 0, 2011] },
    { description: 'after the last year', date: new Date(2024, 5, 9, 8, 5), expected: [31, 11, 2015] },
  ])('setDateValue with a date $description lands inside the years, keeping its time of day', ({ date, expected }) => {
    const p = datePicker(new Date(2012, 8, 1));
    p.setDateValue(date);
    const value = p.getDateValue();
    expect([value.getDate(), value.getMonth(), value.getFullYear()]).toEqual(expected);
    // The time comes from the date passed in, not from the clamped one, which is at midnight: 9
    // June 2009 08:05 gives 1 January 2011 08:05.
    expect([value.getHours(), value.getMinutes()]).toEqual([8, 5]);
  });

  it('starts inside the years when its first date lies outside them', () => {
    const value = datePicker(new Date(2030, 2, 3)).getDateValue();
    expect([value.getDate(), value.getMonth(), value.getFullYear()]).toEqual([31, 11, 2015]);
  });

  it('reopened after a cancel shows the position it was left at', () => {
    const onCancel = vi.fn();
    const p = datePicker(new Date(2012, 8, 1), { onCancel });
    p.show();
    tap(p, 'day', '20');
    tap(p, 'month', 'מאי');
    // Cancelling does not restore the initial value: 20 May stays on the wheels instead of 1
    // September.
    button(p, 'ביטול').click();
    expect(onCancel).toHaveBeenCalledOnce();
    p.show();
    const value = p.getDateValue();
    expect([value.getDate(), value.getMonth(), value.getFullYear()]).toEqual([20, 4, 2012]);
  });

  it('keyboard on the month wheel moves the month and clamps the day', () => {
    const p = datePicker(new Date(2012, 0, 31));
    p.show();
    // One step down goes from January to February, and 2012 is a leap year, so day 31 becomes 29.
    wheel(p, 'month').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    const value = p.getDateValue();
    expect([value.getDate(), value.getMonth()]).toEqual([29, 1]);
  });

  it('shows each day\'s weekday beside its number, and moves them with the month and the year, keeping the chosen day', () => {
    const letters = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
    const p = datePicker(new Date(2012, 8, 20), { weekdayNames: letters });
    p.show();
    // Queries the rows again on each call, because a month or year change replaces the day wheel's
    // data.
    const notes = () => Array.from(wheel(p, 'day').querySelectorAll<HTMLElement>('[role="option"]'), (o) => `${o.textContent} ${o.dataset.note}`);
    // 1 September 2012 was a Saturday; the row's text stays its number.
    expect(notes().slice(0, 3)).toEqual(['1 Sa', '2 Su', '3 Mo']);
    tap(p, 'month', 'אוקטובר');
    expect(notes().slice(0, 2)).toEqual(['1 Mo', '2 Tu']);
    // October has 31 days in both years, so the row count gives no reason to refill the day wheel;
    // it happens because weekday names are set. 1 October moves from Monday to Tuesday.
    tap(p, 'year', '2013');
    expect(notes()[0]).toBe('1 Tu');
    expect(p.getDateValue().getDate()).toBe(20);
    expect(() => datePicker(new Date(2012, 0, 1), { weekdayNames: letters.slice(1) })).toThrow(/seven weekday names/);
  });

  it.each([
    { description: 'a year range backwards', config: { yearFrom: 2015, yearTo: 2011 }, value: new Date(2012, 0, 1), message: /yearFrom <= yearTo/ },
    { description: 'an invalid date', config: {}, value: new Date(Number.NaN), message: /invalid date/ },
  ])('refuses $description', ({ config, value, message }) => {
    // The picker is built inside the callback because these errors are thrown by the constructor
    // itself.
    expect(() => datePicker(value, config)).toThrow(message);
  });
});
