import { watchOtherTabsStorage } from './otherTabsStorage';
import type { OutboxChange } from './outboxState';
import type { StoredUpdate } from './outboxStore';
import { parseStoredChange, parseStoredOutbox, storedChangeText } from './outboxStored';
import { OUTBOX_CHANGE_PREFIX, STORAGE_KEYS } from './storageKeys';

export type { StoredUpdate } from './outboxStore';

/**
 * Where the outbox keeps its changes in a browser, where every tab of the app holds the same
 * queue. Each change has a key of its own in localStorage, and a tab writes only the changes
 * it changed: no tab's write can drop a change another tab queued, whatever that tab has seen.
 * Every tab follows the others' writes through the storage event, and one tab at a time sends,
 * holding a Web Lock.
 */

const SENDER_LOCK = 'zarvo-outbox-sender';

interface Written {
  /** The change's text as last written or read, to write only what changed. */
  text: string;
  /** Its place in the queue across tabs: changes are sent in this order. */
  order: number;
}

/** What this tab last knew of each stored change, by its key. */
const written = new Map<string, Written>();

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    // A browser that refuses storage to the page: the queue lives in memory only.
    return null;
  }
}

const storedName = (key: string) => `${OUTBOX_CHANGE_PREFIX}${key}`;

function nextOrder(): number {
  let last = 0;
  for (const { order } of written.values()) last = Math.max(last, order);
  return last + 1;
}

const orderOf = (change: OutboxChange) => written.get(change.key)?.order ?? Infinity;

function sortedByOrder(changes: readonly OutboxChange[]): OutboxChange[] {
  return [...changes].sort((a, b) => orderOf(a) - orderOf(b) || a.queuedAt - b.queuedAt);
}

/** Every stored change, in queue order; what this tab knows is set to what is stored. */
function readAll(store: Storage): OutboxChange[] {
  written.clear();
  const changes: OutboxChange[] = [];
  for (let index = 0; index < store.length; index += 1) {
    const name = store.key(index);
    if (!name?.startsWith(OUTBOX_CHANGE_PREFIX)) continue;
    const stored = parseStoredChange(store.getItem(name));
    if (!stored) continue;
    written.set(stored.change.key, { text: JSON.stringify(stored.change), order: stored.order });
    changes.push(stored.change);
  }
  return sortedByOrder(changes);
}

/** The queue an older build kept as one text becomes one key a change, once. */
function moveWholeQueue(store: Storage): void {
  const whole = store.getItem(STORAGE_KEYS.outbox);
  if (whole === null) return;
  parseStoredOutbox(whole).forEach((change, index) => {
    const name = storedName(change.key);
    if (store.getItem(name) === null) store.setItem(name, storedChangeText(change, index + 1));
  });
  store.removeItem(STORAGE_KEYS.outbox);
}

export async function readStoredChanges(): Promise<OutboxChange[]> {
  const store = storage();
  if (!store) return [];
  moveWholeQueue(store);
  return readAll(store);
}

/** Writes the changes that differ from what is stored, and removes the ones this tab dropped. */
export async function writeStoredChanges(changes: readonly OutboxChange[]): Promise<void> {
  const store = storage();
  if (!store) return;
  const kept = new Set<string>();
  for (const change of changes) {
    kept.add(change.key);
    const text = JSON.stringify(change);
    const before = written.get(change.key);
    if (before?.text === text) continue;
    const name = storedName(change.key);
    if (before && store.getItem(name) === null) {
      // Another tab sent or dropped it since: that is final, and its storage event follows.
      written.delete(change.key);
      continue;
    }
    const order = before?.order ?? nextOrder();
    store.setItem(name, storedChangeText(change, order));
    written.set(change.key, { text, order });
  }
  // Only what this tab knew and dropped goes: a change queued elsewhere and not seen yet stays.
  for (const key of [...written.keys()]) {
    if (kept.has(key)) continue;
    store.removeItem(storedName(key));
    written.delete(key);
  }
}

/** The queue with one change as another tab stored it (or without it, when it removed it). */
function updateOf(key: string, text: string | null): StoredUpdate {
  const stored = parseStoredChange(text);
  return (changes) => {
    const others = changes.filter((change) => change.key !== key);
    if (!stored) {
      written.delete(key);
      return others;
    }
    written.set(key, { text: JSON.stringify(stored.change), order: stored.order });
    return sortedByOrder([...others, stored.change]);
  };
}

/** Calls back with each change another tab made to the stored queue. */
export function watchStoredChanges(onUpdate: (update: StoredUpdate) => void): () => void {
  return watchOtherTabsStorage((key, text) => {
    const store = storage();
    if (!store) return;
    // A cleared store: everything is read again.
    if (key === null) onUpdate(() => readAll(store));
    else if (key.startsWith(OUTBOX_CHANGE_PREFIX)) {
      onUpdate(updateOf(key.slice(OUTBOX_CHANGE_PREFIX.length), text));
    }
  });
}

/**
 * Runs `send` holding the sender lock, so one tab sends at a time; a tab that asks while
 * another sends waits its turn. `storedNow` reads the queue as stored, which holds every
 * tab's sends so far. A browser without Web Locks sends from each tab, and the backend's
 * Idempotency-Key keeps a change that two tabs send from being stored twice.
 */
export function whileSending<T>(
  send: (storedNow: () => OutboxChange[] | null) => Promise<T>,
): Promise<T> {
  const storedNow = () => {
    const store = storage();
    return store ? readAll(store) : null;
  };
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return send(storedNow);
  return locks.request(SENDER_LOCK, () => send(storedNow));
}
