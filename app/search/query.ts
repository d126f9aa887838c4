import { showAlert } from '../../toolkit/alert.ts';
import { getFormatedDate, getFormatedTime } from '../format.ts';
import { getText, RequestError } from '../http.ts';
import { settings } from '../settings.ts';
import { DB_KEY_PREV_SEARCH } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { texts } from '../texts.ts';
import { tripPlannerAddress } from './tripPlannerAddress.ts';
import type { SearchCriteria } from '../types.ts';
import { Zorvi } from '../zorvi.ts';
import { SearchResults } from '../views/SearchResults.ts';
import type { Viewport } from '../views/viewport.ts';

/** Sends the form's query to the operator's trip planner and pushes the results screen. */
export async function searchTrain(form: Viewport): Promise<void> {
  const { selectedOrigin, selectedDest } = form;
  if (!selectedOrigin || !selectedDest) {
    showAlert(texts.pleaseTitle, texts.fillAllFields);
    return;
  }
  // The mask already blocks a second tap; this also covers a call from code.
  if (form.searching) return;
  form.searching = true;
  form.showSearchingMask(texts.searchingMask);
  const criteria: SearchCriteria = {
    fromId: selectedOrigin,
    from: form.stationName('origin'),
    toId: selectedDest,
    to: form.stationName('dest'),
    attime: getFormatedTime(form.selectedTime),
    atdate: getFormatedDate(form.selectedDate),
  };
  form.searchCriteria = criteria;
  Storage.setItem(DB_KEY_PREV_SEARCH, { from: selectedOrigin, to: selectedDest }, true);
  const address = tripPlannerAddress(settings.operatorUrl, {
    originId: selectedOrigin,
    destId: selectedDest,
    originName: criteria.from,
    destName: criteria.to,
    hour: form.selectedTime,
    mode: form.selectedDepartureOrArrival,
    date: form.selectedDate,
  });
  console.log('url: ' + address);
  try {
    const page = await getText(address);
    form.injectResponseToHiddenFrame(page);
    const results = new SearchResults(form.slaveIframe!, criteria);
    form.hideSearchingMask();
    Zorvi.viewNavigator!.pushView(results);
  } catch (error) {
    // A page that cannot be shown is reported to the traveller like one that never came.
    if (!(error instanceof RequestError)) console.error('The search answer could not be shown:', error);
    showAlert(texts.searchFailedTitle, texts.searchFailed);
    form.hideSearchingMask();
    console.log('failure');
  } finally {
    form.searching = false;
  }
}
