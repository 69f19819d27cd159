/*
 * Tests adding, listing and summing transactions over HTTP, against each database target. The
 * set-up posts a fixed set of entries for one user and a single one for another, and later tests
 * compare lists and sums with those figures. Tests that add more do so for the same user, mostly
 * on dates of their own, so that the March 2025 figures hold; a new test should pick an unused
 * period too. `add` hands back the raw response, since refusals are tested with it, while `list`
 * and `sums` insist on 200 and unwrap the data.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { CategoryRepository } from '../src/db/repositories/categories.ts';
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
 * The fields these tests read; the real answer carries more, such as the account ids and the note
 * that the first test spells out.
 */
interface Record_ {
  id: number;
  transaction_type: string;
  /**
   * Text, not a number, so that the largest amounts stay exact to the paisa. Trailing zeros are
   * dropped: 42.50 is answered as 42.5.
   */
  amount: string;
  created_on: string;
  source: string | null;
  category_name: string | null;
  category_image: string | null;
  payment_method: string | null;
  schedule_id: number | null;
}

for (const target of databaseTargets()) {
  describe(`transactions (${target.name})`, () => {
    const suite = testAppForSuite(target);
    // Filled once by the set-up and shared by the tests of this target.
    let user: SignedInUser;
    let other: SignedInUser;
    let groceriesId: number;

    // Does not check the status: callers expect either 201 or a refusal.
    const add = (payload: Record<string, unknown>, who: SignedInUser = user) =>
      post(suite.app, '/api/transactions', payload, who.token);
    // The query carries its own question mark; left out, it lists all time.
    const list = async (query = '', who: SignedInUser = user) => {
      const response = await get(
        suite.app,
        `/api/transactions/user/${who.userId}${query}`,
        who.token,
      );
      assert.equal(response.statusCode, 200, response.body);
      return body<Record_[]>(response).data;
    };
    // Takes the query without a leading question mark, as it adds one, and reads the first user's
    // sums.
    const sums = async (query: string) => {
      const response = await get(
        suite.app,
        `/api/transactions/user/${user.userId}?${query}&doSum=true`,
        user.token,
      );
      assert.equal(response.statusCode, 200, response.body);
      return body<Record<string, string>>(response).data;
    };

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
      const categories = body<{ id: number; category_name: string }[]>(
        await get(suite.app, '/api/categories', user.token),
      ).data;
      groceriesId = categories.find((category) => category.category_name === 'Groceries')?.id ?? 0;

      const entries: Record<string, unknown>[] = [
        {
          transactionType: 'Income',
          paymentMethod: 'Bank Account',
          amount: '12500',
          createdOn: '2025-03-01',
          source: 'Salary',
        },
        {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '0.10',
          createdOn: '2025-03-07',
          source: 'Tips',
        },
        {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '0.20',
          createdOn: '2025-03-07',
          source: 'Tips',
        },
        {
          transactionType: 'Expense',
          paymentMethod: 'Cash',
          amount: '1500.5',
          createdOn: '2025-03-07',
          category_id: groceriesId,
        },
        {
          transactionType: 'Expense',
          paymentMethod: 'Bank Account',
          amount: '99.99',
          createdOn: '2025-03-31',
          category_id: groceriesId,
        },
        { transactionType: 'Withdraw', amount: '2000', createdOn: '2025-03-15' },
        {
          transactionType: 'Expense',
          paymentMethod: 'Cash',
          amount: '10',
          createdOn: '2025-02-28',
          category_id: groceriesId,
        },
        {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '5',
          createdOn: '2024-12-31',
          source: 'Gift',
        },
      ];
      // One at a time, because the lists show entries of the same day by order of entry, latest
      // first.
      for (const entry of entries) {
        const response = await add(entry);
        assert.equal(response.statusCode, 201, response.body);
      }
      // Another user's money never shows up in these results.
      await add(
        {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '777',
          createdOn: '2025-03-07',
          source: 'X',
        },
        other,
      );
    });
    test('adding answers 201 with the stored record of each kind', async () => {
      // The entry below names a payment method and no account; the stored record must point to the
      // user's starting Cash account.
      const cashAccount = (await startingAccounts(suite.app, user)).cash;
      const income = await add({
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '00042.50',
        createdOn: '2023-06-15',
        source: '  Freelance  ',
      });
      assert.equal(income.statusCode, 201);
      const [stored] = body<Record_[]>(income).data;
      assert.ok(stored);
      // The id differs from run to run, so only its type is compared. The rest is compared in
      // full, so a field added to the answer must be added here. Leading zeros, the trailing zero
      // and the spaces around the source are gone.
      assert.deepEqual(
        { ...stored, id: typeof stored.id },
        {
          id: 'number',
          transaction_type: 'Income',
          amount: '42.5',
          created_on: '2023-06-15',
          source: 'Freelance',
          category_name: null,
          category_image: null,
          category_icon: null,
          payment_method: 'Cash',
          account_id: cashAccount,
          account_name: 'Cash',
          to_account_id: null,
          to_account_name: null,
          note: null,
          schedule_id: null,
        },
      );

      const expense = body<Record_[]>(
        await add({
          transactionType: 'Expense',
          paymentMethod: 'Bank Account',
          amount: '1',
          createdOn: '2023-06-15',
          category_id: groceriesId,
        }),
      ).data[0];
      assert.equal(expense?.category_name, 'Groceries');
      // The port is optional, and the picture is answered as a full address, not a bare file name.
      assert.match(
        expense?.category_image ?? '',
        /^http:\/\/localhost(:\d+)?\/media\/categories\/groceries\.png$/,
      );

      const withdraw = body<Record_[]>(
        await add({ transactionType: 'Withdraw', amount: '300', createdOn: '2023-06-16' }),
      ).data[0];
      // A withdrawal moves money between the bank and cash, so it has no payment method.
      assert.equal(withdraw?.payment_method, null);
      assert.equal(withdraw?.amount, '300');

      // The list answers the same records, field for field, as adding did.
      const listed = await list('?month=6&year=2023');
      // In the order the list must have: the withdrawal of 16 June first, then the two of 15 June
      // with the later entry before the earlier. The filter below keeps the list's own order, so
      // the comparison checks it.
      const added = [withdraw, expense, stored];
      assert.deepEqual(
        listed.filter((row) => added.some((record) => record?.id === row.id)),
        added,
      );
    });

    test('the list writes amounts, texts and picture addresses exactly as adding answers them', async () => {
      // The file name holds spaces, a # and an accented letter, which must be escaped in an
      // address; a bare # would cut it off there.
      const picture = await new CategoryRepository(suite.database.db).add(
        'Chai & "Snacks"',
        'chai snacks#1 é.png',
      );
      const day = { createdOn: '2022-02-02' };
      // The amounts cover whole numbers, paisa below ten, a dropped trailing zero and the largest
      // allowed. The source mixes quotes, a backslash, an emoji and a closing tag, which break
      // text that is put into JSON without escaping.
      const entries: Record<string, unknown>[] = [
        ...[
          '1',
          '0.01',
          '0.05',
          '0.1',
          '0.5',
          '1.05',
          '10',
          '99.99',
          '100.1',
          '999999999999.99',
        ].map((amount) => ({ ...day, transactionType: 'Withdraw', amount })),
        {
          ...day,
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '7',
          source: 'Ali "Bhai" \\ café ✓ 😀 </script>',
        },
        {
          ...day,
          transactionType: 'Expense',
          paymentMethod: 'Bank Account',
          amount: '3',
          category_id: picture.id,
        },
      ];
      const added: Record_[] = [];
      for (const entry of entries) {
        const response = await add(entry);
        assert.equal(response.statusCode, 201, response.body);
        // Put in front, so the array ends up latest first, as the list orders entries of one day.
        added.unshift(body<Record_[]>(response).data[0]!);
      }
      assert.deepEqual(await list('?year=2022&month=2&day=2'), added);
      // The expense with the picture was posted last, so it is first here. Space becomes %20, #
      // becomes %23 and é its two UTF-8 bytes, %C3%A9.
      assert.match(
        added[0]?.category_image ?? '',
        /\/media\/categories\/chai%20snacks%231%20%C3%A9\.png$/,
      );
    });

    test('lists by month, day, year and all time, newest first, only the own records', async () => {
      const march = await list('?month=3&year=2025');
      // On 7 March the order is the reverse of entry: 1500.5 was added last and 0.1 first.
      assert.deepEqual(
        march.map((row) => [row.created_on, row.amount]),
        [
          ['2025-03-31', '99.99'],
          ['2025-03-15', '2000'],
          ['2025-03-07', '1500.5'],
          ['2025-03-07', '0.2'],
          ['2025-03-07', '0.1'],
          ['2025-03-01', '12500'],
        ],
      );
      const day = await list('?month=3&year=2025&day=7');
      assert.equal(day.length, 3);
      const marchIncome = await list('?month=3&year=2025&type=Income');
      assert.deepEqual(
        marchIncome.map((row) => row.source),
        ['Tips', 'Tips', 'Salary'],
      );
      assert.equal((await list('?year=2024')).length, 1);
      const everything = await list();
      // A lower bound, because other tests add entries for this user; the set-up alone gives
      // eight.
      assert.ok(everything.length >= 8);
      // 777 is the other user's amount, dated on a day when this user has entries too.
      assert.ok(everything.every((row) => row.amount !== '777'));
      // A period without entries is an empty list with status 200, not an error.
      assert.deepEqual(await list('?month=4&year=2025'), []);
    });

    test('sums are exact to the paisa, per kind and with the balances by method', async () => {
      // 12500 + 0.10 + 0.20. Added as floating-point numbers, 0.1 and 0.2 give
      // 0.30000000000000004, which the exact sums must not show.
      assert.deepEqual(await sums('month=3&year=2025&type=Income'), { totalIncome: '12500.3' });
      assert.deepEqual(await sums('month=3&year=2025&type=Expense'), { totalExpense: '1600.49' });
      assert.deepEqual(await sums('month=3&year=2025&type=Withdraw'), { totalWithdraw: '2000' });
      assert.deepEqual(await sums('month=3&year=2025&day=7&type=Income'), { totalIncome: '0.3' });
      // The balances cover the period asked for and carry nothing over: the 10 spent in February
      // and the 5 received in December 2024 are not in them.
      assert.deepEqual(await sums('month=3&year=2025'), {
        totalIncome: '12500.3',
        totalExpense: '1600.49',
        totalWithdraw: '2000',
        // cash: 0.30 income - 1500.50 spent + 2000 withdrawn
        cashInHand: '499.8',
        // bank: 12500 income - 99.99 spent - 2000 withdrawn
        online: '10400.01',
      });
      // With nothing to add up the sum is '0', not a missing field.
      assert.deepEqual(await sums('month=4&year=2025&type=Expense'), { totalExpense: '0' });
      assert.deepEqual(await sums('year=2024&type=Income'), { totalIncome: '5' });
    });

    // The id in the address is a real user's, but the token belongs to someone else, so the answer
    // is a refusal and not an empty list.
    test("another user's id is refused with 403", async () => {
      const response = await get(
        suite.app,
        `/api/transactions/user/${other.userId}?month=3&year=2025`,
        user.token,
      );
      assert.equal(response.statusCode, 403);
      assert.equal(body(response).success, false);
    });

    test('bad queries are refused naming the field', async () => {
      // A month needs a year, and a day needs a month. 29 February is refused because 2025 is not
      // a leap year, and an unknown parameter such as `page` is refused, not ignored.
      const cases: [string, string][] = [
        ['?month=13&year=2025', 'month'],
        ['?month=0&year=2025', 'month'],
        ['?month=3', 'year'],
        ['?year=99999', 'year'],
        ['?day=5', 'day'],
        ['?month=2&year=2025&day=29', 'day'],
        ['?month=3&year=2025&type=Gift', 'type'],
        ['?month=3&year=2025&doSum=yes', 'doSum'],
        ['?month=three&year=2025', 'month'],
        ['?page=2', 'page'],
      ];
      for (const [query, field] of cases) {
        const response = await get(
          suite.app,
          `/api/transactions/user/${user.userId}${query}`,
          user.token,
        );
        assert.equal(response.statusCode, 400, query);
        // The named field must be among the errors; others may stand beside it.
        assert.ok(
          body(response).errors.some((error) => error.field === field),
          `${query}: ${response.body}`,
        );
      }
    });

    test('bad bodies are refused naming the field, and nothing is stored', async () => {
      // Taken before the refused bodies are sent and compared after them all. Within this test the
      // name hides the `before` hook of node:test.
      const before = (await list()).length;
      const income = {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '10',
        createdOn: '2025-03-07',
        source: 'Job',
      };
      const expense = {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: '10',
        createdOn: '2025-03-07',
        category_id: groceriesId,
      };
      const withdraw = { transactionType: 'Withdraw', amount: '10', createdOn: '2025-03-07' };
      // Each case spoils one field of a body that is otherwise valid, so the fault can be traced
      // to it. A field set to undefined is left out of the JSON, which makes it a missing one.
      const cases: [Record<string, unknown>, string][] = [
        [{ ...income, transactionType: 'Loan' }, 'transactionType'],
        [{ ...income, paymentMethod: undefined }, 'paymentMethod'],
        [{ ...income, paymentMethod: 'Card' }, 'paymentMethod'],
        [{ ...income, source: '   ' }, 'source'],
        [{ ...income, source: undefined }, 'source'],
        [{ ...income, amount: 10 }, 'amount'],
        [{ ...income, amount: '0' }, 'amount'],
        [{ ...income, amount: '-5' }, 'amount'],
        [{ ...income, amount: '1.234' }, 'amount'],
        [{ ...income, amount: '1e5' }, 'amount'],
        [{ ...income, amount: '1,000' }, 'amount'],
        [{ ...income, amount: '1000000000000' }, 'amount'],
        [{ ...income, createdOn: '2025-02-29' }, 'createdOn'],
        [{ ...income, createdOn: '2025-3-7' }, 'createdOn'],
        [{ ...income, createdOn: undefined }, 'createdOn'],
        [{ ...income, category_id: groceriesId }, 'category_id'],
        [{ ...income, note: 'two\nlines' }, 'note'],
        [{ ...income, note: 'bell\u0007' }, 'note'],
        [{ ...income, note: 'x'.repeat(201) }, 'note'],
        [{ ...income, note: 7 }, 'note'],
        [{ ...expense, category_id: undefined }, 'category_id'],
        [{ ...expense, category_id: 999999 }, 'category_id'],
        [{ ...expense, category_id: String(groceriesId) }, 'category_id'],
        [{ ...withdraw, paymentMethod: 'Cash' }, 'paymentMethod'],
      ];
      for (const [payload, field] of cases) {
        const response = await add(payload);
        assert.equal(response.statusCode, 400, JSON.stringify(payload));
        assert.ok(
          body(response).errors.some((error) => error.field === field),
          `${JSON.stringify(payload)}: ${response.body}`,
        );
      }
      // One comparison covers all the cases: a single stored body would make the list longer.
      assert.equal((await list()).length, before);
      // The largest allowed amount is kept exactly.
      const largest = await add({ ...income, amount: '999999999999.99' });
      // One paisa more would be 1000000000000, which is refused above. This income stays on 7
      // March 2025 for the shared user, so tests expecting exact March figures have to run before
      // this one.
      assert.equal(body<Record_[]>(largest).data[0]?.amount, '999999999999.99');
    });

    test('a note is kept trimmed, in any script, up to 200 characters, and answered everywhere', async () => {
      // What is sent, then what is kept. 200 Urdu letters take 400 bytes in UTF-8, so the limit
      // counts characters; 201 are refused in the test above. A note of spaces is kept as null,
      // like a missing one.
      const cases: [string | undefined, string | null][] = [
        ['  plumber for the kitchen tap  ', 'plumber for the kitchen tap'],
        ['پلمبر کو ادائیگی', 'پلمبر کو ادائیگی'],
        ['ن'.repeat(200), 'ن'.repeat(200)],
        ['   ', null],
        [undefined, null],
      ];
      for (const [note, kept] of cases) {
        const added = await add({
          transactionType: 'Withdraw',
          amount: '3',
          createdOn: '2022-01-09',
          ...(note === undefined ? {} : { note }),
        });
        assert.equal(added.statusCode, 201, added.body);
        const [record] = body<(Record_ & { note: string | null })[]>(added).data;
        assert.equal(record?.note, kept);
        // Found by id, because each round adds another entry to the same day.
        const listed = body<(Record_ & { note: string | null })[]>(
          await get(
            suite.app,
            `/api/transactions/user/${user.userId}?month=1&year=2022&day=9`,
            user.token,
          ),
        ).data.find((entry) => entry.id === record?.id);
        assert.equal(listed?.note, kept);
        // The route of a single transaction also answers a list, holding that one record.
        const opened = body<(Record_ & { note: string | null })[]>(
          await get(suite.app, `/api/transactions/${record?.id}`, user.token),
        ).data[0];
        assert.equal(opened?.note, kept);
      }
    });

    test('every transaction route needs a token', async () => {
      assert.equal((await get(suite.app, `/api/transactions/user/${user.userId}`)).statusCode, 401);
      // The body is valid, so the missing token is the only reason left for a refusal.
      assert.equal(
        (
          await post(suite.app, '/api/transactions', {
            transactionType: 'Withdraw',
            amount: '1',
            createdOn: '2025-01-01',
          })
        ).statusCode,
        401,
      );
      assert.equal((await get(suite.app, '/api/categories')).statusCode, 401);
    });
  });
}
