/*
 * Creates and drops a table holding picture bytes in the database itself, in a bytea column on
 * PostgreSQL and a blob otherwise.
 */
import type { Migration } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/** One picture a user, stored with its type; it goes when the account goes. */
export function profilePictures(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
      // With user_id as the primary key, a second plain insert for a user fails; a new picture has
      // to replace the row.
      await db.schema
        .createTable('profile_pictures')
        .addColumn('user_id', 'integer', (col) =>
          col.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('data', kind === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('profile_pictures').ifExists().execute();
    },
  };
}
