/*
 * Sends account and transaction requests to a test app, once for each database target, and checks
 * the answers signed-in users get. Each test signs in its own users, so balances start at zero and
 * no test relies on entries another one left; the tests share only the app and one category id
 * read beforehand. Small helpers send a request, assert its success status and unwrap the data,
 * and the tests then compare balances and sums after each change. Amounts travel as decimal
 * strings and are compared as text, so the expected values must match the server's formatting
 * exactly.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import {
  body,
  sendAs,
  type SignedInUser,
  startingAccounts,
  testAppForSuite,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * Shape of an account in the answers. Money comes back as a string with trailing zeros dropped (an
 * opening balance sent as 2500.50 reads 2500.5), and last_digits is text so that 0042 keeps its
 * leading zeros. The interface checks nothing at run time: a field the server leaves out simply
 * reads as undefined.
 */
interface Account {
  id: number;
  name: string;
  kind: string;
  balance: string;
  opening_balance: string;
  last_digits: string | null;
  archived: boolean;
}

/**
 * Shape of a transaction in lists and in the answers to writes. The to_ fields name the receiving
 * account of a transfer or a withdrawal and are null on an income; payment_method is null on a
 * transfer, which has no single method.
 */
interface Listed {
  id: number;
  transaction_type: string;
  payment_method: string | null;
  account_id: number;
  account_name: string;
  to_account_id: number | null;
  to_account_name: string | null;
}

