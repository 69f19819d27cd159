import type { PaymentMethod, TransactionType } from '../../transactions/kinds.ts';

// One entry on its way into the database and out of it, and the conversions between the shapes.

export interface NewTransaction {
  userId: number;
  type: TransactionType;
  paymentMethod: PaymentMethod | null;
  amountPaisa: number;
  /** YYYY-MM-DD */
  createdOn: string;
  source: string | null;
  categoryId: number | null;
  /**
   * The account an income goes to, an expense is paid from, or money is moved from; absent: the
   * default account of the method (a withdrawal's, "Bank Account").
   */
  accountId?: number | undefined;
  /**
   * The account a withdrawal or a transfer moves money to; absent: a withdrawal's default,
   * "Cash", and none for the other kinds.
   */
  toAccountId?: number | undefined;
  /** The user's note, trimmed; absent or null: none. */
  note?: string | null | undefined;
}

/** What of an entry decides the accounts it goes to. */
export type EntryAccountChoice = Pick<
  NewTransaction,
  'userId' | 'type' | 'paymentMethod' | 'accountId' | 'toAccountId'
>;

/** The default accounts, by method, that an entry's unnamed accounts stand for. */
export function defaultAccountsOf(transaction: EntryAccountChoice): {
  from: PaymentMethod | null;
  to: PaymentMethod | null;
} {
  const withdrawal = transaction.type === 'Withdraw';
  return {
    from:
      transaction.accountId !== undefined
        ? null
        : withdrawal
          ? 'Bank Account'
          : transaction.paymentMethod,
    to: withdrawal && transaction.toAccountId === undefined ? 'Cash' : null,
  };
}

/** The accounts of an entry as stored, with their names. */
export interface EntryAccounts {
  account_id: number;
  account_name: string;
  to_account_id: number | null;
  to_account_name: string | null;
}

/** What an entry's answer shows of its category: a picture (seeded) or an icon (an own one). */
export interface EntryCategory {
  name: string;
  image_path: string | null;
  icon: string | null;
}

/** A stored transaction with its category's name and picture path, as the add answers it. */
export interface StoredTransaction {
  id: number;
  transaction_type: TransactionType;
  payment_method: PaymentMethod | null;
  amount_paisa: number;
  created_on: string;
  source: string | null;
  category_name: string | null;
  category_image_path: string | null;
  /** Absent from records kept under a key before categories had icons. */
  category_icon?: string | null;
  account_id: number;
  account_name: string;
  to_account_id: number | null;
  to_account_name: string | null;
  note: string | null;
  /** The schedule the entry came from; absent from the add's records, which come from none. */
  schedule_id?: number | null;
}

/** The entry's own columns, by the alias `e`, in either table. */
export const ENTRY_COLUMNS = [
  'e.id',
  'e.user_id',
  'e.transaction_type',
  'e.payment_method',
  'e.amount_paisa',
  'e.created_on',
  'e.source',
  'e.category_id',
  'e.created_at',
  'e.schedule_id',
  'e.occurs_on',
  'e.account_id',
  'e.to_account_id',
  'e.note',
] as const;

/**
 * The entry's columns with what its answer shows of its category (joined as `c`) and of its
 * accounts (`a`, and `b` for the to account).
 */
export const ENTRY_WITH_NAMES = [
  ...ENTRY_COLUMNS,
  'a.name as account_name',
  'b.name as to_account_name',
  'c.name as category_name',
  'c.image_path as category_image_path',
  'c.icon as category_icon',
] as const;

/** An entry as read from either table, with what the answer needs of its category. */
export interface EntryRow {
  id: number;
  user_id: number;
  transaction_type: string;
  payment_method: string | null;
  amount_paisa: number;
  created_on: string;
  source: string | null;
  category_id: number | null;
  created_at: number;
  schedule_id: number | null;
  occurs_on: string | null;
  category_name: string | null;
  category_image_path: string | null;
  category_icon: string | null;
  account_id: number;
  to_account_id: number | null;
  account_name: string | null;
  to_account_name: string | null;
  note: string | null;
}

/** The record of an entry just written, built from what was written. */
export function storedOf(
  id: number,
  transaction: NewTransaction,
  category: EntryCategory | undefined,
  accounts: EntryAccounts,
): StoredTransaction {
  return {
    id,
    transaction_type: transaction.type,
    payment_method: transaction.paymentMethod,
    amount_paisa: transaction.amountPaisa,
    created_on: transaction.createdOn,
    source: transaction.source,
    category_name: category?.name ?? null,
    category_image_path: category?.image_path ?? null,
    category_icon: category?.icon ?? null,
    ...accounts,
    note: transaction.note ?? null,
  };
}

export function toStored(row: EntryRow): StoredTransaction {
  return {
    id: Number(row.id),
    transaction_type: row.transaction_type as TransactionType,
    payment_method: row.payment_method as PaymentMethod | null,
    amount_paisa: Number(row.amount_paisa),
    created_on: row.created_on,
    source: row.source,
    category_name: row.category_name,
    category_image_path: row.category_image_path,
    category_icon: row.category_icon,
    account_id: Number(row.account_id),
    account_name: row.account_name ?? '',
    to_account_id: row.to_account_id === null ? null : Number(row.to_account_id),
    to_account_name: row.to_account_name,
    note: row.note,
    schedule_id: row.schedule_id,
  };
}

/** What a stored entry adds to the monthly totals. */
export const toShare = (
  row: Pick<
    EntryRow,
    | 'user_id'
    | 'transaction_type'
    | 'payment_method'
    | 'amount_paisa'
    | 'created_on'
    | 'account_id'
    | 'to_account_id'
  >,
) => ({
  userId: row.user_id,
  type: row.transaction_type,
  paymentMethod: row.payment_method,
  amountPaisa: Number(row.amount_paisa),
  createdOn: row.created_on,
  accountId: Number(row.account_id),
  toAccountId: row.to_account_id === null ? null : Number(row.to_account_id),
});

/** The entry's own columns, as stored in either table. */
export function withoutCategory(row: EntryRow) {
  return {
    id: Number(row.id),
    user_id: row.user_id,
    transaction_type: row.transaction_type,
    payment_method: row.payment_method,
    amount_paisa: Number(row.amount_paisa),
    created_on: row.created_on,
    source: row.source,
    category_id: row.category_id,
    created_at: Number(row.created_at),
    schedule_id: row.schedule_id,
    occurs_on: row.occurs_on,
    account_id: Number(row.account_id),
    to_account_id: row.to_account_id === null ? null : Number(row.to_account_id),
    note: row.note,
  };
}

/** The columns of a new entry, in its accounts. */
export function toRow(
  transaction: NewTransaction,
  now: number,
  accounts: Pick<EntryAccounts, 'account_id' | 'to_account_id'>,
) {
  return {
    user_id: transaction.userId,
    transaction_type: transaction.type,
    payment_method: transaction.paymentMethod,
    amount_paisa: transaction.amountPaisa,
    created_on: transaction.createdOn,
    source: transaction.source,
    category_id: transaction.categoryId,
    created_at: now,
    account_id: accounts.account_id,
    to_account_id: accounts.to_account_id,
    note: transaction.note ?? null,
  };
}
