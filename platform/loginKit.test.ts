/*
 * Checks that the login kit and its native interface are looked up on the global object at each
 * call, and come back undefined when absent or, for the kit, when the global is not usable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { findLoginKit, loginKitNativeInterface } from './loginKit.ts';

const scope = globalThis as Record<string, unknown>;

describe('finding the login kit', () => {
  afterEach(() => {
    delete scope.SocialKit;
    delete scope.HybridShell;
  });

  const kit = { init() {}, subscribe() {}, login() {}, logout() {}, getSession: () => null };

  it.each([
    { description: 'no global', value: undefined, found: undefined },
    { description: 'a null global', value: null, found: undefined },
    { description: 'a global that is no object', value: 'SocialKit', found: undefined },
    { description: 'the kit object', value: kit, found: kit },
  ])('$description', ({ value, found }) => {
    // In the "no global" case the property is never created, which differs from a global that
    // exists and holds null.
    if (value !== undefined) scope.SocialKit = value;
    // Identity matters here: the kit must be handed back itself, not as a copy.
    expect(findLoginKit()).toBe(found);
  });

  it.each([
    { description: 'no shell', shell: undefined, found: undefined },
    { description: 'a shell without the login plug-in', shell: { splashScreen: {} }, found: undefined },
    { description: 'a shell with the login plug-in', shell: { loginKitBridge: { name: 'bridge' } }, found: { name: 'bridge' } },
  ])('the native interface with $description', ({ shell, found }) => {
    if (shell !== undefined) scope.HybridShell = shell;
    expect(loginKitNativeInterface()).toEqual(found);
  });
});
