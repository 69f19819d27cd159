/**
 * @jest-environment jsdom
 */
import type { OutboxChange } from '../outboxState';

type Store = typeof import('../outboxStore.web');

// Jest resolves the phone's files; the browser's build takes the web one beside it.
jest.mock('../otherTabsStorage', () => jest.requireActual('../otherTabsStorage.web'));

// Each tab of the app has its own copy of the module over the one localStorage of the origin.
function openTab(): Store {
  let tab: Store | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    tab = require('../outboxStore.web');
  });
  if (!tab) throw new Error('The store module did not load.');
  return tab;
}

function change(key: string, queuedAt: number, state: OutboxChange['state'] = 'waiting') {
  return {
    key,
    userId: 1,
    operation: { op: 'delete', transactionId: queuedAt },
    display: {},
    queuedAt,
    state,
    failures: 0,
    waitMs: 0,
  } satisfies OutboxChange;
}

const storedKeys = () => Object.keys(window.localStorage).sort();

/** What the browser tells the other tabs after a write to localStorage. */
function storageEvent(key: string) {
  return new StorageEvent('storage', {
    key,
    newValue: window.localStorage.getItem(key),
    storageArea: window.localStorage,
  });
}

beforeEach(() => window.localStorage.clear());

describe('the outbox kept by the tabs of one browser', () => {
  it("keeps every tab's changes whatever each has seen, and drops only what a tab knew", async () => {
    const first = openTab();
    const second = openTab();
    await first.readStoredChanges();
    await second.readStoredChanges();
    const a = change('a', 1);
    const b = change('b', 2);
    await first.writeStoredChanges([a]);
    // The second tab never heard of `a`: writing its own queue leaves it alone.
    await second.writeStoredChanges([b]);
    expect(storedKeys()).toEqual(['outbox:a', 'outbox:b']);
    await second.writeStoredChanges([]);
    expect(storedKeys()).toEqual(['outbox:a']);
    // A change another tab sent is not brought back by one that still shows it.
    await second.readStoredChanges();
    await first.writeStoredChanges([]);
    await second.writeStoredChanges([{ ...a, waitMs: 5 }]);
    expect(storedKeys()).toEqual([]);
    await first.writeStoredChanges([a]);
    expect(await openTab().readStoredChanges()).toEqual([a]);
  });

  it("follows another tab's writes and removals in queue order", async () => {
    const first = openTab();
    const second = openTab();
    await first.readStoredChanges();
    await second.readStoredChanges();
    let shown: OutboxChange[] = [];
    const stop = second.watchStoredChanges((update) => (shown = update(shown)));
    const [a, b] = [change('a', 1), change('b', 2)];
    await first.writeStoredChanges([a, b]);
    window.dispatchEvent(storageEvent('outbox:b'));
    window.dispatchEvent(storageEvent('outbox:a'));
    expect(shown).toEqual([a, b]);
    const sending = { ...a, state: 'sending' as const };
    await first.writeStoredChanges([sending]);
    window.dispatchEvent(storageEvent('outbox:a'));
    window.dispatchEvent(storageEvent('outbox:b'));
    expect(shown).toEqual([sending]);
    // What it follows counts as known: its own next write keeps the change as stored.
    await second.writeStoredChanges(shown);
    expect(JSON.parse(window.localStorage.getItem('outbox:a') ?? '').change).toEqual(sending);
    stop();
  });

  it('moves the queue an older build kept as one text to a key a change', async () => {
    const [a, b] = [change('a', 1), change('b', 2, 'refused')];
    window.localStorage.setItem('outbox', JSON.stringify({ version: 1, changes: [a, b] }));
    expect(await openTab().readStoredChanges()).toEqual([a, b]);
    expect(storedKeys()).toEqual(['outbox:a', 'outbox:b']);
  });
});
