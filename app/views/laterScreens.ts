// What the first screen does not show is loaded when first needed, each part a chunk of its own, so
// the start's script stays small: the search and its results screens, the store of kept answers, the
// favourites and passenger-updates tabs. The form asks for the results screens in idle time once it
// is up, so a tap on "חפש" does not wait for them; offline, the service worker's precache serves them.
import { Zorvi } from '../zorvi.ts';
import type { CommuteForm } from './formCommute.ts';

/** A loader that loads once; a failed load is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/**
 * The results and details screens, and the page reader; the screens are named on the application
 * object once loaded.
 */
export const loadResultScreens = once(async () => {
  const [{ SearchResults }, { DetailedJourney }] = await Promise.all([
    import('./SearchResults.ts'),
    import('./DetailedJourney.ts'),
    // The page reader, which the query loads too: ready before the first answer comes.
    import('../search/answer.ts'),
  ]);
  Object.assign(Zorvi, { SearchResults });
  Object.assign(Zorvi.views, { DetailedJourney });
  return { SearchResults, DetailedJourney };
});

/**
 * The form's search: the session that asks the operator and what shows its outcomes. Loaded at the
 * first search, or in idle time once the form is up; the first start does not carry it.
 */
export const loadFormSearch = once(async () => {
  const [{ SearchSession }, { SearchShow, browserSessionPorts }] = await Promise.all([import('../search/session.ts'), import('./searchShow.ts')]);
  return { SearchSession, SearchShow, browserSessionPorts };
});

/** The form's pickers: the station sheets (with the station matcher and its aliases) and the wheels. */
export const loadPickers = once(async () => {
  const [{ DatePicker }, { Picker }, { StationPicker }, makers] = await Promise.all([
    import('../../toolkit/datePicker.ts'),
    import('../../toolkit/picker.ts'),
    import('./StationPicker.ts'),
    // How the form makes each of them, with the texts and rows they open with.
    import('./formPickerMakers.ts'),
  ]);
  return { DatePicker, Picker, StationPicker, makers };
});

export type FormPickers = Awaited<ReturnType<typeof loadPickers>>;

/** The kept answers' store (IndexedDB). */
export const loadKeptAnswers = once(() => import('../store/keptAnswers.ts'));

/**
 * The block of the next trains above the form, and what places it there: its parts asked for
 * together, not each after the one that imports it. What its departures need (the page values'
 * reader among it) and the kept answers' store are asked for once these are in, so they do not hold
 * up a start that waits for the block: the block, and the room it holds, are drawn without them.
 */
export const loadCommuteBlock = once(async () => {
  // The departures' code alone is asked for beside the block's: the page values' reader it holds is
  // the longest to come, and a start that waits for the block does not wait for it.
  for (const part of [import('../commute/departures.ts'), import('../clock/shortChange.ts'), import('../journey/trip.ts')]) part.catch(() => {});
  const [{ placeCommuteBlock }, { CommuteBlock }] = await Promise.all([
    import('./formCommute.ts'),
    import('./CommuteBlock.ts'),
    import('../clock/resultSentence.ts'),
    import('../store/tripHistory.ts'),
    import('../store/favorites.ts'),
  ]);
  loadKeptAnswers().then((kept) => kept.openKeptAnswers(), () => null);
  return (form: CommuteForm) => placeCommuteBlock(form, CommuteBlock);
});

export const loadFavorites = once(async () => {
  const module = await import('./Favorites.ts');
  Object.assign(Zorvi.views, { Favorites: module.Favorites });
  return module;
});

export const loadLiveUpdates = once(async () => {
  const module = await import('./LiveUpdates.ts');
  Object.assign(Zorvi.views, { LiveUpdates: module.LiveUpdates });
  return module;
});
