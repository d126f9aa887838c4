// The login kit is outside code that the app does not control: whatever it throws or lacks must not
// take the search down with it. Every call into it goes through here.
import { findLoginKit, loginKitNativeInterface, type LoginKit, type LoginKitEvent, type LoginKitResponse, type LoginSession } from '../../platform/loginKit.ts';

/** What a kit must offer to be used: presence, init, subscribe, login and the current session. */
const OPERATIONS = ['init', 'subscribe', 'login', 'getSession'] as const;

let warned = false;

/** One warning for the whole run: a kit that fails once tends to fail at every call. */
function warnOnce(step: string, error: unknown): void {
  if (warned) return;
  warned = true;
  console.warn(`The login kit failed at ${step}; passenger updates run without it:`, error instanceof Error ? error.message : error);
}

/** A kit's response as the app reads it: a session only when it is an object with a text access token. */
export function readResponse(response: unknown): LoginKitResponse {
  const r = response as { status?: unknown; session?: unknown } | null;
  if (!r || typeof r !== 'object') return { session: null };
  const session = r.session as LoginSession | null;
  const valid = Boolean(session) && typeof session === 'object' && typeof session!.access_token === 'string' && session!.access_token !== '';
  return { status: typeof r.status === 'string' ? r.status : undefined, session: valid ? session : null };
}

/** The kit behind a guard: every operation caught, every response checked. */
export interface GuardedLoginKit {
  subscribe(event: LoginKitEvent, handler: (response: LoginKitResponse) => void): boolean;
  login(callback: (response: LoginKitResponse) => void, options: { perms: string }): void;
  /** Whether the kit offers a log-out; without one, `logout` does nothing. */
  readonly canLogOut: boolean;
  logout(callback?: (response: LoginKitResponse) => void): void;
  getSession(): LoginSession | null;
}

function guard(kit: LoginKit, canLogOut: boolean): GuardedLoginKit {
  const wrap = (step: string, handler: (response: LoginKitResponse) => void) => (response: unknown) => {
    try {
      handler(readResponse(response));
    } catch (error) {
      warnOnce(step, error);
    }
  };
  return {
    subscribe(event, handler) {
      try {
        kit.subscribe(event, wrap(event, handler));
        return true;
      } catch (error) {
        warnOnce('subscribe', error);
        return false;
      }
    },
    login(callback, options) {
      try {
        kit.login(wrap('login', callback), options);
      } catch (error) {
        warnOnce('login', error);
      }
    },
    canLogOut,
    logout(callback) {
      if (!canLogOut) return;
      try {
        kit.logout!(callback ? wrap('logout', callback) : undefined);
      } catch (error) {
        warnOnce('logout', error);
      }
    },
    getSession() {
      try {
        return readResponse({ session: kit.getSession() }).session ?? null;
      } catch (error) {
        warnOnce('getSession', error);
        return null;
      }
    },
  };
}

/**
 * The kit, initialised with the app's id, when it is present and usable: every operation the app
 * relies on is there and neither reading the global nor `init` threw. Otherwise undefined, and the
 * app runs as without one.
 */
export function initLoginKit(appId: string): GuardedLoginKit | undefined {
  let canLogOut = false;
  let kit: LoginKit | undefined;
  try {
    kit = findLoginKit();
    if (!kit) return undefined;
    const operations = kit as unknown as Record<string, unknown>;
    const missing = OPERATIONS.filter((name) => typeof operations[name] !== 'function');
    if (missing.length) throw new Error(`it has no ${missing.join(', ')}`);
    canLogOut = typeof operations.logout === 'function';
    kit.init({ appId, nativeInterface: loginKitNativeInterface() });
  } catch (error) {
    warnOnce('init', error);
    return undefined;
  }
  return guard(kit, canLogOut);
}

/** Forgets the one warning already given (tests start each run afresh). */
export function resetLoginKitWarning(): void {
  warned = false;
}
