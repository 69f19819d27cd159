/*
 * Checks the functions that lay changes over the backend's answers. `mergeRecords` and
 * `mergeTotals` do so for changes still in the outbox, using the filter of the read: a refused add
 * or restore stays in a list with its mark but counts in no sum. Once the backend has confirmed a
 * change, `confirmedOf` puts it in the form that `reviseKept` applies to an answer kept on the
 * device. The same fixtures, two stored December entries with an unsent add, deletion and edit,
 * serve both stages, so their results can be set side by side.
 */
import { confirmedOf, mergeRecords, mergeTotals, pendingId, reviseKept } from '../outboxMerge';
import type { OutboxChange, OutboxOperation } from '../outboxState';
import type { TransactionRecord } from '../TransactionController';

const groceries: TransactionRecord = {
  id: 11,
  transaction_type: 'Expense',
  amount: '1500',
  created_on: '2026-12-20',
  source: null,
  category_name: 'Groceries',
  category_image: 'http://x/media/groceries.png',
  payment_method: 'Cash',
};
const salary: TransactionRecord = {
  id: 12,
  transaction_type: 'Income',
  amount: '12500',
  created_on: '2026-12-01',
  source: 'Salary',
  category_name: null,
  category_image: null,
  payment_method: 'Bank Account',
};

let keys = 0;
/**
 * `overrides` is spread last, so a case can replace the empty display or the waiting state, each
 * as a whole. The result keeps the exact type of the operation passed in.
 */
function change<Operation extends OutboxOperation>(
  operation: Operation,
  overrides: Partial<Omit<OutboxChange, 'operation'>> = {},
): OutboxChange & { operation: Operation } {
  keys += 1;
  return {
    key: `k${keys}`,
    userId: 1,
    operation,
    display: {},
    queuedAt: keys,
    state: 'waiting',
    failures: 0,
    waitMs: 0,
    ...overrides,
  };
}

/**
 * The trailing zero of the amount goes when the entry is listed: the merged row must read '250.5',
 * as `storedTea` does.
 */
const teaBody = {
  transactionType: 'Expense',
  paymentMethod: 'Cash',
  amount: '250.50',
  createdOn: '2026-12-20',
  category_id: 3,
} as const;
/**
 * The body holds only the id of the category. The name and image that a list shows come from
 * `display`.
 */
const tea = change(
  { op: 'add', body: teaBody },
  { display: { categoryName: 'Food', categoryImage: 'http://x/media/food.png' } },
);
/**
 * The operation names the entry by its id alone. `previous` holds the entry as it was, which is
 * where the sums find the 1500 to take back.
 */
const deleteGroceries = change(
  { op: 'delete', transactionId: 11 },
  { display: { previous: groceries } },
);
/**
 * Changes three things at once: the date goes from 1 December to 30 November, the payment from
 * bank to cash and the amount from 12500 to 12000. The entry must therefore leave one month, enter
 * another and shift money between the balances.
 */
const moveSalaryToNovember = change(
  {
    op: 'edit',
    transactionId: 12,
    body: {
      transactionType: 'Income',
      paymentMethod: 'Cash',
      amount: '12000',
      createdOn: '2026-11-30',
      source: 'Salary',
    },
  },
  { display: { previous: salary } },
);

const ids = (records: { id: unknown }[]) => records.map((record) => record.id);

/** `tea` as the backend lists it once stored. */
const storedTea: TransactionRecord = {
  id: 13,
  transaction_type: 'Expense',
  amount: '250.5',
  created_on: '2026-12-20',
  source: null,
  category_name: 'Food',
  category_image: 'http://x/media/food.png',
  payment_method: 'Cash',
};

