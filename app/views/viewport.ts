import type { DatePicker } from '../../toolkit/datePicker.ts';
import type { FormPanel } from '../../toolkit/form.ts';
import type { MaskAction } from '../../toolkit/mask.ts';
import { Panel } from '../../toolkit/panel.ts';
import type { Picker } from '../../toolkit/picker.ts';
import type { Toolbar } from '../../toolkit/toolbar.ts';
import { showAlert } from '../../toolkit/alert.ts';
import { getFormatedDate, getFormatedDepartureOrArrival, getFormatedSearchDate, getFormatedTime } from '../format.ts';
import { followClock, watchTheHour, type ClockWatch } from '../clock/formClock.ts';
import type { TabPorts } from '../ports.ts';
import type { SearchRequest } from '../search/query.ts';
import { validPreviousSearch } from '../search/stationLists.ts';
import { DB_KEY_PREV_SEARCH, DB_KEY_STATIONS } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { whenIdle } from '../store/keptTime.ts';
import { afterFirstFrames } from '../../toolkit/launch.ts';
import { texts } from '../texts.ts';
import { shownStationName } from '../language.ts';
import type { FavoriteItem, SearchCriteria } from '../types.ts';
// The form declares its fields by the type name that this module registers.
import './DummyField.ts';
import type { DummyField } from './DummyField.ts';
import { formFieldTexts, searchFormLayout } from './formLayout.ts';
import { FormMask } from './formMask.ts';
import { FormStations } from './formStations.ts';
import { FormPickerSet, sides, STATION_FIELD_DELAY_MS, type Side } from './formPickers.ts';
import { LazyFormSearch, type LoadedSearch } from './formSearch.ts';
import { loadKeptAnswers, loadResultScreens } from './laterScreens.ts';
import { loadCommute, placeLoadedCommute } from './commuteStart.ts';
import { readLinkedSearch } from './searchLinkReader.ts';
import { recordChosenTrip } from './chosenTrips.ts';
import type { SearchResults } from './SearchResults.ts';
import type { StationPicker } from './StationPicker.ts';
import type { CommuteBlock } from './CommuteBlock.ts';

/** The search form: stations, mode, hour and date. It collects the request and hands it to its session. */
export class Viewport extends Panel {
  static readonly DB_KEY_STATIONS = DB_KEY_STATIONS;
  static readonly DB_KEY_PREV_SEARCH = DB_KEY_PREV_SEARCH;

  selectedOrigin: string | null = null;
  selectedDest: string | null = null;
  selectedDepartureOrArrival = 'departure';
  selectedTime: number;
  selectedDate: Date;
  originsDataMap = new Map<string, string>();
  destinationsDataMap = new Map<string, string>();
  slaveIframe: HTMLElement | null = null;
  toolbar!: Toolbar;
  form!: FormPanel;
  /** Whether the traveller has picked the date or the hour since the last search; until then both follow the clock. */
  timeTouched = false;
  /** The form's search once its code is in: the session that owns each search, from request to outcome, and what shows them. */
  private readonly searchPart: LazyFormSearch;
  /** Counts the searches asked for and given up on, so one given up on while its code loads is not sent. */
  private searchTicket = 0;
  private readonly pickers = new FormPickerSet(this);
  private readonly mask = new FormMask(this);
  private readonly stations = new FormStations(this, this.mask, this.pickers, () => {
    void this.openSearchLink();
    // A first start names the usual trip's stations only once the list is read.
    if (this.commute && !this.commute.feed.state) void this.commute.feed.start();
  });
  private linkChecked = false;
  private readonly clock: ClockWatch;
  /** The stack, the tab panel and the advertising client (the block of the next trains reads them too). */
  readonly ports: TabPorts;
  /** The next trains of the usual trip, above the form. */
  commute: CommuteBlock | null = null;
  private commuteSettled: () => void = () => {};
  /**
   * Settles once the block has been made (or could not be). A search's trip is counted after it, so
   * the block starts from the trips made before this launch, as when it was there before the search.
   */
  private readonly commuteMade = new Promise<void>((resolve) => (this.commuteSettled = resolve));

