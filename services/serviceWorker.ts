/** The phone keeps the app's code installed; only the browser needs a worker to open offline. */
export function registerServiceWorker(): void {}
