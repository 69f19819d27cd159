import { PostgresAdapter, sql, type Transaction } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import { lockOpenAccount } from '../accountLocks.ts';
import { isUniqueViolation } from '../errors.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { Db, Tables } from '../tables.ts';
import { IdempotencyRepository } from './idempotency.ts';
import type { KeyToKeep } from './transactionWrites.ts';

/** The kinds of account, as the database keeps them. */
export type MoneyAccountKind = 'Cash' | 'Bank' | 'Wallet';

/** An account with its balance: its opening balance plus its entries, in paisa. */
export interface StoredAccount {
  id: number;
  name: string;
  kind: MoneyAccountKind;
  /** As decimal text of paisa: a balance may pass what a JavaScript number holds exactly. */
  balance_paisa: string;
  opening_balance_paisa: number;
  last_digits: string | null;
  archived: boolean;
  /** A starting account, the default of a method: it can be renamed, never archived or removed. */
  starting: boolean;
}

/** What an entry needs to know of an account it names. */
export interface AccountSummary {
  id: number;
  name: string;
  kind: MoneyAccountKind;
  archived: boolean;
}

export interface NewAccount {
  name: string;
  kind: MoneyAccountKind;
  openingPaisa: number;
  lastDigits: string | null;
}

export interface AccountChange {
  name?: string | undefined;
  openingPaisa?: number | undefined;
  lastDigits?: string | null | undefined;
  archived?: boolean | undefined;
}

/** Why an account change was refused. */
export type AccountRefusal =
  'no-account' | 'name-taken' | 'starting-account' | 'in-use' | typeof ACCOUNT_CLOSED;

type Trx = Transaction<Tables>;
type Executor = Pick<Db, 'executeQuery'>;

/** The two accounts every user starts with, the defaults of the two methods. */
const STARTING_ACCOUNTS = [
  { name: 'Cash', kind: 'Cash', default_for: 'Cash' },
  { name: 'Bank Account', kind: 'Bank', default_for: 'Bank Account' },
] as const;

