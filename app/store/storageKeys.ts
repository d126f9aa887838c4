/** Keys of the records the app keeps in the phone's store. */
export const DB_KEY_STATIONS = 'TRAIN_STATIONS';
export const DB_KEY_PREV_SEARCH = 'TRAIN_PREV_SEARCH';
export const FAVORITES_KEY = 'storedFavorites';
export const KEPT_JOURNEYS_KEY = 'zorviKeptJourneys';
export const REMINDERS_KEY = 'zorviReminders';
/** The stations of the traveller's latest searches, newest first (the station pickers' shortcuts). */
export const RECENT_STATIONS_KEY = 'recentStations';
/** Which trips the traveller searched, at which hours and kinds of day (the first screen's usual trip). */
export const TRIP_HISTORY_KEY = 'zorviTripHistory';
