/**
 * Tells the app's other tabs of a change made in this one, so their lists and sums load again.
 * A phone runs one app: nothing to tell (tabEvents.web.ts does it in a browser).
 */
export function shareChangesWithOtherTabs(): () => void {
  return () => undefined;
}
