import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/** Per-address request counters, shared by every server instance on a PostgreSQL database. */
export const rateLimits: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('rate_limits').ifExists().execute();
  },
};
