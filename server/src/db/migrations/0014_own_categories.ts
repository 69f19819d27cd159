import { type Migration, sql } from 'kysely';

import type { DatabaseKind } from '../database.ts';
import type { AnyDb } from './anyDb.ts';

/**
 * Users' own expense categories live beside the seeded ones, so every entry, budget and export
 * keeps joining one table: `user_id` names the owner (null: seeded for everyone), `icon` the
 * drawing an own category shows in place of a picture, `deleted_at` hides one from new entries
 * while the entries that use it keep it. Names are unique per user and among the seeded ones, so
 * the table-wide unique name goes and the picture becomes optional.
 */
export function ownCategories(kind: DatabaseKind): Migration {
  return kind === 'postgres' ? postgresMigration : sqliteMigration;
}

const postgresMigration: Migration = {
  async up(db: AnyDb) {
    await sql`alter table categories drop constraint if exists categories_name_key`.execute(db);
    await sql`alter table categories alter column image_file drop not null`.execute(db);
    await db.schema
      .alterTable('categories')
      .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
      .addColumn('icon', 'text')
      .addColumn('deleted_at', 'bigint')
      .execute();
    await createIndexes(db);
  },
  async down(db: AnyDb) {
    await dropIndexes(db);
    await db.deleteFrom('categories').where('user_id', 'is not', null).execute();
    await db.schema
      .alterTable('categories')
      .dropColumn('user_id')
      .dropColumn('icon')
      .dropColumn('deleted_at')
      .execute();
    await sql`alter table categories alter column image_file set not null`.execute(db);
    await sql`alter table categories add constraint categories_name_key unique (name)`.execute(db);
  },
};

/**
 * SQLite cannot drop a column's constraints, so the table is made anew and put in the old one's
 * place, with foreign keys off meanwhile so the entries' and budgets' references are kept as they
 * are; the new table keeps every row under its id, and the rebuild is one transaction.
 */
const sqliteMigration: Migration = {
  async up(db: AnyDb) {
    await rebuildSqlite(db, async () => {
      await db.schema
        .createTable('categories_rebuilt')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('image_file', 'text')
        .addColumn('image_path', 'text')
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('icon', 'text')
        .addColumn('deleted_at', 'bigint')
        .execute();
      await sql`insert into categories_rebuilt (id, name, image_file, image_path)
        select id, name, image_file, image_path from categories`.execute(db);
    });
    await createIndexes(db);
  },
  async down(db: AnyDb) {
    await dropIndexes(db);
    await rebuildSqlite(db, async () => {
      await db.schema
        .createTable('categories_rebuilt')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('image_file', 'text', (col) => col.notNull())
        .addColumn('image_path', 'text')
        .execute();
      await sql`insert into categories_rebuilt (id, name, image_file, image_path)
        select id, name, image_file, image_path from categories where user_id is null`.execute(db);
    });
  },
};

/** Fills categories_rebuilt by `fill`, then puts it in the place of categories. */
async function rebuildSqlite(db: AnyDb, fill: () => Promise<void>): Promise<void> {
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin immediate`.execute(db);
    try {
      await fill();
      await sql`drop table categories`.execute(db);
      await sql`alter table categories_rebuilt rename to categories`.execute(db);
      const broken = await sql`pragma foreign_key_check`.execute(db);
      if (broken.rows.length > 0) throw new Error('the categories rebuild broke a reference');
      await sql`commit`.execute(db);
    } catch (error) {
      await sql`rollback`.execute(db);
      throw error;
    }
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

async function createIndexes(db: AnyDb): Promise<void> {
  // Seeded names are unique among themselves; an own one is unique among its owner's live ones
  // (the service also keeps own names apart from the seeded ones, case aside).
  await db.schema
    .createIndex('categories_seeded_name_idx')
    .on('categories')
    .expression(sql`lower(name)`)
    .unique()
    .where(sql.ref('user_id'), 'is', null)
    .execute();
  await db.schema
    .createIndex('categories_own_name_idx')
    .on('categories')
    .expression(sql`user_id, lower(name)`)
    .unique()
    .where(sql<boolean>`user_id is not null and deleted_at is null`)
    .execute();
}

async function dropIndexes(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('categories_own_name_idx').ifExists().execute();
  await db.schema.dropIndex('categories_seeded_name_idx').ifExists().execute();
}
