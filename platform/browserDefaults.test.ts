// The platform's interfaces in a plain browser (no shell) and with the stand-in shell's recording plug-ins.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exitApp, onBackButton, onPause, onResume } from './lifecycle.ts';
import { cancel, requestPermission, schedule } from './notifications.ts';
import { share } from './share.ts';
import { standinShellPlugins } from './standin/shellPlugins.ts';
import type { ShellCall } from './shell.ts';

const content = { title: 'נסיעה', text: 'רכבת 808 · דימונה 09:04', url: 'http://127.0.0.1:5173/index.html?from=7500&to=6300' };

function setVisibility(state: DocumentVisibilityState): void {
  // The property defined on the document hides the inherited read-only one, and configurable lets
  // the next call define it again. It is set before the event goes out, so listeners already read
  // the new state.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete window.HybridShell;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('lifecycle in a browser', () => {
  it('leaves the back button to the browser, cannot leave, and follows the page becoming visible or hidden', () => {
    const back = vi.fn();
    const resumed = vi.fn();
    const paused = vi.fn();
    // The returned unsubscribe function is called at once, to show that it can be used in a
    // browser too.
    onBackButton(back)();
    expect(() => exitApp()).not.toThrow();
    const offResume = onResume(resumed);
    onPause(paused);
    setVisibility('hidden');
    setVisibility('visible');
    offResume();
    setVisibility('visible');
    // Going hidden gives the one pause and the first return to visible the one resume. The last
    // visible event comes after offResume(), so it must not raise the count to two.
    expect([back.mock.calls.length, resumed.mock.calls.length, paused.mock.calls.length]).toEqual([0, 1, 1]);
  });
});

describe('share in a browser', () => {
  // The last two rows both reject, but with different errors: AbortError has to come out as
  // 'cancelled' and NotAllowedError as 'unavailable'.
  it.each([
    { description: 'no Web Share', share: undefined, outcome: 'unavailable' },
    { description: 'the sheet used', share: async () => {}, outcome: 'shared' },
    { description: 'the sheet closed', share: async () => { throw new DOMException('Share canceled', 'AbortError'); }, outcome: 'cancelled' },
    { description: 'sharing refused without a tap', share: async () => { throw new DOMException('Must be handling a user gesture', 'NotAllowedError'); }, outcome: 'unavailable' },
  ])('$description: $outcome', async ({ share: webShare, outcome }) => {
    const calls: unknown[] = [];
    // Without a webShare the property stays undefined, as in a browser lacking the feature.
    // Otherwise the data is recorded before the row's function runs, so a rejected share is still
    // counted.
    vi.stubGlobal('navigator', { ...navigator, share: webShare && ((data: unknown) => (calls.push(data), webShare())) });
    expect(await share(content)).toBe(outcome);
    expect(calls).toEqual(webShare ? [content] : []);
  });
});

