import type { StationEntry } from '../types.ts';

/** The names of the two station selection lists in the packaged station list. */
export const ORIGIN_SELECT_NAME = 'ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbOriginStation';
export const DEST_SELECT_NAME = 'ctl00$PlaceHolderMain$ucSmallDrivePlan$cmbDestStation';

/** The stations of one selection list, in file order, without its first option (the prompt). */
export function readStationOptions(root: ParentNode, selectName: string): StationEntry[] {
  const quoted = selectName.replace(/[\\"]/g, '\\$&');
  const options = root.querySelectorAll(`select[name="${quoted}"] option`);
  const entries: StationEntry[] = [];
  for (let i = 1; i < options.length; i++) {
    const option = options[i];
    entries.push({ text: option.textContent ?? '', value: option.getAttribute('value') ?? '' });
  }
  return entries;
}

function isStationEntry(entry: unknown): entry is StationEntry {
  const e = entry as StationEntry | null;
  return Boolean(e) && typeof e === 'object' && typeof e!.text === 'string' && typeof e!.value === 'string';
}

/** The cached lists when the stored value has their shape; anything else counts as no cache. */
export function validStoredStations(value: unknown): { originsData: StationEntry[]; destinationsData: StationEntry[] } | null {
  const record = value as { originsData?: unknown; destinationsData?: unknown } | null;
  if (!record || typeof record !== 'object') return null;
  const { originsData, destinationsData } = record;
  if (!Array.isArray(originsData) || !Array.isArray(destinationsData)) return null;
  if (!originsData.every(isStationEntry) || !destinationsData.every(isStationEntry)) return null;
  return { originsData, destinationsData };
}

/** The stored previous search when it has its shape ({from, to} texts); anything else counts as none. */
export function validPreviousSearch(value: unknown): { from: string; to: string } | null {
  const record = value as { from?: unknown; to?: unknown } | null;
  if (!record || typeof record !== 'object') return null;
  if (typeof record.from !== 'string' || typeof record.to !== 'string') return null;
  return { from: record.from, to: record.to };
}

/** A station map: id to display name, a later entry with the same id replacing the earlier. */
export function stationMap(entries: readonly StationEntry[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const entry of entries) map.set(entry.value, entry.text);
  return map;
}
