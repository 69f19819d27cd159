/*
 * Checks how CSV rows become import entries, both from the app's own export and from another file
 * read through chosen columns. Tables pair a CSV line with what it must be read as; their lines
 * are joined under a header, parsed with parseCsv and read as one file. Each test then looks up
 * its own answer by row number. That file is read once, while the tests are being collected, and
 * the same accounts, categories and earlier record serve all the tables. A line's place in its
 * table therefore decides its row number.
 */
import type { AccountRecord } from '../../../server/src/schemas/contract';
import type { RecordedEntry } from '../../messages/readingMatches';
import { parseCsv } from '../csvText';
import {
  type ColumnMapping,
  exportLayout,
  exportRows,
  type ImportContext,
  type ImportEntry,
  type ImportRow,
  mapRows,
} from '../importEntries';

/**
 * The import matches an account by name, last digits, archived state and kind, so these are the
 * parameters; the balances only complete the record.
 */
const account = (
  id: number,
  name: string,
  kind: AccountRecord['kind'],
  last_digits: string | null = null,
  archived = false,
): AccountRecord => ({ id, name, kind, last_digits, archived, balance: '0', opening_balance: '0' });

/**
 * Only the id and the name matter to the matching; the other fields fill out the record.
 */
const category = (id: number, category_name: string) => ({
  id,
  category_name,
  image: '',
  icon: null,
  own: false,
});

/**
 * The record from which the statement's "FOOD PANDA KARACHI" gets its category, though case and
 * the trailing reference differ. Its category name must equal one in CONTEXT exactly, since
 * mapRows turns the proposed name into an id by strict comparison: "Groceries" gives 13.
 */
const EARLIER: RecordedEntry = {
  id: 1,
  transaction_type: 'Expense',
  amount: '900',
  created_on: '2026-01-20',
  category_name: 'Groceries',
  note: 'Food Panda Karachi · Ref 7',
};

/**
 * The ids here are the ones the expected entries name. "HBL Salary" has the digits that "****1234"
 * is matched by, "Old Askari" is archived so that naming it is refused, and "Cash" is the one
 * account whose kind pays by Cash.
 */
const CONTEXT: ImportContext = {
  accounts: [
    account(1, 'Cash', 'Cash'),
    account(2, 'Bank Account', 'Bank'),
    account(3, 'HBL Salary', 'Bank', '1234'),
    account(5, 'JazzCash', 'Wallet'),
    account(8, 'Old Askari', 'Bank', '7788', true),
  ],
  categories: [category(11, 'Food'), category(12, 'Bills'), category(13, 'Groceries')],
  records: [EARLIER],
};

/** The rows of a file of these lines, header first, as CRLF text the way the export writes. */
function rowsOf(lines: readonly string[]): string[][] {
  const table = parseCsv(`\uFEFF${lines.join('\r\n')}\r\n`);
  // Stops at a malformed fixture with the parser's own message, and narrows the result so that its
  // rows can be read.
  if (!table.ok) throw new Error(table.message);
  return table.rows;
}

describe('exportLayout', () => {
  // "Account" and "Note" may each be missing, which gives the four accepted headers. A swapped
  // pair, a missing "Amount" or an extra column gives null: with "Balance" at the end five columns
  // match, but the header has six cells.
  test.each([
    [
      'Date,Type,Category or source,Method,Amount',
      ['Date', 'Type', 'Category or source', 'Method', 'Amount'],
    ],
    [
      'Date,Type,Category or source,Method,Account,Amount',
      ['Date', 'Type', 'Category or source', 'Method', 'Account', 'Amount'],
    ],
    [
      'Date,Type,Category or source,Method,Amount,Note',
      ['Date', 'Type', 'Category or source', 'Method', 'Amount', 'Note'],
    ],
    [
      'Date,Type,Category or source,Method,Account,Amount,Note',
      ['Date', 'Type', 'Category or source', 'Method', 'Account', 'Amount', 'Note'],
    ],
    ['Date,Type,Method,Category or source,Amount', null],
    ['Date,Type,Category or source,Method,Amount,Balance', null],
    ['Date,Type,Category or source,Method', null],
    ['Txn Date,Description,Debit,Credit', null],
  ])('%p is read as %p', (header, columns) => {
    const layout = exportLayout(header.split(','));
    // A null layout passes through `&&` and is compared as null; otherwise the map's keys come in
    // the order they were matched, so column order is checked too.
    expect(layout && [...layout.keys()]).toEqual(columns);
  });
});

/** A row of a file, and what it is read as: its entry, its error, or nothing (a blank row). */
type Row = { line: string; read: ImportEntry | string | null };

/**
 * The header is row 1, so the first line of a table, at index 0, is row 2.
 */
const asRows = (rows: readonly Row[]) => rows.map((row, index) => ({ ...row, row: index + 2 }));

