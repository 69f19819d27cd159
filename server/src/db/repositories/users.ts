import type { Db } from '../database.ts';
import { PreparedQuery } from '../preparedQuery.ts';
import type { UserRow } from '../tables.ts';

export interface UserFields {
  name: string;
  email: string;
  phone: string;
  gender: string;
  passwordHash: string;
}

export class UserRepository {
  private readonly generationQuery;

  constructor(private readonly db: Db) {
    // Asked on every request with a token, so compiled once.
    this.generationQuery = new PreparedQuery(db, (query, values: { id: number }) =>
      query.selectFrom('users').select('session_generation').where('id', '=', values.id),
    );
  }

  /** The user's session generation, or undefined when the user does not exist. */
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

  async create(fields: UserFields, now: number): Promise<UserRow> {
    return this.db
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
   * user's id, or undefined (nothing changed) when the token was not open.
   */
  async replacePassword(
    tokenHash: string,
    passwordHash: string,
    now: number,
  ): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const spent = await trx
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('token_hash', '=', tokenHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      if (!spent) return undefined;
      const userId = spent.user_id;
      await trx
        .updateTable('users')
        .set((eb) => ({
          password_hash: passwordHash,
          session_generation: eb('session_generation', '+', 1),
          updated_at: now,
        }))
        .where('id', '=', userId)
        .execute();
      await trx
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .updateTable('one_time_codes')
        .set({ voided_at: now })
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .where('voided_at', 'is', null)
        .execute();
      return userId;
    });
  }

  /**
   * Removes the user with its transactions, totals, codes, reset tokens and stored add answers in
   * one transaction;
   * false when there was no such user. The send records stay: they are kept per recipient.
   */
  async remove(id: number): Promise<boolean> {
    return this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('transactions').where('user_id', '=', id).execute();
      await trx.deleteFrom('monthly_totals').where('user_id', '=', id).execute();
      await trx.deleteFrom('one_time_codes').where('user_id', '=', id).execute();
      await trx.deleteFrom('reset_tokens').where('user_id', '=', id).execute();
      await trx.deleteFrom('idempotency_keys').where('user_id', '=', id).execute();
      const result = await trx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    });
  }
}
