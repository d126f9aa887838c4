/**
 * Registers the package's service worker, which keeps the package for starts without a connection.
 * It waits for the load event so that its downloads do not compete with the start; only the built
 * package has a worker to register.
 */
export function registerServiceWorker(scriptUrl = './sw.js'): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(scriptUrl, { scope: './' }).catch((error: unknown) => {
      console.warn('The service worker could not be registered; the app works, but not offline:', error);
    });
  };
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
