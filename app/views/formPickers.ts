// The search form's pickers: the two station sheets and the date, hour and mode wheels. Their code
// is loaded in idle time after the form is shown (or at the first tap on a field), and each picker
// is built at its first use: none is on the first screen.
import type { DatePicker } from '../../toolkit/datePicker.ts';
import type { Picker } from '../../toolkit/picker.ts';
import type { StationEntry } from '../types.ts';
import type { DummyField } from './DummyField.ts';
import { loadPickers, type FormPickers } from './laterScreens.ts';
import type { StationPicker } from './StationPicker.ts';

export type Side = 'origin' | 'dest';

/** What one side of the form (origin or destination) is made of; its texts by key, read when the picker is built, in the app's language. */
export const sides = {
  origin: { field: 'originStation', selection: 'selectedOrigin', map: 'originsDataMap', label: 'originPickerLabel', title: 'originSheetTitle', other: 'dest' },
  dest: { field: 'destStation', selection: 'selectedDest', map: 'destinationsDataMap', label: 'destPickerLabel', title: 'destSheetTitle', other: 'origin' },
} as const;

/** Delay between choosing a station and writing its name into the field. */
export const STATION_FIELD_DELAY_MS = 100;

/** The form as its pickers see it: the selection they open at and write, and the fields they update. */
export interface PickedForm {
  selectedOrigin: string | null;
  selectedDest: string | null;
  selectedDepartureOrArrival: string;
  selectedTime: number;
  selectedDate: Date;
  /** Set once the traveller picks the date or the hour. */
  timeTouched: boolean;
  field(name: string): DummyField | undefined;
  /** A side's station as its field shows it, in the app's language. */
  shownName(side: Side): string;
}

/** Opens a picker at the selection in effect. */
function showAt(picker: Picker, value: Record<string, unknown>): void {
  picker.setValue(value);
  picker.show();
}

/** The form's five pickers, each built at its first use. */
export class FormPickerSet {
  private built: { origin?: StationPicker; dest?: StationPicker; date?: DatePicker; time?: Picker; mode?: Picker } = {};
  /** The station lists the station pickers are built from, once read (from the cache or the packaged list). */
  private lists: { origin: readonly StationEntry[]; dest: readonly StationEntry[] } | null = null;
  /** The pickers' code, once loaded. */
  private kit: FormPickers | null = null;

  constructor(private readonly form: PickedForm) {}

  /** Whether the station lists are in place (the station fields then open their pickers). */
  get hasStationLists(): boolean {
    return this.lists !== null;
  }

  /** Takes station lists when there were none yet (always when `rebuild`, which drops the station pickers built before). */
  takeLists(origin: readonly StationEntry[], dest: readonly StationEntry[], rebuild: boolean): void {
    if (this.lists && !rebuild) return;
    for (const side of ['origin', 'dest'] as const) {
      this.built[side]?.destroy();
      delete this.built[side];
    }
    this.lists = { origin, dest };
  }

  /** Loads the pickers' code; each picker is still built at its first use. */
  loaded(): Promise<void> {
    return loadPickers().then((kit) => {
      this.kit = kit;
    });
  }

  /** Runs a step that opens a picker: at once when their code is loaded, else once it is. */
  whenLoaded(step: () => void): void {
    if (this.kit) step();
    else this.loaded().then(step, (error: unknown) => console.warn('The pickers could not be loaded:', error));
  }

  /** A side's station picker; null until the station list is read and the pickers' code loaded. */
  station(side: Side): StationPicker | null {
    const list = this.lists?.[side];
    if (!list || !this.kit) return null;
    return (this.built[side] ??= this.createLocationPicker(side, list));
  }

  get date(): DatePicker {
    return (this.built.date ??= this.createDatePicker());
  }

  get time(): Picker {
    return (this.built.time ??= this.createTimePicker());
  }

  get mode(): Picker {
    return (this.built.mode ??= this.createDepartureOrArrivalPicker());
  }

  /** Opens a side's station sheet at its selection, without the other side's station. */
  openStation(side: Side): void {
    this.whenLoaded(() => {
      const { selectedOrigin, selectedDest } = this.form;
      const [own, other] = side === 'origin' ? [selectedOrigin, selectedDest] : [selectedDest, selectedOrigin];
      this.station(side)?.openAt(own, other);
    });
  }

  openMode(): void {
    this.whenLoaded(() => showAt(this.mode, { time: this.form.selectedDepartureOrArrival }));
  }

  openTime(): void {
    this.whenLoaded(() => showAt(this.time, { time: this.form.selectedTime }));
  }

  openDate(): void {
    this.whenLoaded(() => this.date.show());
  }

  /** Moves a date picker already built to a date set from elsewhere (the clock, a link). */
  showDate(date: Date): void {
    this.built.date?.setDateValue(date);
  }

  /** The pickers' code; asking for a picker before it is loaded is a mistake of the caller's. */
  private loadedKit(): FormPickers {
    if (!this.kit) throw new Error('A picker was asked for before the pickers were loaded (await pickersLoaded() first).');
    return this.kit;
  }

  createDatePicker(): DatePicker {
    return this.loadedKit().makers.datePicker(this.form, () => this.date);
  }

  createTimePicker(): Picker {
    return this.loadedKit().makers.timePicker(this.form, () => this.time);
  }

  createDepartureOrArrivalPicker(): Picker {
    return this.loadedKit().makers.modePicker(this.form, () => this.mode);
  }

  /** Builds one side's station picker from a station list. */
  createLocationPicker(side: Side, list: readonly StationEntry[]): StationPicker {
    return this.loadedKit().makers.stationPicker(this.form, side, list);
  }

  destroy(): void {
    for (const picker of Object.values(this.built)) picker.destroy();
  }
}
