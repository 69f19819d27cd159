import type { Transaction } from 'kysely';

import { lockAccount } from '../accountLocks.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import { retryingConflicts, retryingTransaction } from '../retryingTransaction.ts';
import type { Db } from '../tables.ts';
import type { Tables, UserRow } from '../tables.ts';
import { voidOpenCredentials } from './credentials.ts';
import { toShare } from './entryRows.ts';
import { addStartingAccounts } from './moneyAccounts.ts';
import { MonthlyTotals } from './monthlyTotals.ts';

export interface UserFields {
  name: string;
  email: string;
  phone: string;
  gender: string;
  passwordHash: string;
}

export class UserRepository {
  private readonly generationQuery;
  private readonly totals;

  constructor(private readonly db: Db) {
    this.totals = new MonthlyTotals(db);
    // Asked on every request with a token, so compiled once.
    this.generationQuery = new PreparedQuery(db, (query, values: { id: number }) =>
      query
        .selectFrom('users')
        .select('session_generation')
        .where('id', '=', values.id)
        .where('deleting_at', 'is', null),
    );
  }

  /** The user's session generation; undefined when the user does not exist or is being deleted. */
  async sessionGeneration(id: number): Promise<number | undefined> {
    const [row] = await this.generationQuery.execute({ id });
    return row === undefined ? undefined : Number(row.session_generation);
  }

  findByEmail(email: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  /** Creates the user with the starting accounts, together or not at all. */
  async create(fields: UserFields, now: number): Promise<UserRow> {
    return this.db.transaction().execute(async (trx) => {
      const user = await trx
        .insertInto('users')
        .values({
          name: fields.name,
          email: fields.email,
          phone: fields.phone,
          gender: fields.gender,
          password_hash: fields.passwordHash,
          verified: 0,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await addStartingAccounts(trx, user.id, now);
      return user;
    });
  }

  async markVerified(id: number, now: number): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ verified: 1, updated_at: now })
      .where('id', '=', id)
      .execute();
  }

