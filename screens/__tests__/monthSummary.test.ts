/*
 * Pins down the sentence that monthSummary builds from a kind, a month and a list of records. The
 * two builders fill in a whole record around the fields that matter, and each table row pairs the
 * arguments with the exact text expected, covering totals, plurals, ties, malformed amounts and
 * missing names.
 */
import type { TransactionRecord } from '../../services/TransactionController';
import { monthSummary } from '../home/monthSummary';

/**
 * The month counts from 1 here, unlike in Date: 12 is December and 1 is January.
 */
const DECEMBER = { year: 2026, month: 12 };

/**
 * Amounts are strings, as in the records themselves, which is what lets a row pass 'abc'.
 */
const expense = (amount: string, category_name: string | null, id = 1): TransactionRecord => ({
  id,
  transaction_type: 'Expense',
  amount,
  created_on: '2026-12-05',
  source: null,
  category_name,
  category_image: null,
  payment_method: 'Cash',
});

/**
 * Built on an expense without a category; the fields after the spread must stay after it to
 * replace its type and null source.
 */
const income = (amount: string, source: string | null, id = 1): TransactionRecord => ({
  ...expense(amount, null, id),
  transaction_type: 'Income',
  source,
});

describe('the month summary to share', () => {
  // Each row holds a title, the argument list and the expected text. The sums can be followed by
  // hand: 100000 + 2500.5 gives 102,500.5 with its half kept, and 0.1 + 0.2 must read 0.3, where
  // plain floating-point addition gives 0.30000000000000004.
  it.each<[string, Parameters<typeof monthSummary>, string]>([
    [
      'expenses with their biggest',
      [
        'Expense',
        DECEMBER,
        [expense('500', 'Transport'), expense('1500', 'Groceries'), expense('500', 'Bills')],
      ],
      'December 2026 expenses: Rs 2,500 in 3 entries. Biggest: Groceries Rs 1,500.',
    ],
    [
      'income named by source',
      ['Income', { year: 2026, month: 1 }, [income('100000', 'Salary'), income('2500.5', 'Gift')]],
      'January 2026 income: Rs 102,500.5 in 2 entries. Biggest: Salary Rs 100,000.',
    ],
    [
      'one entry',
      ['Expense', DECEMBER, [expense('75.25', 'Tea')]],
      'December 2026 expenses: Rs 75.25 in 1 entry. Biggest: Tea Rs 75.25.',
    ],
    ['an empty month', ['Income', DECEMBER, []], 'December 2026 income: no entries.'],
    [
      'equal amounts: the first listed is the biggest',
      ['Expense', DECEMBER, [expense('300', 'Bills'), expense('300', 'Fuel')]],
      'December 2026 expenses: Rs 600 in 2 entries. Biggest: Bills Rs 300.',
    ],
    [
      'paisa add up exactly',
      ['Expense', DECEMBER, [expense('0.1', 'A'), expense('0.2', 'B')]],
      'December 2026 expenses: Rs 0.3 in 2 entries. Biggest: B Rs 0.2.',
    ],
    [
      'a malformed amount counts as an entry and adds nothing',
      ['Expense', DECEMBER, [expense('abc', 'Broken'), expense('40', 'Milk')]],
      'December 2026 expenses: Rs 40 in 2 entries. Biggest: Milk Rs 40.',
    ],
    [
      'a biggest entry without a name',
      ['Income', DECEMBER, [income('900', null)]],
      'December 2026 income: Rs 900 in 1 entry. Biggest: Rs 900.',
    ],
    [
      'Urdu names stay as they are',
      ['Income', DECEMBER, [income('5000', 'تنخواہ')]],
      'December 2026 income: Rs 5,000 in 1 entry. Biggest: تنخواہ Rs 5,000.',
    ],
  ])('%s', (_, args, text) => {
    expect(monthSummary(...args)).toBe(text);
  });
});
