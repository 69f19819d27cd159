import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { CategoryRepository } from '../src/db/repositories/categories.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import { formatPaisa } from '../src/money.ts';
import { body, type SignedInUser, startingAccounts, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { raceDeletions, type RaceSend, randomSource } from './helpers/deletionRace.ts';

type Kind = 'Income' | 'Expense' | 'Withdraw';
type Method = 'Bank Account' | 'Cash';

/** An entry as the test means it; the model the server's answers are checked against. */
interface Entry {
  type: Kind;
  method: Method | null;
  paisa: number;
  /** YYYY-MM-DD */
  date: string;
}

interface Listed {
  id: number;
  transaction_type: string;
  amount: string;
  created_on: string;
  source: string | null;
  category_name: string | null;
  category_image: string | null;
  payment_method: string | null;
  schedule_id: number | null;
}

interface Session {
  token: string;
  userId: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CATEGORY_ID = 1;

const formOf = (entry: Entry) => ({
  transactionType: entry.type,
  ...(entry.method ? { paymentMethod: entry.method } : {}),
  amount: formatPaisa(entry.paisa),
  createdOn: entry.date,
  ...(entry.type === 'Income' ? { source: 'Shop' } : {}),
  ...(entry.type === 'Expense' ? { category_id: CATEGORY_ID } : {}),
});

/** The sums the server must answer for these entries, worked out in whole paisa. */
function sumsOf(entries: Iterable<Entry>) {
  const all = [...entries];
  const total = (type: Kind, method?: Method) =>
    all
      .filter((e) => e.type === type && (method === undefined || e.method === method))
      .reduce((sum, e) => sum + e.paisa, 0);
  const withdrawn = total('Withdraw');
  return {
    totalIncome: formatPaisa(total('Income')),
    totalExpense: formatPaisa(total('Expense')),
    totalWithdraw: formatPaisa(withdrawn),
    cashInHand: formatPaisa(total('Income', 'Cash') - total('Expense', 'Cash') + withdrawn),
    online: formatPaisa(
      total('Income', 'Bank Account') - total('Expense', 'Bank Account') - withdrawn,
    ),
  };
}

/** The periods a check covers: all time, the year, each month and each day the entries touch. */
function periodsOf(
  dates: Iterable<string>,
): { query: string; covers: (date: string) => boolean }[] {
  const months = new Set<string>();
  const days = new Set<string>();
  for (const date of dates) {
    months.add(date.slice(0, 7));
    days.add(date);
  }
  const at = (date: string) => {
    const [year, month, day] = date.split('-').map(Number);
    return { year, month, day };
  };
  return [
    { query: '', covers: () => true },
    { query: 'year=2025&', covers: (date) => date.startsWith('2025-') },
    ...[...months].map((month) => {
      const { year, month: m } = at(`${month}-01`);
      return {
        query: `year=${year}&month=${m}&`,
        covers: (date: string) => date.startsWith(month),
      };
    }),
    ...[...days].map((day) => {
      const { year, month, day: d } = at(day);
      return {
        query: `year=${year}&month=${month}&day=${d}&`,
        covers: (date: string) => date === day,
      };
    }),
  ];
}

function client(app: () => FastifyInstance) {
  const send = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    who: Session,
    options: { payload?: unknown; key?: string } = {},
  ): Promise<LightMyRequestResponse> =>
    app().inject({
      method,
      url,
      ...(options.payload === undefined
        ? {}
        : { payload: options.payload as Record<string, unknown> }),
      headers: {
        authorization: `Bearer ${who.token}`,
        ...(options.key === undefined ? {} : { 'idempotency-key': options.key }),
      },
    });

  const add = async (who: Session, entry: Entry) => {
    const response = await send('POST', '/api/transactions', who, { payload: formOf(entry) });
    assert.equal(response.statusCode, 201, response.body);
    return body<Listed[]>(response).data[0]!;
  };

  /** Every sum and list of every period the dates touch equals what the model holds. */
  const expectMatches = async (who: Session, model: Map<number, Entry>, dates: Set<string>) => {
    for (const { query, covers } of periodsOf([
      ...dates,
      ...[...model.values()].map((e) => e.date),
    ])) {
      const inPeriod = [...model].filter(([, entry]) => covers(entry.date));
      const base = `/api/transactions/user/${who.userId}?${query}`;
      const sums = await send('GET', `${base}doSum=true`, who);
      assert.deepEqual(body(sums).data, sumsOf(inPeriod.map(([, e]) => e)), `sums ${query}`);
      const listed = body<Listed[]>(await send('GET', base.replace(/[?&]$/, ''), who)).data;
      assert.deepEqual(
        listed.map((row) => [row.id, row.transaction_type, row.amount, row.created_on]).sort(),
        inPeriod.map(([id, e]) => [id, e.type, formatPaisa(e.paisa), e.date]).sort(),
        `list ${query}`,
      );
    }
  };

  return { send, add, expectMatches };
}

for (const target of databaseTargets()) {
  describe(`opening, editing, deleting and restoring an entry (${target.name})`, () => {
    // One user makes every change of these tests.
    const suite = testAppForSuite(target, { env: { ADD_RATE_LIMIT: '1000000' } });
    let user: SignedInUser;
    let other: SignedInUser;
    const { send, add, expectMatches } = client(() => suite.app);

    const cash = (paisa: number, date = '2025-03-07'): Entry => ({
      type: 'Expense',
      method: 'Cash',
      paisa,
      date,
    });

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
    });

    test('another user’s, an unknown and a malformed id answer the same 404 on every route', async () => {
      const theirs = await add(other, cash(12_345));
      const theirSums = body(
        await send('GET', `/api/transactions/user/${other.userId}?doSum=true`, other),
      ).data;
      const ids = [
        String(theirs.id),
        '999999999',
        'abc',
        '0',
        '-1',
        '1.5',
        '01',
        '1e3',
        '9'.repeat(30),
      ];
      const routes = (id: string) =>
        [
          ['GET', `/api/transactions/${id}`, undefined],
          ['PUT', `/api/transactions/${id}`, formOf(cash(100))],
          ['DELETE', `/api/transactions/${id}`, undefined],
          ['POST', `/api/transactions/${id}/restore`, undefined],
        ] as const;
      const answers = new Set<string>();
      for (const id of ids) {
        for (const [method, url, payload] of routes(id)) {
          const response = await send(method, url, user, { payload, key: randomUUID() });
          assert.equal(response.statusCode, 404, `${method} ${url}: ${response.body}`);
          answers.add(response.body);
        }
      }
      assert.equal(answers.size, 1, [...answers].join('\n'));
      const [answer] = answers;
      assert.deepEqual(JSON.parse(answer!), {
        success: false,
        message: 'This transaction was not found.',
        data: {},
        errors: [],
      });

      // Their entry and sums are untouched, and nobody gets in without a token.
      const still = await send('GET', `/api/transactions/${theirs.id}`, other);
      assert.deepEqual(body<Listed[]>(still).data, [theirs]);
      assert.deepEqual(
        body(await send('GET', `/api/transactions/user/${other.userId}?doSum=true`, other)).data,
        theirSums,
      );
      for (const [method, url, payload] of routes(String(theirs.id))) {
        const response = await suite.app.inject({
          method,
          url,
          ...(payload ? { payload } : {}),
        });
        assert.equal(response.statusCode, 401, `${method} ${url}`);
      }
    });

    test('GET answers the entry as the list does, and PUT replaces it, answering it so', async () => {
      const cashAccount = (await startingAccounts(suite.app, user)).cash;
      const income = await add(user, {
        type: 'Income',
        method: 'Bank Account',
        paisa: 1_250_000,
        date: '2024-11-02',
      });
      const opened = await send('GET', `/api/transactions/${income.id}`, user);
      assert.equal(opened.statusCode, 200, opened.body);
      const listed = body<Listed[]>(
        await send('GET', `/api/transactions/user/${user.userId}?year=2024&month=11&day=2`, user),
      ).data;
      assert.deepEqual(body<Listed[]>(opened).data, listed);

      const replaced = await send('PUT', `/api/transactions/${income.id}`, user, {
        payload: { ...formOf(cash(99_99, '2024-11-03')), note: ' new kitchen tap ' },
      });
      assert.equal(replaced.statusCode, 200, replaced.body);
      assert.equal(body(replaced).message, 'Expense updated successfully');
      const [record] = body<Listed[]>(replaced).data;
      assert.deepEqual(
        { ...record, category_image: typeof record?.category_image },
        {
          id: income.id,
          transaction_type: 'Expense',
          amount: '99.99',
          created_on: '2024-11-03',
          source: null,
          category_name: 'Groceries',
          category_image: 'string',
          category_icon: null,
          payment_method: 'Cash',
          account_id: cashAccount,
          account_name: 'Cash',
          to_account_id: null,
          to_account_name: null,
          note: 'new kitchen tap',
          schedule_id: null,
        },
      );
      assert.deepEqual(
        body<Listed[]>(await send('GET', `/api/transactions/${income.id}`, user)).data,
        [record],
      );
    });

    test('PUT takes the add’s body under the same rules and messages; a refusal changes nothing', async () => {
      const entry = await add(user, cash(500, '2024-10-10'));
      const expense = formOf(cash(500, '2024-10-10'));
      const income = formOf({ type: 'Income', method: 'Cash', paisa: 500, date: '2024-10-10' });
      const bodies: Record<string, unknown>[] = [
        { ...expense, transactionType: 'Loan' },
        { ...expense, paymentMethod: undefined },
        { ...expense, category_id: undefined },
        { ...expense, category_id: 999_999 },
        { ...expense, source: 'Shop' },
        { ...income, source: '  ' },
        { ...income, category_id: CATEGORY_ID },
        {
          transactionType: 'Withdraw',
          paymentMethod: 'Cash',
          amount: '5',
          createdOn: '2024-10-10',
        },
        { ...expense, amount: '0' },
        { ...expense, amount: '1.234' },
        { ...expense, amount: 5 },
        { ...expense, createdOn: '2025-02-29' },
        { ...expense, createdOn: '1899-12-31' },
        { ...expense, note: 'a\tb' },
      ];
      for (const payload of bodies) {
        const put = await send('PUT', `/api/transactions/${entry.id}`, user, { payload });
        const post = await send('POST', '/api/transactions', user, { payload });
        assert.equal(put.statusCode, 400, JSON.stringify(payload));
        assert.deepEqual(body(put), body(post), JSON.stringify(payload));
      }
      const opened = await send('GET', `/api/transactions/${entry.id}`, user);
      assert.deepEqual(body<Listed[]>(opened).data, [entry]);
    });

    test('every sum and list stays exact to the paisa through a table of edits and deletes', async () => {
      // A user of its own, so that the model holds every entry the sums see.
      const owner = await suite.signIn();
      const model = new Map<number, Entry>();
      const dates = new Set<string>();
      const start: Entry[] = [
        { type: 'Income', method: 'Bank Account', paisa: 1_250_000, date: '2025-03-01' },
        { type: 'Income', method: 'Cash', paisa: 10, date: '2025-03-07' },
        cash(150_050),
        { type: 'Expense', method: 'Bank Account', paisa: 9_999, date: '2025-03-31' },
        { type: 'Withdraw', method: null, paisa: 200_000, date: '2025-03-15' },
      ];
      const ids: number[] = [];
      for (const entry of start) {
        const stored = await add(owner, entry);
        ids.push(stored.id);
        model.set(stored.id, entry);
        dates.add(entry.date);
      }
      const [salary, tips, groceries, bill, withdrawal] = ids as [
        number,
        number,
        number,
        number,
        number,
      ];
      const steps: { name: string; id: number; to: Entry | 'delete' | 'restore' }[] = [
        { name: 'amount', id: groceries, to: cash(150_051) },
        { name: 'day in the month', id: groceries, to: cash(150_051, '2025-03-08') },
        { name: 'month', id: groceries, to: cash(150_051, '2025-04-01') },
        {
          name: 'year',
          id: tips,
          to: { type: 'Income', method: 'Cash', paisa: 10, date: '2024-12-31' },
        },
        {
          name: 'kind',
          id: bill,
          to: { type: 'Income', method: 'Bank Account', paisa: 9_999, date: '2025-03-31' },
        },
        {
          name: 'method',
          id: salary,
          to: { type: 'Income', method: 'Cash', paisa: 1_250_000, date: '2025-03-01' },
        },
        {
          name: 'to a withdrawal',
          id: salary,
          to: { type: 'Withdraw', method: null, paisa: 1, date: '2025-03-01' },
        },
        { name: 'from a withdrawal', id: withdrawal, to: cash(1, '2025-04-30') },
        {
          name: 'every field at once',
          id: bill,
          to: { type: 'Expense', method: 'Cash', paisa: 33, date: '2025-04-02' },
        },
        { name: 'delete', id: groceries, to: 'delete' },
        { name: 'delete another', id: tips, to: 'delete' },
        { name: 'restore', id: groceries, to: 'restore' },
        { name: 'edit after restoring', id: groceries, to: cash(7, '2025-03-07') },
      ];
      const deleted = new Map<number, Entry>();
      for (const { name, id, to } of steps) {
        let response: LightMyRequestResponse;
        if (to === 'delete') {
          response = await send('DELETE', `/api/transactions/${id}`, owner);
          deleted.set(id, model.get(id)!);
          model.delete(id);
        } else if (to === 'restore') {
          response = await send('POST', `/api/transactions/${id}/restore`, owner);
          model.set(id, deleted.get(id)!);
        } else {
          response = await send('PUT', `/api/transactions/${id}`, owner, { payload: formOf(to) });
          model.set(id, to);
          dates.add(to.date);
        }
        assert.equal(response.statusCode, 200, `${name}: ${response.body}`);
        await expectMatches(owner, model, dates);
      }
    });

    test('repeats change nothing more: PUT, DELETE and restore again, with and without a key', async () => {
      const entry = await add(user, cash(1_000, '2023-05-05'));
      const url = `/api/transactions/${entry.id}`;
      const sumsNow = async () =>
        body(await send('GET', `/api/transactions/user/${user.userId}?year=2023&doSum=true`, user))
          .data;
      const twice = async (method: 'PUT' | 'DELETE' | 'POST', path: string, payload?: unknown) => {
        const key = randomUUID();
        const first = await send(method, path, user, { payload, key });
        const sums = await sumsNow();
        const again = await send(method, path, user, { payload, key });
        const unkeyed = await send(method, path, user, { payload });
        assert.equal(first.statusCode, 200, first.body);
        assert.equal(again.body, first.body, `${method} replayed`);
        assert.equal(again.headers['idempotent-replayed'], 'true');
        assert.equal(first.headers['idempotent-replayed'], undefined);
        assert.equal(unkeyed.body, first.body, `${method} repeated without its key`);
        assert.deepEqual(await sumsNow(), sums, method);
        return { key, sums };
      };

      const edited = await twice('PUT', url, formOf(cash(2_000, '2023-05-06')));
      assert.equal(edited.sums.totalExpense, '20');
      const removed = await twice('DELETE', url);
      assert.equal(removed.sums.totalExpense, '0');
      const restored = await twice('POST', `${url}/restore`);
      assert.equal(restored.sums.totalExpense, '20');

      // A key belongs to one change: reused for another body or another change, it is refused.
      for (const [method, path, payload] of [
        ['PUT', url, formOf(cash(3_000, '2023-05-06'))],
        ['DELETE', url, undefined],
        ['POST', '/api/transactions', formOf(cash(2_000, '2023-05-06'))],
      ] as const) {
        const reused = await send(method, path, user, { payload, key: edited.key });
        assert.equal(reused.statusCode, 422, `${method} ${path}`);
      }
      assert.deepEqual(await sumsNow(), restored.sums);
    });

    test('a deleted entry leaves the lists at once and comes back whole under its id for a day', async () => {
      const kept = await add(user, {
        type: 'Income',
        method: 'Cash',
        paisa: 4_242,
        date: '2022-08-08',
      });
      const url = `/api/transactions/${kept.id}`;
      const deleted = await send('DELETE', url, user);
      assert.equal(deleted.statusCode, 200, deleted.body);
      assert.equal(body(deleted).message, 'Income deleted successfully');
      assert.deepEqual(body<Listed[]>(deleted).data, [kept]);
      assert.equal((await send('GET', url, user)).statusCode, 404);
      assert.equal((await send('PUT', url, user, { payload: formOf(cash(1)) })).statusCode, 404);
      assert.deepEqual(
        body(await send('GET', `/api/transactions/user/${user.userId}?year=2022&month=8`, user))
          .data,
        [],
      );
      // Nobody else can bring it back.
      assert.equal((await send('POST', `${url}/restore`, other)).statusCode, 404);

      suite.clock.advance(DAY_MS - 60_000);
      const restored = await send('POST', `${url}/restore`, user);
      assert.equal(restored.statusCode, 200, restored.body);
      assert.deepEqual(body<Listed[]>(restored).data, [kept]);
      assert.deepEqual(body<Listed[]>(await send('GET', url, user)).data, [kept]);

      assert.equal((await send('DELETE', url, user)).statusCode, 200);
      suite.clock.advance(DAY_MS + 1);
      assert.equal((await send('POST', `${url}/restore`, user)).statusCode, 404);
      assert.equal((await send('DELETE', url, user)).statusCode, 404);
    });

    test('a delete and a restore of one entry at once both answer it, and the later one decides', async () => {
      const live = new Map<number, number>();
      for (let round = 0; round < 40; round += 1) {
        const entry = await add(user, cash(100 + round, '2021-04-01'));
        const url = `/api/transactions/${entry.id}`;
        // Every other round starts from the entry deleted already.
        if (round % 2 === 0) assert.equal((await send('DELETE', url, user)).statusCode, 200);
        const answers = await Promise.all([
          send('DELETE', url, user, { key: randomUUID() }),
          send('POST', `${url}/restore`, user, { key: randomUUID() }),
        ]);
        for (const answer of answers) {
          assert.equal(answer.statusCode, 200, `round ${round}: ${answer.body}`);
          assert.deepEqual(body<Listed[]>(answer).data, [entry]);
        }
        if ((await send('GET', url, user)).statusCode === 200) live.set(entry.id, 100 + round);
      }
      // The lists and the totals hold exactly the entries that ended live.
      const month = `/api/transactions/user/${user.userId}?year=2021&month=4`;
      const listed = body<Listed[]>(await send('GET', month, user)).data;
      assert.deepEqual(listed.map((row) => row.id).sort(), [...live.keys()].sort());
      const sums = body<{ totalExpense: string }>(await send('GET', `${month}&doSum=true`, user));
      const paisa = [...live.values()].reduce((sum, amount) => sum + amount, 0);
      assert.equal(sums.data.totalExpense, formatPaisa(paisa));
    });

    test('every DELETE route refuses a body with 400, and deletes nothing', async () => {
      const entry = await add(user, cash(777, '2021-09-09'));
      const budget = await send('PUT', '/api/budgets/all', user, { payload: { amount: '5000' } });
      assert.equal(budget.statusCode, 200, budget.body);
      for (const url of [`/api/transactions/${entry.id}`, '/api/budgets/all', '/api/users/me']) {
        const refused = await send('DELETE', url, user, { payload: { id: entry.id } });
        assert.equal(refused.statusCode, 400, `${url}: ${refused.body}`);
        assert.equal(body(refused).message, 'A DELETE request takes no body. Send it without one.');
      }
      assert.deepEqual(
        body<Listed[]>(await send('GET', `/api/transactions/${entry.id}`, user)).data,
        [entry],
      );
      const budgets = body<{ amount: string }[]>(await send('GET', '/api/budgets', user)).data;
      assert.deepEqual(
        budgets.map((row) => row.amount),
        ['5000'],
      );
    });

    test('a category stays while a deleted expense could get it back', async () => {
      const categories = new CategoryRepository(suite.database.db);
      const category = await categories.add('Sweets', 'sweets.png');
      const response = await send('POST', '/api/transactions', user, {
        payload: { ...formOf(cash(250)), category_id: category.id },
      });
      assert.equal(response.statusCode, 201, response.body);
      const [entry] = body<Listed[]>(response).data;
      assert.equal((await send('DELETE', `/api/transactions/${entry!.id}`, user)).statusCode, 200);
      assert.equal(await categories.remove(category.id), 'in-use');
      const restored = await send('POST', `/api/transactions/${entry!.id}/restore`, user);
      assert.equal(body<Listed[]>(restored).data[0]?.category_name, 'Sweets');
    });
  });
}

