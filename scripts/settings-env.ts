// Reads the deployment's settings from the environment at build time.
import { defaultSettings, type Settings } from '../app/settings.ts';

/** Which local stand-ins the built page loads before the app starts. */
export interface StandinOptions {
  /** Stand-in shell with splash screen and the two advertising plug-ins. */
  plugins: boolean;
  /** Stand-in login kit of the social network. */
  loginKit: boolean;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !/^(0|false|no|off)$/i.test(value);
}

/** The folder address shared links open, ending in "/"; anything but a web address gives none. */
function linkBase(value: string | undefined): string {
  if (!value) return defaultSettings.linkBaseUrl;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(url.protocol);
    return url.href.endsWith('/') ? url.href : `${url.href}/`;
  } catch {
    throw new Error(`ZORVI_LINK_URL is "${value}": expected the http(s) address of the folder the app is served from.`);
  }
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const timeout = Number(env.ZORVI_REQUEST_TIMEOUT_MS);
  const years = Number(env.ZORVI_DATE_YEARS_AHEAD);
  return {
    operatorUrl: (env.ZORVI_OPERATOR_URL || defaultSettings.operatorUrl).replace(/\/+$/, ''),
    graphUrl: (env.ZORVI_GRAPH_URL || defaultSettings.graphUrl).replace(/\/+$/, ''),
    groupId: env.ZORVI_GROUP_ID || defaultSettings.groupId,
    appId: env.ZORVI_APP_ID || defaultSettings.appId,
    fullScreenAdPublisherId: env.ZORVI_AD_PUBLISHER_ID || defaultSettings.fullScreenAdPublisherId,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : defaultSettings.requestTimeoutMs,
    datePickerYearsAhead: Number.isInteger(years) && years >= 0 ? years : defaultSettings.datePickerYearsAhead,
    linkBaseUrl: linkBase(env.ZORVI_LINK_URL),
  };
}

export function standinsFromEnv(env: NodeJS.ProcessEnv = process.env): StandinOptions {
  return {
    plugins: flag(env.ZORVI_STANDIN_PLUGINS, true),
    loginKit: flag(env.ZORVI_STANDIN_LOGIN_KIT, true),
  };
}
