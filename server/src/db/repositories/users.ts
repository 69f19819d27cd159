import type { Db } from '../database.ts';
import type { UserRow } from '../tables.ts';

export interface UserFields {
  name: string;
  email: string;
  phone: string;
  gender: string;
  passwordHash: string;
}

export class UserRepository {
  constructor(private readonly db: Db) {}

  findById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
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

  /** Rewrites an account that was never verified (a repeated sign-up). */
  async updateUnverified(
    id: number,
    fields: UserFields,
    now: number,
  ): Promise<UserRow | undefined> {
    return this.db
      .updateTable('users')
      .set({
        name: fields.name,
        email: fields.email,
        phone: fields.phone,
        gender: fields.gender,
        password_hash: fields.passwordHash,
        updated_at: now,
      })
      .where('id', '=', id)
      .where('verified', '=', 0)
      .returningAll()
      .executeTakeFirst();
  }

  /**
   * Removes unverified accounts other than keepId that hold this e-mail or phone number, so an
   * abandoned sign-up cannot keep a number or address from its real owner.
   */
  async removeStaleUnverified(
    email: string,
    phone: string,
    keepId: number | undefined,
  ): Promise<void> {
    let query = this.db
      .deleteFrom('users')
      .where('verified', '=', 0)
      .where((eb) => eb.or([eb('email', '=', email), eb('phone', '=', phone)]));
    if (keepId !== undefined) query = query.where('id', '!=', keepId);
    await query.execute();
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
}
