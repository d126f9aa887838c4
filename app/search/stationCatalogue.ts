// The packaged station catalogue: the two station lists and their maps, read from the list the app
// carries, and cached so the pickers exist at once on the next start.
import { getPackageText } from '../packageText.ts';
import { DB_KEY_STATIONS } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import type { StationEntry } from '../types.ts';
import { checkPageBudget } from './pageBudget.ts';
import { DEST_SELECT_NAME, ORIGIN_SELECT_NAME, readStationOptions, stationMap, validStoredStations } from './stationLists.ts';

/** The packaged station list, beside the main page. */
export const STATIONS_RESOURCE = 'stations.html';

/** Both station lists in file order, and the maps from id to name built from them. */
export interface StationCatalogue {
  originsData: StationEntry[];
  destinationsData: StationEntry[];
  originsDataMap: Map<string, string>;
  destinationsDataMap: Map<string, string>;
}

function catalogue(originsData: StationEntry[], destinationsData: StationEntry[]): StationCatalogue {
  return { originsData, destinationsData, originsDataMap: stationMap(originsData), destinationsDataMap: stationMap(destinationsData) };
}

/** The catalogue cached by an earlier start, or null when none of the right shape is stored. */
export function cachedStationCatalogue(): StationCatalogue | null {
  const cached = validStoredStations(Storage.getItem(DB_KEY_STATIONS, true));
  return cached ? catalogue(cached.originsData, cached.destinationsData) : null;
}

/** Reads the packaged station list's text; rejects when it cannot be read or is beyond the page bounds. */
export async function readPackagedStations(): Promise<string> {
  const text = await getPackageText(STATIONS_RESOURCE);
  const verdict = checkPageBudget(text);
  if (verdict !== 'ok') throw new Error(`The station list is ${verdict} to parse (${text.length} characters)`);
  return text;
}

/** The catalogue of a station list already parsed into the page container. */
export function readStationCatalogue(root: ParentNode): StationCatalogue {
  return catalogue(readStationOptions(root, ORIGIN_SELECT_NAME), readStationOptions(root, DEST_SELECT_NAME));
}

/** Caches the lists for the next start; tells whether a catalogue was cached before. */
export function cacheStationCatalogue(read: StationCatalogue): boolean {
  const hadCache = validStoredStations(Storage.getItem(DB_KEY_STATIONS, true)) !== null;
  Storage.setItem(DB_KEY_STATIONS, { originsData: read.originsData, destinationsData: read.destinationsData }, true);
  return hadCache;
}
