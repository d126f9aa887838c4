import { LaterPanel } from '../../toolkit/laterPanel.ts';
import type { Panel } from '../../toolkit/panel.ts';
import { TabPanel } from '../../toolkit/tabPanel.ts';
import { settings } from '../settings.ts';
import { texts } from '../texts.ts';
import type { AppPorts } from '../ports.ts';
import type { FavoriteItem } from '../types.ts';
import { initLoginKit } from '../updates/loginKitGuard.ts';
import type { Favorites } from './Favorites.ts';
import { loadFavorites, loadLiveUpdates } from './laterScreens.ts';
import type { LiveUpdates } from './LiveUpdates.ts';
import { OfflineBanner } from './OfflineBanner.ts';
import { Viewport } from './viewport.ts';

/** The root view: the search, favourites and (with the login kit) passenger-updates tabs. */
export class MainPanel extends TabPanel {
  searchPanel: Viewport;
  /** The favourites tab: its screen is loaded and built when the tab is first shown or a favourite is added. */
  readonly favoritesTab: LaterPanel<Favorites>;
  /** The passenger-updates tab, when the login kit is usable; its screen is built at the tab's first show. */
  readonly liveUpdatesTab: LaterPanel<LiveUpdates> | null;

  /** `ports`: the run's stack of screens and advertising client, which the tabs are given with this panel. */
  constructor(ports: AppPorts) {
    super();
    const tabPorts = { ...ports, tabs: this };
    this.searchPanel = new Viewport(tabPorts);
    this.searchPanel.tab = { title: texts.searchTab, icon: 'search' };
    this.favoritesTab = new LaterPanel(() => loadFavorites().then(({ Favorites }) => this.withOfflineBanner(new Favorites(tabPorts))), {
      tab: { title: texts.favoritesTitle, icon: 'favorites' },
    });
    // A kit that is missing or unusable at its start leaves the app as it is without one: two tabs.
    const kit = initLoginKit(settings.appId);
    this.liveUpdatesTab = kit
      ? new LaterPanel(() => loadLiveUpdates().then(({ LiveUpdates, openFeedSession }) => this.withOfflineBanner(new LiveUpdates(openFeedSession(kit)))), {
          tab: { title: texts.updatesTitle, icon: 'team' },
        })
      : null;
    const tabs = this.liveUpdatesTab ? [this.liveUpdatesTab, this.favoritesTab, this.searchPanel] : [this.favoritesTab, this.searchPanel];
    this.build({
      cls: 'zorvi-main-panel',
      // One screen is shown at a time; the one shown is the page's main landmark.
      attrs: { role: 'main' },
      items: tabs,
      activeItem: this.searchPanel,
      transition: 'fade',
      tabBarLabel: texts.tabBar,
    });
    this.withOfflineBanner(this.searchPanel);
  }

  /** The favourites screen, once built. */
  get favoritesPanel(): Favorites | null {
    return this.favoritesTab.content;
  }

  /** The passenger-updates screen, once built. */
  get liveUpdatesPanel(): LiveUpdates | null {
    return this.liveUpdatesTab?.content ?? null;
  }

  /** The "no connection" line under a tab's toolbar. */
  private withOfflineBanner<T extends Panel>(tab: T): T {
    tab.el.querySelector(':scope > .tk-docked-top')?.append(new OfflineBanner().el);
    return tab;
  }

  /** Shows the kept answer of a favourite's pair for today at once, when there is one. */
  openKeptAnswer(search: FavoriteItem): Promise<boolean> {
    return this.searchPanel.openKeptAnswer(search);
  }

  /** Adds a favourite pair, true once it is stored; the favourites screen is built for it when it was not yet. */
  addFavorite(cfg: FavoriteItem): Promise<boolean> {
    return this.favoritesTab.made().then(
      (favorites) => favorites.addFavorite(cfg),
      (error: unknown) => {
        console.warn('The favourites screen could not be loaded to add a favourite:', error);
        return false;
      },
    );
  }

  /** Redraws the kept journeys and reminders; a favourites screen not built yet reads them when it is. */
  refreshKept(): void {
    this.favoritesPanel?.refreshKept();
  }

  setSearchSelection(search: FavoriteItem): void {
    this.searchPanel.setSearchSelection(search);
    this.setActiveItem(this.searchPanel, 'fade');
  }
}
