import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import {
  type Database,
  openDatabase,
  SQLITE_FILE,
  withStatementCache,
} from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { seedDatabase } from '../src/db/seed.ts';

describe('SQLite connection', () => {
  let dataDir: string;
  let database: Database;

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-sqlite-'));
    database = await openDatabase({ dataDir });
    await migrateToLatest(database);
    await seedDatabase(database.db);
  });
  after(async () => {
    await database.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('a transaction SQLite aborts itself fails with its own error', async () => {
    await sql`create temp trigger refuse_discovery before insert on discoveries
      begin select raise(rollback, 'refused by trigger'); end`.execute(database.db);
    try {
      await assert.rejects(
        database.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('categories')
            .values({
              name: 'Kept only with the discovery',
              image_file: 'x.png',
              image_path: '/media/categories/x.png',
            })
            .execute();
          await trx
            .insertInto('discoveries')
            .values({ title: 'T', image_file: 'x.png', video_file: 'x.mp4' })
            .execute();
        }),
        /refused by trigger/,
      );
      const kept = await database.db
        .selectFrom('categories')
        .select('id')
        .where('name', '=', 'Kept only with the discovery')
        .execute();
      assert.deepEqual(kept, []);
      // The connection is usable afterwards, with and without a transaction.
      await database.db
        .transaction()
        .execute((trx) => trx.selectFrom('users').selectAll().execute());
    } finally {
      await sql`drop trigger refuse_discovery`.execute(database.db);
    }
  });

  test('a cached statement still being iterated is not handed out again', () => {
    const connection = new SQLite(path.join(dataDir, SQLITE_FILE));
    const cache = withStatementCache(connection);
    try {
      const text = 'select name from categories order by id';
      const first = cache.prepare(text);
      const seen: string[] = [];
      for (const row of first.iterate([]) as IterableIterator<{ name: string }>) {
        const again = cache.prepare(text).all([]) as { name: string }[];
        seen.push(`${row.name}:${again.length}`);
      }
      assert.equal(seen.length, 12);
      assert.equal(seen[0], 'Groceries:12');
      // Once the iteration is over the cached statement is used again.
      assert.equal(cache.prepare(text), first);
    } finally {
      cache.close();
    }
  });
});
