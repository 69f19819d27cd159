// CSV rows turned into the entries an import adds: the app's own export read back column by
// column, or any other file through the columns the user chose. Each row answers its entry or
// the first fault found in it, named by its row in the file ("Row 14: the amount is empty").
import type {
  AccountRecord,
  CategoryRecord,
  PaymentMethod,
  TransactionType,
} from '../../server/src/schemas/contract';
import { signedAmount } from '../messages/amountText';
import { dateOfText } from '../messages/dateText';
import {
  comparable,
  MAX_NOTE_LENGTH,
  proposedCategory,
  type RecordedEntry,
} from '../messages/readingMatches';

/**
 * One entry to add, keys in the add body's order. An expense from another bank's file may come
 * without `category_id` when none could be proposed: the user picks one before it is sent.
 */
export interface ImportEntry {
  transactionType: TransactionType | 'Transfer';
  paymentMethod?: PaymentMethod;
  amount: string;
  createdOn: string;
  source?: string;
  category_id?: number;
  account_id?: number;
  from_account_id?: number;
  to_account_id?: number;
  note?: string;
}

export type ImportRow = { row: number; entry: ImportEntry } | { row: number; error: string };

/** What rows are matched against: the user's accounts, categories and recorded entries. */
export interface ImportContext {
  accounts: readonly AccountRecord[];
  categories: readonly CategoryRecord[];
  records?: readonly RecordedEntry[];
}

const MAX_SOURCE_LENGTH = 100;
const KINDS: readonly ImportEntry['transactionType'][] = [
  'Income',
  'Expense',
  'Withdraw',
  'Transfer',
];
const METHODS: readonly PaymentMethod[] = ['Bank Account', 'Cash'];
// A withdrawal's or transfer's account cell names both ends: "Bank Account → Cash".
const ACCOUNT_ENDS = /\s*(?:→|->)\s*/;

/** The export's columns; "Account" and "Note" are in the files of later versions. */
const EXPORT_COLUMNS = [
  'Date',
  'Type',
  'Category or source',
  'Method',
  'Account',
  'Amount',
  'Note',
];
const LATER_COLUMNS = new Set(['Account', 'Note']);

type Column = (typeof EXPORT_COLUMNS)[number];

/**
 * Where each column of the app's own export is in a header, or null when the header is not
 * the export's: its columns in order, "Account" and "Note" each there or not.
 */
export function exportLayout(header: readonly string[]): Map<Column, number> | null {
  const layout = new Map<Column, number>();
  let at = 0;
  for (const column of EXPORT_COLUMNS) {
    if (header[at]?.trim() === column) layout.set(column, at++);
    else if (!LATER_COLUMNS.has(column)) return null;
  }
  return at === header.length ? layout : null;
}

/** The export guards cells a spreadsheet would run as formulas with an apostrophe. */
const unguarded = (cell: string) => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);

const isBlank = (cells: readonly string[]) => cells.every((cell) => cell.trim() === '');

/** Reads the cells of one row; the first fault found is the row's error. */
class RowReader {
  fault: string | null = null;

  constructor(
    private readonly row: number,
    private readonly context: ImportContext,
  ) {}

  fail(message: string): undefined {
    this.fault ??= `Row ${this.row}: ${message}`;
    return undefined;
  }

  date(cell: string): string | undefined {
    if (cell.trim() === '') return this.fail('the date is empty');
    return dateOfText(cell) ?? this.fail(`"${cell.trim()}" is not a date`);
  }

  /** An amount, and whether it went out (a minus, brackets or "Dr"). */
  amount(cell: string): { amount: string; out: boolean } | undefined {
    if (cell.trim() === '') return this.fail('the amount is empty');
    const read = signedAmount(cell);
    if (read === null) return this.fail(`"${cell.trim()}" is not an amount`);
    if (read.amount === '0') return this.fail('the amount must be more than 0');
    return read;
  }

