// The package's service worker keeps the package for starts without a connection. A new version is
// installed in the background and waits: the traveller is offered it, and takes it with one tap.
// No answer of the operator or the graph service is ever cached by it.
import { WORKER_SCRIPT, workerScriptAddress } from './workerPolicy.ts';

/** What the page needs of the browser's service-worker container (a stand-in in tests). */
export interface WorkerContainer {
  readonly controller: ServiceWorker | null;
  register(url: string, options: RegistrationOptions): Promise<ServiceWorkerRegistration>;
  getRegistrations(): Promise<readonly ServiceWorkerRegistration[]>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface UpdateHooks {
  /** A new version is installed and waiting; `take` activates it and reloads the page once. */
  onUpdateWaiting(take: () => void): void;
  reload(): void;
  /** Reads the worker script past every cache, for the check that the deployment still has one. */
  fetchScript(url: string): Promise<Response>;
}

const defaultHooks: UpdateHooks = {
  onUpdateWaiting: () => {},
  reload: () => location.reload(),
  fetchScript: (url) => fetch(url, { cache: 'no-store', credentials: 'omit' }),
};

/**
 * Statuses of the worker script that mean the deployment no longer has one: the old worker must go.
 * Only "not found" and "gone": a server at work (503), a captive portal (511) or any other trouble
 * is passing, and taking the worker away then would take away the next start without a connection.
 */
export function isGoneStatus(status: number): boolean {
  return status === 404 || status === 410;
}

/**
 * Takes the old worker away when the deployment's worker script is gone, so that a withdrawn
 * deployment never pins an old app: the next start comes from the network. Any other answer, and a
 * failed request (no connection), change nothing, or the app would stop working offline.
 */
export async function unregisterIfScriptGone(container: WorkerContainer, scriptUrl: string, hooks: Pick<UpdateHooks, 'fetchScript'>): Promise<boolean> {
  let status: number;
  try {
    status = (await hooks.fetchScript(scriptUrl)).status;
  } catch {
    return false;
  }
  if (!isGoneStatus(status)) return false;
  for (const registration of await container.getRegistrations()) await registration.unregister();
  if (typeof caches !== 'undefined') for (const name of await caches.keys()) await caches.delete(name);
  return true;
}

/**
 * Offers a waiting worker once it is installed, and reloads once when the traveller takes it. The
 * version may also be taken in another window: this one is then left on the old version under the
 * new worker, and its offer, when tapped, only reloads.
 */
export function watchForUpdates(container: WorkerContainer, registration: ServiceWorkerRegistration, hooks: UpdateHooks): void {
  let taken = false;
  let offered = false;
  let takenElsewhere = false;
  let reloaded = false;
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    hooks.reload();
  };
  container.addEventListener('controllerchange', () => {
    // Only a change the traveller asked for reloads: a first install takes control quietly.
    if (taken) reloadOnce();
    // Taken in another window: this page's code is the old version's now.
    else if (offered) takenElsewhere = true;
  });
  const offer = (worker: ServiceWorker | null) => {
    // Without a controller this is the first install, not an update.
    if (!worker || !container.controller) return;
    offered = true;
    hooks.onUpdateWaiting(() => {
      if (takenElsewhere) return reloadOnce();
      if (taken) return;
      taken = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(registration.waiting ?? installing);
    });
  });
}

/** Registers the package's worker after the load event (its downloads must not compete with the start); built package only. */
export function registerServiceWorker(hooks: Partial<UpdateHooks> = {}, scriptUrl = WORKER_SCRIPT): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const all = { ...defaultHooks, ...hooks };
  const container = navigator.serviceWorker as unknown as WorkerContainer;
  const register = async () => {
    try {
      if (container.controller && (await unregisterIfScriptGone(container, scriptUrl, all))) return;
      const registration = await container.register(workerScriptAddress(scriptUrl), { scope: './' });
      watchForUpdates(container, registration, all);
    } catch (error) {
      console.warn('The service worker could not be registered; the app works, but not offline:', error);
    }
  };
  if (document.readyState === 'complete') void register();
  else addEventListener('load', () => void register(), { once: true });
}
