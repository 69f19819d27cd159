import { PostgresAdapter, sql, type Transaction } from 'kysely';

import type { Tables } from './tables.ts';

/*
 * The one order in which every change of a user's data takes its locks. PostgreSQL holds row locks
 * until commit, so two transactions that took the same locks in opposite orders would wait on each
 * other in a circle; each takes what it needs in this order, never going back to an earlier step:
 *
 * 1. The account's row in `users`. A change of the user's data takes it shared (lockOpenAccount)
 *    and goes on only while no deletion has marked the account; changes of one user share it. A
 *    deletion's mark and each of its slices take it exclusively: the mark waits for the changes
 *    under way, and every change after it finds the account closed and stores nothing.
 * 2. The account's expired deleted entries, which a delete sweeps away. A change of one of the
 *    user's money accounts (moneyAccounts.ts) takes that account's row here, for update, and then
 *    its monthly totals and kept key; removing it removes the deleted entries kept in it. An
 *    entry's change never locks the money accounts it names: its rows' foreign keys hold them
 *    (key share) until commit, so an account cannot go while an entry is being written into it.
 *    That hold comes at step 4, later than the removal's: the one circle it allows (restoring an
 *    entry into an account being removed) ends in PostgreSQL's deadlock error, and the loser is
 *    run again by retryingTransaction, finding the entry or the account gone.
 * 3. The one entry the change is about, by its id (lockEntry), whichever table holds it just now:
 *    a delete and a restore of one entry take turns while it moves between the tables. A change
 *    of a schedule, or the recording of its occurrence, takes the schedule's row here instead.
 *    Removing a money account clears it from its schedules, taking their rows after step 2: an
 *    occurrence being recorded into it meanwhile is the same circle as a restore's, retried.
 * 4. The entry's rows: `transactions`, then `deleted_transactions`.
 * 5. The monthly totals, in their key order (MonthlyTotals.move).
 * 6. The change's kept Idempotency-Key, or the budget row; the deletion's last step takes the rest
 *    of the account (codes, reset tokens, keys) before the account's row goes.
 *
 * SQLite runs one writing transaction at a time, so it takes no row locks; the account's mark is
 * checked there all the same.
 */

type Trx = Transaction<Tables>;

const isPostgres = (trx: Trx) => trx.getExecutor().adapter instanceof PostgresAdapter;

/** How the account's row is locked: shared by changes, exclusive for a change of the row itself. */
export type AccountLockMode = 'share' | 'no key update' | 'update';

/**
 * Step 1: whether the account exists, and is open (no deletion began) or is being deleted, as
 * asked; on PostgreSQL its row stays locked in `mode` until the transaction ends.
 */
export async function lockAccount(
  trx: Trx,
  userId: number,
  state: 'open' | 'deleting',
  mode: AccountLockMode,
): Promise<boolean> {
  let query = trx
    .selectFrom('users')
    .select('id')
    .where('id', '=', userId)
    .where('deleting_at', state === 'open' ? 'is' : 'is not', null);
  if (isPostgres(trx)) {
    query =
      mode === 'share'
        ? query.forShare()
        : mode === 'update'
          ? query.forUpdate()
          : query.forNoKeyUpdate();
  }
  return (await query.executeTakeFirst()) !== undefined;
}

/** Step 1 for a change of the account's data: no deletion begins until the transaction ends. */
export const lockOpenAccount = (trx: Trx, userId: number): Promise<boolean> =>
  lockAccount(trx, userId, 'open', 'share');

/**
 * Step 3: the entry's own lock until the transaction ends, whether it is live or deleted (or not
 * there yet), on PostgreSQL. The advisory keys of single 64-bit numbers are entry ids: nothing else
 * of this app takes one but the migrator, whose fixed key no id reaches.
 */
export async function lockEntry(trx: Trx, id: number): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${id}::bigint)`.execute(trx);
}
