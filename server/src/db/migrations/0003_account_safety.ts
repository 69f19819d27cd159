/*
 * Builds a migration whose database kind decides only how id columns number themselves. On the way
 * up it extends users and one_time_codes, then creates three tables with their indexes; on the way
 * down it drops those tables before removing the two added columns.
 */
import type { Migration } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * Sessions that can be ended (a password reset), send limits per e-mail address and phone number
 * that outlive the accounts, the start of each code flow, and password-reset tokens.
 */
export function accountSafety(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      // The default is needed because a not null column cannot be added to a table with rows
      // unless they get a value; each existing user starts at 0.
      await db.schema
        .alterTable('users')
        .addColumn('session_generation', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Nullable, so codes stored before this migration simply have no flow start.
      await db.schema.alterTable('one_time_codes').addColumn('flow_started_at', 'bigint').execute();

      // One row per recipient here, while recipient_sends takes a row for each send. Neither
      // refers to users, so deleting an account leaves both untouched.
      await db.schema
        .createTable('send_limits')
        .addColumn('recipient', 'text', (col) => col.primaryKey())
        .addColumn('open_send_at', 'bigint')
        .execute();
      await db.schema
        .createTable('recipient_sends')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('recipient', 'text', (col) => col.notNull())
        .addColumn('sent_at', 'bigint', (col) => col.notNull())
        .execute();
      // With recipient first, one recipient's sends lie together in order of time, so a count
      // since some moment reads a single range.
      await db.schema
        .createIndex('recipient_sends_recipient_idx')
        .on('recipient_sends')
        .columns(['recipient', 'sent_at'])
        .execute();

      await db.schema
        .createTable('reset_tokens')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('reset_tokens_user_idx')
        .on('reset_tokens')
        .column('user_id')
        .execute();
    },
    async down(db: AnyDb) {
      // Dropping a table drops its indexes too, and none of these tables refers to another, so
      // their order is free.
      for (const table of ['reset_tokens', 'recipient_sends', 'send_limits']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      await db.schema.alterTable('one_time_codes').dropColumn('flow_started_at').execute();
      await db.schema.alterTable('users').dropColumn('session_generation').execute();
    },
  };
}
