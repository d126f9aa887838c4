import { showAlert } from '../../toolkit/alert.ts';
import { isDisclosureControl, List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { escapeHtml } from '../search/markupText.ts';
import { FAVORITES_KEY } from '../store/storageKeys.ts';
import { texts } from '../texts.ts';
import type { FavoriteItem } from '../types.ts';
import { Zorvi } from '../zorvi.ts';

const FAVORITE_FIELDS = ['origin', 'destination', 'originId', 'destinationId'] as const;

function rowText(item: FavoriteItem): string {
  return `${item.origin} -> ${item.destination}`;
}

/** Reads the stored favourites; falsy JSON gives none, and so does a value that is not a list (it stays stored until the next change). */
export function readStoredFavorites(): FavoriteItem[] {
  let text: string | null = null;
  try {
    text = localStorage.getItem(FAVORITES_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const field = (v: unknown) => (typeof v === 'string' ? v : '');
  return value
    .filter((entry) => Boolean(entry) && typeof entry === 'object' && !Array.isArray(entry))
    .map((entry) => ({ origin: field(entry.origin), destination: field(entry.destination), originId: field(entry.originId), destinationId: field(entry.destinationId) }));
}

/** The favourites tab: saved origin–destination pairs, mirrored under "storedFavorites". */
export class Favorites extends Panel {
  store: Store<FavoriteItem>;
  storedFavorites: FavoriteItem[] = [];
  list!: List<FavoriteItem>;

  constructor() {
    super();
    registerModel('FavoriteItem', FAVORITE_FIELDS);
    this.store = new Store<FavoriteItem>({ model: 'FavoriteItem' });
    this.loadStoredFavorites();
    const toolbar = new Toolbar({ dock: 'top', title: escapeHtml(texts.favoritesTitle) });
    this.build({
      cls: 'zorvi-favorites rtl',
      layout: 'fit',
      tab: { title: texts.favoritesTitle, icon: 'favorites' },
      docked: [toolbar],
      items: [this.list],
    });
  }

  loadStoredFavorites(): List<FavoriteItem> {
    this.storedFavorites = readStoredFavorites();
    this.store.setData(this.storedFavorites);
    this.list = new List<FavoriteItem>({
      store: this.store,
      cls: 'zorvi-favorites-list rtl',
      itemCls: 'zorvi-favorite-row rtl',
      label: texts.favoritesTitle,
      itemTpl: (item) => `<span class="zorvi-favorite-text">${escapeHtml(rowText(item))}</span>`,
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
    Zorvi.mainPanel!.setSearchSelection({ ...favorite });
  }

  private deleteAt(index: number): void {
    console.log('disclose');
    this.store.removeAt(index);
    this.updateLocalStorage();
    this.rebuildView();
  }

  addFavorite(cfg: FavoriteItem): void {
    showAlert(texts.favoriteAddedTitle, texts.favoriteAdded);
    if (this.store.find((f) => f.origin === cfg.origin && f.destination === cfg.destination)) return;
    this.store.add(cfg);
    this.updateLocalStorage();
    this.rebuildView();
  }

  /** Writes the whole list under "storedFavorites"; a store that refuses keeps the list in memory only. */
  updateLocalStorage(): void {
    const records = this.store.getData().map(({ origin, destination, originId, destinationId }) => ({ origin, destination, originId, destinationId }));
    try {
      localStorage.setItem(FAVORITES_KEY, JSON.stringify(records));
    } catch (error) {
      console.warn('The favourites could not be stored:', error instanceof Error ? error.name : error);
    }
  }

  rebuildView(): void {
    this.list.refresh();
  }
}