function expectRead(answers: ImportRow[] | null, { row, read }: Row & { row: number }) {
  // Found by row number rather than by position, because blank rows are dropped from the answers
  // and later ones move up.
  const answer = answers?.find((found) => found.row === row);
  if (read === null) expect(answer).toBeUndefined();
  else
    expect(answer).toEqual(typeof read === 'string' ? { row, error: read } : { row, entry: read });
}

const EXPORTED: readonly Row[] = [
  {
    line: '2026-02-06,Expense,Food,Cash,Cash,1500.5,"Lunch, with ""Ali"""',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount: '1500.5',
      createdOn: '2026-02-06',
      category_id: 11,
      account_id: 1,
      note: 'Lunch, with "Ali"',
    },
  },
  {
    line: '2026-02-07,Income,Salary,Bank Account,HBL Salary,85000,',
    read: {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '85000',
      createdOn: '2026-02-07',
      source: 'Salary',
      account_id: 3,
    },
  },
  {
    line: "2026-02-08,Withdraw,,,HBL Salary → Cash,5000,'=cash for rent",
    read: {
      transactionType: 'Withdraw',
      amount: '5000',
      createdOn: '2026-02-08',
      from_account_id: 3,
      to_account_id: 1,
      note: '=cash for rent',
    },
  },
  {
    line: '2026-02-09,Transfer,,,Bank Account -> JazzCash,2000,',
    read: {
      transactionType: 'Transfer',
      amount: '2000',
      createdOn: '2026-02-09',
      from_account_id: 2,
      to_account_id: 5,
    },
  },
  ...[
    // Notes as the export guards and quotes them.
    ['"\'-5, for tea"', '-5, for tea'],
    ["'@home", '@home'],
    ["'quoted'", "'quoted'"],
    ['"Ali ""Bhai""\r\nsecond line"', 'Ali "Bhai"\r\nsecond line'],
    ['چائے', 'چائے'],
  ].map(([cell, note]) => ({
    line: `2026-02-06,Expense,Food,Cash,Cash,5,${cell}`,
    read: {
      transactionType: 'Expense' as const,
      paymentMethod: 'Cash' as const,
      amount: '5',
      createdOn: '2026-02-06',
      category_id: 11,
      account_id: 1,
      note,
    },
  })),
  { line: ',,,,,,', read: null },
  { line: '2026-02-10,Expense,Food,Cash,Cash,,', read: 'Row 12: the amount is empty' },
  { line: '2026-02-31,Expense,Food,Cash,Cash,10,', read: 'Row 13: "2026-02-31" is not a date' },
  { line: '2026-02-10,Expense,Toys,Cash,Cash,10,', read: 'Row 14: there is no category "Toys"' },
  {
    line: '2026-02-10,Expense,Food,Bank Account,Cash,10,',
    read: 'Row 15: the account "Cash" is not paid by Bank Account',
  },
  { line: '2026-02-10,Income,,Cash,Cash,10,', read: 'Row 16: the source is empty' },
  {
    line: '2026-02-10,Transfer,,,JazzCash,10,',
    read: 'Row 17: a transfer names its two accounts, as "From → To"',
  },
  {
    line: '2026-02-10,Expense,Food,Bank Account,Old Askari,10,',
    read: 'Row 18: the account "Old Askari" is archived',
  },
  {
    line: '2026-02-10,Refund,Food,Cash,Cash,10,',
    read: 'Row 19: the type "Refund" is not Income, Expense, Withdraw or Transfer',
  },
  {
    line: '2026-02-10,Expense,Food,Card,,10,',
    read: 'Row 20: the method "Card" is not Bank Account or Cash',
  },
  { line: '2026-02-10,Expense,Food,Cash,Cash,-10,', read: 'Row 21: "-10" is not an amount' },
  { line: '2026-02-10,Expense,Food,Cash,Nobody,10,', read: 'Row 22: there is no account "Nobody"' },
  {
    line: `2026-02-10,Expense,Food,Cash,Cash,10,${'x'.repeat(201)}`,
    read: 'Row 23: the note is longer than 200 characters',
  },
];

describe('exportRows', () => {
  const header = 'Date,Type,Category or source,Method,Account,Amount,Note';
  // Read as a whole file, so that the row numbers, the skipped blank row and the quoted line break
  // are tested together.
  const answers = exportRows(rowsOf([header, ...EXPORTED.map(({ line }) => line)]), CONTEXT);

  test.each(asRows(EXPORTED))('row $row: $line', (row) => {
    expectRead(answers, row);
  });

  // A column missing from the layout reads as an empty cell, so no account is looked up and the
  // row's own method stands.
  test('a file of the export without accounts and notes reads by its method', () => {
    const file = rowsOf([
      'Date,Type,Category or source,Method,Amount',
      '2026-02-06,Expense,Bills,Cash,99.9',
    ]);
    expect(exportRows(file, CONTEXT)).toEqual([
      {
        row: 2,
        entry: {
          transactionType: 'Expense',
          paymentMethod: 'Cash',
          amount: '99.9',
          createdOn: '2026-02-06',
          category_id: 12,
        },
      },
    ]);
  });

  test('another file is not read as an export', () => {
    // Null, not an empty list, tells a foreign file from an export without rows; the header alone
    // decides it.
    expect(exportRows(rowsOf(['Txn Date,Description,Debit,Credit']), CONTEXT)).toBeNull();
  });
});

