/*
 * Runs the transaction search route against each database target and checks what it matches,
 * filters, totals, refuses and pages. A shared `before` signs in two users and adds five named
 * entries through the API, filling `ids` so that results can be compared by name. The tests that
 * need more entries sign in a fresh user and write through `TransactionWrites`, because the empty
 * query must keep finding exactly the first user's five. Queries go through `search`, or through
 * `found` where a 200 is expected.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { CategoryRepository } from '../src/db/repositories/categories.ts';
import { TransactionWrites } from '../src/db/repositories/transactionWrites.ts';
import {
  body,
  get,
  post,
  type SignedInUser,
  startingAccounts,
  testAppForSuite,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * `count` and `total` describe every match, not just this page's records, and `next` is null once
 * no page follows. `total` is a decimal string without trailing zeros, such as '7830.5'.
 */
interface Found {
  records: { id: number; created_on: string; note: string | null; amount: string }[];
  next: string | null;
  count: number;
  total: string;
}

for (const target of databaseTargets()) {
  describe(`transaction search (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;
    let groceries: number;
    let accounts: { cash: number; bank: number; wallet: number };
    /** The user's entries by name. */
    const ids: Record<string, number> = {};

    // The default user is evaluated at each call, so it picks up the value that `before` assigns
    // later.
    const search = (query: string, who: SignedInUser = user) =>
      get(suite.app, `/api/transactions/search${query}`, who.token);
    const found = async (query: string, who: SignedInUser = user) => {
      const response = await search(query, who);
      assert.equal(response.statusCode, 200, `${query}: ${response.body}`);
      return body<Found>(response).data;
    };
    // An id missing from `ids` becomes undefined in the list, so another user's entry in a result
    // fails the comparison instead of being dropped.
    const namesOf = (data: Found) =>
      data.records.map((record) => Object.keys(ids).find((name) => ids[name] === record.id));

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      const categories = new CategoryRepository(suite.database.db);
      groceries = (await categories.list()).find((c) => c.name === 'Groceries')!.id;
      // The wallet has to exist before the entries are built, since 'bus' refers to its id. Its
      // name contains "Cash", which is why a search for 'cash' finds 'bus' too.
      const wallet = body<{ id: number }[]>(
        await post(
          suite.app,
          '/api/accounts',
          { name: 'JazzCash Wallet', kind: 'Wallet' },
          user.token,
        ),
      ).data[0]!.id;
      accounts = { ...(await startingAccounts(suite.app, user)), wallet };
      const expense = { transactionType: 'Expense', category_id: groceries };
      const entries: [string, Record<string, unknown>][] = [
        [
          'logo',
          {
            transactionType: 'Income',
            paymentMethod: 'Bank Account',
            amount: '1200.50',
            createdOn: '2025-01-05',
            source: 'Freelance LOGO',
          },
        ],
        [
          'plumber',
          {
            ...expense,
            paymentMethod: 'Cash',
            amount: '1200',
            createdOn: '2025-02-10',
            note: 'Plumber fixed the kitchen tap',
          },
        ],
        [
          'milk',
          {
            ...expense,
            paymentMethod: 'Bank Account',
            amount: '350',
            createdOn: '2025-03-01',
            note: 'دودھ اور روٹی',
          },
        ],
        ['withdrawal', { transactionType: 'Withdraw', amount: '5000', createdOn: '2025-03-02' }],
        [
          'bus',
          {
            transactionType: 'Expense',
            category_id: groceries + 1,
            account_id: wallet,
            amount: '80',
            createdOn: '2025-03-03',
            note: 'bus fare, 100% paid',
          },
        ],
      ];
      for (const [name, entry] of entries) {
        const response = await post(suite.app, '/api/transactions', entry, user.token);
        assert.equal(response.statusCode, 201, response.body);
        ids[name] = body<{ id: number }[]>(response).data[0]!.id;
      }
      // Another user's entries that every search of the user's would find if it could.
      await post(
        suite.app,
        '/api/transactions',
        { ...entries[1]![1], note: 'plumber logo' },
        other.token,
      );
    });

    test('q finds any part of the texts, names and amounts, whatever the case, newest first', async () => {
      // '1200' finds the amount 1200 but not 1200.50, and a thousands comma is accepted. '10_%'
      // must find nothing, although "100% paid" would fit it as a LIKE pattern, so both signs have
      // to count as plain characters. The spaces around 'tap' are ignored.
      const cases: [string, string[]][] = [
        ['plumber', ['plumber']],
        ['PLUMB', ['plumber']],
        ['logo', ['logo']],
        ['grocer', ['milk', 'plumber']],
        ['دودھ', ['milk']],
        ['jazz', ['bus']],
        ['cash', ['bus', 'withdrawal', 'plumber']],
        ['ta', ['plumber']],
        ['1200', ['plumber']],
        ['1,200', ['plumber']],
        ['1200.50', ['logo']],
        ['100%', ['bus']],
        ['10_%', []],
        ['  tap  ', ['plumber']],
        ['zzz', []],
      ];
      for (const [q, expected] of cases) {
        assert.deepEqual(namesOf(await found(`?q=${encodeURIComponent(q)}`)), expected, q);
      }
    });

    test('filters narrow the search, the count and total covering every match', async () => {
      // Built inside the test because `accounts` and `groceries` are set only in `before`. Both
      // ends of a range count: 350 to 1200 keeps milk and plumber, 1550 together, and leaves out
      // logo at 1200.50. The withdrawal belongs to the cash account as well, giving 5000 + 1200 =
      // 6200.
      const cases: [string, string[], string][] = [
        [`?q=grocer&account_id=${accounts.bank}`, ['milk'], '350'],
        ['?type=Expense&from=2025-03-01&to=2025-03-03', ['bus', 'milk'], '430'],
        ['?min=350&max=1200', ['milk', 'plumber'], '1550'],
        [`?category_id=${groceries}`, ['milk', 'plumber'], '1550'],
        [`?account_id=${accounts.cash}`, ['withdrawal', 'plumber'], '6200'],
        ['?q=1200&type=Income', [], '0'],
        ['', ['bus', 'withdrawal', 'milk', 'plumber', 'logo'], '7830.5'],
      ];
      for (const [query, expected, total] of cases) {
        const data = await found(query);
        assert.deepEqual(namesOf(data), expected, query);
        assert.deepEqual(
          [data.count, data.total, data.next],
          [expected.length, total, null],
          query,
        );
      }
    });

    test('an entry found by several alternatives of the text is counted once', async () => {
      const mixed = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, mixed);
      // Amounts here are in paisa, 100 to the unit that the API reports, so 120_000 comes back as
      // 1200. A null category makes the entry an income with a source.
      const entry = (amountPaisa: number, categoryId: number | null, note: string | null) => ({
        userId: mixed.userId,
        type: categoryId === null ? ('Income' as const) : ('Expense' as const),
        paymentMethod: 'Cash' as const,
        amountPaisa,
        createdOn: '2025-04-01',
        source: categoryId === null ? 'Shop' : null,
        categoryId,
        accountId: cash,
        note,
      });
      // By category and note; by note alone, without a category; by category alone; by amount
      // and note; by the account's name and the note.
      await new TransactionWrites(suite.database.db).addMany(
        [
          entry(1000, groceries, 'grocery run, 1200 spent'),
          entry(2000, null, 'sold the old grocery cart'),
          entry(4000, groceries, null),
          entry(120_000, null, 'paid 1200 in cash'),
          { ...entry(8000, groceries + 1, 'bank charges'), accountId: bank },
        ],
        Date.now(),
      );
      // 'grocer' matches the first three entries, 10 + 20 + 40 = 70. Counting the first one twice,
      // for its category and its note, would give 4 and 80. 'cash' takes the four entries of the
      // cash account, 1270 in all, and not the bank entry, even though its `paymentMethod` is
      // 'Cash'.
      const cases: [string, number, string][] = [
        ['grocer', 3, '70'],
        ['1200', 2, '1210'],
        ['cash', 4, '1270'],
        ['bank', 1, '80'],
      ];
      for (const [q, count, total] of cases) {
        const data = await found(`?q=${q}`, mixed);
        assert.deepEqual([data.count, data.total, data.records.length], [count, total, count], q);
      }
    });

    test("only the token's user's entries are found; a token is needed", async () => {
      // Filtering by someone else's account gives an empty result with status 200, not an error.
      // The next search finds just the other user's own plumber entry.
      assert.deepEqual(namesOf(await found(`?account_id=${accounts.wallet}`, other)), []);
      assert.equal((await found('?q=plumber', other)).count, 1);
      assert.equal((await get(suite.app, '/api/transactions/search?q=plumber')).statusCode, 401);
    });

    test('bad parameters are refused with a message per field', async () => {
      // The cases with two fields check that both errors come back in one response. When the ends
      // of a range are valid but the wrong way round, the error belongs to the upper one, `to` or
      // `max`. An unknown parameter such as `page` is refused, not ignored.
      const cases: [string, string[]][] = [
        [`?q=${encodeURIComponent('two\nlines')}`, ['q']],
        [`?q=${'x'.repeat(101)}`, ['q']],
        ['?type=Loan', ['type']],
        ['?account_id=abc&category_id=0', ['account_id', 'category_id']],
        ['?from=2025-02-30&to=2025-13-01', ['from', 'to']],
        ['?from=2025-03-02&to=2025-03-01', ['to']],
        ['?min=-5&max=1.234', ['min', 'max']],
        ['?min=10&max=9', ['max']],
        ['?cursor=bm90IGEgY3Vyc29y', ['cursor']],
        ['?page=2', ['page']],
      ];
      for (const [query, fields] of cases) {
        const response = await search(query);
        assert.equal(response.statusCode, 400, query);
        const errors = body(response).errors as { field: string; message: string }[];
        assert.deepEqual(errors.map((error) => error.field).sort(), [...fields].sort(), query);
        assert.ok(errors.every((error) => error.message.length > 0));
      }
    });

    test('pages follow one another by cursor, none lost or repeated while entries are added', async () => {
      const pager = await suite.signIn();
      const { cash } = await startingAccounts(suite.app, pager);
      const entry = (day: number, note: string) => ({
        userId: pager.userId,
        type: 'Income' as const,
        paymentMethod: 'Cash' as const,
        amountPaisa: 100,
        // Three entries a day, so pages also break inside a day.
        createdOn: `2024-${String(1 + Math.floor(day / 28)).padStart(2, '0')}-${String(1 + (day % 28)).padStart(2, '0')}`,
        source: 'Shop',
        categoryId: null,
        accountId: cash,
        note,
      });
      const writes = new TransactionWrites(suite.database.db);
      await writes.addMany(
        Array.from({ length: 120 }, (_, i) => entry(Math.floor(i / 3), 'page me')),
        Date.now(),
      );
      // The entries cover days 0 to 39. Newest first, a page of 50 takes days 39 to 24 whole, 48
      // entries, and two of day 23, so the cursor has to resume in the middle of a day.
      const first = await found('?q=page', pager);
      assert.equal(first.records.length, 50);
      assert.deepEqual([first.count, first.total], [120, '120']);
      // Newer entries and one on the first page's last day arrive between the pages.
      await writes.addMany(
        [entry(100, 'page me'), entry(101, 'page me'), entry(0, 'page me')],
        Date.now(),
      );
      const seen = [...first.records];
      let next = first.next;
      while (next !== null) {
        const page = await found(`?q=page&cursor=${next}`, pager);
        // The count includes the three entries added since the first page. Days 100 and 101 sort
        // ahead of that page, so its cursor never reaches them, while day 0 is still to come: 120
        // + 1 = 121 entries seen.
        assert.equal(page.count, 123);
        seen.push(...page.records);
        next = page.next;
      }
      // Dates in this format sort correctly as text, and the higher id comes first within a day.
      // The check sorts a copy because `sort` works in place and would otherwise compare `seen`
      // with itself.
      const order = (a: Found['records'][number], b: Found['records'][number]) =>
        b.created_on.localeCompare(a.created_on) || b.id - a.id;
      assert.deepEqual(seen, [...seen].sort(order));
      assert.equal(new Set(seen.map((record) => record.id)).size, seen.length);
      // Every entry from before is there; of the new ones, only the one older than the first page.
      assert.equal(seen.length, 121);
    });
  });
}
