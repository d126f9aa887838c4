import { showAlert } from '../../toolkit/alert.ts';
import { pageRoot } from './hiddenPage.ts';
import { getPackageText } from '../http.ts';
import { DEST_SELECT_NAME, ORIGIN_SELECT_NAME, readStationOptions, stationMap, validStoredStations } from './stationLists.ts';
import { DB_KEY_STATIONS } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { texts } from '../texts.ts';
import type { StationEntry } from '../types.ts';
import type { Viewport } from '../views/viewport.ts';

/** The packaged station list, beside the main page. */
export const STATIONS_RESOURCE = 'stations.html';

/** Fills the maps and builds both station pickers from the cached lists. */
export function restoreCachedStations(form: Viewport, cached: { originsData: StationEntry[]; destinationsData: StationEntry[] }): void {
  form.originsDataMap = stationMap(cached.originsData);
  form.destinationsDataMap = stationMap(cached.destinationsData);
  form.createOriginPicker(cached.originsData);
  form.createDestPicker(cached.destinationsData);
}

/** Reads the packaged station list (every start); on a first start the mask covers the form meanwhile. */
export function getStations(form: Viewport, showMask: boolean): Promise<void> {
  if (showMask) form.showMaskWhenRendered(texts.stationsMask);
  return getPackageText(STATIONS_RESOURCE).then(
    (text) => onStationsRead(form, text),
    () => {
      console.log('failure to get stations');
      showAlert(texts.pleaseTitle, texts.offlineStations);
      form.hideSearchingMask();
    },
  );
}

function onStationsRead(form: Viewport, text: string): void {
  form.injectResponseToHiddenFrame(text);
  const root = form.slaveIframe ? pageRoot(form.slaveIframe) : document;
  const origins = readStationOptions(root, ORIGIN_SELECT_NAME);
  form.originsDataMap = stationMap(origins);
  if (!form.originPicker) form.createOriginPicker(origins);
  const destinations = readStationOptions(root, DEST_SELECT_NAME);
  form.destinationsDataMap = stationMap(destinations);
  if (!form.destPicker) form.createDestPicker(destinations);
  const hadCache = validStoredStations(Storage.getItem(DB_KEY_STATIONS, true)) !== null;
  Storage.setItem(DB_KEY_STATIONS, { originsData: origins, destinationsData: destinations }, true);
  if (!hadCache) form.hideSearchingMask();
}
