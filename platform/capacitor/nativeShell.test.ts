/*
 * Runs the shell's plug-ins against a fake native bridge that answers plug-in methods by name,
 * records the calls reaching it and emits native events. Lifecycle, sharing and reminders are
 * driven through the platform's own functions, so the whole route from app call to native call is
 * checked; keyboard and splash screen are reached through `window.HybridShell`. The tests share
 * `bridge`, which must be installed before nativeShell.ts is imported. Registrations and
 * fire-and-forget calls finish in promises, so a test awaits `settle()` before emitting or
 * counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge, type FakeNativeBridge, type NativeAnswer } from './fakeBridge.ts';

/**
 * Replaced by each installation, so `callsOf` and `emit` refer to the current test's fake once the
 * shell is set up.
 */
let bridge: FakeNativeBridge;

/** A fresh page with the fake native side and Capacitor's plug-ins put on the shell bridge, then the platform's interfaces. */
async function nativeShell(answers: Record<string, NativeAnswer> = {}) {
  bridge = installFakeNativeBridge(answers);
  // Imported here and not at the top, so that Capacitor's plug-ins load with the fake native side
  // already in place.
  const { installNativeShell } = await import('./nativeShell.ts');
  installNativeShell({ allowedOrigins: ['http://127.0.0.1:8081'] });
  return {
    lifecycle: await import('../lifecycle.ts'),
    share: await import('../share.ts'),
    notifications: await import('../notifications.ts'),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, which lets listener registrations,
 * removals and un-awaited calls such as `exitApp()` reach the bridge.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Methods ending in "Listener" are dropped: subscribing is also a native call, and would otherwise
 * appear beside the calls a test expects.
 */
const callsOf = (plugin: string) => bridge.calls.filter((call) => call.plugin === plugin && !/Listener$/.test(call.method));

beforeEach(() => {
  // The shell's plug-ins report many failures through console.warn instead of throwing, so a
  // failed call shows here as a missing record, not as an error.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // `installNativeShell` spreads the existing bridge into the new one, so a leftover would carry
  // its parts into the next test.
  delete window.HybridShell;
  vi.restoreAllMocks();
});

describe('back button and the app going to the back and coming back', () => {
  it('delivers each back press to the handler until it is taken off, and leaves the app on request', async () => {
    const { lifecycle } = await nativeShell();
    const presses = vi.fn();
    const off = lifecycle.onBackButton(presses);
    // `addListener` gives a promise; the press is emitted after it has settled, when the handler
    // is surely attached.
    await settle();
    bridge.emit('App', 'backButton', { canGoBack: false });
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(presses).toHaveBeenCalledTimes(2);
    off();
    // Removal also waits on the registration's promise, so the listener count drops after `off()`
    // has returned.
    await settle();
    expect(bridge.listenerCount('App', 'backButton')).toBe(0);
    bridge.emit('App', 'backButton', { canGoBack: false });
    expect(presses).toHaveBeenCalledTimes(2);
    lifecycle.exitApp();
    await settle();
    expect(callsOf('App')).toEqual([{ plugin: 'App', method: 'exitApp', options: {} }]);
  });

  it('tells resume and pause apart, and ignores the page becoming visible (the shell says it)', async () => {
    const { lifecycle } = await nativeShell();
    const resumed = vi.fn();
    const paused = vi.fn();
    lifecycle.onResume(resumed);
    lifecycle.onPause(paused);
    await settle();
    // With an app plug-in present, `onResume` and `onPause` do not listen to the document. If they
    // did, this event could add to the counts of two resumes and one pause.
    document.dispatchEvent(new Event('visibilitychange'));
    bridge.emit('App', 'pause');
    bridge.emit('App', 'resume');
    bridge.emit('App', 'resume');
    expect([resumed.mock.calls.length, paused.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('share sheet', () => {
  const content = { title: 'נסיעה ברכבת', text: 'רכבת 808 · דימונה 09:04 ← באר שבע צפון / אוני׳ 09:28 · רציף 1', url: 'https://zorvi.example/index.html?from=1&to=2' };

  // An error whose message contains "cancel" means a closed sheet; another error reaches the
  // caller as 'unavailable', not as a rejection. When `canShare` is false the plug-in returns
  // before opening a sheet, hence zero sheets.
  it.each([
    { description: 'shared', canShare: true, share: () => ({ activityType: 'send' }), outcome: 'shared', sheets: 1 },
    { description: 'closed by the traveller', canShare: true, share: () => { throw new Error('Share canceled'); }, outcome: 'cancelled', sheets: 1 },
    { description: 'failing', canShare: true, share: () => { throw new Error('No app to share with'); }, outcome: 'unavailable', sheets: 1 },
    { description: 'not offered on this phone', canShare: false, share: () => ({}), outcome: 'unavailable', sheets: 0 },
  ])('hands the text and link to the sheet: $description', async ({ canShare, share: answer, outcome, sheets }) => {
    const { share } = await nativeShell({ 'Share.canShare': () => ({ value: canShare }), 'Share.share': answer });
    expect(await share.share(content)).toBe(outcome);
    // `canShare` is recorded as a Share call too, so the sheets are counted by method.
    const shared = callsOf('Share').filter((call) => call.method === 'share');
    expect(shared).toHaveLength(sheets);
    if (sheets) expect(shared[0].options).toEqual({ ...content, dialogTitle: content.title });
  });
});

describe('reminders', () => {
  const departure = new Date('2026-03-27T09:04:00+03:00');
  const minutesBefore = (minutes: number) => new Date(departure.getTime() - minutes * 60_000);

  beforeEach(() => {
    // Just the date is faked: `setTimeout` stays real, so `settle()` would still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-27T08:50:00+03:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('sets the future reminders at their times and leaves out one already past', async () => {
    const { notifications } = await nativeShell({
      'LocalNotifications.checkPermissions': () => ({ display: 'granted' }),
      'LocalNotifications.schedule': (options) => ({ notifications: (options.notifications as { id: number }[]).map(({ id }) => ({ id })) }),
    });
    // At 08:50, ten minutes before 09:04 is 08:54 and still ahead, while thirty minutes before is
    // 08:34 and past. Reminder 12 is filtered out before the plug-in sees it.
    const result = await notifications.schedule([
      { id: 11, at: minutesBefore(10), title: 'יוצאים בעוד 10 דקות', body: 'רכבת 808 מדימונה 09:04, רציף 1' },
      { id: 12, at: minutesBefore(30), title: 'יוצאים בעוד 30 דקות', body: 'רכבת 808 מדימונה 09:04, רציף 1' },
    ]);
    expect(result).toEqual({ permission: 'granted', scheduled: [11] });
    expect(callsOf('LocalNotifications').map((call) => call.method)).toEqual(['checkPermissions', 'schedule']);
    // The Date arrives at the native side as an ISO string in UTC: 08:54 at +03:00 is 05:54Z.
    expect(callsOf('LocalNotifications')[1].options).toEqual({
      notifications: [{ id: 11, title: 'יוצאים בעוד 10 דקות', body: 'רכבת 808 מדימונה 09:04, רציף 1', schedule: { at: '2026-03-27T05:54:00.000Z', allowWhileIdle: true } }],
    });
  });

  it.each([
    { display: 'prompt', permission: 'prompt' },
    { display: 'prompt-with-rationale', permission: 'prompt' },
    { display: 'denied', permission: 'denied' },
  ])('sets nothing and asks nothing while permission is "$display"', async ({ display, permission }) => {
    const { notifications } = await nativeShell({ 'LocalNotifications.checkPermissions': () => ({ display }) });
    // This reminder is due at 08:59, still ahead of the clock, so the empty result comes from the
    // permission and not from the filter on past times.
    expect(await notifications.schedule([{ id: 1, at: minutesBefore(5), title: 't', body: 'b' }])).toEqual({ permission, scheduled: [] });
    expect(callsOf('LocalNotifications').map((call) => call.method)).toEqual(['checkPermissions']);
  });

  it('asks permission on request and takes reminders off by id', async () => {
    const { notifications } = await nativeShell({ 'LocalNotifications.requestPermissions': () => ({ display: 'denied' }) });
    expect(await notifications.requestPermission()).toBe('denied');
    await notifications.cancel([11, 12]);
    expect(callsOf('LocalNotifications')).toEqual([
      { plugin: 'LocalNotifications', method: 'requestPermissions', options: {} },
      { plugin: 'LocalNotifications', method: 'cancel', options: { notifications: [{ id: 11 }, { id: 12 }] } },
    ]);
  });
});

describe('status bar and keyboard', () => {
  it('colours the status bar as the theme, with text that reads on it, again when the phone switches light and dark', async () => {
    const scheme = Object.assign(new EventTarget(), { matches: false });
    vi.stubGlobal('matchMedia', () => scheme);
    // Set up by hand because `nativeShell()` passes no `statusBarColour`, without which the status
    // bar is left alone.
    bridge = installFakeNativeBridge();
    const { installNativeShell } = await import('./nativeShell.ts');
    // The leading space has to be trimmed, since the colour check accepts nothing but "#" and six
    // hex digits.
    let toolbar = ' #0b5cad';
    installNativeShell({ allowedOrigins: [], statusBarColour: () => toolbar });
    await settle();
    // Changed before the event, because the colour is read again while the event is handled.
    toolbar = '#eef1f5';
    scheme.dispatchEvent(new Event('change'));
    await settle();
    // Each pass sets the background, then the style. #0b5cad has a luminance of about 0.11, below
    // the 0.179 limit, so it gets light text, which Capacitor calls DARK; #eef1f5, at about 0.88,
    // gets LIGHT.
    expect(callsOf('StatusBar').map((call) => call.options)).toEqual([{ color: '#0b5cad' }, { style: 'DARK' }, { color: '#eef1f5' }, { style: 'LIGHT' }]);
    // `restoreAllMocks` in `afterEach` does not undo a stubbed global, so `matchMedia` is put back
    // here.
    vi.unstubAllGlobals();
  });

  it('reports the keyboard opening with its height and closing', async () => {
    await nativeShell();
    const keyboard = window.HybridShell!.keyboard!;
    const states = vi.fn();
    keyboard.onChange(states);
    await settle();
    bridge.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 291 });
    bridge.emit('Keyboard', 'keyboardDidHide');
    expect(states.mock.calls).toEqual([[{ visible: true, height: 291 }], [{ visible: false, height: 0 }]]);
    // Android resizes the web view itself (its manifest): no call to make.
    await keyboard.setResizeMode('resize');
    // The two keyboard listeners were registered natively, but `callsOf` leaves those calls out.
    expect(callsOf('Keyboard')).toEqual([]);
  });
});

describe('the bridge it fills', () => {
  it('keeps the advertising plug-ins and login bridge the page had, and replaces the splash screen', async () => {
    const bannerAds = { initAds() {} };
    window.HybridShell = { bannerAds, loginKitBridge: { name: 'standin' }, splashScreen: { hide() {} } };
    await nativeShell();
    // Checked by identity: the page's own object must stay on the bridge, not a copy of it.
    expect(window.HybridShell.bannerAds).toBe(bannerAds);
    expect(window.HybridShell.loginKitBridge).toEqual({ name: 'standin' });
    // The page's own `hide` does nothing, so a recorded native call proves that the shell's splash
    // screen took its place.
    window.HybridShell.splashScreen!.hide();
    await settle();
    expect(callsOf('SplashScreen')).toEqual([{ plugin: 'SplashScreen', method: 'hide', options: {} }]);
  });
});
