/*
 * Checks that reads stay correct when data changes underneath them, first through two app
 * instances on one SQLite file and then on StampedCache alone. In the first suite one signed-in
 * user and the records added so far carry over from test to test, so the order matters: three
 * expenses are added, their category is renamed, and the account is deleted last. The second suite
 * moves the stamp by hand and uses reader functions whose results reveal whether the cache called
 * them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { type Database, openDatabase } from '../src/db/database.ts';
import { openReadyDatabase } from '../src/db/setup.ts';
import { StampedCache } from '../src/db/stampedCache.ts';
import { body, buildTestApp, get, post, type SignedInUser, suiteCleanup } from './helpers/app.ts';

interface Listed {
  amount: string;
  category_name: string | null;
}

// Two instances and an outside writer on one SQLite file, each with its own connection, as
// separate processes would be: every answer must show what the others stored.
describe('answers kept between reads stay right', () => {
  let dataDir: string;
  let databases: Database[];
  let first: FastifyInstance;
  let second: FastifyInstance;
  let user: SignedInUser;

  // Asks for the single day on which addExpense stores its records, so the list holds everything
  // the suite has added.
  const dayList = async (app: FastifyInstance) => {
    const response = await get(
      app,
      `/api/transactions/user/${user.userId}?year=2025&month=6&day=15`,
      user.token,
    );
    assert.equal(response.statusCode, 200, response.body);
    return body<Listed[]>(response).data;
  };
  const monthExpense = async (app: FastifyInstance) => {
    const response = await get(
      app,
      `/api/transactions/user/${user.userId}?year=2025&month=6&type=Expense&doSum=true`,
      user.token,
    );
    return body<{ totalExpense: string }>(response).data.totalExpense;
  };
  const addExpense = async (app: FastifyInstance, amount: string) => {
    const response = await post(
      app,
      '/api/transactions',
      {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount,
        createdOn: '2025-06-15',
        category_id: 1,
      },
      user.token,
    );
    assert.equal(response.statusCode, 201, response.body);
  };

  const cleanup = suiteCleanup();
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-cache-'));
    // The awaits inside the array run in order, so the first database is fully ready before the
    // second connection opens the same file.
    databases = [await openReadyDatabase({ dataDir }), await openDatabase({ dataDir })];
    cleanup.after(async () => {
      // Both connections are closed before the directory that holds their file is removed.
      await Promise.all(databases.map((database) => database.close()));
      rmSync(dataDir, { recursive: true, force: true });
    });
    const env = { DATA_DIR: dataDir };
    const one = await buildTestApp(cleanup, { database: databases[0]!, env });
    first = one.app;
    // The second app shares the first one's mail catcher and data directory but has its own
    // database connection, so what it writes reaches the first only through the file.
    second = (await buildTestApp(cleanup, { database: databases[1]!, mail: one.mail, env })).app;
    user = await one.signIn();
  });

  test('a record added here or by another instance shows in the next list and sum', async () => {
    const amounts = async () => (await dayList(first)).map((row) => row.amount);
    await addExpense(first, '100');
    assert.deepEqual(await amounts(), ['100']);
    assert.equal(await monthExpense(first), '100');

    await addExpense(first, '25');
    // Records of the same day come newest first, so 25 stands before 100.
    assert.deepEqual(await amounts(), ['25', '100']);
    assert.equal(await monthExpense(first), '125');

    // The first instance has just answered both reads, so an answer it kept would still show two
    // rows and 125 in place of three rows and 175.5.
    await addExpense(second, '50.5');
    assert.deepEqual(await amounts(), ['50.5', '25', '100']);
    assert.equal(await monthExpense(first), '175.5');
  });

  test('a category changed from another process shows in the next list', async () => {
    // Reads the list once so that the first instance has an answer it could wrongly reuse after
    // the rename.
    await dayList(first);
    const outside = await openDatabase({ dataDir });
    try {
      await sql`update categories set name = 'Groceries and more' where id = 1`.execute(outside.db);
    } finally {
      await outside.close();
    }
    const names = (await dayList(first)).map((row) => row.category_name);
    // Three names, one for each expense the previous test left in category 1.
    assert.deepEqual(names, ['Groceries and more', 'Groceries and more', 'Groceries and more']);
  });

  test('an account deleted on another instance is refused at once', async () => {
    // Shows that the first instance accepts the token right before the second deletes the account,
    // so the 401 below comes from the deletion.
    await dayList(first);
    const removed = await second.inject({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(removed.statusCode, 200, removed.body);
    const refused = await get(first, `/api/transactions/user/${user.userId}`, user.token);
    assert.equal(refused.statusCode, 401);
  });
});

describe('StampedCache', () => {
  test('keeps a value while the stamp stays, and drops all when it moves', async () => {
    let stamp = 1;
    let reads = 0;
    const cache = new StampedCache<number>({ entries: 10 });
    // Returns how many times it has run, so getting 1 twice proves that the second lookup did not
    // read again.
    const read = async () => (reads += 1);
    assert.equal(await cache.get(String(stamp), 'a', read), 1);
    assert.equal(await cache.get(String(stamp), 'a', read), 1);
    stamp = 2;
    assert.equal(await cache.get(String(stamp), 'a', read), 2);
    assert.equal(reads, 2);
  });

  test('never serves what was read before the data changed', async () => {
    let stamp = 1;
    const cache = new StampedCache<string>({ entries: 10 });
    // Assigned only when the cache calls the reader, which has to happen before finishOld is used
    // below. It lets the test finish the old read after the newer one.
    let finishOld!: (value: string) => void;
    const oldRead = cache.get(
      String(stamp),
      'a',
      () => new Promise<string>((resolve) => (finishOld = resolve)),
    );
    stamp = 2;
    assert.equal(await cache.get(String(stamp), 'a', async () => 'new'), 'new');
    // The late result still goes to the caller that asked under stamp 1, but it must not replace
    // 'new', which was kept under stamp 2. The next lookup therefore returns 'new' without using
    // its reader.
    finishOld('old');
    assert.equal(await oldRead, 'old');
    assert.equal(await cache.get(String(stamp), 'a', async () => 'read again'), 'new');
    stamp = 3;
    assert.equal(await cache.get(String(stamp), 'a', async () => 'read again'), 'read again');
  });

  test('stays within its entry and byte limits, oldest out first', async () => {
    const cache = new StampedCache<string>({
      entries: 2,
      bytes: 40,
      sizeOf: (text) => text.length,
    });
    // Three values of 10 characters fit within 40 bytes but not within two entries, so 'a' is
    // dropped. Reading 'a' again then pushes out 'b', and 'c' is still there.
    for (const key of ['a', 'b', 'c']) await cache.get('same', key, async () => key.repeat(10));
    assert.equal(await cache.get('same', 'a', async () => 'read again'), 'read again');
    assert.equal(await cache.get('same', 'c', async () => 'read again'), 'cccccccccc');
    // Larger than a quarter of the bytes: served, never kept.
    await cache.get('same', 'big', async () => 'x'.repeat(11));
    // A quarter of 40 is 10, so the value of 11 was not kept and this reader runs.
    assert.equal(await cache.get('same', 'big', async () => 'fresh'), 'fresh');
  });

  test('keeps nothing without a stamp', async () => {
    let reads = 0;
    const cache = new StampedCache<number>({ entries: 10 });
    // With an undefined stamp there is nothing to tell whether the data has changed, so both
    // lookups must call the reader.
    await cache.get(undefined, 'a', async () => (reads += 1));
    await cache.get(undefined, 'a', async () => (reads += 1));
    assert.equal(reads, 2);
  });
});
