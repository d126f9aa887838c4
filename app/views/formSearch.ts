// The form's search, its code loaded at the first need (a first start does not carry it): the session
// that owns each search, from request to outcome, and what shows its outcomes over the form.
import { showAlert } from '../../toolkit/alert.ts';
import type { MaskAction } from '../../toolkit/mask.ts';
import type { TabPorts } from '../ports.ts';
import { failureMessage } from '../search/failureMessage.ts';
import type { SearchRequest } from '../search/query.ts';
import type { SearchSession } from '../search/session.ts';
import { DB_KEY_PREV_SEARCH } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { loadFormSearch } from './laterScreens.ts';
import type { SearchResults } from './SearchResults.ts';
import type { SearchShow } from './searchShow.ts';

export interface LoadedSearch {
  session: SearchSession;
  outcomes: SearchShow;
}

/** What covers the form while its search runs. */
export interface SearchCover {
  show(message: string, action?: MaskAction): void;
  hide(): void;
}

export class LazyFormSearch {
  /** The search once its code is in. */
  loaded: LoadedSearch | null = null;
  private loading: Promise<LoadedSearch> | null = null;

  constructor(
    private readonly ports: TabPorts,
    private readonly cover: SearchCover,
  ) {}

  /** The search, its code loaded at the first need; a failed load is tried again at the next. */
  get(): Promise<LoadedSearch> {
    if (this.loaded) return Promise.resolve(this.loaded);
    return (this.loading ??= loadFormSearch().then(
      ({ SearchSession, SearchShow, browserSessionPorts }) => {
        const session = new SearchSession(browserSessionPorts((request) => Storage.setItem(DB_KEY_PREV_SEARCH, { from: request.originId, to: request.destId }, true)));
        return (this.loaded = { session, outcomes: new SearchShow(session, this.ports, this.cover) });
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    ));
  }

  /**
   * Runs one search: inside the caller's task when the code is in (as it is once the form has been up a
   * moment), else once it is, if `stillWanted()` then says so. Code that cannot be fetched is told as a
   * search that got no answer.
   */
  async run(request: SearchRequest, present: ((results: SearchResults) => void) | undefined, stillWanted: () => boolean): Promise<void> {
    if (this.loaded) return this.loaded.outcomes.search(request, { present });
    let search: LoadedSearch;
    try {
      search = await this.get();
    } catch (error) {
      console.warn('The search could not be loaded:', error);
      const alert = failureMessage('offline');
      if (alert) showAlert(alert.title, alert.message);
      return;
    }
    if (!stillWanted()) return;
    return search.outcomes.search(request, { present });
  }
}