/**
 * Dates with slashes are read day first, so 08/02/2026 is 8 February and 02/13/2026 is refused.
 * Both "2,300.00" and "85.000,00" are understood, giving 2300 and 85000. A filled debit makes an
 * expense with the description as its note, a filled credit an income with it as its source, which
 * is why only the credit row fails on an empty description. "K-Electric" matches no earlier record
 * and so has no category.
 */
const STATEMENT: readonly Row[] = [
  {
    line: '06/02/2026,FOOD PANDA KARACHI,"2,300.00",,"18,450.20",HBL Salary',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '2300',
      createdOn: '2026-02-06',
      category_id: 13,
      account_id: 3,
      note: 'FOOD PANDA KARACHI',
    },
  },
  {
    line: '07-Feb-26,SALARY FEB,,"85.000,00",,JazzCash',
    read: {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '85000',
      createdOn: '2026-02-07',
      source: 'SALARY FEB',
      account_id: 5,
    },
  },
  {
    line: '2026-02-08 10:15,K-Electric,PKR 1200,,,****1234',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '1200',
      createdOn: '2026-02-08',
      account_id: 3,
      note: 'K-Electric',
    },
  },
  {
    line: '08/02/2026,Cash deposit,,500,,Cash',
    read: {
      transactionType: 'Income',
      paymentMethod: 'Cash',
      amount: '500',
      createdOn: '2026-02-08',
      source: 'Cash deposit',
      account_id: 1,
    },
  },
  { line: '08/02/2026,Both,10,20,,', read: 'Row 6: both the debit and the credit hold an amount' },
  { line: '08/02/2026,Neither,,,,', read: 'Row 7: the amount is empty' },
  { line: '02/13/2026,US date,10,,,', read: 'Row 8: "02/13/2026" is not a date' },
  { line: ',No date,10,,,', read: 'Row 9: the date is empty' },
  { line: '08/02/2026,Bad,12a,,,', read: 'Row 10: "12a" is not an amount' },
  { line: '08/02/2026,,,75,,', read: 'Row 11: the description is empty' },
  { line: '08/02/2026,Fee,0.00,,,', read: 'Row 12: the amount must be more than 0' },
];

/**
 * One column holds both directions: a minus, brackets or "Dr" mean money out, "Cr" or a plus money
 * in, and the amount itself is kept without its sign. With no account column mapped, each row is
 * paid by Bank Account.
 */
const SIGNED: readonly Row[] = [
  {
    line: '2026-02-06,-500,Daraz',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '500',
      createdOn: '2026-02-06',
      note: 'Daraz',
    },
  },
  {
    line: '2026-02-06,"(1,200.50)",Rent',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '1200.5',
      createdOn: '2026-02-06',
      note: 'Rent',
    },
  },
  {
    line: '2026-02-06,750 Dr,Fuel',
    read: {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '750',
      createdOn: '2026-02-06',
      note: 'Fuel',
    },
  },
  {
    line: '2026-02-06,"Rs 2,000 Cr",Refund',
    read: {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '2000',
      createdOn: '2026-02-06',
      source: 'Refund',
    },
  },
  {
    line: '2026-02-06,+300,Gift',
    read: {
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount: '300',
      createdOn: '2026-02-06',
      source: 'Gift',
    },
  },
];

describe('mapRows', () => {
  // Positions count from 0; 4, the balance, is left out because the import has no use for it.
  const debitAndCredit: ColumnMapping = {
    date: 0,
    description: 1,
    debit: 2,
    credit: 3,
    account: 5,
  };
  // mapRows skips the header without reading it, so the mapping alone says which cell is which.
  const statement = mapRows(
    rowsOf([
      'Txn Date,Description,Debit,Credit,Balance,Account',
      ...STATEMENT.map(({ line }) => line),
    ]),
    debitAndCredit,
    CONTEXT,
  );

  test.each(asRows(STATEMENT))('a debit and a credit column, row $row: $line', (row) => {
    expectRead(statement, row);
  });

  // The `amount` key in the mapping selects the single-column reading, where the sign in the cell
  // decides between expense and income.
  const signed = mapRows(
    rowsOf(['Date,Amount,Details', ...SIGNED.map(({ line }) => line)]),
    { date: 0, amount: 1, description: 2 },
    CONTEXT,
  );

  test.each(asRows(SIGNED))('a signed amount column, row $row: $line', (row) => {
    expectRead(signed, row);
  });
});
