import type { Migration } from 'kysely';

import type { AnyDb } from './anyDb.ts';

/**
 * Send records are now kept under keyed hashes of the addresses and numbers, one set per road of
 * codes; the old plain ones are dropped (they only ever mattered for an hour).
 */
export const hashedRecipients: Migration = {
  async up(db: AnyDb) {
    await db.deleteFrom('recipient_sends').execute();
    await db.deleteFrom('send_limits').execute();
  },
  async down() {
    // Hashes cannot be turned back into addresses; the limits start afresh either way.
  },
};