describe('mergeRecords', () => {
  const december = { year: 2026, month: 12 };

  // Each case: the server's answer for the filter, the unsent changes, what the list shows.
  it.each<[string, TransactionRecord[], OutboxChange[], object, unknown[]]>([
    ['leaves the list as it came without changes', [groceries, salary], [], december, [11, 12]],
    [
      'puts an unsent add in its day, ahead of that day’s stored entries',
      [groceries, salary],
      [tea],
      december,
      [pendingId(tea.key), 11, 12],
    ],
    ['leaves out an unsent add of another day', [salary], [tea], { ...december, day: 1 }, [12]],
    ['leaves out an unsent add of another kind', [salary], [tea], { type: 'Income' }, [12]],
    [
      'takes an entry deleted but not yet sent off the list',
      [groceries, salary],
      [deleteGroceries],
      december,
      [12],
    ],
    [
      'keeps an entry whose deletion was refused',
      [groceries, salary],
      [{ ...deleteGroceries, state: 'refused', refusal: 'No.' }],
      december,
      [11, 12],
    ],
    [
      'moves an edited entry out of its old month',
      [groceries, salary],
      [moveSalaryToNovember],
      december,
      [11],
    ],
    [
      'moves an edited entry into its new month',
      [],
      [moveSalaryToNovember],
      { year: 2026, month: 11 },
      [12],
    ],
  ])('%s', (_name, records, changes, filter, expected) => {
    // Only ids are compared, and in order. A stored entry keeps its numeric id after an edit,
    // while an unsent add has none from the backend yet and goes by the `pendingId` of its key.
    expect(ids(mergeRecords(records, changes, filter))).toEqual(expected);
  });

  it('shows an unsent add with its category and its mark', () => {
    const [first] = mergeRecords([], [tea], {});
    expect(first).toEqual({
      ...storedTea,
      id: pendingId(tea.key),
      pending: { key: tea.key, state: 'waiting' },
    });
  });

  it.each([
    [
      'an expense in an account of its own',
      { ...teaBody, account_id: 5 },
      { accountName: 'JazzCash' },
      { account_id: 5, account_name: 'JazzCash' },
    ],
    [
      'a withdrawal between two chosen accounts',
      {
        transactionType: 'Withdraw',
        amount: '900',
        createdOn: '2026-12-20',
        from_account_id: 5,
        to_account_id: 7,
      } as const,
      { accountName: 'JazzCash', toAccountName: 'Safe' },
      { account_id: 5, account_name: 'JazzCash', to_account_id: 7, to_account_name: 'Safe' },
    ],
    ['an expense with its note', { ...teaBody, note: 'چائے والا' }, {}, { note: 'چائے والا' }],
  ])('lists %s by the names the flow showed while it waits', (_case, body, display, accounts) => {
    // The server's list is empty, so the row is built wholly from the change: account ids from the
    // body, their names from `display`. For a withdrawal, `from_account_id` becomes `account_id`
    // in the row.
    const [shown] = mergeRecords([], [change({ op: 'add', body }, { display })], {});
    expect(shown).toEqual(expect.objectContaining(accounts));
  });

  it('marks a refused change with the backend’s words', () => {
    // The copy keeps the key of `tea`, so the mark still points to the queued change it came from.
    const refused = { ...tea, state: 'refused' as const, refusal: 'Amount is too large.' };
    expect(mergeRecords([], [refused], {})[0]?.pending).toEqual({
      key: tea.key,
      state: 'refused',
      refusal: 'Amount is too large.',
    });
  });
});

