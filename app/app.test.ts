/*
 * Runs the start sequence against a shell object built per test, whose plug-ins record their calls
 * instead of acting. The application object lives in its module and mainLaunch returns at once
 * when a navigator exists, so each test loads the modules afresh before it launches. Fake timers
 * hold back the hiding of the splash screen until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The start sequence is tested on its own: the tab panel it builds is replaced by a bare panel.
vi.mock('./views/MainPanel.ts', async () => {
  // Vitest lifts vi.mock above the imports, so the factory has to load Panel itself.
  const { Panel } = await import('../toolkit/panel.ts');
  return { MainPanel: class extends Panel { constructor() { super({ id: 'main-panel' }); } } };
});

type Calls = Array<{ plugin: string; op: string; args: unknown[] }>;

/**
 * Puts on window only the plug-ins asked for and leaves the others absent, since absence is one of
 * the cases tested. The value 'throws' gives a full-screen plug-in that is present but fails when
 * its session starts, after the call has been recorded.
 */
function installShell(options: { splash?: boolean; banner?: boolean; fullScreen?: boolean | 'throws' }): Calls {
  const calls: Calls = [];
  const record = (plugin: string, op: string) => (...args: unknown[]) => void calls.push({ plugin, op, args });
  (window as any).HybridShell = {
    calls,
    ...(options.splash ? { splashScreen: { hide: record('splashScreen', 'hide') } } : {}),
    ...(options.banner ? { bannerAds: { initAds: record('bannerAds', 'initAds') } } : {}),
    ...(options.fullScreen
      ? {
          fullScreenAds: {
            startSession: (id: string) => {
              calls.push({ plugin: 'fullScreenAds', op: 'startSession', args: [id] });
              if (options.fullScreen === 'throws') throw new Error('no advertising service');
              return { show: record('fullScreenAds', 'show') };
            },
          },
        }
      : {}),
  };
  return calls;
}

async function freshApp() {
  vi.resetModules();
  const { Zorvi } = await import('./app.ts');
  return Zorvi;
}

describe('start sequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The navigator's constructor appends its element to body; left there, it would be found by
    // the next test's queries.
    document.body.innerHTML = '';
    delete (window as any).HybridShell;
    vi.useRealTimers();
  });

  it('does nothing before the launch signal', async () => {
    const Zorvi = await freshApp();
    Zorvi.mainLaunch();
    expect(Zorvi.viewNavigator).toBeNull();
    expect(document.querySelector('.zorvi-navigator')).toBeNull();
  });

  it.each([
    { description: 'with every plug-in and the splash screen', shell: { splash: true, banner: true, fullScreen: true }, hides: 1 },
    { description: 'without a splash-screen facility', shell: { banner: true, fullScreen: true }, hides: 0 },
    { description: 'without any plug-in', shell: {}, hides: 0 },
    { description: 'with a full-screen plug-in that fails its session', shell: { splash: true, fullScreen: 'throws' as const }, hides: 1 },
  ])('builds one navigator and pushes the main panel with a fade, $description', async ({ shell, hides }) => {
    const calls = installShell(shell);
    const Zorvi = await freshApp();
    // jsdom draws no animations: the keyframes each element is asked to run are what tells a fade from a slide.
    const animated: Array<{ el: Element; keyframes: unknown }> = [];
    // A plain function and not an arrow, because this must be the element that animate was called
    // on.
    const animate = vi.fn(function (this: Element, keyframes: unknown) {
      animated.push({ el: this, keyframes });
      return { finished: Promise.resolve(), cancel() {} };
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true, writable: true });
    try {
      Zorvi.launch();
    } finally {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
    expect(Zorvi.launched).toBe(true);
    expect(Zorvi.viewNavigator!.rtl).toBe(true);
    expect(Zorvi.mainPanel!.el.id).toBe('main-panel');
    // Expected in each row, also where the plug-in is absent or its session fails.
    expect(Zorvi.fullScreenAdClient).not.toBeNull();
    expect(Zorvi.viewNavigator!.stack).toEqual([Zorvi.mainPanel]);
    expect(Zorvi.viewNavigator!.activeItem).toBe(Zorvi.mainPanel);
    expect(Zorvi.viewNavigator!.el.contains(Zorvi.mainPanel!.el)).toBe(true);
    // A single entry means that only the arriving panel was animated: the first push has no view
    // going out.
    expect(animated).toEqual([{ el: Zorvi.mainPanel!.el, keyframes: [{ opacity: 0 }, { opacity: 1 }] }]);
    // The splash screen is hidden only after the sequence has returned.
    expect(calls.filter((c) => c.op === 'hide')).toHaveLength(0);
    // Zero milliseconds are enough to run the timeout of 0 that the launch left waiting.
    vi.advanceTimersByTime(0);
    expect(calls.filter((c) => c.op === 'hide')).toHaveLength(hides);
    // The plain false that the launch gives to initAds reaches the plug-in as a field of an
    // options object.
    if (shell.banner) expect(calls.find((c) => c.op === 'initAds')?.args).toEqual([{ isAtBottom: false }]);
  });

  it('ignores device-ready signals before and after the launch, and a second launch', async () => {
    installShell({ splash: true });
    const Zorvi = await freshApp();
    document.dispatchEvent(new Event('deviceready'));
    Zorvi.launch();
    const navigator = Zorvi.viewNavigator;
    const panel = Zorvi.mainPanel;
    const client = Zorvi.fullScreenAdClient;
    document.dispatchEvent(new Event('deviceready'));
    Zorvi.launch();
    Zorvi.mainLaunch();
    // A second run would build new objects, so the same identities, one view in the stack and one
    // navigator element together show that the sequence ran once.
    expect(Zorvi.viewNavigator).toBe(navigator);
    expect(Zorvi.mainPanel).toBe(panel);
    expect(Zorvi.fullScreenAdClient).toBe(client);
    expect(navigator!.stack).toHaveLength(1);
    expect(document.querySelectorAll('.zorvi-navigator')).toHaveLength(1);
  });
});
