import type { ColumnType, Generated, Kysely, Selectable } from 'kysely';

/** Integer columns that may exceed 32 bits: pg and better-sqlite3 are set up to return numbers. */
type BigIntColumn = ColumnType<number, number, number>;

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  gender: string;
  /** scrypt$<log2 N>$<r>$<p>$<salt>$<hash>, so the parameters can be raised later. */
  password_hash: string;
  /** 0 or 1 */
  verified: number;
  /** Raised to end every session issued before; tokens carry the value they were issued with. */
  session_generation: Generated<number>;
  /** Set when a deletion of the account began: from then on it takes no session and no change. */
  deleting_at: ColumnType<number | null, number | null | undefined, number | null>;
  created_at: BigIntColumn;
  updated_at: BigIntColumn;
}

export interface OneTimeCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: string;
  code_hash: string;
  /** Milliseconds since the epoch, as are all *_at columns. */
  expires_at: BigIntColumn;
  attempts: Generated<number>;
  /** Set when the code was entered correctly. */
  used_at: BigIntColumn | null;
  /** Set when a newer code replaced it or too many wrong tries spent it. */
  voided_at: BigIntColumn | null;
  created_at: BigIntColumn;
  /** When the flow began (sign-up, checked password, reset asked); resends keep it. Null: created_at. */
  flow_started_at: BigIntColumn | null;
}

/**
 * One row per recipient (a keyed hash of "email:…" or "phone:…" and the road of the code);
 * locked while a send is checked and recorded.
 */
export interface SendLimitsTable {
  recipient: string;
  /** The latest send whose code is still pending; cleared when a code is used. */
  open_send_at: BigIntColumn | null;
}

/** Code e-mails per recipient, kept apart from the accounts so removing one does not reset limits. */
export interface RecipientSendsTable {
  id: Generated<number>;
  recipient: string;
  sent_at: BigIntColumn;
}

export interface ResetTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, base64url; the token itself is never stored. */
  token_hash: string;
  expires_at: BigIntColumn;
  used_at: BigIntColumn | null;
  created_at: BigIntColumn;
}

/** The seeded expense categories, with pictures, and users' own, with icons. */
export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  /** File name under assets/categories, e.g. groceries.png; null for an own category. */
  image_file: string | null;
  /** The picture's address from mediaPath, written with image_file. */
  image_path: string | null;
  /** The owner of an own category; null for a seeded one. */
  user_id: ColumnType<number | null, number | null | undefined, never>;
  /** An own category's icon key (schemas/catalogChoices.ts); null for a seeded one. */
  icon: ColumnType<string | null, string | null | undefined, string | null>;
  /** When its owner deleted it: hidden from the list and from new entries, kept by old ones. */
  deleted_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface DiscoveriesTable {
  id: Generated<number>;
  title: string;
  /** File names under assets/discoveries */
  image_file: string;
  video_file: string;
}

export interface TransactionsTable {
  id: Generated<number>;
  user_id: number;
  transaction_type: string;
  payment_method: string | null;
  amount_paisa: BigIntColumn;
  /** YYYY-MM-DD (a date column on PostgreSQL, text on SQLite) */
  created_on: string;
  source: string | null;
  category_id: number | null;
  created_at: BigIntColumn;
  /** The account an income goes to, an expense is paid from, or money is moved from. */
  account_id: number;
  /** The account a withdrawal or a transfer moves money to; null for incomes and expenses. */
  to_account_id: number | null;
  /** The user's own words about the entry, trimmed; null when there are none. */
  note: ColumnType<string | null, string | null | undefined, string | null>;
  /** The schedule the entry was recorded by, and the date of its occurrence; null for others. */
  schedule_id: ColumnType<number | null, number | null | undefined, number | null>;
  occurs_on: ColumnType<string | null, string | null | undefined, string | null>;
}

/** A deleted transaction, kept whole for a while so that it can be restored under its id. */
export interface DeletedTransactionsTable extends Omit<TransactionsTable, 'id'> {
  id: number;
  deleted_at: BigIntColumn;
}

/**
 * Running totals per user, month, kind and method, kept in step with every insert, so a month's
 * or a year's sum reads a handful of rows however many transactions the user holds.
 */
export interface MonthlyTotalsTable {
  user_id: number;
  /** YYYY-MM */
  month: string;
  transaction_type: string;
  /** "" for withdrawals and transfers, which have no method */
  payment_method: string;
  account_id: number;
  /** 0 for incomes and expenses, which move no money to another account */
  to_account_id: number;
  total_paisa: BigIntColumn;
  count: BigIntColumn;
}