describe('mergeTotals', () => {
  // A balance may be below zero: the groceries were paid in cash, which puts the hand at -1500,
  // while the salary went to the bank and counts as online.
  const allTime = {
    totalIncome: '12500',
    totalExpense: '1500',
    totalWithdraw: '0',
    cashInHand: '-1500',
    online: '12500',
  };

  it.each<[string, OutboxChange[], object, object, object]>([
    [
      'adds an unsent expense to its month’s total',
      [tea],
      { totalExpense: '1500' },
      { year: 2026, month: 12, type: 'Expense' },
      { totalExpense: '1750.5' },
    ],
    [
      'leaves another month’s total alone',
      [tea],
      { totalExpense: '0' },
      { year: 2026, month: 11, type: 'Expense' },
      { totalExpense: '0' },
    ],
    [
      'takes an unsent deletion off every sum, to the paisa',
      [deleteGroceries],
      allTime,
      {},
      { ...allTime, totalExpense: '0', cashInHand: '0' },
    ],
    [
      'moves an unsent edit’s amount between methods',
      [moveSalaryToNovember],
      allTime,
      {},
      { ...allTime, totalIncome: '12000', cashInHand: '10500', online: '0' },
    ],
    [
      'counts a withdrawal from the bank into the hand',
      [
        change({
          op: 'add',
          body: { transactionType: 'Withdraw', amount: '0.01', createdOn: '2026-12-24' },
        }),
      ],
      allTime,
      {},
      { ...allTime, totalWithdraw: '0.01', cashInHand: '-1499.99', online: '12499.99' },
    ],
    [
      'counts an unsent transfer by the kinds of its accounts, in no kind total',
      [
        change(
          {
            op: 'add',
            body: {
              transactionType: 'Transfer',
              amount: '500',
              createdOn: '2026-12-24',
              from_account_id: 3,
              to_account_id: 1,
            },
          },
          { display: { accountKind: 'Wallet', toAccountKind: 'Cash' } },
        ),
        change(
          {
            op: 'add',
            body: {
              transactionType: 'Transfer',
              amount: '70',
              createdOn: '2026-12-24',
              from_account_id: 2,
              to_account_id: 3,
            },
          },
          { display: { accountKind: 'Bank', toAccountKind: 'Wallet' } },
        ),
      ],
      allTime,
      {},
      { ...allTime, cashInHand: '-1000', online: '12000' },
    ],
    [
      'counts nothing of a refused change',
      [{ ...tea, state: 'refused', refusal: 'No.' }],
      allTime,
      {},
      allTime,
    ],
  ])('%s', (_name, changes, answer, filter, expected) => {
    // The edit takes 12500 off income and online and adds 12000 to income and cash: -1500 + 12000
    // = 10500. A wallet counts as online, so moving 500 from it to cash gives 12500 - 500 and
    // -1500 + 500, while 70 from bank to wallet leaves online unchanged. Where the answer holds a
    // single sum, no others are added to it.
    expect(mergeTotals(answer, changes, filter)).toEqual(expected);
  });
});

describe('a restore queued after a deletion', () => {
  const december = { year: 2026, month: 12 };
  // The operation has only the id, so `restored` supplies the entry that is to be listed and
  // counted again.
  const restoreGroceries = (overrides: Partial<OutboxChange> = {}) =>
    change(
      { op: 'restore', transactionId: 11 },
      { display: { restored: groceries }, ...overrides },
    );
  const spent = (changes: OutboxChange[], answer: string) =>
    mergeTotals({ totalExpense: answer }, changes, december).totalExpense;

  it.each<[string, TransactionRecord[], () => OutboxChange[], unknown[], string, string]>([
    [
      'the deletion still unsent: the entry stays, counted once',
      [groceries],
      () => [deleteGroceries, restoreGroceries()],
      [11],
      '1500',
      '1500',
    ],
    [
      'the deletion carried out: the entry is back, counted again',
      [],
      () => [restoreGroceries()],
      [11],
      '0',
      '1500',
    ],
    [
      'deleted again after the restore: gone, counted nowhere',
      [],
      () => [
        restoreGroceries(),
        change({ op: 'delete', transactionId: 11 }, { display: { previous: groceries } }),
      ],
      [],
      '0',
      '0',
    ],
    [
      'the restore refused: shown marked, counted nowhere',
      [],
      () => [restoreGroceries({ state: 'refused', refusal: 'Too late.' })],
      [11],
      '0',
      '0',
    ],
  ])('%s', (_case, records, changes, shownIds, answer, total) => {
    // Called once and held, because each call can build new changes with new keys, and the mark
    // below is compared with a key from this very queue.
    const queued = changes();
    const shown = mergeRecords(records, queued, december);
    expect(ids(shown)).toEqual(shownIds);
    // The mark belongs to the newest change of the entry: with the deletion and the restore both
    // queued, it carries the key of the restore. The case that lists nothing has no mark to check.
    if (shown[0]) expect(shown[0].pending?.key).toBe(queued[queued.length - 1]?.key);
    // While the deletion is unsent the answer still counts the entry: 1500 - 1500 + 1500 = 1500.
    // Once it is carried out the answer is 0 and the restore adds 1500. A refused restore adds
    // nothing, although its entry is listed.
    expect(spent(queued, answer)).toBe(total);
  });
});

