// The form's search, its code loaded at the first need (a first start does not carry it): the session
// that owns each search, from request to outcome, and what shows its outcomes over the form.
import type { MaskAction } from '../../toolkit/mask.ts';
import type { TabPorts } from '../ports.ts';
import type { SearchSession } from '../search/session.ts';
import { DB_KEY_PREV_SEARCH } from '../store/storageKeys.ts';
import { Storage } from '../store/Storage.ts';
import { loadFormSearch } from './laterScreens.ts';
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
}
