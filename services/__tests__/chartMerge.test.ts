/*
 * Checks how unsent changes are worked into chart data: a month's spending by category, and the
 * income and expense of a run of months. Both merges take the backend's rows, whose amounts are
 * decimal strings, with a list of queued changes, and give sums in whole paisa as bigint. The
 * fixtures are rows for December 2026 and small builders for changes. Each test hands them to a
 * merge and compares the whole result, so an extra month or category fails as much as a wrong sum.
 */
import { mergeSpending, mergeTrend, monthsEndingAt } from '../chartMerge';
import type { OutboxChange, OutboxDisplay, OutboxOperation } from '../outboxState';
import type { TransactionBody, TransactionRecord } from '../TransactionController';

let keys = 0;
/**
 * Builds a change as the outbox holds it. `keys` runs on through the file, so each change gets a
 * key of its own and a later `queuedAt` than the one built before it: the order of building is the
 * order of queuing.
 */
function change(
  operation: OutboxOperation,
  display: OutboxDisplay = {},
  state: OutboxChange['state'] = 'waiting',
): OutboxChange {
  keys += 1;
  return {
    key: `k${keys}`,
    userId: 1,
    operation,
    display,
    queuedAt: keys,
    state,
    failures: 0,
    waitMs: 0,
  };
}

const expense = (amount: string, createdOn: string, category_id = 3): TransactionBody => ({
  transactionType: 'Expense',
  paymentMethod: 'Cash',
  amount,
  createdOn,
  category_id,
});
const listedFood: TransactionRecord = {
  id: 21,
  transaction_type: 'Expense',
  amount: '400',
  created_on: '2026-12-02',
  source: null,
  category_name: 'Food',
  category_image: null,
  payment_method: 'Cash',
};
const december = { year: 2026, month: 12 };
/**
 * '1000.5' is 100050 paisa. The 400 under Food equals the amount of `listedFood`, so deleting that
 * entry brings the category to exactly zero, the case in which it must vanish from the result.
 */
const answer = [
  { category_id: 3, category_name: 'Groceries', amount: '1000.5' },
  { category_id: 4, category_name: 'Food', amount: '400' },
];

describe("a month's spending with the unsent changes", () => {
  it.each([
    ['no changes', [], { Groceries: 100050n, Food: 40000n }],
    [
      'an unsent expense adds to its category, a new one too',
      [
        change({ op: 'add', body: expense('99.5', '2026-12-31') }, { categoryName: 'Groceries' }),
        change({ op: 'add', body: expense('10', '2026-12-01', 9) }, { categoryName: 'Fuel' }),
      ],
      { Groceries: 110000n, Food: 40000n, Fuel: 1000n },
    ],
    [
      'other months, other kinds and refused changes count nowhere',
      [
        change({ op: 'add', body: expense('5', '2026-11-30') }, { categoryName: 'Food' }),
        change(
          { op: 'add', body: { ...expense('5', '2026-12-05'), transactionType: 'Income' } },
          { categoryName: 'Food' },
        ),
        change(
          { op: 'add', body: expense('5', '2026-12-05') },
          { categoryName: 'Food' },
          'refused',
        ),
      ],
      { Groceries: 100050n, Food: 40000n },
    ],
    [
      'an unsent deletion takes the entry off its category, which goes when nothing is left',
      [change({ op: 'delete', transactionId: 21 }, { previous: listedFood })],
      { Groceries: 100050n },
    ],
    [
      'an unsent edit moves the amount; an entry as it was without a category leaves the edited one',
      [
        change(
          { op: 'edit', transactionId: 30, body: expense('300', '2026-12-09') },
          {
            categoryName: 'Groceries',
            previous: { transaction_type: 'Expense', amount: '500', created_on: '2026-12-08' },
          },
        ),
      ],
      { Groceries: 80050n, Food: 40000n },
    ],
    [
      'an expense saved without its category name is spending under no known category',
      [change({ op: 'add', body: expense('7', '2026-12-03') })],
      { Groceries: 100050n, Food: 40000n, null: 700n },
    ],
  ])('%s', (_, changes, expected) => {
    const merged = mergeSpending(answer, changes, december);
    // Keying the rows by name leaves their order out of the check. An expense without a category
    // name has the name null, which String turns into the key 'null'. In the edit case the old 500
    // comes off Groceries, because the entry as it was names no category: 100050 + 30000 - 50000 =
    // 80050.
    expect(Object.fromEntries(merged.map(({ name, paisa }) => [String(name), paisa]))).toEqual(
      expected,
    );
  });

  it('skips rows it cannot read', () => {
    // 'lots' is no amount and the second row has no category name, so both rows are left out
    // instead of showing up as zero. The cast gets rows of the wrong type past the compiler.
    const odd = [
      { category_id: 1, category_name: 'Food', amount: 'lots' },
      { category_id: 2, category_name: null, amount: '5' },
    ] as unknown as typeof answer;
    expect(mergeSpending(odd, [], december)).toEqual([]);
  });
});

describe("the months' trend with the unsent changes", () => {
  it('is every month ending at the chosen one, across a new year, from zero where none came', () => {
    expect(monthsEndingAt({ year: 2027, month: 2 }, 4)).toEqual([
      { year: 2026, month: 11 },
      { year: 2026, month: 12 },
      { year: 2027, month: 1 },
      { year: 2027, month: 2 },
    ]);
    const rows = [
      { year: 2026, month: 12, income: '85000', expense: '40120.5' },
      { year: 2027, month: 1, income: '0', expense: '12' },
    ];
    const changes = [
      change({ op: 'add', body: expense('0.5', '2027-01-31') }, { categoryName: 'Food' }),
      change({
        op: 'add',
        body: { ...expense('1000', '2026-11-15'), transactionType: 'Income' },
      }),
      change({
        op: 'add',
        body: { transactionType: 'Withdraw', amount: '50', createdOn: '2027-01-02' },
      }),
      change({ op: 'delete', transactionId: 21 }, { previous: listedFood }),
    ];
    // November has no row and starts from zero, then gains the unsent income of 1000. December
    // loses the deleted 400, or 40000 paisa. January's expense is 12 + 0.5, or 1250 paisa, and the
    // withdrawal counts as neither income nor expense.
    expect(mergeTrend(rows, changes, { year: 2027, month: 1 }, 3)).toEqual([
      { year: 2026, month: 11, income: 100000n, expense: 0n },
      { year: 2026, month: 12, income: 8_500_000n, expense: 4_012_050n - 40_000n },
      { year: 2027, month: 1, income: 0n, expense: 1250n },
    ]);
  });
});
