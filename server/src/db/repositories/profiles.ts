import type { Db } from '../database.ts';
import type { UserRow } from '../tables.ts';

/** The account's own details, as its owner reads and changes them. */
export class ProfileRepository {
  constructor(private readonly db: Db) {}

  /** A verified account by id; a pending sign-up has no profile yet. */
  find(id: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .where('verified', '=', 1)
      .executeTakeFirst();
  }

  /** Stores the name and phone number; undefined when the account is gone. */
  update(id: number, fields: { name: string; phone: string }, now: number) {
    return this.db
      .updateTable('users')
      .set({ name: fields.name, phone: fields.phone, updated_at: now })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
  }

  /**
   * Replaces the password whose hash is still `currentHash` and, in the same transaction, ends
   * every session issued before (and voids the open reset tokens and codes, as a reset does).
   * Answers the new session generation; undefined when the account is gone or its password
   * changed since it was checked.
   */
  changePassword(
    id: number,
    currentHash: string,
    passwordHash: string,
    now: number,
  ): Promise<number | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const changed = await trx
        .updateTable('users')
        .set((eb) => ({
          password_hash: passwordHash,
          session_generation: eb('session_generation', '+', 1),
          updated_at: now,
        }))
        .where('id', '=', id)
        .where('password_hash', '=', currentHash)
        .returning('session_generation')
        .executeTakeFirst();
      if (!changed) return undefined;
      await trx
        .updateTable('reset_tokens')
        .set({ used_at: now })
        .where('user_id', '=', id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .updateTable('one_time_codes')
        .set({ voided_at: now })
        .where('user_id', '=', id)
        .where('used_at', 'is', null)
        .where('voided_at', 'is', null)
        .execute();
      return Number(changed.session_generation);
    });
  }
}
