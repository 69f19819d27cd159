/*
 * Runs the account routes against every database target and checks what repeated mails, guesses
 * and racing requests may and may not do to an account. The tests of one target share an app, a
 * mailbox, a database and a clock that they move forward by hand, so each starts from accounts of
 * its own and compares mail counts per address. Most steps post to a route, read the mailed code
 * and send it back; the later tests also look into the tables for send records and rate-limit
 * counters.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { describe, test } from 'node:test';

import type { FastifyRateLimitStore } from '@fastify/rate-limit';

import { backgroundWork } from '../src/auth/background.ts';
import { CodeHasher } from '../src/auth/codes.ts';
import {
  MAX_WRONG_CODES_PER_DAY,
  recipientKeys,
  RESET_SEND_LIMIT_PER_HOUR,
  TOO_MANY_WRONG_CODES_MESSAGE,
} from '../src/auth/codeService.ts';
import { RateLimitRepository } from '../src/db/repositories/rateLimits.ts';
import { databaseRateLimitStore } from '../src/http/rateLimitStore.ts';
import { body, post, TEST_SECRET, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Keyed with the secret of the test helpers, so that recipientKeys gives here the same hashes that
 * the app stores and the rows can be matched with them.
 */
const hasher = new CodeHasher(TEST_SECRET);

