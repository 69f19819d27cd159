/*
 * Drives the category, transaction and budget routes over HTTP, once per database target, and
 * checks what a user may do with categories of their own. Requests go through the app under test.
 * A few steps go straight to the database, to fill a user's quota cheaply or to see what an
 * account deletion leaves behind. The tests in a suite share two signed-in users, and what one
 * test adds stays for the next, so their order matters: a rename test clashes with a name added by
 * the first test. A last block checks the ranking of income sources as a plain function, without a
 * database.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import { rankSources } from '../src/db/repositories/incomeSources.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { MAX_OWN_CATEGORIES } from '../src/schemas/catalogChoices.ts';
import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * One item of the category list. Seeded categories carry an image and no icon, and own ones carry
 * an icon and no image, so exactly one of the two is set in what the tests expect.
 */
interface Category {
  id: number;
  category_name: string;
  image: string | null;
  icon: string | null;
  own: boolean;
}

/**
 * The part of a transaction record that these tests read. The category's name and icon travel with
 * the entry, which is how a client can still show a category that has left the list.
 */
interface EntryRecord {
  id: number;
  category_name: string | null;
  category_image: string | null;
  category_icon: string | null;
}

/**
 * The default date lies in March 2026, the month that the list, budget, export and totals requests
 * below ask for. A different default would empty their answers.
 */
const expense = (category_id: number, createdOn = '2026-03-10') => ({
  transactionType: 'Expense',
  paymentMethod: 'Cash',
  amount: '120',
  createdOn,
  category_id,
});

