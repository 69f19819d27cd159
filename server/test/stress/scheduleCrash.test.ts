/*
 * Checks that a catch-up on overdue schedules, cut by SIGKILL, ends with each due date recorded
 * exactly once. The test makes daily schedules that began 300 days ago, restarts the server so
 * that it starts catching up, kills it partway and starts it again on the same store. Progress is
 * read over HTTP from the schedules' own counts; the final check counts the entries themselves,
 * then compares the next dates and the totals. Each step relies on the one before, so it is all
 * one test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { todayIn } from '../../src/schedules/occurrences.ts';
import { scratchDir } from '../helpers/scratch.ts';
import {
  request,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { startMailCatcher } from '../helpers/smtp.ts';
import { reportStress } from '../helpers/stressReport.ts';

/**
 * Enough due dates that the kill comes while they are recorded (SQLite records them faster). On
 * PostgreSQL two worker processes catch up side by side, racing for the same dates.
 */
const SCALE: Record<string, { users: number; schedulesEach: number; workers: string }> = {
  SQLite: { users: 5, schedulesEach: 60, workers: '1' },
  PostgreSQL: { users: 2, schedulesEach: 25, workers: '2' },
};
const DAYS_BACK = 300;
const ZONE = 'Asia/Karachi';

const DAY_MS = 86_400_000;
/**
 * Whole days since 1970 at UTC midnight, so dates can be added and subtracted as integers:
 * 1970-01-02 is 1, and `dateOf` turns 1 back into that date.
 */
const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / DAY_MS;
const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10);

interface Schedule {
  id: number;
  amount: string;
  starts_on: string;
  next_on: string;
  posted: number;
}

