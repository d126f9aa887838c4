/*
 * Checks that a missing, refusing or throwing advertising plug-in never lets an exception reach
 * the caller. A case puts a fake bridge on window.HybridShell or leaves it off, calls the code
 * under test, then compares the recorded plug-in calls and the console.warn count. The bridge is
 * looked up when the tested function runs, so it has to be installed before that call. The last
 * group tries the finders alone, on bridges of several shapes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFullScreenAdClient, initBannerAds } from './ads.ts';
import { findShell, findSplashScreen, type HybridShellBridge, type ShellCall } from './shell.ts';

const PUBLISHER_ID = '0123456789abcdef01234567';

type Failure = 'none' | 'init' | 'session' | 'show';

/** A shell whose plug-ins record their calls and fail at the named step. */
function installShell(failure: Failure = 'none'): ShellCall[] {
  const calls: ShellCall[] = [];
  // Each plug-in method records its call before calling this, so a step that throws still appears
  // in the list. With 'session' the record holds startSession and then the error reaches the
  // client code.
  const fail = (step: Failure) => {
    if (failure === step) throw new Error(`plug-in broken at ${step}`);
  };
  const shell: HybridShellBridge = {
    calls,
    bannerAds: {
      initAds: (options) => {
        calls.push({ plugin: 'bannerAds', op: 'initAds', args: [options] });
        fail('init');
      },
    },
    fullScreenAds: {
      startSession: (publisherId) => {
        calls.push({ plugin: 'fullScreenAds', op: 'startSession', args: [publisherId] });
        fail('session');
        return {
          show: () => {
            calls.push({ plugin: 'fullScreenAds', op: 'show', args: [] });
            fail('show');
          },
        };
      },
    },
  };
  window.HybridShell = shell;
  // This is the same array the plug-ins push to, so a test can take it before the calls and read
  // it afterwards.
  return calls;
}

beforeEach(() => {
  // The silent spy lets a case count warnings and keeps the expected ones out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Cases about a missing shell install nothing and rely on this: a bridge left behind by an
  // earlier case would be found instead.
  delete window.HybridShell;
  vi.restoreAllMocks();
});

describe('banner', () => {
  it.each([{ isAtBottom: false }, { isAtBottom: true }])('passes isAtBottom=$isAtBottom on to the plug-in', ({ isAtBottom }) => {
    const calls = installShell();
    initBannerAds(isAtBottom);
    expect(calls).toEqual([{ plugin: 'bannerAds', op: 'initAds', args: [{ isAtBottom }] }]);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('does nothing without a shell or without the plug-in', () => {
    expect(() => initBannerAds(false)).not.toThrow();
    // An empty object is a shell without plug-ins, so this call gets past the missing shell and
    // stops at the missing plug-in. Neither counts as a failure, hence no warning.
    window.HybridShell = {};
    expect(() => initBannerAds(false)).not.toThrow();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('logs and goes on when the plug-in throws at initialisation', () => {
    installShell('init');
    expect(() => initBannerAds(false)).not.toThrow();
    expect(console.warn).toHaveBeenCalledOnce();
  });
});

describe('full-screen client', () => {
  it('starts one session with the publisher id and shows once per request', () => {
    const calls = installShell();
    const client = createFullScreenAdClient(PUBLISHER_ID);
    expect(calls).toEqual([{ plugin: 'fullScreenAds', op: 'startSession', args: [PUBLISHER_ID] }]);
    client.show();
    client.show();
    // The session is started when the client is created and reused after that: two shows add two
    // entries but no second startSession.
    expect(calls.map((call) => call.op)).toEqual(['startSession', 'show', 'show']);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('gives a client that does nothing without a shell', () => {
    const client = createFullScreenAdClient(PUBLISHER_ID);
    expect(() => client.show()).not.toThrow();
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('gives a silent client when the session is refused, and never calls the plug-in again', () => {
    const calls = installShell('session');
    const client = createFullScreenAdClient(PUBLISHER_ID);
    expect(console.warn).toHaveBeenCalledOnce();
    client.show();
    // After a refusal the caller holds a client whose show() is empty, so the list still ends at
    // the refused startSession.
    expect(calls.map((call) => call.op)).toEqual(['startSession']);
  });

  it('logs each show that throws and keeps the client usable', () => {
    const calls = installShell('show');
    const client = createFullScreenAdClient(PUBLISHER_ID);
    expect(() => client.show()).not.toThrow();
    expect(() => client.show()).not.toThrow();
    expect(calls.map((call) => call.op)).toEqual(['startSession', 'show', 'show']);
    // One warning for each failed show: a throw does not turn the client into the silent one, and
    // the second call reaches the plug-in again.
    expect(console.warn).toHaveBeenCalledTimes(2);
  });

  it('gives a silent client when the session has no show()', () => {
    // Nothing throws here, so the catch around startSession is not involved; the check of the
    // returned session has to notice the missing show(). The cast is needed because the bridge's
    // type promises a session.
    window.HybridShell = { fullScreenAds: { startSession: () => undefined as unknown as { show(): void } } };
    expect(() => createFullScreenAdClient(PUBLISHER_ID).show()).not.toThrow();
    expect(console.warn).toHaveBeenCalledOnce();
  });
});

describe('shell finders', () => {
  // The two answers are independent: an empty shell is found but yields no splash screen, and a
  // splash screen counts only when it has hide().
  it.each([
    { description: 'no shell', shell: undefined, found: false, splash: false },
    { description: 'a shell without splash screen', shell: {}, found: true, splash: false },
    { description: 'a splash screen without hide()', shell: { splashScreen: {} }, found: true, splash: false },
    { description: 'a splash screen', shell: { splashScreen: { hide() {} } }, found: true, splash: true },
    { description: 'a bridge that is not an object', shell: 'yes', found: false, splash: false },
  ])('finds $description', ({ shell, found, splash }) => {
    if (shell !== undefined) window.HybridShell = shell as HybridShellBridge;
    expect(findShell() !== undefined).toBe(found);
    expect(findSplashScreen() !== undefined).toBe(splash);
  });
});