  /** An amount as the export writes it: never below zero. */
  unsignedAmount(cell: string): string | undefined {
    const read = this.amount(cell);
    return read?.out ? this.fail(`"${cell.trim()}" is not an amount`) : read?.amount;
  }

  kind(cell: string): ImportEntry['transactionType'] | undefined {
    if (cell.trim() === '') return this.fail('the type is empty');
    return (
      KINDS.find((kind) => kind === cell.trim()) ??
      this.fail(`the type "${cell.trim()}" is not Income, Expense, Withdraw or Transfer`)
    );
  }

  method(cell: string): PaymentMethod | undefined {
    if (cell.trim() === '') return this.fail('the method is empty');
    return (
      METHODS.find((method) => method === cell.trim()) ??
      this.fail(`the method "${cell.trim()}" is not Bank Account or Cash`)
    );
  }

  category(cell: string): number | undefined {
    const name = cell.trim();
    if (name === '') return this.fail('the category is empty');
    const category = this.context.categories.find(
      ({ category_name }) => comparable(category_name) === comparable(name),
    );
    return category?.id ?? this.fail(`there is no category "${name}"`);
  }

  source(cell: string, what: string): string | undefined {
    const source = cell.trim();
    if (source === '') return this.fail(`the ${what} is empty`);
    return source.slice(0, MAX_SOURCE_LENGTH);
  }

  /** An open account of the user, named by its name or, failing that, by its last digits. */
  account(cell: string): AccountRecord | undefined {
    const named = cell.trim();
    const { accounts } = this.context;
    const digits = /(\d{4})\D*$/.exec(named)?.[1];
    const account =
      accounts.find(({ name }) => comparable(name) === comparable(named)) ??
      (digits === undefined
        ? undefined
        : accounts.find(({ last_digits, archived }) => !archived && last_digits === digits));
    if (account === undefined) return this.fail(`there is no account "${named}"`);
    if (account.archived) return this.fail(`the account "${account.name}" is archived`);
    return account;
  }

  /** The method an account pays by; the row's own method, when it has one, must agree. */
  methodOf(account: AccountRecord, method: PaymentMethod | undefined): PaymentMethod | undefined {
    const paidBy: PaymentMethod = account.kind === 'Cash' ? 'Cash' : 'Bank Account';
    if (method === undefined || method === paidBy) return paidBy;
    return this.fail(`the account "${account.name}" is not paid by ${method}`);
  }

  note(cell: string): string | undefined {
    const note = cell.trim();
    if (note.length > MAX_NOTE_LENGTH) {
      return this.fail(`the note is longer than ${MAX_NOTE_LENGTH} characters`);
    }
    return note === '' ? undefined : note;
  }

  answer(entry: ImportEntry): ImportRow {
    return this.fault === null ? { row: this.row, entry } : { row: this.row, error: this.fault };
  }
}

/** Keys whose value is missing are left out, as the add body leaves them out. */
function present(entry: ImportEntry): ImportEntry {
  return Object.fromEntries(
    Object.entries(entry).filter(([, value]) => value !== undefined),
  ) as ImportEntry;
}

/** The account ends of a withdrawal or a transfer; a transfer needs both. */
function movedBetween(reader: RowReader, kind: 'Withdraw' | 'Transfer', cell: string) {
  const ends = cell.trim() === '' ? [] : cell.split(ACCOUNT_ENDS);
  if (kind === 'Transfer' && ends.length !== 2) {
    return reader.fail('a transfer names its two accounts, as "From → To"');
  }
  const [from, to] = ends.map((end) => reader.account(end));
  return { from_account_id: from?.id, to_account_id: to?.id };
}