describe('a confirmed change applied to the answers kept on the device', () => {
  const december = { year: 2026, month: 12 };
  // The stored row brings the id 13, which the queued add could not know.
  const addedTea = confirmedOf(tea, [storedTea]);
  const deletedGroceries = confirmedOf(deleteGroceries, [groceries]);
  // No row comes with this confirmation, so the id and body of the operation, with `previous` from
  // its display, must be enough to list the entry and to count it.
  const movedSalary = confirmedOf(moveSalaryToNovember, []);

  // Each case: the kept list, the change the backend confirmed, the read's filter, the ids kept.
  it.each<[string, TransactionRecord[], ReturnType<typeof confirmedOf>, object, unknown[]]>([
    [
      'lists an add under its stored id, first of its day',
      [groceries, salary],
      addedTea,
      december,
      [13, 11, 12],
    ],
    [
      'lists it once when the kept list already has it',
      [storedTea, salary],
      addedTea,
      december,
      [13, 12],
    ],
    ['leaves a list of another day alone', [salary], addedTea, { ...december, day: 1 }, [12]],
    ['takes a deleted entry off', [groceries, salary], deletedGroceries, december, [12]],
    [
      'moves an edited entry out of its old month',
      [groceries, salary],
      movedSalary,
      december,
      [11],
    ],
    ['and into its new one', [], movedSalary, { year: 2026, month: 11 }, [12]],
  ])('%s', (_name, kept, confirmed, filter, expected) => {
    // `reviseKept` handles lists and sums alike, told apart by `kind`, so the result needs the
    // cast. An answer may have been kept after the backend stored the change, so an entry it
    // already holds under the same id must not appear twice.
    const revised = reviseKept(kept, { kind: 'records', filter }, confirmed) as TransactionRecord[];
    expect(ids(revised)).toEqual(expected);
  });

  it('counts it in the kept sums, to the paisa', () => {
    // Leaves out totalWithdraw: the revised answer must hold the names of the kept one and no
    // more.
    const allTime = {
      totalIncome: '12500',
      totalExpense: '1500',
      cashInHand: '-1500',
      online: '12500',
    };
    const view = { kind: 'totals', filter: {} } as const;
    // The 250.5 goes onto the expense and comes out of cash: 1500 + 250.5 = 1750.5 and -1500 -
    // 250.5 = -1750.5.
    expect(reviseKept(allTime, view, addedTea)).toEqual({
      ...allTime,
      totalExpense: '1750.5',
      cashInHand: '-1750.5',
    });
    // Starts from `allTime` again, not from the result above. The cash balance would come out
    // wrong here if the first call had altered the kept answer in place.
    expect(reviseKept(allTime, view, movedSalary)).toEqual({
      ...allTime,
      totalIncome: '12000',
      cashInHand: '10500',
      online: '0',
    });
    // Each side of an edit is matched against the filter by itself. The old salary lies in
    // December, so its 12500 is not taken off here, and the new 12000 is added to zero.
    const november = { kind: 'totals', filter: { year: 2026, month: 11, type: 'Income' } } as const;
    expect(reviseKept({ totalIncome: '0' }, november, movedSalary)).toEqual({
      totalIncome: '12000',
    });
  });
});
