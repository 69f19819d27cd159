import type { Transaction } from 'kysely';

import type { Tables } from '../tables.ts';

/**
 * Spends the user's open reset tokens and voids their open codes: after a new password, nothing
 * issued for the old one may still set or confirm anything.
 */
export async function voidOpenCredentials(
  trx: Transaction<Tables>,
  userId: number,
  now: number,
): Promise<void> {
  await trx
    .updateTable('reset_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  await trx
    .updateTable('one_time_codes')
    .set({ voided_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .where('voided_at', 'is', null)
    .execute();
}
