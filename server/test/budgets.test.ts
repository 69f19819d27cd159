/*
 * Tests the budgets API over HTTP, once per database target: setting, listing, measuring against
 * spending, refusing and removing. The setup records a fixed set of transactions for two users,
 * and the expected spending is worked out from them. A budget belongs to one category or, under
 * the key "all", to the whole of a user's spending. The tests share the two users and run in
 * order, so budgets set in one are still there in the next; tests that need a clean start sign in
 * a fresh user.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { CategoryRepository } from '../src/db/repositories/categories.ts';
import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * A budget as the API returns it. The category fields are all null for the budget of all spending.
 */
interface Budget {
  category_id: number | null;
  category_name: string | null;
  category_image: string | null;
  category_icon: string | null;
  /**
   * Money is text in its shortest form: "5000.00" comes back as "5000" and ".5" as "0.5".
   */
  amount: string;
  /**
   * Null when no month was asked for, which differs from "0", a month without spending.
   */
  spent: string | null;
}

for (const target of databaseTargets()) {
  describe(`budgets (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;
    // Filled from the categories API in the setup, so expected budgets carry the names and images
    // the database really holds. Asking budgetOf for an id that is not in it throws.
    const picture = new Map<number, { name: string; image: string }>();
    let groceries: number;
    let food: number;

    // The payload is of unknown type so that malformed bodies can be sent through the same helper.
    const put = (who: SignedInUser, key: string | number, payload: unknown) =>
      suite.app.inject({
        method: 'PUT',
        url: `/api/budgets/${key}`,
        payload: payload as Record<string, unknown>,
        headers: { authorization: `Bearer ${who.token}` },
      });
    // Sent as the app sends it: a JSON content type and no body.
    const remove = (who: SignedInUser, key: string | number) =>
      suite.app.inject({
        method: 'DELETE',
        url: `/api/budgets/${key}`,
        headers: { authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
      });
    // Stops on anything but 200, so a refused list is not mistaken for an empty one. The query,
    // when given, includes its question mark.
    const budgetsOf = async (who: SignedInUser, query = '') => {
      const response = await get(suite.app, `/api/budgets${query}`, who.token);
      assert.equal(response.statusCode, 200, response.body);
      return body<Budget[]>(response).data;
    };
    const budgetOf = (id: number, amount: string, spent: string | null): Budget => ({
      category_id: id,
      category_name: picture.get(id)!.name,
      category_image: picture.get(id)!.image,
      category_icon: null,
      amount,
      spent,
    });
    const overall = (amount: string, spent: string | null): Budget => ({
      category_id: null,
      category_name: null,
      category_image: null,
      category_icon: null,
      amount,
      spent,
    });

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      const categories = body<{ id: number; category_name: string; image: string }[]>(
        await get(suite.app, '/api/categories', user.token),
      ).data;
      for (const category of categories) {
        picture.set(category.id, { name: category.category_name, image: category.image });
      }
      // Ids are looked up by name, so the tests do not depend on the order in which categories
      // were stored.
      groceries = categories.find((category) => category.category_name === 'Groceries')!.id;
      food = categories.find((category) => category.category_name === 'Food')!.id;

      // Falls to groceries unless another category is given.
      const expense = (amount: string, createdOn: string, category_id = groceries) => ({
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount,
        createdOn,
        category_id,
      });
      // The user's December expenses are 1500.5 + 0.1 + 0.2 = 1500.8 for groceries and 99.99 for
      // food, 1600.79 together. The entries of 30 November and 1 January lie one day outside the
      // month on either side, and the income, the withdrawal and the other user's expense must not
      // count.
      const entries: [SignedInUser, Record<string, unknown>][] = [
        [user, expense('1500.5', '2026-12-01')],
        // 0.1 + 0.2 is 0.30000000000000004 in floating point.
        [user, expense('0.1', '2026-12-14')],
        [user, expense('0.2', '2026-12-14')],
        [user, expense('99.99', '2026-12-31', food)],
        [user, expense('10', '2026-11-30')],
        [user, expense('7', '2027-01-01')],
        [
          user,
          {
            transactionType: 'Income',
            paymentMethod: 'Cash',
            amount: '50000',
            createdOn: '2026-12-05',
            source: 'Salary',
          },
        ],
        [user, { transactionType: 'Withdraw', amount: '2000', createdOn: '2026-12-06' }],
        [other, expense('1000', '2026-12-02')],
      ];
      // A refused entry would make the later sums wrong, so it fails here, at its cause.
      for (const [who, entry] of entries) {
        const response = await post(suite.app, '/api/transactions', entry, who.token);
        assert.equal(response.statusCode, 201, response.body);
      }
    });

    // Must run before the tests that give this user budgets.
    test('a new user has none', async () => {
      assert.deepEqual(await budgetsOf(user), []);
    });

    test('are set, replaced and listed with the month’s exact spending', async () => {
      const saved = await put(user, groceries, { amount: '4000' });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.equal(body(saved).message, 'Budget saved');
      // The answer to a save has no month to measure, so its spending is null.
      assert.deepEqual(body(saved).data, budgetOf(groceries, '4000', null));

      // Groceries replaces the 4000 set above, and "all" is set twice; each must still appear once
      // in the lists below.
      for (const [key, amount] of [
        [groceries, '5000.00'],
        ['all', '20000.5'],
        ['all', '20000.50'],
        [food, '.5'],
      ] as const) {
        const response = await put(user, key, { amount });
        assert.equal(response.statusCode, 200, `${key}: ${response.body}`);
      }

      // Only this user's December expenses: not income, withdrawals, other months or users.
      assert.deepEqual(await budgetsOf(user, '?month=12&year=2026'), [
        overall('20000.5', '1600.79'),
        budgetOf(groceries, '5000', '1500.8'),
        budgetOf(food, '0.5', '99.99'),
      ]);
      // Nothing was spent in February, yet each budget is still listed, with "0".
      assert.deepEqual(await budgetsOf(user, '?month=2&year=2026'), [
        overall('20000.5', '0'),
        budgetOf(groceries, '5000', '0'),
        budgetOf(food, '0.5', '0'),
      ]);
      assert.deepEqual(await budgetsOf(user), [
        overall('20000.5', null),
        budgetOf(groceries, '5000', null),
        budgetOf(food, '0.5', null),
      ]);
    });

    test('the amount follows the add’s rules and a refused one changes nothing', async () => {
      // Sets a known amount first, so the check at the end holds whatever ran before.
      await put(user, groceries, { amount: '5000' });
      // Each case gives the body, the field blamed and the message. A JSON number is refused even
      // when its value would be fine, and the last case has a good amount, so only the extra field
      // can be the reason.
      const cases: [unknown, string, string][] = [
        [{ amount: '0' }, 'amount', 'Amount must be more than 0'],
        [{ amount: '0.00' }, 'amount', 'Amount must be more than 0'],
        [
          { amount: '12.345' },
          'amount',
          'Amount must be a number with at most two decimals, such as 1500 or 99.50',
        ],
        [{ amount: '-5' }, 'amount', 'Amount must be more than 0'],
        [
          { amount: '1,500' },
          'amount',
          'Amount must be a number with at most two decimals, such as 1500 or 99.50',
        ],
        [{ amount: '1000000000000' }, 'amount', 'Amount is too large'],
        [{ amount: 5000 }, 'amount', 'amount must be a text such as "1500" or "99.50"'],
        [{}, 'amount', 'amount is required'],
        [{ amount: '10', month: 12 }, 'month', 'month is not an accepted field'],
      ];
      for (const [payload, field, message] of cases) {
        const response = await put(user, groceries, payload);
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        // The whole list is compared, so a second error for the same body would fail too.
        assert.deepEqual(body(response).errors, [{ field, message }], JSON.stringify(payload));
      }
      // Any body that was refused but still written would have replaced the 5000.
      const stored = (await budgetsOf(user)).find((budget) => budget.category_id === groceries);
      assert.equal(stored?.amount, '5000');
    });

    test('addresses and months that name nothing are refused', async () => {
      const keyMessage = 'categoryId must be the id of a category, or all for all spending';
      // A key that is neither a whole number from 1 nor exactly "all" gets 400; a well-formed one
      // that names nothing gets 404. For the same unknown id, a PUT reports the missing category
      // and a DELETE the missing budget.
      const cases: [string, string, number, string][] = [
        ['PUT', 'groceries', 400, keyMessage],
        ['PUT', '0', 400, keyMessage],
        ['PUT', '-1', 400, keyMessage],
        ['PUT', 'ALL', 400, keyMessage],
        ['DELETE', '1.5', 400, keyMessage],
        ['PUT', '999999', 404, 'This category does not exist.'],
        // Beyond a 32-bit id: no category, not a database error.
        ['PUT', '9999999999', 404, 'This category does not exist.'],
        ['DELETE', '9999999999', 404, 'No budget is set for this category.'],
      ];
      for (const [method, key, status, message] of cases) {
        // The PUT carries a valid amount, so the key alone decides the answer.
        const response =
          method === 'PUT' ? await put(user, key, { amount: '10' }) : await remove(user, key);
        assert.equal(response.statusCode, status, `${method} ${key}: ${response.body}`);
        assert.equal(body(response).message, message, `${method} ${key}`);
      }
      // Month and year are accepted only as a pair, and the error names the one that is missing. A
      // filter such as type, which the transactions list takes, is refused here.
      for (const [query, field, message] of [
        ['?year=2026', 'month', 'month is needed together with year'],
        ['?month=12', 'year', 'year is needed together with month'],
        ['?month=13&year=2026', 'month', 'month must be a number from 1 to 12'],
        ['?month=12&year=2026&type=Expense', 'type', 'type is not an accepted field'],
      ]) {
        const response = await get(suite.app, `/api/budgets${query}`, user.token);
        assert.equal(response.statusCode, 400, query);
        assert.deepEqual(body(response).errors, [{ field, message }], query);
      }
    });

    test('are removed one at a time', async () => {
      const fresh = await suite.signIn();
      await put(fresh, 'all', { amount: '100' });
      await put(fresh, food, { amount: '50' });

      const removed = await remove(fresh, food);
      assert.equal(removed.statusCode, 200, removed.body);
      assert.equal(body(removed).message, 'Budget removed');
      // Removing the food budget must leave the one for all spending in place.
      assert.deepEqual(await budgetsOf(fresh), [overall('100', null)]);

      // A second removal finds no row and says so, rather than repeating its success.
      const again = await remove(fresh, food);
      assert.equal(again.statusCode, 404);
      assert.equal(body(again).message, 'No budget is set for this category.');
      assert.equal((await remove(fresh, 'all')).statusCode, 200);
      assert.equal(body(await remove(fresh, 'all')).message, 'No budget is set for all spending.');
      assert.deepEqual(await budgetsOf(fresh), []);
    });

    test('belong to the token’s user alone', async () => {
      await put(user, 'all', { amount: '20000' });
      await put(user, food, { amount: '300' });
      // A snapshot to compare with after the other user's changes, so budgets left by earlier
      // tests do not matter.
      const mine = await budgetsOf(user, '?month=12&year=2026');

      // Another user's budgets of the same keys are their own rows, measured by their spending.
      assert.equal((await put(other, food, { amount: '1' })).statusCode, 200);
      assert.equal((await put(other, 'all', { amount: '2' })).statusCode, 200);
      // Groceries has a budget from the earlier tests, but it is the first user's, so the other
      // user finds none to remove.
      assert.equal((await remove(other, groceries)).statusCode, 404);
      // The other user's only expense is 1000 on groceries, so it counts towards all spending and
      // leaves food at "0".
      assert.deepEqual(await budgetsOf(other, '?month=12&year=2026'), [
        overall('2', '1000'),
        budgetOf(food, '1', '0'),
      ]);
      assert.equal((await remove(other, 'all')).statusCode, 200);
      // The removal just above used the same key "all", so a delete that ignored the user would
      // show here.
      assert.deepEqual(await budgetsOf(user, '?month=12&year=2026'), mine);

      // Sent without a token. The PUT is otherwise valid, so the 401 is not about its key or
      // amount.
      for (const request of [
        { method: 'GET', url: '/api/budgets' },
        { method: 'PUT', url: `/api/budgets/${food}`, payload: { amount: '1' } },
        { method: 'DELETE', url: `/api/budgets/${food}` },
      ] as const) {
        const response = await suite.app.inject(request);
        assert.equal(response.statusCode, 401, request.method);
        assert.equal(body(response).success, false);
      }
    });

    test('go with a removed category and with a deleted account', async () => {
      const fresh = await suite.signIn();
      const categories = new CategoryRepository(suite.database.db);
      // A new category with no transactions in it, added straight through the repository.
      const unused = await categories.add('Picnics', 'food.png');
      assert.equal((await put(fresh, unused.id, { amount: '800' })).statusCode, 200);
      assert.equal((await put(fresh, 'all', { amount: '900' })).statusCode, 200);

      assert.equal(await categories.remove(unused.id), 'removed');
      // The category's budget goes with it without a request from its owner, while the one for all
      // spending stays.
      assert.deepEqual(await budgetsOf(fresh), [overall('900', null)]);

      const deleted = await suite.app.inject({
        method: 'DELETE',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${fresh.token}` },
      });
      assert.equal(deleted.statusCode, 200, deleted.body);
      // Read from the table itself, since the deleted account's token can no longer list anything.
      // The "all" budget was still there before the deletion, so an empty result shows that the
      // deletion took it.
      const left = await suite.database.db
        .selectFrom('budgets')
        .select('id')
        .where('user_id', '=', fresh.userId)
        .execute();
      assert.deepEqual(left, []);
    });
  });
}
