import { Button } from '../../toolkit/button.ts';
import { Component } from '../../toolkit/component.ts';
import { Spacer } from '../../toolkit/container.ts';
import type { DatePicker } from '../../toolkit/datePicker.ts';
import type { FloatingPanel } from '../../toolkit/floatingPanel.ts';
import { Fieldset, FormPanel } from '../../toolkit/form.ts';
import { LoadingMask, type MaskAction } from '../../toolkit/mask.ts';
import { Panel } from '../../toolkit/panel.ts';
import type { Picker, PickerRow } from '../../toolkit/picker.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { showAlert } from '../../toolkit/alert.ts';
import { getFormatedDate, getFormatedDepartureOrArrival, getFormatedSearchDate, getFormatedTime, hourRowText, localIsoDate } from '../format.ts';
import { whenClockMayHaveMoved } from '../clock/clockSignal.ts';
import { followClock, nextHourTurn } from '../clock/formClock.ts';
import { injectPageBody, pageRoot } from '../search/hiddenPage.ts';
import { failureMessage } from '../search/failureMessage.ts';
import { queryTripPlanner, searchCriteria, type SearchFailureKind, type SearchRequest } from '../search/query.ts';
import { prepareReader } from '../search/reader/readPage.ts';
import { cachedStationCatalogue, cacheStationCatalogue, readPackagedStations, readStationCatalogue, type StationCatalogue } from '../search/stationCatalogue.ts';
import { hasSearchLink, withoutSearchLink } from '../journey/linkQuery.ts';
import { validPreviousSearch } from '../search/stationLists.ts';
import { settings } from '../settings.ts';
import { DB_KEY_PREV_SEARCH, DB_KEY_STATIONS } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import type { KeptAnswer, KeptSearch } from '../store/keptAnswers.ts';
import { whenIdle } from '../store/keptTime.ts';
import { texts } from '../texts.ts';
import type { FavoriteItem, SearchCriteria, StationEntry } from '../types.ts';
import { Zorvi } from '../zorvi.ts';
// The form declares its fields by the type name that this module registers.
import './DummyField.ts';
import type { DummyField } from './DummyField.ts';
import { loadKeptAnswers, loadPickers, loadResultScreens, type FormPickers } from './laterScreens.ts';
import type { SearchResults } from './SearchResults.ts';
import type { StationPicker } from './StationPicker.ts';

export type Side = 'origin' | 'dest';

/** What one side of the form (origin or destination) is made of. */
const sides = {
  origin: { field: 'originStation', selection: 'selectedOrigin', map: 'originsDataMap', label: texts.originPickerLabel, title: texts.originSheetTitle, other: 'dest' },
  dest: { field: 'destStation', selection: 'selectedDest', map: 'destinationsDataMap', label: texts.destPickerLabel, title: texts.destSheetTitle, other: 'origin' },
} as const;

/** Delay between choosing a station and writing its name into the field. */
export const STATION_FIELD_DELAY_MS = 100;

/**
 * How long a first start waits for the station list before the mask covers the form: the list
 * usually arrives within a few frames, and a cover that flashes up for those is worse than none.
 * It is longer than the stand-in splash's fade, so the two never show at once.
 */
export const FIRST_START_MASK_DELAY_MS = 150;

/** The search an answer is kept under. */
function keptSearchOf(request: SearchRequest): KeptSearch {
  return { originId: request.originId, destId: request.destId, date: localIsoDate(request.date), hour: request.hour, mode: request.mode };
}

/** Opens a picker at the selection in effect. */
function showAt(picker: Picker, value: Record<string, unknown>): void {
  picker.setValue(value);
  picker.show();
}

/** The kept answer nearest to a search; none when the store cannot be loaded or read. */
async function keptAnswerFor(search: KeptSearch): Promise<KeptAnswer | null> {
  try {
    return await (await loadKeptAnswers()).findKeptAnswer(search);
  } catch {
    return null;
  }
}

type ResultScreens = Awaited<ReturnType<typeof loadResultScreens>>;

/** A picker of one wheel named "time" and titled "שעה": the hour and the mode pickers. */
function hourWheelPicker({ Picker }: FormPickers, rows: PickerRow[], label: string, onChosen: (value: unknown) => void): Picker {
  return new Picker({
    slots: [{ name: 'time', title: texts.timeLabel, data: rows }],
    doneText: texts.pickerDone,
    cancelText: texts.pickerCancel,
    label,
    onDone: (values) => onChosen(values.time),
  });
}