describe('reminders through the browser\'s notifications', () => {
  const shown: { title: string; body?: string }[] = [];
  // The current permission and the reply the fake prompt will give. Each test sets what it needs
  // in its own body, after beforeEach has run.
  let permission: NotificationPermission;
  let answer: NotificationPermission;

  beforeEach(() => {
    shown.length = 0;
    vi.useFakeTimers();
    // The clock starts at 08:50, which puts 08:54 four minutes ahead and 08:49 one minute in the
    // past.
    vi.setSystemTime(new Date('2026-03-27T08:50:00+03:00'));
    const FakeNotification = class {
      /**
       * A getter, because the tests assign the permission after the class has been stubbed in; a
       * plain static value would be fixed too early.
       */
      static get permission() {
        return permission;
      }
      /**
       * Answering also changes the stored permission, as a real prompt does. The class is built
       * anew for each test, so the call count starts at zero.
       */
      static requestPermission = vi.fn(async () => (permission = answer));
      constructor(title: string, options: NotificationOptions) {
        shown.push({ title, body: options.body });
      }
    };
    vi.stubGlobal('Notification', FakeNotification);
  });

  // The explicit offset makes each time a fixed instant, whatever time zone the tests run in.
  const at = (time: string) => new Date(`2026-03-27T${time}:00+03:00`);

  // Only 'default' leads to a question. A prompt closed without an answer leaves the permission at
  // 'default' but is reported as 'denied'.
  it.each([
    { description: 'granted', before: 'default', answer: 'granted', result: 'while-open', asked: 1 },
    { description: 'refused', before: 'default', answer: 'denied', result: 'denied', asked: 1 },
    { description: 'closed without an answer', before: 'default', answer: 'default', result: 'denied', asked: 1 },
    { description: 'refused before', before: 'denied', answer: 'denied', result: 'denied', asked: 0 },
  ] as const)('asks only when not asked before: $description', async ({ before, answer: given, result, asked }) => {
    permission = before;
    answer = given;
    expect(await requestPermission()).toBe(result);
    expect(Notification.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('shows each future reminder at its time while the app is open, never one already past, and none cancelled', async () => {
    permission = 'granted';
    const result = await schedule([
      { id: 1, at: at('08:54'), title: 'יוצאים בעוד 10 דקות', body: 'רכבת 808' },
      { id: 2, at: at('08:49'), title: 'עבר', body: '' },
      { id: 3, at: at('09:20'), title: 'החלפה בבאר שבע', body: 'רציף 3' },
    ]);
    // Reminder 2 was due at 08:49, before the clock's 08:50, so its id is missing from the
    // scheduled ones.
    expect(result).toEqual({ permission: 'while-open', scheduled: [1, 3] });
    await cancel([3]);
    // One millisecond short of four minutes: the clock reads 08:53:59.999 and nothing may have
    // appeared yet.
    vi.advanceTimersByTime(4 * 60_000 - 1);
    expect(shown).toEqual([]);
    // Another hour brings the clock to 09:53:59.999, past 09:20 as well, so reminder 3 would show
    // up here if cancelling had not worked.
    vi.advanceTimersByTime(60 * 60_000);
    expect(shown).toEqual([{ title: 'יוצאים בעוד 10 דקות', body: 'רכבת 808' }]);
  });

  it('sets nothing and asks nothing before permission was given', async () => {
    permission = 'default';
    // The browser's 'default' is reported as 'prompt', and even a future reminder is then left
    // unscheduled.
    expect(await schedule([{ id: 1, at: at('08:54'), title: 't', body: 'b' }])).toEqual({ permission: 'prompt', scheduled: [] });
    expect(Notification.requestPermission).not.toHaveBeenCalled();
  });

  it('has nothing to remind with where the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await requestPermission()).toBe('unavailable');
    expect(await schedule([{ id: 1, at: at('08:54'), title: 't', body: 'b' }])).toEqual({ permission: 'unavailable', scheduled: [] });
  });
});

describe('the stand-in shell', () => {
  it('records share and reminder calls with their text and times, and presses back for a test', async () => {
    // The plug-ins write into this array, and the same one is placed on the bridge, so the final
    // comparison sees all their calls in order.
    const calls: ShellCall[] = [];
    const plugins = standinShellPlugins(calls);
    window.HybridShell = { calls, ...plugins };
    expect(await share(content)).toBe('shared');
    // The shell answers 'granted', where the browser's own notifications give 'while-open'.
    expect(await requestPermission()).toBe('granted');
    const departure = new Date(Date.now() + 3_600_000);
    expect(await schedule([{ id: 7, at: departure, title: 'יוצאים', body: 'רכבת 808' }])).toEqual({ permission: 'granted', scheduled: [7] });
    await cancel([7]);
    plugins.app.pressBackButton();
    const back = vi.fn();
    onBackButton(back);
    plugins.app.pressBackButton();
    expect(back).toHaveBeenCalledOnce();
    // The departure was passed as a Date but is recorded as an ISO string, the form in which it
    // reaches the plug-in.
    expect(calls).toEqual([
      { plugin: 'share', op: 'share', args: [content] },
      { plugin: 'notifications', op: 'requestPermission', args: [] },
      { plugin: 'notifications', op: 'schedule', args: [[{ id: 7, at: departure.toISOString(), title: 'יוצאים', body: 'רכבת 808' }]] },
      { plugin: 'notifications', op: 'cancel', args: [[7]] },
      { plugin: 'app', op: 'backButton', args: [] },
      { plugin: 'app', op: 'exitApp', args: [] },
      { plugin: 'app', op: 'backButton', args: [] },
    ]);
  });
});
