/*
 * Runs the queue against a scripted request to check which changes reach the backend, in what
 * order and with which key and token, and what stays queued after each outcome. A test scripts
 * outcomes with answerWith before the call that will use them, then queues or retries changes and
 * reads sends and outboxSnapshot. Both lists, the device storage and the queue's memory start
 * fresh for each test. Time has two independent sources, Jest's fake timers for waits and setNow
 * for the wall clock, so a test can move one without the other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HttpOutcome, RequestOptions } from '../api';
import * as api from '../api';
import { setNow } from '../clock';
import {
  answerOldChange,
  outboxSnapshot,
  outboxWritten,
  queueChange,
  refreshOutboxSession,
  resetOutboxForTests,
  retryOutbox,
} from '../outbox';
import { mergeRecords } from '../outboxMerge';
import type { OutboxChange, OutboxOperation } from '../outboxState';
import { saveUserData } from '../sessionStore';
import { emitter, EVENTS } from '../UserEvents';

// The queue's sends against a stand-in for `request`: each send takes the next scripted answer
// (stored when none is left), so every case says exactly what the backend answered and when.

interface Send {
  method: string;
  path: string;
  key: string | undefined;
  token: string | undefined;
}

const STORED: HttpOutcome = {
  kind: 'answer',
  status: 201,
  body: { success: true, message: 'Done', data: [{ id: 1 }] },
};
/**
 * A failure carries no status, so nobody knows whether the backend got the change. The queue must
 * keep it waiting under the same key instead of refusing it.
 */
const NO_NETWORK: HttpOutcome = { kind: 'failure', error: new TypeError('Network request failed') };
/**
 * retryAfter is the header's text, in seconds: '30' ends up as a waitMs of 30,000.
 */
const answered = (status: number, message: string, retryAfter?: string): HttpOutcome => ({
  kind: 'answer',
  status,
  body: { success: false, message },
  retryAfter,
});

const T0 = Date.parse('2026-12-20T09:00:00Z');
const DAY = 24 * 60 * 60_000;

let sends: Send[] = [];
let script: (HttpOutcome | Promise<HttpOutcome>)[] = [];

function answerWith(...outcomes: (HttpOutcome | Promise<HttpOutcome>)[]) {
  script.push(...outcomes);
}

