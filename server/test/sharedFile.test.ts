/*
 * Runs two app instances over one SQLite file and checks that each answer from the first reflects
 * what the second, or a separate connection, has written. Everything goes through the HTTP routes
 * except the category rename, which is plain SQL. The tests form a sequence on one user: the first
 * leaves three expenses, the second relies on them, and the third deletes the account, so it has
 * to stay last.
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
import { body, buildTestApp, get, post, type SignedInUser, suiteCleanup } from './helpers/app.ts';

/**
 * Only the two fields the tests compare; the category name may be null in a listed row.
 */
interface Listed {
  amount: string;
  category_name: string | null;
}

// Two instances and an outside writer on one SQLite file, each with its own connection, as
// separate processes would be: every answer must show what the others stored.
describe('instances sharing one SQLite file', () => {
  let dataDir: string;
  let databases: Database[];
  let first: FastifyInstance;
  let second: FastifyInstance;
  let user: SignedInUser;

  // The date filter matches the fixed createdOn in addExpense. Changing one without the other
  // would leave these lists empty.
  const dayList = async (app: FastifyInstance) => {
    const response = await get(
      app,
      `/api/transactions/user/${user.userId}?year=2025&month=6&day=15`,
      user.token,
    );
    assert.equal(response.statusCode, 200, response.body);
    return body<Listed[]>(response).data;
  };
  // The sum comes back as text, so the tests compare it with strings such as '175.5'.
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
    dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-shared-'));
    // Opened one after the other, since the second connection expects the file that the first has
    // set up.
    databases = [await openReadyDatabase({ dataDir }), await openDatabase({ dataDir })];
    // Registered as soon as the databases exist, so they are closed and the directory removed even
    // if building an app or signing in fails afterwards.
    cleanup.after(async () => {
      await Promise.all(databases.map((database) => database.close()));
      rmSync(dataDir, { recursive: true, force: true });
    });
    const env = { DATA_DIR: dataDir };
    const one = await buildTestApp(cleanup, { database: databases[0]!, env });
    first = one.app;
    second = (await buildTestApp(cleanup, { database: databases[1]!, mail: one.mail, env })).app;
    // The user signs in through the first app only; the second accepts the same token because both
    // look at the same stored data.
    user = await one.signIn();
  });

  test('a record added here or by another instance shows in the next list and sum', async () => {
    const amounts = async () => (await dayList(first)).map((row) => row.amount);
    await addExpense(first, '100');
    assert.deepEqual(await amounts(), ['100']);
    assert.equal(await monthExpense(first), '100');

    // Both reads have just been answered once, so this pass shows that an instance's own write
    // appears in its next answers: 100 + 25 = 125.
    await addExpense(first, '25');
    assert.deepEqual(await amounts(), ['25', '100']);
    assert.equal(await monthExpense(first), '125');

    // Written by the other instance, yet expected in the first one's next list, at the top, and in
    // its sum: 125 + 50.5 = 175.5.
    await addExpense(second, '50.5');
    assert.deepEqual(await amounts(), ['50.5', '25', '100']);
    assert.equal(await monthExpense(first), '175.5');
  });

  test('a category changed from another process shows in the next list', async () => {
    // An earlier read under the old category name, so the later list has to differ from an answer
    // already given.
    await dayList(first);
    const outside = await openDatabase({ dataDir });
    try {
      await sql`update categories set name = 'Groceries and more' where id = 1`.execute(outside.db);
    } finally {
      // Closed even when the update throws, so no stray connection holds the file while the suite
      // cleans up.
      await outside.close();
    }
    const names = (await dayList(first)).map((row) => row.category_name);
    assert.deepEqual(names, ['Groceries and more', 'Groceries and more', 'Groceries and more']);
  });

  test('an account deleted on another instance is refused at once', async () => {
    await dayList(first);
    const removed = await second.inject({
      method: 'DELETE',
      url: '/api/users/me',
      headers: { authorization: `Bearer ${user.token}` },
    });
    assert.equal(removed.statusCode, 200, removed.body);
    // The same token worked on this instance a moment ago. The 401 shows that it checks the stored
    // account again and does not rely on having accepted the token before.
    const refused = await get(first, `/api/transactions/user/${user.userId}`, user.token);
    assert.equal(refused.statusCode, 401);
  });
});
