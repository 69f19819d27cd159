/*
 * Runs password reset and account deletion through HTTP requests to the app, once for each
 * database target. Tests of one target share a suite, with its app, database, mailbox and clock,
 * so they take fresh users from signIn and count mails from a noted starting point. A reset goes
 * from forgotPassword through the mailed code to a reset token, which resetPassword trades for the
 * new password. Deletion is checked from outside by refused requests, and from inside by reading
 * the tables for rows left behind. Time passes only where a test advances the clock, so the order
 * of those advances matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { backgroundWork } from '../src/auth/background.ts';
import { UserRepository } from '../src/db/repositories/users.ts';
import {
  body,
  buildTestApp,
  get,
  post,
  type SignedInUser,
  testAppForSuite,
} from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { leftOfAccount, nothingLeft, seedEntries } from './helpers/deletionRace.ts';

/**
 * In milliseconds, the unit the suite's clock is advanced by.
 */
const MINUTE = 60_000;

for (const target of databaseTargets()) {
  describe(`password reset and account deletion (${target.name})`, () => {
    const suite = testAppForSuite(target);

    // Gives back the raw response, so a test can check a refusal as well as a success. A
    // successful login gives no session yet: it mails a code, which verifyOtp trades for a token.
    const login = (identifier: Record<string, string>, password: string) =>
      post(suite.app, '/api/users/login', { ...identifier, password });

    /** Asks for a reset code and trades it for a reset token. */
    const resetToken = async (user: SignedInUser, identifier: Record<string, string>) => {
      const forgot = await post(suite.app, '/api/users/forgotPassword', identifier);
      assert.equal(forgot.statusCode, 200, forgot.body);
      // The code is read from the user's e-mail address even when the identifier is a phone
      // number, as reset codes go out by mail either way.
      const code = await suite.mail.nextCode(user.email);
      const verify = await post(suite.app, '/api/users/verifyOtp', { ...identifier, code });
      assert.equal(verify.statusCode, 200, verify.body);
      const data = body<Record<string, unknown>>(verify).data;
      // Compares the whole list of keys, so a session token handed out beside the reset token
      // would fail here.
      assert.deepEqual(Object.keys(data), ['resetToken'], 'a reset code gives no session');
      return String(data.resetToken);
    };

    // The extra headers are spread last, so a caller can add to the authorization header or
    // replace it. The request has no body.
    const deleteMe = (token: string, headers: Record<string, string> = {}) =>
      suite.app.inject({
        method: 'DELETE',
        url: '/api/users/me',
        headers: { authorization: `Bearer ${token}`, ...headers },
      });

    test('the reset road by e-mail and by phone: new password works, old one and old sessions do not', async () => {
      for (const by of ['email', 'phone'] as const) {
        // A new user for each pass, since a pass changes the password and ends the sessions made
        // before it.
        const user = await suite.signIn();
        suite.clock.advance(MINUTE);
        const identifier: Record<string, string> =
          by === 'email' ? { email: user.email } : { phone: user.phone };
        const token = await resetToken(user, identifier);
        // Must come before any login below, which would put its own mail last in the list.
        assert.match(suite.mail.mails.at(-1)?.raw ?? '', /choose a new Zarvo password/);

        const reset = await post(suite.app, '/api/users/resetPassword', {
          resetToken: token,
          password: 'brand-new-secret',
        });
        assert.equal(reset.statusCode, 200, reset.body);
        assert.deepEqual(body(reset).data, {});

        // This token was given before the reset, and the reset alone must have ended its session.
        const old = await get(suite.app, `/api/transactions/user/${user.userId}`, user.token);
        assert.equal(old.statusCode, 401);
        assert.match(body(old).message, /session has ended/);
        assert.equal((await login(identifier, user.password)).statusCode, 401);
        assert.equal((await login(identifier, 'brand-new-secret')).statusCode, 200);
        const code = await suite.mail.nextCode(user.email);
        // The route is the one resetToken uses, but a code mailed by a login gives a session token
        // where a reset code gives a reset token.
        const session = await post(suite.app, '/api/users/verifyOtp', { ...identifier, code });
        const fresh = body<{ token: string }>(session).data.token;
        assert.equal(
          (await get(suite.app, `/api/transactions/user/${user.userId}`, fresh)).statusCode,
          200,
          `${by}: a session made after the reset works`,
        );
      }
    });

    test('a reset token works once, expires after 15 minutes, and survives a refused password', async () => {
      const user = await suite.signIn();
      suite.clock.advance(MINUTE);
      const token = await resetToken(user, { email: user.email });
      // Refused for its password alone. The next request sends the same token and must succeed,
      // which shows that the refusal did not use it up.
      const short = await post(suite.app, '/api/users/resetPassword', {
        resetToken: token,
        password: '12345',
      });
      assert.equal(short.statusCode, 400);
      assert.equal(body(short).errors[0]?.field, 'password');

      const first = await post(suite.app, '/api/users/resetPassword', {
        resetToken: token,
        password: 'first-new-one',
      });
      assert.equal(first.statusCode, 200);
      const reused = await post(suite.app, '/api/users/resetPassword', {
        resetToken: token,
        password: 'second-new-one',
      });
      assert.equal(reused.statusCode, 400);
      assert.equal(body(reused).errors[0]?.field, 'resetToken');
      // The first new password still works, so the refused second use changed nothing.
      assert.equal((await login({ email: user.email }, 'first-new-one')).statusCode, 200);
      // The login above mailed a code as well. It is taken here so that resetToken below reads the
      // reset code and not this one.
      await suite.mail.nextCode(user.email);

      suite.clock.advance(MINUTE);
      const late = await resetToken(user, { email: user.email });
      // Adds 15 × 60,000 = 900,000 ms, exactly the token's lifetime, so a token that has reached
      // the limit must already be refused.
      suite.clock.advance(15 * MINUTE);
      const expired = await post(suite.app, '/api/users/resetPassword', {
        resetToken: late,
        password: 'too-late-now',
      });
      assert.equal(expired.statusCode, 400);
      // An expired token and a used one get the same answer, so the caller cannot tell which it
      // was.
      assert.deepEqual(body(expired), body(reused));
      assert.equal((await login({ email: user.email }, 'too-late-now')).statusCode, 401);
    });

    test('forgotPassword answers the same for unknown and pending accounts, and mails only a verified one', async () => {
      const user = await suite.signIn();
      suite.clock.advance(MINUTE);
      const pending = {
        name: 'Pending',
        email: 'pending.reset@example.com',
        phoneNumber: '03450000999',
        password: 'secret-pass',
        gender: 'Male',
      };
      await post(suite.app, '/api/users', pending);
      // Takes the sign-up code without sending it to verifyOtp, which leaves the account pending.
      // Its mail has also arrived before the count below is taken.
      await suite.mail.nextCode(pending.email);
      suite.clock.advance(MINUTE);
      const count = suite.mail.mails.length;

      const answers = await Promise.all(
        [
          { email: 'nobody.here@example.com' },
          { phone: '03990000000' },
          { email: pending.email },
          { email: user.email },
        ].map((identifier) => post(suite.app, '/api/users/forgotPassword', identifier)),
      );
      // The answers do not wait for the mail, so the background work has to end before mails are
      // counted. Otherwise a wrong mail could arrive after the check and go unseen.
      await backgroundWork.settle();
      for (const answer of answers) {
        assert.equal(answer.statusCode, 200);
        assert.deepEqual(body(answer), body(answers[0]!));
      }
      assert.deepEqual(body(answers[0]!).data, {});
      // Looks only at mails sent since the count. The expected value is one mail with one
      // recipient, the verified user.
      assert.deepEqual(
        suite.mail.mails.slice(count).map((sent) => sent.to),
        [[user.email]],
      );
    });

    test('resendOtp renews a pending reset code, by e-mail or phone', async () => {
      const user = await suite.signIn();
      suite.clock.advance(MINUTE);
      await post(suite.app, '/api/users/forgotPassword', { phone: user.phone });
      const first = await suite.mail.nextCode(user.email);
      suite.clock.advance(MINUTE);
      await post(suite.app, '/api/users/resendOtp', { phone: user.phone });
      const second = await suite.mail.nextCode(user.email);
      // Two random codes can happen to be equal. The old one would then be the valid one too, and
      // expecting a 400 would fail without cause.
      if (first !== second) {
        const old = await post(suite.app, '/api/users/verifyOtp', {
          email: user.email,
          code: first,
        });
        assert.equal(old.statusCode, 400);
      }
      const verify = await post(suite.app, '/api/users/verifyOtp', {
        email: user.email,
        code: second,
      });
      // A reset token in the answer shows that the renewed code is still a reset code, and that
      // the wrong try before it did not spoil it.
      assert.ok(body<{ resetToken?: string }>(verify).data.resetToken);
    });

    test('deleting the account removes its records only, and its token is refused afterwards', async () => {
      const doomed = await suite.signIn();
      const kept = await suite.signIn();
      const income = {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '1500.50',
        createdOn: '2025-03-07',
        source: 'Salary',
      };
      // Both users get the same record, so a deletion that reached beyond its own user would
      // change the kept user's list.
      for (const user of [doomed, kept]) {
        assert.equal(
          (await post(suite.app, '/api/transactions', income, user.token)).statusCode,
          201,
        );
      }
      const keptBefore = await get(suite.app, `/api/transactions/user/${kept.userId}`, kept.token);

      // The app sends Content-Type: application/json on every request, also this bodiless one.
      const removed = await deleteMe(doomed.token, { 'content-type': 'application/json' });
      assert.equal(removed.statusCode, 200, removed.body);
      assert.equal(body(removed).success, true);

      // The awaits in the list run one after another before the loop starts. The last one repeats
      // the deletion itself, which gets a 401 like the rest because the token no longer counts.
      for (const response of [
        await get(suite.app, `/api/transactions/user/${doomed.userId}`, doomed.token),
        await post(suite.app, '/api/transactions', income, doomed.token),
        await get(suite.app, '/api/categories', doomed.token),
        await deleteMe(doomed.token),
      ]) {
        assert.equal(response.statusCode, 401);
      }
      assert.equal((await login({ email: doomed.email }, doomed.password)).statusCode, 401);

      const db = suite.database.db;
      // Reads the tables directly, since the refused requests above would look the same if rows
      // had stayed behind.
      for (const table of [
        'transactions',
        'monthly_totals',
        'one_time_codes',
        'reset_tokens',
      ] as const) {
        const rows = await db
          .selectFrom(table)
          .select('user_id')
          .where('user_id', '=', doomed.userId)
          .execute();
        assert.equal(rows.length, 0, table);
      }
      const keptAfter = await get(suite.app, `/api/transactions/user/${kept.userId}`, kept.token);
      assert.equal(keptAfter.statusCode, 200);
      assert.deepEqual(body(keptAfter), body(keptBefore));
    });

    test('a deletion cut short keeps the account closed to sessions and changes, and the next start finishes it', async (t) => {
      const user = await suite.signIn();
      const db = suite.database.db;
      const [first, second] = await seedEntries(db, user.userId, 2500);
      const call = (method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, payload?: object) =>
        suite.app.inject({
          method,
          url,
          ...(payload ? { payload } : {}),
          headers: { authorization: `Bearer ${user.token}` },
        });
      // These two changes succeed with the token that is refused below, so the mark must be what
      // closes the account. They also leave a budget to remove and a deleted entry for the restore
      // request to name.
      assert.equal((await call('PUT', '/api/budgets/all', { amount: '900' })).statusCode, 200);
      assert.equal((await call('DELETE', `/api/transactions/${first}`)).statusCode, 200);
      // As a server that stopped right after the mark leaves it: no slice of the data went.
      assert.ok(await new UserRepository(db).markDeleting(user.userId, suite.clock.now()));

      const expense = { transactionType: 'Withdraw', amount: '5', createdOn: '2025-01-02' };
      for (const [method, url, payload] of [
        ['GET', `/api/transactions/user/${user.userId}`],
        ['GET', `/api/transactions/${second}`],
        ['POST', '/api/transactions', expense],
        ['PUT', `/api/transactions/${second}`, expense],
        ['DELETE', `/api/transactions/${second}`],
        ['POST', `/api/transactions/${first}/restore`],
        ['PUT', '/api/budgets/all', { amount: '100' }],
        ['DELETE', '/api/users/me'],
      ] as const) {
        // Entries without a third element give an undefined payload, and call then sends no body.
        const refused = await call(method, url, payload);
        assert.equal(refused.statusCode, 401, `${method} ${url}: ${refused.body}`);
      }
      const mailsBefore = suite.mail.mails.length;
      assert.equal((await login({ email: user.email }, user.password)).statusCode, 401);
      assert.equal(suite.mail.mails.length, mailsBefore, 'no login code for a closed account');

      // A second app on the same database stands for the next start of the server. Getting it
      // ready takes up the deletion that was only marked.
      const restarted = await buildTestApp(t, { database: suite.database, mail: suite.mail });
      await restarted.app.ready();
      // Closing waits for the deletions under way.
      await restarted.app.close();
      const left = await leftOfAccount(db, user.userId);
      assert.ok(nothingLeft(left), JSON.stringify(left));
    });

    test('send limits outlive the account: a deleted and re-made account gets no extra codes', async () => {
      const user = await suite.signIn();
      // Nine verified logins: ten code e-mails to this address within the hour.
      for (let send = 2; send <= 10; send += 1) {
        await login({ email: user.email }, user.password);
        const code = await suite.mail.nextCode(user.email);
        await post(suite.app, '/api/users/verifyOtp', { email: user.email, code });
      }
      // The mail of signIn and the nine of the loop make ten, so this eleventh request is refused
      // with a 429 although the password is right.
      const session = await login({ email: user.email }, user.password);
      assert.equal(session.statusCode, 429);
      assert.equal((await deleteMe(user.token)).statusCode, 200);

      // Signs up with the deleted account's address. Had the count of sent mails gone with the
      // user's rows, this would be accepted.
      const again = await post(suite.app, '/api/users', {
        name: 'Again',
        email: user.email,
        phoneNumber: '03451234000',
        password: 'another-one',
        gender: 'Male',
      });
      assert.equal(again.statusCode, 429, again.body);
      // Moves the shared clock on by 60 × 60,000 = 3,600,000 ms, so the used-up hour does not
      // carry over to whatever runs next on this suite.
      suite.clock.advance(60 * MINUTE);
    });
  });
}
