import { useSyncExternalStore } from 'react';

import { outboxSnapshot, subscribeOutbox } from './outbox';
import type { OutboxChange } from './outboxState';

/** The signed-in user's unsent changes, kept current as the queue moves. */
export function useOutbox(): readonly OutboxChange[] {
  return useSyncExternalStore(subscribeOutbox, () => outboxSnapshot().changes);
}
