import type { AccountRecord } from '../../../server/src/schemas/contract';
import {
  likelyDuplicate,
  matchAccount,
  proposedCategory,
  readingNote,
  type RecordedEntry,
} from '../readingMatches';
import type { AccountHint, MessageReading } from '../readMessage';

const account = (
  id: number,
  name: string,
  kind: AccountRecord['kind'],
  last_digits: string | null,
  archived = false,
): AccountRecord => ({
  id,
  name,
  kind,
  last_digits,
  archived,
  balance: '0',
  opening_balance: '0',
});

const ACCOUNTS = [
  account(1, 'Cash', 'Cash', null),
  account(2, 'Bank Account', 'Bank', null),
  account(3, 'HBL Salary', 'Bank', '1234'),
  account(4, 'Meezan Savings', 'Bank', '5521'),
  account(5, 'Jazz Cash', 'Wallet', null),
  account(6, 'SadaPay card', 'Wallet', '4411'),
  account(7, 'Faysal Current', 'Bank', '4411'),
  account(8, 'Old Askari', 'Bank', '7788', true),
];

describe('matchAccount', () => {
  test.each<[AccountHint | null, number | null]>([
    [{ digits: '1234', name: 'HBL' }, 3],
    [{ digits: '1234', name: null }, 3],
    [{ digits: null, name: 'JazzCash' }, 5],
    [{ digits: '567', name: 'JazzCash' }, 5],
    [{ digits: null, name: 'Meezan Bank' }, 4],
    [{ digits: '4321', name: 'Meezan Bank' }, null],
    [{ digits: '4411', name: 'SadaPay' }, 6],
    [{ digits: '4411', name: null }, null],
    [{ digits: '7788', name: 'Askari Bank' }, null],
    [{ digits: null, name: 'UBL' }, null],
    [null, null],
  ])('the hint %p is account %p', (hint, id) => {
    expect(matchAccount({ account: hint }, ACCOUNTS)?.id ?? null).toBe(id);
  });
});

const READING: MessageReading = {
  kind: 'Expense',
  amount: '2300',
  date: '2026-02-06',
  account: { digits: '1234', name: 'HBL' },
  counterparty: 'FOOD PANDA KARACHI',
  reference: 'TX99120384',
};

const recorded = (entry: Partial<RecordedEntry>): RecordedEntry => ({
  id: 1,
  transaction_type: 'Expense',
  amount: '2300',
  created_on: '2026-02-06',
  category_name: 'Food',
  note: null,
  account_id: 3,
  ...entry,
});

describe('likelyDuplicate', () => {
  const HBL = ACCOUNTS[2] ?? null;
  test.each<[string, Partial<RecordedEntry>, AccountRecord | null, boolean]>([
    ['the same reference in its note', { note: 'Daraz · Ref tx99120384', amount: '99' }, HBL, true],
    ['a longer reference', { note: 'Ref TX991203845', created_on: '2026-02-07' }, HBL, false],
    ['the same amount, day and account', { amount: '2300.00' }, HBL, true],
    ['a listed date with its time', { created_on: '2026-02-06T00:00:00.000Z' }, HBL, true],
    ['another account', { account_id: 4 }, HBL, false],
    ['an account the reading did not name', { account_id: 4 }, null, true],
    ['a record naming no account', { account_id: null }, HBL, true],
    ['another day', { created_on: '2026-02-05' }, HBL, false],
    ['another amount', { amount: '2300.5' }, HBL, false],
    ['another kind', { transaction_type: 'Income', category_name: null }, HBL, false],
  ])('a record with %s: %p', (_, entry, matched, duplicate) => {
    expect(
      likelyDuplicate(READING, [recorded({ id: 9, amount: '1' }), recorded(entry)], matched),
    ).toEqual(duplicate ? expect.objectContaining(entry) : null);
  });

  test('a reading without a reference matches on amount, day and account only', () => {
    const unreferenced = { ...READING, reference: null };
    expect(likelyDuplicate(unreferenced, [recorded({ note: 'Ref null', amount: '5' })])).toBeNull();
  });
});

describe('proposedCategory', () => {
  const RECORDS = [
    recorded({ id: 1, created_on: '2026-01-01', note: 'Food Panda Karachi · Ref 1' }),
    recorded({
      id: 3,
      created_on: '2026-01-09',
      note: 'Imtiaz · Ref 7',
      category_name: 'Shopping',
    }),
    recorded({
      id: 2,
      created_on: '2026-01-05',
      note: 'FOODPANDA  KARACHI',
      category_name: 'Groceries',
    }),
    recorded({ id: 5, created_on: '2026-01-20', note: 'food panda karachi', category_name: null }),
    recorded({ id: 4, created_on: '2026-01-09', note: null, category_name: 'Bills' }),
    recorded({ id: 6, created_on: '2026-01-09', note: 'Imtiaz', category_name: 'Groceries' }),
  ];

  test.each([
    ['FOOD PANDA KARACHI', 'Groceries'],
    [' imtiaz ', 'Groceries'],
    ['Food Panda', null],
    ['Nobody', null],
    ['  ', null],
    [null, null],
  ])('%p was last given %p', (counterparty, category) => {
    expect(proposedCategory(counterparty, RECORDS)).toBe(category);
  });
});

describe('readingNote', () => {
  test.each([
    [{ counterparty: 'FOOD PANDA KARACHI', reference: 'TX1' }, 'FOOD PANDA KARACHI · Ref TX1'],
    [{ counterparty: null, reference: 'TX1' }, 'Ref TX1'],
    [{ counterparty: 'Ali Raza', reference: null }, 'Ali Raza'],
    [{ counterparty: null, reference: null }, ''],
  ])('%p is noted %p', (parts, note) => {
    expect(readingNote({ ...READING, ...parts })).toBe(note);
  });

  test('an entry noted from a reading proposes its category to the next reading', () => {
    const note = readingNote(READING);
    expect(
      proposedCategory(READING.counterparty, [recorded({ note, category_name: 'Food' })]),
    ).toBe('Food');
  });
});
