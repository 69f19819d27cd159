import { PostgresAdapter, sql, type Transaction } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { KeyToKeep } from '../../http/keyedChange.ts';
import { monthOf } from '../../period.ts';
import { lockEntry, lockOpenAccount } from '../accountLocks.ts';
import { retryingConflicts, retryingTransaction } from '../retryingTransaction.ts';
import { type SqliteConnection, sqliteConnectionOf } from '../sqliteConnection.ts';
import type { Db } from '../tables.ts';
import type { Tables } from '../tables.ts';
import {
  defaultAccountsOf,
  ENTRY_WITH_NAMES,
  type EntryAccountChoice,
  type EntryAccounts,
  type EntryCategory,
  type NewTransaction,
  storedOf,
  type StoredTransaction,
  toRow,
  toShare,
  toStored,
  withoutCategory,
} from './entryRows.ts';
import { AlreadyKept, IdempotencyRepository } from './idempotency.ts';
import { MonthlyTotals } from './monthlyTotals.ts';
import { type AccountChoice, writeStatements } from './transactionStatements.ts';

/** The client's key for a change, stored with the change's record in the same transaction. */
export type { KeyToKeep };

/** How long a deleted entry is kept whole and can be restored. */
export const RESTORABLE_MS = 24 * 60 * 60 * 1000;

/** An entry's account (or its to account) that is not the user's any more. */
export const NO_ACCOUNT = 'no-account';

/** Why an entry could not be replaced. */
export type ReplaceRefusal = 'no-entry' | 'no-category' | typeof NO_ACCOUNT | typeof ACCOUNT_CLOSED;

/**
 * An add's answer: the stored entry, the record its key was kept with already, or why nothing was
 * stored (undefined: no such category).
 */
export type AddOutcome =
  StoredTransaction | AlreadyKept | undefined | typeof NO_ACCOUNT | typeof ACCOUNT_CLOSED;

/** The accounts the entry names, by id or as the default account of a method. */
function choiceOf(transaction: EntryAccountChoice): AccountChoice {
  const defaults = defaultAccountsOf(transaction);
  return {
    account_id: transaction.accountId,
    account_default: defaults.from ?? undefined,
    to_account_id: transaction.toAccountId,
    to_account_default: defaults.to ?? undefined,
  };
}

const namesTo = (choice: AccountChoice) =>
  choice.to_account_id !== undefined || choice.to_account_default !== undefined;

/** The accounts found for the choice, or undefined when one of them is not the user's. */
function foundAccounts(
  choice: AccountChoice,
  row: EntryAccounts | undefined,
): EntryAccounts | undefined {
  if (!row || (namesTo(choice) && row.to_account_id === null)) return undefined;
  return {
    account_id: Number(row.account_id),
    account_name: row.account_name,
    to_account_id: row.to_account_id === null ? null : Number(row.to_account_id),
    to_account_name: row.to_account_name,
  };
}

/**
 * The user's accounts the entry names, or its method's default ones, with their names, as every
 * write of an entry finds them, and whether one of them is archived; undefined when one of them
 * is not the user's.
 */
export async function accountsOfEntry(
  queries: Pick<ReturnType<typeof writeStatements>, 'accounts'>,
  executor: Executor,
  transaction: EntryAccountChoice,
): Promise<{ accounts: EntryAccounts; archived: boolean } | undefined> {
  const choice = choiceOf(transaction);
  const [row] = await queries.accounts.execute({ userId: transaction.userId, ...choice }, executor);
  const accounts = foundAccounts(choice, row);
  if (!row || !accounts) return undefined;
  return { accounts, archived: Number(row.archived) === 1 || Number(row.to_archived) === 1 };
}

/** A delete's or a restore's answer: the entry, none of the user's, or a closed account. */
export type EntryChange = StoredTransaction | undefined | typeof ACCOUNT_CLOSED;

type Trx = Transaction<Tables>;
type Executor = Pick<Db, 'executeQuery'>;
type EntryTable = 'transactions' | 'deleted_transactions';

const INSERT_CHUNK = 500;

