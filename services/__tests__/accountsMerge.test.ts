/*
 * Checks how changes still waiting to be sent are laid over the accounts the backend answered.
 * Each case builds outbox changes with `change`, passes them to `mergeAccounts` with the same two
 * accounts, and compares a reduced view of the result. The first group covers changes to the
 * accounts themselves, the second the effect of waiting entries on balances.
 */
import type { AccountRecord } from '../AccountController';
import { mergeAccounts } from '../accountsMerge';
import type { OutboxChange, OutboxOperation } from '../outboxState';
import type { TransactionBody } from '../TransactionController';

/**
 * The balance is 500 above the opening balance, the part that comes from entries. A new opening
 * balance of 400 must therefore give 900, not 400.
 */
const BANK: AccountRecord = {
  id: 2,
  name: 'Bank Account',
  kind: 'Bank',
  balance: '1500',
  opening_balance: '1000',
  last_digits: '4321',
  archived: false,
};
/**
 * Takes over both amounts from `BANK`, so each account starts at 1500 and a wrong side shows up in
 * the balance cases.
 */
const CASH: AccountRecord = { ...BANK, id: 1, name: 'Cash', kind: 'Cash', last_digits: null };

/**
 * Builds an outbox change around one operation. The key comes from the operation's name, which is
 * why a waiting new account is expected under the id 'pending-k-addAccount'. Two changes with the
 * same operation would share a key, so the cases use one change each.
 */
function change(
  operation: OutboxOperation,
  state: OutboxChange['state'] = 'waiting',
  display: OutboxChange['display'] = {},
): OutboxChange {
  return {
    key: `k-${operation.op}`,
    userId: 1,
    operation,
    display,
    queuedAt: 1,
    state,
    failures: 0,
    waitMs: 0,
  };
}

/**
 * Reduces each merged account to the compared fields and turns `pending` into a yes or no, so the
 * cases do not depend on what `pending` holds.
 */
const shown = (changes: OutboxChange[]) =>
  mergeAccounts([CASH, BANK], changes).map(
    ({ id, name, balance, opening_balance, archived, pending }) => ({
      id,
      name,
      balance,
      opening_balance,
      archived,
      waiting: pending !== undefined,
    }),
  );

describe('the accounts with the waiting changes laid over them', () => {
  // The expected view of an account no change has touched. Cases spread it and override just what
  // their change should alter.
  const plain = (account: AccountRecord) => ({
    id: account.id,
    name: account.name,
    balance: account.balance,
    opening_balance: account.opening_balance,
    archived: account.archived,
    waiting: false,
  });

  // Amounts come out in plain decimal form: an opening balance sent as '250.50' is expected back
  // as '250.5', and a missing one as '0'. Refused changes are left out of the merge, so a refused
  // deletion keeps its account listed.
  it.each<[string, OutboxChange[], ReturnType<typeof shown>]>([
    ['nothing waiting: as answered', [], [plain(CASH), plain(BANK)]],
    [
      'a new account: listed last, its balance its opening balance',
      [
        change({
          op: 'addAccount',
          body: { name: 'JazzCash', kind: 'Wallet', opening_balance: '250.50' },
        }),
      ],
      [
        plain(CASH),
        plain(BANK),
        {
          id: 'pending-k-addAccount',
          name: 'JazzCash',
          balance: '250.5',
          opening_balance: '250.5',
          archived: false,
          waiting: true,
        },
      ],
    ],
    [
      'a new account without an opening balance holds nothing',
      [change({ op: 'addAccount', body: { name: 'SadaPay', kind: 'Wallet' } })],
      [
        plain(CASH),
        plain(BANK),
        {
          id: 'pending-k-addAccount',
          name: 'SadaPay',
          balance: '0',
          opening_balance: '0',
          archived: false,
          waiting: true,
        },
      ],
    ],
    [
      'a new opening balance moves the balance by the difference, entries kept',
      [change({ op: 'editAccount', accountId: 2, body: { opening_balance: '400' } })],
      [plain(CASH), { ...plain(BANK), balance: '900', opening_balance: '400', waiting: true }],
    ],
    [
      'a rename and an archiving show at once',
      [change({ op: 'editAccount', accountId: 2, body: { name: 'Meezan', archived: true } })],
      [plain(CASH), { ...plain(BANK), name: 'Meezan', archived: true, waiting: true }],
    ],
    [
      'a deletion takes the account off',
      [change({ op: 'deleteAccount', accountId: 2 })],
      [plain(CASH)],
    ],
    [
      'a refused change counts nowhere',
      [change({ op: 'deleteAccount', accountId: 2 }, 'refused')],
      [plain(CASH), plain(BANK)],
    ],
    [
      'a deletion without its entry as listed leaves the balances as answered',
      [change({ op: 'delete', transactionId: 9 })],
      [plain(CASH), plain(BANK)],
    ],
  ])('%s', (_, changes, expected) => {
    expect(shown(changes)).toEqual(expected);
  });
});

