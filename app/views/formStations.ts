// The search form's station lists: restored from the cache at start, read again from the packaged
// list at every start (under the mask on a first start), and, after a failed read, offered again at
// a tap on a station field.
import { showAlert } from '../../toolkit/alert.ts';
import { firstScreenShown } from '../../toolkit/launch.ts';
import { cachedStationCatalogue, cacheStationCatalogue, readPackagedStations, readStationCatalogue, type StationCatalogue } from '../search/stationCatalogue.ts';
import { stationListFailureMessage } from '../search/failureMessage.ts';
import { texts } from '../texts.ts';
import type { FormMask } from './formMask.ts';
import type { FormPickerSet } from './formPickers.ts';
import type { StationsRetry } from './stationsRetry.ts';

/** The form as its station lists see it: the two maps they fill. */
export interface StationsForm {
  originsDataMap: Map<string, string>;
  destinationsDataMap: Map<string, string>;
}

/** Reads and keeps one form's station lists. */
export class FormStations {
  /** Set when the last read of the station list failed: a station field's tap then offers another. */
  private failed = false;
  /** The offer to read the list again, its code loaded at the first failed read's tap. */
  private retry: StationsRetry | null = null;
  private destroyed = false;

  /** `onRead` runs after each read of the packaged list that succeeded. */
  constructor(
    private readonly form: StationsForm,
    private readonly mask: FormMask,
    private readonly pickers: FormPickerSet,
    private readonly onRead: () => void,
  ) {}

  /** Takes the cached lists, when there are any; whether there were. */
  restoreCached(): boolean {
    const cached = cachedStationCatalogue();
    if (cached) this.take(cached, true);
    return cached !== null;
  }

  /** Reads the packaged station list; with `showMask`, the mask covers the form meanwhile. */
  async read(showMask: boolean): Promise<void> {
    if (showMask) this.mask.showWhenRendered(texts.stationsMask);
    let list: Document;
    try {
      list = await readPackagedStations();
    } catch {
      console.log('failure to get stations');
      const told = stationListFailureMessage();
      showAlert(told.title, told.message, { action: { text: texts.retry, handler: () => void this.read(!this.pickers.hasStationLists) } });
      this.mask.hide();
      this.failed = true;
      return;
    }
    this.failed = false;
    const read = readStationCatalogue(list);
    this.take(read, false);
    if (!cacheStationCatalogue(read)) this.mask.hide();
    this.onRead();
  }

  /** A station field's tap while there are no lists: after a failed read, the offer to read again. */
  tappedWithoutLists(): void {
    if (this.failed) void this.offerRetry();
  }

  private async offerRetry(): Promise<void> {
    if (!this.retry) {
      let Retry: typeof StationsRetry;
      try {
        ({ StationsRetry: Retry } = await import('./stationsRetry.ts'));
      } catch (error) {
        console.warn('The offer to read the station list again could not be shown:', error);
        return;
      }
      if (this.destroyed) return;
      this.retry ??= new Retry(() => void this.read(true));
    }
    await this.retry.offer();
  }

  /** Takes a catalogue's maps, and its lists for the pickers when there were none yet (always when `rebuild`). */
  private take(read: StationCatalogue, rebuild: boolean): void {
    this.form.originsDataMap = read.originsDataMap;
    this.form.destinationsDataMap = read.destinationsDataMap;
    this.pickers.takeLists(read.originsData, read.destinationsData, rebuild);
    // The form is ready once it has its stations: the work that waits for the first screen may start.
    firstScreenShown();
  }

  destroy(): void {
    this.destroyed = true;
    this.retry?.destroy();
  }
}
