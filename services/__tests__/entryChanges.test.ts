/*
 * Follows one change from `saveEntryChange` through the outbox to the request and back, checking
 * both the answer the caller gets and what stays queued. Each case scripts the outcome of the next
 * send: a stored or refused change leaves the queue, while one that met no network stays in it.
 * The outbox and the session live outside the single test, so both are set up afresh before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HttpOutcome } from '../api';
import * as api from '../api';
import { type EntryChangeResult, saveEntryChange } from '../entryChanges';
import { outboxSnapshot, resetOutboxForTests } from '../outbox';
import type { OutboxOperation } from '../outboxState';
import { clearUserData, saveUserData } from '../sessionStore';
import { NO_SESSION_MESSAGE } from '../TransactionController';

// The screens' one call for a change, against a stand-in for `request` that answers each send
// with the next scripted outcome.

const ADD: OutboxOperation = {
  op: 'add',
  body: { transactionType: 'Withdraw', amount: '500', createdOn: '2026-12-20' },
};
const STORED: HttpOutcome = {
  kind: 'answer',
  status: 201,
  body: { success: true, message: 'Transaction added', data: [{ id: 1 }] },
};
const NO_NETWORK: HttpOutcome = { kind: 'failure', error: new TypeError('Network request failed') };
const REFUSED: HttpOutcome = {
  kind: 'answer',
  status: 422,
  body: { success: false, message: 'Invalid entry', errors: [{ message: 'Amount is too large' }] },
};

let script: HttpOutcome[] = [];
const sent = () => jest.mocked(api.request).mock.calls.length;

beforeEach(async () => {
  jest.useFakeTimers();
  script = [];
  jest.spyOn(api, 'request').mockImplementation(async () => script.shift() ?? STORED);
  await AsyncStorage.clear();
  resetOutboxForTests();
  // Signs in user 7, because without a session a change is neither queued nor sent.
  await saveUserData(undefined, 'signed-token', 7, 4_000_000_000);
});
afterEach(() => {
  resetOutboxForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('saveEntryChange', () => {
  it.each<[string, HttpOutcome, Partial<EntryChangeResult>, number]>([
    ['stored by the backend', STORED, { status: 'saved', message: 'Transaction added' }, 0],
    ['without a network it waits on the device', NO_NETWORK, { status: 'waiting' }, 1],
    [
      'refused: told with the backend’s words, and dropped from the queue',
      REFUSED,
      {
        status: 'refused',
        refusal: expect.objectContaining({
          message: 'Invalid entry',
          errors: [{ message: 'Amount is too large' }],
        }),
      },
      0,
    ],
  ])('%s', async (_case, outcome, expected, left) => {
    script.push(outcome);
    const result = await saveEntryChange(ADD);
    expect(result).toMatchObject(expected);
    expect(outboxSnapshot().changes).toHaveLength(left);
    // The result of a waiting change carries the key it is queued under, so a caller can find the
    // same change in the outbox again.
    if (left > 0 && 'key' in result) expect(outboxSnapshot().changes[0]?.key).toBe(result.key);
  });

  it('answers signed out, with nothing queued or sent, when nobody is signed in', async () => {
    await clearUserData();
    expect(await saveEntryChange(ADD)).toEqual({
      status: 'signedOut',
      refusal: { message: NO_SESSION_MESSAGE, errors: [] },
    });
    expect(sent()).toBe(0);
    expect(outboxSnapshot().changes).toEqual([]);
  });
});
