const WORKER = './sw.js';

/**
 * Registers the worker that keeps the app's build for starts without a network (`sw.js`, made
 * by the build; none in development). It registers once the page has loaded, so its downloads do
 * not compete with the first screen, and looks for a new build whenever the app comes back to
 * the foreground or the network returns.
 */
export function registerServiceWorker(win: Window): void {
  const container = win.navigator.serviceWorker;
  if (!container || import.meta.env.DEV) return;
  const register = () => {
    container.register(WORKER).then(
      (registration) => {
        const check = () => {
          registration.update().catch((error: unknown) => console.warn('app update check failed', error));
        };
        win.document.addEventListener('visibilitychange', () => {
          if (win.document.visibilityState === 'visible') check();
        });
        win.addEventListener('online', check);
      },
      (error: unknown) => console.warn('service worker not registered', error),
    );
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
