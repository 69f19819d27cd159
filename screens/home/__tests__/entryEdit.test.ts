/*
 * Checks how a stored entry becomes the starting values of the edit form, and which entries can't
 * be edited at all. Each case changes a few fields of one default record and states the complete
 * edit expected from it, so a field carried over by mistake fails as well as a lost one. The
 * category list stands in for the loaded categories, through which a name is turned back into an
 * id.
 */
import type { CategoryRecord, TransactionRecord } from '../../../services/TransactionController';
import { editStart } from '../entryEdit';

/**
 * The given fields are spread last, so they override the defaults. The amount is text, as in a
 * record, and the optional note and account fields are absent unless a case sets them.
 */
const record = (fields: Partial<TransactionRecord>): TransactionRecord => ({
  id: 5,
  transaction_type: 'Income',
  amount: '12500',
  created_on: '2025-03-07',
  source: null,
  category_name: null,
  category_image: null,
  payment_method: null,
  ...fields,
});

/**
 * Food is second and has id 4, so a lookup that just took the first category would fail. Gym is
 * left out on purpose by the case of a category that is gone: its name is kept as the source, but
 * there is no id.
 */
const CATEGORIES: CategoryRecord[] = [
  { id: 3, category_name: 'Fuel', image: '', icon: null, own: false },
  { id: 4, category_name: 'Food', image: '', icon: null, own: false },
];

/**
 * The same day as the default record's created_on, split into numbers with the month counted from
 * 1.
 */
const date = { year: 2025, month: 3, day: 7 };
/**
 * What the successful cases share. The id is the default record's, and returnTo must match the
 * 'Daily' passed to editStart below.
 */
const base = { id: 5, returnTo: 'Daily', date } as const;

describe('the edit of a listed entry', () => {
  // Each row holds a title, the record and the expected edit. Amounts gain thousands separators
  // without being padded: '12500' becomes '12,500' and '1250000.5' becomes '1,250,000.5', with its
  // single decimal kept.
  it.each([
    [
      'an income keeps its source and method; the amount is grouped as typed',
      record({ source: 'Salary', payment_method: 'Cash', amount: '1250000.5' }),
      {
        ...base,
        transactionType: 'Income',
        source: 'Salary',
        method: 'Cash',
        amount: '1,250,000.5',
      },
    ],
    [
      "an expense's category is found by its name",
      record({
        transaction_type: 'Expense',
        category_name: 'Food',
        payment_method: 'Bank Account',
      }),
      {
        ...base,
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 4,
        method: 'Bank Account',
        amount: '12,500',
      },
    ],
    [
      'a note goes with it; none for a null one',
      record({ transaction_type: 'Withdraw', note: 'ATM' }),
      { ...base, transactionType: 'Withdraw', amount: '12,500', note: 'ATM' },
    ],
    [
      'an expense whose category is gone has none to keep',
      record({ transaction_type: 'Expense', category_name: 'Gym', payment_method: 'Cash' }),
      { ...base, transactionType: 'Expense', source: 'Gym', method: 'Cash', amount: '12,500' },
    ],
    [
      'a withdrawal carries neither source nor method, whatever the record holds',
      record({ transaction_type: 'Withdraw', source: 'x', payment_method: 'Cash' }),
      { ...base, transactionType: 'Withdraw', amount: '12,500' },
    ],
    [
      'a day sent with its time reads as that day',
      record({ transaction_type: 'Withdraw', created_on: '2025-03-07T00:00:00.000Z' }),
      { ...base, transactionType: 'Withdraw', amount: '12,500' },
    ],
    [
      'an expense keeps its account',
      record({
        transaction_type: 'Expense',
        category_name: 'Food',
        payment_method: 'Bank Account',
        account_id: 5,
        account_name: 'JazzCash',
      }),
      {
        ...base,
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 4,
        method: 'Bank Account',
        account: { id: 5, name: 'JazzCash' },
        amount: '12,500',
      },
    ],
    [
      'a withdrawal keeps both its accounts',
      record({
        transaction_type: 'Withdraw',
        account_id: 5,
        account_name: 'JazzCash',
        to_account_id: 7,
        to_account_name: 'Safe',
      }),
      {
        ...base,
        transactionType: 'Withdraw',
        account: { id: 5, name: 'JazzCash' },
        toAccount: { id: 7, name: 'Safe' },
        amount: '12,500',
      },
    ],
    [
      'a method the app does not know is left to choose',
      record({ source: 'Salary', payment_method: 'Cheque' }),
      { ...base, transactionType: 'Income', source: 'Salary', amount: '12,500' },
    ],
  ])('%s', (_, entry, edit) => {
    // The type is expected twice, beside the edit and inside it. toEqual treats an undefined
    // property like an absent one, so a value left to choose, such as the method for 'Cheque', may
    // be either.
    expect(editStart(entry, 'Daily', CATEGORIES)).toEqual({
      transactionType: edit.transactionType,
      edit,
    });
  });

  // One bad field is enough: both records are otherwise the valid default, an unknown type in one
  // and an unreadable day in the other.
  it.each([
    ['a kind the app does not know', record({ transaction_type: 'Loan' })],
    ['a day that is not a calendar date', record({ created_on: '7 March' })],
  ])('is none for %s', (_, entry) => {
    // The answer is undefined rather than an error, so a caller has to check for it before opening
    // the form.
    expect(editStart(entry, 'Stats', CATEGORIES)).toBeUndefined();
  });
});
