import type { PictureType } from '../../pictures.ts';
import type { Db } from '../tables.ts';
import type { UserRow } from '../tables.ts';
import { voidOpenCredentials } from './credentials.ts';

/** An account with the version of its picture (when it was stored), null without one. */
export type ProfileRow = UserRow & { picture_version: number | null };

/** The account's own details, as its owner reads and changes them. */
export class ProfileRepository {
  constructor(private readonly db: Db) {}

  /** A verified account by id; a pending sign-up has no profile yet. */
  async find(id: number): Promise<ProfileRow | undefined> {
    const row = await this.db
      .selectFrom('users')
      .leftJoin('profile_pictures', 'profile_pictures.user_id', 'users.id')
      .selectAll('users')
      .select('profile_pictures.updated_at as picture_version')
      .where('users.id', '=', id)
      .where('users.verified', '=', 1)
      .executeTakeFirst();
    return row && { ...row, picture_version: versionOf(row.picture_version) };
  }

  /** Stores the name and phone number; false when the account is gone. */
  async update(id: number, fields: { name: string; phone: string }, now: number) {
    const result = await this.db
      .updateTable('users')
      .set({ name: fields.name, phone: fields.phone, updated_at: now })
      .where('id', '=', id)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** The user's picture with its type, if one is stored. */
  picture(userId: number) {
    return this.db
      .selectFrom('profile_pictures')
      .select(['content_type', 'data'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
  }

  /** Stores the user's picture in place of any before; false when the account is gone. */
  async setPicture(userId: number, type: PictureType, data: Buffer, now: number) {
    return this.db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) return false;
      await trx
        .insertInto('profile_pictures')
        .values({ user_id: userId, content_type: type, data, updated_at: now })
        .onConflict((conflict) =>
          conflict.column('user_id').doUpdateSet({ content_type: type, data, updated_at: now }),
        )
        .execute();
      return true;
    });
  }

  async removePicture(userId: number): Promise<void> {
    await this.db.deleteFrom('profile_pictures').where('user_id', '=', userId).execute();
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
      await voidOpenCredentials(trx, id, now);
      return Number(changed.session_generation);
    });
  }
}

/** A bigint column as either driver answers it (a number, or text past 2^53 on PostgreSQL). */
const versionOf = (value: number | string | null | undefined): number | null =>
  value === null || value === undefined ? null : Number(value);
