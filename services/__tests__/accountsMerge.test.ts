import type { AccountRecord } from '../AccountController';
import { mergeAccounts } from '../accountsMerge';
import type { OutboxChange, OutboxOperation } from '../outboxState';

const BANK: AccountRecord = {
  id: 2,
  name: 'Bank Account',
  kind: 'Bank',
  balance: '1500',
  opening_balance: '1000',
  last_digits: '4321',
  archived: false,
};
const CASH: AccountRecord = { ...BANK, id: 1, name: 'Cash', kind: 'Cash', last_digits: null };

function change(
  operation: OutboxOperation,
  state: OutboxChange['state'] = 'waiting',
): OutboxChange {
  return {
    key: `k-${operation.op}`,
    userId: 1,
    operation,
    display: {},
    queuedAt: 1,
    state,
    failures: 0,
    waitMs: 0,
  };
}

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
  const plain = (account: AccountRecord) => ({
    id: account.id,
    name: account.name,
    balance: account.balance,
    opening_balance: account.opening_balance,
    archived: account.archived,
    waiting: false,
  });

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
      'an entry waiting leaves the accounts as answered',
      [change({ op: 'delete', transactionId: 9 })],
      [plain(CASH), plain(BANK)],
    ],
  ])('%s', (_, changes, expected) => {
    expect(shown(changes)).toEqual(expected);
  });
});
