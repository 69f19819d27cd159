/*
 * Checks the account helpers against one small set of accounts: which ones are offered beside the
 * starting two, which sides a withdrawal may take, and what a list row says about its account. The
 * first two groups draw on the same constants, and `ALL` mixes ids, kinds and an archived account,
 * so filtering and ordering both show in the expected names. The last group needs no account
 * records, only the names a row carries.
 */
import type { AccountRecord } from '../AccountController';
import {
  extraAccounts,
  rowAccountText,
  withdrawalAccounts,
  withdrawalChoices,
} from '../accountRules';
import type { TransactionRecord } from '../TransactionController';
import { accountRecord as account } from './support/accounts';

// The starting two first, as every user has them; one of them renamed since.
const CASH = account(1, 'Cash', 'Cash');
/**
 * The starting bank account under a new name. The extras must still leave it out, so matching on
 * the name 'Bank Account' would not pass.
 */
const BANK = account(2, 'HBL', 'Bank');
const JAZZCASH = account(5, 'JazzCash', 'Wallet');
const OLD_CARD = account(6, 'Old card', 'Bank', true);
const SAFE = account(7, 'Safe', 'Cash');
/**
 * The default bank account stands last and a wallet first, so "the starting ones first" cannot
 * come from the input order.
 */
const ALL = [JAZZCASH, CASH, OLD_CARD, SAFE, BANK];

describe('the accounts a step offers', () => {
  it('shows the others beside the two cards, neither the starting two (renamed or not) nor archived ones', () => {
    expect(extraAccounts(ALL).map(({ name }) => name)).toEqual(['JazzCash', 'Safe']);
    expect(extraAccounts([CASH, BANK])).toEqual([]);
  });

  it.each([
    ['only the starting two: nothing to ask', [CASH, BANK], undefined],
    ['a third one archived: nothing to ask', [CASH, BANK, OLD_CARD], undefined],
    [
      'bank and wallet accounts to cash ones, the starting ones first',
      ALL,
      { from: ['HBL', 'JazzCash'], to: ['Cash', 'Safe'], defaultFrom: 'HBL', defaultTo: 'Cash' },
    ],
  ])("a withdrawal's sides with %s", (_case, accounts, expected) => {
    // With nothing to ask this is undefined, and the `&&` below passes that through to the same
    // `toEqual`.
    const choices = withdrawalChoices(accounts);
    const names = (list: AccountRecord[]) => list.map(({ name }) => name);
    expect(
      choices && {
        from: names(choices.from),
        to: names(choices.to),
        defaultFrom: choices.defaultFrom.name,
        defaultTo: choices.defaultTo.name,
      },
    ).toEqual(expected);
  });

  it.each([
    ['nothing picked', {}, {}],
    ['the defaults picked', { fromId: 2, toId: 1 }, {}],
    [
      'another side picked: both are passed on',
      { fromId: 5 },
      { fromAccount: { id: 5, name: 'JazzCash' }, toAccount: { id: 1, name: 'Cash' } },
    ],
    [
      'a picked account no longer offered falls back to the default',
      { fromId: 6, toId: 7 },
      { fromAccount: { id: 2, name: 'HBL' }, toAccount: { id: 7, name: 'Safe' } },
    ],
  ])('a withdrawal passes on its sides with %s', (_case, picked, expected) => {
    // The defaults are HBL (2) to Cash (1). Picking exactly those yields an empty object, so the
    // body names no accounts. Once one side differs, both are named: `fromId: 5` alone still
    // brings Cash along.
    expect(withdrawalAccounts(withdrawalChoices(ALL), picked)).toEqual(expected);
  });
});

describe("a row's account line", () => {
  const row = (fields: Partial<TransactionRecord>) =>
    rowAccountText({
      transaction_type: 'Expense',
      payment_method: 'Cash',
      account_name: null,
      to_account_name: null,
      ...fields,
    });

  // An undefined expectation means the row shows no account line. The same two names give no line
  // for a withdrawal but do for a transfer.
  it.each([
    ['a record without accounts', {}, undefined],
    ["an expense in its method's account", { account_name: 'Cash' }, undefined],
    ['an expense in another account', { account_name: 'Safe' }, 'Safe'],
    [
      'an income in the renamed bank account',
      { transaction_type: 'Income', payment_method: 'Bank Account', account_name: 'HBL' },
      'HBL',
    ],
    [
      'the usual withdrawal',
      {
        transaction_type: 'Withdraw',
        payment_method: null,
        account_name: 'Bank Account',
        to_account_name: 'Cash',
      },
      undefined,
    ],
    [
      'a withdrawal from a wallet',
      { transaction_type: 'Withdraw', account_name: 'JazzCash', to_account_name: 'Cash' },
      'JazzCash → Cash',
    ],
    [
      'a transfer, even between the starting accounts',
      { transaction_type: 'Transfer', account_name: 'Bank Account', to_account_name: 'Cash' },
      'Bank Account → Cash',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(row(fields)).toBe(expected);
  });
});
