/*
 * Pins down the exact JSON that `transactionBody` produces from the add flow's parameters and a
 * date. Each row holds a case name, the parameters, the date and the expected text, and one test
 * body runs them all. The rows cover the three kinds, chosen accounts and the handling of blank or
 * padded text.
 */
import { transactionBody } from '../../add/transactionBody';

/**
 * Months count from 1 here, unlike in a JavaScript Date: month 3 is written as "03" in
 * "2025-03-07".
 */
const MARCH_7_2025 = { year: 2025, month: 3, day: 7 };

describe('transactionBody', () => {
  // Amounts stay strings and lose only their commas, so '1,234,567.5' is sent as "1234567.5".
  // Sources and notes differ: ' Rent ' keeps its spaces and an empty source becomes "Unknown
  // Source", while a note is trimmed and its key left out when nothing remains. An expense's
  // `source` is dropped in favour of `category_id`. The closing `as const` keeps literals such as
  // 'Income' from widening to string.
  it.each([
    [
      'an income of 12,500 by cash from Salary',
      { transactionType: 'Income', source: 'Salary', method: 'Cash', amount: '12,500' },
      MARCH_7_2025,
      '{"transactionType":"Income","paymentMethod":"Cash","amount":"12500","createdOn":"2025-03-07","source":"Salary"}',
    ],
    [
      'an expense sends its category id as a number and no source',
      {
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 3,
        method: 'Bank Account',
        amount: '250.5',
      },
      MARCH_7_2025,
      '{"transactionType":"Expense","paymentMethod":"Bank Account","amount":"250.5","createdOn":"2025-03-07","category_id":3}',
    ],
    [
      'a withdrawal sends three keys',
      { transactionType: 'Withdraw', amount: '5,000' },
      { year: 2026, month: 1, day: 5 },
      '{"transactionType":"Withdraw","amount":"5000","createdOn":"2026-01-05"}',
    ],
    [
      'an income with an empty source',
      { transactionType: 'Income', source: '', method: 'Cash', amount: '1,234,567.5' },
      { year: 2025, month: 12, day: 31 },
      '{"transactionType":"Income","paymentMethod":"Cash","amount":"1234567.5","createdOn":"2025-12-31","source":"Unknown Source"}',
    ],
    [
      'an income keeps the spaces around its source',
      { transactionType: 'Income', source: ' Rent ', method: 'Bank Account', amount: '900' },
      MARCH_7_2025,
      '{"transactionType":"Income","paymentMethod":"Bank Account","amount":"900","createdOn":"2025-03-07","source":" Rent "}',
    ],
    [
      'an expense from an account of its own names the account after the method',
      {
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 3,
        method: 'Bank Account',
        account: { id: 9, name: 'JazzCash' },
        amount: '700',
      },
      MARCH_7_2025,
      '{"transactionType":"Expense","paymentMethod":"Bank Account","account_id":9,"amount":"700","createdOn":"2025-03-07","category_id":3}',
    ],
    [
      'a withdrawal between chosen accounts sends both sides',
      {
        transactionType: 'Withdraw',
        amount: '5,000',
        fromAccount: { id: 9, name: 'JazzCash' },
        toAccount: { id: 1, name: 'Cash' },
      },
      MARCH_7_2025,
      '{"transactionType":"Withdraw","amount":"5000","createdOn":"2025-03-07","from_account_id":9,"to_account_id":1}',
    ],
    [
      'a note comes last, trimmed, Urdu as typed',
      {
        transactionType: 'Expense',
        source: 'Food',
        categoryId: 3,
        method: 'Cash',
        amount: '80',
        note: '  چائے والا  ',
      },
      MARCH_7_2025,
      '{"transactionType":"Expense","paymentMethod":"Cash","amount":"80","createdOn":"2025-03-07","category_id":3,"note":"چائے والا"}',
    ],
    [
      'a note of spaces alone is no note',
      { transactionType: 'Withdraw', amount: '5,000', note: '   ' },
      MARCH_7_2025,
      '{"transactionType":"Withdraw","amount":"5000","createdOn":"2025-03-07"}',
    ],
  ] as const)('%s', (_case, params, date, wire) => {
    // Comparing text rather than objects makes the order of the keys part of the check, so moving
    // `account_id` after `amount` would fail. `JSON.stringify` skips keys whose value is
    // undefined, so a body holding `note: undefined` passes just like one without the key.
    expect(JSON.stringify(transactionBody(params, date))).toBe(wire);
  });
});
