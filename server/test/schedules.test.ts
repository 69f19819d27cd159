/*
 * Drives repeating entries from the HTTP routes through the job that records them, once for each
 * database target. Each test builds its own app with a clock set to a chosen instant, makes
 * schedules through the API, moves the clock on and calls runDue by hand; the entries and
 * schedules read back then show what was recorded. Nothing waits for real time, so the order of
 * advance, runDue and reading decides every result.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { ScheduleRepository } from '../src/db/repositories/schedules.ts';
import { ScheduleRunner } from '../src/schedules/runner.ts';
import { MAX_SCHEDULES } from '../src/schedules/service.ts';
import {
  body,
  buildTestApp,
  type SignedInUser,
  startingAccounts,
  testClock,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * A schedule as the API answers it. next_on is the date waiting to be recorded and is null once
 * the schedule has ended or stopped; stopped_reason tells the two apart. posted counts the entries
 * recorded, so a skipped date does not raise it.
 */
interface Schedule {
  id: number;
  amount: string;
  every: string;
  starts_on: string;
  until: string | null;
  times: number | null;
  next_on: string | null;
  posted: number;
  time_zone: string;
  stopped_reason: string | null;
  category_name: string | null;
  account_id: number | null;
  to_account_id: number | null;
  payment_method: string | null;
  note: string | null;
}

/**
 * A recorded entry. schedule_id names the schedule it came from and is null for an entry of no
 * schedule, also after its schedule has been deleted.
 */
interface Entry {
  id: number;
  amount: string;
  created_on: string;
  schedule_id: number | null;
  account_id: number;
  to_account_id: number | null;
  payment_method: string | null;
  note: string | null;
}

/**
 * An income body the add accepts, without the fields of a rule. Tests spread it first and put
 * their own fields after it, so those win.
 */
const SALARY = {
  transactionType: 'Income',
  paymentMethod: 'Bank Account',
  amount: '85000',
  source: 'Salary',
};

/**
 * A clock standing at the instant until a test advances it.
 */
const at = (instant: string) => testClock(Date.parse(instant));

/**
 * Sends a request as the user. The payload and the idempotency-key header are left out altogether
 * when not given, so a request without a key is not taken for a resend.
 */
