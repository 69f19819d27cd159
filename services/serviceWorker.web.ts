/**
 * Registers the build's service worker, which keeps the app's files so a reload opens it
 * without a network. Only an exported build has one; the dev server's page does not.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
    console.warn('Service worker not registered:', error);
  });
}
