/** How long to wait before asking again for code that failed to arrive. */
export const RETRY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads code that the app cannot go on without: a failed load (the network is gone) is logged
 * and tried again after `retryMs`, until one succeeds.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, retryMs = RETRY_MS): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      console.error('Loading the app failed, trying again:', error);
      await wait(retryMs);
    }
  }
}
