// The packaged station catalogue: the two station lists and their maps, read from the list the app
// carries, and cached so the pickers exist at once on the next start.
import { RequestError } from '../packageText.ts';
import { settings } from '../settings.ts';
import { DB_KEY_STATIONS } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import type { StationEntry } from '../types.ts';
import { PAGE_MAX_CHARS } from './pageBudget.ts';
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

/** The most bytes the packaged list may have: twice the page bound's characters (a Hebrew letter takes two). */
const STATIONS_MAX_BYTES = 2 * PAGE_MAX_CHARS;

/**
 * Reads the packaged station list as a document the request itself parses (no markup passes through
 * the app's document or a markup policy, and nothing in it runs); rejects when it cannot be read or
 * sends more than its byte bound.
 */
export function readPackagedStations(timeoutMs: number = settings.requestTimeoutMs): Promise<Document> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', STATIONS_RESOURCE);
    request.responseType = 'document';
    request.timeout = timeoutMs;
    request.onprogress = (event) => {
      if (event.loaded <= STATIONS_MAX_BYTES) return;
      request.abort();
      reject(new Error(`The station list holds more than ${STATIONS_MAX_BYTES} bytes`));
    };
    request.onload = () => {
      const page = request.response as Document | null;
      if (request.status >= 200 && request.status < 300 && page) resolve(page);
      else reject(new RequestError(`GET ${STATIONS_RESOURCE} answered ${request.status}`, 'status', request.status));
    };
    request.onerror = () => reject(new RequestError(`GET ${STATIONS_RESOURCE} failed: no connection`, 'network'));
    request.ontimeout = () => reject(new RequestError(`GET ${STATIONS_RESOURCE} failed: no answer within ${timeoutMs} ms`, 'timeout'));
    request.send();
  });
}

/** The catalogue of a parsed station list. */
export function readStationCatalogue(root: ParentNode): StationCatalogue {
  return catalogue(readStationOptions(root, ORIGIN_SELECT_NAME), readStationOptions(root, DEST_SELECT_NAME));
}

/** Caches the lists for the next start; tells whether a catalogue was cached before. */
export function cacheStationCatalogue(read: StationCatalogue): boolean {
  const hadCache = validStoredStations(Storage.getItem(DB_KEY_STATIONS, true)) !== null;
  Storage.setItem(DB_KEY_STATIONS, { originsData: read.originsData, destinationsData: read.destinationsData }, true);
  return hadCache;
}
