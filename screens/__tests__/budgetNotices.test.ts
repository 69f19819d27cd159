/*
 * Checks how budgets and queued changes become the notices the home screens list. budgetProgress
 * turns an amount and the sum spent into a level, a percentage and texts; budgetNotices uses the
 * month's expenses to find when a budget reached its level; unsentNotices words the changes still
 * on the device; notices merges such lists by date. Records are built by small helpers and passed
 * in directly, with no backend or screen. Amounts are decimal texts, as in the records, so several
 * cases sit a single paisa from a limit.
 */
import type { BudgetRecord } from '../../services/BudgetController';
import type { OutboxChange } from '../../services/outboxState';
import type { TransactionRecord } from '../../services/TransactionController';
import { budgetProgress } from '../home/budgetRules';
import { budgetNotices, type Notice, notices, unsentNotices } from '../home/notices';

/**
 * A date without a time is parsed as midnight UTC, here and in the helpers below, so the
 * comparisons do not depend on the time zone of the machine.
 */
const MONTH_START = Date.parse('2026-12-01');

/**
 * A null category makes it the budget for all spending. A null sum is allowed too and counts as
 * nothing spent.
 */
const budget = (
  category_id: number | null,
  category_name: string | null,
  amount: string,
  spent: string | null,
): BudgetRecord => ({ category_id, category_name, category_image: null, amount, spent });

/**
 * The id is derived from the date, so two expenses of one day would share an id; the lists below
 * use a different day for each.
 */
const spend = (category_name: string, amount: string, created_on: string): TransactionRecord => ({
  id: Date.parse(created_on),
  transaction_type: 'Expense',
  amount,
  created_on,
  source: null,
  category_name,
  category_image: null,
  payment_method: 'Cash',
});

describe('a budget against its month', () => {
  // Below the limit the percentage rounds down: 3,999.99 of 5,000 is 79.9998 % and shows 79, so it
  // never reads 80 while the level is still "under". Exactly 80 % is already "near" and exactly
  // 100 % already "over", though the text then says "Rs 0 left". The 110 % row also guards the
  // rounding up: 1.1 * 100 in floating point is slightly more than 110 and would become 111 if
  // rounded up as it is.
  it.each([
    ['untouched', '5000', '0', 'under', 0, 'Rs 0 of Rs 5,000', 'Rs 5,000 left'],
    [
      'just under 80 %',
      '5000',
      '3999.99',
      'under',
      79,
      'Rs 3,999.99 of Rs 5,000',
      'Rs 1,000.01 left',
    ],
    ['at 80 %', '5000', '4000', 'near', 80, 'Rs 4,000 of Rs 5,000', 'Rs 1,000 left'],
    ['at 100 %', '5000', '5000', 'over', 100, 'Rs 5,000 of Rs 5,000', 'Rs 0 left'],
    ['over', '5000', '5500', 'over', 110, 'Rs 5,500 of Rs 5,000', 'Rs 500 over'],
    // Past the limit a part of a percent rounds up, never showing less than was spent.
    [
      'over by 14.999 %',
      '1000',
      '1149.99',
      'over',
      115,
      'Rs 1,149.99 of Rs 1,000',
      'Rs 149.99 over',
    ],
    ['over by a paisa', '1000', '1000.01', 'over', 101, 'Rs 1,000.01 of Rs 1,000', 'Rs 0.01 over'],
    [
      'a paisa short of 100 %',
      '1000',
      '999.99',
      'near',
      99,
      'Rs 999.99 of Rs 1,000',
      'Rs 0.01 left',
    ],
    ['no month asked', '1500', null, 'under', 0, 'Rs 0 of Rs 1,500', 'Rs 1,500 left'],
  ])('%s', (_, amount, spent, level, percent, usage, remainder) => {
    // toMatchObject compares just these four fields, so budgetProgress may return more without
    // failing here.
    expect(budgetProgress({ amount, spent })).toMatchObject({ level, percent, usage, remainder });
  });
});

