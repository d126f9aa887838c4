/** The deployment's settings, fixed at build time; defaults point at the local stand-ins. */
export interface Settings {
  /** Base address of the rail operator's trip-planner site (scheme and host, no path). */
  operatorUrl: string;
  /** Base address of the social network's graph service. */
  graphUrl: string;
  /** The group whose feed the passenger-updates tab shows (15 decimal digits). */
  groupId: string;
  /** The app's application id at the social network (15 decimal digits). */
  appId: string;
  /** Publisher id at the full-screen advertising service (24 hexadecimal digits). */
  fullScreenAdPublisherId: string;
  /** Time-out of every network request, in milliseconds. */
  requestTimeoutMs: number;
  /** How many years after the current one the date picker offers. */
  datePickerYearsAhead: number;
  /** Where a shared search link opens the app (its folder's address); empty: the page's own address, when it is a web address. */
  linkBaseUrl: string;
}

export const defaultSettings: Settings = {
  operatorUrl: 'http://127.0.0.1:8081',
  graphUrl: 'http://127.0.0.1:8082',
  groupId: '100200300400500',
  appId: '900800700600500',
  fullScreenAdPublisherId: 'a14e5f8c3b2d1e0f9a8b7c6d',
  requestTimeoutMs: 20000,
  datePickerYearsAhead: 4,
  linkBaseUrl: '',
};

declare const __ZORVI_SETTINGS__: Partial<Settings> | undefined;

/** The settings in force: the build's values over the defaults. */
export const settings: Settings = {
  ...defaultSettings,
  ...(typeof __ZORVI_SETTINGS__ === 'undefined' ? {} : __ZORVI_SETTINGS__),
};
