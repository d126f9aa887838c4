import { SearchPicker } from '../../toolkit/searchPicker.ts';
import { validPreviousSearch } from '../search/stationLists.ts';
import { matchStations } from '../search/stationMatch.ts';
import { readStoredFavorites } from '../store/favorites.ts';
import { recentStations, shortcutStations } from '../store/recentStations.ts';
import { DB_KEY_PREV_SEARCH } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { texts } from '../texts.ts';
import type { StationEntry } from '../types.ts';

/** What one side's station picker is built from. */
export interface StationPickerConfig {
  /** The sheet's title, which names it: "תחנת מוצא" or "תחנת יעד". */
  title: string;
  /** The wheel's accessible name. */
  label: string;
  list: readonly StationEntry[];
  /** The selection when the picker is built. */
  value: string | null;
  /** "בחר", Enter or a shortcut: the station id taken. */
  onChosen: (stationId: string) => void;
}

/** One side's station picker: a wheel named "location" under a search field and the recent and favourite stations. */
export class StationPicker extends SearchPicker {
  private readonly stations: readonly StationEntry[];
  // The list without one station, kept per station left out, so the matcher's keys of it are made once.
  private readonly without = new Map<string, StationEntry[]>();
  /** The other side's station while the sheet is open: matched by its own name, shown as a swap. */
  private otherSide: { entry: StationEntry[]; row: StationEntry } | null = null;

  constructor(config: StationPickerConfig) {
    const rows = config.list.map((entry) => ({ text: entry.text, value: entry.value }));
    super({
      slot: { name: 'location', data: rows },
      title: config.title,
      label: config.label,
      doneText: texts.pickerDone,
      cancelText: texts.pickerCancel,
      value: { location: config.value },
      searchLabel: texts.stationSearchLabel,
      clearLabel: texts.stationSearchClear,
      searchPlaceholder: texts.stationSearchPlaceholder,
      emptyText: texts.noStationFound,
      shortcutsLabel: texts.stationShortcuts,
      // The rows are station entries: the ones handed to `open` below.
      filter: (query, offered) => matchStations(query, offered as StationEntry[]),
      onDone: (values) => config.onChosen(values.location as string),
    });
    this.stations = rows;
  }

  /**
   * Shows the picker at the selection in effect, with the field empty. The other side's station is
   * not offered, neither on the wheel nor as a shortcut; typed, it comes last, as a swap of the two.
   */
  openAt(selection: string | null, otherSide: string | null): void {
    const rows = this.rowsWithout(otherSide);
    const other = rows === this.stations ? undefined : this.stations.find((row) => row.value === otherSide);
    this.otherSide = other ? { entry: [other], row: { text: `${other.text} · ${texts.switchDirection}`, value: other.value } } : null;
    const offered = new Map(rows.map((row) => [row.value, row]));
    const recent = recentStations(validPreviousSearch(Storage.getItem(DB_KEY_PREV_SEARCH, true)));
    const shortcuts = shortcutStations(recent, readStoredFavorites(), (id) => offered.has(id)).map((id) => offered.get(id)!);
    this.open({ rows, value: selection, shortcuts });
  }

  protected matches(query: string, rows: readonly StationEntry[]): StationEntry[] {
    const found = super.matches(query, rows) as StationEntry[];
    const other = this.otherSide;
    return other && matchStations(query, other.entry).length > 0 ? [...found, other.row] : found;
  }

  private rowsWithout(stationId: string | null): StationEntry[] {
    if (stationId === null || !this.stations.some((row) => row.value === stationId)) return this.stations as StationEntry[];
    let rows = this.without.get(stationId);
    if (!rows) this.without.set(stationId, (rows = this.stations.filter((row) => row.value !== stationId)));
    return rows;
  }
}