describe('the notices of the budgets', () => {
  // The running sums decide the dates expected below. Groceries goes 3,000, 4,000, 5,500, and the
  // whole month 3,000, 3,900, 4,900, 6,400.
  const expenses = [
    spend('Groceries', '3000', '2026-12-02'),
    spend('Bills', '900', '2026-12-03'),
    spend('Groceries', '1000', '2026-12-10'),
    spend('Groceries', '1500', '2026-12-20'),
  ];

  // Groceries reached 80 % of 5,000 on the 10th, but its notice is dated the 20th, when it passed
  // 100 %: the date belongs to the level now shown. Bills is only near, so it takes the day it
  // reached 800 of 1,000. Fuel, at 10 %, gives no notice. The total of 6,400 of 6,000 is 106.67 %,
  // rounded up to 107.
  it('lists the budgets at 80 % or over, each dated when it got there, newest first', () => {
    const list = notices([
      budgetNotices(
        [
          budget(1, 'Groceries', '5000', '5500'),
          budget(2, 'Bills', '1000', '900'),
          budget(3, 'Fuel', '1000', '100'),
          budget(null, null, '6000', '6400'),
        ],
        expenses,
        MONTH_START,
      ),
    ]);
    expect(list.map(({ title, detail, at }) => ({ title, detail, at }))).toEqual([
      // Groceries passed 100 % with the expense of the 20th.
      {
        title: 'Groceries: 110 % of the budget',
        detail: 'Rs 5,500 of Rs 5,000, Rs 500 over',
        at: Date.parse('2026-12-20'),
      },
      // All spending (every category) passed 6,000 on the 20th too; a tie keeps the given order.
      {
        title: 'All spending: 107 % of the budget',
        detail: 'Rs 6,400 of Rs 6,000, Rs 400 over',
        at: Date.parse('2026-12-20'),
      },
      {
        title: 'Bills: 90 % of the budget',
        detail: 'Rs 900 of Rs 1,000, Rs 100 left',
        at: Date.parse('2026-12-03'),
      },
    ]);
  });

  // The first expense leaves the sum a paisa short and the second closes the gap. With the mark
  // rounded down to 26.66, the notice would wrongly be dated the 4th.
  it('dates a near budget by the expense that reached 80 %, rounding the mark up', () => {
    // 80 % of 33.33 is 26.664: 26.66 is not there yet, 26.67 is.
    const [notice] = budgetNotices(
      [budget(4, 'Tea', '33.33', '26.67')],
      [spend('Tea', '26.66', '2026-12-04'), spend('Tea', '0.01', '2026-12-06')],
      MONTH_START,
    );
    expect(notice?.at).toBe(Date.parse('2026-12-06'));
  });

  // The sum says 100 was spent while the list of expenses is empty, so no expense can be found
  // that reached the mark. The notice must still appear, with a date that can be sorted.
  it("dates a budget whose listed expenses fall short of its sum by the month's start", () => {
    const [notice] = budgetNotices([budget(5, 'Rent', '100', '100')], [], MONTH_START);
    expect(notice?.at).toBe(MONTH_START);
  });

  it('merges the sources newest first', () => {
    // Only the order matters in this case, so the id doubles as the title and the detail stays
    // empty.
    const at = (id: string, day: string): Notice => ({
      id,
      title: id,
      detail: '',
      at: Date.parse(day),
    });
    // The first list's notice falls between the two of the second, so simply joining the lists
    // would give the wrong order.
    const merged = notices([
      [at('budget', '2026-12-05')],
      [at('waiting', '2026-12-07'), at('older', '2026-12-01')],
    ]);
    expect(merged.map(({ id }) => id)).toEqual(['waiting', 'budget', 'older']);
  });
});

describe('entries not sent yet', () => {
  // Builds a waiting deletion unless a row says otherwise. The overrides replace whole top-level
  // fields, so a row that gives an operation or a display gives all of it.
  const change = (overrides: Partial<OutboxChange>): OutboxChange => ({
    key: 'k',
    userId: 7,
    operation: { op: 'delete', transactionId: 3 },
    display: {},
    queuedAt: Date.parse('2026-12-06'),
    state: 'waiting',
    failures: 2,
    waitMs: 0,
    ...overrides,
  });

  // The type of the row is spelled out so that each operation is checked against OutboxChange. The
  // id joins the state and the key: a change that goes from waiting to refused keeps its key "k"
  // but gets a new notice id. A waiting change ends with the promise to send it, a refused one
  // with the refusal after a colon. Dates are written day first without leading zeros, so
  // 2026-12-06 reads 6/12/2026.
  it.each<[string, Partial<OutboxChange>, string, string, string]>([
    [
      'a waiting add',
      {
        operation: {
          op: 'add',
          body: { transactionType: 'Expense', amount: '1200.5', createdOn: '2026-12-06' },
        },
      },
      'unsent-k',
      'A new entry is waiting to send',
      'Expense of Rs 1,200.5 on 6/12/2026. It will be sent when you are online.',
    ],
    [
      'a waiting deletion, named by the entry as it was listed',
      {
        display: {
          previous: { transaction_type: 'Income', amount: '45000', created_on: '2026-12-01' },
        },
      },
      'unsent-k',
      'A deletion is waiting to send',
      'Income of Rs 45,000 on 1/12/2026. It will be sent when you are online.',
    ],
    [
      'a waiting edit, named by its new values',
      {
        operation: {
          op: 'edit',
          transactionId: 3,
          body: { transactionType: 'Withdraw', amount: '500', createdOn: '2026-11-30' },
        },
      },
      'unsent-k',
      'A change to an entry is waiting to send',
      'Withdraw of Rs 500 on 30/11/2026. It will be sent when you are online.',
    ],
    [
      'a refused add, with the backend’s words and an id of its own',
      {
        operation: {
          op: 'add',
          body: { transactionType: 'Withdraw', amount: '0', createdOn: '2026-12-06' },
        },
        state: 'refused',
        refusal: 'Amount must be more than 0.',
      },
      'refused-k',
      'A new entry was not saved',
      'Withdraw of Rs 0 on 6/12/2026: Amount must be more than 0.',
    ],
    [
      'a waiting new account, named by its name',
      { operation: { op: 'addAccount', body: { name: 'JazzCash', kind: 'Wallet' } } },
      'unsent-k',
      'A new account is waiting to send',
      'Account JazzCash. It will be sent when you are online.',
    ],
    [
      'a refused deletion of an account, named as it was shown',
      {
        operation: { op: 'deleteAccount', accountId: 4 },
        display: { accountName: 'Meezan' },
        state: 'refused',
        refusal: 'Entries use this account.',
      },
      'refused-k',
      'An account deletion was not saved',
      'Account Meezan: Entries use this account.',
    ],
  ])('%s', (_name, overrides, id, title, detail) => {
    // The whole list is compared, so one change must give exactly one notice, dated by when it was
    // queued.
    expect(unsentNotices([change(overrides)])).toEqual([
      { id, title, detail, at: Date.parse('2026-12-06') },
    ]);
  });
});
