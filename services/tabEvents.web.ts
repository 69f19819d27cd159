import { emitter, EVENTS } from './UserEvents';

/**
 * Tells the app's other tabs of a change made in this one, and this tab of theirs: each event
 * below, emitted in one tab, is emitted in every other, where the lists and sums shown load
 * again (a hidden screen when it shows). An event heard from another tab is not told back.
 */

const CHANNEL = 'zarvo-changes';
type Shared = typeof EVENTS.TRANSACTIONS_CHANGED | typeof EVENTS.BUDGETS_CHANGED;
const SHARED: readonly Shared[] = [EVENTS.TRANSACTIONS_CHANGED, EVENTS.BUDGETS_CHANGED];

const isShared = (value: unknown): value is Shared => SHARED.includes(value as Shared);

export function shareChangesWithOtherTabs(): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  let fromOtherTab = false;
  const subscriptions = SHARED.map((name) =>
    emitter.addListener(name, () => {
      if (!fromOtherTab) channel.postMessage(name);
    }),
  );
  channel.onmessage = ({ data }: MessageEvent<unknown>) => {
    if (!isShared(data)) return;
    // Delivery is synchronous, so the flag covers exactly the listeners of this event.
    fromOtherTab = true;
    try {
      emitter.emit(data);
    } finally {
      fromOtherTab = false;
    }
  };
  return () => {
    subscriptions.forEach((subscription) => subscription.remove());
    channel.close();
  };
}
