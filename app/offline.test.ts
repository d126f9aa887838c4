/*
 * Plays the life of a service worker with fakes, so that offers, reloads and removals can be
 * checked without a browser's own worker. The update tests fire the events by hand: a new version
 * passes from the registration to `watchForUpdates`, its offer lands in a list, and calling that
 * entry stands for the traveller's tap. Events are dispatched synchronously, so the expectations
 * can follow at once. The other groups check when an old worker is removed and which script
 * addresses count as the app's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { isGoneStatus, unregisterIfScriptGone, watchForUpdates, type WorkerContainer } from './offline.ts';
import { isOwnWorkerScript } from './workerPolicy.ts';

class FakeWorker extends EventTarget {
  state = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state changes before the event, because the listener reads it and makes an offer only at
   * 'installed'.
   */
  install() {
    this.state = 'installed';
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  unregistered = false;
  async unregister() {
    this.unregistered = true;
    return true;
  }
  /** A new version's worker arrives and installs. */
  newVersion(): FakeWorker {
    const worker = new FakeWorker();
    // `installing` must be set when 'updatefound' fires, as the listener takes the worker from it
    // there and then. The worker moves to `waiting` before it reports itself installed, so the
    // offer is made for the waiting one.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.install();
    return worker;
  }
}

function container(controlled: boolean, registrations: FakeRegistration[] = []) {
  const events = new EventTarget();
  // Only whether there is a controller matters to the code under test: an empty object makes a new
  // worker an update, null makes it a first install.
  return {
    controller: controlled ? ({} as ServiceWorker) : null,
    register: vi.fn(),
    getRegistrations: async () => registrations as unknown as ServiceWorkerRegistration[],
    addEventListener: (type: string, listener: () => void) => events.addEventListener(type, listener),
    takeControl: () => events.dispatchEvent(new Event('controllerchange')),
  };
}

/**
 * One window of the app: its own container, registration and reload counter, with each `take`
 * callback kept in `offers` to be called later.
 */
function watched(controlled: boolean) {
  const c = container(controlled);
  const registration = new FakeRegistration();
  const offers: Array<() => void> = [];
  const reload = vi.fn();
  watchForUpdates(c as unknown as WorkerContainer, registration as unknown as ServiceWorkerRegistration, {
    onUpdateWaiting: (take) => offers.push(take),
    reload,
    fetchScript: vi.fn(),
  });
  return { c, registration, offers, reload };
}

describe('watchForUpdates', () => {
  it('offers a new version, activates it when taken and reloads once', () => {
    const { c, registration, offers, reload } = watched(true);
    const worker = registration.newVersion();
    expect(offers).toHaveLength(1);
    offers[0]!();
    // A second tap finds the version already taken and posts nothing more.
    offers[0]!();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The reload comes from this change of controller, not from the tap, which only asks the
    // worker to activate.
    c.takeControl();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('leaves the running version alone when the offer is not taken', () => {
    const { c, registration, offers, reload } = watched(true);
    const worker = registration.newVersion();
    expect(offers).toHaveLength(1);
    c.takeControl();
    expect(worker.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('brings a second window to the new version when the first takes it: its offer then reloads it, once', () => {
    // Two windows of the app: each its own container and registration object, one worker between them.
    const first = watched(true);
    const second = watched(true);
    const worker = new FakeWorker();
    for (const { registration } of [first, second]) {
      registration.installing = worker;
      registration.dispatchEvent(new Event('updatefound'));
      registration.installing = null;
      registration.waiting = worker;
    }
    // Both windows listen to this one worker, so a single install makes an offer in each.
    worker.install();
    expect([first.offers.length, second.offers.length]).toEqual([1, 1]);
    first.offers[0]!();
    first.c.takeControl();
    // The second window has an offer but did not take it, so the change is only noted as taken
    // elsewhere. Its next tap reloads directly and sends no message, and the tap after that is
    // stopped by the reload already made.
    second.c.takeControl();
    expect(first.reload).toHaveBeenCalledTimes(1);
    expect(second.reload).not.toHaveBeenCalled();
    second.offers[0]!();
    second.offers[0]!();
    expect(second.reload).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('offers nothing on a first install, which takes control quietly', () => {
    const { c, registration, offers, reload } = watched(false);
    // Without a controller the offer is dropped before it is recorded, so the change of control
    // that follows neither reloads nor marks anything.
    registration.newVersion();
    c.takeControl();
    expect(offers).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('unregisterIfScriptGone', () => {
  // Each answer is a function, so that the rejected promise of the offline case is created only
  // inside its own test, where it is caught and counts as not gone.
  it.each([
    { description: 'answers 404', answer: () => new Response('', { status: 404 }), gone: true },
    { description: 'answers 410', answer: () => new Response('', { status: 410 }), gone: true },
    { description: 'answers 503 (the server at work)', answer: () => new Response('', { status: 503 }), gone: false },
    { description: "answers 511 (a captive portal's log-in)", answer: () => new Response('<html>', { status: 511 }), gone: false },
    { description: 'answers 500', answer: () => new Response('', { status: 500 }), gone: false },
    { description: 'is there', answer: () => new Response('self.x=1', { status: 200 }), gone: false },
    { description: 'cannot be reached (offline)', answer: () => Promise.reject(new TypeError('Failed to fetch')), gone: false },
  ])('unregisters the old worker only when the script $description', async ({ answer, gone }) => {
    // Two registrations, to show that removal goes through the whole list and does not stop at the
    // first.
    const registrations = [new FakeRegistration(), new FakeRegistration()];
    const removed = await unregisterIfScriptGone(container(true, registrations) as unknown as WorkerContainer, './sw.js', {
      fetchScript: async () => answer(),
    });
    expect(removed).toBe(gone);
    expect(registrations.map((r) => r.unregistered)).toEqual([gone, gone]);
  });

  it.each([[404, true], [410, true], [500, false], [503, false], [511, false], [200, false], [304, false], [403, false]])('counts %i as gone: %s', (status, gone) => {
    expect(isGoneStatus(status)).toBe(gone);
  });
});

describe('isOwnWorkerScript', () => {
  const base = 'https://app.example/zorvi/index.html?from=1';
  it.each([
    { description: 'the relative address', input: './sw.js', own: true },
    { description: 'the bare name', input: 'sw.js', own: true },
    { description: 'the full address', input: 'https://app.example/zorvi/sw.js', own: true },
    { description: 'another origin', input: 'https://elsewhere.example/zorvi/sw.js', own: false },
    { description: 'another origin without a scheme', input: '//elsewhere.example/zorvi/sw.js', own: false },
    { description: 'another folder', input: '../sw.js', own: false },
    { description: 'another script of the package', input: './workbox-2fbc6a65.js', own: false },
    { description: 'a query added', input: './sw.js?v=2', own: false },
    { description: 'a script address', input: 'javascript:alert(1)', own: false },
    { description: 'a data address', input: 'data:text/javascript,1', own: false },
  ])('takes $description: $own', ({ input, own }) => {
    expect(isOwnWorkerScript(input, base)).toBe(own);
  });
});
