// The built package inside the Capacitor shell, with a fake native side put where Android puts its
// own before the page's scripts run: the shell's separate script loads under the page's policy, the
// native splash screen is hidden once, a search goes through native HTTP, and the back button pops
// and leaves. Without the bridge the package never asks for that script.
import { describe, expect, it } from 'vitest';
import { chooseStations, tapSearch, waitForResults } from './flows.ts';
import { action, dayAhead, openDetails, openLinkedSearch } from './journeyFlows.ts';
import type { AppPage } from './harness.ts';
import { policyReports } from './pageSetup.ts';
import { useHarness } from './useHarness.ts';

// Android's bridge as the page sees it. Native HTTP is played by the page's own fetch (the harness
// answers it with the operator's stand-in), its answer handed over as Android does: base64 bytes.
const fakeNativeSide = `(() => {
  const calls = [];
  const listeners = [];
  window.__nativeCalls = calls;
  window.__nativeEmit = (plugin, eventName, data) =>
    listeners.filter((l) => l.plugin === plugin && l.eventName === eventName).forEach((l) => l.callback(data));
  const methods = {
    App: ['exitApp'], SplashScreen: ['hide'], Share: ['canShare', 'share'],
    LocalNotifications: ['schedule', 'cancel', 'checkPermissions', 'requestPermissions'],
    StatusBar: ['setStyle', 'setBackgroundColor'], Keyboard: ['setResizeMode'], CapacitorHttp: ['request', 'get'],
  };
  async function nativeGet(options) {
    const response = await fetch(options.url, { credentials: 'omit', redirect: 'manual' });
    const bytes = new Uint8Array(await response.arrayBuffer());
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { status: response.status, headers: {}, data: btoa(binary), url: options.url };
  }
  window.androidBridge = { postMessage() {} };
  window.Capacitor = {
    isNativePlatform: () => true,
    PluginHeaders: Object.entries(methods).map(([name, list]) => ({
      name,
      methods: [...list.map((m) => ({ name: m, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }],
    })),
    nativePromise(plugin, method, options) {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      if (plugin === 'CapacitorHttp') return nativeGet(options);
      // The traveller allows notifications; the phone sets every one it is handed.
      if (plugin === 'LocalNotifications' && method.endsWith('Permissions')) return Promise.resolve({ display: 'granted' });
      if (plugin === 'LocalNotifications' && method === 'schedule') return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
      return Promise.resolve({});
    },
    nativeCallback(plugin, method, options, callback) {
      calls.push({ plugin, method, options: JSON.parse(JSON.stringify(options ?? {})) });
      listeners.push({ plugin, eventName: options.eventName, callback });
      return String(listeners.length);
    },
  };
})();`;

/**
 * One entry of the list that the fake's `nativePromise` and `nativeCallback` push to. `options` is
 * a JSON copy made at the time of the call, so later changes by the page don't show in it, and
 * functions or undefined values are dropped.
 */
type NativeCall = { plugin: string; method: string; options: Record<string, unknown> };

const harness = useHarness();

/**
 * Opens the package with the fake bridge in place. The page is created unopened because an init
 * script acts only on documents loaded after it is added, and the request listener would miss
 * whatever start-up had already fetched. `shellScripts` keeps filling after the return, since the
 * listener pushes to the same array.
 */
async function openInShell(): Promise<{ appPage: AppPage; shellScripts: string[] }> {
  const appPage = await harness.newPage({ open: false });
  const shellScripts: string[] = [];
  appPage.page.on('request', (request) => {
    if (request.url().includes('/native-shell/')) shellScripts.push(new URL(request.url()).pathname);
  });
  await appPage.context.addInitScript({ content: fakeNativeSide });
  await appPage.open();
  await appPage.page.locator('#zorvi-main').waitFor({ state: 'visible' });
  // A visible main element doesn't yet prove that the form's pickers exist, so this waits for the
  // origin picker object too.
  await appPage.page.waitForFunction(() => Boolean(window.Zorvi?.mainPanel?.searchPanel?.originPicker));
  return { appPage, shellScripts };
}

/**
 * Reads the recorded calls inside the page, in the order they were made. The inner function runs
 * in the browser, where this closure doesn't exist, so the names travel as an argument. Listener
 * registrations that go through `nativeCallback` are in the same list.
 */