for (const storage of serverStorages(scratchDir)) {
  describe(`due occurrences across a SIGKILL (${storage.name})`, () => {
    const cleanups: (() => Promise<void>)[] = [];
    after(async () => {
      // Last opened, first closed: the server, then its store, then the mail catcher.
      for (const cleanup of cleanups.reverse()) await cleanup();
    });

    test('a server killed while it catches up, and started again, records every date once', async () => {
      const { users: USERS, schedulesEach: SCHEDULES_EACH, workers } = SCALE[storage.name]!;
      const mail = await startMailCatcher();
      cleanups.push(() => mail.stop());
      const store = await storage.open();
      cleanups.push(store.dispose);
      // The job runs at start only: the one of the first server finds nothing due yet.
      const env = {
        ...store.env,
        SMTP_URL: mail.url,
        ADD_RATE_LIMIT: '1000000',
        SCHEDULE_INTERVAL: '1h',
        SERVER_WORKERS: workers,
      };
      let server: ServerProcess = await startServerProcess(env);
      // Reads `server` when the cleanup runs, so it stops the latest process and not this first
      // one.
      cleanups.push(() => server.stop());

      // Today is taken in the zone the schedules are sent with, as the UTC date can differ from
      // it.
      const startsOn = dateOf(dayNumber(todayIn(ZONE, Date.now())) - DAYS_BACK);
      const users: { token: string; userId: number }[] = [];
      for (let index = 0; index < USERS; index += 1) {
        const user = await signUpOverHttp(server.url, mail);
        users.push(user);
        for (let made = 0; made < SCHEDULES_EACH; made += 1) {
          const answer = await request(server.url, 'POST', '/api/schedules', {
            token: user.token,
            body: {
              transactionType: 'Income',
              paymentMethod: 'Cash',
              amount: String(made + 1),
              source: 'Daily wage',
              every: 'day',
              starts_on: startsOn,
              time_zone: ZONE,
            },
          });
          assert.equal(answer.status, 201, JSON.stringify(answer.body));
        }
      }
      const schedulesOf = async (user: { token: string }) =>
        (await request(server.url, 'GET', '/api/schedules', { token: user.token })).body
          .data as Schedule[];
      // Adds up the counts user by user while the server works, so the sum can trail the real
      // progress.
      const postedNow = async () => {
        let posted = 0;
        for (const user of users) {
          for (const schedule of await schedulesOf(user)) posted += schedule.posted;
        }
        return posted;
      };
      // Both ends count, hence 301 dates a schedule: 5 × 60 × 301 = 90 300 on SQLite, 2 × 25 × 301
      // = 15 050 on PostgreSQL.
      const expected = USERS * SCHEDULES_EACH * (DAYS_BACK + 1);
      // Reported now, so a run that fails before it counts the dates shows them missed.
      reportStress({ scheduledExpected: expected });
      assert.equal(await postedNow(), USERS * SCHEDULES_EACH, 'the first dates, by the adds');

      // The next start catches up on its own; it is killed once it is under way.
      await server.stop();
      server = await startServerProcess(env);
      // Five minutes shared by both waits below: the second gets what the first leaves.
      const deadline = Date.now() + 300_000;
      const waitUntil = async (done: (posted: number) => boolean, what: string) => {
        for (;;) {
          const posted = await postedNow();
          if (done(posted)) return posted;
          if (Date.now() > deadline) throw new Error(`${what}: ${posted} of ${expected} recorded`);
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      };
      // The adds already recorded one date a schedule, so the kill waits for more than twice that:
      // over 600 on SQLite, over 100 on PostgreSQL.
      const postedAtKill = await waitUntil(
        (posted) => posted > USERS * SCHEDULES_EACH * 2,
        'the catch-up did not start',
      );
      // Every process at once, as a crash of the machine would.
      for (const pid of server.processes()) process.kill(pid, 'SIGKILL');
      await server.kill();
      // If all dates were already recorded, the kill would have interrupted nothing.
      assert.ok(postedAtKill < expected, `killed after ${postedAtKill} of ${expected}`);

      server = await startServerProcess(env);
      // At least, not exactly: a surplus ends the wait too and is then caught by the checks below.
      await waitUntil((posted) => posted >= expected, 'the catch-up did not end');

      const today = dayNumber(todayIn(ZONE, Date.now()));
      // Month by month: a list answers at most 2 000 entries.
      const months = new Set<string>();
      // Walks the days and keeps each year and month once. With 60 schedules a user, a month holds
      // at most 60 × 31 = 1 860 entries, under the list's limit.
      for (let day = today - DAYS_BACK; day <= today; day += 1) months.add(dateOf(day).slice(0, 7));
      const copies = new Map<string, number>();
      for (const user of users) {
        for (const month of months) {
          const [year, monthNumber] = month.split('-').map(Number);
          const listed = await request(
            server.url,
            'GET',
            `/api/transactions/user/${user.userId}?year=${year}&month=${monthNumber}`,
            { token: user.token },
          );
          for (const entry of listed.body.data as { schedule_id: number; created_on: string }[]) {
            const key = `${entry.schedule_id} ${entry.created_on}`;
            copies.set(key, (copies.get(key) ?? 0) + 1);
          }
        }
      }
      // Counts only the extra copies: a date recorded three times adds 2.
      const duplicates = [...copies.values()].reduce((sum, count) => sum + count - 1, 0);
      reportStress({ scheduledRecorded: copies.size, duplicates });
      // Compared together, because a missing date and a doubled one would cancel out in a plain
      // count of entries.
      assert.deepEqual([copies.size, duplicates], [expected, 0], 'every date once');

      // The amounts run from 1 to the number of schedules, so one day brings 60 × 61 / 2 = 1 830
      // on SQLite and 325 on PostgreSQL. Over 301 days that makes 550 830 and 97 825.
      const perDay = (SCHEDULES_EACH * (SCHEDULES_EACH + 1)) / 2;
      for (const user of users) {
        for (const schedule of await schedulesOf(user)) {
          // Tomorrow: the catch-up reached today and went no further.
          assert.equal(schedule.next_on, dateOf(today + 1));
        }
        const totals = await request(
          server.url,
          'GET',
          `/api/transactions/user/${user.userId}?doSum=true`,
          { token: user.token },
        );
        assert.equal(
          (totals.body.data as Record<string, string>).totalIncome,
          String(perDay * (DAYS_BACK + 1)),
          'the totals moved once an entry',
        );
      }
    });
  });
}
