/*
 * Drops code_sends on the way up and rebuilds it on the way down, where alone the database kind
 * matters, for the id column.
 */
import type { Migration } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/** Sends are limited per recipient in send_limits and recipient_sends; code_sends is not written. */
export function dropCodeSends(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema.dropTable('code_sends').ifExists().execute();
    },
    async down(db: AnyDb) {
      // Only the structure comes back: the rows dropped by up are gone, so the table is empty
      // after a rollback.
      await db.schema
        .createTable('code_sends')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('sent_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('code_sends_user_idx')
        .on('code_sends')
        .columns(['user_id', 'sent_at'])
        .execute();
    },
  };
}