/** An account a user keeps money in: cash, a bank account, a mobile wallet. */
export interface AccountsTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  /** Cash, Bank or Wallet; never changes, so the sums by kind can rely on it. */
  kind: string;
  opening_balance_paisa: BigIntColumn;
  last_digits: string | null;
  /** 0 or 1: an archived account takes no new entries but keeps its own and its balance. */
  archived: number;
  /** The method ("Cash", "Bank Account") whose default account this is; null for the others. */
  default_for: string | null;
  created_at: BigIntColumn;
  updated_at: BigIntColumn;
}

/** What a change sent with an Idempotency-Key stored, kept (a week by default) to answer its repeats. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** Hash of the body, so the key cannot be reused for another transaction. */
  fingerprint: string;
  /** JSON text of the stored record (the repository's StoredTransaction), answered again. */
  record: string;
  created_at: BigIntColumn;
}

/** Fixed-window counters: per address, per user's adds, per recipient's wrong codes. */
export interface RateLimitsTable {
  key: string;
  count: number;
  /** Start of the current window. */
  window_start: BigIntColumn;
}

/** A user's monthly spending limit for one expense category, or for all spending. */
export interface BudgetsTable {
  id: Generated<number>;
  user_id: number;
  /** Null: the budget of all spending. */
  category_id: number | null;
  amount_paisa: BigIntColumn;
  created_at: BigIntColumn;
  updated_at: BigIntColumn;
}

/** A user's own picture, as uploaded: one at most, gone with the account. */
export interface ProfilePicturesTable {
  user_id: number;
  /** image/jpeg, image/png or image/webp, read from the picture's own bytes. */
  content_type: string;
  data: Buffer;
  updated_at: BigIntColumn;
}

/** An entry that repeats: what each occurrence records, and the rule of their dates. */
export interface SchedulesTable {
  id: Generated<number>;
  user_id: number;
  transaction_type: string;
  payment_method: string | null;
  amount_paisa: BigIntColumn;
  source: string | null;
  /** Null for incomes and withdrawals, and for an expense whose category is gone. */
  category_id: number | null;
  /**
   * The account its entries go to (a withdrawal's or a transfer's from account) and the to
   * account (null for incomes and expenses); each null once its account is removed.
   */
  account_id: number | null;
  to_account_id: number | null;
  /** day, week, month or year */
  every: string;
  /** YYYY-MM-DD, as are until_on and next_on: calendar dates in time_zone. */
  starts_on: string;
  until_on: string | null;
  times: number | null;
  /** IANA name, e.g. Asia/Karachi */
  time_zone: string;
  /** The number of the next occurrence, 0 the first; recorded and skipped ones are behind it. */
  next_index: number;
  /** The date of the next occurrence; null once the schedule ended or stopped. */
  next_on: string | null;
  /** Occurrences recorded as entries. */
  posted: number;
  /** Why the schedule stopped: the add's refusal of its next entry. */
  stopped_reason: string | null;
  /** The note every entry it records gets, trimmed; null when there is none. */
  note: ColumnType<string | null, string | null | undefined, string | null>;
  created_at: BigIntColumn;
  updated_at: BigIntColumn;
}

/** The database as Kysely types it; every repository and query builder takes one. */
export type Db = Kysely<Tables>;

export interface Tables {
  users: UsersTable;
  one_time_codes: OneTimeCodesTable;
  send_limits: SendLimitsTable;
  recipient_sends: RecipientSendsTable;
  reset_tokens: ResetTokensTable;
  categories: CategoriesTable;
  discoveries: DiscoveriesTable;
  transactions: TransactionsTable;
  deleted_transactions: DeletedTransactionsTable;
  monthly_totals: MonthlyTotalsTable;
  idempotency_keys: IdempotencyKeysTable;
  rate_limits: RateLimitsTable;
  budgets: BudgetsTable;
  profile_pictures: ProfilePicturesTable;
  accounts: AccountsTable;
  schedules: SchedulesTable;
}

export type UserRow = Selectable<UsersTable>;
export type CodeRow = Selectable<OneTimeCodesTable>;
export type CategoryRow = Selectable<CategoriesTable>;
export type DiscoveryRow = Selectable<DiscoveriesTable>;
