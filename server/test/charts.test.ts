/*
 * Checks the two chart routes, a month's expenses by category and the income and expense of a run
 * of months, once per database target. A single setup writes entries for two users through the
 * API, then deletes one and moves another. The tests after it only read, so they do not depend on
 * each other but do depend on every amount and date in that setup. Results are compared with
 * worked totals and also with the monthly sums that another route gives for the same data.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

interface CategoryAmount {
  category_id: number;
  category_name: string;
  amount: string;
}

/**
 * One month of the trend. Amounts are decimal strings, so the exact digits the server sends can be
 * compared.
 */
interface MonthTrend {
  year: number;
  month: number;
  income: string;
  expense: string;
}

for (const target of databaseTargets()) {
  describe(`charts (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;
    // Filled from the category list at the start of the setup. The expense helper looks names up
    // here, so it gives a usable category only after that.
    const categoryId = new Map<string, number>();

    // Writes an entry and returns its id, which the setup needs for the entries it later deletes
    // and moves. A refused entry fails the setup at once, before it can skew the totals.
    const add = async (who: SignedInUser, entry: Record<string, unknown>) => {
      const response = await post(suite.app, '/api/transactions', entry, who.token);
      assert.equal(response.statusCode, 201, response.body);
      return body<{ id: number }[]>(response).data[0]!.id;
    };
    const expense = (category: string, amount: string, createdOn: string) => ({
      transactionType: 'Expense',
      paymentMethod: 'Cash',
      amount,
      createdOn,
      category_id: categoryId.get(category)!,
    });
    const income = (amount: string, createdOn: string) => ({
      transactionType: 'Income',
      paymentMethod: 'Bank Account',
      amount,
      createdOn,
      source: 'Salary',
    });
    const read = async <T>(who: SignedInUser, url: string) => {
      const response = await get(suite.app, url, who.token);
      assert.equal(response.statusCode, 200, response.body);
      return body<T>(response).data;
    };
    const breakdownOf = (who: SignedInUser, year: number, month: number) =>
      read<CategoryAmount[]>(
        who,
        `/api/transactions/user/${who.userId}/breakdown?month=${month}&year=${year}`,
      );
    // Leaving out months keeps the parameter out of the query, so the server's default of six
    // applies.
    const trendOf = (who: SignedInUser, year: number, month: number, months?: number) =>
      read<MonthTrend[]>(
        who,
        `/api/transactions/user/${who.userId}/trend?month=${month}&year=${year}${months === undefined ? '' : `&months=${months}`}`,
      );
    const monthSums = (who: SignedInUser, year: number, month: number) =>
      read<Record<string, string>>(
        who,
        `/api/transactions/user/${who.userId}?month=${month}&year=${year}&doSum=true`,
      );
    // Turns an amount into whole hundredths, so that adding up and comparing are done on integers.
    // The rounding matters: 1.1 * 100 gives 110.00000000000001 in floating point.
    const paisa = (amount: string) => Math.round(Number(amount) * 100);

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      const categories = body<{ id: number; category_name: string }[]>(
        await get(suite.app, '/api/categories', user.token),
      ).data;
      for (const category of categories) categoryId.set(category.category_name, category.id);

      // 0.1 + 0.2 is 0.30000000000000004 in floating point.
      await add(user, expense('Groceries', '0.1', '2026-12-03'));
      // The last day of December must count in December, as the first day does for the Transport
      // entry below.
      await add(user, expense('Groceries', '0.2', '2026-12-31'));
      await add(user, expense('Groceries', '4500', '2026-12-10'));
      await add(user, expense('Food', '4500.3', '2026-12-11'));
      await add(user, expense('Transport', '120.5', '2026-12-01'));
      // Paid from the bank, while the other expenses are cash. The charts must count both ways of
      // paying.
      await add(user, { ...expense('Food', '999', '2026-12-20'), paymentMethod: 'Bank Account' });
      await add(user, income('85000', '2026-12-01'));
      // A withdrawal is neither income nor expense, so these 700 may appear in no expected figure.
      await add(user, {
        transactionType: 'Withdraw',
        amount: '700',
        createdOn: '2026-12-05',
      });
      // One day before December, so this must land in November's trend and stay out of the
      // December breakdown.
      await add(user, expense('Food', '40', '2026-11-30'));
      await add(user, income('10', '2026-09-15'));
      // Outside the six months that end with December 2026.
      await add(user, expense('Food', '1', '2026-06-30'));
      await add(user, expense('Food', '2', '2027-01-01'));
      // Another user's entry in the same month and category, which would push Groceries to 5277.3
      // if the users were mixed.
      await add(other, expense('Groceries', '777', '2026-12-10'));

      // A deleted entry and one moved to another month count where they are now.
      const gone = await add(user, expense('Transport', '5000', '2026-12-15'));
      const moved = await add(user, expense('Groceries', '300', '2026-12-16'));
      const headers = { authorization: `Bearer ${user.token}` };
      const removed = await suite.app.inject({
        method: 'DELETE',
        url: `/api/transactions/${gone}`,
        headers,
      });
      assert.equal(removed.statusCode, 200, removed.body);
      // The edit moves the 300 from December to October, where the trend must show it.
      const edited = await suite.app.inject({
        method: 'PUT',
        url: `/api/transactions/${moved}`,
        headers,
        payload: expense('Groceries', '300', '2026-10-02'),
      });
      assert.equal(edited.statusCode, 200, edited.body);
    });

    test("the breakdown is the month's expenses by category, largest first, exact", async () => {
      // Food is 4500.3 + 999 = 5499.3 and Groceries is 0.1 + 0.2 + 4500 = 4500.3. Transport is
      // 120.5, without the deleted 5000.
      const december = await breakdownOf(user, 2026, 12);
      assert.deepEqual(december, [
        { category_id: categoryId.get('Food')!, category_name: 'Food', amount: '5499.3' },
        { category_id: categoryId.get('Groceries')!, category_name: 'Groceries', amount: '4500.3' },
        { category_id: categoryId.get('Transport')!, category_name: 'Transport', amount: '120.5' },
      ]);
      // A month without expenses gives an empty list, not categories with zero amounts.
      assert.deepEqual(await breakdownOf(user, 2026, 8), []);
    });

    test('the trend is every month up to the chosen one, oldest first, zero where empty', async () => {
      // December's expense is the sum of its breakdown: 5499.3 + 4500.3 + 120.5 = 10120.1. The
      // entries of 30 June and 1 January fall just outside the six months.
      assert.deepEqual(await trendOf(user, 2026, 12), [
        { year: 2026, month: 7, income: '0', expense: '0' },
        { year: 2026, month: 8, income: '0', expense: '0' },
        { year: 2026, month: 9, income: '10', expense: '0' },
        { year: 2026, month: 10, income: '0', expense: '300' },
        { year: 2026, month: 11, income: '0', expense: '40' },
        { year: 2026, month: 12, income: '85000', expense: '10120.1' },
      ]);
      // Across a new year, and at the ends of the range of months.
      const across = await trendOf(user, 2027, 2, 3);
      assert.deepEqual(
        across.map(({ year, month, expense }) => [year, month, expense]),
        [
          [2026, 12, '10120.1'],
          [2027, 1, '2'],
          [2027, 2, '0'],
        ],
      );
      // A run of one month is the chosen month itself, so the count includes the last month.
      assert.deepEqual(
        (await trendOf(user, 2026, 6, 1)).map(({ month, expense }) => [month, expense]),
        [[6, '1']],
      );
      // The longest run allowed. Counting January 2027 as the first of 24 months, the last one
      // back is February 2025.
      const longest = await trendOf(user, 2027, 1, 24);
      assert.equal(longest.length, 24);
      assert.deepEqual([longest[0]!.year, longest[0]!.month], [2025, 2]);
    });

    test("the breakdown and the trend add up to each month's sums", async () => {
      for (const who of [user, other]) {
        // Eight months ending in January 2027 start in June 2026, which covers every entry of the
        // setup as well as months that are empty.
        for (const row of await trendOf(who, 2027, 1, 8)) {
          const sums = await monthSums(who, row.year, row.month);
          const where = `${who.userId} ${row.year}-${row.month}`;
          assert.equal(paisa(row.income), paisa(sums.totalIncome!), where);
          assert.equal(paisa(row.expense), paisa(sums.totalExpense!), where);
          const byCategory = await breakdownOf(who, row.year, row.month);
          // An empty breakdown adds up to 0, so months without expenses are compared in the same
          // way.
          const spent = byCategory.reduce((total, item) => total + paisa(item.amount), 0);
          assert.equal(spent, paisa(sums.totalExpense!), where);
        }
      }
    });

    test("another user's id is refused, and no token is", async () => {
      for (const chart of ['breakdown', 'trend']) {
        const url = `/api/transactions/user/${other.userId}/${chart}?month=12&year=2026`;
        // Refused as another user's, whatever the query holds.
        for (const asked of [url, `/api/transactions/user/${other.userId}/${chart}?month=13`]) {
          const refused = await get(suite.app, asked, user.token);
          assert.equal(refused.statusCode, 403, asked);
          assert.equal(body(refused).message, 'You can only see your own transactions.');
        }
        assert.equal((await get(suite.app, url)).statusCode, 401, chart);
      }
    });

    test('bad parameters are refused with a message for each field', async () => {
      // Each case holds the chart, the query, the expected pairs of field and message in order,
      // and optionally a user id for the path. An empty months value is refused like a bad number,
      // not taken as left out, and the breakdown does not accept months at all.
      const cases: [string, string, [string, string][], string?][] = [
        ['breakdown', 'year=2026', [['month', 'month is required']]],
        ['trend', 'month=12', [['year', 'year is required']]],
        ['breakdown', 'month=13&year=2026', [['month', 'month must be a number from 1 to 12']]],
        ['trend', 'month=1&year=1800', [['year', 'year must be a number from 1900 to 9999']]],
        ['trend', 'month=x&year=2026', [['month', 'month must be a number from 1 to 12']]],
        ...['0', '25', '6.5', '-1', ''].map((months): [string, string, [string, string][]] => [
          'trend',
          `month=1&year=2026&months=${months}`,
          [['months', 'months must be a number from 1 to 24']],
        ]),
        [
          'breakdown',
          'month=1&year=2026&months=6',
          [['months', 'months is not an accepted field']],
        ],
        [
          'trend',
          '',
          [
            ['month', 'month is required'],
            ['year', 'year is required'],
          ],
        ],
        ['breakdown', 'month=1&year=2026', [['userId', 'userId must be a number']], 'me'],
      ];
      // The default puts the signed-in user's own id in the path, so these cases get past the
      // owner check and reach validation. Only the last case sets its own value.
      for (const [chart, query, expected, userId = String(user.userId)] of cases) {
        const url = `/api/transactions/user/${userId}/${chart}?${query}`;
        const response = await get(suite.app, url, user.token);
        assert.equal(response.statusCode, 400, `${chart}?${query}: ${response.body}`);
        assert.deepEqual(
          body(response).errors.map(({ field, message }) => [field, message]),
          expected,
          `${chart}?${query}`,
        );
      }
    });
  });
}
