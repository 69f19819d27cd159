/*
 * Checks that a change the backend confirmed is worked into the answers kept for the user who made
 * it and leaves another user's alone. Answers are kept under the user signed in at the time, so
 * the test switches sessions to write and read each copy. The view passed along with an answer
 * tells how to revise it, as a list of records or as sums.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetKeptAnswers, keepAnswer, keepConfirmed, keptAnswer } from '../keptAnswers';
import { saveSession } from '../sessionStore';
import type { TransactionRecord } from '../TransactionController';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./support/secureStoreStandIn'));

const income: TransactionRecord = {
  id: 21,
  transaction_type: 'Income',
  amount: '700',
  created_on: '2027-01-04',
  source: 'Tuition',
  category_name: null,
  category_image: null,
  payment_method: 'Bank Account',
};
const added = { entryId: 21, listed: income, counted: income, previous: null };
const today = { year: 2027, month: 1, day: 4 };

const signIn = (userId: number) =>
  saveSession({ token: `token-${userId}`, userId, tokenExp: 4_000_000_000, gender: 'Male' });

beforeEach(async () => {
  await forgetKeptAnswers();
  await AsyncStorage.clear();
});

describe('answers kept on the device', () => {
  it("take in a change the backend confirmed: the user's lists and sums, nothing else", async () => {
    await signIn(7);
    await keepAnswer('day 2027-1-4', [], { kind: 'records', filter: today });
    await keepAnswer('all time', { totalIncome: '100' }, { kind: 'totals', filter: {} });
    await keepAnswer('categories', [{ id: 1, category_name: 'Food' }]);
    await signIn(8);
    await keepAnswer('day 2027-1-4', [], { kind: 'records', filter: today });

    // User 8 is signed in when the change of user 7 is confirmed, so the owner has to come from
    // the argument and not from the session. The day's list of user 7 gains the entry and the sum
    // becomes 100 + 700 = 800. The categories were kept without a view and stay as they were.
    await keepConfirmed(7, added);

    expect(await keptAnswer('day 2027-1-4')).toEqual([]);
    await signIn(7);
    expect(await keptAnswer('day 2027-1-4')).toEqual([income]);
    expect(await keptAnswer('all time')).toEqual({ totalIncome: '800' });
    expect(await keptAnswer('categories')).toEqual([{ id: 1, category_name: 'Food' }]);
  });
});