  /** `ports`: the stack results are pushed on, the tab panel (favourites), and the advertising client. */
  constructor(ports: TabPorts) {
    super();
    this.ports = ports;
    this.searchPart = new LazyFormSearch(ports, { show: (message, action) => this.showSearchingMask(message, action), hide: () => this.hideSearchingMask() });
    const now = new Date();
    this.selectedDate = now;
    this.selectedTime = now.getHours();
    const previous = validPreviousSearch(Storage.getItem(Viewport.DB_KEY_PREV_SEARCH, true));
    if (previous) {
      this.selectedOrigin = previous.from;
      this.selectedDest = previous.to;
    }
    void this.getStations(!this.stations.restoreCached());
    const layout = searchFormLayout(this, {
      originStation: () => this.showStationPicker('origin'),
      destStation: () => this.showStationPicker('dest'),
      departureOrArrivalSelection: () => this.pickers.openMode(),
      timeSelection: () => this.pickers.openTime(),
      dateSelection: () => this.pickers.openDate(),
      switchDirection: () => this.switchDirection(),
      search: () => void this.searchTrain(),
    });
    this.toolbar = layout.toolbar;
    this.form = layout.form;
    this.build(layout.config);
    // With its code in (a start that knew a trip), the block and its room are in the form's first frame.
    this.commute = placeLoadedCommute(this);
    this.clock = watchTheHour((at) => this.followTheClock(at));
  }

  /** The criteria of the last search sent. */
  get searchCriteria(): SearchCriteria | null {
    return this.searchPart.loaded?.session.criteria ?? null;
  }

  /** Set while a search request is under way. */
  get searching(): boolean {
    return this.searchPart.loaded?.session.busy ?? false;
  }

  /** The form's search, its code loaded at the first need. */
  formSearch(): Promise<LoadedSearch> {
    return this.searchPart.get();
  }

  /** Looks at the clock now (and from now to the next turn of the hour). */
  checkClock(now: Date = new Date()): void {
    this.clock.check(now);
  }

  /**
   * Sets the date and hour again the way the form first sets them while the traveller has not picked
   * either, and moves a picked date that has gone by to today.
   */
  private followTheClock(now: Date): void {
    const moved = followClock({ date: this.selectedDate, hour: this.selectedTime, touched: this.timeTouched }, now);
    if (!moved) return;
    this.selectedDate = moved.date;
    this.selectedTime = moved.hour;
    this.pickers.showDate(moved.date);
    this.field('dateSelection')?.setValue(texts.formDate(moved.date));
    this.field('timeSelection')?.setValue(getFormatedTime(moved.hour));
  }

  protected onPainted(): void {
    super.onPainted();
    // Where the start knew no trip, the block comes once the form is up and uncovered (a trip may be
    // known by then); what the later taps need loads after it, in idle time.
    afterFirstFrames(() => {
      // The search's code, ready before the first tap (a block placed with the form asked for it already).
      this.formSearch().catch(() => {});
      void this.showCommute().finally(() => this.commuteSettled()).finally(() => whenIdle(() => {
        // Once the first screen is up: answers for days gone by can never be shown again.
        loadKeptAnswers().then((kept) => kept.dropPastAnswers(), () => {});
        // The pickers' and the results screens' code before the first tap, which then does not wait for it.
        this.pickersLoaded().catch(() => {});
        loadResultScreens().catch(() => {});
        // The reader worker that fetched pages are read in, ready before the first search; the
        // reading code itself is not part of the first start.
        import('../search/reader/readPage.ts').then(({ prepareReader }) => prepareReader(), () => {});
      }));
    });
    this.mask.painted();
  }

