import {
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
  Migrator,
  sql,
} from 'kysely';

import type { Database, DatabaseKind } from './database.ts';
import { initialSchema } from './migrations/0001_initial_schema.ts';
import { idempotencyKeys } from './migrations/0002_idempotency_keys.ts';
import { accountSafety } from './migrations/0003_account_safety.ts';
import { rateLimits } from './migrations/0004_rate_limits.ts';
import { categoryImagePaths } from './migrations/0005_category_image_paths.ts';
import { dropCodeSends } from './migrations/0006_drop_code_sends.ts';
import { idempotencyRecords } from './migrations/0006_idempotency_records.ts';
import { hashedRecipients } from './migrations/0007_hashed_recipients.ts';
import { budgets } from './migrations/0008_budgets.ts';
import { deletedTransactions } from './migrations/0009_deleted_transactions.ts';
import { accountDeletions } from './migrations/0010_account_deletions.ts';
import { profilePictures } from './migrations/0011_profile_pictures.ts';
import { idempotencyKeyAges } from './migrations/0012_idempotency_key_ages.ts';
import { accounts } from './migrations/0013_accounts.ts';
import { ownCategories } from './migrations/0014_own_categories.ts';
import { schedules } from './migrations/0015_schedules.ts';
import { notes } from './migrations/0017_notes.ts';
import { searchIndexes } from './migrations/0018_search_indexes.ts';
import { scheduleNotes } from './migrations/0019_schedule_notes.ts';

/**
 * Every migration under the name it is recorded by in a database's migration table, one file each
 * in migrations/ named as it is. A name once released never changes: a database that recorded it
 * would take the renamed one for a new migration. A new migration is a new file listed here.
 */
export function migrationsFor(kind: DatabaseKind): Record<string, Migration> {
  return {
    '0001_initial_schema': initialSchema(kind),
    '0002_idempotency_keys': idempotencyKeys,
    '0003_account_safety': accountSafety(kind),
    '0004_rate_limits': rateLimits,
    '0005_category_image_paths': categoryImagePaths,
    '0006_drop_code_sends': dropCodeSends(kind),
    '0006_idempotency_records': idempotencyRecords,
    '0007_hashed_recipients': hashedRecipients,
    '0008_budgets': budgets(kind),
    '0009_deleted_transactions': deletedTransactions(kind),
    '0010_account_deletions': accountDeletions,
    '0011_profile_pictures': profilePictures(kind),
    '0012_idempotency_key_ages': idempotencyKeyAges,
    '0013_accounts': accounts(kind),
    '0014_own_categories': ownCategories(kind),
    '0015_schedules': schedules(kind),
    '0017_notes': notes,
    '0018_search_indexes': searchIndexes(kind),
    '0019_schedule_notes': scheduleNotes,
  };
}

class ListedMigrationProvider implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.kind);
  }
}

/** Brings the schema up to date; throws with the failing migration's error. */
export async function migrateToLatest(database: Database): Promise<void> {
  const migrator = await migratorFor(database);
  failOn(await migrator.migrateToLatest());
}

/** Moves the schema up or down to the named migration (tests of a migration start before it). */
export async function migrateTo(database: Database, name: string): Promise<void> {
  const migrator = await migratorFor(database);
  failOn(await migrator.migrateTo(name));
}

async function migratorFor(database: Database): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in every schema unless told which one, so another
  // schema of the same PostgreSQL database (a test run, another app) would hide ours.
  const migrationTableSchema =
    database.kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(database.db))
          .rows[0]?.schema
      : undefined;
  return new Migrator({
    db: database.db,
    provider: new ListedMigrationProvider(database.kind),
    ...(migrationTableSchema ? { migrationTableSchema } : {}),
  });
}

function failOn({ error, results }: MigrationResultSet): void {
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Database migration ${failed ?? ''} failed: ${reason}`);
  }
}
