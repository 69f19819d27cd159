import { ACCOUNT_CLOSED } from '../../auth/session.ts';
import type { KeyToKeep } from '../../http/keyedChange.ts';
import { lockOpenAccount } from '../accountLocks.ts';
import { retryingTransaction } from '../retryingTransaction.ts';
import type { Db } from '../tables.ts';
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
 * Rows per insert statement: 11 columns each stay well under SQLite's 32 766 bound values and
 * PostgreSQL's 65 535, and 5 000 entries go in five round trips.
 */
const INSERT_CHUNK = 1_000;

/** The user's accounts by id and by the method they are the default account of. */
interface UserAccounts {
  ids: Set<number>;
  byDefault: Map<string, number>;
}

const ownAccount = (accounts: UserAccounts, id: number | undefined, byDefault: string | null) =>
  id !== undefined
    ? accounts.ids.has(id)
      ? id
      : undefined
    : accounts.byDefault.get(byDefault ?? '');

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
 * once for the whole import, or nothing recorded. The rows go in a few multi-row inserts, not one
 * round trip an entry.
 */
export class TransactionImports {
  private readonly totals;

  constructor(
    private readonly db: Db,
    private readonly idempotency = new IdempotencyRepository(db),
  ) {
    this.totals = new MonthlyTotals(db);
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

      const ids: number[] = [];
      for (let start = 0; start < rows.length; start += INSERT_CHUNK) {
        const inserted = await trx
          .insertInto('transactions')
          .values(rows.slice(start, start + INSERT_CHUNK))
          .returning('id')
          .execute();
        for (const row of inserted) ids.push(Number(row.id));
      }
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
