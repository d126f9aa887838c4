// The start sequence inside the Capacitor shell, against a fake native side: the splash screen, the
// back button and the app coming back to the front.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge, type FakeNativeBridge } from '../platform/capacitor/fakeBridge.ts';
import type { ZorviRun } from './app.ts';

// The start sequence is tested on its own: the tab panel it builds is replaced by a bare panel.
vi.mock('./views/MainPanel.ts', async () => {
  const { Panel } = await import('../toolkit/panel.ts');
  return { MainPanel: class extends Panel { constructor() { super({ id: 'main-panel' }); } } };
});

let bridge: FakeNativeBridge;
let Zorvi: ZorviRun;
const native = (plugin: string, method: string) => bridge.calls.filter((call) => call.plugin === plugin && call.method === method);
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// One app per file, as on the phone: the tests below follow one run from its start.
beforeAll(async () => {
  vi.stubGlobal('matchMedia', () => Object.assign(new EventTarget(), { matches: false }));
  bridge = installFakeNativeBridge();
  const { installNativeShell } = await import('../platform/capacitor/nativeShell.ts');
  installNativeShell({ allowedOrigins: ['http://127.0.0.1:8081'] });
  ({ Zorvi } = await import('./app.ts'));
});

describe('inside the Capacitor shell', () => {
  it('hides the native splash screen once, after the start sequence has shown the first view', async () => {
    vi.useFakeTimers();
    Zorvi.launch();
    await settle();
    expect(Zorvi.viewNavigator!.activeItem).toBe(Zorvi.mainPanel);
    expect(native('SplashScreen', 'hide')).toHaveLength(0);
    vi.advanceTimersByTime(0);
    await settle();
    Zorvi.launch();
    vi.advanceTimersByTime(1000);
    await settle();
    expect(native('SplashScreen', 'hide')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('pops the top view on the back button, and leaves the app from the first view', async () => {
    const { Panel } = await import('../toolkit/panel.ts');
    const navigator = Zorvi.viewNavigator!;
    navigator.pushView(new Panel({ id: 'results' }), 'none');
    navigator.pushView(new Panel({ id: 'details' }), 'none');
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(navigator.stack.map((view) => view.el.id)).toEqual(['main-panel', 'results']);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(navigator.stack.map((view) => view.el.id)).toEqual(['main-panel']);
    await settle();
    expect(native('App', 'exitApp')).toHaveLength(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    await settle();
    expect(navigator.stack.map((view) => view.el.id)).toEqual(['main-panel']);
    expect(native('App', 'exitApp')).toHaveLength(1);
  });

  it('runs the clock hook each time the app comes back to the front, not when it goes to the back', () => {
    const resume = vi.spyOn(Zorvi, 'resume');
    bridge.emit('App', 'pause');
    expect(resume).not.toHaveBeenCalled();
    bridge.emit('App', 'resume');
    bridge.emit('App', 'resume');
    expect(resume).toHaveBeenCalledTimes(2);
  });
});