for (const target of databaseTargets()) {
  describe(`own categories (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;
    let seeded: Category[];

    // Sends a request as the given user. The payload and the idempotency key are left out of the
    // request altogether when not given, so a plain DELETE goes without a body and a request
    // without a key is not replayed.
    const send = (
      method: 'POST' | 'PUT' | 'DELETE',
      url: string,
      who: SignedInUser,
      payload?: Record<string, unknown>,
      key?: string,
    ) =>
      suite.app.inject({
        method,
        url,
        ...(payload === undefined ? {} : { payload }),
        headers: {
          authorization: `Bearer ${who.token}`,
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
      });
    const categoriesOf = async (who: SignedInUser) =>
      body<Category[]>(await get(suite.app, '/api/categories', who.token)).data;
    // Adds a category and returns it as the server answered, taking the single item from the data
    // array. The status check stops a test here, with the response body as message, rather than at
    // some later use of a missing id.
    const addOwn = async (who: SignedInUser, name: string, icon = 'paw') => {
      const response = await send('POST', '/api/categories', who, { name, icon });
      assert.equal(response.statusCode, 201, response.body);
      return body<Category[]>(response).data[0]!;
    };
    const addEntry = (who: SignedInUser, payload: Record<string, unknown>) =>
      post(suite.app, '/api/transactions', payload, who.token);

    // The seeded list is read before any test adds a category, so it can serve as the baseline for
    // both users.
    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      seeded = await categoriesOf(user);
    });

    test('the list holds the seeded categories, then only the user’s own, each marked', async () => {
      assert.ok(seeded.length > 0);
      assert.ok(seeded.every((c) => !c.own && c.icon === null && typeof c.image === 'string'));
      // The spaces around the name are expected to be trimmed before it is stored, as the
      // comparison with "Pets" shows.
      const pets = await addOwn(user, '  Pets  ');
      assert.deepEqual(pets, {
        id: pets.id,
        category_name: 'Pets',
        image: null,
        icon: 'paw',
        own: true,
      });
      const garden = await addOwn(user, 'Garden', 'sprout');
      // Own categories follow in the order they were added: Pets comes before Garden, which
      // sorting by name would turn round. The other user's list must stay at the seeded baseline.
      assert.deepEqual(await categoriesOf(user), [...seeded, pets, garden]);
      assert.deepEqual(await categoriesOf(other), seeded);
    });

    test('a name is unique, case aside, among the seeded ones and the user’s live own ones', async () => {
      await addOwn(user, 'School fees', 'school');
      const seededName = seeded[0]!.category_name.toUpperCase();
      // Each case holds a label, a payload and the one field that must be reported. Three spaces
      // count as an empty name, and 31 characters is one over the limit that the last line of this
      // test meets exactly with 30.
      const cases: [string, Record<string, unknown>, string][] = [
        ['a seeded name', { name: seededName, icon: 'cart' }, 'name'],
        ['an own name', { name: 'school FEES', icon: 'cart' }, 'name'],
        ['an empty name', { name: '   ', icon: 'cart' }, 'name'],
        ['a long name', { name: 'x'.repeat(31), icon: 'cart' }, 'name'],
        ['an unknown icon', { name: 'Tea', icon: 'not-an-icon' }, 'icon'],
        ['no icon', { name: 'Tea' }, 'icon'],
      ];
      for (const [label, payload, field] of cases) {
        const response = await send('POST', '/api/categories', user, payload);
        assert.equal(response.statusCode, 400, `${label}: ${response.body}`);
        // Comparing the whole list of fields proves that the bad field is reported once and that
        // the valid one beside it is not reported at all.
        assert.deepEqual(
          body(response).errors.map((error) => error.field),
          [field],
          label,
        );
      }
      // Another user's own names are no concern of this one.
      await addOwn(other, 'School fees');
      assert.equal((await addOwn(user, 'x'.repeat(30))).category_name.length, 30);
    });

    test('the same new name sent at once is stored once, and a user keeps a bounded number', async () => {
      // A user of its own keeps the count of categories exact, and keeps the full quota away from
      // the users shared with the other tests.
      const racer = await suite.signIn();
      // All six requests are started before any is awaited, so their checks for a taken name can
      // overlap. One may succeed and five must get the ordinary 400 for a taken name, not a server
      // error.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          send('POST', '/api/categories', racer, { name: 'Sweets', icon: 'gift' }),
        ),
      );
      // Which request wins is not fixed, so the statuses are sorted before they are compared.
      assert.deepEqual(
        answers.map((answer) => answer.statusCode).sort(),
        [201, 400, 400, 400, 400, 400],
        answers.map((answer) => answer.body).join('\n'),
      );

      // Rows are inserted directly, without one request for each. Together with Sweets they make
      // the limit minus one, so the next add is the last that fits and the one after it must get
      // 422.
      await suite.database.db
        .insertInto('categories')
        .values(
          Array.from({ length: MAX_OWN_CATEGORIES - 2 }, (_, i) => ({
            name: `Own ${i}`,
            icon: 'cart',
            user_id: racer.userId,
          })),
        )
        .execute();
      const last = await addOwn(racer, 'Last one');
      const over = await send('POST', '/api/categories', racer, { name: 'One more', icon: 'cart' });
      assert.equal(over.statusCode, 422, over.body);
      // Deleting one must free a place at once: a deleted category may not count towards the
      // limit.
      await send('DELETE', `/api/categories/${last.id}`, racer);
      await addOwn(racer, 'One more');
    });

    test('only the user’s own category changes: a seeded one is 403, another’s or none is 404', async () => {
      const mine = await addOwn(user, 'Zakat', 'hand-heart');
      // The same name as the first user's own category, which must be no clash between users, and
      // which makes it plain below that the right row was changed.
      const theirs = await addOwn(other, 'Zakat');
      const seededId = seeded[0]!.id;
      // Both methods run against the same four targets. The const assertion keeps the methods as
      // literal types, which the parameter of send requires.
      for (const [method, payload] of [
        ['PUT', { name: 'Renamed' }],
        ['DELETE', undefined],
      ] as const) {
        // Another user's category gets the same 404 as an id that does not exist, so the status
        // does not tell that it exists. An id that is not a number is also 404, not 400.
        for (const [url, status] of [
          [`/api/categories/${seededId}`, 403],
          [`/api/categories/${theirs.id}`, 404],
          ['/api/categories/999999', 404],
          ['/api/categories/abc', 404],
        ] as const) {
          const response = await send(method, url, user, payload);
          assert.equal(response.statusCode, status, `${method} ${url}: ${response.body}`);
          assert.ok(body(response).message.length > 0);
        }
      }
      // A refusal alone would not show that nothing happened, so the other user's list is read
      // again after the PUT and the DELETE.
      assert.ok(
        (await categoriesOf(other)).some((c) => c.id === theirs.id && c.category_name === 'Zakat'),
      );

      const renamed = await send('PUT', `/api/categories/${mine.id}`, user, {
        name: 'Sadqa',
        icon: 'mosque',
      });
      assert.equal(renamed.statusCode, 200, renamed.body);
      assert.deepEqual(body<Category[]>(renamed).data, [
        { ...mine, category_name: 'Sadqa', icon: 'mosque' },
      ]);
      // An empty body is a valid edit that changes nothing: fields left out keep their values.
      const unchanged = await send('PUT', `/api/categories/${mine.id}`, user, {});
      assert.deepEqual(body<Category[]>(unchanged).data, body<Category[]>(renamed).data);
      // The clash is with Pets, added by the first test in this suite.
      const clash = await send('PUT', `/api/categories/${mine.id}`, user, { name: 'PETS' });
      assert.equal(clash.statusCode, 400, clash.body);
      // Its own name in another case is no clash.
      const recased = await send('PUT', `/api/categories/${mine.id}`, user, { name: 'SADQA' });
      assert.equal(recased.statusCode, 200, recased.body);
    });

    test('an own category can be used, and once deleted its entries keep it everywhere', async () => {
      // The category is used by an entry and a budget while it is live, because both must outlast
      // its deletion in the checks that follow.
      const tuition = await addOwn(user, 'Tuition', 'book-open-variant');
      const used = await addEntry(user, expense(tuition.id));
      assert.equal(used.statusCode, 201, used.body);
      const [entry] = body<EntryRecord[]>(used).data;
      assert.deepEqual(
        { name: entry!.category_name, image: entry!.category_image, icon: entry!.category_icon },
        { name: 'Tuition', image: null, icon: 'book-open-variant' },
      );
      // Another user cannot file an expense under it, nor budget for it.
      const foreign = await addEntry(other, expense(tuition.id));
      assert.equal(foreign.statusCode, 400, foreign.body);
      const foreignBudget = await send('PUT', `/api/budgets/${tuition.id}`, other, {
        amount: '500',
      });
      assert.equal(foreignBudget.statusCode, 404, foreignBudget.body);
      const budget = await send('PUT', `/api/budgets/${tuition.id}`, user, { amount: '500' });
      assert.equal(budget.statusCode, 200, budget.body);

      const removed = await send('DELETE', `/api/categories/${tuition.id}`, user);
      assert.equal(removed.statusCode, 200, removed.body);
      assert.ok(!(await categoriesOf(user)).some((c) => c.id === tuition.id));
      // A second delete finds no live category and gets 404, so a delete is not repeatable without
      // an idempotency key.
      const again = await send('DELETE', `/api/categories/${tuition.id}`, user);
      assert.equal(again.statusCode, 404, again.body);

      // A deleted category takes no new entries, and the error reads as if it had never existed.
      const refused = await addEntry(user, expense(tuition.id));
      assert.equal(refused.statusCode, 400, refused.body);
      assert.deepEqual(body(refused).errors, [
        { field: 'category_id', message: 'This category does not exist' },
      ]);

      // Narrows a response to the one entry and to its category's name and icon. If the entry were
      // missing the result would be an empty list, so the comparisons below also prove that it is
      // present.
      const shown = (records: EntryRecord[]) =>
        records
          .filter((record) => record.id === entry!.id)
          .map((record) => [record.category_name, record.category_icon]);
      const month = await get(
        suite.app,
        `/api/transactions/user/${user.userId}?year=2026&month=3`,
        user.token,
      );
      assert.deepEqual(shown(body<EntryRecord[]>(month).data), [['Tuition', 'book-open-variant']]);
      const opened = await get(suite.app, `/api/transactions/${entry!.id}`, user.token);
      assert.deepEqual(shown(body<EntryRecord[]>(opened).data), [['Tuition', 'book-open-variant']]);
      // An edit that keeps the entry's category keeps it, deleted or not.
      const edited = await send('PUT', `/api/transactions/${entry!.id}`, user, {
        ...expense(tuition.id),
        amount: '130',
      });
      assert.equal(edited.statusCode, 200, edited.body);
      assert.deepEqual(shown(body<EntryRecord[]>(edited).data), [['Tuition', 'book-open-variant']]);

      // The budget set before the deletion must still be listed for the month, under the deleted
      // category's name and icon.
      const budgets = body<{ category_id: number; category_name: string; category_icon: string }[]>(
        await get(suite.app, '/api/budgets?year=2026&month=3', user.token),
      ).data.filter((row) => row.category_id === tuition.id);
      assert.deepEqual(
        budgets.map((row) => [row.category_name, row.category_icon]),
        [['Tuition', 'book-open-variant']],
      );
      const csv = await get(suite.app, '/api/transactions/export?year=2026&month=3', user.token);
      // The amount is the edited 130, not the first 120, so the export is checked for both the
      // edit and the kept category name.
      assert.match(csv.body, /,Tuition,Cash,Cash,130,\r?\n/);
      const totals = body<Record<string, string>>(
        await get(
          suite.app,
          `/api/transactions/user/${user.userId}?year=2026&month=3&doSum=true`,
          user.token,
        ),
      ).data;
      // This holds because the entry is the user's only expense in March 2026 so far. An earlier
      // test that adds another one for this user would break it.
      assert.equal(totals.totalExpense, '130');

      // The name is free again for a new category.
      assert.equal((await addOwn(user, 'tuition')).category_name, 'tuition');
    });

    // Before the account goes, its category is referred to by a live entry, a deleted entry and a
    // budget, so the deletion has to deal with each kind of reference.
    test('an account is deleted whole with its own categories and what refers to them', async () => {
      const leaving = await suite.signIn();
      const mine = await addOwn(leaving, 'Hobbies', 'gamepad-variant');
      const kept = body<EntryRecord[]>(await addEntry(leaving, expense(mine.id))).data[0]!;
      const gone = body<EntryRecord[]>(await addEntry(leaving, expense(mine.id))).data[0]!;
      await send('DELETE', `/api/transactions/${gone.id}`, leaving);
      await send('PUT', `/api/budgets/${mine.id}`, leaving, { amount: '900' });
      assert.ok(kept.id > 0);

      const users = new UserRepository(suite.database.db);
      // The deletion takes two steps in this order: the account is marked first, and finishing it
      // then removes the data.
      assert.ok(await users.markDeleting(leaving.userId, Date.now()));
      await users.finishDeletion(leaving.userId);
      // The table is queried directly, without a filter on deleted rows, so a category that was
      // merely marked as deleted would show up here.
      const left = await suite.database.db
        .selectFrom('categories')
        .select('id')
        .where('user_id', '=', leaving.userId)
        .execute();
      assert.deepEqual(left, []);
      assert.equal(await users.sessionGeneration(leaving.userId), undefined);
    });

    test('an Idempotency-Key makes a repeat answer the first answer and change nothing', async () => {
      const key = randomUUID();
      // Fixes the key while the payload varies, to tell a true repeat from the same key used for
      // something else.
      const addUnderKey = (payload: Record<string, unknown>) =>
        send('POST', '/api/categories', user, payload, key);
      const first = await addUnderKey({ name: 'Hostel', icon: 'home-city' });
      const repeat = await addUnderKey({ name: 'Hostel', icon: 'home-city' });
      assert.equal(first.statusCode, 201, first.body);
      // Without the replay the second request would be refused, since the name is now taken. The
      // same body, the header and the single stored row together show that the first answer was
      // given again.
      assert.equal(repeat.body, first.body);
      assert.equal(repeat.headers['idempotent-replayed'], 'true');
      const hostels = (await categoriesOf(user)).filter((c) => c.category_name === 'Hostel');
      assert.equal(hostels.length, 1);
      // The payload is valid in itself, so the 422 comes from the key already belonging to a
      // different request.
      const reused = await addUnderKey({ name: 'Other', icon: 'cart' });
      assert.equal(reused.statusCode, 422, reused.body);

      const { id } = body<Category[]>(first).data[0]!;
      const deleteKey = randomUUID();
      // Without a key a second delete is 404, as an earlier test shows. Under the same key the
      // first 200 is given again.
      const deleted = await send('DELETE', `/api/categories/${id}`, user, undefined, deleteKey);
      const deletedAgain = await send(
        'DELETE',
        `/api/categories/${id}`,
        user,
        undefined,
        deleteKey,
      );
      assert.equal(deleted.statusCode, 200, deleted.body);
      assert.equal(deletedAgain.statusCode, 200, deletedAgain.body);
      assert.equal(deletedAgain.headers['idempotent-replayed'], 'true');
    });

    test('the income sources: most used first, at most eight, one per writing case aside', async () => {
      const income = (source: string, createdOn: string) =>
        addEntry(user, {
          transactionType: 'Income',
          paymentMethod: 'Bank Account',
          amount: '10',
          createdOn,
          source,
        });
      // Each row holds a source, how often it is written, and its date. The three writings of
      // salary make one group of 3 uses. The letters get dates from their character codes: A is
      // 65, less 64 is 1, giving 2026-01-11, and F gives 2026-01-16.
      const written: [string, number, string][] = [
        ['salary', 1, '2026-01-01'],
        ['Salary ', 1, '2026-01-02'],
        ['SALARY', 1, '2026-01-03'],
        ['Freelance', 2, '2026-01-04'],
        ['Rent in', 2, '2026-02-01'],
        ...['A', 'B', 'C', 'D', 'E', 'F'].map((name): [string, number, string] => [
          name,
          1,
          `2026-01-1${name.charCodeAt(0) - 64}`,
        ]),
      ];
      for (const [source, times, createdOn] of written) {
        for (let i = 0; i < times; i += 1) {
          const response = await income(source, createdOn);
          assert.equal(response.statusCode, 201, response.body);
        }
      }
      // An expense has no source, since the undefined value is dropped from the JSON, and it must
      // add nothing to the list. There are nine groups in all, so the limit of eight cuts off A,
      // the oldest of the single ones.
      await addEntry(user, { ...expense(seeded[0]!.id), source: undefined });
      const response = await get(suite.app, '/api/transactions/sources', user.token);
      assert.equal(response.statusCode, 200, response.body);
      // "Rent in" was used as often as "Freelance", but later; the singles newest first.
      assert.deepEqual(body<string[]>(response).data, [
        'SALARY',
        'Rent in',
        'Freelance',
        'F',
        'E',
        'D',
        'C',
        'B',
      ]);
      const none = await get(suite.app, '/api/transactions/sources', other.token);
      assert.deepEqual(body<string[]>(none).data, []);
      assert.equal((await get(suite.app, '/api/transactions/sources')).statusCode, 401);
    });
  });
}

describe('rankSources', () => {
  test('joins writings that differ by case or spaces, shown as last written', () => {
    // The two writings of Shop join to 2 uses, level with Tips, and Shop comes first by its later
    // date. Both writings have the same date, so the higher lastId, 9 over 3, decides the
    // spelling. The blank source is dropped despite its 5 uses.
    assert.deepEqual(
      rankSources([
        { source: 'Shop', uses: 1, lastOn: '2026-01-05', lastId: 9 },
        { source: ' shop', uses: 1, lastOn: '2026-01-05', lastId: 3 },
        { source: 'Tips', uses: 2, lastOn: '2026-01-01', lastId: 1 },
        { source: '   ', uses: 5, lastOn: '2026-01-01', lastId: 2 },
      ]),
      ['Shop', 'Tips'],
    );
  });
});
