import {
  type Kysely,
  type Migration,
  type MigrationProvider,
  type MigrationResultSet,
  Migrator,
  sql,
} from 'kysely';

import { mediaPath } from '../mediaPaths.ts';
import type { Database, DatabaseKind } from './database.ts';

// Migrations receive Kysely<any> by design: they describe tables that the typed schema does not know yet.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

function initialSchema(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  const dateType = isPg ? 'date' : 'text';

  return {
    async up(db: AnyDb) {
      const withId = (name: string, big = false) =>
        db.schema
          .createTable(name)
          .addColumn('id', isPg ? (big ? 'bigserial' : 'serial') : 'integer', (col) =>
            isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
          );

      await withId('users')
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('phone', 'text', (col) => col.notNull().unique())
        .addColumn('gender', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('verified', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();

      await withId('one_time_codes')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'text', (col) => col.notNull())
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .addColumn('voided_at', 'bigint')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('one_time_codes_user_idx')
        .on('one_time_codes')
        .columns(['user_id', 'id'])
        .execute();

      await withId('code_sends')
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

      await withId('categories')
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('image_file', 'text', (col) => col.notNull())
        .execute();

      await withId('discoveries')
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('image_file', 'text', (col) => col.notNull())
        .addColumn('video_file', 'text', (col) => col.notNull())
        .execute();

      await withId('transactions', true)
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text')
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_on', dateType, (col) => col.notNull())
        .addColumn('source', 'text')
        // A category in use cannot be removed, so no expense loses its category.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('restrict'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('transactions_amount_positive', sql`amount_paisa > 0`)
        .addCheckConstraint(
          'transactions_type_known',
          sql`transaction_type in ('Income', 'Expense', 'Withdraw')`,
        )
        .execute();
      await db.schema
        .createIndex('transactions_user_date_idx')
        .on('transactions')
        .columns(['user_id', 'created_on'])
        .execute();
      await db.schema
        .createIndex('transactions_user_type_date_idx')
        .on('transactions')
        .columns(['user_id', 'transaction_type', 'created_on'])
        .execute();
      await db.schema
        .createIndex('transactions_category_idx')
        .on('transactions')
        .column('category_id')
        .execute();

      await db.schema
        .createTable('monthly_totals')
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('month', 'text', (col) => col.notNull())
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text', (col) => col.notNull())
        .addColumn('total_paisa', 'bigint', (col) => col.notNull())
        .addColumn('count', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('monthly_totals_pk', [
          'user_id',
          'month',
          'transaction_type',
          'payment_method',
        ])
        .execute();
    },
    async down(db: AnyDb) {
      for (const table of [
        'monthly_totals',
        'transactions',
        'discoveries',
        'categories',
        'code_sends',
        'one_time_codes',
        'users',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  };
}

/** Answers of adds sent with an Idempotency-Key, so a repeated send is answered, not stored again. */
const idempotencyKeys: Migration = {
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

/**
 * Sessions that can be ended (a password reset), send limits per e-mail address and phone number
 * that outlive the accounts, the start of each code flow, and password-reset tokens.
 */
function accountSafety(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema
        .alterTable('users')
        .addColumn('session_generation', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.alterTable('one_time_codes').addColumn('flow_started_at', 'bigint').execute();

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
      for (const table of ['reset_tokens', 'recipient_sends', 'send_limits']) {
        await db.schema.dropTable(table).ifExists().execute();
      }
      await db.schema.alterTable('one_time_codes').dropColumn('flow_started_at').execute();
      await db.schema.alterTable('users').dropColumn('session_generation').execute();
    },
  };
}

/** Per-address request counters, shared by every server instance on a PostgreSQL database. */
const rateLimits: Migration = {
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

/** Each category keeps its picture's address, so a list can be written by the database alone. */
const categoryImagePaths: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('categories').addColumn('image_path', 'text').execute();
    const rows: { id: number; image_file: string }[] = await db
      .selectFrom('categories')
      .select(['id', 'image_file'])
      .execute();
    for (const row of rows) {
      await db
        .updateTable('categories')
        .set({ image_path: mediaPath('categories', row.image_file) })
        .where('id', '=', row.id)
        .execute();
    }
  },
  async down(db: AnyDb) {
    await db.schema.alterTable('categories').dropColumn('image_path').execute();
  },
};

/** Sends are limited per recipient in send_limits and recipient_sends; code_sends is not written. */
function dropCodeSends(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema.dropTable('code_sends').ifExists().execute();
    },
    async down(db: AnyDb) {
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

/**
 * A key keeps the record its change stored instead of a whole HTTP answer, so a repeat is answered
 * by its route like the first request. Kept answers become the records they carry: no entry could
 * be changed after it was added, so each record is read from its row as it is now.
 */
const idempotencyRecords: Migration = {
  async up(db: AnyDb) {
    const kept: { user_id: number; key: string; answer: string }[] = await db
      .selectFrom('idempotency_keys')
      .select(['user_id', 'key', 'answer'])
      .execute();
    for (const { user_id, key, answer } of kept) {
      const id = (JSON.parse(answer) as { data?: { id?: unknown }[] }).data?.[0]?.id;
      const row = await db
        .selectFrom('transactions as t')
        .leftJoin('categories as c', 'c.id', 't.category_id')
        .select([
          't.id',
          't.transaction_type',
          't.payment_method',
          't.amount_paisa',
          't.created_on',
          't.source',
          'c.name as category_name',
          'c.image_path as category_image_path',
        ])
        .where('t.id', '=', typeof id === 'number' ? id : -1)
        .where('t.user_id', '=', user_id)
        .executeTakeFirst();
      if (row) {
        await db
          .updateTable('idempotency_keys')
          .set({ answer: JSON.stringify({ ...row, amount_paisa: Number(row.amount_paisa) }) })
          .where('user_id', '=', user_id)
          .where('key', '=', key)
          .execute();
      } else {
        await db
          .deleteFrom('idempotency_keys')
          .where('user_id', '=', user_id)
          .where('key', '=', key)
          .execute();
      }
    }
    await db.schema.alterTable('idempotency_keys').renameColumn('answer', 'record').execute();
    await db.schema.alterTable('idempotency_keys').dropColumn('status').execute();
  },
  async down(db: AnyDb) {
    // A kept record is not a whole answer: the keys are forgotten.
    await db.deleteFrom('idempotency_keys').execute();
    await db.schema.alterTable('idempotency_keys').renameColumn('record', 'answer').execute();
    await db.schema
      .alterTable('idempotency_keys')
      .addColumn('status', 'integer', (col) => col.notNull().defaultTo(201))
      .execute();
  },
};

/**
 * Send records are now kept under keyed hashes of the addresses and numbers, one set per road of
 * codes; the old plain ones are dropped (they only ever mattered for an hour).
 */
const hashedRecipients: Migration = {
  async up(db: AnyDb) {
    await db.deleteFrom('recipient_sends').execute();
    await db.deleteFrom('send_limits').execute();
  },
  async down() {
    // Hashes cannot be turned back into addresses; the limits start afresh either way.
  },
};

/**
 * Monthly spending limits per user: one per expense category, and at most one for all spending
 * (category_id null). NULLs never clash in a unique index, hence the second, partial one.
 */
function budgets(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('budgets')
        .addColumn('id', isPg ? 'serial' : 'integer', (col) =>
          isPg ? col.primaryKey() : col.primaryKey().autoIncrement(),
        )
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        // A budget is a setting, not a record: it goes with its category.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('cascade'),
        )
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .addCheckConstraint('budgets_amount_positive', sql`amount_paisa > 0`)
        .execute();
      await db.schema
        .createIndex('budgets_user_category_idx')
        .on('budgets')
        .columns(['user_id', 'category_id'])
        .unique()
        .execute();
      await db.schema
        .createIndex('budgets_user_overall_idx')
        .on('budgets')
        .column('user_id')
        .unique()
        .where(sql.ref('category_id'), 'is', null)
        .execute();
      await db.schema
        .createIndex('budgets_category_idx')
        .on('budgets')
        .column('category_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('budgets').ifExists().execute();
    },
  };
}

/**
 * Deleted entries, kept whole under their own id for a while so a deletion can be undone. They
 * live apart from the transactions, so every list and sum leaves them out without a condition.
 */
function deletedTransactions(kind: DatabaseKind): Migration {
  const isPg = kind === 'postgres';
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('deleted_transactions')
        .addColumn('id', 'bigint', (col) => col.primaryKey())
        .addColumn('user_id', 'integer', (col) =>
          col.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('transaction_type', 'text', (col) => col.notNull())
        .addColumn('payment_method', 'text')
        .addColumn('amount_paisa', 'bigint', (col) => col.notNull())
        .addColumn('created_on', isPg ? 'date' : 'text', (col) => col.notNull())
        .addColumn('source', 'text')
        // A category that a deleted entry may get back stays, as for the entries themselves.
        .addColumn('category_id', 'integer', (col) =>
          col.references('categories.id').onDelete('restrict'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('deleted_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('deleted_transactions_user_idx')
        .on('deleted_transactions')
        .columns(['user_id', 'deleted_at'])
        .execute();
      await db.schema
        .createIndex('deleted_transactions_category_idx')
        .on('deleted_transactions')
        .column('category_id')
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('deleted_transactions').ifExists().execute();
    },
  };
}

/**
 * A deletion marks its account first and finishes afterwards in slices: the mark closes the
 * account to sessions and changes at once, and tells a restarted server which deletions to finish.
 */
const accountDeletions: Migration = {
  async up(db: AnyDb) {
    await db.schema.alterTable('users').addColumn('deleting_at', 'bigint').execute();
    await db.schema
      .createIndex('users_deleting_idx')
      .on('users')
      .column('id')
      .where(sql.ref('deleting_at'), 'is not', null)
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('users_deleting_idx').execute();
    await db.schema.alterTable('users').dropColumn('deleting_at').execute();
  },
};

/** One picture a user, stored with its type; it goes when the account goes. */
function profilePictures(kind: DatabaseKind): Migration {
  return {
    async up(db: AnyDb) {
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

class InCodeMigrationProvider implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001_initial_schema': initialSchema(this.kind),
      '0002_idempotency_keys': idempotencyKeys,
      '0003_account_safety': accountSafety(this.kind),
      '0004_rate_limits': rateLimits,
      '0005_category_image_paths': categoryImagePaths,
      '0006_drop_code_sends': dropCodeSends(this.kind),
      '0006_idempotency_records': idempotencyRecords,
      '0007_hashed_recipients': hashedRecipients,
      '0008_budgets': budgets(this.kind),
      '0009_deleted_transactions': deletedTransactions(this.kind),
      '0010_account_deletions': accountDeletions,
      '0011_profile_pictures': profilePictures(this.kind),
    };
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
    provider: new InCodeMigrationProvider(database.kind),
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