const nativeCalls = (appPage: AppPage, plugin: string, method?: string) =>
  appPage.page.evaluate(
    ([plugin, method]) => ((window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls).filter((c) => c.plugin === plugin && (!method || c.method === method)),
    [plugin, method ?? ''] as const,
  );

/**
 * Plays an event from the phone by calling the callbacks registered so far for that plugin and
 * event name. Nothing is queued: with no listener yet, the event is lost without an error. The
 * data is always `canGoBack: false`.
 */
const emit = (appPage: AppPage, plugin: string, eventName: string) =>
  appPage.page.evaluate(([plugin, eventName]) => (window as unknown as { __nativeEmit(p: string, e: string, d: unknown): void }).__nativeEmit(plugin, eventName, { canGoBack: false }), [plugin, eventName] as const);

describe('inside the Capacitor shell', () => {
  it('loads the shell script, hides the native splash once, colours the status bar, and shows no stand-in splash', async () => {
    const { appPage, shellScripts } = await openInShell();
    // Polled because the hide may come after the form is ready; the checks below read once and
    // rely on this wait.
    await expect.poll(() => nativeCalls(appPage, 'SplashScreen', 'hide').then((calls) => calls.length)).toBe(1);
    // The shell's script, which carries the Capacitor core its plug-ins share; their browser versions are never loaded.
    expect(shellScripts).toEqual(['/native-shell/native-shell.js']);
    expect(await appPage.page.locator('.standin-splash').count()).toBe(0);
    // No method is given, so the comparison covers both setters and their order: the colour first,
    // then the style. A further StatusBar call made by now would fail it.
    expect((await nativeCalls(appPage, 'StatusBar')).map((call) => call.options)).toEqual([{ color: '#0b5cad' }, { style: 'DARK' }]);
    expect(appPage.pageErrors).toEqual([]);
    expect(await policyReports(appPage.page)).toEqual([]);
    await appPage.screenshot('shell-start-390x844');
  });

  it('searches through native HTTP, then pops the results on the back button and leaves from the form', async () => {
    const { appPage } = await openInShell();
    // Waits until the element has left the document, not merely until it is hidden, before the
    // first tap.
    await appPage.page.waitForFunction(() => !document.querySelector('.standin-splash'));
    await chooseStations(appPage.page, 'דימונה', 'בית שמש');
    await tapSearch(appPage.page);
    await waitForResults(appPage.page);
    const gets = await nativeCalls(appPage, 'CapacitorHttp', 'get');
    // The fake's native GET uses the page's `fetch`, so the harness records the same address in
    // `operatorRequests`. A request that bypassed the bridge would appear there without a matching
    // `get`, and the lists would differ.
    expect(gets.map((call) => call.options.url)).toEqual(appPage.operatorRequests);
    // Two empty lists would also be equal above, so the count proves that a search was really
    // sent.
    expect(gets).toHaveLength(1);
    await appPage.screenshot('shell-results-390x844');

    await emit(appPage, 'App', 'backButton');
    // The results must be gone before the second press, otherwise it could arrive while they are
    // still being popped.
    await appPage.page.locator('.zorvi-search-results').waitFor({ state: 'detached' });
    expect(await nativeCalls(appPage, 'App', 'exitApp')).toEqual([]);
    await emit(appPage, 'App', 'backButton');
    await expect.poll(() => nativeCalls(appPage, 'App', 'exitApp').then((calls) => calls.length)).toBe(1);
    // Leaving doesn't pop the form: the stack still holds its one view after `exitApp`.
    await expect.poll(() => appPage.page.evaluate(() => (window.Zorvi.viewNavigator as unknown as { stack: unknown[] }).stack.length)).toBe(1);
  });
});

describe('reminders inside the Capacitor shell', () => {
  it('are set through the phone\'s own notifications, each under a whole-number id, so they come with the app closed', async () => {
    // The callback adds the fake to the page's context, as `openInShell` does for the other shell
    // tests.
    const appPage = await openLinkedSearch(harness, dayAhead(1), {}, (page) => page.context().addInitScript({ content: fakeNativeSide }));
    const { page } = appPage;
    await openDetails(page);
    await action(page, 'הזכר לי').tap();
    const sheet = page.locator('.zorvi-reminder-panel');
    await sheet.getByRole('button', { name: '15 דקות לפני' }).tap();
    await sheet.getByRole('button', { name: 'קבע תזכורת' }).tap();
    await expect.poll(() => sheet.locator('.zorvi-reminder-note').textContent()).toBe('התזכורת נקבעה');
    // Counts notifications, not calls: one `schedule` call carrying three and three calls carrying
    // one each both flatten to three. The fake grants the permission requests, so no refusal
    // stands in the way.
    const scheduled = () => nativeCalls(appPage, 'LocalNotifications', 'schedule').then((calls) => calls.flatMap((call) => call.options.notifications as { id: number; title: string }[]));
    await expect.poll(() => scheduled().then((set) => set.length)).toBe(3);
    const set = await scheduled();
    // One choice of 15 minutes sets three reminders, in journey order: the departure of train 808,
    // then one for each of the two changes.
    expect(set.map((n) => n.title)).toEqual(['רכבת 808 יוצאת בעוד 15 דקות', 'החלפה בבאר שבע צפון / אוני׳', 'החלפה בלוד']);
    // Android notification ids are signed 32-bit integers, so the upper bound is 2147483647. A
    // millisecond timestamp, about 1.7 trillion, would fail here, and so would a fraction.
    expect(set.every((n) => Number.isInteger(n.id) && n.id >= 0 && n.id <= 0x7fffffff)).toBe(true);
    // A set drops duplicates, so two reminders sharing an id would give 2. Android replaces a
    // notification when another is posted under the same id.
    expect(new Set(set.map((n) => n.id)).size).toBe(3);
  });
});

describe('in a browser', () => {
  it('never asks for the shell script', async () => {
    // No init script is added here, so the page starts without the fake `window.Capacitor`.
    const appPage = await harness.newPage({ open: false });
    const requested: string[] = [];
    appPage.page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await appPage.open();
    await appPage.page.waitForFunction(() => Boolean(window.Zorvi?.mainPanel?.searchPanel?.originPicker));
    // An absence means something only once start-up is over, hence the wait for the picker before
    // this check.
    expect(requested.filter((path) => path.includes('native-shell'))).toEqual([]);
    // Proves that the listener was recording; with an empty list the check above would pass for
    // the wrong reason.
    expect(requested).toContain('/stations.html');
  });
});