for (const target of databaseTargets()) {
  describe(`accounts held against abuse (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let counter = 0;

    // Gives every mail the address has had so far, so a test that wants only the new ones takes a
    // count first and subtracts it.
    const mailsTo = (email: string) => suite.mail.mails.filter((sent) => sent.to.includes(email));
    const settled = () => backgroundWork.settle();
    // The counter keeps both unique fields apart: the first account gets the phone number
    // 03470000001, the second 03470000002. The process id in the address sets parallel runs apart.
    const newAccount = () => {
      counter += 1;
      return {
        name: 'Abuse Tester',
        email: `abuse${counter}.${process.pid}@example.com`,
        phoneNumber: `0347${String(counter).padStart(7, '0')}`,
        password: 'abuse-password',
        gender: 'Female',
      };
    };
    const verify = (email: string, code: string) =>
      post(suite.app, '/api/users/verifyOtp', { email, code });
    // The answer is 200 whether or not a mail goes out, so it cannot show that a limit was met.
    // Waiting for the background work makes the mail count final before a test reads it.
    const forgot = async (email: string) => {
      assert.equal((await post(suite.app, '/api/users/forgotPassword', { email })).statusCode, 200);
      await settled();
    };
    // One more than the right code can never equal it, and the remainder keeps it in range: 999999
    // gives 000000. The padding keeps six digits, as a shorter text would be refused by the body's
    // pattern and not count as a guess.
    const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    test('unasked reset mails neither lock the owner out of logging in nor void a login code', async () => {
      const owner = await suite.signIn();
      const sent = mailsTo(owner.email).length;
      const logIn = () =>
        post(suite.app, '/api/users/login', { email: owner.email, password: owner.password });
      // Kept up a minute apart, the reset mails stop at their own small budget.
      for (let call = 0; call < 9; call += 1) {
        // Nine steps of 61 seconds come to 549 seconds, so all nine calls fall within one hour and
        // meet the same hourly limit.
        suite.clock.advance(MINUTE + 1000);
        await forgot(owner.email);
      }
      assert.equal(mailsTo(owner.email).length - sent, RESET_SEND_LIMIT_PER_HOUR);
      // Takes the reset codes out of the mailbox, so that the next code read is the login's.
      for (let read = 0; read < RESET_SEND_LIMIT_PER_HOUR; read += 1)
        await suite.mail.nextCode(owner.email);
      const login = await logIn();
      assert.equal(login.statusCode, 200, login.body);
      assert.equal(
        (await verify(owner.email, await suite.mail.nextCode(owner.email))).statusCode,
        200,
      );

      // A reset asked for while a login code waits leaves that code working, and works itself.
      suite.clock.advance(HOUR);
      assert.equal((await logIn()).statusCode, 200);
      const loginCode = await suite.mail.nextCode(owner.email);
      // The clock stands still between the login and this request, so the code read next also
      // shows that the login's mail does not hold back the reset's.
      await forgot(owner.email);
      const resetCode = await suite.mail.nextCode(owner.email);
      const loggedIn = await verify(owner.email, loginCode);
      assert.equal(loggedIn.statusCode, 200, loggedIn.body);
      // One route confirms both kinds of code; a session token here and a reset token below show
      // that each code kept its own purpose.
      assert.ok(body<{ token?: string }>(loggedIn).data.token);
      const reset = await verify(owner.email, resetCode);
      assert.equal(reset.statusCode, 200, reset.body);
      assert.ok(body<{ resetToken?: string }>(reset).data.resetToken);
    });

    test('a login voids an older reset code', async () => {
      const owner = await suite.signIn();
      suite.clock.advance(MINUTE);
      await forgot(owner.email);
      const resetCode = await suite.mail.nextCode(owner.email);
      const login = await post(suite.app, '/api/users/login', {
        email: owner.email,
        password: owner.password,
      });
      assert.equal(login.statusCode, 200, login.body);
      const loginCode = await suite.mail.nextCode(owner.email);
      // The voided code is tried first, so the next line also shows that its refusal leaves the
      // login code usable.
      assert.equal((await verify(owner.email, resetCode)).statusCode, 400);
      assert.equal((await verify(owner.email, loginCode)).statusCode, 200);
    });

    test('logging in to a pending sign-up never stretches its hold past the hour from the sign-up', async () => {
      const victim = newAccount();
      // Someone else signs up with the victim's details and keeps logging in to the pending account.
      assert.equal((await post(suite.app, '/api/users', victim)).statusCode, 201);
      await suite.mail.nextCode(victim.email);
      suite.clock.advance(59 * MINUTE);
      const squat = await post(suite.app, '/api/users/login', {
        email: victim.email,
        password: victim.password,
      });
      assert.equal(squat.statusCode, 200, squat.body);
      await suite.mail.nextCode(victim.email);

      // This makes 61 minutes since the sign-up but only 2 since the login. Had the login renewed
      // the hold, the account would still be found below.
      suite.clock.advance(2 * MINUTE);
      // Past the hour a resend of the login's code mails nothing, and a login finds no account.
      assert.equal(
        (await post(suite.app, '/api/users/resendOtp', { email: victim.email })).statusCode,
        200,
      );
      await settled();
      const late = await post(suite.app, '/api/users/login', {
        email: victim.email,
        password: victim.password,
      });
      assert.equal(late.statusCode, 401, late.body);
      // The two mails are the sign-up's and the login's. Waiting for the background work first
      // ensures that a mail from the resend would have been counted.
      assert.equal(mailsTo(victim.email).length, 2);

      // Signs up with the same address and phone number and another password; a 201 shows that the
      // lapsed account no longer holds either.
      const owner = await post(suite.app, '/api/users', {
        ...victim,
        password: 'the-owners-password',
      });
      assert.equal(owner.statusCode, 201, owner.body);
      const code = await suite.mail.nextCode(victim.email);
      assert.equal((await verify(victim.email, code)).statusCode, 200);
    });

    test('ten wrong codes a day end the reset road for the day, alike for unknown details; login still works', async () => {
      const owner = await suite.signIn();
      // Two reset codes, five wrong guesses each: the day's bound is spent across codes.
      for (let round = 0; round < MAX_WRONG_CODES_PER_DAY / 5; round += 1) {
        suite.clock.advance(MINUTE + 1000);
        await forgot(owner.email);
        const code = await suite.mail.nextCode(owner.email);
        for (let guess = 0; guess < 5; guess += 1) {
          const refused = await verify(owner.email, wrongCode(code));
          assert.equal(refused.statusCode, 400);
        }
      }
      suite.clock.advance(MINUTE + 1000);
      const before = mailsTo(owner.email).length;
      await forgot(owner.email);
      assert.equal(mailsTo(owner.email).length, before, 'no reset code is mailed today');
      const closed = await verify(owner.email, '000000');
      assert.equal(closed.statusCode, 400);
      // A wrong code and a closed day both answer 400, so the message is what tells them apart.
      assert.equal(body(closed).message, TOO_MANY_WRONG_CODES_MESSAGE);

      const unknown = `nobody${counter}.${process.pid}@example.com`;
      const answers = [];
      // Runs one guess past the bound: with ten allowed, the tenth answer still has another
      // message and the eleventh is the first to say too many. No account or code exists for this
      // address, so the count cannot depend on one.
      for (let guess = 0; guess <= MAX_WRONG_CODES_PER_DAY; guess += 1) {
        answers.push(body(await verify(unknown, '123456')).message);
      }
      assert.equal(answers.at(-1), TOO_MANY_WRONG_CODES_MESSAGE);
      assert.notEqual(answers.at(-2), TOO_MANY_WRONG_CODES_MESSAGE);

      const login = await post(suite.app, '/api/users/login', {
        email: owner.email,
        password: owner.password,
      });
      assert.equal(login.statusCode, 200, login.body);
      assert.equal(
        (await verify(owner.email, await suite.mail.nextCode(owner.email))).statusCode,
        200,
      );

      // A full day later the same account gets a reset code again, and that code works.
      suite.clock.advance(24 * HOUR);
      await forgot(owner.email);
      const fresh = await verify(owner.email, await suite.mail.nextCode(owner.email));
      assert.equal(fresh.statusCode, 200, fresh.body);
    });

    test('send records are hashed and go once their windows are over, a deleted account with them', async () => {
      const user = await suite.signIn();
      const keys = [
        ...recipientKeys(hasher, { email: user.email, phone: user.phone }, 'access'),
        ...recipientKeys(hasher, { email: user.email, phone: user.phone }, 'reset'),
      ];
      const { db } = suite.database;
      const sendRecords = async () => [
        ...(await db.selectFrom('send_limits').select('recipient').execute()).map(
          (row) => row.recipient,
        ),
        ...(await db.selectFrom('recipient_sends').select('recipient').execute()).map(
          (row) => row.recipient,
        ),
      ];
      const held = await sendRecords();
      // Without this check the empty list expected at the end would also pass if the keys computed
      // here never matched a stored row.
      assert.ok(held.some((recipient) => keys.includes(recipient)));
      assert.ok(
        held.every((recipient) => !recipient.includes('@') && !recipient.includes(user.phone)),
        'no address or number is stored',
      );

      const deleted = await suite.app.inject({
        method: 'DELETE',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${user.token}` },
      });
      assert.equal(deleted.statusCode, 200);
      suite.clock.advance(HOUR + MINUTE);
      // The rows are read after another account signs in beyond the hour, so they must be gone by
      // then, not at the moment of the deletion.
      await suite.signIn();
      assert.deepEqual(
        (await sendRecords()).filter((recipient) => keys.includes(recipient)),
        [],
      );
    });

    test('a login racing the deletion of its account gets the unknown-account answer and gives its send back', async () => {
      // Port 0 lets the system pick a free port. The two racing requests then reach the app over
      // real connections.
      await suite.app.listen({ port: 0, host: '127.0.0.1' });
      const base = `http://127.0.0.1:${(suite.app.server.address() as AddressInfo).port}`;
      // The content type is sent only along with a body, because Fastify refuses an empty body
      // declared as JSON.
      const call = async (method: string, path: string, payload?: unknown, token?: string) => {
        const response = await fetch(`${base}${path}`, {
          method,
          headers: {
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
        });
        return response.status;
      };
      const statuses: number[] = [];
      // Either side may win a round, so both 401 and 200 are accepted each time. Five rounds give
      // the deletion several chances, and the last assertion demands that it won at least once.
      for (let round = 0; round < 5; round += 1) {
        const user = await suite.signIn();
        suite.clock.advance(MINUTE);
        // The login's password check takes far longer than the deletion.
        const [login, deletion] = await Promise.all([
          call('POST', '/api/users/login', { email: user.email, password: user.password }),
          call('DELETE', '/api/users/me', undefined, user.token),
        ]);
        statuses.push(login);
        assert.equal(deletion, 200);
        const [emailKey] = recipientKeys(
          hasher,
          { email: user.email, phone: user.phone },
          'access',
        );
        const sends = await suite.database.db
          .selectFrom('recipient_sends')
          .select('id')
          .where('recipient', '=', emailKey!)
          .execute();
        // Holds whoever wins: a login answered 200 adds one mail and one record, while one
        // answered 401 must leave neither.
        assert.equal(sends.length, mailsTo(user.email).length, 'one send recorded per mail');
      }
      assert.ok(
        statuses.every((status) => status === 401 || status === 200),
        statuses.join(),
      );
      assert.ok(statuses.includes(401), `the deletion never won: ${statuses.join()}`);
    });

    test('the shared rate-limit store keys its counters by route and address alone', async () => {
      const counters = new RateLimitRepository(suite.database.db);
      const Store = databaseRateLimitStore(counters, suite.clock.now);
      // As the plugin builds it: first from its own options, then a child per route.
      const store = new Store({ global: false, timeWindow: MINUTE }).child({
        routeInfo: { method: 'POST', url: '/api/users/login' },
      } as unknown as Parameters<FastifyRateLimitStore['child']>[0]);
      // Wraps the callback in a promise, so that the counter is written, or its error fails the
      // test, before the table is read.
      await new Promise<void>((resolve, reject) =>
        store.incr('10.1.2.3', (error) => (error ? reject(error) : resolve())),
      );
      // Matches every key that ends in the address, so a counter kept under a longer prefix would
      // show up as an extra or different key in the comparison.
      const keys = await suite.database.db
        .selectFrom('rate_limits')
        .select('key')
        .where('key', 'like', '%10.1.2.3')
        .execute();
      assert.deepEqual(
        keys.map((row) => row.key),
        ['POST /api/users/login|10.1.2.3'],
      );
    });
  });
}
