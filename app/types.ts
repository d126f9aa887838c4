/** One station of a station list: display name and id. */
export interface StationEntry {
  text: string;
  value: string;
}

/** The last search, as the search form made it. */
export interface SearchCriteria {
  fromId: string;
  from: string;
  toId: string;
  to: string;
  attime: string;
  atdate: string;
}

/** One saved origin–destination pair. */
export interface FavoriteItem {
  origin: string;
  destination: string;
  originId: string;
  destinationId: string;
}