// The whole suite is registered again for each target, so an expectation written here has to hold
// on all the databases the helper returns. The target's name in the title tells their failures
// apart.
for (const target of databaseTargets()) {
  describe(`accounts (${target.name})`, () => {
    // The limit is set far above the number of entries and accounts this suite adds, so that a
    // rate limit does not answer in place of the route under test.
    const suite = testAppForSuite(target, { env: { ADD_RATE_LIMIT: '1000000' } });

    // Reads suite.app at the moment of each call, so nothing asks for the app while the tests are
    // still being declared. The optional key is passed on last and serves the Idempotency-Key
    // test; the other tests leave it out.
    const send = (
      method: 'GET' | 'POST' | 'PUT' | 'DELETE',
      url: string,
      who: SignedInUser,
      payload?: unknown,
      key?: string,
    ) => sendAs(suite.app, method, url, who, payload, key);
    const accounts = async (who: SignedInUser) =>
      body<Account[]>(await send('GET', '/api/accounts', who)).data;
    // The non-null assertion only quiets the compiler. If no account has that name the result is
    // undefined, and the test then fails with a TypeError at the property it reads, not with an
    // assertion message.
    const accountNamed = async (who: SignedInUser, name: string) =>
      (await accounts(who)).find((account) => account.name === name)!;
    // Asserts the 201 before unwrapping, with the raw body as the failure message, so a refused
    // setup step stops the test where it happened. The write answers with a list, of which the new
    // account is the first item.
    const newAccount = async (who: SignedInUser, payload: Record<string, unknown>) => {
      const response = await send('POST', '/api/accounts', who, payload);
      assert.equal(response.statusCode, 201, response.body);
      return body<Account[]>(response).data[0]!;
    };
    // The payload is spread after the defaults, so a test can override the amount or the date. An
    // entry that names no amount is worth 100, a figure that later balance checks count on, and
    // the default date lies in the month that the month helper asks for.
    const addEntry = async (who: SignedInUser, payload: Record<string, unknown>) => {
      const response = await send('POST', '/api/transactions', who, {
        amount: '100',
        createdOn: '2026-03-10',
        ...payload,
      });
      assert.equal(response.statusCode, 201, response.body);
      return body<Listed[]>(response).data[0]!;
    };
    // Sums over all of the user's entries, since no month is given. The opening balances of the
    // accounts are part of these figures.
    const allTime = async (who: SignedInUser) =>
      body<Record<string, string>>(
        await send('GET', `/api/transactions/user/${who.userId}?doSum=true`, who),
      ).data;
    // Asks for March 2026, which matches the default createdOn in addEntry; changing one without
    // the other would leave the month empty.
    const month = async (who: SignedInUser) =>
      body<Record<string, string>>(
        await send('GET', `/api/transactions/user/${who.userId}?doSum=true&month=3&year=2026`, who),
      ).data;
    // Maps account name to balance, which works because a user's names are unique. Comparing
    // objects with deepEqual ignores key order but still fails on an extra or a missing account,
    // so each check covers the user's full set of accounts.
    const balances = async (who: SignedInUser) =>
      Object.fromEntries((await accounts(who)).map((account) => [account.name, account.balance]));

    let categoryId: number;
    // The expenses below need an existing category, and any will do. The id is fetched through a
    // user made just for this and then used by the others, because categories are not tied to one
    // user.
    before(async () => {
      const someone = await suite.signIn();
      const categories = body<{ id: number }[]>(await send('GET', '/api/categories', someone)).data;
      categoryId = categories[0]!.id;
    });

    test('a new user starts with Cash and Bank Account, which take the entries sent without an account', async () => {
      const user = await suite.signIn();
      // Ids differ from run to run and are stripped before comparing. The list is compared as an
      // array, so the order, Cash before Bank Account, is part of the expectation.
      assert.deepEqual(
        (await accounts(user)).map(({ id: _id, ...account }) => account),
        [
          {
            name: 'Cash',
            kind: 'Cash',
            balance: '0',
            opening_balance: '0',
            last_digits: null,
            archived: false,
          },
          {
            name: 'Bank Account',
            kind: 'Bank',
            balance: '0',
            opening_balance: '0',
            last_digits: null,
            archived: false,
          },
        ],
      );
      const { cash, bank } = await startingAccounts(suite.app, user);
      const income = await addEntry(user, {
        transactionType: 'Income',
        paymentMethod: 'Bank Account',
        source: 'Salary',
        amount: '5000',
      });
      // Sent with neither account, the withdrawal goes from the starting bank account to the
      // starting cash account. The balances below follow: 5000 - 1200 = 3800 in the bank and 1200
      // in cash.
      const withdrawal = await addEntry(user, { transactionType: 'Withdraw', amount: '1200' });
      assert.deepEqual(
        [income, withdrawal].map((entry) => [
          entry.account_id,
          entry.account_name,
          entry.to_account_id,
          entry.to_account_name,
        ]),
        [
          [bank, 'Bank Account', null, null],
          [bank, 'Bank Account', cash, 'Cash'],
        ],
      );
      assert.deepEqual(await balances(user), { Cash: '1200', 'Bank Account': '3800' });
    });

    test('the account decides the method of an income or an expense, and refuses one that disagrees', async () => {
      const user = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, user);
      const wallet = await newAccount(user, { name: 'JazzCash', kind: 'Wallet' });
      const expense = { transactionType: 'Expense', category_id: categoryId };
      // Each case gives the fields to send and the method the server should store, or null when it
      // should refuse. A wallet counts as online money, so it takes the method 'Bank Account'
      // although its kind is Wallet.
      const cases: [string, Record<string, unknown>, string | null][] = [
        ['a wallet is paid online', { account_id: wallet.id }, 'Bank Account'],
        [
          'the bank, named with its method',
          { account_id: bank, paymentMethod: 'Bank Account' },
          'Bank Account',
        ],
        ['cash is paid in cash', { account_id: cash }, 'Cash'],
        ['a wallet is not cash', { account_id: wallet.id, paymentMethod: 'Cash' }, null],
        ['cash is not online', { account_id: cash, paymentMethod: 'Bank Account' }, null],
      ];
      for (const [name, fields, method] of cases) {
        const response = await send('POST', '/api/transactions', user, {
          ...expense,
          amount: '10',
          createdOn: '2026-03-10',
          ...fields,
        });
        if (method === null) {
          assert.equal(response.statusCode, 400, name);
          // The error has to point at paymentMethod and not at account_id: the account is valid,
          // and it is the method that contradicts it.
          assert.deepEqual(
            body(response).errors.map((error) => error.field),
            ['paymentMethod'],
            name,
          );
        } else {
          assert.equal(response.statusCode, 201, `${name}: ${response.body}`);
          assert.equal(body<Listed[]>(response).data[0]!.payment_method, method, name);
        }
      }
      // Three of the five cases are accepted, one per account at 10 each. A balance of -20 would
      // mean that a refused entry was stored all the same.
      assert.deepEqual(await balances(user), {
        Cash: '-10',
        'Bank Account': '-10',
        JazzCash: '-10',
      });
    });

    test('transfers and withdrawals between accounts move Cash in Hand and Online, in no kind total', async () => {
      const user = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, user);
      const wallet = await newAccount(user, {
        name: 'Easypaisa',
        kind: 'Wallet',
        opening_balance: '2500.50',
        last_digits: '0042',
      });
      // The opening balance counts at once, before the account has any entry, so balance and
      // opening_balance start out equal.
      assert.deepEqual(
        [wallet.balance, wallet.opening_balance, wallet.last_digits],
        ['2500.5', '2500.5', '0042'],
      );
      await addEntry(user, {
        transactionType: 'Income',
        account_id: bank,
        source: 'Salary',
        amount: '10000',
      });
      await addEntry(user, {
        transactionType: 'Transfer',
        from_account_id: bank,
        to_account_id: wallet.id,
        amount: '3000',
      });
      // No to_account_id is given, so the money lands in the starting cash account. This is the
      // one entry here that raises cash.
      await addEntry(user, {
        transactionType: 'Withdraw',
        from_account_id: wallet.id,
        amount: '500',
      });
      await addEntry(user, {
        transactionType: 'Transfer',
        from_account_id: cash,
        to_account_id: bank,
        amount: '100',
      });
      // Cash is 500 - 100 = 400, the bank 10000 - 3000 + 100 = 7100, and the wallet 2500.5 + 3000
      // - 500 = 5000.5.
      assert.deepEqual(await balances(user), {
        Cash: '400',
        'Bank Account': '7100',
        Easypaisa: '5000.5',
      });
      // Online adds the bank and the wallet: 7100 + 5000.5 = 12100.5. The two transfers appear in
      // neither income nor expense, and the one between bank and wallet leaves online unchanged.
      // For the month below, the 2500.5 opening balance drops out, which gives 9600.
      assert.deepEqual(await allTime(user), {
        totalIncome: '10000',
        totalExpense: '0',
        totalWithdraw: '500',
        cashInHand: '400',
        online: '12100.5',
      });
      // A month counts its entries only, not the opening balances.
      assert.deepEqual(await month(user), {
        totalIncome: '10000',
        totalExpense: '0',
        totalWithdraw: '500',
        cashInHand: '400',
        online: '9600',
      });
      const listed = body<Listed[]>(
        await send('GET', `/api/transactions/user/${user.userId}?type=Transfer`, user),
      ).data;
      // Both transfers carry the same date, so the expected order shows that the one added later
      // is listed first.
      assert.deepEqual(
        listed.map((entry) => [entry.account_name, entry.to_account_name, entry.payment_method]),
        [
          ['Cash', 'Bank Account', null],
          ['Bank Account', 'Easypaisa', null],
        ],
      );
      const exported = await send('GET', '/api/transactions/export?type=Transfer', user);
      // In the export, one column joins both account names with an arrow, and the fields a
      // transfer does not have stay empty. The pattern ends with \r\n, so the row's line ending is
      // checked too.
      assert.match(exported.body, /2026-03-10,Transfer,,,Bank Account → Easypaisa,3000,\r\n/);
    });

    test('edits move an entry between accounts, and delete and restore keep every balance exact', async () => {
      const user = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, user);
      const wallet = await newAccount(user, { name: 'SadaPay', kind: 'Wallet' });
      const entry = await addEntry(user, {
        transactionType: 'Expense',
        account_id: wallet.id,
        category_id: categoryId,
        amount: '250',
      });
      // Edits the one entry made above, sending the amount, the date and the new fields each time.
      // The type can change as well, so each step checks that the old effect is taken back before
      // the new one counts.
      const edit = async (fields: Record<string, unknown>) => {
        const response = await send('PUT', `/api/transactions/${entry.id}`, user, {
          amount: '250',
          createdOn: '2026-03-10',
          ...fields,
        });
        assert.equal(response.statusCode, 200, response.body);
      };
      await edit({ transactionType: 'Expense', account_id: cash, category_id: categoryId });
      assert.deepEqual(await balances(user), { Cash: '-250', 'Bank Account': '0', SadaPay: '0' });
      // An expense becomes a transfer: the 250 taken from cash returns to it, and the bank now
      // gives 250 to the wallet. A leftover of the earlier edit would show as a cash balance other
      // than 0.
      await edit({ transactionType: 'Transfer', from_account_id: bank, to_account_id: wallet.id });
      assert.deepEqual(await balances(user), { Cash: '0', 'Bank Account': '-250', SadaPay: '250' });
      // Without an account, the method's default account, as before there were accounts.
      await edit({ transactionType: 'Income', paymentMethod: 'Cash', source: 'Gift' });
      assert.deepEqual(await balances(user), { Cash: '250', 'Bank Account': '0', SadaPay: '0' });
      // Ends with an entry that touches two accounts, so that the delete and the restore below
      // have to undo and redo both sides. The balances and sums are recorded here and compared
      // again after the restore.
      await edit({ transactionType: 'Withdraw', from_account_id: wallet.id, to_account_id: cash });
      const moved = { Cash: '250', 'Bank Account': '0', SadaPay: '-250' };
      assert.deepEqual(await balances(user), moved);
      const sums = await allTime(user);

      assert.equal((await send('DELETE', `/api/transactions/${entry.id}`, user)).statusCode, 200);
      assert.deepEqual(await balances(user), { Cash: '0', 'Bank Account': '0', SadaPay: '0' });
      const restored = await send('POST', `/api/transactions/${entry.id}/restore`, user, {});
      assert.equal(restored.statusCode, 200, restored.body);
      assert.deepEqual(await balances(user), moved);
      assert.deepEqual(await allTime(user), sums);
    });

    test('entry bodies are refused for accounts that are not theirs to use, naming the field', async () => {
      const user = await suite.signIn();
      const other = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, user);
      const theirs = (await startingAccounts(suite.app, other)).bank;
      // The account is created first and archived by a separate edit. It stays in the account
      // list, which is why the balances at the end of this test still include it.
      const archived = await newAccount(user, { name: 'Old wallet', kind: 'Wallet' });
      const archive = await send('PUT', `/api/accounts/${archived.id}`, user, { archived: true });
      assert.equal(archive.statusCode, 200, archive.body);
      // The last element lists the fields the errors must name, in the order the server reports
      // them; the transfer without accounts expects from_account_id before to_account_id. Amount
      // and date are added in the loop and are valid, so only the account fields or the method can
      // cause the refusal.
      const cases: [string, Record<string, unknown>, string[]][] = [
        [
          "another user's account",
          { transactionType: 'Income', source: 'X', account_id: theirs },
          ['account_id'],
        ],
        [
          'an archived account',
          { transactionType: 'Income', source: 'X', account_id: archived.id },
          ['account_id'],
        ],
        [
          'a transfer to another user',
          { transactionType: 'Transfer', from_account_id: bank, to_account_id: theirs },
          ['to_account_id'],
        ],
        [
          'a transfer without its accounts',
          { transactionType: 'Transfer' },
          ['from_account_id', 'to_account_id'],
        ],
        [
          'a transfer to itself',
          { transactionType: 'Transfer', from_account_id: bank, to_account_id: bank },
          ['to_account_id'],
        ],
        [
          'a transfer with a method',
          {
            transactionType: 'Transfer',
            paymentMethod: 'Cash',
            from_account_id: bank,
            to_account_id: cash,
          },
          ['paymentMethod'],
        ],
        [
          'a withdrawal from cash',
          { transactionType: 'Withdraw', from_account_id: cash, to_account_id: cash },
          ['to_account_id'],
        ],
        [
          'a withdrawal from cash to cash',
          { transactionType: 'Withdraw', from_account_id: cash },
          ['from_account_id'],
        ],
        [
          'a withdrawal into the bank',
          { transactionType: 'Withdraw', to_account_id: bank },
          ['to_account_id'],
        ],
        [
          'an income with a to account',
          { transactionType: 'Income', source: 'X', paymentMethod: 'Cash', to_account_id: cash },
          ['to_account_id'],
        ],
        [
          'a withdrawal with account_id',
          { transactionType: 'Withdraw', account_id: bank },
          ['account_id'],
        ],
      ];
      for (const [name, fields, refused] of cases) {
        const response = await send('POST', '/api/transactions', user, {
          amount: '10',
          createdOn: '2026-03-10',
          ...fields,
        });
        assert.equal(response.statusCode, 400, `${name}: ${response.body}`);
        assert.deepEqual(
          body(response).errors.map((error) => error.field),
          refused,
          name,
        );
      }
      // Both users are checked, since a refused transfer to someone else's account could otherwise
      // leave one side of it behind.
      assert.deepEqual(await balances(user), { Cash: '0', 'Bank Account': '0', 'Old wallet': '0' });
      assert.deepEqual(await balances(other), { Cash: '0', 'Bank Account': '0' });
    });

    test("another user's or a malformed account id answers 404 on every route and changes nothing", async () => {
      const user = await suite.signIn();
      const other = await suite.signIn();
      const theirs = await newAccount(other, { name: 'Meezan', kind: 'Bank' });
      // Beside an id that exists but belongs to someone else, the list has text, zero, a negative
      // number and 99999999999, which exceeds the largest signed 32-bit integer (2147483647). All
      // must give the same 404 and message, so an answer does not reveal whether an id exists.
      for (const id of [String(theirs.id), 'abc', '0', '99999999999', '-1']) {
        // The const assertion keeps PUT and DELETE as literal types; widened to string, they would
        // not fit the method parameter of send.
        for (const [method, payload] of [
          ['PUT', { name: 'Mine now' }],
          ['DELETE', undefined],
        ] as const) {
          const response = await send(method, `/api/accounts/${id}`, user, payload);
          assert.equal(response.statusCode, 404, `${method} ${id}: ${response.body}`);
          assert.equal(body(response).message, 'This account was not found.');
        }
      }
      assert.deepEqual(
        (await accounts(other)).map((account) => account.name),
        ['Cash', 'Bank Account', 'Meezan'],
      );
      assert.equal((await accounts(user)).length, 2);
    });

    test('names are unique whatever their case, the starting accounts stay, and only an unused account goes', async () => {
      const user = await suite.signIn();
      const { cash, bank } = await startingAccounts(suite.app, user);
      const meezan = await newAccount(user, { name: 'Meezan', kind: 'Bank', opening_balance: '0' });
      // Each row holds a label, the request, the expected status and the field at fault. An empty
      // field means the answer carries no field errors, as with archiving Cash, which is a 409
      // about the account's state and not about a bad value.
      const refusals: [string, 'POST' | 'PUT', string, Record<string, unknown>, number, string][] =
        [
          ['a taken name', 'POST', '/api/accounts', { name: 'meezan', kind: 'Bank' }, 400, 'name'],
          [
            'a rename to a taken name',
            'PUT',
            `/api/accounts/${bank}`,
            { name: 'CASH' },
            400,
            'name',
          ],
          [
            'a name too long',
            'POST',
            '/api/accounts',
            { name: 'x'.repeat(41), kind: 'Bank' },
            400,
            'name',
          ],
          ['a blank name', 'POST', '/api/accounts', { name: '   ', kind: 'Bank' }, 400, 'name'],
          [
            'an unknown kind',
            'POST',
            '/api/accounts',
            { name: 'Loan', kind: 'Credit' },
            400,
            'kind',
          ],
          [
            'a negative opening balance',
            'POST',
            '/api/accounts',
            { name: 'A', kind: 'Bank', opening_balance: '-5' },
            400,
            'opening_balance',
          ],
          [
            'three decimals',
            'PUT',
            `/api/accounts/${meezan.id}`,
            { opening_balance: '1.005' },
            400,
            'opening_balance',
          ],
          [
            'five digits',
            'PUT',
            `/api/accounts/${meezan.id}`,
            { last_digits: '12345' },
            400,
            'last_digits',
          ],
          ['archiving Cash', 'PUT', `/api/accounts/${cash}`, { archived: true }, 409, ''],
        ];
      for (const [name, method, url, payload, status, field] of refusals) {
        const response = await send(method, url, user, payload);
        assert.equal(response.statusCode, status, `${name}: ${response.body}`);
        assert.deepEqual(
          body(response).errors.map((error) => error.field),
          field ? [field] : [],
          name,
        );
      }
      // The existing account is spelled Meezan, but the message repeats the name as it was sent,
      // so the user sees their own input.
      assert.match(
        body(await send('POST', '/api/accounts', user, { name: 'MEEZAN', kind: 'Bank' })).message,
        /You already have an account named MEEZAN/,
      );
      // Neither account has any entries at this point, so the 409 comes from their being starting
      // accounts and not from being in use.
      for (const id of [cash, bank]) {
        const response = await send('DELETE', `/api/accounts/${id}`, user);
        assert.equal(response.statusCode, 409);
        assert.match(body(response).message, /can be renamed, but not archived or deleted/);
      }

      const renamed = await send('PUT', `/api/accounts/${cash}`, user, {
        name: 'Wallet in pocket',
      });
      assert.equal(renamed.statusCode, 200, renamed.body);
      const changed = await send('PUT', `/api/accounts/${meezan.id}`, user, {
        name: 'Meezan Bank',
        opening_balance: '1000',
        last_digits: '4321',
      });
      // The opening balance goes from 0 to 1000 and the balance follows it, as the account has no
      // entries yet. The kind was not sent and stays Bank.
      assert.deepEqual(
        body<Account[]>(changed).data.map(({ id: _id, ...account }) => account),
        [
          {
            name: 'Meezan Bank',
            kind: 'Bank',
            balance: '1000',
            opening_balance: '1000',
            last_digits: '4321',
            archived: false,
          },
        ],
      );

      // Uses the default amount of 100, which takes the account from 1000 to 900. From here on the
      // account is in use, so deleting it is refused.
      const entry = await addEntry(user, {
        transactionType: 'Expense',
        account_id: meezan.id,
        category_id: categoryId,
      });
      const inUse = await send('DELETE', `/api/accounts/${meezan.id}`, user);
      assert.equal(inUse.statusCode, 409);
      assert.match(body(inUse).message, /Archive it instead/);
      // Archived, it keeps its balance in the lists and the sums, and takes no new entries.
      const archived = await send('PUT', `/api/accounts/${meezan.id}`, user, { archived: true });
      assert.equal(body<Account[]>(archived).data[0]!.archived, true);
      assert.equal((await accountNamed(user, 'Meezan Bank')).balance, '900');
      assert.equal((await allTime(user)).online, '900');

      const onArchived = {
        transactionType: 'Expense',
        account_id: meezan.id,
        category_id: categoryId,
      };
      // An entry that already sits on an archived account may still be edited there: 1000 - 150 =
      // 850. The same body sent as a new entry is refused right after, so the rule concerns new
      // entries and not the account as such.
      const editedThere = await send('PUT', `/api/transactions/${entry.id}`, user, {
        ...onArchived,
        amount: '150',
        createdOn: '2026-03-10',
      });
      assert.equal(editedThere.statusCode, 200, editedThere.body);
      assert.equal((await accountNamed(user, 'Meezan Bank')).balance, '850');
      const newThere = await send('POST', '/api/transactions', user, {
        ...onArchived,
        amount: '1',
        createdOn: '2026-03-10',
      });
      assert.equal(newThere.statusCode, 400);
      assert.equal(body(newThere).message, 'Meezan Bank is archived: choose another account');

      // Once its entries are gone (a deleted one, kept for undoing, goes with it), it can go.
      assert.equal((await send('DELETE', `/api/transactions/${entry.id}`, user)).statusCode, 200);
      const removed = await send('DELETE', `/api/accounts/${meezan.id}`, user);
      assert.equal(removed.statusCode, 200, removed.body);
      assert.equal(body(removed).message, 'Account deleted successfully');
      assert.deepEqual(
        (await accounts(user)).map((account) => account.name),
        ['Wallet in pocket', 'Bank Account'],
      );
      // The deleted entry went away together with its account, so there is nothing left to restore
      // and the online sum is back to 0.
      const restore = await send('POST', `/api/transactions/${entry.id}/restore`, user, {});
      assert.equal(restore.statusCode, 404);
      assert.equal((await allTime(user)).online, '0');
    });

    test('an Idempotency-Key repeat of an account change answers the first answer and changes nothing', async () => {
      const user = await suite.signIn();
      // This key is used three times: twice with the same body, which replays the first answer,
      // and at the end with a different body, which is refused.
      const key = randomUUID();
      const first = await send(
        'POST',
        '/api/accounts',
        user,
        { name: 'NayaPay', kind: 'Wallet' },
        key,
      );
      const again = await send(
        'POST',
        '/api/accounts',
        user,
        { name: 'NayaPay', kind: 'Wallet' },
        key,
      );
      assert.equal(first.statusCode, 201, first.body);
      assert.equal(again.statusCode, 201);
      // Comparing the raw bodies also compares the new account's id, so a second account made by
      // the repeat would be noticed.
      assert.equal(again.body, first.body);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      const { id } = body<Account[]>(first).data[0]!;

      const renameKey = randomUUID();
      const rename = { name: 'NayaPay wallet' };
      const renamed = await send('PUT', `/api/accounts/${id}`, user, rename, renameKey);
      // A change without a key comes between the rename and its repeat. The repeat must return the
      // old answer without applying it again; otherwise the name would go back to the first rename
      // and the lookup below would find nothing.
      await send('PUT', `/api/accounts/${id}`, user, { name: 'Something else' });
      const repeat = await send('PUT', `/api/accounts/${id}`, user, rename, renameKey);
      assert.equal(repeat.body, renamed.body);
      assert.equal((await accountNamed(user, 'Something else')).id, id);

      const deleteKey = randomUUID();
      const removed = await send('DELETE', `/api/accounts/${id}`, user, undefined, deleteKey);
      const removedAgain = await send('DELETE', `/api/accounts/${id}`, user, undefined, deleteKey);
      assert.equal(removed.statusCode, 200);
      assert.equal(removedAgain.statusCode, 200);
      assert.equal(removedAgain.body, removed.body);
      // Without the key the same delete runs afresh and finds no account, which shows that the
      // second 200 above was a replay.
      assert.equal((await send('DELETE', `/api/accounts/${id}`, user)).statusCode, 404);

      const reused = await send(
        'POST',
        '/api/accounts',
        user,
        { name: 'Other', kind: 'Bank' },
        key,
      );
      // Reusing a key for a different body gives 422. The account count of 2 confirms that neither
      // the repeats nor this request left an extra account.
      assert.equal(reused.statusCode, 422);
      assert.equal((await accounts(user)).length, 2);
    });
  });
}
