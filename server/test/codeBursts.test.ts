/*
 * Sends many requests at once to a listening server and checks that limits on codes, accounts,
 * mails and password hashes hold under that pressure, for each database target. Setup opens the
 * port, and the bursts then go through fetch, while single steps use the app's injected requests.
 * Answers are tallied by status and then compared with the database, the captured mails or the
 * hash queue's counters. Mails may be sent after an answer has gone out, so background work is
 * settled before they are counted.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { before, describe, test } from 'node:test';

import { backgroundWork } from '../src/auth/background.ts';
import { BUSY_MESSAGE, hashQueue } from '../src/auth/password.ts';
import { post, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

const MINUTE = 60_000;

interface Answer {
  status: number;
  body: { success: boolean; message: string; data: Record<string, unknown> };
}

// Bursts go over real sockets to a listening server, so the requests truly overlap.
for (const target of databaseTargets()) {
  describe(`bursts of parallel requests (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let baseUrl = '';
    // Shared by the tests of one suite, so no two generated accounts have the same e-mail or phone
    // number.
    let counter = 0;

    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    before(async () => {
      await suite.app.listen({ port: 0, host: '127.0.0.1' });
      baseUrl = `http://127.0.0.1:${(suite.app.server.address() as AddressInfo).port}`;
    });

    const send = async (path: string, payload: unknown): Promise<Answer> => {
      const response = await fetch(`${baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(payload),
      });
      return { status: response.status, body: (await response.json()) as Answer['body'] };
    };
    // Starts every request before waiting for any of them. The answers come back in the order of
    // the payloads, whichever finishes first.
    const burst = (path: string, payloads: unknown[]) =>
      Promise.all(payloads.map((payload) => send(path, payload)));
    // Tallies by status: 300 refusals become { 400: 300 }, so an unexpected status shows up as an
    // extra key.
    const countBy = (answers: Answer[]) =>
      answers.reduce<Record<number, number>>((counts, { status }) => {
        counts[status] = (counts[status] ?? 0) + 1;
        return counts;
      }, {});

    const newAccount = () => {
      counter += 1;
      return {
        name: 'Burst Tester',
        email: `burst${counter}@example.com`,
        phoneNumber: `0346${String(counter).padStart(7, '0')}`,
        password: 'burst-password',
        gender: 'Male',
      };
    };

    test('300 parallel guesses compare at most five: the right one among them is refused', async () => {
      const account = newAccount();
      assert.equal((await post(suite.app, '/api/users', account)).statusCode, 201);
      const code = await suite.mail.nextCode(account.email);
      // Counts upwards from the code and wraps at a million: after 999999 comes 000000. With 300
      // steps it never returns to the code itself, so the right one is present only where it is
      // planted below.
      const guesses = Array.from({ length: 300 }, (_, index) =>
        String((Number(code) + 1 + index) % 1_000_000).padStart(6, '0'),
      );
      // The right code, several times, well behind the first five guesses.
      for (const position of [30, 90, 150, 210, 270]) guesses[position] = code;

      const answers = await burst(
        '/api/users/verifyOtp',
        guesses.map((guess) => ({ email: account.email, code: guess })),
      );
      assert.deepEqual(countBy(answers), { 400: 300 });
      const tries = await suite.database.db
        .selectFrom('one_time_codes')
        .innerJoin('users', 'users.id', 'one_time_codes.user_id')
        .select('one_time_codes.attempts')
        .where('users.email', '=', account.email)
        .execute();
      // One row with exactly five attempts: the other 295 guesses were refused without being
      // counted.
      assert.deepEqual(
        tries.map((row) => row.attempts),
        [5],
      );
      // Sent alone once the burst is over, the right code is still refused, so the used-up
      // attempts outlast the burst.
      const after = await post(suite.app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(after.statusCode, 400);
    });

    test('20 parallel sign-ups with one e-mail: one account, one mail, the others refused as duplicates', async () => {
      const first = newAccount();
      // Each attempt has its own phone number and shares only the e-mail, so the 409 answers can
      // come from nothing else.
      const attempts = Array.from({ length: 20 }, () => ({
        ...newAccount(),
        email: first.email,
      }));
      const answers = await burst('/api/users', attempts);
      assert.deepEqual(countBy(answers), { 201: 1, 409: 19 });
      for (const refused of answers.filter(({ status }) => status === 409)) {
        assert.match(refused.body.message, /already exists/);
      }
      await suite.mail.nextCode(first.email);
      // Every send the burst started has ended, in the request or after its answer.
      await backgroundWork.settle();
      assert.equal(suite.mail.mails.filter((sent) => sent.to.includes(first.email)).length, 1);
    });

    test('20 parallel resends mail one code: the send limits are checked and recorded at once', async () => {
      const account = newAccount();
      assert.equal((await post(suite.app, '/api/users', account)).statusCode, 201);
      await suite.mail.nextCode(account.email);
      suite.clock.advance(MINUTE);
      const answers = await burst(
        '/api/users/resendOtp',
        Array.from({ length: 20 }, () => ({ email: account.email })),
      );
      // All 20 get a 200, though the mail count below rises by just one, so the answer does not
      // tell whether a mail was sent.
      assert.deepEqual(countBy(answers), { 200: 20 });
      await backgroundWork.settle();
      // Two in total: the sign-up's mail and one from the burst.
      assert.equal(suite.mail.mails.filter((sent) => sent.to.includes(account.email)).length, 2);
    });

    test('password hashes in flight stay bounded; past the queue a login is refused with 503', async () => {
      const user = await suite.signIn();
      // The queue is shared by the whole process, and earlier hashing may have raised its peak.
      // Resetting it after the sign-in makes the figure describe this burst.
      hashQueue.peak = 0;
      // Sixteen more logins than can run and wait together, so some should find the queue full.
      // How many are refused depends on how fast hashes finish, hence the check for at least one.
      const answers = await burst(
        '/api/users/login',
        Array.from({ length: hashQueue.slots + hashQueue.depth + 16 }, () => ({
          email: user.email,
          password: 'not the password',
        })),
      );
      assert.ok(hashQueue.peak <= hashQueue.slots, `${hashQueue.peak} hashes ran at once`);
      const busy = answers.filter(({ status }) => status === 503);
      assert.ok(busy.length > 0, JSON.stringify(countBy(answers)));
      assert.ok(busy.every(({ body }) => body.message === BUSY_MESSAGE));
      // Busy and wrong-password answers must add up to the whole burst, which rules out any other
      // status.
      assert.equal(
        busy.length + answers.filter(({ status }) => status === 401).length,
        answers.length,
      );
    });
  });
}
