/*
 * Creates and drops the table that ties a user's key to the answer already given. The primary key
 * pairs user_id with key, so two users may hold the same key, while a second row for one user's
 * key is refused.
 */
import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/** Answers of adds sent with an Idempotency-Key, so a repeated send is answered, not stored again. */
export const idempotencyKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('idempotency_keys')
      .addColumn('user_id', 'integer', (col) =>
        col.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('key', 'text', (col) => col.notNull())
      .addColumn('fingerprint', 'text', (col) => col.notNull())
      .addColumn('status', 'integer', (col) => col.notNull())
      .addColumn('answer', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('idempotency_keys').ifExists().execute();
  },
};
