/*
 * Checks that one user who sends, lists, exports or deletes far more than others is held to
 * limits, and that other users' requests still succeed, for each database target in turn. Each
 * target gets one suite app, and users are signed in afresh per test, so counts kept per user do
 * not leak between tests. Tests about waiting build a further app with a small budget and move its
 * clock by hand, which makes the Retry-After values exact. Large histories are written straight
 * through the repository, so storing them takes no add requests. Answers are then checked by
 * status and, where it matters, against the rows left in the database.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { before, describe, test } from 'node:test';

import type { NewTransaction } from '../src/db/repositories/entryRows.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import { DELETE_SLICE } from '../src/db/repositories/users.ts';
import { MAX_LIST_RECORDS } from '../src/transactions/listLimit.ts';
import {
  body,
  buildTestApp,
  get,
  post,
  type SignedInUser,
  testAppForSuite,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * The number is used both as the environment setting, turned into a string, and in the expected
 * counts, so changing it here keeps the first test consistent.
 */
const ADD_LIMIT = 60;

/**
 * An add as the API takes it, with the amount as a string in rupees; the rows built by records()
 * carry whole paisa instead, because they bypass the API.
 */
const income = (createdOn: string, rupees = 10) => ({
  transactionType: 'Income',
  paymentMethod: 'Cash',
  amount: String(rupees),
  createdOn,
  source: 'Salary',
});

/** `count` records for the user, all on `date`, stored at once as seeding does. */
function records(userId: number, count: number, date: string): NewTransaction[] {
  // Even rows are incomes with a source and no category, odd rows are expenses with a category and
  // no source, so a batch of two or more holds both types. Amounts rise by one paisa from 100: a
  // count of 3 gives 100, 101 and 102.
  return Array.from({ length: count }, (_, index) => ({
    userId,
    type: index % 2 === 0 ? 'Income' : 'Expense',
    paymentMethod: 'Cash',
    amountPaisa: 100 + index,
    createdOn: date,
    source: index % 2 === 0 ? 'Salary' : null,
    categoryId: index % 2 === 0 ? null : 1,
  }));
}

