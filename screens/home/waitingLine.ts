import type { OutboxChange } from '../../services/outboxState';

/** "1 entry waiting to send", "3 entries waiting to send"; null when nothing waits. */
export function waitingLine(changes: readonly OutboxChange[]): string | null {
  const count = changes.filter((change) => change.state !== 'refused').length;
  if (count === 0) return null;
  return `${count} ${count === 1 ? 'entry' : 'entries'} waiting to send`;
}