async function send(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  user: SignedInUser,
  payload?: object,
  key?: string,
) {
  return app.inject({
    method,
    url,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    headers: {
      authorization: `Bearer ${user.token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
  });
}

for (const target of databaseTargets()) {
  describe(`schedules (${target.name})`, () => {
    // Builds an app, a signed-in user and the helpers bound to them. Every test gets its own,
    // because moving the clock or filling the schedules would disturb another.
    const setUp = async (t: { after(fn: () => unknown): void }, instant: string) => {
      const built = await buildTestApp(t, {
        target,
        clock: at(instant),
        // The clock moves on by months; the session lasts.
        env: { ADD_RATE_LIMIT: '100000', TOKEN_TTL: '1000d' },
      });
      const user = await built.signIn();
      const { app } = built;
      // Insists on 201, so it serves only bodies that must be accepted; refusals are sent with
      // send.
      const schedule = async (fields: object, key?: string) => {
        const response = await send(app, 'POST', '/api/schedules', user, fields, key);
        assert.equal(response.statusCode, 201, response.body);
        return body<Schedule[]>(response).data[0]!;
      };
      const schedules = async (who = user) =>
        body<Schedule[]>(await send(app, 'GET', '/api/schedules', who)).data;
      const entries = async (who = user) =>
        body<Entry[]>(await send(app, 'GET', `/api/transactions/user/${who.userId}`, who)).data;
      // The dates are year first, so sorting them as text puts them in order of time.
      const datesOf = async (id: number) =>
        (await entries())
          .filter((entry) => entry.schedule_id === id)
          .map((entry) => entry.created_on)
          .sort();
      return { ...built, user, schedule, schedules, entries, datesOf };
    };

    test('the first entry is recorded as an add once its date has come, the rest by the job on their dates, oldest first', async (t) => {
      // Noon in Karachi on 31 January.
      const { app, clock, user, schedule, entries, datesOf } = await setUp(
        t,
        '2027-01-31T07:00:00Z',
      );
      const salary = {
        ...SALARY,
        every: 'month',
        starts_on: '2027-01-31',
        time_zone: 'Asia/Karachi',
      };
      // The start is today in Karachi, so the first entry is recorded within this request: posted
      // is 1 and the next date is the last day of February.
      const monthly = await schedule(salary, 'salary-1');
      assert.deepEqual(await schedule(salary, 'salary-1'), monthly, 'a resend with its key');
      assert.deepEqual(
        { next_on: monthly.next_on, posted: monthly.posted, amount: monthly.amount },
        { next_on: '2027-02-28', posted: 1, amount: '85000' },
      );
      // The resend above answered the same schedule. A single entry shows that it recorded nothing
      // a second time either.
      const [first, ...more] = await entries();
      assert.deepEqual(more, [], 'one schedule, one first entry');
      assert.deepEqual(
        { created_on: first?.created_on, schedule_id: first?.schedule_id },
        { created_on: '2027-01-31', schedule_id: monthly.id },
      );

      const later = await schedule({
        ...SALARY,
        every: 'day',
        starts_on: '2027-02-01',
        time_zone: 'Asia/Karachi',
      });
      assert.equal(later.posted, 0, 'a first date still to come is left to the job');

      // The server was down from 1 to 3 February: its first run catches the three days up.
      clock.advance(3 * 86_400_000);
      // The clock is now at noon on 3 February. runDue answers how many entries it recorded: one
      // each for the 1st, 2nd and 3rd.
      assert.equal(await app.services.scheduleRunner.runDue(), 3);
      const daily = (await entries()).filter((entry) => entry.schedule_id === later.id);
      // Sorted by id, the order of recording, and not by date: sorting by date would hide a run
      // that began with the newest.
      assert.deepEqual(
        daily.sort((a, b) => a.id - b.id).map((entry) => entry.created_on),
        ['2027-02-01', '2027-02-02', '2027-02-03'],
        'recorded oldest first',
      );
      assert.equal(await app.services.scheduleRunner.runDue(), 0, 'and once');

      clock.advance(25 * 86_400_000);
      // It is noon on 28 February. The daily schedule catches up from the 4th to the 28th, and the
      // monthly one records its shortened date.
      await app.services.scheduleRunner.runDue();
      assert.deepEqual(await datesOf(monthly.id), ['2027-01-31', '2027-02-28']);
      const totals = body<Record<string, string>>(
        await send(
          app,
          'GET',
          `/api/transactions/user/${user.userId}?month=2&year=2027&doSum=true`,
          user,
        ),
      ).data;
      // February holds 28 daily entries and one monthly, 29 in all, so the sum is 85,000 * 29 =
      // 2,465,000. The entry of 31 January stays out.
      assert.equal(totals.totalIncome, String(85_000 * 29), JSON.stringify(totals));
    });

    test('a schedule in Karachi and one in Toronto each record their day at their own midnight, across a change of the clocks', async (t) => {
      // 11 p.m. in Karachi, 1 p.m. in Toronto on 13 March; Toronto's clocks go forward early on the 14th.
      const { app, clock, schedule, datesOf } = await setUp(t, '2027-03-13T18:00:00Z');
      const karachi = await schedule({
        ...SALARY,
        every: 'day',
        starts_on: '2027-03-14',
        time_zone: 'Asia/Karachi',
      });
      const toronto = await schedule({
        ...SALARY,
        every: 'day',
        starts_on: '2027-03-14',
        time_zone: 'America/Toronto',
      });
      // An instant, then the dates each schedule must have by then. The instants come in pairs,
      // one second before a midnight and the midnight itself, so a schedule that followed the
      // other's zone or UTC would fail at one of them.
      const steps: [string, string[], string[]][] = [
        ['2027-03-13T18:59:59Z', [], []],
        ['2027-03-13T19:00:00Z', ['2027-03-14'], []],
        ['2027-03-14T04:59:59Z', ['2027-03-14'], []],
        ['2027-03-14T05:00:00Z', ['2027-03-14'], ['2027-03-14']],
        // Toronto's next midnight comes an hour earlier by UTC, the clocks having gone forward.
        ['2027-03-15T03:59:59Z', ['2027-03-14', '2027-03-15'], ['2027-03-14']],
        ['2027-03-15T04:00:00Z', ['2027-03-14', '2027-03-15'], ['2027-03-14', '2027-03-15']],
      ];
      for (const [instant, inKarachi, inToronto] of steps) {
        // The clock moves by a length, not to an instant, so the difference is taken. The steps
        // are in order of time and it only goes forward.
        clock.advance(Date.parse(instant) - clock.now());
        await app.services.scheduleRunner.runDue();
        // Both schedules are checked at every step, so one city's midnight must also leave the
        // other's list alone.
        assert.deepEqual(
          [await datesOf(karachi.id), await datesOf(toronto.id)],
          [inKarachi, inToronto],
          instant,
        );
      }
    });

    test('two runners at once record each date of each schedule once', async (t) => {
      const { app, clock, database, schedule, entries } = await setUp(t, '2027-05-01T07:00:00Z');
      // Even indexes are daily and odd ones weekly, six of each. They start tomorrow, so making
      // them records nothing and every entry is left to the runners.
      for (let index = 0; index < 12; index += 1) {
        await schedule({
          ...SALARY,
          amount: String(index + 1),
          every: index % 2 === 0 ? 'day' : 'week',
          starts_on: '2027-05-02',
          time_zone: 'Asia/Karachi',
        });
      }
      clock.advance(20 * 86_400_000);
      // A second runner with a repository of its own, on the same database and clock as the app's,
      // as a second server process would have.
      const other = new ScheduleRunner(
        new ScheduleRepository(database.db),
        clock.now,
        app.log,
        60_000,
      );
      // Started together, so both find the same schedules due. How they share the work is not
      // fixed; only the sum is, 6 * 20 + 6 * 3 = 138.
      const [one, two] = await Promise.all([app.services.scheduleRunner.runDue(), other.runDue()]);
      // Six daily schedules from 2 to 21 May, six weekly ones on 2, 9 and 16 May.
      const expected = 6 * 20 + 6 * 3;
      assert.equal(one + two, expected);
      // Schedule and date make one key. The set drops repeats, so it has the same size as the list
      // only if no date was recorded twice.
      const recorded = (await entries()).map((entry) => `${entry.schedule_id} ${entry.created_on}`);
      assert.equal(recorded.length, expected);
      assert.equal(new Set(recorded).size, expected, 'no date twice');
      const [someEntry] = await database.db
        .selectFrom('transactions')
        .selectAll()
        .limit(1)
        .execute();
      // The id is taken out so that the copy does not collide on it. What remains to clash is the
      // schedule with its date.
      const { id: _id, ...copy } = someEntry!;
      await assert.rejects(
        database.db.insertInto('transactions').values(copy).execute(),
        'the database itself keeps a date of a schedule to one entry',
      );
      // The monthly totals are stored apart from the entries, so an entry tried by both runners
      // could have been counted twice there even with the entries themselves right.
      const rows = await database.db
        .selectFrom('monthly_totals')
        .select(['count'])
        .where('transaction_type', '=', 'Income')
        .execute();
      assert.equal(
        rows.reduce((sum, row) => sum + Number(row.count), 0),
        expected,
        'the totals moved once an entry',
      );
    });

    test('skip, post now, change and end', async (t) => {
      const { app, clock, user, schedule, schedules, entries, datesOf } = await setUp(
        t,
        '2027-01-31T07:00:00Z',
      );
      // Starts today, so 31 January is recorded at once and 28 February is the date waiting. The
      // steps below all work on this one schedule, each from where the last one left it.
      const monthly = await schedule({
        ...SALARY,
        note: '  Office salary ',
        every: 'month',
        starts_on: '2027-01-31',
        time_zone: 'Asia/Karachi',
      });
      assert.equal(monthly.note, 'Office salary', 'kept trimmed');
      // For the actions that must succeed: it insists on 200 and answers the schedule as it stands
      // afterwards.
      const act = async (
        method: 'POST' | 'PUT' | 'DELETE',
        path: string,
        payload?: object,
        key?: string,
      ) => {
        const response = await send(
          app,
          method,
          `/api/schedules/${monthly.id}${path}`,
          user,
          payload,
          key,
        );
        assert.equal(response.statusCode, 200, response.body);
        return body<Schedule[]>(response).data[0]!;
      };

      // 28 February is passed over without an entry: the next date becomes 31 March and posted
      // stays at 1.
      const skipped = await act('POST', '/skip', undefined, 'skip-1');
      assert.deepEqual([skipped.next_on, skipped.posted], ['2027-03-31', 1]);
      // The same key again must answer the stored result. Taken as a new skip, it would have moved
      // the next date to 30 April.
      const again = await send(
        app,
        'POST',
        `/api/schedules/${monthly.id}/skip`,
        user,
        undefined,
        'skip-1',
      );
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(
        body<Schedule[]>(again).data[0]?.next_on,
        '2027-03-31',
        'a repeat skips nothing more',
      );

      // Records the waiting date now, though the clock still stands at 31 January. The entry
      // carries its own date, 31 March, and not today's.
      const posted = await act('POST', '/post');
      assert.deepEqual([posted.next_on, posted.posted], ['2027-04-30', 2]);
      assert.deepEqual(await datesOf(monthly.id), ['2027-01-31', '2027-03-31']);

      const raised = {
        ...SALARY,
        amount: '90000',
        note: 'After the raise',
        every: 'month',
        starts_on: '2027-01-31',
        until: '2027-05-31',
        time_zone: 'Asia/Karachi',
      };
      // The rule is the same, so the next date stays at 30 April; the amount and the note apply
      // from there on. The new end, 31 May, is itself a date of the rule.
      const changed = await act('PUT', '', raised);
      assert.deepEqual(
        [changed.amount, changed.note, changed.next_on, changed.until],
        ['90000', 'After the raise', '2027-04-30', '2027-05-31'],
      );
      const weekly = await act('PUT', '', {
        ...SALARY,
        every: 'week',
        starts_on: '2027-01-31',
        time_zone: 'Asia/Karachi',
      });
      // Weeks counted from 31 January fall on 28 March and 4 April. 31 March is already done, so 4
      // April is the first one after it, and the February dates do not come back.
      assert.equal(
        weekly.next_on,
        '2027-04-04',
        "the new rule's first date after the last one done",
      );
      // Puts the monthly rule and its end back, so that the run below has 30 April and 31 May left
      // to record.
      await act('PUT', '', raised);

      // Moves past the end, so a run that overlooked until would also record 30 June.
      clock.advance(Date.parse('2027-06-30T07:00:00Z') - clock.now());
      await app.services.scheduleRunner.runDue();
      const amounts = (await entries())
        .filter((entry) => entry.schedule_id === monthly.id)
        .map((entry) => `${entry.created_on} ${entry.amount} ${entry.note}`)
        .sort();
      // 28 February is missing because it was skipped. The two entries recorded before the change
      // keep their old amount and note.
      assert.deepEqual(amounts, [
        '2027-01-31 85000 Office salary',
        '2027-03-31 85000 Office salary',
        '2027-04-30 90000 After the raise',
        '2027-05-31 90000 After the raise',
      ]);
      const [ended] = await schedules();
      // The four are the first entry, the one posted by hand and the two from the job.
      assert.deepEqual([ended?.next_on, ended?.posted], [null, 4], 'ended on its last date');
      const refused = await send(app, 'POST', `/api/schedules/${monthly.id}/post`, user);
      // With no date waiting there is nothing to post, and the request is refused instead of
      // inventing a date past the end.
      assert.equal(refused.statusCode, 422, refused.body);

      // A recorded occurrence is an entry like any other, still marked as the schedule's.
      const [recorded] = await entries();
      const entryPath = `/api/transactions/${recorded!.id}`;
      // The body says nothing of a schedule, so the link must come from the stored entry and not
      // from what the client sends.
      const edited = await send(app, 'PUT', entryPath, user, {
        ...SALARY,
        amount: '1',
        createdOn: recorded!.created_on,
      });
      assert.equal(body<Entry[]>(edited).data[0]?.schedule_id, monthly.id);
      await send(app, 'DELETE', entryPath, user);
      // The link must also outlast a deletion, so that the restored entry still counts as the
      // schedule's.
      const restored = await send(app, 'POST', `${entryPath}/restore`, user);
      assert.equal(body<Entry[]>(restored).data[0]?.schedule_id, monthly.id);

      // Deleting the schedule lets go of its entries instead of taking them along: all four stay,
      // each with a null schedule_id.
      await act('DELETE', '');
      assert.deepEqual(await schedules(), []);
      const kept = await entries();
      assert.equal(kept.length, 4, 'its entries stay');
      assert.ok(
        kept.every((entry) => entry.schedule_id === null),
        'as entries of no schedule',
      );
    });

    test('a schedule whose category is gone stops and says why; a change with another category starts it again', async (t) => {
      const { app, clock, user, schedule, schedules, entries } = await setUp(
        t,
        '2027-01-10T07:00:00Z',
      );
      // The user's own category, deleted once the schedule is made: the add takes it no more.
      const added = await send(app, 'POST', '/api/categories', user, {
        name: 'Committee',
        icon: 'cart',
      });
      const categoryId = body<{ id: number }[]>(added).data[0]!.id;
      // The first date is five days ahead, so nothing is recorded before the category is deleted.
      const fee = {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: '5000',
        every: 'month',
        starts_on: '2027-01-15',
        time_zone: 'Asia/Karachi',
      };
      const made = await schedule({ ...fee, category_id: categoryId });
      assert.equal(
        (await send(app, 'DELETE', `/api/categories/${categoryId}`, user)).statusCode,
        200,
      );
      clock.advance(10 * 86_400_000);
      // It is 20 January and the entry of the 15th is due. The run finds the category gone,
      // records nothing and stops the schedule with the reason.
      await app.services.scheduleRunner.runDue();
      const [stopped] = await schedules();
      assert.deepEqual(
        [stopped?.next_on, stopped?.stopped_reason, await entries()],
        [null, 'This category does not exist', []],
      );
      // The change names a category that exists, which must also clear the reason.
      const restarted = await send(app, 'PUT', `/api/schedules/${made.id}`, user, {
        ...fee,
        category_id: 1,
      });
      assert.deepEqual(
        [restarted.statusCode, body<Schedule[]>(restarted).data[0]?.stopped_reason],
        [200, null],
      );
      await app.services.scheduleRunner.runDue();
      // The 15th, which fell due before the stop, is recorded after all: stopping did not count
      // the date as done.
      assert.deepEqual(
        (await entries()).map((entry) => entry.created_on),
        ['2027-01-15'],
      );
    });

    test("a schedule's entries go to its accounts; one whose account is archived or removed stops and says why", async (t) => {
      const { app, clock, user, schedule, schedules, entries } = await setUp(
        t,
        '2027-01-10T07:00:00Z',
      );
      const { cash, bank } = await startingAccounts(app, user);
      const newAccount = async (name: string) => {
        const made = await send(app, 'POST', '/api/accounts', user, { name, kind: 'Wallet' });
        assert.equal(made.statusCode, 201, made.body);
        return body<{ id: number }[]>(made).data[0]!.id;
      };
      const wallet = await newAccount('Wallet');
      const monthly = { every: 'month', starts_on: '2027-01-10', time_zone: 'Asia/Karachi' };
      // Sends no payment method, so the one checked below has to come from the account.
      const bill = await schedule({
        ...monthly,
        transactionType: 'Expense',
        amount: '3000',
        category_id: 1,
        account_id: wallet,
      });
      const moved = await schedule({
        ...monthly,
        transactionType: 'Transfer',
        amount: '500',
        from_account_id: wallet,
        to_account_id: cash,
      });
      // Names no account at all, so both sides have to be filled in: out of the bank and into
      // cash.
      const withdrawal = await schedule({ ...monthly, transactionType: 'Withdraw', amount: '200' });
      const sides = (row: { account_id: number | null; to_account_id: number | null }) => [
        row.account_id,
        row.to_account_id,
      ];
      // An expense has one side only, so its to_account_id is null. A transfer and a withdrawal
      // have two.
      assert.deepEqual(
        [bill, moved, withdrawal].map(sides),
        [
          [wallet, null],
          [wallet, cash],
          [bank, cash],
        ],
        "the accounts named, a withdrawal's defaults",
      );
      assert.equal(bill.payment_method, 'Bank Account', "the wallet's method");
      clock.advance(31 * 86_400_000);
      await app.services.scheduleRunner.runDue();
      // All three schedules start today, 10 January, so making them already recorded their first
      // entries. Keeping to 10 February leaves those the job recorded.
      const recorded = (await entries()).filter((entry) => entry.created_on === '2027-02-10');
      assert.deepEqual(
        [bill, moved, withdrawal].map((made) => {
          const entry = recorded.find((row) => row.schedule_id === made.id)!;
          // Money moved between two accounts has no payment method, hence the null for the
          // transfer and the withdrawal.
          return [...sides(entry), entry.payment_method];
        }),
        [
          [wallet, null, 'Bank Account'],
          [wallet, cash, null],
          [bank, cash, null],
        ],
        'the job records each occurrence in its schedule’s accounts',
      );

      const oldWallet = await newAccount('Old Wallet');
      await send(app, 'PUT', `/api/accounts/${oldWallet}`, user, { archived: true });
      // An undefined value is dropped when the body becomes JSON, so this takes away the payment
      // method that SALARY brought and leaves the account to decide.
      const inArchived = await send(app, 'POST', '/api/schedules', user, {
        ...monthly,
        ...SALARY,
        paymentMethod: undefined,
        account_id: oldWallet,
      });
      assert.deepEqual(
        [inArchived.statusCode, body(inArchived).errors],
        [400, [{ field: 'account_id', message: 'Old Wallet is archived: choose another account' }]],
        'refused as the add refuses it',
      );

      // Each starts a day after the clock, then the clock moves on a week.
      const cases: [string, string, (id: number) => Promise<unknown>, string][] = [
        [
          'Archived',
          '2027-02-11',
          (id) => send(app, 'PUT', `/api/accounts/${id}`, user, { archived: true }),
          'This account is archived',
        ],
        [
          'Removed',
          '2027-02-18',
          (id) => send(app, 'DELETE', `/api/accounts/${id}`, user),
          'This account does not exist',
        ],
      ];
      for (const [name, startsOn, change, reason] of cases) {
        // A fresh account for each case, since the first is archived and the second removed.
        const account = await newAccount(name);
        const made = await schedule({
          ...SALARY,
          paymentMethod: undefined,
          every: 'week',
          starts_on: startsOn,
          time_zone: 'Asia/Karachi',
          account_id: account,
        });
        // Done while the first date is still to come, so the schedule was accepted with a good
        // account and loses it before any entry.
        await change(account);
        // Posting by hand meets the same check as the job and gives the same reason, but as a
        // refusal the user can act on.
        const posted = await send(app, 'POST', `/api/schedules/${made.id}/post`, user);
        assert.deepEqual(
          [posted.statusCode, body(posted).message],
          [422, `${reason}: change the schedule's account first.`],
          `${name}: not recorded now either`,
        );
        clock.advance(7 * 86_400_000);
        await app.services.scheduleRunner.runDue();
        // Found by id, as the list also holds the monthly schedules made earlier.
        const stopped = (await schedules()).find((row) => row.id === made.id);
        assert.deepEqual([stopped?.next_on, stopped?.stopped_reason], [null, reason], name);
        assert.deepEqual(
          (await entries()).filter((entry) => entry.schedule_id === made.id),
          [],
          `${name}: nothing recorded`,
        );
      }
    });

    test('a body is checked under the add rules and the rule of its dates, every field at fault named', async (t) => {
      const { app, clock, user, schedule, schedules } = await setUp(t, '2027-01-31T07:00:00Z');
      // Valid as it stands, one day after the clock's date. Each case changes only what it tests,
      // so the errors come from that change.
      const base = {
        ...SALARY,
        every: 'month',
        starts_on: '2027-02-01',
        time_zone: 'Asia/Karachi',
      };
      // A name, the change to the body, and the full set of errors by field. For example, a yearly
      // rule from 1 February 2027 has its second date in 2028, so an end on 31 December 2027
      // leaves only the start and is refused.
      const cases: [string, object, Record<string, string>][] = [
        [
          'an unknown zone',
          { time_zone: 'Asia/Lahore' },
          { time_zone: 'time_zone must be an IANA time zone such as Asia/Karachi' },
        ],
        [
          'an offset for a zone',
          { time_zone: '+05:00' },
          { time_zone: 'time_zone must be an IANA time zone such as Asia/Karachi' },
        ],
        [
          'both ends',
          { until: '2027-06-01', times: 3 },
          { times: 'Send until or times, not both' },
        ],
        [
          'an end before the start',
          { until: '2027-01-31' },
          { until: 'until must be a real date, on or after starts_on' },
        ],
        [
          'no date before its end',
          { every: 'year', until: '2027-12-31' },
          { until: 'until leaves no date after starts_on' },
        ],
        [
          'a start more than a year ago',
          { starts_on: '2026-01-29' },
          { starts_on: 'starts_on can be a year ago at most' },
        ],
        [
          'a date that is none',
          { starts_on: '2027-02-30' },
          { starts_on: 'starts_on must be a real calendar date' },
        ],
        [
          "the add's own rules",
          { transactionType: 'Expense', source: undefined, amount: '0' },
          { category_id: 'Choose a category', amount: 'Amount must be more than 0' },
        ],
      ];
      for (const [name, change, expected] of cases) {
        const response = await send(app, 'POST', '/api/schedules', user, { ...base, ...change });
        assert.equal(response.statusCode, 400, name);
        const errors = Object.fromEntries(body(response).errors.map((e) => [e.field, e.message]));
        // The whole map is compared, so a field reported without need fails just as a missing one
        // does. The last case has two faults, and both must be named.
        assert.deepEqual(errors, expected, name);
      }
      // Nothing is wrong with the form of this body; the category simply is not there, which shows
      // only once it is looked up.
      const unknownCategory = await send(app, 'POST', '/api/schedules', user, {
        ...base,
        transactionType: 'Expense',
        source: undefined,
        category_id: 999_999,
      });
      assert.equal(body(unknownCategory).message, 'This category does not exist');
      assert.deepEqual(await schedules(), [], 'a refusal stores nothing');

      // A change keeps to the dates not yet done: only a schedule with none done may not start
      // more than a year back, however long ago an older one started.
      const running = await schedule({ ...base, starts_on: '2027-01-31' });
      // The one above starts today and has its first date recorded; this one starts tomorrow and
      // has none done. That difference decides the two changes below.
      const waiting = await schedule(base);
      const moved = await send(app, 'PUT', `/api/schedules/${waiting.id}`, user, {
        ...base,
        starts_on: '2026-01-29',
      });
      assert.deepEqual(body(moved).errors, [
        { field: 'starts_on', message: 'starts_on can be a year ago at most' },
      ]);
      clock.advance(400 * 86_400_000);
      // The start is now 400 days back, beyond what a new schedule may have. It is accepted
      // because this schedule already has a date done, so an old one can still have its amount
      // changed.
      const later = await send(app, 'PUT', `/api/schedules/${running.id}`, user, {
        ...base,
        starts_on: '2027-01-31',
        amount: '90000',
      });
      assert.equal(later.statusCode, 200, later.body);
    });

    test("another user's schedule is not there for anyone else; at most 100 a user", async (t) => {
      const built = await setUp(t, '2027-01-31T07:00:00Z');
      const { app, schedule, schedules } = built;
      // Signed in to the same app, so both users share one database.
      const stranger = await built.signIn();
      const mine = await schedule({
        ...SALARY,
        every: 'week',
        starts_on: '2027-02-07',
        time_zone: 'Asia/Karachi',
      });
      assert.deepEqual(await schedules(stranger), []);
      const weekly = {
        ...SALARY,
        every: 'week',
        starts_on: '2027-02-07',
        time_zone: 'Asia/Karachi',
      };
      // The first four use the real id of another user's schedule, the last two an id that cannot
      // exist. All get the same 404 and message, so the answer does not tell whether a schedule is
      // there.
      const attempts: ['POST' | 'PUT' | 'DELETE', string, object?][] = [
        ['PUT', `${mine.id}`, weekly],
        ['DELETE', `${mine.id}`],
        ['POST', `${mine.id}/skip`],
        ['POST', `${mine.id}/post`],
        ['PUT', 'abc', weekly],
        ['POST', '0/skip'],
      ];
      for (const [method, path, payload] of attempts) {
        const response = await send(app, method, `/api/schedules/${path}`, stranger, payload);
        assert.deepEqual(
          [response.statusCode, body(response).message],
          [404, 'This schedule was not found.'],
          `${method} ${path}`,
        );
      }
      // A request may answer 404 and still have acted, so the owner's schedule is read again: one
      // that had been skipped or posted would have a later next date.
      assert.deepEqual(
        (await schedules()).map((row) => row.next_on),
        ['2027-02-07'],
        'untouched',
      );

      // Starts at 1 because the schedule made above already counts. The loop therefore ends with
      // exactly MAX_SCHEDULES, and the next one is refused.
      for (let made = 1; made < MAX_SCHEDULES; made += 1) await schedule(weekly);
      const over = await send(app, 'POST', '/api/schedules', built.user, weekly);
      assert.deepEqual(
        [over.statusCode, body(over).message],
        [422, 'You can keep at most 100 repeating entries. Stop one you no longer need first.'],
      );
      assert.equal((await schedules()).length, MAX_SCHEDULES);
      // The limit is counted for each user, and the refused attempts above left the stranger with
      // no schedule either.
      assert.equal((await schedules(stranger)).length, 0);

      // A deleted account takes its schedules with it.
      const deleted = await send(app, 'DELETE', '/api/users/me', built.user);
      assert.equal(deleted.statusCode, 200, deleted.body);
      // The table is read directly, so schedules left behind by the deleted account would show.
      const left = await built.database.db
        .selectFrom('schedules')
        .select('id')
        .where('user_id', '=', built.user.userId)
        .execute();
      assert.deepEqual(left, []);
    });
  });
}