describe('the balances with the waiting entries counted in', () => {
  // Keys the balances by account name, which works because the two names differ. Comparing the
  // whole object also pins the account that should not move.
  const balances = (changes: OutboxChange[]) =>
    Object.fromEntries(
      mergeAccounts([CASH, BANK], changes).map(({ name, balance }) => [name, balance]),
    );
  const day = '2026-12-20';
  // As the lists gave it: with the ids of its accounts.
  const listedTransfer = {
    transaction_type: 'Transfer',
    amount: '300',
    created_on: day,
    account_id: 1,
    to_account_id: 2,
  };
  // Fills in the date so the cases state only what matters to the balance; the `Omit` keeps them
  // from setting another one.
  const add = (body: Omit<TransactionBody, 'createdOn'>, state?: OutboxChange['state']) =>
    change({ op: 'add', body: { createdOn: day, ...body } }, state);

  // Both accounts start at 1500. Moving 200.5 from the bank to cash gives 1299.5 and 1700.5.
  // Deleting the listed transfer of 300 from cash to bank runs the other way: cash rises to 1800
  // and the bank falls to 1200. That reversal needs the entry in `display.previous`, since a
  // delete operation carries only an id.
  it.each<[string, OutboxChange[], Record<string, string>]>([
    [
      'a transfer moves its amount from one account to the other',
      [add({ transactionType: 'Transfer', amount: '200.5', from_account_id: 2, to_account_id: 1 })],
      { Cash: '1700.5', 'Bank Account': '1299.5' },
    ],
    [
      "an income without an account goes to its method's",
      [add({ transactionType: 'Income', paymentMethod: 'Cash', amount: '100' })],
      { Cash: '1600', 'Bank Account': '1500' },
    ],
    [
      'an expense from a named account takes from that one',
      [
        add({
          transactionType: 'Expense',
          paymentMethod: 'Bank Account',
          amount: '100',
          account_id: 2,
        }),
      ],
      { Cash: '1500', 'Bank Account': '1400' },
    ],
    [
      'a plain withdrawal moves from the bank into cash',
      [add({ transactionType: 'Withdraw', amount: '500' })],
      { Cash: '2000', 'Bank Account': '1000' },
    ],
    [
      'a deletion gives back what the entry as listed took',
      [change({ op: 'delete', transactionId: 9 }, 'waiting', { previous: listedTransfer })],
      { Cash: '1800', 'Bank Account': '1200' },
    ],
    [
      'a refused transfer counts nowhere',
      [
        add(
          { transactionType: 'Transfer', amount: '200', from_account_id: 2, to_account_id: 1 },
          'refused',
        ),
      ],
      { Cash: '1500', 'Bank Account': '1500' },
    ],
  ])('%s', (_, changes, expected) => {
    expect(balances(changes)).toEqual(expected);
  });
});
