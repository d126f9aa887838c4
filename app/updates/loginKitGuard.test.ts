/*
 * Puts fake kits on the global SocialKit, starts the guard through initLoginKit and checks that a
 * failing kit ends in a plain return value and at most one console warning. The guard remembers in
 * a module variable that it has warned, and that outlives a test. So each test starts by clearing
 * it and silencing console.warn, and ends by removing the global and restoring the mocks.
 * readResponse is also tested alone, without a kit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLoginKit, readResponse, resetLoginKitWarning } from './loginKitGuard.ts';

type Kit = Record<string, unknown>;
const session = { access_token: 'token-1' };

/**
 * A working kit whose subscribe files the handler in handlers under the event's name, so a test
 * can fire the event later. Overrides are spread last, so logout: undefined replaces the function.
 */
function kit(overrides: Kit = {}): Kit {
  const handlers: Record<string, (r: unknown) => void> = {};
  return {
    handlers,
    init: vi.fn(),
    subscribe: vi.fn((event: string, handler: (r: unknown) => void) => void (handlers[event] = handler)),
    login: vi.fn((callback: (r: unknown) => void) => callback({ status: 'connected', session })),
    logout: vi.fn((callback?: (r: unknown) => void) => callback?.({ session: null })),
    getSession: vi.fn(() => session),
    ...overrides,
  };
}

const thrower = () => {
  throw new Error('kit broke');
};

beforeEach(() => {
  // Without this, the first failure in the run would use up the only warning, and a later test
  // that expects one would see none.
  resetLoginKitWarning();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { SocialKit?: unknown }).SocialKit;
  vi.restoreAllMocks();
});

describe('initLoginKit', () => {
  it.each([
    { description: 'no kit', given: undefined },
    { description: 'an empty object', given: {} },
    { description: 'a kit without getSession', given: { ...kit(), getSession: undefined } },
    { description: 'a kit whose init throws', given: kit({ init: thrower }) },
    { description: 'a number', given: 42 },
  ])('leaves the app without a kit for $description', ({ given }) => {
    (globalThis as { SocialKit?: unknown }).SocialKit = given;
    expect(initLoginKit('900')).toBeUndefined();
    // A kit that isn't found gives undefined without a warning, while one that lacks an operation
    // or throws in init warns once.
    expect((console.warn as ReturnType<typeof vi.fn>).mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('leaves the app without a kit, with one warning, when reading the global throws', () => {
    // A property defined this way can't be deleted by default; configurable lets afterEach remove
    // it, so the throwing getter doesn't reach the next test.
    Object.defineProperty(globalThis, 'SocialKit', { configurable: true, get: thrower });
    expect(initLoginKit('900')).toBeUndefined();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    { description: 'every operation', given: () => kit(), canLogOut: true },
    { description: 'only presence, init, subscribe, login and the session (no logout)', given: () => kit({ logout: undefined }), canLogOut: false },
  ])('uses a kit with $description', ({ given, canLogOut }) => {
    const offered = given();
    (globalThis as { SocialKit?: unknown }).SocialKit = offered;
    const guarded = initLoginKit('900')!;
    expect(offered.init).toHaveBeenCalledOnce();
    expect(guarded.canLogOut).toBe(canLogOut);
    // Without a log-out the guard returns before it touches the kit, so this call must pass in
    // both cases.
    expect(() => guarded.logout()).not.toThrow();
    if (canLogOut) expect(offered.logout).toHaveBeenCalledOnce();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('initialises a usable kit with the app id and hands responses through, checked', () => {
    const given = kit();
    (globalThis as { SocialKit?: unknown }).SocialKit = given;
    const guarded = initLoginKit('900')!;
    expect(given.init).toHaveBeenCalledWith({ appId: '900', nativeInterface: undefined });
    const seen: unknown[] = [];
    expect(guarded.subscribe('login', (r) => seen.push(r.session))).toBe(true);
    (given.handlers as Record<string, (r: unknown) => void>).login!({ session });
    (given.handlers as Record<string, (r: unknown) => void>).login!('nonsense');
    guarded.login((r) => seen.push(r.status), { perms: 'x' });
    // The first event carries a session; 'nonsense' isn't an object, so readResponse gives a null
    // session; the login callback adds its status.
    expect(seen).toEqual([session, null, 'connected']);
    expect(guarded.getSession()).toEqual(session);
  });

  it('catches every throw of the kit and of the app\'s own handlers, with one warning for the run', () => {
    // init still works, so a guard is made; the four calls below then fail one after another and
    // share one warning.
    const given = kit({ subscribe: thrower, login: thrower, logout: thrower, getSession: thrower });
    (globalThis as { SocialKit?: unknown }).SocialKit = given;
    const guarded = initLoginKit('900')!;
    expect(guarded.subscribe('logout', () => {})).toBe(false);
    expect(() => guarded.login(() => {}, { perms: 'x' })).not.toThrow();
    expect(() => guarded.logout()).not.toThrow();
    expect(guarded.getSession()).toBeNull();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('keeps a throwing event handler from escaping into the kit', () => {
    const given = kit();
    (globalThis as { SocialKit?: unknown }).SocialKit = given;
    // subscribe itself succeeds here. The throw comes only when the kit fires the event, inside
    // the wrapper that the guard registered in place of the handler.
    initLoginKit('900')!.subscribe('statusChange', thrower);
    expect(() => (given.handlers as Record<string, (r: unknown) => void>).statusChange!({ session })).not.toThrow();
  });
});

describe('readResponse', () => {
  it.each([
    { description: 'a session with a token', given: { status: 'connected', session }, expected: { status: 'connected', session } },
    { description: 'no session', given: { status: 'unknown', session: null }, expected: { status: 'unknown', session: null } },
    { description: 'a session without a token', given: { session: { user: 1 } }, expected: { status: undefined, session: null } },
    { description: 'a token that is not text', given: { session: { access_token: 7 } }, expected: { status: undefined, session: null } },
    { description: 'nothing', given: undefined, expected: { session: null } },
    { description: 'a string', given: 'connected', expected: { session: null } },
  ])('reads $description', ({ given, expected }) => {
    // toEqual takes an undefined property as absent, so a status that is left out and one set to
    // undefined compare as equal.
    expect(readResponse(given)).toEqual(expected);
  });
});
