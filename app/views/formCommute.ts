// The block of the next trains above the search form: what the form hands it, and where it goes. Its
// code is the block's own, loaded at the start when a trip is known, else once the form is uncovered.
import type { TabPorts } from '../ports.ts';
import type { SearchRequest } from '../search/query.ts';
import type { CommuteBlock } from './CommuteBlock.ts';
import type { LoadedSearch } from './formSearch.ts';
import { loadResultScreens } from './laterScreens.ts';

/** The form as the block sees it. */
export interface CommuteForm {
  readonly ports: TabPorts;
  /** The form's fields: the block goes just before them. */
  readonly form: { readonly el: HTMLElement };
  /** The station lists the form holds, by id, where the block's trips are named. */
  readonly originsDataMap: ReadonlyMap<string, string>;
  readonly destinationsDataMap: ReadonlyMap<string, string>;
  readonly isMaskShown: boolean;
  formSearch(): Promise<LoadedSearch>;
  /** Counts a trip the traveller chose. */
  countTrip(request: SearchRequest): void;
}

/** Makes the block for `form` and puts it above the form's fields. */
export function placeCommuteBlock(form: CommuteForm, Block: typeof CommuteBlock): CommuteBlock {
  const { views, tabs } = form.ports;
  const search = () => form.formSearch();
  const block = new Block({
    views,
    keptAnswer: (request) => search().then(({ session }) => session.keptAnswer(request)),
    fresh: (request, signal) => search().then(({ session }) => session.run(request, { background: true, fallBack: false, signal })),
    stationName: (id) => form.originsDataMap.get(id) ?? form.destinationsDataMap.get(id) ?? '',
    showResults: (outcome) => {
      form.countTrip(outcome.request);
      void search().then(({ outcomes }) => outcomes.showOutcome(outcome));
    },
    keptChanged: () => tabs.refreshKept?.(),
    detailsScreen: () => loadResultScreens().then((screens) => screens.DetailedJourney),
    // A tap on the block acts only while the form is the screen shown and not covered by its mask.
    isShown: () => views.stack.length <= 1 && !form.isMaskShown,
    // Read when used: a block placed with the form comes before the tab panel has set the reports' port.
    get reports() {
      return form.ports.reports;
    },
  });
  form.form.el.before(block.el);
  return block;
}