/** The search form: stations, mode, hour and date, and the search itself. */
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
  // The pickers are built at their first use (a tap on their field, or code that asks for them): none is on the first screen.
  private builtPickers: { origin?: StationPicker; dest?: StationPicker; date?: DatePicker; time?: Picker; mode?: Picker } = {};
  /** The station lists the pickers are built from, once read (from the cache or the packaged list). */
  private stationLists: { origin: readonly StationEntry[]; dest: readonly StationEntry[] } | null = null;
  /** The pickers' code, once loaded (in idle time after the form is shown, or at the first tap on a field). */
  private pickerKit: FormPickers | null = null;
  searchCriteria: SearchCriteria | null = null;
  slaveIframe: HTMLElement | null = null;
  toolbar!: Toolbar;
  form!: FormPanel;
  /** Set while a search request is under way. */
  searching = false;
  private searchUnderWay: AbortController | null = null;
  /** Set when the last read of the station list failed: a station field's tap then offers another. */
  private stationsFailed = false;
  private stationsRetrySheet: FloatingPanel | null = null;
  private mask: LoadingMask | null = null;
  private maskAtFirstRender: string | null = null;
  private linkChecked = false;
  private firstMaskTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether the traveller has picked the date or the hour since the last search; until then both follow the clock. */
  timeTouched = false;
  private hourTimer: ReturnType<typeof setTimeout> | undefined;
  private stopFollowing: (() => void) | null = null;
  /** The mask of a search sent again from a kept results screen: it covers that screen, not the form. */
  private retryMask: LoadingMask | null = null;

  constructor() {
    super();
    const now = new Date();
    this.selectedDate = now;
    this.selectedTime = now.getHours();
    const previous = validPreviousSearch(Storage.getItem(Viewport.DB_KEY_PREV_SEARCH, true));
    if (previous) {
      this.selectedOrigin = previous.from;
      this.selectedDest = previous.to;
    }
    const cached = cachedStationCatalogue();
    if (cached) this.takeStations(cached, true);
    void this.getStations(!cached);
    this.build(this.layoutConfig());
    this.followTheClock();
  }

  /** Re-checks the date and hour on every return to the foreground and at every turn of the hour. */
  private followTheClock(): void {
    this.stopFollowing = whenClockMayHaveMoved(() => this.checkClock());
    this.scheduleHourTurn(new Date());
  }

  private scheduleHourTurn(now: Date): void {
    clearTimeout(this.hourTimer);
    this.hourTimer = setTimeout(() => this.checkClock(), Math.max(nextHourTurn(now).getTime() - now.getTime(), 1000));
  }

  /**
   * Sets the date and hour again the way the form first sets them while the traveller has not picked
   * either, and moves a picked date that has gone by to today. Run at each turn of the hour and at
   * each re-check of the clock (the page back in view, the shell's resume).
   */
  checkClock(now: Date = new Date()): void {
    this.scheduleHourTurn(now);
    const moved = followClock({ date: this.selectedDate, hour: this.selectedTime, touched: this.timeTouched }, now);
    if (!moved) return;
    this.selectedDate = moved.date;
    this.selectedTime = moved.hour;
    this.builtPickers.date?.setDateValue(moved.date);
    this.field('dateSelection')?.setValue(getFormatedDate(moved.date));
    this.field('timeSelection')?.setValue(getFormatedTime(moved.hour));
  }

  private layoutConfig() {
    this.toolbar = new Toolbar({ title: texts.appTitle, dock: 'top' });
    const field = (name: string, label: string, placeHolder: string, value: string, onTap: () => void, required = false) => ({
      xtype: 'Zorvi.DummyField', name, label, placeHolder, value, onTap, required, cls: 'rtl',
    });
    const fieldset = new Fieldset({
      title: texts.routeFieldset,
      cls: 'rtl',
      fields: [
        // Each station sheet opens at its side's selection, without the other side's station.
        field('originStation', texts.originLabel, texts.originPlaceholder, this.stationName('origin'),
          () => this.showStationPicker('origin'), true),
        field('destStation', texts.destLabel, texts.destPlaceholder, this.stationName('dest'),
          () => this.showStationPicker('dest'), true),
        field('departureOrArrivalSelection', texts.modeLabel, texts.modePlaceholder,
          getFormatedDepartureOrArrival(this.selectedDepartureOrArrival),
          () => this.withPickers(() => showAt(this.departureOrArrivalPicker, { time: this.selectedDepartureOrArrival }))),
        field('timeSelection', texts.timeLabel, texts.timePlaceholder, getFormatedTime(this.selectedTime),
          () => this.withPickers(() => showAt(this.timePicker, { time: this.selectedTime }))),
        field('dateSelection', texts.dateLabel, texts.datePlaceholder, getFormatedDate(this.selectedDate),
          () => this.withPickers(() => this.datePicker.show())),
      ],
    });
    const hidden = new Component({ id: 'slave-iframe', hidden: true, attrs: { 'aria-hidden': 'true' } });
    this.form = new FormPanel({ cls: ['zorvi-form', 'rtl'], items: [fieldset, hidden] });
    const bottomBar = new Toolbar({
      dock: 'bottom',
      cls: 'zorvi-search-buttons-container',
      items: [
        new Spacer({ flex: 1 }),
        new Button({ text: texts.switchDirection, ui: 'confirm', flex: 6, cls: 'rtl', handler: () => this.switchDirection() }),
        new Spacer({ flex: 1 }),
        new Button({ text: texts.search, ui: 'confirm', flex: 6, cls: 'rtl', handler: () => this.searchTrain() }),
        new Spacer({ flex: 1 }),
      ],
    });
    return { id: 'zorvi-main', cls: 'rtl', scrollable: true, docked: [this.toolbar, bottomBar], items: [this.form] };
  }

  protected onPainted(): void {
    super.onPainted();
    whenIdle(() => {
      // Once the first screen is up: answers for days gone by can never be shown again.
      loadKeptAnswers().then((kept) => kept.dropPastAnswers(), () => {});
      // The pickers' and the results screens' code before the first tap, which then does not wait for it.
      this.pickersLoaded().catch(() => {});
      loadResultScreens().catch(() => {});
      // The reader worker that fetched pages are read in, ready before the first search.
      void prepareReader();
    });
    if (this.maskAtFirstRender !== null) this.showFirstMaskLater();
  }

  /** Arranges for the loading mask to cover the form once it is shown, if it is still asked for after a short wait. */
  showMaskWhenRendered(message: string): void {
    this.maskAtFirstRender = message;
    if (this.isPainted) this.showFirstMaskLater();
  }

  private showFirstMaskLater(): void {
    if (this.firstMaskTimer !== null) return;
    // Counted from the turn after the form is shown: the start sequence has asked the shell to hide
    // its splash by then (on a 0 ms timer of its own, set earlier), and the splash's fade is shorter.
    this.firstMaskTimer = setTimeout(() => {
      this.firstMaskTimer = setTimeout(() => {
        this.firstMaskTimer = null;
        const message = this.maskAtFirstRender;
        this.maskAtFirstRender = null;
        if (message !== null) this.showSearchingMask(message);
      }, FIRST_START_MASK_DELAY_MS);
    }, 0);
  }

  /** Covers the whole form with the loading mask and its line of text, and an action's button under it when given. */
  showSearchingMask(message: string, action?: MaskAction): void {
    this.mask ??= new LoadingMask(this.el);
    this.mask.show(message, action);
  }

  hideSearchingMask(): void {
    this.maskAtFirstRender = null;
    if (this.firstMaskTimer !== null) clearTimeout(this.firstMaskTimer);
    this.firstMaskTimer = null;
    this.mask?.hide();
  }

  get isMaskShown(): boolean {
    return Boolean(this.mask?.isShown) || this.maskAtFirstRender !== null;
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

  switchDirection(): void {
    [this.selectedOrigin, this.selectedDest] = [this.selectedDest, this.selectedOrigin];
    this.field('originStation')?.setValue(this.stationName('origin'));
    this.field('destStation')?.setValue(this.stationName('dest'));
  }

  /** Takes a favourite's stations by their ids; the names shown come from the form's own maps. */
  setSearchSelection(search: Pick<FavoriteItem, 'originId' | 'destinationId'>): void {
    this.setSingleSearch(search.originId, 'origin');
    this.setSingleSearch(search.destinationId, 'dest');
  }

  setSingleSearch(stationId: string, side: Side): void {
    const { selection, field } = sides[side];
    this[selection] = stationId;
    setTimeout(() => this.field(field)?.setValue(this.stationName(side)), STATION_FIELD_DELAY_MS);
  }

  /** The never-displayed, inert page container. */
  hiddenContainer(): HTMLElement | null {
    this.slaveIframe = document.getElementById('slave-iframe') ?? this.el?.querySelector<HTMLElement>('#slave-iframe') ?? null;
    return this.slaveIframe;
  }

  /** Puts the body of a fetched page into the page container, and returns the container. */
  injectResponseToHiddenFrame(text: string): HTMLElement | null {
    const container = this.hiddenContainer();
    if (container) injectPageBody(container, text);
    return container;
  }

  /** Reads the packaged station list (every start); on a first start the mask covers the form meanwhile. */
  async getStations(showMask: boolean): Promise<void> {
    if (showMask) this.showMaskWhenRendered(texts.stationsMask);
    let text: string;
    try {
      text = await readPackagedStations();
    } catch {
      console.log('failure to get stations');
      showAlert(texts.pleaseTitle, texts.offlineStations);
      this.hideSearchingMask();
      this.stationsFailed = true;
      return;
    }
    this.stationsFailed = false;
    const container = this.injectResponseToHiddenFrame(text);
    const read = readStationCatalogue(container ? pageRoot(container) : document);
    this.takeStations(read, false);
    if (!cacheStationCatalogue(read)) this.hideSearchingMask();
    void this.openSearchLink();
  }

  /**
   * Runs the search that the page's address asks for (a shared link), once, when the stations are in
   * place. A link with any value wrong leaves the form as it was, with no search and no alert.
   */
  async openSearchLink(query = location.search): Promise<void> {
    if (this.linkChecked) return;
    this.linkChecked = true;
    if (!hasSearchLink(query)) return;
    // A reload shows the form, and does not search again.
    history.replaceState(history.state, '', location.pathname + withoutSearchLink(query) + location.hash);
    let readSearchLink: typeof import('../journey/searchLink.ts').readSearchLink;
    try {
      ({ readSearchLink } = await import('../journey/searchLink.ts'));
    } catch (error) {
      console.warn('The search link could not be read:', error);
      return;
    }
    const today = new Date();
    const linked = readSearchLink(query, {
      origins: this.originsDataMap,
      destinations: this.destinationsDataMap,
      today,
      lastYear: today.getFullYear() + settings.datePickerYearsAhead,
    });
    if (!linked) return;
    this.selectedOrigin = linked.originId;
    this.selectedDest = linked.destId;
    this.selectedTime = linked.hour;
    this.selectedDepartureOrArrival = linked.mode;
    this.selectedDate = linked.date;
    this.field('originStation')?.setValue(this.stationName('origin'));
    this.field('destStation')?.setValue(this.stationName('dest'));
    this.field('departureOrArrivalSelection')?.setValue(getFormatedDepartureOrArrival(linked.mode));
    this.field('timeSelection')?.setValue(getFormatedTime(linked.hour));
    this.field('dateSelection')?.setValue(getFormatedDate(linked.date));
    this.builtPickers.date?.setDateValue(linked.date);
    void this.runSearch(this.searchRequest());
  }

  /** A station field's tap: its picker at the side's selection without the other side's station, or, when the station list could not be read, an offer to read it again. */
  private showStationPicker(side: Side): void {
    if (!this.stationLists) {
      if (this.stationsFailed) void this.offerStationsRetry();
      return;
    }
    this.withPickers(() => {
      const [own, other] = side === 'origin' ? [this.selectedOrigin, this.selectedDest] : [this.selectedDest, this.selectedOrigin];
      this.stationPicker(side)?.openAt(own, other);
    });
  }

  /** Loads the pickers' code; each picker is still built at its first use. */
  pickersLoaded(): Promise<void> {
    return loadPickers().then((kit) => {
      this.pickerKit = kit;
    });
  }

  /** Runs a step that opens a picker: at once when their code is loaded, else once it is. */
  private withPickers(step: () => void): void {
    if (this.pickerKit) step();
    else this.pickersLoaded().then(step, (error: unknown) => console.warn('The pickers could not be loaded:', error));
  }

  /** The pickers' code; asking for a picker before it is loaded is a mistake of the caller's. */
  private loadedPickers(): FormPickers {
    if (!this.pickerKit) throw new Error('A picker was asked for before the pickers were loaded (await pickersLoaded() first).');
    return this.pickerKit;
  }

  /** The small sheet that offers to read the station list again (its panel's code loaded at the first offer). */
  private async offerStationsRetry(): Promise<void> {
    if (!this.stationsRetrySheet) {
      let FloatingPanel: typeof import('../../toolkit/floatingPanel.ts').FloatingPanel;
      try {
        ({ FloatingPanel } = await import('../../toolkit/floatingPanel.ts'));
      } catch (error) {
        console.warn('The offer to read the station list again could not be shown:', error);
        return;
      }
      if (this.stationsRetrySheet || this.isDestroyed) return;
      const content = document.createElement('div');
      content.className = 'zorvi-retry-sheet rtl';
      const message = document.createElement('p');
      message.className = 'zorvi-retry-sheet-message';
      message.textContent = texts.stationsNotLoaded;
      const buttons = new Toolbar({
        dock: 'bottom',
        cls: 'zorvi-retry-sheet-buttons',
        items: [
          new Button({ text: texts.retry, ui: 'confirm', flex: 1, cls: 'rtl', handler: () => {
            sheet.hide();
            void this.getStations(true);
          } }),
          new Button({ text: texts.pickerCancel, flex: 1, cls: 'rtl', handler: () => sheet.hide() }),
        ],
      });
      content.append(message, buttons.el);
      const sheet = new FloatingPanel({ content, label: texts.stationsNotLoaded, position: 'center', width: '320px', cls: 'zorvi-retry-sheet-panel' });
      this.stationsRetrySheet = sheet;
    }
    this.stationsRetrySheet.show();
  }

  /**
   * Takes a catalogue's maps, and its lists for the pickers when there were none yet (always when
   * `rebuild`, which also drops pickers built from the lists before).
   */
  private takeStations(read: StationCatalogue, rebuild: boolean): void {
    this.originsDataMap = read.originsDataMap;
    this.destinationsDataMap = read.destinationsDataMap;
    if (this.stationLists && !rebuild) return;
    for (const side of ['origin', 'dest'] as const) {
      this.builtPickers[side]?.destroy();
      delete this.builtPickers[side];
    }
    this.stationLists = { origin: read.originsData, dest: read.destinationsData };
  }

  /** Whether the station lists are in place (the station fields then open their pickers). */
  get hasStationLists(): boolean {
    return this.stationLists !== null;
  }

  /** The origin's station picker, built at its first use; null until the station list is read and the pickers' code loaded. */
  get originPicker(): StationPicker | null {
    return this.stationPicker('origin');
  }

  get destPicker(): StationPicker | null {
    return this.stationPicker('dest');
  }

  get datePicker(): DatePicker {
    return (this.builtPickers.date ??= this.createDatePicker());
  }

  get timePicker(): Picker {
    return (this.builtPickers.time ??= this.createTimePicker());
  }

  get departureOrArrivalPicker(): Picker {
    return (this.builtPickers.mode ??= this.createDepartureOrArrivalPicker());
  }

  private stationPicker(side: Side): StationPicker | null {
    const list = this.stationLists?.[side];
    if (!list || !this.pickerKit) return null;
    return (this.builtPickers[side] ??= this.createLocationPicker(side, list));
  }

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
    return this.runSearch(this.searchRequest());
  }

  /**
   * Sends one search and shows its answer: covers the form meanwhile (with a button to give up on
   * it), keeps the criteria and the previous search, and hands the results screen to `present` (by
   * default pushed on the navigator). A failure is told by its cause, with a button to send the same
   * search again; when no answer came at all, a kept answer of the same search is shown instead.
   * `keptScreen` is the kept results screen the search is sent again from: its mask covers that
   * screen, and a failure is told with the alert alone.
   */
  async runSearch(request: SearchRequest, present: (results: SearchResults) => void = (results) => Zorvi.viewNavigator!.pushView(results), keptScreen?: SearchResults): Promise<void> {
    // The mask already blocks a second tap; this also covers a call from code.
    if (this.searching) return;
    const container = this.hiddenContainer();
    if (!container) return;
    this.searching = true;
    const run = new AbortController();
    this.searchUnderWay = run;
    const action = { text: texts.cancelSearch, handler: () => this.cancelSearch() };
    if (keptScreen) {
      this.retryMask = new LoadingMask(keptScreen.el);
      this.retryMask.show(texts.searchingMask, action);
    } else {
      this.showSearchingMask(texts.searchingMask, action);
    }
    const criteria = searchCriteria(request);
    this.searchCriteria = criteria;
    Storage.setItem(DB_KEY_PREV_SEARCH, { from: request.originId, to: request.destId }, true);
    // The results screens' code loads alongside the request (in idle time after the start it has already).
    const [outcome, screens] = await Promise.all([
      queryTripPlanner(request, { container, signal: run.signal }),
      loadResultScreens().catch((error: unknown) => {
        console.warn('The results screens could not be loaded:', error);
        return null;
      }),
    ]);
    // Given up on, or overtaken by a later search: its answer is no longer anyone's.
    if (this.searchUnderWay !== run) return;
    this.searchUnderWay = null;
    this.searching = false;
    let kind: SearchFailureKind;
    if (!screens) {
      // No screen to show an answer on, kept or fresh: as good as no connection.
      this.tellFailure('offline', request, present);
      return;
    }
    const { SearchResults } = screens;
    if (outcome.ok) {
      try {
        const results = new SearchResults(outcome.page, criteria, outcome.answer, {
          request,
          searchAgain: (next, presentNext) => this.runSearch(next, presentNext),
        });
        this.hideRunMask();
        present(results);
        loadKeptAnswers().then((kept) => kept.keepAnswerWhenIdle(keptSearchOf(request), outcome.answer), () => {});
        return;
      } catch (error) {
        console.error('The search answer could not be shown:', error);
        kind = 'unreadable';
      }
    } else {
      kind = outcome.failure.kind;
    }
    // Only a search that got no answer at all may fall back on a kept one: an unreadable answer is news.
    if (!keptScreen && (kind === 'offline' || kind === 'status') && (await this.presentKeptAnswer(request, present, screens))) {
      this.hideRunMask();
      console.log('failure');
      return;
    }
    this.tellFailure(kind, request, present);
  }

  /** Tells a failure by its cause, with a button to send the same search again. */
  private tellFailure(kind: SearchFailureKind, request: SearchRequest, present: (results: SearchResults) => void): void {
    this.hideRunMask();
    const told = failureMessage(kind);
    if (told) showAlert(told.title, told.message, { action: { text: texts.retry, handler: () => void this.runSearch(request, present) } });
    console.log('failure');
  }

  private hideRunMask(): void {
    this.retryMask?.hide();
    this.retryMask = null;
    this.hideSearchingMask();
  }

  /** Shows the kept answer nearest to the search, if there is one; false when there is none. */
  private async presentKeptAnswer(request: SearchRequest, present: (results: SearchResults) => void, screens: ResultScreens): Promise<boolean> {
    const kept = await keptAnswerFor(keptSearchOf(request));
    if (!kept) return false;
    try {
      present(this.keptResults(request, kept, screens));
      return true;
    } catch (error) {
      console.error('The kept answer could not be shown:', error);
      return false;
    }
  }

  /** A results screen of a kept answer, titled with the search it answered; its "נסה שוב" sends the request again and puts the fresh screen in its place. */
  private keptResults(request: SearchRequest, kept: KeptAnswer, { SearchResults, recordAnswer }: ResultScreens): SearchResults {
    const answered = { ...request, hour: kept.hour, mode: kept.mode };
    const answer = recordAnswer(kept.rows, kept.journeys);
    const origin = { request: answered, searchAgain: (next: SearchRequest, presentNext: (results: SearchResults) => void) => this.runSearch(next, presentNext) };
    const screen: SearchResults = new SearchResults(null, searchCriteria(answered), answer, origin, {
      receivedAt: kept.receivedAt,
      onRetry: () => {
        const navigator = Zorvi.viewNavigator;
        if (!navigator?.isTopView(screen)) return;
        void this.runSearch(request, (fresh) => {
          if (navigator.isTopView(screen)) navigator.popView({ type: 'fade' });
          navigator.pushView(fresh, { type: 'fade' });
        }, screen);
      },
    });
    return screen;
  }

  /**
   * A favourite tapped with no connection: when an answer for its pair today is kept (the form's
   * mode, the nearest hour), it is shown at once, after the form has taken the pair.
   */
  async openKeptAnswer(pair: Pick<FavoriteItem, 'originId' | 'destinationId'>): Promise<boolean> {
    const request: SearchRequest = { ...this.searchRequest(), originId: pair.originId, destId: pair.destinationId, date: new Date() };
    const kept = await keptAnswerFor(keptSearchOf(request));
    if (!kept || this.searching) return false;
    let screens: ResultScreens;
    try {
      [screens] = await Promise.all([loadResultScreens(), new Promise((resolve) => setTimeout(resolve, STATION_FIELD_DELAY_MS))]);
    } catch (error) {
      console.warn('The kept answer could not be shown:', error);
      return false;
    }
    const named = { ...request, originName: this.originsDataMap.get(pair.originId) ?? '', destName: this.destinationsDataMap.get(pair.destinationId) ?? '' };
    Zorvi.viewNavigator?.pushView(this.keptResults(named, kept, screens));
    return true;
  }

  /** Gives up on the search under way: its request is aborted, the mask goes, and nothing else happens. */
  cancelSearch(): void {
    const run = this.searchUnderWay;
    if (!run) return;
    this.searchUnderWay = null;
    this.searching = false;
    run.abort();
    this.hideRunMask();
    console.log('cancel');
  }

  getFormatedDate = getFormatedDate;
  getFormatedSearchDate = getFormatedSearchDate;
  getFormatedTime = getFormatedTime;
  getFormatedDepartureOrArrival = getFormatedDepartureOrArrival;

  createDatePicker(): DatePicker {
    const year = new Date().getFullYear();
    return new (this.loadedPickers().DatePicker)({
      yearFrom: year,
      yearTo: year + settings.datePickerYearsAhead,
      value: this.selectedDate,
      doneText: texts.pickerDone,
      cancelText: texts.pickerCancel,
      label: texts.datePickerLabel,
      wheelNames: { day: texts.dayWheel, month: texts.monthWheel, year: texts.yearWheel },
      monthNames: texts.monthNames,
      onDone: (date) => {
        this.timeTouched = true;
        this.selectedDate = date;
        this.field('dateSelection')?.setValue(getFormatedDate(date));
        this.datePicker.hide();
      },
    });
  }

  createTimePicker(): Picker {
    const rows = [-1, ...Array.from({ length: 24 }, (_, hour) => hour)].map((hour) => ({ text: hourRowText(hour), value: hour }));
    return hourWheelPicker(this.loadedPickers(), rows, texts.timePickerLabel, (hour) => {
      this.timeTouched = true;
      this.selectedTime = hour as number;
      this.field('timeSelection')?.setValue(getFormatedTime(this.selectedTime));
      this.timePicker.hide();
    });
  }

  createDepartureOrArrivalPicker(): Picker {
    const rows = ['departure', 'arrival'].map((mode) => ({ text: getFormatedDepartureOrArrival(mode), value: mode }));
    return hourWheelPicker(this.loadedPickers(), rows, texts.modePickerLabel, (mode) => {
      this.selectedDepartureOrArrival = mode as string;
      this.field('departureOrArrivalSelection')?.setValue(getFormatedDepartureOrArrival(this.selectedDepartureOrArrival));
      this.departureOrArrivalPicker.hide();
    });
  }

  /** Builds one side's station picker from a station list. */
  createLocationPicker(side: Side, list: readonly StationEntry[]): StationPicker {
    const { selection, label, title } = sides[side];
    const stationPicker: StationPicker = new (this.loadedPickers().StationPicker)({
      title,
      label,
      list,
      value: this[selection],
      onChosen: (stationId) => this.takeChosenStation(side, stationId, stationPicker),
    });
    return stationPicker;
  }

  /** The selection at once, the field and the hiding 100 ms later; the other side's station (offered only when typed) swaps the two. */
  private takeChosenStation(side: Side, stationId: string, stationPicker: StationPicker): void {
    const { selection, field, other } = sides[side];
    const swap = stationId === this[sides[other].selection];
    if (swap) this[sides[other].selection] = this[selection];
    this[selection] = stationId;
    setTimeout(() => {
      this.field(field)?.setValue(this.stationName(side));
      if (swap) this.field(sides[other].field)?.setValue(this.stationName(other));
      stationPicker.hide();
    }, STATION_FIELD_DELAY_MS);
  }

  protected onDestroy(): void {
    this.stopFollowing?.();
    clearTimeout(this.hourTimer);
    for (const picker of Object.values(this.builtPickers)) picker.destroy();
    this.hideSearchingMask();
    this.mask?.destroy();
    this.stationsRetrySheet?.destroy();
    super.onDestroy();
  }
}