/** An answer the test gives when it chooses. */
function heldAnswer() {
  let release: (outcome: HttpOutcome) => void = () => undefined;
  // The Promise constructor runs its callback at once, so release is already the real resolver
  // when it is returned. The no-op above it is there to satisfy the compiler.
  const promise = new Promise<HttpOutcome>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

const ADD: OutboxOperation = {
  op: 'add',
  body: { transactionType: 'Withdraw', amount: '500', createdOn: '2026-12-20' },
};
const EDIT: OutboxOperation = { op: 'edit', transactionId: 4, body: ADD.body };
const DELETE: OutboxOperation = { op: 'delete', transactionId: 4 };
const RESTORE: OutboxOperation = { op: 'restore', transactionId: 4 };
const ADD_ACCOUNT: OutboxOperation = {
  op: 'addAccount',
  body: { name: 'JazzCash', kind: 'Wallet' },
};
const DELETE_ACCOUNT: OutboxOperation = { op: 'deleteAccount', accountId: 3 };

/** Queues a change whose first send finds no network, so it waits in the queue. */
async function waitingChange(operation: OutboxOperation = ADD): Promise<OutboxChange> {
  // Must be scripted before queueChange, which sends at once and would otherwise take STORED and
  // leave nothing waiting.
  answerWith(NO_NETWORK);
  const queued = await queueChange(operation);
  expect(queued?.outcome).toEqual({ status: 'waiting' });
  // The non-null assertion rests on the expectation above, which fails first if queueChange gave
  // nothing back.
  return queued!.change;
}

/**
 * Fails when more than one change is queued. An empty queue gives undefined, which the
 * toMatchObject checks then reject.
 */
const only = () => {
  const [change, ...more] = outboxSnapshot().changes;
  expect(more).toEqual([]);
  return change;
};

// Storage is cleared before the queue is reset, so the queue cannot pick up changes from the test
// before. The session belongs to user 7, the same userId that the week-old changes below carry;
// changes of another user would not be sent.
beforeEach(async () => {
  jest.useFakeTimers();
  setNow(T0);
  sends = [];
  script = [];
  jest
    .spyOn(api, 'request')
    .mockImplementation(async (method: string, path: string, options?: RequestOptions) => {
      // Recorded before the outcome is settled, so a test can see a send that is still on its way.
      sends.push({
        method,
        path,
        key: options?.headers?.['Idempotency-Key'],
        token: options?.token,
      });
      // A promise from the script is awaited by the async function, so a held answer keeps this
      // send open until the test releases it.
      return script.shift() ?? STORED;
    });
  await AsyncStorage.clear();
  resetOutboxForTests();
  await saveUserData(undefined, 'first-token', 7, 4_000_000_000);
});
afterEach(() => {
  resetOutboxForTests();
  setNow(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a waiting change sent again', () => {
  // Each row gives the answer to the second send. The change has already failed once by then,
  // which is why the 408 row expects failures 2 and a wait of 4,000 ms, not 1 and 2,000. An
  // expected null means the change must have left the queue: a 404 to a deletion says the thing is
  // already gone, while a 404 to an edit is a refusal the user has to see.
  it.each<[string, OutboxOperation, HttpOutcome, Partial<OutboxChange> | null]>([
    [
      'a 429 waits for its Retry-After',
      ADD,
      answered(429, 'Too many changes.', '30'),
      { state: 'waiting', waitMs: 30_000, rateLimited: true },
    ],
    [
      'a 401 waits for a sign-in, with the backend’s words',
      ADD,
      answered(401, 'Your session is not valid. Please log in again.'),
      {
        state: 'waiting',
        waitMs: 0,
        signInNeeded: 'Your session is not valid. Please log in again.',
      },
    ],
    [
      'a 408 is no answer: tried again after the backoff',
      ADD,
      answered(408, 'Request timed out.'),
      { state: 'waiting', failures: 2, waitMs: 4_000 },
    ],
    [
      'an edit of an entry gone elsewhere is refused as gone',
      EDIT,
      answered(404, 'This transaction was not found.'),
      { state: 'refused', refusal: 'This transaction was not found.', entryGone: true },
    ],
    ['a deletion answered 404 was carried out', DELETE, answered(404, 'Not found.'), null],
    [
      "an account's deletion answered 404 was carried out",
      DELETE_ACCOUNT,
      answered(404, 'Not found.'),
      null,
    ],
    [
      "an account's deletion while entries use it is refused with the backend's words",
      DELETE_ACCOUNT,
      answered(409, 'Entries use this account. Archive it instead.'),
      { state: 'refused', refusal: 'Entries use this account. Archive it instead.' },
    ],
  ])('%s', async (_case, operation, outcome, expected) => {
    await waitingChange(operation);
    answerWith(outcome);
    // Ends the 2 s wait left by the first failure, so the second send goes out without moving the
    // timers.
    await retryOutbox();
    if (expected === null) expect(outboxSnapshot().changes).toEqual([]);
    else expect(only()).toMatchObject(expected);
  });

  it('after a 429, is not sent before its Retry-After, even when the network comes back', async () => {
    const change = await waitingChange();
    answerWith(answered(429, 'Too many changes.', '30'));
    await retryOutbox();

    // This retry stands for the network coming back. It may end a backoff, but not a wait the
    // backend asked for, so the count stays at two: the failed first send and the one answered
    // 429.
    await retryOutbox();
    await jest.advanceTimersByTimeAsync(29_000);
    expect(sends).toHaveLength(2);

    // 29,000 + 1,000 ms reaches the 30 s asked for. The script is empty by now, so the third send
    // is stored.
    await jest.advanceTimersByTimeAsync(1_000);
    expect(sends).toHaveLength(3);
    expect(sends[2]?.key).toBe(change.key);
    expect(outboxSnapshot().changes).toEqual([]);
  });

  it('after a 401, shows the reason on its row and is sent only with the next sign-in', async () => {
    const change = await waitingChange();
    answerWith(answered(401, 'Your session is not valid. Please log in again.'));
    await retryOutbox();

    const [row] = mergeRecords([], outboxSnapshot().changes, {});
    // toEqual makes this the whole of pending: the backend's words arrive as reason although the
    // state is still waiting, not refused.
    expect(row?.pending).toEqual({
      key: change.key,
      state: 'waiting',
      reason: 'Your session is not valid. Please log in again.',
    });
    // Neither a retry nor two minutes of timers may send it, since the same token would be refused
    // again.
    await retryOutbox();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(sends).toHaveLength(2);

    // Same user, new token. The change keeps its key, so the backend can recognise it as the one
    // it saw before.
    await saveUserData(undefined, 'second-token', 7, 4_000_100_000);
    await refreshOutboxSession();
    expect(sends[2]).toMatchObject({ key: change.key, token: 'second-token' });
    expect(outboxSnapshot().changes).toEqual([]);
  });
});

describe('waits are lengths of time, not moments on the wall clock', () => {
  // Only the wall clock jumps; the timers run on. A wait stored as a due time would now lie a year
  // ahead, so the send at exactly 2,000 ms shows that a length is kept.
  it('with the clock set back a year, the waits stay 2 s, then 4 s, and no timer runs wild', async () => {
    await waitingChange();
    setNow(T0 - 365 * DAY);
    answerWith(NO_NETWORK);

    await jest.advanceTimersByTimeAsync(1_999);
    expect(sends).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(sends).toHaveLength(2);
    // Sent at 2 s and at 6 s; the third is stored.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(3);
    expect(outboxSnapshot().changes).toEqual([]);
    // A timer left over here would mean the queue goes on waking up with nothing to send.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The opposite jump: a stored due time would look long past and the change would go out at once.
  // One send is the failed first one.
  it('with the clock set forward, a wait is not cut short', async () => {
    await waitingChange();
    setNow(T0 + 365 * DAY);
    await jest.advanceTimersByTimeAsync(1_999);
    expect(sends).toHaveLength(1);
  });
});

describe('a change queued over six days ago', () => {
  /** Two changes read back from the device: an add queued a week ago, then a newer one. */
  async function storedWeekOld(): Promise<[OutboxChange, OutboxChange]> {
    // waitMs 0 leaves age as the one thing that can hold these changes back. The const assertion
    // keeps state the literal 'waiting', which OutboxChange needs.
    const base = { userId: 7, display: {}, state: 'waiting', failures: 1, waitMs: 0 } as const;
    const old: OutboxChange = { ...base, key: 'old', operation: ADD, queuedAt: T0 - 7 * DAY };
    const recent: OutboxChange = { ...base, key: 'recent', operation: ADD, queuedAt: T0 - DAY };
    // The key 'outbox' and the version 1 shape must match what the queue reads. The reset
    // afterwards drops what is in memory, so the next call loads these two.
    await AsyncStorage.setItem('outbox', JSON.stringify({ version: 1, changes: [old, recent] }));
    resetOutboxForTests();
    return [old, recent];
  }

  it('is not sent, nor anything after it, until the user chooses', async () => {
    await storedWeekOld();
    await retryOutbox();
    expect(sends).toEqual([]);
    // Only the week-old change is asked about. The one-day-old change is young enough to send but
    // still waits its turn, because order is kept.
    expect(outboxSnapshot().changes.map((change) => change.oldChoice)).toEqual([
      'asking',
      undefined,
    ]);
  });

  it.each<[string, boolean, string[]]>([
    ['Send anyway sends it, then the next', true, ['old', 'recent']],
    ['Discard drops it and sends the next', false, ['recent']],
  ])('%s', async (_case, send, sentKeys) => {
    await storedWeekOld();
    // Brings the old change to 'asking', the question that answerOldChange then answers.
    await retryOutbox();
    await answerOldChange('old', send);
    expect(sends.map((sent) => sent.key)).toEqual(sentKeys);
    expect(outboxSnapshot().changes).toEqual([]);
    // Lets the queue's writes to the device finish inside this test, so none lands in the storage
    // of the next.
    await outboxWritten();
  });
});

describe('a restore queued after its deletion', () => {
  it('waits for the deletion on its way, then goes out after it with its own key', async () => {
    const deletion = heldAnswer();
    answerWith(deletion.promise);
    // Neither call is awaited yet: the deletion cannot settle before its answer is released, and
    // awaiting it here would hang the test.
    const deleting = queueChange(DELETE);
    const restoring = queueChange(RESTORE, {});
    // Advancing by zero lets pending promise steps run, so the first send is recorded without any
    // wait passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(sends.map((sent) => sent.method)).toEqual(['DELETE']);

    deletion.release(STORED);
    const [deleted, restored] = await Promise.all([deleting, restoring]);
    expect([deleted?.outcome.status, restored?.outcome.status]).toEqual(['sent', 'sent']);
    expect(sends.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'DELETE /transactions/4',
      'POST /transactions/4/restore',
    ]);
    expect(sends[1]?.key).toBe(restored?.change.key);
    // An idempotency key names one operation. With a shared key the backend could take the restore
    // for a repeat of the deletion and not carry it out.
    expect(sends[1]?.key).not.toBe(sends[0]?.key);
  });
});

describe('changes of accounts', () => {
  it.each<[string, OutboxOperation, string, string, HttpOutcome]>([
    ['an added account', ADD_ACCOUNT, 'POST', '/accounts', STORED],
    [
      'a changed account',
      { op: 'editAccount', accountId: 3, body: { archived: true } },
      'PUT',
      '/accounts/3',
      STORED,
    ],
    [
      'a deleted account, answered with a message only',
      DELETE_ACCOUNT,
      'DELETE',
      '/accounts/3',
      { kind: 'answer', status: 200, body: { success: true, message: 'Deleted', data: null } },
    ],
  ])(
    '%s goes to its route with its key; then the accounts load again',
    async (_, op, method, path, outcome) => {
      const heard: string[] = [];
      const listeners = [EVENTS.ACCOUNTS_CHANGED, EVENTS.TRANSACTIONS_CHANGED].map((event) =>
        emitter.addListener(event, () => heard.push(event)),
      );
      answerWith(outcome);
      const queued = await queueChange(op);
      // Removed before the expectations, so a failing one leaves no listener behind for later
      // cases.
      listeners.forEach((listener) => listener.remove());
      expect(queued?.outcome.status).toBe('sent');
      expect(sends).toEqual([{ method, path, key: queued?.change.key, token: 'first-token' }]);
      // Exactly one event: a change to an account must not announce that transactions changed.
      expect(heard).toEqual([EVENTS.ACCOUNTS_CHANGED]);
      expect(outboxSnapshot().changes).toEqual([]);
    },
  );

  it('made without a network, is still queued after a restart and sent then with its key', async () => {
    const { key } = await waitingChange(ADD_ACCOUNT);
    await outboxWritten();
    // Stands for the restart, which loses whatever is only in memory; that is why the write is
    // awaited first.
    resetOutboxForTests();
    await refreshOutboxSession();
    // The first send is the one that found no network, the second follows the restart. No timer is
    // advanced between them, so the earlier 2 s wait does not delay it.
    expect(sends.map((send) => [send.path, send.key])).toEqual([
      ['/accounts', key],
      ['/accounts', key],
    ]);
    expect(outboxSnapshot().changes).toEqual([]);
  });
});
