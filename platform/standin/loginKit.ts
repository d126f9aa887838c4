// Stand-in for the social network's login kit, loaded before the app when the build asks for it.
// It offers the kit's operations as the global `SocialKit`, signs in with one of the graph
// stand-in's accounts through a small sheet, and keeps the session in its own storage key.
import type { LoginKit, LoginKitEvent, LoginKitResponse } from '../loginKit.ts';
import { isLeftOut } from './leftOut.ts';
import type { StandinSession } from './loginSheet.ts';

const STORAGE_PREFIX = 'socialkit-standin:';
// setTimeout takes at most a signed 32-bit delay; a longer one would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** One recorded operation, for browser tests; never holds a token. */
interface KitCall {
  op: string;
  args: unknown[];
}

type Handler = (response: LoginKitResponse) => void;

let appId = '';
let session: StandinSession | null = null;
let expiryTimer: ReturnType<typeof setTimeout> | undefined;
const handlers = new Map<LoginKitEvent, Handler[]>();
const calls: KitCall[] = [];

// Plain data for the record: callbacks become a mark, as they cannot be copied.
function recordable(value: unknown): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  try {
    return JSON.parse(JSON.stringify(value, (_key, inner: unknown) => (typeof inner === 'function' ? '[function]' : inner)));
  } catch {
    return '[object]';
  }
}

function record(op: string, args: unknown[]): void {
  calls.push({ op, args: args.map(recordable) });
}

function storageKey(): string {
  return `${STORAGE_PREFIX}session:${appId}`;
}

function response(): LoginKitResponse {
  return { status: session ? 'connected' : 'unknown', session };
}

function raise(events: LoginKitEvent[]): void {
  for (const event of events) {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      try {
        handler(response());
      } catch (error) {
        console.error(`stand-in login kit: a handler of "${event}" failed:`, error);
      }
    }
  }
}

function callBack(callback: unknown): void {
  if (typeof callback !== 'function') return;
  try {
    (callback as Handler)(response());
  } catch (error) {
    console.error('stand-in login kit: a completion callback failed:', error);
  }
}

function restoreSession(): StandinSession | null {
  try {
    const stored = JSON.parse(localStorage.getItem(storageKey()) ?? 'null') as StandinSession | null;
    if (stored && typeof stored.access_token === 'string' && typeof stored.expiresAt === 'number' && stored.expiresAt > Date.now()) return stored;
    localStorage.removeItem(storageKey());
  } catch {
    // No storage (or a damaged entry): the traveller starts logged out.
  }
  return null;
}

function keepSession(next: StandinSession | null): void {
  session = next;
  try {
    if (next) localStorage.setItem(storageKey(), JSON.stringify(next));
    else localStorage.removeItem(storageKey());
  } catch {
    // Without storage the session lasts until the page closes.
  }
  clearTimeout(expiryTimer);
  if (next) expiryTimer = setTimeout(expireSession, Math.min(Math.max(next.expiresAt - Date.now(), 0), LONGEST_TIMER_MS));
}

function expireSession(): void {
  if (!session) return;
  if (session.expiresAt > Date.now()) {
    keepSession(session);
    return;
  }
  keepSession(null);
  raise(['sessionChange', 'statusChange']);
}

let sheet: typeof import('./loginSheet.ts') | null = null;

// The sign-in sheet is loaded at the first log-in: a start that never signs in does not carry it.
function signInThroughSheet(callback: unknown): void {
  import('./loginSheet.ts').then(
    (loaded) => {
      sheet = loaded;
      loaded.showSignInSheet((signedIn) => {
        if (signedIn) keepSession(signedIn);
        callBack(callback);
        if (signedIn) raise(['login', 'sessionChange', 'statusChange']);
      });
    },
    (error: unknown) => {
      console.error('stand-in login kit: the sign-in sheet could not be loaded:', error);
      callBack(callback);
    },
  );
}

const standinKit: LoginKit & { calls: KitCall[] } = {
  calls,
  init(options) {
    record('init', [options]);
    appId = String(options?.appId ?? '');
    keepSession(restoreSession());
    // After the caller has subscribed: tell it the restored state, as a real kit does on start.
    setTimeout(() => raise(['statusChange']), 0);
  },
  subscribe(event, handler) {
    record('subscribe', [event, handler]);
    if (typeof handler !== 'function') return;
    handlers.set(event, [...(handlers.get(event) ?? []), handler]);
  },
  login(callback, options) {
    record('login', [callback, options]);
    if (session) callBack(callback);
    else signInThroughSheet(callback);
  },
  logout(callback) {
    record('logout', callback === undefined ? [] : [callback]);
    sheet?.closeSheet();
    keepSession(null);
    callBack(callback);
    raise(['logout', 'sessionChange', 'statusChange']);
  },
  getSession() {
    record('getSession', []);
    if (session && session.expiresAt <= Date.now()) {
      // Ended while the page slept; the events follow once the caller's step is done.
      setTimeout(expireSession, 0);
      return null;
    }
    return session;
  },
};

/** Whether the page already has a kit of its own (or a global that cannot even be read: left as it is). */
function pageHasKit(): boolean {
  try {
    return (window as unknown as { SocialKit?: unknown }).SocialKit !== undefined;
  } catch {
    return true;
  }
}

// A page that already has the real kit keeps it; this runs ahead of the app in its script, so
// nothing here may throw.
if (!pageHasKit() && !isLeftOut('login-kit')) {
  try {
    (window as unknown as { SocialKit?: unknown }).SocialKit = standinKit;
  } catch (error) {
    console.error('stand-in login kit: it could not be installed:', error);
  }
}
