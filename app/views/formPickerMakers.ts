// How the form's pickers are made: their texts, rows and what a choice writes into the form. Loaded
// with the pickers' own code (views/laterScreens.ts), which no first start carries.
import { DatePicker } from '../../toolkit/datePicker.ts';
import { Picker, type PickerRow } from '../../toolkit/picker.ts';
import { getFormatedDepartureOrArrival, getFormatedTime, hourRowText } from '../format.ts';
import { settings } from '../settings.ts';
import { texts } from '../texts.ts';
import type { StationEntry } from '../types.ts';
import { sides, STATION_FIELD_DELAY_MS, type PickedForm, type Side } from './formPickers.ts';
import { StationPicker } from './StationPicker.ts';

/** A picker of one wheel named "time" and titled "שעה": the hour and the mode pickers. */
function hourWheelPicker(rows: PickerRow[], label: string, onChosen: (value: unknown) => void): Picker {
  return new Picker({
    slots: [{ name: 'time', title: texts.timeLabel, data: rows }],
    doneText: texts.pickerDone,
    cancelText: texts.pickerCancel,
    label,
    onDone: (values) => onChosen(values.time),
  });
}

/** The date picker; `self` is the picker once made, which its "done" hides. */
export function datePicker(form: PickedForm, self: () => DatePicker): DatePicker {
  const year = new Date().getFullYear();
  return new DatePicker({
    yearFrom: year,
    yearTo: year + settings.datePickerYearsAhead,
    value: form.selectedDate,
    doneText: texts.pickerDone,
    cancelText: texts.pickerCancel,
    label: texts.datePickerLabel,
    wheelNames: { day: texts.dayWheel, month: texts.monthWheel, year: texts.yearWheel },
    monthNames: texts.monthNames,
    weekdayNames: texts.weekdayLetters,
    onDone: (date) => {
      form.timeTouched = true;
      form.selectedDate = date;
      form.field('dateSelection')?.setValue(texts.formDate(date));
      self().hide();
    },
  });
}

/** The hour picker: the whole day, then each hour. */
export function timePicker(form: PickedForm, self: () => Picker): Picker {
  const rows = [-1, ...Array.from({ length: 24 }, (_, hour) => hour)].map((hour) => ({ text: hourRowText(hour), value: hour }));
  return hourWheelPicker(rows, texts.timePickerLabel, (hour) => {
    form.timeTouched = true;
    form.selectedTime = hour as number;
    form.field('timeSelection')?.setValue(getFormatedTime(form.selectedTime));
    self().hide();
  });
}

/** The departure-or-arrival picker. */
export function modePicker(form: PickedForm, self: () => Picker): Picker {
  const rows = ['departure', 'arrival'].map((mode) => ({ text: getFormatedDepartureOrArrival(mode), value: mode }));
  return hourWheelPicker(rows, texts.modePickerLabel, (mode) => {
    form.selectedDepartureOrArrival = mode as string;
    form.field('departureOrArrivalSelection')?.setValue(getFormatedDepartureOrArrival(form.selectedDepartureOrArrival));
    self().hide();
  });
}

/** One side's station picker from a station list. */
export function stationPicker(form: PickedForm, side: Side, list: readonly StationEntry[]): StationPicker {
  const { selection, label, title } = sides[side];
  const made: StationPicker = new StationPicker({
    title: texts[title],
    label: texts[label],
    list,
    value: form[selection],
    onChosen: (stationId) => takeChosenStation(form, side, stationId, made),
  });
  return made;
}

/** The selection at once, the field and the hiding 100 ms later; the other side's station (offered only when typed) swaps the two. */
function takeChosenStation(form: PickedForm, side: Side, stationId: string, picker: StationPicker): void {
  const { selection, field, other } = sides[side];
  const swap = stationId === form[sides[other].selection];
  if (swap) form[sides[other].selection] = form[selection];
  form[selection] = stationId;
  setTimeout(() => {
    form.field(field)?.setValue(form.shownName(side));
    if (swap) form.field(sides[other].field)?.setValue(form.shownName(other));
    picker.hide();
  }, STATION_FIELD_DELAY_MS);
}
