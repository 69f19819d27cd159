import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

interface Profile {
  username: string;
  email: string;
  phoneNumber: string;
  gender: string;
}

for (const target of databaseTargets()) {
  describe(`the signed-in user's profile (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;

    const put = (who: SignedInUser, payload: unknown) =>
      suite.app.inject({
        method: 'PUT',
        url: '/api/users/me',
        payload: payload as Record<string, unknown>,
        headers: { authorization: `Bearer ${who.token}` },
      });
    const changePassword = (token: string, currentPassword: string, newPassword: string) =>
      post(suite.app, '/api/users/me/password', { currentPassword, newPassword }, token);

    before(async () => {
      [user, other] = [await suite.signIn(), await suite.signIn()];
    });

    test('reads the account and stores a new name, trimmed, and phone number', async () => {
      const read = await get(suite.app, '/api/users/me', user.token);
      assert.equal(read.statusCode, 200, read.body);
      const { username, ...rest } = body<Profile>(read).data;
      assert.match(username, /^User \d+$/);
      assert.deepEqual(rest, { email: user.email, phoneNumber: user.phone, gender: 'Female' });

      const saved = await put(user, { name: '  Sana Khan ', phoneNumber: '03211234567' });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.deepEqual(body<Profile>(saved).data, {
        username: 'Sana Khan',
        email: user.email,
        phoneNumber: '03211234567',
        gender: 'Female',
      });
      assert.deepEqual(body<Profile>(await get(suite.app, '/api/users/me', user.token)).data, {
        username: 'Sana Khan',
        email: user.email,
        phoneNumber: '03211234567',
        gender: 'Female',
      });
      // The new number names the account at login; the old one no longer does.
      const byNew = await post(suite.app, '/api/users/login', {
        phone: '03211234567',
        password: user.password,
      });
      assert.equal(byNew.statusCode, 200, byNew.body);
      user.phone = '03211234567';
    });

    test('refuses what a sign-up refuses, and a number another account holds, changing nothing', async () => {
      const cases: [unknown, number, string][] = [
        [{ name: '   ', phoneNumber: '03211234568' }, 400, 'name'],
        [{ name: 'x'.repeat(101), phoneNumber: '03211234568' }, 400, 'name'],
        [{ name: 'Line\nbreak', phoneNumber: '03211234568' }, 400, 'name'],
        [{ name: 'Sana', phoneNumber: '0321-123456' }, 400, 'phoneNumber'],
        [{ name: 'Sana' }, 400, 'phoneNumber'],
        [{ name: 'Sana', phoneNumber: '03211234568', email: 'new@example.com' }, 400, 'email'],
        [{ name: 'Sana', phoneNumber: other.phone }, 409, 'phoneNumber'],
      ];
      for (const [payload, status, field] of cases) {
        const refused = await put(user, payload);
        assert.equal(refused.statusCode, status, `${JSON.stringify(payload)}: ${refused.body}`);
        assert.ok(
          body(refused).errors.some((error) => error.field === field),
          `${JSON.stringify(payload)}: ${refused.body}`,
        );
      }
      const unchanged = body<Profile>(await get(suite.app, '/api/users/me', user.token)).data;
      assert.equal(unchanged.username, 'Sana Khan');
      assert.equal(unchanged.phoneNumber, user.phone);
    });

    test('needs a token of its own account', async () => {
      for (const response of [
        await get(suite.app, '/api/users/me'),
        await suite.app.inject({ method: 'PUT', url: '/api/users/me', payload: {} }),
        await post(suite.app, '/api/users/me/password', {
          currentPassword: 'a',
          newPassword: 'abcdef',
        }),
      ]) {
        assert.equal(response.statusCode, 401, response.body);
      }
    });

    test('a wrong current password or a short new one changes nothing', async () => {
      const wrong = await changePassword(other.token, 'not-the-password', 'new-password-1');
      assert.equal(wrong.statusCode, 400, wrong.body);
      assert.deepEqual(body(wrong).errors, [
        { field: 'currentPassword', message: 'The current password is not correct.' },
      ]);
      const short = await changePassword(other.token, other.password, 'abc');
      assert.equal(short.statusCode, 400, short.body);
      assert.equal(body(short).errors[0]?.field, 'newPassword');
      // The old password and the session still hold.
      assert.equal((await get(suite.app, '/api/users/me', other.token)).statusCode, 200);
      const login = await post(suite.app, '/api/users/login', {
        email: other.email,
        password: other.password,
      });
      assert.equal(login.statusCode, 200, login.body);
    });

    test('a new password ends every session issued before and answers a new one', async () => {
      const second = await suite.signIn();
      // Another device of the same account, signed in before the change (past the resend wait).
      suite.clock.advance(61_000);
      const login = await post(suite.app, '/api/users/login', {
        email: second.email,
        password: second.password,
      });
      assert.equal(login.statusCode, 200, login.body);
      const code = await suite.mail.nextCode(second.email);
      const otherDevice = body<{ token: string }>(
        await post(suite.app, '/api/users/verifyOtp', { email: second.email, code }),
      ).data.token;

      const changed = await changePassword(second.token, second.password, 'brand-new-secret');
      assert.equal(changed.statusCode, 200, changed.body);
      const session = body<{ token: string; tokenExp: number }>(changed).data;
      assert.ok(session.tokenExp > suite.clock.now() / 1000);

      for (const ended of [second.token, otherDevice]) {
        const refused = await get(suite.app, '/api/users/me', ended);
        assert.equal(refused.statusCode, 401, refused.body);
        assert.equal(body(refused).message, 'Your session has ended. Please log in again.');
      }
      assert.equal((await get(suite.app, '/api/users/me', session.token)).statusCode, 200);

      const oldPassword = await post(suite.app, '/api/users/login', {
        email: second.email,
        password: second.password,
      });
      assert.equal(oldPassword.statusCode, 401, oldPassword.body);
      const newPassword = await post(suite.app, '/api/users/login', {
        email: second.email,
        password: 'brand-new-secret',
      });
      assert.equal(newPassword.statusCode, 200, newPassword.body);
    });
  });
}