/** Adds the starting accounts of a new user, in the transaction that creates the user. */
export async function addStartingAccounts(trx: Trx, userId: number, now: number) {
  await trx
    .insertInto('accounts')
    .values(
      STARTING_ACCOUNTS.map((account) => ({
        user_id: userId,
        ...account,
        opening_balance_paisa: 0,
        last_digits: null,
        archived: 0,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();
}

/**
 * Each of the user's accounts with its balance, read from the monthly totals (monthlyTotals.ts):
 * a few rows per month, however many entries the account holds. An income adds, an expense takes
 * away, and a withdrawal or a transfer takes from its account and adds to its to account.
 */
const accountsWithBalances = (db: Db) =>
  new PreparedQuery(db, (preparing, values: { userId: number; id?: number }) => {
    let query = preparing
      .selectFrom('accounts as a')
      .select([
        'a.id',
        'a.name',
        'a.kind',
        'a.opening_balance_paisa',
        'a.last_digits',
        'a.archived',
        'a.default_for',
        sql<string>`cast(a.opening_balance_paisa + coalesce((select sum(case
            when m.transaction_type = 'Income' then m.total_paisa
            when m.account_id = a.id then -m.total_paisa
            else m.total_paisa end)
          from monthly_totals m
          where m.user_id = a.user_id and (m.account_id = a.id or m.to_account_id = a.id)), 0)
          as text)`.as('balance'),
      ])
      .where('a.user_id', '=', values.userId);
    if (values.id !== undefined) query = query.where('a.id', '=', values.id);
    return query.orderBy('a.id');
  });

type AccountRow = Awaited<ReturnType<ReturnType<typeof accountsWithBalances>['execute']>>[number];

const toStoredAccount = (row: AccountRow): StoredAccount => ({
  id: Number(row.id),
  name: row.name,
  kind: row.kind as MoneyAccountKind,
  balance_paisa: row.balance,
  opening_balance_paisa: Number(row.opening_balance_paisa),
  last_digits: row.last_digits,
  archived: Number(row.archived) === 1,
  starting: row.default_for !== null,
});

/** The user's accounts: reading them with their balances, adding, changing and removing them. */
export class MoneyAccountRepository {
  private readonly withBalances;
  private readonly locksRows: boolean;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.withBalances = accountsWithBalances(db);
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  async list(userId: number): Promise<StoredAccount[]> {
    return (await this.withBalances.execute({ userId })).map(toStoredAccount);
  }

  /** The user's accounts of these ids (another user's are left out). */
  async summaries(userId: number, ids: readonly number[]): Promise<AccountSummary[]> {
    if (ids.length === 0) return [];
    const rows = await this.db
      .selectFrom('accounts')
      .select(['id', 'name', 'kind', 'archived'])
      .where('user_id', '=', userId)
      .where('id', 'in', ids)
      .execute();
    return rows.map((row) => ({
      id: Number(row.id),
      name: row.name,
      kind: row.kind as MoneyAccountKind,
      archived: Number(row.archived) === 1,
    }));
  }

  async create(
    userId: number,
    account: NewAccount,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredAccount | AccountRefusal> {
    return this.changing(userId, account.name, async (trx) => {
      if (await this.nameTaken(trx, userId, account.name)) return 'name-taken';
      const { id } = await trx
        .insertInto('accounts')
        .values({
          user_id: userId,
          name: account.name,
          kind: account.kind,
          opening_balance_paisa: account.openingPaisa,
          last_digits: account.lastDigits,
          archived: 0,
          default_for: null,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return this.answer(trx, userId, Number(id), keep, now);
    });
  }

  async update(
    userId: number,
    id: number,
    change: AccountChange,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredAccount | AccountRefusal> {
    return this.changing(userId, change.name, async (trx) => {
      const account = await this.lockedAccount(trx, userId, id);
      if (!account) return 'no-account';
      if (change.archived === true && account.default_for !== null) return 'starting-account';
      if (change.name !== undefined && (await this.nameTaken(trx, userId, change.name, id))) {
        return 'name-taken';
      }
      await trx
        .updateTable('accounts')
        .set({
          ...(change.name === undefined ? {} : { name: change.name }),
          ...(change.openingPaisa === undefined
            ? {}
            : { opening_balance_paisa: change.openingPaisa }),
          ...(change.lastDigits === undefined ? {} : { last_digits: change.lastDigits }),
          ...(change.archived === undefined ? {} : { archived: change.archived ? 1 : 0 }),
          updated_at: now,
        })
        .where('id', '=', id)
        .execute();
      return this.answer(trx, userId, id, keep, now);
    });
  }

  /**
   * Removes an account that no entry uses; deleted entries kept for undoing that used it go with
   * it (they could not come back without it). Answers the account as it was.
   */
  async remove(
    userId: number,
    id: number,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredAccount | AccountRefusal> {
    return this.changing(userId, undefined, async (trx) => {
      const account = await this.lockedAccount(trx, userId, id);
      if (!account) return 'no-account';
      if (account.default_for !== null) return 'starting-account';
      const used = await trx
        .selectFrom('transactions')
        .select('id')
        .where((eb) => eb.or([eb('account_id', '=', id), eb('to_account_id', '=', id)]))
        .limit(1)
        .executeTakeFirst();
      if (used) return 'in-use';
      const [stored] = await this.withBalances.execute({ userId, id }, trx);
      await trx
        .deleteFrom('monthly_totals')
        .where('user_id', '=', userId)
        .where((eb) => eb.or([eb('account_id', '=', id), eb('to_account_id', '=', id)]))
        .execute();
      await trx.deleteFrom('accounts').where('id', '=', id).execute();
      const removed = toStoredAccount(stored!);
      await this.keep(trx, userId, keep, removed, now);
      return removed;
    });
  }

  /**
   * Runs the change in one transaction on an open account (accountLocks.ts); a name taken by a
   * concurrent change of the same user fails the unique index, and is answered as taken.
   */
  private async changing(
    userId: number,
    name: string | undefined,
    change: (trx: Trx) => Promise<StoredAccount | AccountRefusal>,
  ): Promise<StoredAccount | AccountRefusal> {
    try {
      return await retryingTransaction(this.db, async (trx) => {
        if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
        return change(trx);
      });
    } catch (error) {
      if (
        name !== undefined &&
        isUniqueViolation(error) &&
        (await this.nameTaken(this.db, userId, name))
      ) {
        return 'name-taken';
      }
      throw error;
    }
  }

  /** Whether another of the user's accounts has this name, whatever its letters' case. */
  private async nameTaken(trx: Executor, userId: number, name: string, except?: number) {
    let query = (trx as Db)
      .selectFrom('accounts')
      .select('id')
      .where('user_id', '=', userId)
      .where(sql<boolean>`lower(name) = lower(${name})`);
    if (except !== undefined) query = query.where('id', '<>', except);
    return (await query.executeTakeFirst()) !== undefined;
  }

  /** The user's account, its row locked until the transaction ends on PostgreSQL. */
  private async lockedAccount(trx: Trx, userId: number, id: number) {
    let query = trx
      .selectFrom('accounts')
      .select(['id', 'default_for'])
      .where('id', '=', id)
      .where('user_id', '=', userId);
    if (this.locksRows) query = query.forUpdate();
    return query.executeTakeFirst();
  }

  /** The changed account as answered, kept under the client's key in the same transaction. */
  private async answer(
    trx: Trx,
    userId: number,
    id: number,
    keep: KeyToKeep | undefined,
    now: number,
  ) {
    const [row] = await this.withBalances.execute({ userId, id }, trx);
    const stored = toStoredAccount(row!);
    await this.keep(trx, userId, keep, stored, now);
    return stored;
  }

  private async keep(
    trx: Executor,
    userId: number,
    keep: KeyToKeep | undefined,
    stored: StoredAccount,
    now: number,
  ) {
    if (!keep) return;
    await this.idempotency.remember({ userId, ...keep, record: JSON.stringify(stored) }, now, trx);
  }
}