function exportEntry(reader: RowReader, cells: (column: Column) => string): ImportEntry {
  const kind = reader.kind(cells('Type'));
  const amount = reader.unsignedAmount(cells('Amount')) ?? '';
  const createdOn = reader.date(cells('Date')) ?? '';
  const note = reader.note(cells('Note'));
  const base = { transactionType: kind ?? 'Expense', amount, createdOn };
  if (kind === 'Withdraw' || kind === 'Transfer') {
    return present({ ...base, ...movedBetween(reader, kind, cells('Account')), note });
  }
  const method = reader.method(cells('Method'));
  const account = cells('Account').trim() === '' ? undefined : reader.account(cells('Account'));
  const named = cells('Category or source');
  return present({
    transactionType: base.transactionType,
    paymentMethod: account === undefined ? method : reader.methodOf(account, method),
    amount,
    createdOn,
    source: kind === 'Income' ? reader.source(named, 'source') : undefined,
    category_id: kind === 'Expense' ? reader.category(named) : undefined,
    account_id: account?.id,
    note,
  });
}

/** The rows of the app's own export (header first) as entries; null when it is another file. */
export function exportRows(table: readonly string[][], context: ImportContext): ImportRow[] | null {
  const layout = exportLayout(table[0] ?? []);
  if (layout === null) return null;
  return table.slice(1).flatMap((cells, index) => {
    if (isBlank(cells)) return [];
    const reader = new RowReader(index + 2, context);
    const cell = (column: Column) => {
      const at = layout.get(column);
      return at === undefined ? '' : unguarded(cells[at] ?? '');
    };
    return [reader.answer(exportEntry(reader, cell))];
  });
}

/** Which column of another file holds what: one amount column, or a debit and a credit. */
export type ColumnMapping = { date: number; description?: number; account?: number } & (
  { amount: number } | { debit: number; credit: number }
);

function mappedAmount(reader: RowReader, cells: readonly string[], mapping: ColumnMapping) {
  if ('amount' in mapping) return reader.amount(cells[mapping.amount] ?? '');
  const debit = cells[mapping.debit]?.trim() ?? '';
  const credit = cells[mapping.credit]?.trim() ?? '';
  if (debit !== '' && credit !== '') {
    return reader.fail('both the debit and the credit hold an amount');
  }
  const read = reader.amount(debit || credit);
  return read && { amount: read.amount, out: debit !== '' };
}

function mappedEntry(
  reader: RowReader,
  cells: readonly string[],
  mapping: ColumnMapping,
  context: ImportContext,
): ImportEntry {
  const cell = (at: number | undefined) => (at === undefined ? '' : (cells[at] ?? ''));
  const createdOn = reader.date(cell(mapping.date)) ?? '';
  const moved = mappedAmount(reader, cells, mapping);
  const kind = moved?.out ? 'Expense' : 'Income';
  const description = cell(mapping.description).trim();
  const named = cell(mapping.account);
  const account = named.trim() === '' ? undefined : reader.account(named);
  const category = kind === 'Expense' ? proposedCategory(description, context.records ?? []) : null;
  return present({
    transactionType: kind,
    // A statement without an account column is a bank's.
    paymentMethod: account === undefined ? 'Bank Account' : reader.methodOf(account, undefined),
    amount: moved?.amount ?? '',
    createdOn,
    source: kind === 'Income' ? reader.source(description, 'description') : undefined,
    category_id: context.categories.find(({ category_name }) => category_name === category)?.id,
    account_id: account?.id,
    note: kind === 'Expense' ? reader.note(description.slice(0, MAX_NOTE_LENGTH)) : undefined,
  });
}

/**
 * The rows of any other CSV file (header first) as entries, read through the columns the user
 * chose: money out is an expense, its category the one last used with its description; money
 * in is an income from its description.
 */
export function mapRows(
  table: readonly string[][],
  mapping: ColumnMapping,
  context: ImportContext,
): ImportRow[] {
  return table.slice(1).flatMap((cells, index) => {
    if (isBlank(cells)) return [];
    const reader = new RowReader(index + 2, context);
    return [reader.answer(mappedEntry(reader, cells, mapping, context))];
  });
}