// Over real sockets to listening servers, so the requests truly overlap.
for (const target of databaseTargets()) {
  // The suite app, its base address and the tests are set up inside the loop, so each database
  // target has its own set and the target's name shows in a failure.
  describe(`one heavy user among others (${target.name})`, () => {
    const suite = testAppForSuite(target, { env: { ADD_RATE_LIMIT: String(ADD_LIMIT) } });
    let base = '';

    // Sends one request over the network and keeps just what the tests compare. The address is a
    // parameter so that the same helper can reach either of two instances. The answer has to be
    // JSON whatever its status, since a body that does not parse rejects the call and fails the
    // test.
    const call = async (
      url: string,
      method: 'POST' | 'DELETE' | 'GET',
      path: string,
      token: string,
      payload?: unknown,
    ) => {
      const response = await fetch(`${url}${path}`, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
        ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
      });
      const answer = (await response.json()) as { message: string };
      return {
        status: response.status,
        message: answer.message,
        retryAfter: response.headers.get('retry-after'),
      };
    };
    // Tallies statuses: 201, 429, 201 becomes {201: 2, 429: 1}. A status that did not occur has no
    // key, so a deepEqual on the tally also fails on an unexpected one, such as a 500.
    const countBy = (statuses: number[]) =>
      statuses.reduce<Record<number, number>>((counts, status) => {
        counts[status] = (counts[status] ?? 0) + 1;
        return counts;
      }, {});

    before(async () => {
      // Port 0 lets the system pick a free port, so the real address is known only after listening
      // and base must be filled here, before a test reads it.
      await suite.app.listen({ port: 0, host: '127.0.0.1' });
      base = `http://127.0.0.1:${(suite.app.server.address() as AddressInfo).port}`;
    });

    test('adds are limited per user across instances on one database; other users add on', async (t) => {
      // A second instance on the same database, as behind a load balancer.
      const { app: second } = await buildTestApp(t, {
        database: suite.database,
        mail: suite.mail,
        env: { ADD_RATE_LIMIT: String(ADD_LIMIT) },
      });
      await second.listen({ port: 0, host: '127.0.0.1' });
      const secondBase = `http://127.0.0.1:${(second.server.address() as AddressInfo).port}`;
      const heavy = await suite.signIn();
      const other = await suite.signIn();
      // All 80 requests are started before any is awaited, and they alternate, 40 to each
      // instance. If each instance counted for itself, both would stay under 60 and all 80 would
      // pass; exactly 60 successes need one count shared through the database.
      const answers = await Promise.all(
        Array.from({ length: ADD_LIMIT + 20 }, (_, index) =>
          call(
            index % 2 === 0 ? base : secondBase,
            'POST',
            '/api/transactions',
            heavy.token,
            income('2025-03-01'),
          ),
        ),
      );
      assert.deepEqual(countBy(answers.map((answer) => answer.status)), {
        201: ADD_LIMIT,
        429: 20,
      });
      const refused = answers.find((answer) => answer.status === 429);
      // If nothing was refused, the empty string fails this match, and the missing Retry-After
      // below turns into NaN, which is not above 0, so neither check can pass by accident.
      assert.match(
        refused?.message ?? '',
        /faster than anyone can by hand\. Please wait \d+ seconds/,
      );
      assert.ok(Number(refused?.retryAfter) > 0);
      const stored = await suite.database.db
        .selectFrom('transactions')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', heavy.userId)
        .executeTakeFirstOrThrow();
      // As many rows as there were 201 answers: a refused add must leave no record behind.
      assert.equal(Number(stored.count), ADD_LIMIT);
      // Goes to an instance that has just taken half of the heavy user's burst, so a limit kept
      // per instance instead of per user would show here.
      const otherAdd = await call(
        secondBase,
        'POST',
        '/api/transactions',
        other.token,
        income('2025-03-01'),
      );
      assert.equal(otherAdd.status, 201, otherAdd.message);
    });

    test('past the add limit, refusals count nothing more and the next window admits again', async (t) => {
      const { app, clock, database, signIn } = await buildTestApp(t, {
        database: suite.database,
        mail: suite.mail,
        env: { ADD_RATE_LIMIT: '3' },
      });
      const user = await signIn();
      const add = () => post(app, '/api/transactions', income('2025-03-02'), user.token);
      // Reads the stored counter itself, under the key for this user's adds. It throws when there
      // is no row, so a changed key fails loudly instead of counting as zero.
      const counted = async () =>
        Number(
          (
            await database.db
              .selectFrom('rate_limits')
              .select('count')
              .where('key', '=', `add|user:${user.userId}`)
              .executeTakeFirstOrThrow()
          ).count,
        );
      const statuses = [];
      // One at a time on purpose: the expected order of three 201 then three 429, and the count of
      // 4 below, depend on each add finishing before the next starts.
      for (let index = 0; index < 6; index += 1) statuses.push((await add()).statusCode);
      assert.deepEqual(statuses, [201, 201, 201, 429, 429, 429]);
      // The first refusal found the window spent; the later ones were refused without a write.
      assert.equal(await counted(), 4);
      // Halfway through a window of 60 seconds the user is still refused, and 30 seconds remain.
      // The refusals so far must not have pushed the end of the window back.
      clock.advance(30_000);
      const refused = await add();
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.headers['retry-after'], '30');
      clock.advance(30_000);
      assert.equal((await add()).statusCode, 201);
      // The new window starts from this add alone; the old count of 4 is replaced, not added to.
      assert.equal(await counted(), 1);
    });

    test("edits, deletes and restores spend the adds' budget; another user changes on", async (t) => {
      const { app, clock, signIn } = await buildTestApp(t, {
        database: suite.database,
        mail: suite.mail,
        env: { ADD_RATE_LIMIT: '4' },
      });
      const heavy = await signIn();
      const other = await signIn();
      // Every change but a DELETE carries the same valid entry, the restore included, so one
      // helper serves all the steps.
      const change = (user: SignedInUser, method: 'POST' | 'PUT' | 'DELETE', url: string) =>
        app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${user.token}` },
          ...(method === 'DELETE' ? {} : { payload: income('2025-03-03') }),
        });
      const added = await change(heavy, 'POST', '/api/transactions');
      const id = body<{ id: number }[]>(added).data[0]?.id;
      const entry = `/api/transactions/${id}`;
      // With a limit of 4, the first add and the first three steps use up the budget, so the
      // second round of edit, delete and restore is refused. The order matters: the last change
      // let through is a restore, which leaves the entry in place for the edit after the wait.
      const steps: ['POST' | 'PUT' | 'DELETE', string][] = [
        ['PUT', entry],
        ['DELETE', entry],
        ['POST', `${entry}/restore`],
        ['PUT', entry],
        ['DELETE', entry],
        ['POST', `${entry}/restore`],
      ];
      const statuses = [added.statusCode];
      for (const [method, url] of steps) {
        const answer = await change(heavy, method, url);
        statuses.push(answer.statusCode);
        if (answer.statusCode === 429) {
          assert.match(body(answer).message, /faster than anyone can by hand/);
          // The clock has not moved since the first add, so the full 60 seconds are still to wait.
          assert.equal(answer.headers['retry-after'], '60');
        }
      }
      assert.deepEqual(statuses, [201, 200, 200, 200, 429, 429, 429]);
      assert.equal((await change(other, 'POST', '/api/transactions')).statusCode, 201);
      clock.advance(60_000);
      assert.equal((await change(heavy, 'PUT', entry)).statusCode, 200);
    });

    test("account changes spend the entries' budget of changes", async (t) => {
      const { app, signIn } = await buildTestApp(t, {
        database: suite.database,
        mail: suite.mail,
        env: { ADD_RATE_LIMIT: '3' },
      });
      const heavy = await signIn();
      const send = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
        app.inject({
          method,
          url,
          headers: { authorization: `Bearer ${heavy.token}` },
          ...(payload ? { payload: payload as Record<string, unknown> } : {}),
        });
      const added = await send('POST', '/api/accounts', { name: 'JazzCash', kind: 'Wallet' });
      const account = `/api/accounts/${body<{ id: number }[]>(added).data[0]?.id}`;
      // The elements are awaited from top to bottom, so the order is fixed. Creating the account,
      // renaming it and adding an entry spend the budget of 3; the account deletion and the second
      // entry are then both refused, which shows the one budget covers both kinds of change.
      const statuses = [
        added.statusCode,
        (await send('PUT', account, { name: 'Easypaisa' })).statusCode,
        (await send('POST', '/api/transactions', income('2025-03-03'))).statusCode,
        (await send('DELETE', account)).statusCode,
        (await send('POST', '/api/transactions', income('2025-03-03'))).statusCode,
      ];
      assert.deepEqual(statuses, [201, 200, 201, 429, 429]);
    });

    test('lists spend a per-user budget of records: 429 with Retry-After past it, admitted again as it is earned back', async (t) => {
      const budget = 3000;
      const { app, clock, signIn } = await buildTestApp(t, {
        target,
        env: { LIST_RECORD_LIMIT: String(budget) },
      });
      const heavy = await signIn();
      const other = await signIn();
      const repository = new TransactionWrites(app.database.db);
      await repository.addMany(records(heavy.userId, 1000, '2025-04-10'), clock.now());
      await repository.addMany(records(other.userId, 1000, '2025-04-10'), clock.now());
      const month = (user: SignedInUser, query = '') =>
        get(app, `/api/transactions/user/${user.userId}?month=4&year=2025${query}`, user.token);

      // Admitted while any budget is left: the third list spends the last of it.
      for (let list = 0; list < 3; list += 1) assert.equal((await month(heavy)).statusCode, 200);
      // Three lists of 1 000 took the budget from 3 000 to 0. It is earned back at 3 000 a minute,
      // or 50 a second, so one second is enough to be above zero again.
      const refused = await month(heavy);
      assert.equal(refused.statusCode, 429);
      assert.match(body(refused).message, /Please wait 1 seconds and try again\./);
      assert.equal(refused.headers['retry-after'], '1');
      // Sums hold no records; another user's lists have their own budget.
      assert.equal((await month(heavy, '&doSum=true')).statusCode, 200);
      assert.equal(body<unknown[]>(await month(other)).data.length, 1000);

      clock.advance(1000);
      // One second earned back 50 records, and any remainder admits a whole list, so the balance
      // goes from 50 to 950 below zero.
      assert.equal(body<unknown[]>(await month(heavy)).data.length, 1000);
      // That list spent 1 000 records more than the second earned back: 20 seconds to wait.
      const again = await month(heavy);
      assert.equal(again.statusCode, 429);
      assert.equal(again.headers['retry-after'], '20');
      // Twenty seconds earn 1 000 records, which lifts the balance from 950 below zero to 50 above
      // it. After 19 seconds it would be exactly zero, which is not enough.
      clock.advance(20_000);
      assert.equal((await month(heavy)).statusCode, 200);
    });

    test('exports spend a budget of records of their own: an export is sent whole, the next waits', async (t) => {
      const { app, clock, signIn } = await buildTestApp(t, {
        target,
        env: { LIST_RECORD_LIMIT: '2000' },
      });
      const user = await signIn();
      const repository = new TransactionWrites(app.database.db);
      // The two dates add up to 3 000 rows for the export, while the 11th holds just 5, so the
      // later list of that day has a known small size.
      await repository.addMany(records(user.userId, 2995, '2025-04-10'), clock.now());
      await repository.addMany(records(user.userId, 5, '2025-04-11'), clock.now());
      const exportAll = () => get(app, '/api/transactions/export', user.token);

      const whole = await exportAll();
      assert.equal(whole.statusCode, 200);
      // The header, 3 000 rows and the last line's end.
      assert.equal(whole.body.split('\r\n').length, 3002);
      const refused = await exportAll();
      assert.equal(refused.statusCode, 429);
      // 1 000 records over the budget, earned back at 2 000 a minute: 31 seconds to wait.
      assert.equal(refused.headers['retry-after'], '31');
      assert.match(body(refused).message, /Please wait 31 seconds and try again\./);
      // The app's lists keep their own budget.
      const list = await get(
        app,
        `/api/transactions/user/${user.userId}?month=4&year=2025&day=11`,
        user.token,
      );
      assert.equal(body<unknown[]>(list).data.length, 5);

      // At 2 000 a minute, 30 seconds bring the balance from 1 000 below zero back to zero, and
      // the 31st puts it above, so the next export is admitted.
      clock.advance(31_000);
      assert.equal((await exportAll()).statusCode, 200);
    });

    test('lists and exports running side by side are admitted only as far as the budget goes', async (t) => {
      const { app, clock, signIn } = await buildTestApp(t, {
        target,
        env: { LIST_RECORD_LIMIT: '3000' },
      });
      const user = await signIn();
      const repository = new TransactionWrites(app.database.db);
      // April is for the lists and May for the exports. May holds 3 500 rows, more than the whole
      // budget of 3 000, so an export that is admitted must overdraw it.
      await repository.addMany(records(user.userId, 1000, '2025-04-10'), clock.now());
      await repository.addMany(records(user.userId, 3500, '2025-05-10'), clock.now());
      const statusesOf = async (url: string, times: number) =>
        countBy(
          (await Promise.all(Array.from({ length: times }, () => get(app, url, user.token)))).map(
            (answer) => answer.statusCode,
          ),
        );

      // Each list reserves a full list's worth and gives back what it did not hold: at most
      // three lists of 1 000 fit in 3 000, however they overlap (fewer when two ran together).
      const lists = await statusesOf(`/api/transactions/user/${user.userId}?month=4&year=2025`, 10);
      // The number admitted depends on timing, so a range is checked: at least one, or the budget
      // would block everybody, and at most three, or overlapping lists would overspend it.
      assert.ok((lists[200] ?? 0) >= 1 && (lists[200] ?? 0) <= 3, JSON.stringify(lists));
      // The two statuses must account for all ten requests, which rules out errors such as a 500.
      assert.equal((lists[200] ?? 0) + (lists[429] ?? 0), 10);
      // An export reserves all that is left; one is sent whole (3 500 rows), the rest wait.
      assert.deepEqual(await statusesOf('/api/transactions/export?year=2025&month=5', 5), {
        200: 1,
        429: 4,
      });
    });

    test('a list answer holds at most the cap, with a clear refusal past it; days and sums still answer', async () => {
      const user = await suite.signIn();
      const repository = new TransactionWrites(suite.database.db);
      // Exactly the cap, to show that the limit itself is still allowed; the single record added
      // later is what tips it over.
      await repository.addMany(records(user.userId, MAX_LIST_RECORDS, '2025-04-10'), Date.now());
      const month = `/api/transactions/user/${user.userId}?month=4&year=2025`;
      const full = await get(suite.app, month, user.token);
      assert.equal(full.statusCode, 200);
      assert.equal(body<unknown[]>(full).data.length, MAX_LIST_RECORDS);

      await repository.addMany(records(user.userId, 1, '2025-04-11'), Date.now());
      // A month, a year and the whole history each hold one record too many, so all three must be
      // refused instead of cut short. The query is the assertion message, to tell which one
      // failed.
      for (const query of ['?month=4&year=2025', '?year=2025', '']) {
        const over = await get(
          suite.app,
          `/api/transactions/user/${user.userId}${query}`,
          user.token,
        );
        assert.equal(over.statusCode, 422, query);
        assert.match(body(over).message, new RegExp(`more than ${MAX_LIST_RECORDS} transactions`));
      }
      // The same user can still narrow the question: the 11th holds just the one extra record.
      const day = await get(
        suite.app,
        `/api/transactions/user/${user.userId}?day=11&month=4&year=2025`,
        user.token,
      );
      assert.equal(body<unknown[]>(day).data.length, 1);
      const sums = await get(suite.app, `${month}&doSum=true`, user.token);
      assert.equal(sums.statusCode, 200);
    });

    test('deleting a large account takes every record and total in slices, and leaves others alone', async () => {
      const heavy = await suite.signIn();
      const other = await suite.signIn();
      const repository = new TransactionWrites(suite.database.db);
      // Two full slices and 17 more, so the deletion has to repeat and also handle a last slice
      // that is not full. The 40 records in June give the user a second month of totals to remove.
      await repository.addMany(
        records(heavy.userId, DELETE_SLICE * 2 + 17, '2025-05-02'),
        Date.now(),
      );
      await repository.addMany(records(heavy.userId, 40, '2025-06-02'), Date.now());
      await repository.addMany(records(other.userId, 30, '2025-05-02'), Date.now());
      // Taken before the deletion and compared with the same request afterwards, so a slice that
      // reached into the other user's records or totals would change the sums.
      const otherSums = await get(
        suite.app,
        `/api/transactions/user/${other.userId}?year=2025&doSum=true`,
        other.token,
      );

      const deleted = await call(base, 'DELETE', '/api/users/me', heavy.token);
      assert.equal(deleted.status, 200, deleted.message);
      const { db } = suite.database;
      // Totals are checked as well as records, since they are stored apart and could outlive the
      // rows they were summed from.
      for (const table of ['transactions', 'monthly_totals'] as const) {
        const left = await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', heavy.userId)
          .executeTakeFirstOrThrow();
        assert.equal(Number(left.count), 0, table);
      }
      const after = await get(
        suite.app,
        `/api/transactions/user/${other.userId}?year=2025&doSum=true`,
        other.token,
      );
      assert.deepEqual(body(after).data, body(otherSums).data);
    });

    test('deleting an account while its adds run: no 500, the account and its records go', async () => {
      const statuses: number[] = [];
      // The outcome depends on how the requests happen to interleave, so the race is run ten
      // times, each with a new user because the account is gone afterwards.
      for (let round = 0; round < 10; round += 1) {
        const user = await suite.signIn();
        const repository = new TransactionWrites(suite.database.db);
        await repository.addMany(records(user.userId, 50, '2025-07-01'), Date.now());
        // The adds are already under way when the deletion is sent below. Twelve is well under the
        // limit of 60, so a 429 is not expected here. The index spreads them over three dates,
        // 2025-07-01 to 2025-07-03.
        const adds = Array.from({ length: 12 }, (_, index) =>
          call(
            base,
            'POST',
            '/api/transactions',
            user.token,
            income(`2025-07-0${1 + (index % 3)}`),
          ),
        );
        const deletion = call(base, 'DELETE', '/api/users/me', user.token);
        // The deletion is put first so that its answer is at index 0 and the rest are the adds.
        const answers = await Promise.all([deletion, ...adds]);
        assert.equal(answers[0]?.status, 200, answers[0]?.message);
        statuses.push(...answers.slice(1).map((answer) => answer.status));
        const left = await suite.database.db
          .selectFrom('transactions')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', user.userId)
          .executeTakeFirstOrThrow();
        // Counted after all answers are in, so an add that finished late and stored a record for
        // the deleted user would be caught.
        assert.equal(Number(left.count), 0);
      }
      // An add either landed before the deletion or finds the session gone.
      assert.deepEqual(
        Object.keys(countBy(statuses)).filter((status) => status !== '201' && status !== '401'),
        [],
        JSON.stringify(countBy(statuses)),
      );
    });
  });
}
