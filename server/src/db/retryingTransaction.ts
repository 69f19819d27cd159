import type { Transaction } from 'kysely';

import type { Db } from './tables.ts';
import type { Tables } from './tables.ts';

/** PostgreSQL's answers to a transaction that lost a race and may simply be run again. */
const RETRYABLE_SQLSTATES = new Set(['40001', '40P01']);
const ATTEMPTS = 4;

/** True for a serialization failure (40001) or a deadlock (40P01). */
export function isRetryableConflict(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    RETRYABLE_SQLSTATES.has(String((error as { code: unknown }).code))
  );
}

/**
 * Runs `work` again when the database aborted it for a serialization failure or a deadlock (up to
 * four times in all, after a short random pause so the two sides do not collide again). `work`
 * must be one transaction, or one statement, and must not act outside it.
 */
export async function retryingConflicts<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (attempt >= ATTEMPTS || !isRetryableConflict(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 20 * attempt));
    }
  }
}

/** Runs `work` in one database transaction, run again as retryingConflicts says. */
export function retryingTransaction<T>(
  db: Db,
  work: (trx: Transaction<Tables>) => Promise<T>,
): Promise<T> {
  return retryingConflicts(() => db.transaction().execute(work));
}
