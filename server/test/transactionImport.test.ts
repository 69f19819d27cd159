/*
 * Tests the import of many transactions in one request, against each database target. The requests
 * go through `client`, whose helpers send rows and read back a user's number of entries, sums and
 * balances, so the tests judge an import by what the other routes then answer. They cover its
 * equality with single adds, its all-or-nothing refusals, repeats under one key, and its size
 * limits. The rate limit has a suite of its own, since it needs an app with different settings.
 * Tests sign in fresh users, so the counts start from nothing.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import { MAX_IMPORT_ENTRIES } from '../src/schemas/transactions.ts';
import {
  body,
  sendAs,
  type SignedInUser,
  startingAccounts,
  type TestApp,
  testAppForSuite,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * Loose on purpose, so that tests can build rows with missing, wrong or extra fields.
 */
type Row = Record<string, unknown>;
type Accounts = Awaited<ReturnType<typeof startingAccounts>>;

interface Imported {
  count: number;
  ids: number[];
}

/** Requests of one signed-in user to the suite's app. */
function client(suite: TestApp) {
  // The key is the idempotency key of the request; tests that do not repeat a request leave it
  // out.
  const send = (
    method: 'GET' | 'POST',
    url: string,
    who: SignedInUser,
    payload?: unknown,
    key?: string,
  ) => sendAs(suite.app, method, url, who, payload, key);
  return {
    send,
    // Answers the raw response without checking it, as many callers expect a refusal. `unknown[]`
    // lets through rows that are not even objects.
    importRows: (who: SignedInUser, entries: unknown[], key?: string) =>
      send('POST', '/api/transactions/import', who, { entries }, key),
    // Counts through the user's own list, so it shows what was really recorded and not what the
    // import said.
    count: async (who: SignedInUser) =>
      body<unknown[]>(await send('GET', `/api/transactions/user/${who.userId}`, who)).data.length,
    // Extra filters start with an ampersand, since the URL already carries doSum.
    sums: async (who: SignedInUser, query = '') =>
      body<Record<string, string>>(
        await send('GET', `/api/transactions/user/${who.userId}?doSum=true${query}`, who),
      ).data,
    // Keyed by account name, not id: two users' accounts have different ids, and only the names
    // let their balances be compared.
    balances: async (who: SignedInUser) =>
      Object.fromEntries(
        body<{ name: string; balance: string }[]>(await send('GET', '/api/accounts', who)).data.map(
          (account) => [account.name, account.balance],
        ),
      ),
  };
}

/**
 * A valid row by itself; tests spread it and spoil one field, so the fault they expect has one
 * cause.
 */
const income = (amount: string, createdOn = '2026-03-10'): Row => ({
  transactionType: 'Income',
  paymentMethod: 'Cash',
  amount,
  createdOn,
  source: 'Shop',
});

/** Entries of every kind over two months, in the accounts of one user. */
function mixedEntries({ cash, bank }: Accounts, categoryId: number): Row[] {
  // Rows name their account by payment method or by id. A paymentMethod of undefined vanishes from
  // the JSON, which leaves the id alone. Cash changes by 1500.50 - 120 + 5000 - 250.25 = 6130.25,
  // and the bank by 20000 - 799.99 - 5000 + 250.25 = 14450.26.
  return [
    income('1500.50', '2026-02-27'),
    { ...income('20000', '2026-03-01'), paymentMethod: undefined, account_id: bank },
    {
      transactionType: 'Expense',
      paymentMethod: 'Bank Account',
      amount: '799.99',
      createdOn: '2026-03-02',
      category_id: categoryId,
    },
    {
      transactionType: 'Expense',
      account_id: cash,
      amount: '120',
      createdOn: '2026-02-28',
      category_id: categoryId,
    },
    { transactionType: 'Withdraw', amount: '5000', createdOn: '2026-03-03' },
    {
      transactionType: 'Transfer',
      amount: '250.25',
      createdOn: '2026-03-04',
      from_account_id: cash,
      to_account_id: bank,
    },
  ];
}

