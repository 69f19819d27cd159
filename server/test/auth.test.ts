import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';

import {
  body,
  get,
  post,
  signUpAndVerify,
  startTestApp,
  TEST_SECRET,
  type TestClock,
} from './helpers/app.ts';
import { databaseTargets, type TestDatabase } from './helpers/databases.ts';
import { type MailCatcher, startMailCatcher } from './helpers/smtp.ts';

const MINUTE = 60_000;

for (const target of databaseTargets()) {
  describe(`accounts and codes (${target.name})`, () => {
    let testDb: TestDatabase;
    let mail: MailCatcher;
    let app: FastifyInstance;
    let clock: TestClock;
    let counter = 0;

    const newAccount = () => {
      counter += 1;
      return {
        name: 'Ayesha Khan',
        email: `ayesha${counter}@example.com`,
        phoneNumber: `0345${String(counter).padStart(7, '0')}`,
        password: 'correct horse',
        gender: 'Female',
      };
    };

    before(async () => {
      testDb = await target.open();
      mail = await startMailCatcher();
      ({ app, clock } = await startTestApp(testDb.database, mail));
    });
    after(async () => {
      await app.close();
      await mail.stop();
      await testDb.dispose();
    });

    test('sign-up mails a code whose verification gives a working session', async () => {
      const account = { ...newAccount(), email: 'Mixed.Case@Example.com' };
      const signUp = await post(app, '/api/users', account);
      assert.equal(signUp.statusCode, 201);
      assert.deepEqual(body(signUp).data, {
        email: 'mixed.case@example.com',
        username: 'Ayesha Khan',
      });

      const sent = mail.mails.at(-1);
      assert.ok(sent);
      assert.match(sent.raw, /Content-Type: text\/plain/i);
      assert.match(sent.raw, /Content-Type: text\/html/i);
      assert.match(sent.raw, /10 minutes/);
      assert.match(sent.raw, /confirm your new Zarvo account/);

      const code = await mail.nextCode('mixed.case@example.com');
      const verify = await post(app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(verify.statusCode, 200);
      const session = body<Record<string, unknown>>(verify).data;
      assert.equal(session.gender, 'Female');
      assert.equal(session.email, 'mixed.case@example.com');
      assert.equal(session.username, 'Ayesha Khan');
      assert.equal(typeof session.userId, 'number');
      assert.equal(session.tokenExp, Math.floor(clock.now() / 1000) + 7 * 24 * 3600);

      const list = await get(
        app,
        `/api/transactions/user/${String(session.userId)}`,
        String(session.token),
      );
      assert.equal(list.statusCode, 200);

      // The code works once.
      const again = await post(app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(again.statusCode, 400);
      assert.equal(body(again).success, false);
    });

    test('duplicate sign-up: 409 for a verified e-mail or phone, an update for an unverified one', async () => {
      const user = await signUpAndVerify(app, mail);
      const byEmail = await post(app, '/api/users', { ...newAccount(), email: user.email });
      assert.equal(byEmail.statusCode, 409);
      assert.equal(body(byEmail).errors[0]?.field, 'email');
      const byPhone = await post(app, '/api/users', { ...newAccount(), phoneNumber: user.phone });
      assert.equal(byPhone.statusCode, 409);
      assert.equal(body(byPhone).errors[0]?.field, 'phoneNumber');

      const pending = newAccount();
      assert.equal((await post(app, '/api/users', pending)).statusCode, 201);
      await mail.nextCode(pending.email);
      clock.advance(MINUTE);
      const renamed = await post(app, '/api/users', {
        ...pending,
        name: 'Ayesha K.',
        gender: 'Male',
      });
      assert.equal(renamed.statusCode, 201);
      assert.equal(body<{ username: string }>(renamed).data.username, 'Ayesha K.');
      const code = await mail.nextCode(pending.email);
      const verify = await post(app, '/api/users/verifyOtp', { email: pending.email, code });
      assert.equal(body<{ gender: string }>(verify).data.gender, 'Male');
    });

    test('login by e-mail and by phone mails a code; wrong details get one message', async () => {
      const user = await signUpAndVerify(app, mail);
      clock.advance(MINUTE);
      for (const identifier of [{ email: user.email.toUpperCase() }, { phone: user.phone }]) {
        const login = await post(app, '/api/users/login', {
          ...identifier,
          password: user.password,
        });
        assert.equal(login.statusCode, 200, login.body);
        assert.equal(body<{ email: string }>(login).data.email, user.email);
        const code = await mail.nextCode(user.email);
        const verify = await post(app, '/api/users/verifyOtp', { email: user.email, code });
        assert.equal(body<{ userId: number }>(verify).data.userId, user.userId);
        clock.advance(MINUTE);
      }

      // A second login within the minute keeps the code just mailed instead of refusing.
      const first = await post(app, '/api/users/login', {
        phone: user.phone,
        password: user.password,
      });
      const mailsAfterFirst = mail.mails.length;
      const second = await post(app, '/api/users/login', {
        phone: user.phone,
        password: user.password,
      });
      assert.equal(second.statusCode, 200);
      assert.notEqual(body(second).message, body(first).message);
      assert.equal(mail.mails.length, mailsAfterFirst);
      const kept = await mail.nextCode(user.email);
      assert.equal(
        (await post(app, '/api/users/verifyOtp', { email: user.email, code: kept })).statusCode,
        200,
      );

      const wrongPassword = await post(app, '/api/users/login', {
        email: user.email,
        password: 'not it',
      });
      const unknown = await post(app, '/api/users/login', {
        email: 'nobody@example.com',
        password: 'not it',
      });
      const unknownPhone = await post(app, '/api/users/login', {
        phone: '03999999999',
        password: 'not it',
      });
      for (const response of [wrongPassword, unknown, unknownPhone]) {
        assert.equal(response.statusCode, 401);
        assert.equal(body(response).message, body(wrongPassword).message);
      }
    });

    test('five wrong codes void the code, even for the right code afterwards', async () => {
      const account = newAccount();
      await post(app, '/api/users', account);
      const code = await mail.nextCode(account.email);
      const wrong = code === '000000' ? '111111' : '000000';
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        statuses.push(
          (await post(app, '/api/users/verifyOtp', { email: account.email, code: wrong }))
            .statusCode,
        );
      }
      assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
      const right = await post(app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(right.statusCode, 429);
      assert.match(body(right).message, /new code/);

      // A new code makes verification possible again.
      clock.advance(MINUTE);
      assert.equal(
        (await post(app, '/api/users/resendOtp', { email: account.email })).statusCode,
        200,
      );
      const fresh = await mail.nextCode(account.email);
      assert.equal(
        (await post(app, '/api/users/verifyOtp', { email: account.email, code: fresh })).statusCode,
        200,
      );
    });

    test('a code expires after 10 minutes', async () => {
      const account = newAccount();
      await post(app, '/api/users', account);
      const code = await mail.nextCode(account.email);
      clock.advance(10 * MINUTE);
      const late = await post(app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(late.statusCode, 400);
      assert.match(body(late).message, /expired/);
    });

    test('resend: a new code voids the old one; one send a minute and ten an hour', async () => {
      const account = newAccount();
      await post(app, '/api/users', account);
      const first = await mail.nextCode(account.email);

      const tooSoon = await post(app, '/api/users/resendOtp', { email: account.email });
      assert.equal(tooSoon.statusCode, 429);

      clock.advance(MINUTE);
      const resend = await post(app, '/api/users/resendOtp', { email: account.email });
      assert.equal(resend.statusCode, 200);
      assert.deepEqual(body(resend).data, {});
      const second = await mail.nextCode(account.email);
      if (first !== second) {
        const old = await post(app, '/api/users/verifyOtp', { email: account.email, code: first });
        assert.equal(old.statusCode, 400);
      }

      // Sends 3 to 10 within the hour succeed, the eleventh is refused.
      for (let send = 3; send <= 10; send += 1) {
        clock.advance(MINUTE);
        assert.equal(
          (await post(app, '/api/users/resendOtp', { email: account.email })).statusCode,
          200,
        );
      }
      clock.advance(MINUTE);
      const eleventh = await post(app, '/api/users/resendOtp', { email: account.email });
      assert.equal(eleventh.statusCode, 429);
      assert.match(body(eleventh).message, /minutes?/);
      clock.advance(60 * MINUTE);
      assert.equal(
        (await post(app, '/api/users/resendOtp', { email: account.email })).statusCode,
        200,
      );

      // An unknown address gets the very same answer, and no mail goes out.
      const before = mail.mails.length;
      const unknown = await post(app, '/api/users/resendOtp', { email: 'ghost@example.com' });
      assert.equal(unknown.statusCode, 200);
      assert.deepEqual(body(unknown), body(resend));
      assert.equal(mail.mails.length, before);
    });

    test('a resend never starts a login without the password', async () => {
      const user = await signUpAndVerify(app, mail);
      clock.advance(MINUTE);
      const count = mail.mails.length;
      const resend = await post(app, '/api/users/resendOtp', { email: user.email });
      assert.equal(resend.statusCode, 200);
      assert.equal(mail.mails.length, count);
    });

    test('verifying without an e-mail address is refused with a reason', async () => {
      const response = await post(app, '/api/users/verifyOtp', { code: '123456' });
      assert.equal(response.statusCode, 400);
      assert.equal(body(response).errors[0]?.field, 'email');
      assert.match(body(response).message, /e-mail/);
    });

    test('tokens: missing, malformed, tampered or expired give 401', async () => {
      const user = await signUpAndVerify(app, mail);
      const url = `/api/transactions/user/${user.userId}`;
      const [header, payload, signature] = user.token.split('.') as [string, string, string];
      const otherUserPayload = Buffer.from(
        JSON.stringify({ sub: String(user.userId + 1), exp: 9999999999 }),
      ).toString('base64url');
      const expired = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.userId))
        .setExpirationTime(Math.floor(clock.now() / 1000) - 1)
        .sign(new TextEncoder().encode(TEST_SECRET));
      const cases: [string, Record<string, string>][] = [
        ['missing', {}],
        ['not bearer', { authorization: `Basic ${user.token}` }],
        ['malformed', { authorization: 'Bearer not-a-token' }],
        [
          'tampered payload',
          { authorization: `Bearer ${header}.${otherUserPayload}.${signature}` },
        ],
        [
          'tampered signature',
          { authorization: `Bearer ${header}.${payload}.${signature.slice(0, -2)}AA` },
        ],
        ['expired', { authorization: `Bearer ${expired}` }],
      ];
      for (const [name, headers] of cases) {
        const response = await app.inject({ method: 'GET', url, headers });
        assert.equal(response.statusCode, 401, name);
        assert.equal(body(response).success, false, name);
      }

      // The real token expires with the clock too.
      clock.advance(7 * 24 * 3600 * 1000);
      const late = await get(app, url, user.token);
      assert.equal(late.statusCode, 401);
      assert.match(body(late).message, /expired/);
      clock.advance(-7 * 24 * 3600 * 1000);
    });

    test('bad auth bodies are refused naming the field', async () => {
      const good = newAccount();
      const cases: [string, string, Record<string, unknown>, string][] = [
        ['sign-up', '/api/users', { ...good, name: '   ' }, 'name'],
        ['sign-up', '/api/users', { ...good, email: 'no-dot@host' }, 'email'],
        ['sign-up', '/api/users', { ...good, email: ' a@b.co' }, 'email'],
        ['sign-up', '/api/users', { ...good, phoneNumber: '0300123456' }, 'phoneNumber'],
        ['sign-up', '/api/users', { ...good, phoneNumber: 3001234567 }, 'phoneNumber'],
        ['sign-up', '/api/users', { ...good, password: '12345' }, 'password'],
        ['sign-up', '/api/users', { ...good, password: 'x'.repeat(129) }, 'password'],
        ['sign-up', '/api/users', { ...good, gender: 'Other' }, 'gender'],
        ['sign-up', '/api/users', { ...good, gender: null }, 'gender'],
        ['sign-up', '/api/users', { ...good, admin: true }, 'admin'],
        [
          'sign-up',
          '/api/users',
          { name: 'A', email: 'a@b.co', phoneNumber: '03001234567', password: 'secret' },
          'gender',
        ],
        ['login', '/api/users/login', { password: 'secret' }, 'email'],
        ['login', '/api/users/login', { email: 'a@b.co' }, 'password'],
        ['login', '/api/users/login', { phone: '123', password: 'secret' }, 'phone'],
        [
          'login',
          '/api/users/login',
          { email: 'a@b.co', phone: '03001234567', password: 'secret' },
          'phone',
        ],
        ['verify', '/api/users/verifyOtp', { email: 'a@b.co', code: '12345' }, 'code'],
        ['verify', '/api/users/verifyOtp', { email: 'a@b.co', code: 123456 }, 'code'],
        ['resend', '/api/users/resendOtp', {}, 'email'],
      ];
      for (const [name, url, payload, field] of cases) {
        const response = await post(app, url, payload);
        assert.equal(response.statusCode, 400, `${name} ${JSON.stringify(payload)}`);
        const fields = body(response).errors.map((error) => error.field);
        assert.ok(fields.includes(field), `${name}: expected ${field} in ${fields.join(', ')}`);
      }
    });
  });

  describe(`mail outage (${target.name})`, () => {
    test('a failed send is reported and leaves nothing behind; the retry works', async () => {
      const testDb = await target.open();
      let mail = await startMailCatcher();
      const port = Number(new URL(mail.url).port);
      const { app, clock } = await startTestApp(testDb.database, mail);
      try {
        await mail.stop();
        const account = {
          name: 'Bilal',
          email: 'bilal@example.com',
          phoneNumber: '03111111111',
          password: 'secret-pass',
          gender: 'Male',
        };
        const failed = await post(app, '/api/users', account);
        assert.equal(failed.statusCode, 503);
        assert.equal(body(failed).success, false);
        assert.match(body(failed).message, /could not send/);
        const login = await post(app, '/api/users/login', {
          email: account.email,
          password: account.password,
        });
        assert.equal(login.statusCode, 401, 'the failed sign-up kept no account');

        mail = await startMailCatcher(port);
        const retry = await post(app, '/api/users', account);
        assert.equal(retry.statusCode, 201, retry.body);
        await mail.nextCode(account.email);

        // A refused login code does not use up the minute's allowance.
        clock.advance(MINUTE);
        mail.refuse();
        const refused = await post(app, '/api/users/login', {
          email: account.email,
          password: account.password,
        });
        assert.equal(refused.statusCode, 503);
        mail.accept();
        const again = await post(app, '/api/users/login', {
          email: account.email,
          password: account.password,
        });
        assert.equal(again.statusCode, 200);
        const code = await mail.nextCode(account.email);
        assert.equal(
          (await post(app, '/api/users/verifyOtp', { email: account.email, code })).statusCode,
          200,
        );
      } finally {
        await app.close();
        await mail.stop();
        await testDb.dispose();
      }
    });
  });
}
