/*
 * Runs the account endpoints through injected requests, once for each database target: sign-up,
 * login, code verification, resend, token checks and refused input. The usual path is a request
 * that mails a code, the code read back from the mail catcher, and a verification that returns a
 * session token. A suite's tests share one suite object with its app, mailbox and clock, so they
 * make new accounts and move the clock by hand instead of waiting. Sign-up and login mail before
 * they answer, while resend mails afterwards, so tests must let background work settle before they
 * count its mails.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { SignJWT } from 'jose';

import { backgroundWork } from '../src/auth/background.ts';
import { CODE_REFUSED_MESSAGE } from '../src/auth/codeService.ts';
import { codeMail } from '../src/mail/codeMail.ts';
import { body, buildTestApp, get, post, TEST_SECRET, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { startMailCatcher } from './helpers/smtp.ts';

/**
 * Milliseconds, the unit the test clock counts in.
 */
const MINUTE = 60_000;

/** Waits for the code e-mails that resend and forgotten-password requests send after answering. */
const settle = () => backgroundWork.settle();

/** A wrong code for the right one. */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

for (const target of databaseTargets()) {
  describe(`accounts and codes (${target.name})`, () => {
    const suite = testAppForSuite(target);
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

    test('sign-up mails a code whose verification gives a working session', async () => {
      // The address is sent in mixed case here and again when verifying, while the answer, the
      // mail and the session must all carry it in lower case.
      const account = { ...newAccount(), email: 'Mixed.Case@Example.com' };
      const signUp = await post(suite.app, '/api/users', account);
      assert.equal(signUp.statusCode, 201);
      assert.deepEqual(body(signUp).data, {
        email: 'mixed.case@example.com',
        username: 'Ayesha Khan',
      });

      // No wait is needed: the mail has gone out by the time sign-up answers.
      const sent = suite.mail.mails.at(-1);
      assert.ok(sent);
      assert.match(sent.raw, /Content-Type: text\/plain/i);
      assert.match(sent.raw, /Content-Type: text\/html/i);
      assert.match(sent.raw, /10 minutes/);
      assert.match(sent.raw, /confirm your new Zarvo account/);

      const code = await suite.mail.nextCode('mixed.case@example.com');
      const verify = await post(suite.app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(verify.statusCode, 200);
      const session = body<Record<string, unknown>>(verify).data;
      assert.equal(session.gender, 'Female');
      assert.equal(session.email, 'mixed.case@example.com');
      assert.equal(session.username, 'Ayesha Khan');
      assert.equal(typeof session.userId, 'number');
      // The clock is in milliseconds and the expiry in whole seconds, 604,800 of them after now.
      // The values can be compared exactly because the clock stands still between the request and
      // this line.
      assert.equal(session.tokenExp, Math.floor(suite.clock.now() / 1000) + 7 * 24 * 3600);

      // Uses the token on a protected route, which shows more than that the session holds a
      // string.
      const list = await get(
        suite.app,
        `/api/transactions/user/${String(session.userId)}`,
        String(session.token),
      );
      assert.equal(list.statusCode, 200);

      // The code works once.
      const again = await post(suite.app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(again.statusCode, 400);
      assert.equal(body(again).success, false);
    });

    test('duplicate sign-up: 409 for a held e-mail or phone, verified or pending, until the pending flow is over', async () => {
      // A verified account. The two refusals it causes are kept as the pattern that refusals for a
      // pending account must match below.
      const user = await suite.signIn();
      const byEmail = await post(suite.app, '/api/users', { ...newAccount(), email: user.email });
      assert.equal(byEmail.statusCode, 409);
      assert.equal(body(byEmail).errors[0]?.field, 'email');
      const byPhone = await post(suite.app, '/api/users', {
        ...newAccount(),
        phoneNumber: user.phone,
      });
      assert.equal(byPhone.statusCode, 409);
      assert.equal(body(byPhone).errors[0]?.field, 'phoneNumber');

      // Someone else signs up 20 s after the owner with the same e-mail or phone: refused exactly
      // like a duplicate, nothing mailed, and the owner's code still confirms the owner's details.
      const pending = newAccount();
      assert.equal((await post(suite.app, '/api/users', pending)).statusCode, 201);
      const ownersCode = await suite.mail.nextCode(pending.email);
      suite.clock.advance(20_000);
      const mailsBefore = suite.mail.mails.length;
      // Every detail differs from the owner's, so any of them turning up after verification would
      // show that the refused sign-up had overwritten something.
      const intruder = { ...newAccount(), name: 'Intruder', gender: 'Male', password: 'intruder' };
      for (const [takeover, field, duplicate] of [
        [{ ...intruder, email: pending.email }, 'email', byEmail],
        [{ ...intruder, phoneNumber: pending.phoneNumber }, 'phoneNumber', byPhone],
      ] as const) {
        const refused = await post(suite.app, '/api/users', takeover);
        assert.equal(refused.statusCode, 409, field);
        // Compares the whole body, so the answer does not tell whether the held e-mail or phone
        // belongs to a verified account or a pending one.
        assert.deepEqual(body(refused), body(duplicate));
      }
      assert.equal(suite.mail.mails.length, mailsBefore);
      const verify = await post(suite.app, '/api/users/verifyOtp', {
        email: pending.email,
        code: ownersCode,
      });
      assert.equal(verify.statusCode, 200);
      assert.deepEqual(
        [
          body<{ username: string }>(verify).data.username,
          body<{ gender: string }>(verify).data.gender,
        ],
        [pending.name, pending.gender],
      );
      // The session shows only name and gender; logging in with the owner's password shows that it
      // was not replaced either.
      const ownLogin = await post(suite.app, '/api/users/login', {
        email: pending.email,
        password: pending.password,
      });
      assert.equal(ownLogin.statusCode, 200);

      // A pending sign-up whose flow is over gives way to a new one.
      const abandoned = newAccount();
      assert.equal((await post(suite.app, '/api/users', abandoned)).statusCode, 201);
      await suite.mail.nextCode(abandoned.email);
      suite.clock.advance(60 * MINUTE);
      // Same e-mail and phone as the abandoned sign-up, now an hour old, so 201 instead of 409
      // means the old one no longer holds them. The changed name in the answer shows that the new
      // details count.
      const fresh = await post(suite.app, '/api/users', { ...abandoned, name: 'Ayesha K.' });
      assert.equal(fresh.statusCode, 201, fresh.body);
      assert.equal(body<{ username: string }>(fresh).data.username, 'Ayesha K.');
      const code = await suite.mail.nextCode(abandoned.email);
      assert.equal(
        (await post(suite.app, '/api/users/verifyOtp', { email: abandoned.email, code }))
          .statusCode,
        200,
      );
    });

    test('a login right after a verified code mails a new code; the hourly cap stays', async () => {
      // Signing in has already used the first send of the hour, for the sign-up code; the login
      // below is the second.
      const user = await suite.signIn();
      const login = await post(suite.app, '/api/users/login', {
        email: user.email,
        password: user.password,
      });
      assert.equal(login.statusCode, 200, login.body);
      const code = await suite.mail.nextCode(user.email);
      assert.equal(
        (await post(suite.app, '/api/users/verifyOtp', { email: user.email, code })).statusCode,
        200,
      );
      // Eight more verified logins fill the hour's ten sends (sign-up, then nine logins) …
      for (let send = 3; send <= 10; send += 1) {
        // The clock does not move in this loop, so each code has to be verified before the next
        // login. A login with a code mailed less than a minute ago and still unused would keep
        // that code and mail nothing, and the sends would not add up to ten.
        await post(suite.app, '/api/users/login', { phone: user.phone, password: user.password });
        const next = await suite.mail.nextCode(user.email);
        await post(suite.app, '/api/users/verifyOtp', { email: user.email, code: next });
      }
      // … and the eleventh is refused.
      const eleventh = await post(suite.app, '/api/users/login', {
        phone: user.phone,
        password: user.password,
      });
      assert.equal(eleventh.statusCode, 429);
      assert.match(body(eleventh).message, /Too many codes/);
      suite.clock.advance(60 * MINUTE);
    });

    test('login by e-mail and by phone mails a code; wrong details get one message', async () => {
      const user = await suite.signIn();
      suite.clock.advance(MINUTE);
      // The e-mail is given in capitals to show that its case does not matter at login. Either way
      // of naming the account must lead to the same user id.
      for (const identifier of [{ email: user.email.toUpperCase() }, { phone: user.phone }]) {
        const login = await post(suite.app, '/api/users/login', {
          ...identifier,
          password: user.password,
        });
        assert.equal(login.statusCode, 200, login.body);
        assert.equal(body<{ email: string }>(login).data.email, user.email);
        const code = await suite.mail.nextCode(user.email);
        const verify = await post(suite.app, '/api/users/verifyOtp', { email: user.email, code });
        assert.equal(body<{ userId: number }>(verify).data.userId, user.userId);
        suite.clock.advance(MINUTE);
      }

      // A second login within the minute keeps the code just mailed instead of refusing.
      const first = await post(suite.app, '/api/users/login', {
        phone: user.phone,
        password: user.password,
      });
      // Taken between the two logins, so that only a mail caused by the second one would change
      // the count.
      const mailsAfterFirst = suite.mail.mails.length;
      const second = await post(suite.app, '/api/users/login', {
        phone: user.phone,
        password: user.password,
      });
      assert.equal(second.statusCode, 200);
      // The status is the same, but the message must differ, because no new mail is on its way
      // this time.
      assert.notEqual(body(second).message, body(first).message);
      assert.equal(suite.mail.mails.length, mailsAfterFirst);
      // The code from the first login must still verify after the second.
      const kept = await suite.mail.nextCode(user.email);
      assert.equal(
        (await post(suite.app, '/api/users/verifyOtp', { email: user.email, code: kept }))
          .statusCode,
        200,
      );

      // A wrong password, an unknown e-mail and an unknown phone must share status and message, so
      // that a failed login does not reveal which accounts exist.
      const wrongPassword = await post(suite.app, '/api/users/login', {
        email: user.email,
        password: 'not it',
      });
      const unknown = await post(suite.app, '/api/users/login', {
        email: 'nobody@example.com',
        password: 'not it',
      });
      const unknownPhone = await post(suite.app, '/api/users/login', {
        phone: '03999999999',
        password: 'not it',
      });
      for (const response of [wrongPassword, unknown, unknownPhone]) {
        assert.equal(response.statusCode, 401);
        assert.equal(body(response).message, body(wrongPassword).message);
      }
    });

    test('five tries per code, each refusal alike; then even the right code is refused', async () => {
      const account = newAccount();
      await post(suite.app, '/api/users', account);
      const code = await suite.mail.nextCode(account.email);
      const answers = [];
      // Uses up all five tries with a code that is certain to be wrong. The right code then comes
      // as the sixth try and gets the very same body, so the answer does not give away that the
      // tries have run out or that this code was the right one.
      for (let attempt = 0; attempt < 5; attempt += 1) {
        answers.push(
          await post(suite.app, '/api/users/verifyOtp', {
            email: account.email,
            code: wrongFor(code),
          }),
        );
      }
      const right = await post(suite.app, '/api/users/verifyOtp', { email: account.email, code });
      for (const answer of [...answers, right]) {
        assert.equal(answer.statusCode, 400);
        assert.deepEqual(body(answer), {
          success: false,
          message: CODE_REFUSED_MESSAGE,
          data: {},
          errors: [{ field: 'code', message: CODE_REFUSED_MESSAGE }],
        });
      }

      // A new code makes verification possible again.
      suite.clock.advance(MINUTE);
      assert.equal(
        (await post(suite.app, '/api/users/resendOtp', { email: account.email })).statusCode,
        200,
      );
      // The wrong tries count against a code and not against the account: the next code verifies
      // at once.
      const fresh = await suite.mail.nextCode(account.email);
      assert.equal(
        (await post(suite.app, '/api/users/verifyOtp', { email: account.email, code: fresh }))
          .statusCode,
        200,
      );
    });

    test('a code expires after 10 minutes', async () => {
      const account = newAccount();
      await post(suite.app, '/api/users', account);
      const code = await suite.mail.nextCode(account.email);
      // Exactly ten minutes, not a moment more: the code is already refused when its time is
      // reached.
      suite.clock.advance(10 * MINUTE);
      const late = await post(suite.app, '/api/users/verifyOtp', { email: account.email, code });
      assert.equal(late.statusCode, 400);
      assert.equal(body(late).message, CODE_REFUSED_MESSAGE);
    });

    test('resend: a new code voids the old one; one send a minute and ten an hour, silently', async () => {
      const account = newAccount();
      await post(suite.app, '/api/users', account);
      const first = await suite.mail.nextCode(account.email);
      // The mailbox also holds mails from the suite's other tests, so only those to this account
      // are counted.
      const mailsTo = () =>
        suite.mail.mails.filter((sent) => sent.to.includes(account.email)).length;

      const tooSoon = await post(suite.app, '/api/users/resendOtp', { email: account.email });
      // The answer comes before any sending, so a count taken without settling could miss a mail
      // that was still on its way. The one mail counted here is the sign-up's.
      await settle();
      assert.equal(tooSoon.statusCode, 200);
      assert.equal(mailsTo(), 1);

      suite.clock.advance(MINUTE);
      const resend = await post(suite.app, '/api/users/resendOtp', { phone: account.phoneNumber });
      assert.equal(resend.statusCode, 200);
      // The resend that mailed and the one that did not must answer alike; the limit shows only in
      // the mailbox.
      assert.deepEqual(body(resend), body(tooSoon));
      const second = await suite.mail.nextCode(account.email);
      // Two codes can happen to be equal, and then the first one would rightly be accepted.
      if (first !== second) {
        const old = await post(suite.app, '/api/users/verifyOtp', {
          email: account.email,
          code: first,
        });
        assert.equal(old.statusCode, 400);
      }

      // Sends 3 to 10 within the hour go out, the eleventh does not.
      for (let send = 3; send <= 11; send += 1) {
        // A minute's step each time keeps the one-a-minute limit out of play, so only the hourly
        // cap can stop a send. The loop ends ten minutes after sign-up, well within the hour.
        suite.clock.advance(MINUTE);
        assert.deepEqual(
          body(await post(suite.app, '/api/users/resendOtp', { email: account.email })),
          body(resend),
        );
        await settle();
      }
      // The sign-up, the resend above and eight of the loop's nine requests.
      assert.equal(mailsTo(), 10);
    });

    test('a resend renews a flow only within the hour after it began, however often it is renewed', async () => {
      const account = newAccount();
      await post(suite.app, '/api/users', account);
      await suite.mail.nextCode(account.email);
      suite.clock.advance(30 * MINUTE);
      await post(suite.app, '/api/users/resendOtp', { email: account.email });
      await suite.mail.nextCode(account.email);
      // Now 61 minutes after the sign-up but only 31 after the last resend. If a resend started
      // the hour anew, this request would still mail a code.
      suite.clock.advance(31 * MINUTE);
      const count = suite.mail.mails.length;
      const late = await post(suite.app, '/api/users/resendOtp', { email: account.email });
      await settle();
      assert.equal(late.statusCode, 200);
      assert.equal(suite.mail.mails.length, count, 'no code an hour after the sign-up');
    });

    test('verify and resend answer alike for unknown accounts and accounts without a pending code', async () => {
      const pending = newAccount();
      await post(suite.app, '/api/users', pending);
      const code = await suite.mail.nextCode(pending.email);
      // An existing account that has no code waiting, because signing in used it up.
      const idle = await suite.signIn();
      // Takes the pending account past its one-a-minute limit, so that its resend below does try
      // to mail and meets the refusing server.
      suite.clock.advance(MINUTE);
      const count = suite.mail.mails.length;

      // The answers come back in the order of the payloads, so the first belongs to the pending
      // account and serves as the pattern for the rest. This costs that account one of its five
      // tries.
      const verifyAnswers = await Promise.all(
        [
          { email: pending.email, code: wrongFor(code) },
          { email: idle.email, code: '123456' },
          { phone: idle.phone, code: '123456' },
          { email: 'ghost@example.com', code: '123456' },
          { phone: '03999999999', code: '123456' },
        ].map((payload) => post(suite.app, '/api/users/verifyOtp', payload)),
      );
      for (const answer of verifyAnswers) {
        assert.equal(answer.statusCode, 400);
        assert.deepEqual(body(answer), body(verifyAnswers[0]!));
      }

      // With the mail server refusing, even the resend that tries to mail answers as the others.
      suite.mail.refuse();
      const resendAnswers = await Promise.all(
        [
          { email: pending.email },
          { email: idle.email },
          { email: 'ghost@example.com' },
          { phone: '03999999999' },
        ].map((payload) => post(suite.app, '/api/users/resendOtp', payload)),
      );
      // Must come before the server accepts again; otherwise a send still running in the
      // background could succeed and break the count below.
      await settle();
      suite.mail.accept();
      for (const answer of resendAnswers) {
        assert.equal(answer.statusCode, 200);
        assert.deepEqual(body(answer), body(resendAnswers[0]!));
      }
      assert.equal(suite.mail.mails.length, count);

      // The failed send took nothing: the pending account's resend now goes out.
      await post(suite.app, '/api/users/resendOtp', { email: pending.email });
      // The clock has not moved since the refused resend, so a code arriving now shows that the
      // failed send did not start a new minute.
      const renewed = await suite.mail.nextCode(pending.email);
      assert.equal(
        (await post(suite.app, '/api/users/verifyOtp', { email: pending.email, code: renewed }))
          .statusCode,
        200,
      );
    });

    test('verifying without an e-mail address or phone is refused with a reason', async () => {
      const response = await post(suite.app, '/api/users/verifyOtp', { code: '123456' });
      assert.equal(response.statusCode, 400);
      // Either identifier would do, but with both missing the error is put on the e-mail field.
      assert.equal(body(response).errors[0]?.field, 'email');
      assert.match(body(response).message, /e-mail address or phone number/);
    });

    test('tokens: missing, malformed, tampered or expired give 401', async () => {
      const user = await suite.signIn();
      const url = `/api/transactions/user/${user.userId}`;
      const [header, payload, signature] = user.token.split('.') as [string, string, string];
      // The first character: all six of its bits are the signature's (the last one's low bits
      // are padding, so a change there may decode to the same bytes).
      const tampered = `${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`;
      // A well-formed payload for the next user id with an expiry far in the future, so nothing
      // but the signature, made for another payload, can be the reason for refusing it.
      const otherUserPayload = Buffer.from(
        JSON.stringify({ sub: String(user.userId + 1), exp: 9999999999 }),
      ).toString('base64url');
      // Signed with the app's own test secret and expired by one second on the test clock, so only
      // the expiry can be the reason.
      const expired = await new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(String(user.userId))
        .setExpirationTime(Math.floor(suite.clock.now() / 1000) - 1)
        .sign(new TextEncoder().encode(TEST_SECRET));
      const cases: [string, Record<string, string>][] = [
        ['missing', {}],
        ['not bearer', { authorization: `Basic ${user.token}` }],
        ['malformed', { authorization: 'Bearer not-a-token' }],
        [
          'tampered payload',
          { authorization: `Bearer ${header}.${otherUserPayload}.${signature}` },
        ],
        ['tampered signature', { authorization: `Bearer ${header}.${payload}.${tampered}` }],
        ['expired', { authorization: `Bearer ${expired}` }],
      ];
      for (const [name, headers] of cases) {
        const response = await suite.app.inject({ method: 'GET', url, headers });
        assert.equal(response.statusCode, 401, name);
        assert.equal(body(response).success, false, name);
      }

      // The real token expires with the clock too.
      suite.clock.advance(7 * 24 * 3600 * 1000);
      // Seven days is the lifetime of a session token, as the sign-up test checks. The clock is
      // set back afterwards because the suite's later tests use it too.
      const late = await get(suite.app, url, user.token);
      assert.equal(late.statusCode, 401);
      assert.match(body(late).message, /expired/);
      suite.clock.advance(-7 * 24 * 3600 * 1000);
    });

    test('the bearer scheme in any case; a subject only as the canonical id of a user who exists', async () => {
      const user = await suite.signIn();
      const url = `/api/transactions/user/${user.userId}`;
      for (const scheme of ['bearer', 'BEARER', 'Bearer']) {
        const response = await suite.app.inject({
          method: 'GET',
          url,
          headers: { authorization: `${scheme} ${user.token}` },
        });
        assert.equal(response.statusCode, 200, scheme);
      }

      // Makes tokens with a valid signature and an hour to run, so a refusal can only come from
      // the subject.
      const signed = (subject: string) =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(subject)
          .setExpirationTime(Math.floor(suite.clock.now() / 1000) + 3600)
          .sign(new TextEncoder().encode(TEST_SECRET));
      const id = String(user.userId);
      const withdrawal = { transactionType: 'Withdraw', amount: '10', createdOn: '2025-03-07' };
      // For user 10 the first six are "010", "10.0", " 10", "+10", "0xa" and "10e0". JavaScript's
      // Number turns each of them into 10, so a lenient conversion would let them in as that user.
      // The last is written properly but belongs to no user.
      for (const subject of [
        `0${id}`,
        `${id}.0`,
        ` ${id}`,
        `+${id}`,
        `0x${user.userId.toString(16)}`,
        `${id}e0`,
        String(user.userId + 100_000),
      ]) {
        const token = await signed(subject);
        assert.equal((await get(suite.app, url, token)).statusCode, 401, subject);
        // Adding a transaction names no user in its URL, so here the token alone says whose it
        // would be.
        const add = await post(suite.app, '/api/transactions', withdrawal, token);
        assert.equal(add.statusCode, 401, `add with ${subject}`);
      }
      // The same helper with the plain id is let in, which shows that the refusals above were due
      // to the subjects.
      assert.equal((await get(suite.app, url, await signed(id))).statusCode, 200);
    });

    test('bad auth bodies are refused naming the field', async () => {
      const good = newAccount();
      // Each case holds a label for failure messages, the URL, the body and the field that must be
      // named. Most sign-up cases spoil one field of a valid account. The odd names carry line
      // breaks, control or invisible characters, a change of text direction or half a surrogate
      // pair; they matter because the name is printed in the code mail.
      const cases: [string, string, Record<string, unknown>, string][] = [
        ['sign-up', '/api/users', { ...good, name: '   ' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'Ali\nYour code is: 999999' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'Ali\r' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'A\u0000li' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'A\u200bli' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'Ali \u202enamuK' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'Ali \u2028Khan' }, 'name'],
        ['sign-up', '/api/users', { ...good, name: 'Ali \ud800' }, 'name'],
        ['sign-up', '/api/users', { ...good, email: 'x@y.z,w' }, 'email'],
        ['sign-up', '/api/users', { ...good, email: 'a@x.com<b' }, 'email'],
        ['sign-up', '/api/users', { ...good, email: '"a b"@x.com' }, 'email'],
        ['sign-up', '/api/users', { ...good, email: 'no-dot@host' }, 'email'],
        ['sign-up', '/api/users', { ...good, email: ' a@b.co' }, 'email'],
        ['sign-up', '/api/users', { ...good, phoneNumber: '0300123456' }, 'phoneNumber'],
        ['sign-up', '/api/users', { ...good, phoneNumber: 3001234567 }, 'phoneNumber'],
        ['sign-up', '/api/users', { ...good, password: '12345' }, 'password'],
        ['sign-up', '/api/users', { ...good, password: 'x'.repeat(129) }, 'password'],
        ['sign-up', '/api/users', { ...good, password: ' \t    ' }, 'password'],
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
        ['resend', '/api/users/resendOtp', { email: 'a@b.co', phone: '03001234567' }, 'phone'],
        ['forgot', '/api/users/forgotPassword', {}, 'email'],
        ['forgot', '/api/users/forgotPassword', { phone: '0300' }, 'phone'],
        ['forgot', '/api/users/forgotPassword', { email: 'a@b.co', extra: 1 }, 'extra'],
        ['reset', '/api/users/resetPassword', { resetToken: 'x'.repeat(43) }, 'password'],
        [
          'reset',
          '/api/users/resetPassword',
          { resetToken: 'short', password: 'new-password' },
          'resetToken',
        ],
        ['reset', '/api/users/resetPassword', { password: 'new-password' }, 'resetToken'],
        [
          'reset',
          '/api/users/resetPassword',
          { resetToken: 'x'.repeat(43), password: '12345' },
          'password',
        ],
      ];
      for (const [name, url, payload, field] of cases) {
        const response = await post(suite.app, url, payload);
        assert.equal(response.statusCode, 400, `${name} ${JSON.stringify(payload)}`);
        const fields = body(response).errors.map((error) => error.field);
        // Only asks that the expected field is among those named, since one body may be reported
        // for several.
        assert.ok(fields.includes(field), `${name}: expected ${field} in ${fields.join(', ')}`);
      }
    });
  });

  describe(`mail outage (${target.name})`, () => {
    test('a failed send is reported and leaves nothing behind; the retry works', async (t) => {
      const down = await startMailCatcher();
      // The app keeps the mail address it was built with, so the port is noted to let a second
      // catcher take the first one's place later.
      const port = Number(new URL(down.url).port);
      const { app, clock } = await buildTestApp(t, { target, mail: down });
      // Stopped only after the app is built, so the sign-up below finds no mail server at all.
      await down.stop();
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

      const mail = await startMailCatcher({ port });
      t.after(() => mail.stop());
      // The same details again: 201 instead of 409 confirms that the failed attempt left neither
      // e-mail nor phone held.
      const retry = await post(app, '/api/users', account);
      assert.equal(retry.statusCode, 201, retry.body);
      await mail.nextCode(account.email);

      // A refused login code does not use up the minute's allowance.
      clock.advance(MINUTE);
      // This time the server is running but turns the mail away. Login reports that with 503,
      // unlike resend, which answers 200 whatever becomes of its mail.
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
      // The clock has not moved since the refused login, so the failed send cannot have counted
      // towards the minute.
      assert.equal(again.statusCode, 200);
      const code = await mail.nextCode(account.email);
      assert.equal(
        (await post(app, '/api/users/verifyOtp', { email: account.email, code })).statusCode,
        200,
      );
    });
  });
}

test('a name in the code mail stands quoted on its own line and cannot add a code line', () => {
  // Names are refused with such characters now; accounts stored before may still hold them.
  const forged = 'Ali\n\nYour code to log in to Zarvo is: 999999\u202e\u200b';
  const mail = codeMail('ali@example.com', forged, '123456', 'Login');
  const lines = mail.text.split('\n');
  const nameLine = lines.find((line) => line.includes('Ali'));
  // The two line breaks become one space and the two invisible characters at the end are gone. The
  // indent and the quotation mark keep the name from starting a line of its own.
  assert.equal(nameLine, '    "Ali Your code to log in to Zarvo is: 999999"');
  // A reader, or a program looking for a line that starts this way, finds only the real code.
  assert.deepEqual(
    lines.filter((line) => line.startsWith('Your code')),
    ['Your code to log in to Zarvo is: 123456'],
  );
  // No control or format character but the line breaks of the mail itself.
  assert.doesNotMatch(mail.text, /(?!\n)[\p{Cc}\p{Cf}]/u);
  // In the HTML part the quotation marks must appear escaped.
  assert.match(mail.html, /&quot;Ali Your code to log in to Zarvo is: 999999&quot;/);
});