  /** Puts the block of the next trains above the form, once. */
  private async showCommute(): Promise<void> {
    if (!this.commute) await loadCommute();
    if (!this.commute && !this.isDestroyed) this.commute = placeLoadedCommute(this);
  }

  /** Arranges for the loading mask to cover the form once it is shown, if it is still asked for after a short wait. */
  showMaskWhenRendered(message: string): void {
    this.mask.showWhenRendered(message);
  }

  /** Covers the whole form with the loading mask and its line of text, and an action's button under it when given. */
  showSearchingMask(message: string, action?: MaskAction): void {
    this.mask.show(message, action);
  }

  hideSearchingMask(): void {
    this.mask.hide();
  }

  get isMaskShown(): boolean {
    return this.mask.isShown;
  }

  field(name: string): DummyField | undefined {
    return this.form?.getFieldByName<DummyField>(name);
  }

  /** The name of a side's selection in its map, or '' when it has none. */
  stationName(side: Side): string {
    const { selection, map } = sides[side];
    const id = this[selection];
    return (id !== null && this[map].get(id)) || '';
  }

  /** The station's name as its field shows it, in the app's language (the list's Hebrew name is what is sent). */
  shownName(side: Side): string {
    return shownStationName(this.stationName(side));
  }

  switchDirection(): void {
    [this.selectedOrigin, this.selectedDest] = [this.selectedDest, this.selectedOrigin];
    this.field('originStation')?.setValue(this.shownName('origin'));
    this.field('destStation')?.setValue(this.shownName('dest'));
  }

  /** Takes a favourite's stations by their ids; the names shown come from the form's own maps. */
  setSearchSelection(search: Pick<FavoriteItem, 'originId' | 'destinationId'>): void {
    this.setSingleSearch(search.originId, 'origin');
    this.setSingleSearch(search.destinationId, 'dest');
  }

  setSingleSearch(stationId: string, side: Side): void {
    const { selection, field } = sides[side];
    this[selection] = stationId;
    setTimeout(() => this.field(field)?.setValue(this.shownName(side)), STATION_FIELD_DELAY_MS);
  }

  /** The never-displayed page container. */
  hiddenContainer(): HTMLElement | null {
    this.slaveIframe = document.getElementById('slave-iframe') ?? this.el?.querySelector<HTMLElement>('#slave-iframe') ?? null;
    return this.slaveIframe;
  }

  /** Reads the packaged station list (every start); with `showMask` the mask covers the form meanwhile. */
  getStations(showMask: boolean): Promise<void> {
    return this.stations.read(showMask);
  }

  /**
   * Runs the search that the page's address asks for (a shared link), once, when the stations are in
   * place. A link with any value wrong leaves the form as it was, with no search and no alert.
   */
  async openSearchLink(query = location.search): Promise<void> {
    if (this.linkChecked) return;
    this.linkChecked = true;
    const linked = await readLinkedSearch(query, { origins: this.originsDataMap, destinations: this.destinationsDataMap });
    if (!linked) return;
    this.selectedOrigin = linked.originId;
    this.selectedDest = linked.destId;
    this.selectedTime = linked.hour;
    this.selectedDepartureOrArrival = linked.mode;
    this.selectedDate = linked.date;
    for (const [name, text] of Object.entries(formFieldTexts(this))) this.field(name)?.setValue(text);
    this.pickers.showDate(linked.date);
    const request = this.searchRequest();
    this.countTrip(request);
    void this.runSearch(request);
  }

  /** A station field's tap: its picker, or, when the station list could not be read, an offer to read it again. */
  private showStationPicker(side: Side): void {
    if (this.pickers.hasStationLists) this.pickers.openStation(side);
    else this.stations.tappedWithoutLists();
  }

  /** Loads the search's code (the session and what shows its outcomes), as idle time does once the form is up. */
  searchLoaded(): Promise<void> {
    return this.formSearch().then(() => {});
  }

