// The social network's login kit, which is not part of the app's package. A deployment maps the
// real kit (or the local stand-in) onto the global `SocialKit`; the app only looks for it there.

/** A logged-in session; the app reads only "access_token", and only when it builds a request. */
export interface LoginSession {
  access_token: string;
  [key: string]: unknown;
}

/** What the kit hands every event handler and completion callback. */
export interface LoginKitResponse {
  status?: string;
  session: LoginSession | null | undefined;
}

/** The four events the app subscribes to. */
export type LoginKitEvent = 'login' | 'logout' | 'sessionChange' | 'statusChange';

/** The operations of the kit that the app relies on; `logout` is used only where a kit offers it. */
export interface LoginKit {
  init(options: { appId: string; nativeInterface: unknown }): void;
  subscribe(event: LoginKitEvent, handler: (response: LoginKitResponse) => void): void;
  login(callback: (response: LoginKitResponse) => void, options: { perms: string }): void;
  logout?(callback?: (response: LoginKitResponse) => void): void;
  getSession(): LoginSession | null;
}

type GlobalScope = { SocialKit?: unknown; HybridShell?: { loginKitBridge?: unknown } | null };

/**
 * The kit's global object `SocialKit` when present (a deployment maps the real kit onto that name),
 * else undefined. The global is outside code: reading it can throw (a getter), so callers read it
 * inside their guard.
 */
export function findLoginKit(): LoginKit | undefined {
  const kit = (globalThis as GlobalScope).SocialKit;
  return (typeof kit === 'object' && kit !== null) || typeof kit === 'function' ? (kit as LoginKit) : undefined;
}

/** The native interface that the shell's login plug-in offers the kit: `window.HybridShell?.loginKitBridge`, or undefined. */
export function loginKitNativeInterface(): unknown {
  return (globalThis as GlobalScope).HybridShell?.loginKitBridge;
}