  async removeUnverified(id: number): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).where('verified', '=', 0).execute();
  }

  async addResetToken(userId: number, tokenHash: string, expiresAt: number, now: number) {
    await this.db
      .insertInto('reset_tokens')
      .values({ user_id: userId, token_hash: tokenHash, expires_at: expiresAt, created_at: now })
      .execute();
  }

  /** Whether the reset token is unused and unexpired (it may still be spent by a racing request). */
  async resetTokenIsOpen(tokenHash: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('reset_tokens')
      .select('id')
      .where('token_hash', '=', tokenHash)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Spends the reset token and, in the same transaction, stores the new password hash, ends every
   * session issued before, and voids the user's other reset tokens and open codes. Returns the
   * user's id, or undefined (nothing changed) when the token was not open or the account is being
   * deleted.
   */
  async replacePassword(
    tokenHash: string,
    passwordHash: string,
    now: number,
  ): Promise<number | undefined> {
    return retryingTransaction(this.db, async (trx) => {
      const token = await trx
        .selectFrom('reset_tokens')
        .select('user_id')
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
      if (!token) return undefined;
      const userId = token.user_id;
      // The account's row before its tokens, as every change of the account (accountLocks.ts).
      if (!(await lockAccount(trx, userId, 'open', 'no key update'))) return undefined;
      const spent = await trx
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) !== 1) return undefined;
      await trx
        .updateTable('users')
        .set((eb) => ({
          password_hash: passwordHash,
          session_generation: eb('session_generation', '+', 1),
          updated_at: now,
        }))
        .where('id', '=', userId)
        .execute();
      await voidOpenCredentials(trx, userId, now);
      return userId;
    });
  }

  /**
   * Begins the account's deletion: marks it and ends its sessions, in one statement that waits for
   * the changes of its data under way (accountLocks.ts). From then on the account takes no session
   * and no change, and finishDeletion may remove it at any later time. False when there is no such
   * account or its deletion began already.
   */
  async markDeleting(id: number, now: number): Promise<boolean> {
    const result = await retryingConflicts(() =>
      this.db
        .updateTable('users')
        .set((eb) => ({
          deleting_at: now,
          session_generation: eb('session_generation', '+', 1),
          updated_at: now,
        }))
        .where('id', '=', id)
        .where('deleting_at', 'is', null)
        .executeTakeFirst(),
    );
    return Number(result.numUpdatedRows) === 1;
  }

  /** The accounts whose deletion began and has not finished (cut short by a failure or a restart). */
  async unfinishedDeletions(): Promise<number[]> {
    const rows = await this.db
      .selectFrom('users')
      .select('id')
      .where('deleting_at', 'is not', null)
      .execute();
    return rows.map((row) => row.id);
  }

  /**
   * Removes an account marked by markDeleting with its transactions, totals, codes, reset tokens
   * and kept keys. The transactions go first in slices, each with its share of the monthly totals,
   * so no single statement holds the event loop (SQLite's driver is synchronous) or the locks for
   * long, and records and totals agree after every slice. The rest goes in one last transaction.
   * Each transaction locks the account's row first (accountLocks.ts); a run cut short at any point
   * is finished by running it again, and two runs at once take turns. The send records stay: they
   * are kept per recipient.
   */
  async finishDeletion(id: number): Promise<void> {
    for (;;) {
      const removed = await retryingTransaction(this.db, async (trx) =>
        (await lockAccount(trx, id, 'deleting', 'update'))
          ? removeTransactionSlice(trx, id, this.totals)
          : 0,
      );
      if (removed < DELETE_SLICE) break;
      // Lets the requests that queued meanwhile run before the next slice.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await retryingTransaction(this.db, async (trx) => {
      if (!(await lockAccount(trx, id, 'deleting', 'update'))) return;
      await trx.deleteFrom('transactions').where('user_id', '=', id).execute();
      await trx.deleteFrom('monthly_totals').where('user_id', '=', id).execute();
      await trx.deleteFrom('deleted_transactions').where('user_id', '=', id).execute();
      await trx.deleteFrom('accounts').where('user_id', '=', id).execute();
      await trx.deleteFrom('one_time_codes').where('user_id', '=', id).execute();
      await trx.deleteFrom('reset_tokens').where('user_id', '=', id).execute();
      await trx.deleteFrom('idempotency_keys').where('user_id', '=', id).execute();
      // Own categories go after everything that refers to them.
      await trx.deleteFrom('deleted_transactions').where('user_id', '=', id).execute();
      await trx.deleteFrom('budgets').where('user_id', '=', id).execute();
      await trx.deleteFrom('categories').where('user_id', '=', id).execute();
      await trx.deleteFrom('users').where('id', '=', id).execute();
    });
  }
}

/** Transactions removed per slice of a deletion: a few milliseconds of work on either database. */
export const DELETE_SLICE = 1000;

/**
 * Removes up to DELETE_SLICE of the user's transactions and takes their amounts off the monthly
 * totals; answers how many went.
 */
async function removeTransactionSlice(
  trx: Transaction<Tables>,
  userId: number,
  totals: MonthlyTotals,
): Promise<number> {
  const removed = await trx
    .deleteFrom('transactions')
    .where('id', 'in', (eb) =>
      eb.selectFrom('transactions').select('id').where('user_id', '=', userId).limit(DELETE_SLICE),
    )
    .returning([
      'user_id',
      'transaction_type',
      'payment_method',
      'created_on',
      'amount_paisa',
      'account_id',
      'to_account_id',
    ])
    .execute();
  const shares = removed.map(toShare);
  // In key order, as every change of the totals (accountLocks.ts).
  await totals.move(trx, [], shares);
  await trx
    .deleteFrom('monthly_totals')
    .where('user_id', '=', userId)
    .where('count', '<=', 0)
    .execute();
  return removed.length;
}