  /** Loads the pickers' code; each picker is still built at its first use. */
  pickersLoaded(): Promise<void> {
    return this.pickers.loaded();
  }

  /** Whether the station lists are in place (the station fields then open their pickers). */
  get hasStationLists(): boolean {
    return this.pickers.hasStationLists;
  }

  // Each picker is built at its first use; a station picker is null until the station list is read and the pickers' code loaded.
  get originPicker(): StationPicker | null { return this.pickers.station('origin'); }
  get destPicker(): StationPicker | null { return this.pickers.station('dest'); }
  get datePicker(): DatePicker { return this.pickers.date; }
  get timePicker(): Picker { return this.pickers.time; }
  get departureOrArrivalPicker(): Picker { return this.pickers.mode; }

  /** The form's selection as a search request. */
  searchRequest(): SearchRequest {
    return {
      originId: this.selectedOrigin ?? '',
      destId: this.selectedDest ?? '',
      originName: this.stationName('origin'),
      destName: this.stationName('dest'),
      hour: this.selectedTime,
      mode: this.selectedDepartureOrArrival,
      date: this.selectedDate,
    };
  }

  /** Runs the search of the form's selection; the promise settles when its answer has been handled. */
  async searchTrain(): Promise<void> {
    if (!this.selectedOrigin || !this.selectedDest) {
      showAlert(texts.pleaseTitle, texts.fillAllFields);
      return;
    }
    // A picked date and hour hold until the search; after it the form follows the clock again.
    this.timeTouched = false;
    const request = this.searchRequest();
    this.countTrip(request);
    return this.runSearch(request);
  }

  /** Hands a search to the session, covering the form meanwhile; its results screen goes to `present` (by default pushed). */
  async runSearch(request: SearchRequest, present?: (results: SearchResults) => void): Promise<void> {
    const ticket = ++this.searchTicket;
    return this.searchPart.run(request, present, () => ticket === this.searchTicket && !this.isDestroyed);
  }

  /**
   * A favourite tapped with no connection: when an answer for its pair today is kept (the form's
   * mode, the nearest hour), it is shown at once, after the form has taken the pair.
   */
  async openKeptAnswer(pair: Pick<FavoriteItem, 'originId' | 'destinationId'>): Promise<boolean> {
    const request: SearchRequest = {
      ...this.searchRequest(),
      originId: pair.originId,
      destId: pair.destinationId,
      originName: this.originsDataMap.get(pair.originId) ?? '',
      destName: this.destinationsDataMap.get(pair.destinationId) ?? '',
      date: new Date(),
    };
    const ticket = this.searchTicket;
    const search = await this.formSearch().catch(() => null);
    if (!search || ticket !== this.searchTicket || this.isDestroyed) return false;
    const shown = await search.outcomes.openKept(request);
    if (shown) this.countTrip(request);
    return shown;
  }

  /**
   * Counts a trip the traveller chose, for the guess at the usual trip, once the block above the form
   * has been made: the block starts from the trips made before this launch, as when it was there first.
   */
  countTrip(request: SearchRequest): void {
    const at = new Date();
    void this.commuteMade.then(() => (this.isDestroyed ? undefined : recordChosenTrip(request, at)));
  }

  /** Gives up on the search under way: its request is aborted, the mask goes, and nothing else happens. */
  cancelSearch(): void {
    this.searchTicket++;
    this.searchPart.loaded?.outcomes.cancel();
  }

  getFormatedDate = getFormatedDate;
  getFormatedSearchDate = getFormatedSearchDate;
  getFormatedTime = getFormatedTime;
  getFormatedDepartureOrArrival = getFormatedDepartureOrArrival;

  protected onDestroy(): void {
    this.commute?.destroy();
    this.clock.stop();
    this.pickers.destroy();
    this.mask.destroy();
    this.stations.destroy();
    super.onDestroy();
  }
}