const USERS = 20;
const CHANGES_PER_USER = 100;
const LANES_PER_USER = 4;

function randomEntry(random: (below: number) => number): Entry {
  const type = (['Income', 'Expense', 'Withdraw'] as const)[random(3)]!;
  return {
    type,
    method: type === 'Withdraw' ? null : random(2) === 0 ? 'Cash' : 'Bank Account',
    paisa: 1 + random(10_000_000),
    date: `2025-0${1 + random(4)}-${String(1 + random(28)).padStart(2, '0')}`,
  };
}

for (const target of databaseTargets()) {
  describe(`${USERS} users adding, editing and deleting at once (${target.name})`, () => {
    // The load is the point here: the per-user add rate is lifted.
    const suite = testAppForSuite(target, { env: { ADD_RATE_LIMIT: '1000000' } });
    const { send, add, expectMatches } = client(() => suite.app);

    test('every sum is exact to the paisa at the end, for every user', async () => {
      const users = new UserRepository(suite.database.db);
      const sessions: Session[] = [];
      for (let u = 0; u < USERS; u += 1) {
        const created = await users.create(
          {
            name: `Busy ${u}`,
            email: `busy${u}@example.com`,
            phone: `0300555${String(u).padStart(4, '0')}`,
            gender: 'Female',
            passwordHash: 'unused',
          },
          Date.now(),
        );
        await users.markVerified(created.id, Date.now());
        sessions.push({
          userId: created.id,
          ...(await suite.app.services.tokens.issue(created.id, 0)),
        });
      }

      // Each lane changes only its own entries, in order, so the outcome is known; the lanes of
      // one user and all users run at once, on the same months and totals.
      const models = await Promise.all(
        sessions.map(async (session, u) => {
          const model = new Map<number, Entry>();
          await Promise.all(
            Array.from({ length: LANES_PER_USER }, async (_, lane) => {
              const random = randomSource(u * 131 + lane * 7 + 1);
              const mine: number[] = [];
              for (let i = 0; i < CHANGES_PER_USER / LANES_PER_USER; i += 1) {
                const roll = random(10);
                if (mine.length === 0 || roll < 5) {
                  const entry = randomEntry(random);
                  const stored = await add(session, entry);
                  mine.push(stored.id);
                  model.set(stored.id, entry);
                } else if (roll < 8) {
                  const id = mine[random(mine.length)]!;
                  const entry = randomEntry(random);
                  const response = await send('PUT', `/api/transactions/${id}`, session, {
                    payload: formOf(entry),
                  });
                  assert.equal(response.statusCode, 200, response.body);
                  model.set(id, entry);
                } else {
                  const [id] = mine.splice(random(mine.length), 1) as [number];
                  const response = await send('DELETE', `/api/transactions/${id}`, session);
                  assert.equal(response.statusCode, 200, response.body);
                  model.delete(id);
                }
              }
            }),
          );
          return model;
        }),
      );

      const allDates = new Set<string>();
      for (const model of models) for (const entry of model.values()) allDates.add(entry.date);
      for (const [u, session] of sessions.entries()) {
        const months = new Set([...allDates].map((date) => `${date.slice(0, 7)}-01`));
        await expectMatches(session, models[u]!, months);
      }
    });

    test('editing entries while the account is deleted: no 500, nothing of the account left, every other total exact', async () => {
      const sendStatus: RaceSend = async (method, url, token, { body: payload, key } = {}) =>
        (
          await suite.app.inject({
            method,
            url,
            ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
            headers: {
              authorization: `Bearer ${token}`,
              ...(key === undefined ? {} : { 'idempotency-key': key }),
            },
          })
        ).statusCode;
      // More than one slice of the deletion, and 21 editors on them.
      const races = await raceDeletions({
        send: sendStatus,
        db: suite.database.db,
        signIn: () => suite.signIn(),
        rounds: 3,
        entries: 1200,
        editors: 21,
      });
      assert.deepEqual(races.halfDone, []);
      // A change lands before the deletion or finds the session gone; an edit of a deleted entry
      // finds no entry.
      const unexpected = races.statuses.filter((status) => ![200, 401, 404].includes(status));
      assert.deepEqual(unexpected, [], races.statuses.join());
      assert.deepEqual(races.totalsOff, []);
    });
  });
}
