import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/**
 * The user's keys by age: dropping the expired ones and those past the newest kept reads only
 * what it drops, not every key the user has.
 */
export const idempotencyKeyAges: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .createIndex('idempotency_keys_age_idx')
      .on('idempotency_keys')
      .columns(['user_id', 'created_at'])
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('idempotency_keys_age_idx').ifExists().execute();
  },
};