/** What the entry, stored in these accounts, adds to the monthly totals. */
const shareOf = (transaction: NewTransaction, accounts: EntryAccounts) => ({
  ...transaction,
  accountId: accounts.account_id,
  toAccountId: accounts.to_account_id,
});

/** The user's entries' changes: each with its share of the monthly totals and its kept key. */
export class TransactionWrites {
  private readonly queries;
  private readonly totals;
  private readonly locksRows: boolean;
  /** SQLite's connection, on which the add runs synchronously; undefined on PostgreSQL. */
  private readonly sqlite: SqliteConnection | undefined;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.totals = new MonthlyTotals(db);
    // SQLite runs one transaction at a time; PostgreSQL needs the changed entry locked.
    this.locksRows = db.getExecutor().adapter instanceof PostgresAdapter;
    this.sqlite = sqliteConnectionOf(db);
    this.queries = writeStatements(db);
  }

  /**
   * Stores the transaction and its share of the monthly totals together, or neither, and answers
   * the stored record; undefined (nothing stored) when its category does not exist, ACCOUNT_CLOSED
   * when the account is being deleted. With `keep`, the key's kept record when it has one (and
   * nothing is stored), else the record is kept under the key in the same transaction: a key
   * stored meanwhile by a concurrent request fails the whole add with a unique violation, so only
   * one record is kept. Looked up in the add's own step, the key costs no round trip of its own.
   */
  async add(transaction: NewTransaction, now: number): Promise<Exclude<AddOutcome, AlreadyKept>>;
  async add(transaction: NewTransaction, now: number, keep?: KeyToKeep): Promise<AddOutcome>;
  async add(transaction: NewTransaction, now: number, keep?: KeyToKeep): Promise<AddOutcome> {
    const { sqlite } = this;
    if (!sqlite) return this.addInOneStatement(transaction, now, keep);
    return sqlite.inCommitGroup(() => this.addNow(sqlite, transaction, now, keep));
  }

  /**
   * The add on SQLite, run synchronously on the connection in a savepoint of a commit group: the
   * category check, the insert, the monthly total and the kept record, all or none. Through
   * Kysely's async begin, statements and commit, each add its own transaction, the bench's add
   * answered ~3 000 req/s, p99 ~32 ms on this machine.
   */
  private addNow(
    sqlite: SqliteConnection,
    transaction: NewTransaction,
    now: number,
    keep: KeyToKeep | undefined,
  ): AddOutcome {
    const kept = keep && this.idempotency.findNow(transaction.userId, keep.key, now, sqlite);
    if (kept) return new AlreadyKept(kept);
    const [open] = this.queries.openAccount.executeNow({ id: transaction.userId }, sqlite);
    if (!open) return ACCOUNT_CLOSED;
    let category: EntryCategory | undefined;
    if (transaction.categoryId !== null) {
      [category] = this.queries.category.executeNow(
        { id: transaction.categoryId, userId: transaction.userId },
        sqlite,
      );
      if (!category) return undefined;
    }
    const choice = choiceOf(transaction);
    const [row] = this.queries.accounts.executeNow(
      { userId: transaction.userId, ...choice },
      sqlite,
    );
    const accounts = foundAccounts(choice, row);
    if (!accounts) return NO_ACCOUNT;
    const [inserted] = this.queries.insert.executeNow(toRow(transaction, now, accounts), sqlite);
    if (!inserted) throw new Error('Stored transaction returned no id');
    this.totals.moveNow(sqlite, [shareOf(transaction, accounts)]);
    // Built from what was stored rather than read back: one statement less in the transaction.
    const stored = storedOf(inserted.id, transaction, category, accounts);
    if (keep) {
      const record = JSON.stringify(stored);
      this.idempotency.rememberNow({ userId: transaction.userId, ...keep, record }, now, sqlite);
    }
    return stored;
  }

  /**
   * The add on PostgreSQL as one statement, so one round trip: the key's kept record, the
   * account's lock and check, the category check, the insert, the monthly total and the kept
   * record together, atomic as any statement (a key stored meanwhile fails it whole with a unique
   * violation). The user's keys are tidied first when due, on their own: dropping them is right
   * whatever the add does. In the bench, the add in a transaction of seven round trips (begin,
   * category, insert, total, expired keys, key, commit) answered 1 302 req/s, p99 65 ms; in one
   * statement, 3 332 req/s, p99 25 ms.
   */
  private async addInOneStatement(
    transaction: NewTransaction,
    now: number,
    keep: KeyToKeep | undefined,
  ): Promise<AddOutcome> {
    if (keep) await this.idempotency.tidy(transaction.userId, now);
    const choice = choiceOf(transaction);
    const {
      account_id: _account,
      to_account_id: _to,
      ...columns
    } = toRow(transaction, now, {
      account_id: 0,
      to_account_id: null,
    });
    const [row] = await retryingConflicts(() =>
      this.queries.addInOne.execute({
        ...columns,
        ...choice,
        month: monthOf(transaction.createdOn),
        total_method: transaction.paymentMethod ?? '',
        key: keep?.key,
        fingerprint: keep?.fingerprint,
        since: keep && this.idempotency.keptSince(now),
      }),
    );
    if (row?.kept_fingerprint != null && row.kept_record != null) {
      return new AlreadyKept({ fingerprint: row.kept_fingerprint, record: row.kept_record });
    }
    if (!row?.open) return ACCOUNT_CLOSED;
    const { id, name, image_path, icon } = row;
    const accounts =
      row.account_id === null
        ? undefined
        : foundAccounts(choice, {
            ...row,
            account_id: row.account_id,
            account_name: row.account_name ?? '',
          });
    if (!accounts) return NO_ACCOUNT;
    if (id === null) return undefined;
    const category = name === null ? undefined : { name, image_path, icon };
    return storedOf(Number(id), transaction, category, accounts);
  }

  /** Bulk insert (seeding, benchmarks) that keeps the monthly totals right. */
  async addMany(transactions: readonly NewTransaction[], now: number): Promise<void> {
    for (let start = 0; start < transactions.length; start += INSERT_CHUNK) {
      const chunk = transactions.slice(start, start + INSERT_CHUNK);
      await this.db.transaction().execute(async (trx) => {
        const rows = [];
        const shares = [];
        for (const transaction of chunk) {
          const accounts = await this.accountsOf(trx, transaction);
          if (!accounts) throw new Error(`No such account for user ${transaction.userId}`);
          rows.push(toRow(transaction, now, accounts));
          shares.push(shareOf(transaction, accounts));
        }
        await trx.insertInto('transactions').values(rows).execute();
        await this.totals.move(trx, shares);
      });
    }
  }

  /**
   * Replaces the user's entry by `replacement` and moves its amount between the monthly totals,
   * together or not at all. Locks are taken in the order accountLocks.ts gives, so changes of
   * one entry take turns and none waits in a circle with another or with a deletion.
   */
  async replace(
    id: number,
    replacement: NewTransaction,
    now: number,
    keep?: KeyToKeep,
  ): Promise<StoredTransaction | ReplaceRefusal> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, replacement.userId))) return ACCOUNT_CLOSED;
      await lockEntry(trx, id);
      const old = await this.lockedEntry(trx, 'transactions', replacement.userId, id);
      if (!old) return 'no-entry';
      let category: EntryCategory | undefined;
      if (replacement.categoryId !== null && replacement.categoryId === old.category_id) {
        // An entry keeps its category through an edit, even one its owner deleted since.
        category = {
          name: old.category_name ?? '',
          image_path: old.category_image_path,
          icon: old.category_icon,
        };
      } else if (replacement.categoryId !== null) {
        [category] = await this.queries.category.execute(
          { id: replacement.categoryId, userId: replacement.userId },
          trx,
        );
        if (!category) return 'no-category';
      }
      const accounts = await this.accountsOf(trx, replacement);
      if (!accounts) return NO_ACCOUNT;
      const {
        user_id: _user,
        created_at: _created,
        ...changes
      } = toRow(replacement, now, accounts);
      await trx.updateTable('transactions').set(changes).where('id', '=', id).execute();
      await this.totals.move(trx, [shareOf(replacement, accounts)], [toShare(old)]);
      // An entry recorded by a schedule stays marked as its own when it is changed.
      const stored = {
        ...storedOf(id, replacement, category, accounts),
        schedule_id: old.schedule_id,
      };
      await this.keep(trx, replacement.userId, keep, stored, now);
      return stored;
    });
  }

  /**
   * Deletes the user's entry: it leaves every list and sum at once and is kept whole for
   * RESTORABLE_MS. An entry deleted before, and still kept, is answered as it was deleted, so a
   * repeated deletion answers as the first did; undefined when there is no such entry.
   */
  async remove(userId: number, id: number, now: number, keep?: KeyToKeep): Promise<EntryChange> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      // Deleted entries past their time go before the entry is locked (accountLocks.ts).
      await trx
        .deleteFrom('deleted_transactions')
        .where('user_id', '=', userId)
        .where('deleted_at', '<', now - RESTORABLE_MS)
        .execute();
      await lockEntry(trx, id);
      const live = await this.lockedEntry(trx, 'transactions', userId, id);
      const entry = live ?? (await this.lockedEntry(trx, 'deleted_transactions', userId, id));
      if (!entry) return undefined;
      if (live) {
        await trx.deleteFrom('transactions').where('id', '=', id).execute();
        await trx
          .insertInto('deleted_transactions')
          .values({ ...withoutCategory(live), deleted_at: now })
          .execute();
        await this.totals.move(trx, [], [toShare(live)]);
      }
      const stored = toStored(entry);
      await this.keep(trx, userId, keep, stored, now);
      return stored;
    });
  }

  /**
   * Brings a deleted entry back whole under its id, with its amount in the totals again. An entry
   * that is not deleted is answered as it is, so a repeated restore answers as the first did;
   * undefined when the user has no such entry, live or still kept.
   */
  async restore(userId: number, id: number, now: number, keep?: KeyToKeep): Promise<EntryChange> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      await lockEntry(trx, id);
      const deleted = await this.lockedEntry(trx, 'deleted_transactions', userId, id);
      const restorable = deleted && Number(deleted.deleted_at) >= now - RESTORABLE_MS;
      const entry = restorable ? deleted : await this.lockedEntry(trx, 'transactions', userId, id);
      if (!entry) return undefined;
      if (restorable) {
        await trx.deleteFrom('deleted_transactions').where('id', '=', id).execute();
        await trx.insertInto('transactions').values(withoutCategory(deleted)).execute();
        await this.totals.move(trx, [toShare(deleted)]);
      }
      const stored = toStored(entry);
      await this.keep(trx, userId, keep, stored, now);
      return stored;
    });
  }

  /** The accounts the entry names, with their names; undefined when one is not the user's. */
  private async accountsOf(trx: Executor, transaction: NewTransaction) {
    return (await accountsOfEntry(this.queries, trx, transaction))?.accounts;
  }

  /** The user's entry in the table with its category, locked for this transaction on PostgreSQL. */
  private async lockedEntry(trx: Trx, table: EntryTable, userId: number, id: number) {
    // The two tables have the same columns; deleted_at is read only from the deleted ones.
    let query = trx
      .selectFrom(`${table} as e` as 'deleted_transactions as e')
      .leftJoin('categories as c', 'c.id', 'e.category_id')
      .leftJoin('accounts as a', 'a.id', 'e.account_id')
      .leftJoin('accounts as b', 'b.id', 'e.to_account_id')
      .select(ENTRY_WITH_NAMES)
      .select(table === 'deleted_transactions' ? 'e.deleted_at' : sql<number>`0`.as('deleted_at'))
      .where('e.id', '=', id)
      .where('e.user_id', '=', userId);
    if (this.locksRows) query = query.forUpdate('e');
    return query.executeTakeFirst();
  }

  /** Keeps the change's record under the client's key, in the change's transaction. */
  private async keep(
    trx: Executor,
    userId: number,
    keep: KeyToKeep | undefined,
    stored: StoredTransaction,
    now: number,
  ): Promise<void> {
    if (!keep) return;
    await this.idempotency.remember({ userId, ...keep, record: JSON.stringify(stored) }, now, trx);
  }
}
