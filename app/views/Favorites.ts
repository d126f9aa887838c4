import style from './favorites.css?inline';
import { adoptStyle } from '../../toolkit/sheet.ts';
import { showAlert } from '../../toolkit/alert.ts';
import { Component } from '../../toolkit/component.ts';
import { el } from '../../toolkit/dom.ts';
import { showToast } from '../../toolkit/toast.ts';
import { isDisclosureControl, List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { forgetJourney, readKeptJourneys, readOlderJourneys, restoreJourney, type KeptJourney } from '../journey/keptJourneys.ts';
import { fillText } from '../journey/fillText.ts';
import { cancelJourneyReminder } from '../journey/reminderSchedule.ts';
import type { Reminder } from '../journey/reminderTimes.ts';
import { readReminders } from '../journey/storedReminders.ts';
import { networkWallTime } from '../journey/trip.ts';
import { routeText, shownDay } from '../journey/shareText.ts';
import { markupToText } from '../search/markupText.ts';
import { readStoredFavorites, writeStoredFavorites } from '../store/favorites.ts';
import { shownStationName } from '../language.ts';
import { shownLanguage } from '../shownLanguage.ts';
import { shortDay } from '../clock/shortDay.ts';
import { texts } from '../texts.ts';
import type { FavoriteItem } from '../types.ts';
import type { TabPorts } from '../ports.ts';
import { DetailedJourney } from './DetailedJourney.ts';
import { isOffline } from './OfflineBanner.ts';

// Its style comes with its code, not in the first start's sheet.
adoptStyle(style);

const FAVORITE_FIELDS = ['origin', 'destination', 'originId', 'destinationId'] as const;

function rowText(item: FavoriteItem): string {
  if (shownLanguage() === 'he') return `${item.origin} -> ${item.destination}`;
  // Another language points the way its lines read, as the kept journeys above do.
  return `${shownStationName(item.origin)} ${texts.routeArrow} ${shownStationName(item.destination)}`;
}

/** A kept journey's row: its date and route, then its departure and arrival. */
function keptRowParts(kept: KeptJourney): { day: string; route: string; times: string } {
  // The times go through markupToText because the record may hold them with markup; the trim drops
  // spaces left around the text.
  const times = `${markupToText(kept.journey.departureTime).trim()} – ${markupToText(kept.journey.arrivalTime).trim()}`;
  return { day: shownDay(kept.trip), route: routeText(kept.journey, kept.trip), times };
}

/** A reminder's row: "24/12 ב-08:54: רכבת 808 יוצאת בעוד 10 דקות". */
function reminderText(reminder: Reminder): string {
  const { day, time } = networkWallTime(reminder.at);
  const [, month, date] = day.split('-').map(Number);
  return `${shortDay(date!, month!)} ${fillText(texts.reminderAt, { time })}${reminder.title}`;
}

/**
 * The single space between day and times keeps them apart in the row's plain text, where the
 * spans' styling does not count.
 */
function keptRow(kept: KeptJourney): HTMLElement {
  const { day, route, times } = keptRowParts(kept);
  return el(
    'span',
    { cls: 'zorvi-kept-text' },
    el('span', { cls: 'zorvi-kept-route' }, route),
    el('span', { cls: 'zorvi-kept-when' }, el('span', { cls: 'zorvi-kept-day' }, day), ' ', el('span', { cls: 'zorvi-kept-times' }, times)),
  );
}

function reminderRow(reminder: Reminder): HTMLElement {
  return el('span', { cls: 'zorvi-kept-text' }, el('span', { cls: 'zorvi-reminder-row-text' }, reminderText(reminder)), el('span', { cls: 'zorvi-kept-when' }, reminder.body));
}

/** The favourites tab: saved origin–destination pairs, mirrored under "storedFavorites". */
export class Favorites extends Panel {
  store: Store<FavoriteItem>;
  /**
   * The pairs as last read from storage; saving takes its data from the store, not from this
   * array.
   */
  storedFavorites: FavoriteItem[] = [];
  /**
   * Assigned by loadStoredFavorites during construction, hence the definite assignment mark.
   */
  list!: List<FavoriteItem>;
  /** Journeys kept from a details screen, shown above the favourite pairs; the list reads them from their own key. */
  keptStore: Store<KeptJourney>;
  keptList: List<KeptJourney>;
  keptTitle: Component;
  /** The reminders set, still to come, each with its remove control. */
  reminderStore: Store<Reminder>;
  reminderList: List<Reminder>;
  reminderTitle: Component;

  private readonly ports: Pick<TabPorts, 'views' | 'tabs'>;

  /** `ports`: the stack a kept journey is opened on, and the tab panel a tapped favourite goes to. */
  constructor(ports: Pick<TabPorts, 'views' | 'tabs'>) {
    super();
    this.ports = ports;
    registerModel('FavoriteItem', FAVORITE_FIELDS);
    registerModel('KeptJourney', ['key', 'trip', 'journey']);
    registerModel('Reminder', ['id', 'journey', 'at', 'title', 'body']);
    this.store = new Store<FavoriteItem>({ model: 'FavoriteItem' });
    this.loadStoredFavorites();
    this.keptStore = new Store<KeptJourney>({ model: 'KeptJourney' });
    this.keptTitle = new Component({ tag: 'h2', cls: 'zorvi-kept-title', content: texts.keptTitle });
    this.keptList = new List<KeptJourney>({
      store: this.keptStore,
      scrollable: false,
      cls: 'zorvi-kept-list rtl',
      itemCls: 'zorvi-kept-row rtl',
      label: texts.keptTitle,
      itemTpl: keptRow,
      itemLabel: (kept) => Object.values(keptRowParts(kept)).join(', '),
      onItemTap: (_list, index, target) => this.openKept(index, target),
      disclosure: {
        iconSrc: 'img/delete60x60.png',
        label: (kept: KeptJourney) => `${texts.deleteKept}: ${Object.values(keptRowParts(kept)).join(', ')}`,
        handler: (kept: KeptJourney) => this.forgetKept(kept),
      },
    });
    this.reminderStore = new Store<Reminder>({ model: 'Reminder' });
    this.reminderTitle = new Component({ tag: 'h2', cls: 'zorvi-kept-title', content: texts.remindersTitle });
    this.reminderList = new List<Reminder>({
      store: this.reminderStore,
      scrollable: false,
      cls: 'zorvi-kept-list zorvi-reminder-list rtl',
      itemCls: 'zorvi-kept-row zorvi-reminder-row rtl',
      label: texts.remindersTitle,
      itemTpl: reminderRow,
      disclosure: {
        iconSrc: 'img/delete60x60.png',
        label: (reminder: Reminder) => `${texts.reminderRemove}: ${reminderText(reminder)}`,
        handler: (reminder: Reminder) => {
          const removed = cancelJourneyReminder(reminder.id);
          this.refreshKept();
          if (!removed) showToast(texts.storeFailed);
        },
      },
    });
    this.refreshKept();
    // Journeys an earlier version kept are shown once their values are read as text, off this thread.
    void readOlderJourneys().then((changed) => changed && this.refreshKept(), () => {});
    const toolbar = new Toolbar({ dock: 'top', title: texts.favoritesTitle });
    this.build({
      cls: 'zorvi-favorites rtl',
      scrollable: true,
      tab: { title: texts.favoritesTitle, icon: 'favorites' },
      docked: [toolbar],
      items: [this.keptTitle, this.keptList, this.reminderTitle, this.reminderList, this.list],
    });
  }

  /** Reads the kept journeys and reminders again (those past are gone) and redraws them; each part is hidden when empty. */
  refreshKept(): void {
    // The two readers take the present differently: a Date for journeys, milliseconds for
    // reminders.
    this.keptStore.setData(readKeptJourneys(new Date()));
    this.reminderStore.setData(readReminders(Date.now()));
    // Each tuple ties a store to the title and list that depend on it, so both headings follow the
    // same rule: no records, no heading and no list.
    for (const [store, title, list] of [[this.keptStore, this.keptTitle, this.keptList], [this.reminderStore, this.reminderTitle, this.reminderList]] as const) {
      const none = store.getData().length === 0;
      title.el.hidden = none;
      list.el.hidden = none;
    }
  }

  /** Opens a kept journey's details from its record: no page and no network. */
  private openKept(index: number, target: HTMLElement): void {
    if (isDisclosureControl(target)) return;
    const kept = this.keptStore.getAt(index);
    if (!kept) return;
    const { views } = this.ports;
    views.pushView(new DetailedJourney(kept.journey, kept.trip, { views, keptChanged: () => this.refreshKept() }));
  }

  private forgetKept(kept: KeptJourney): void {
    if (!forgetJourney(kept.key, new Date())) {
      showToast(texts.storeFailed);
      return;
    }
    this.refreshKept();
    showToast(texts.keptDeleted, {
      text: texts.undo,
      handler: () => {
        const restored = restoreJourney(kept, new Date());
        this.refreshKept();
        if (!restored) showToast(texts.storeFailed);
      },
    });
  }

  /**
   * Fills the store and makes a new List over it on each call. It has to run before build, which
   * places whatever this.list holds at that moment; rebuildView later refreshes that same field.
   */
  loadStoredFavorites(): List<FavoriteItem> {
    this.storedFavorites = readStoredFavorites();
    this.store.setData(this.storedFavorites);
    this.list = new List<FavoriteItem>({
      store: this.store,
      cls: 'zorvi-favorites-list rtl',
      scrollable: false,
      itemCls: 'zorvi-favorite-row rtl',
      label: texts.favoritesTitle,
      itemTpl: (item) => el('span', { cls: 'zorvi-favorite-text' }, rowText(item)),
      onItemTap: (_list, index, target) => this.onRowTap(index, target),
      disclosure: {
        iconSrc: 'img/delete60x60.png',
        label: (item: FavoriteItem) => `${texts.deleteFavorite}: ${rowText(item)}`,
        handler: (_item: FavoriteItem, index: number) => this.deleteAt(index),
      },
    });
    return this.list;
  }

  private onRowTap(index: number, target: HTMLElement): void {
    if (isDisclosureControl(target)) return;
    const favorite = this.store.getAt(index);
    if (!favorite) return;
    console.log('tap');
    this.ports.tabs.setSearchSelection({ ...favorite });
    if (isOffline()) void this.ports.tabs.openKeptAnswer?.({ ...favorite });
  }

  /** Deletes a favourite with an undo, as a kept journey is; a deletion the store refuses leaves the row where it was. */
  private deleteAt(index: number): void {
    console.log('disclose');
    const before = this.store.getData();
    const favorite = before[index];
    if (!favorite) return;
    this.store.removeAt(index);
    if (!this.updateLocalStorage()) {
      this.store.setData(before);
      this.rebuildView();
      showToast(texts.storeFailed);
      return;
    }
    this.rebuildView();
    showToast(texts.favoriteDeleted, { text: texts.undo, handler: () => this.restoreAt(index, favorite) });
  }

  /** Puts a deleted favourite back at its place (undo), unless the pair was saved again meanwhile. */
  private restoreAt(index: number, favorite: FavoriteItem): void {
    if (this.store.find((f) => f.origin === favorite.origin && f.destination === favorite.destination)) return;
    const before = this.store.getData();
    this.store.setData([...before.slice(0, index), favorite, ...before.slice(index)]);
    if (!this.updateLocalStorage()) {
      this.store.setData(before);
      showToast(texts.storeFailed);
    }
    this.rebuildView();
  }

  /** Adds a pair unless it is saved already; true when it is among the stored favourites afterwards. */
  addFavorite(cfg: FavoriteItem): boolean {
    if (this.store.find((f) => f.origin === cfg.origin && f.destination === cfg.destination)) {
      showAlert(texts.favoriteAddedTitle, texts.favoriteAdded);
      return true;
    }
    this.store.add(cfg);
    if (!this.updateLocalStorage()) {
      this.store.removeAt(this.store.getCount() - 1);
      showAlert(texts.storeFailedTitle, texts.storeFailed);
      return false;
    }
    showAlert(texts.favoriteAddedTitle, texts.favoriteAdded);
    this.rebuildView();
    return true;
  }

  /** Writes the whole list under "storedFavorites"; false when the store refused it. */
  updateLocalStorage(): boolean {
    return writeStoredFavorites(this.store.getData());
  }

  /**
   * Redraws the existing list from its store; the List object and its place in the panel stay the
   * same.
   */
  rebuildView(): void {
    this.list.refresh();
  }
}
