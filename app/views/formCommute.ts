// The block of the next trains above the search form: what the form hands it. Its code is the
// block's own, loaded once the form is uncovered.
import type { TabPorts } from '../ports.ts';
import type { SearchRequest } from '../search/query.ts';
import type { CommuteBlock } from './CommuteBlock.ts';
import type { LoadedSearch } from './formSearch.ts';
import { loadCommuteBlock, loadResultScreens } from './laterScreens.ts';

/** The form as the block sees it. */
export interface CommuteForm {
  readonly ports: TabPorts;
  search(): Promise<LoadedSearch>;
  /** A station's name by its id, from the lists the form holds. */
  stationName(id: string): string;
  /** Counts a trip the traveller chose. */
  countTrip(request: SearchRequest): void;
  /** Whether the form is the screen shown and not covered by its mask. */
  isShown(): boolean;
}

/** Makes the block for `form`, or null when its code cannot be had (the form is then as without it). */
export async function makeCommuteBlock(form: CommuteForm): Promise<CommuteBlock | null> {
  let Block: typeof CommuteBlock;
  try {
    Block = await loadCommuteBlock();
  } catch (error) {
    console.warn('The next trains could not be shown:', error);
    return null;
  }
  const { views, tabs, reports } = form.ports;
  return new Block({
    views,
    keptAnswer: (request) => form.search().then(({ session }) => session.keptAnswer(request)),
    fresh: (request, signal) => form.search().then(({ session }) => session.run(request, { background: true, fallBack: false, signal })),
    stationName: (id) => form.stationName(id),
    showResults: (outcome) => {
      form.countTrip(outcome.request);
      void form.search().then(({ outcomes }) => outcomes.showOutcome(outcome));
    },
    keptChanged: () => tabs.refreshKept?.(),
    detailsScreen: () => loadResultScreens().then((screens) => screens.DetailedJourney),
    isShown: () => form.isShown(),
    reports,
  });
}
