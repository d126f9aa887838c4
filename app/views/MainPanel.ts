import type { Panel } from '../../toolkit/panel.ts';
import { TabPanel } from '../../toolkit/tabPanel.ts';
import { texts } from '../texts.ts';
import type { FavoriteItem } from '../types.ts';
import { Favorites } from './Favorites.ts';
import { LiveUpdates } from './LiveUpdates.ts';
import { OfflineBanner } from './OfflineBanner.ts';
import { Viewport } from './viewport.ts';

/** The root view: the search, favourites and (with the login kit) passenger-updates tabs. */
export class MainPanel extends TabPanel {
  searchPanel: Viewport;
  favoritesPanel: Favorites;
  liveUpdatesPanel: LiveUpdates;

  constructor() {
    super();
    this.searchPanel = new Viewport();
    this.searchPanel.tab = { title: texts.searchTab, icon: 'search' };
    this.favoritesPanel = new Favorites();
    this.liveUpdatesPanel = new LiveUpdates();
    // A kit that is missing or unusable at its start leaves the app as it is without one: two tabs.
    const tabs = this.liveUpdatesPanel.kit
      ? [this.liveUpdatesPanel, this.favoritesPanel, this.searchPanel]
      : [this.favoritesPanel, this.searchPanel];
    this.build({
      cls: 'zorvi-main-panel',
      // One screen is shown at a time; the one shown is the page's main landmark.
      attrs: { role: 'main' },
      items: tabs,
      activeItem: this.searchPanel,
      transition: 'fade',
      tabBarLabel: texts.tabBar,
    });
    this.addOfflineBanners(tabs);
  }

  /** The "no connection" line under each tab's toolbar. */
  private addOfflineBanners(tabs: Panel[]): void {
    for (const tab of tabs) tab.el.querySelector(':scope > .tk-docked-top')?.append(new OfflineBanner().el);
  }

  /** Shows the kept answer of a favourite's pair for today at once, when there is one. */
  openKeptAnswer(search: FavoriteItem): Promise<boolean> {
    return this.searchPanel.openKeptAnswer(search);
  }

  addFavorite(cfg: FavoriteItem): void {
    this.favoritesPanel.addFavorite(cfg);
  }

  refreshKept(): void {
    this.favoritesPanel.refreshKept();
  }

  setSearchSelection(search: FavoriteItem): void {
    this.searchPanel.setSearchSelection(search);
    this.setActiveItem(this.searchPanel, 'fade');
  }
}
