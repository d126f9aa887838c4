import { showAlert } from '../../toolkit/alert.ts';
import { isDisclosureControl, List } from '../../toolkit/list.ts';
import { Panel } from '../../toolkit/panel.ts';
import { registerModel, Store } from '../../toolkit/store.ts';
import { Toolbar } from '../../toolkit/toolbar.ts';
import { escapeHtml } from '../search/markupText.ts';
import { readStoredFavorites, writeStoredFavorites } from '../store/favorites.ts';
import { texts } from '../texts.ts';
import type { FavoriteItem } from '../types.ts';
import { Zorvi } from '../zorvi.ts';

const FAVORITE_FIELDS = ['origin', 'destination', 'originId', 'destinationId'] as const;

function rowText(item: FavoriteItem): string {
  return `${item.origin} -> ${item.destination}`;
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
    writeStoredFavorites(this.store.getData());
  }

  rebuildView(): void {
    this.list.refresh();
  }
}