for (const target of databaseTargets()) {
  describe(`importing transactions (${target.name})`, () => {
    // Raised so that the entries posted one by one for comparison do not run into the limit on
    // adds.
    const suite = testAppForSuite(target, { env: { ADD_RATE_LIMIT: '1000000' } });
    const { send, importRows, count, sums, balances } = client(suite);
    let categoryId: number;

    // Any category will do for the expenses, so the first one listed is taken.
    before(async () => {
      const someone = await suite.signIn();
      categoryId = body<{ id: number }[]>(await send('GET', '/api/categories', someone)).data[0]!
        .id;
    });

    // The two users get the same entries, one by import and one by single adds, each with their
    // own account ids; whatever the reading routes then answer must be equal.
    test('records every row, with the sums and balances of the same entries added one by one', async () => {
      const importer = await suite.signIn();
      const adder = await suite.signIn();
      const imported = await importRows(
        importer,
        mixedEntries(await startingAccounts(suite.app, importer), categoryId),
      );
      assert.equal(imported.statusCode, 201, imported.body);
      const { count: recorded, ids } = body<Imported>(imported).data;
      assert.equal(recorded, 6);
      assert.equal(ids.length, 6);
      // Sorts a copy, because sort changes its array and would make the comparison always true.
      // The comparator is needed as well: by default numbers are sorted as text, with 10 before 9.
      assert.deepEqual(
        [...ids].sort((a, b) => a - b),
        ids,
      );
      // The ids are the rows', in their order.
      const first = body<{ amount: string }[]>(
        await send('GET', `/api/transactions/${ids[0]}`, importer),
      ).data[0]!;
      assert.equal(first.amount, '1500.5');

      for (const entry of mixedEntries(await startingAccounts(suite.app, adder), categoryId)) {
        const added = await send('POST', '/api/transactions', adder, entry);
        assert.equal(added.statusCode, 201, added.body);
      }
      // All time, then March with four of the rows, then February with two.
      for (const query of ['', '&month=3&year=2026', '&month=2&year=2026']) {
        assert.deepEqual(await sums(importer, query), await sums(adder, query), query);
      }
      assert.deepEqual(await balances(importer), await balances(adder));
      assert.equal(await count(importer), 6);
    });

    // Three rows fail for different reasons: an empty amount, an account of another user and an
    // expense without a category. Fields count rows from 0 and messages from 1, so entries[3] is
    // Row 4.
    test('one bad row records none, and the answer names every bad row', async () => {
      const user = await suite.signIn();
      const other = await suite.signIn();
      const theirs = await startingAccounts(suite.app, other);
      const rows = Array.from({ length: 20 }, (_, i) => income(`${i + 1}`));
      rows[3] = income('');
      // The account exists but belongs to someone else. The answer is that it does not exist,
      // which does not give away that the id is in use.
      rows[13] = { ...income('10'), paymentMethod: undefined, account_id: theirs.bank };
      rows[15] = { ...income('10'), transactionType: 'Expense', source: undefined };
      const answer = await importRows(user, rows);
      assert.equal(answer.statusCode, 400, answer.body);
      // Keeps the part before the colon, so this compares row numbers and not the wording.
      assert.deepEqual(
        body(answer).errors.map(({ field, message }) => [field, message.split(':')[0]]),
        [
          ['entries[3].amount', 'Row 4'],
          ['entries[13].account_id', 'Row 14'],
          ['entries[15].category_id', 'Row 16'],
        ],
      );
      assert.equal(body(answer).errors[1]!.message, 'Row 14: This account does not exist');
      // The 17 good rows are not recorded either.
      assert.equal(await count(user), 0);
    });

    test("the schema's faults are named by row too, with the add's rules' faults of other rows", async () => {
      const user = await suite.signIn();
      const rows: unknown[] = [income('1'), income('2'), income('3'), income('4')];
      rows[0] = { ...income('1'), createdOn: undefined };
      // Not an object at all, so its fault names the row without a field after it.
      rows[1] = 'not an entry';
      // Has the right shape, but February has no 30th day.
      rows[3] = { ...income('4'), createdOn: '2026-02-30' };
      const answer = await importRows(user, rows);
      assert.equal(answer.statusCode, 400, answer.body);
      // The third row is good and must not appear; the comparison is exact.
      assert.deepEqual(body(answer).errors, [
        { field: 'entries[0].createdOn', message: 'Row 1: createdOn is required' },
        { field: 'entries[1]', message: 'Row 2: The entry must be a JSON object' },
        { field: 'entries[3].createdOn', message: 'Row 4: createdOn must be a real calendar date' },
      ]);
      assert.equal(await count(user), 0);
    });

    // The id fits a 32-bit integer, so the row is refused because no such category is found and
    // not because the number is out of range.
    test('a category that is not there is named on its row, and nothing is recorded', async () => {
      const user = await suite.signIn();
      const rows = [
        income('5'),
        {
          transactionType: 'Expense',
          paymentMethod: 'Cash',
          amount: '5',
          createdOn: '2026-03-10',
          category_id: 2_000_000_000,
        },
      ];
      const answer = await importRows(user, rows);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.deepEqual(body(answer).errors, [
        { field: 'entries[1].category_id', message: 'Row 2: This category does not exist' },
      ]);
      assert.equal(await count(user), 0);
    });

    // Covers a repeat after the first answer, the same key with other rows, and several requests
    // at once.
    test('a repeat under the same key records nothing twice and answers the first answer', async () => {
      const user = await suite.signIn();
      const key = randomUUID();
      const rows = [income('10'), income('20.05')];
      const first = await importRows(user, rows, key);
      const again = await importRows(user, rows, key);
      assert.equal(first.statusCode, 201, first.body);
      assert.equal(again.statusCode, 201, again.body);
      // The whole body is equal, ids included; only the header tells the repeat from the first
      // answer.
      assert.equal(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(await count(user), 2);
      assert.equal((await sums(user)).totalIncome, '30.05');

      // A key belongs to the body it was first sent with. Other rows under it are refused with
      // 422, not recorded and not answered with the earlier result.
      const otherBody = await importRows(user, [income('99')], key);
      assert.equal(otherBody.statusCode, 422, otherBody.body);
      assert.equal(await count(user), 2);

      // Sent several times at once: one of them records, the others answer its answer.
      const together = randomUUID();
      // Started together, so the requests can meet while the first is still being recorded.
      const answers = await Promise.all(
        Array.from({ length: 4 }, () => importRows(user, rows, together)),
      );
      for (const answer of answers) {
        assert.equal(answer.statusCode, 201, answer.body);
        assert.equal(answer.body, answers[0]!.body);
      }
      // 2 + 2: the same rows under a new key are recorded again, so it is the key and not the
      // content that marks a repeat.
      assert.equal(await count(user), 4);
    });

    test(`takes ${MAX_IMPORT_ENTRIES} entries in one body and refuses one more`, async () => {
      const user = await suite.signIn();
      // Amounts run from 1.25 to 97.25, months from 1 to 9 and days from 10 to 19, so the dates
      // are real. The first row is 1.25 on 2026-01-10.
      const rows = Array.from({ length: MAX_IMPORT_ENTRIES }, (_, i) =>
        income(`${(i % 97) + 1}.25`, `2026-0${(i % 9) + 1}-1${i % 10}`),
      );
      // One row too many refuses the whole list, with a single fault on `entries` and none on the
      // rows.
      const tooMany = await importRows(user, [...rows, income('1')]);
      assert.equal(tooMany.statusCode, 400, tooMany.body);
      assert.deepEqual(body(tooMany).errors, [
        {
          field: 'entries',
          message: `entries must be a list of 1 to ${MAX_IMPORT_ENTRIES} transactions`,
        },
      ]);
      assert.equal(await count(user), 0);

      const all = await importRows(user, rows);
      assert.equal(all.statusCode, 201, all.body);
      assert.equal(body<Imported>(all).data.count, MAX_IMPORT_ENTRIES);
      // Adds whole paisa, 1.25 counting as 125, because a long sum of decimal fractions in
      // floating point may drift from the exact total.
      const expected = rows.reduce((sum, row) => sum + Math.round(Number(row.amount) * 100), 0);
      assert.equal((await sums(user)).totalIncome, String(expected / 100));
    });

    test('a body past the import limit is refused with that limit, not the 16 KiB of other routes', async () => {
      const user = await suite.signIn();
      const long = { ...income('1'), source: 'x'.repeat(100) };
      // A row takes about 200 bytes as JSON, so 40,000 of them make some 8 MB, well past 5000 KiB
      // (5,120,000 bytes).
      const answer = await importRows(
        user,
        Array.from({ length: 40_000 }, () => long),
      );
      assert.equal(answer.statusCode, 413, answer.body);
      assert.equal(body(answer).message, 'The request body is too large (at most 5000 KiB).');
    });

    test('an empty list is refused', async () => {
      const user = await suite.signIn();
      const answer = await importRows(user, []);
      assert.equal(answer.statusCode, 400, answer.body);
      assert.equal(body(answer).errors[0]?.field, 'entries');
    });
  });

  describe(`the import limit (${target.name})`, () => {
    // One add a minute: an import is not an add, so imports pass it.
    const suite = testAppForSuite(target, { env: { IMPORT_RATE_LIMIT: '2', ADD_RATE_LIMIT: '1' } });
    const { importRows, count } = client(suite);

    test('counts imports apart from adds, and refuses the one past it with Retry-After', async () => {
      const user = await suite.signIn();
      // Two imports of two rows each use up the limit of two. It counts requests, not rows, or the
      // second would already be refused.
      for (const amount of ['1', '2']) {
        const answer = await importRows(user, [income(amount), income(amount)]);
        assert.equal(answer.statusCode, 201, answer.body);
      }
      const refused = await importRows(user, [income('3')]);
      assert.equal(refused.statusCode, 429, refused.body);
      assert.match(body(refused).message, /imported many files this hour/);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // The four rows of the first two imports; the refused one left nothing.
      assert.equal(await count(user), 4);

      // The single add of this minute is still there: had the imported rows counted as adds, this
      // would be refused.
      const added = await suite.app.inject({
        method: 'POST',
        url: '/api/transactions',
        payload: income('5'),
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(added.statusCode, 201, added.body);
    });
  });
}
