import { PostgresAdapter, sql, type Transaction } from 'kysely';

import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { KeyToKeep } from '../../http/keyedChange.ts';
import { lockOpenAccount } from '../accountLocks.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { Db, Tables } from '../tables.ts';
import { defaultAccountsOf, type NewTransaction, toRow } from './entryRows.ts';
import { IdempotencyRepository } from './idempotency.ts';
import { MonthlyTotals } from './monthlyTotals.ts';

/** The field of an imported entry that names what is not the user's (any more). */
export type ImportFaultField = 'category_id' | 'account_id' | 'from_account_id' | 'to_account_id';

/** One entry of an import that cannot be recorded: its index in the import, and why. */
export interface ImportFault {
  index: number;
  field: ImportFaultField;
}

/** What an import recorded: the new entries' ids, in the import's order. */
export interface ImportedIds {
  count: number;
  ids: number[];
}

export type ImportOutcome = ImportedIds | { faults: ImportFault[] } | typeof ACCOUNT_CLOSED;

/**
 * Rows per insert statement on SQLite: their 10 columns each stay well under its 32 766 bound
 * values, and 5 000 entries go in five statements.
 */
const INSERT_CHUNK = 1_000;

type Row = ReturnType<typeof toRow>;

/**
 * The rows inserted on PostgreSQL in one statement, a list of values a column: 5 000 rows in one
 * round trip that binds 10 values. As multi-row VALUES in chunks of 1 000, binding 50 000 values,
 * the inserts of a 5 000-entry import took about 110 ms and the import 147 ms (median of six);
 * this way, 68 ms and 99 ms.
 */
async function insertColumns(trx: Transaction<Tables>, rows: readonly Row[]): Promise<number[]> {
  const column = <K extends keyof Row>(name: K) => rows.map((row) => row[name]);
  const { rows: inserted } = await sql<{ id: number | string }>`
    insert into transactions (user_id, transaction_type, payment_method, amount_paisa, created_on,
      source, category_id, created_at, account_id, to_account_id)
    select * from unnest(${column('user_id')}::integer[], ${column('transaction_type')}::text[],
      ${column('payment_method')}::text[], ${column('amount_paisa')}::bigint[],
      ${column('created_on')}::date[], ${column('source')}::text[],
      ${column('category_id')}::integer[], ${column('created_at')}::bigint[],
      ${column('account_id')}::integer[], ${column('to_account_id')}::integer[])
    returning id`.execute(trx);
  return inserted.map((row) => Number(row.id));
}

/** The rows inserted on SQLite, in multi-row inserts of INSERT_CHUNK. */
async function insertChunks(trx: Transaction<Tables>, rows: readonly Row[]): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
    const inserted = await trx
      .insertInto('transactions')
      .values(rows.slice(start, start + INSERT_CHUNK))
      .returning('id')
      .execute();
    for (const row of inserted) ids.push(Number(row.id));
  }
  return ids;
}

/** The user's accounts by id and by the method they are the default account of. */
interface UserAccounts {
  ids: Set<number>;
  byDefault: Map<string, number>;
}

/** The user's account named by its id, else as the default account of a method. */
function ownAccount(accounts: UserAccounts, id: number | undefined, byDefault: string | null) {
  if (id !== undefined) return accounts.ids.has(id) ? id : undefined;
  return byDefault === null ? undefined : accounts.byDefault.get(byDefault);
}

/** The entry's accounts as stored, or the field whose account is not the user's. */
function accountsOf(
  entry: NewTransaction,
  accounts: UserAccounts,
): { account_id: number; to_account_id: number | null } | ImportFaultField {
  const defaults = defaultAccountsOf(entry);
  const movesMoney = entry.type === 'Withdraw' || entry.type === 'Transfer';
  const from = ownAccount(accounts, entry.accountId, defaults.from);
  if (from === undefined) return movesMoney ? 'from_account_id' : 'account_id';
  if (!movesMoney) return { account_id: from, to_account_id: null };
  const to = ownAccount(accounts, entry.toAccountId, defaults.to);
  if (to === undefined) return 'to_account_id';
  return { account_id: from, to_account_id: to };
}

/**
 * Imports of many entries at once: all recorded in one transaction, their monthly totals moved
 * once for the whole import, or nothing recorded. The rows go in one statement on PostgreSQL and a
 * few on SQLite, not one round trip an entry.
 */
export class TransactionImports {
  private readonly totals;
  private readonly onPostgres: boolean;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.totals = new MonthlyTotals(db);
    this.onPostgres = db.getExecutor().adapter instanceof PostgresAdapter;
  }

  /**
   * Records the user's entries (checked by the add's rules already) with their share of the
   * monthly totals, and with `keep` the answer under the key, all or none. The categories and
   * accounts they name are looked up again in the transaction: an entry naming one that is not
   * the user's (any more) is a fault, and then nothing is recorded.
   */
  async record(
    userId: number,
    entries: readonly NewTransaction[],
    now: number,
    keep?: KeyToKeep,
  ): Promise<ImportOutcome> {
    return retryingTransaction(this.db, async (trx) => {
      if (!(await lockOpenAccount(trx, userId))) return ACCOUNT_CLOSED;
      const accountRows = await trx
        .selectFrom('accounts')
        .select(['id', 'default_for'])
        .where('user_id', '=', userId)
        .execute();
      const accounts: UserAccounts = { ids: new Set(), byDefault: new Map() };
      for (const { id, default_for } of accountRows) {
        accounts.ids.add(Number(id));
        if (default_for !== null) accounts.byDefault.set(default_for, Number(id));
      }
      const categoryIds = [
        ...new Set(
          entries.flatMap((entry) => (entry.categoryId === null ? [] : [entry.categoryId])),
        ),
      ];
      const categories =
        categoryIds.length === 0
          ? new Set<number>()
          : new Set(
              (
                await trx
                  .selectFrom('categories')
                  .select('id')
                  .where('id', 'in', categoryIds)
                  .where('deleted_at', 'is', null)
                  .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
                  .execute()
              ).map((row) => Number(row.id)),
            );

      const faults: ImportFault[] = [];
      const rows = [];
      const shares = [];
      for (const [index, entry] of entries.entries()) {
        if (entry.categoryId !== null && !categories.has(entry.categoryId)) {
          faults.push({ index, field: 'category_id' });
        }
        const stored = accountsOf(entry, accounts);
        if (typeof stored === 'string') {
          faults.push({ index, field: stored });
          continue;
        }
        rows.push(toRow(entry, now, stored));
        shares.push({ ...entry, accountId: stored.account_id, toAccountId: stored.to_account_id });
      }
      if (faults.length > 0) return { faults };

      const ids = await (this.onPostgres ? insertColumns : insertChunks)(trx, rows);
      // Ids grow in the order the rows are inserted, which is the import's; a multi-row insert's
      // RETURNING need not keep that order.
      ids.sort((a, b) => a - b);
      await this.totals.move(trx, shares);
      const imported = { count: ids.length, ids };
      if (keep) {
        const record = JSON.stringify(imported);
        await this.idempotency.remember({ userId, ...keep, record }, now, trx);
      }
      return imported;
    });
  }
}
