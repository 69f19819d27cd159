import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { startCheckpointer } from '../src/db/checkpointer.ts';
import {
  type Database,
  openDatabase,
  SQLITE_FILE,
  withStatementCache,
} from '../src/db/database.ts';
import { isUniqueViolation } from '../src/db/errors.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { NewTransaction } from '../src/db/repositories/entryRows.ts';
import { AlreadyKept } from '../src/db/repositories/idempotency.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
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

  describe('adds', () => {
    let userId: number;
    let repository: TransactionWrites;
    const spend = (amountPaisa: number): NewTransaction => ({
      userId,
      type: 'Expense',
      paymentMethod: 'Cash',
      amountPaisa,
      createdOn: '2026-05-04',
      source: null,
      categoryId: null,
    });
    const stored = async () => {
      const count = await database.db
        .selectFrom('transactions')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      const total = await database.db
        .selectFrom('monthly_totals')
        .select(['total_paisa', 'count'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return {
        rows: Number(count.n),
        total: Number(total?.total_paisa ?? 0),
        counted: Number(total?.count ?? 0),
      };
    };

    before(async () => {
      const user = await new UserRepository(database.db).create(
        {
          name: 'Group',
          email: 'group@example.com',
          phone: '03001112222',
          gender: 'Male',
          passwordHash: 'x',
        },
        Date.now(),
      );
      userId = user.id;
      repository = new TransactionWrites(database.db);
    });

    test('asked for at once, commit together; one that fails is undone alone', async () => {
      const now = Date.now();
      const key = { key: 'same-key', fingerprint: 'f' };
      // Expired, so no add may answer by it, and not yet dropped: its insert fails.
      const stale = { key: 'stale-key', fingerprint: 'f' };
      await database.db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, ...stale, record: '{}', created_at: now - 30 * 86_400_000 })
        .execute();
      const outcomes = await Promise.allSettled([
        repository.add(spend(100), now),
        repository.add(spend(200), now, key),
        repository.add(spend(400), now, key),
        repository.add(spend(3200), now, stale),
        repository.add({ ...spend(800), categoryId: 999_999 }, now),
        repository.add(spend(1600), now),
      ]);
      assert.deepEqual(
        outcomes.map((outcome) => outcome.status),
        ['fulfilled', 'fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled'],
      );
      // The key's second add, in the same commit, answers what the first kept.
      const [first, second] = [outcomes[1], outcomes[2]];
      assert.ok(first?.status === 'fulfilled' && second?.status === 'fulfilled');
      assert.ok(second.value instanceof AlreadyKept);
      assert.deepEqual(second.value.kept, {
        fingerprint: 'f',
        record: JSON.stringify(first.value),
      });
      const refused = outcomes[3];
      assert.ok(refused?.status === 'rejected' && isUniqueViolation(refused.reason));
      // The unknown category stores nothing and answers undefined.
      assert.equal(outcomes[4]?.status === 'fulfilled' && outcomes[4].value, undefined);
      assert.deepEqual(await stored(), { rows: 3, total: 1900, counted: 3 });
    });

    test('keep the WAL bounded: it is copied back while they keep coming', async () => {
      const wal = `${path.join(dataDir, SQLITE_FILE)}-wal`;
      // A steady stream (20 writers at once), far past the point where the writing connection
      // finishes a checkpoint itself: the worker's alone never catches up with it.
      const writer = async () => {
        for (let index = 0; index < 1500; index += 1) await repository.add(spend(1), Date.now());
      };
      await Promise.all(Array.from({ length: 20 }, writer));
      // The file keeps the size the WAL once reached; 4096 frames of 4 KiB are 16 MiB.
      const megabytes = statSync(wal).size / 1024 / 1024;
      assert.ok(megabytes < 32, `the WAL reached ${megabytes.toFixed(0)} MiB`);
    });
  });

  test('the writer checkpoints by itself again when the checkpoint worker cannot run', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-checkpoint-'));
    const connection = new SQLite(path.join(dir, 'own.db'));
    try {
      connection.pragma('journal_mode = WAL');
      const autocheckpoint = () => connection.pragma('wal_autocheckpoint', { simple: true });
      const working = startCheckpointer(path.join(dir, 'own.db'), connection);
      assert.equal(autocheckpoint(), 0, 'off while the worker copies the WAL back');
      await working.stop();

      // The worker cannot open a file in a folder that does not exist, and so ends at once.
      startCheckpointer(path.join(dir, 'missing', 'own.db'), connection);
      const deadline = Date.now() + 10_000;
      while (autocheckpoint() === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.equal(autocheckpoint(), 1000);
    } finally {
      connection.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
