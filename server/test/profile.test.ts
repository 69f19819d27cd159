/*
 * Drives the signed-in user's own account routes over HTTP, once for each database target: reading
 * and changing the profile, changing the password, and keeping a picture. The tests of a target
 * share one app, its clock and its mail, and two accounts made before them, so they run in order
 * and some rely on what an earlier one stored. A test that ends sessions, stores a picture or
 * deletes an account signs in a fresh user, which leaves the shared two usable.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { PICTURE_MAX_BYTES } from '../src/pictures.ts';
import { body, get, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * The account as the API answers it. pictureVersion is null while no picture is stored and a
 * number once there is one.
 */
interface Profile {
  username: string;
  email: string;
  phoneNumber: string;
  gender: string;
  pictureVersion: number | null;
}

// The smallest whole pictures of each kind: their first bytes are what is checked.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Four leading bytes of a JPEG and 60 bytes of filler, 64 in all. It could not be drawn, but it is
 * enough where only the first bytes decide the kind.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);

for (const target of databaseTargets()) {
  describe(`the signed-in user's profile (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;

    // The payload is unknown so that bodies breaking the route's rules can be sent through the
    // same helper as good ones.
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
      // The awaits inside the list run one after the other, so the two sign-ins do not overlap.
      [user, other] = [await suite.signIn(), await suite.signIn()];
    });

    test('reads the account and stores a new name, trimmed, and phone number', async () => {
      const read = await get(suite.app, '/api/users/me', user.token);
      assert.equal(read.statusCode, 200, read.body);
      // The name is taken out because its number differs from one sign-in to the next. What is
      // left is compared whole, so a field added to the answer fails here too.
      const { username, ...rest } = body<Profile>(read).data;
      assert.match(username, /^User \d+$/);
      assert.deepEqual(rest, {
        email: user.email,
        phoneNumber: user.phone,
        gender: 'Female',
        pictureVersion: null,
      });

      const saved = await put(user, { name: '  Sana Khan ', phoneNumber: '03211234567' });
      assert.equal(saved.statusCode, 200, saved.body);
      assert.deepEqual(body<Profile>(saved).data, {
        username: 'Sana Khan',
        email: user.email,
        phoneNumber: '03211234567',
        gender: 'Female',
        pictureVersion: null,
      });
      // Read again, since the answer to the PUT could echo the request without anything having
      // been stored.
      assert.deepEqual(body<Profile>(await get(suite.app, '/api/users/me', user.token)).data, {
        username: 'Sana Khan',
        email: user.email,
        phoneNumber: '03211234567',
        gender: 'Female',
        pictureVersion: null,
      });
      // The new number names the account at login; the old one no longer does.
      const byNew = await post(suite.app, '/api/users/login', {
        phone: '03211234567',
        password: user.password,
      });
      assert.equal(byNew.statusCode, 200, byNew.body);
      // The shared user is kept in step with the database: the next test compares the stored
      // number with user.phone.
      user.phone = '03211234567';
    });

    test('refuses what a sign-up refuses, and a number another account holds, changing nothing', async () => {
      // Each body has one fault, and the field named is the one the refusal must point at. The
      // email case shows that a field the route does not take is refused, not ignored. Only the
      // number held by the other account is a conflict, 409 instead of 400.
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
        // It is enough that the field is among the errors; the refusal may name others as well.
        assert.ok(
          body(refused).errors.some((error) => error.field === field),
          `${JSON.stringify(payload)}: ${refused.body}`,
        );
      }
      // The name and number are those stored by the test before, so this holds only when the tests
      // run in order.
      const unchanged = body<Profile>(await get(suite.app, '/api/users/me', user.token)).data;
      assert.equal(unchanged.username, 'Sana Khan');
      assert.equal(unchanged.phoneNumber, user.phone);
    });

    test('needs a token of its own account', async () => {
      // The first two requests and the password change all come without a token, and the empty or
      // short bodies must not matter: the answer is 401, not 400.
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
      // Uses the other account, whose password no test changes, so the login at the end can still
      // use it.
      const wrong = await changePassword(other.token, 'not-the-password', 'new-password-1');
      assert.equal(wrong.statusCode, 400, wrong.body);
      assert.deepEqual(body(wrong).errors, [
        { field: 'currentPassword', message: 'The current password is not correct.' },
      ]);
      // The current password is right this time, so the length of the new one is the only thing
      // left to refuse.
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
      // An account of its own, because its password changes and its first token stops working.
      const second = await suite.signIn();
      // Another device of the same account, signed in before the change (past the resend wait).
      suite.clock.advance(61_000);
      // A login alone gives no token: it mails a code, and verifyOtp trades the code for the
      // session of the second device.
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
      // tokenExp is in seconds and the clock in milliseconds, hence the division.
      assert.ok(session.tokenExp > suite.clock.now() / 1000);

      // Both the session that asked for the change and the one on the other device must end. Only
      // the token in the answer goes on working.
      for (const ended of [second.token, otherDevice]) {
        const refused = await get(suite.app, '/api/users/me', ended);
        assert.equal(refused.statusCode, 401, refused.body);
        assert.equal(body(refused).message, 'Your session has ended. Please log in again.');
      }
      assert.equal((await get(suite.app, '/api/users/me', session.token)).statusCode, 200);

      // The sessions are one matter and the password another: the old one must fail at login and
      // the new one must pass.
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

    describe('the picture', () => {
      const sendPicture = (who: SignedInUser, image: string) =>
        suite.app.inject({
          method: 'PUT',
          url: '/api/users/me/picture',
          payload: { image },
          headers: { authorization: `Bearer ${who.token}` },
        });
      // The query always says v=1, whatever version is stored, so the answers below follow what is
      // kept for the token's user and not the number in the address. Without a token the request
      // goes out unsigned.
      const pictureOf = (token?: string) => get(suite.app, '/api/users/me/picture?v=1', token);

      test('is stored, served with its type to its owner only, replaced and removed', async () => {
        const owner = await suite.signIn();
        assert.equal((await pictureOf(owner.token)).statusCode, 404);

        const saved = await sendPicture(owner, PNG.toString('base64'));
        assert.equal(saved.statusCode, 200, saved.body);
        const first = body<Profile>(saved).data.pictureVersion;
        assert.equal(typeof first, 'number');
        const served = await pictureOf(owner.token);
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['content-type'], 'image/png');
        // This header tells the browser to keep to the type given and not to guess another from
        // the bytes.
        assert.equal(served.headers['x-content-type-options'], 'nosniff');
        // Compared as raw bytes, since reading a PNG as text would change it.
        assert.deepEqual(served.rawPayload, PNG);
        assert.equal((await pictureOf()).statusCode, 401);
        // Another user's token reads that user's own picture, which does not exist.
        assert.equal((await pictureOf(other.token)).statusCode, 404);

        // Time moves on before the second upload, and the version must then be strictly greater,
        // so that an address carrying it changes with the picture.
        suite.clock.advance(1000);
        const replaced = await sendPicture(owner, JPEG.toString('base64'));
        assert.equal(replaced.statusCode, 200, replaced.body);
        assert.ok(body<Profile>(replaced).data.pictureVersion! > first!);
        // The type is that of the new bytes, so the replacement took over both the content and its
        // type.
        assert.equal((await pictureOf(owner.token)).headers['content-type'], 'image/jpeg');

        const removed = await suite.app.inject({
          method: 'DELETE',
          url: '/api/users/me/picture',
          headers: { authorization: `Bearer ${owner.token}` },
        });
        assert.equal(removed.statusCode, 200, removed.body);
        assert.equal(body<Profile>(removed).data.pictureVersion, null);
        assert.equal((await pictureOf(owner.token)).statusCode, 404);
      });

      test('refuses what is not an image by its bytes, and a picture past the limit', async () => {
        const owner = await suite.signIn();
        const html = Buffer.from('<svg onload="alert(1)"></svg>').toString('base64');
        // The last picture starts as a JPEG and is filled up to PICTURE_MAX_BYTES + 1 bytes (64 +
        // limit - 64 + 1), so only its size can be at fault. It gets 413, the others 400.
        const cases: [string, number][] = [
          [html, 400],
          // A GIF is an image, but not one of the kinds kept.
          [Buffer.from('GIF89a\x01\x00').toString('base64'), 400],
          ['not base64!', 400],
          [
            Buffer.concat([JPEG, Buffer.alloc(PICTURE_MAX_BYTES - JPEG.length + 1)]).toString(
              'base64',
            ),
            413,
          ],
        ];
        for (const [image, status] of cases) {
          const refused = await sendPicture(owner, image);
          assert.equal(refused.statusCode, status, refused.body.slice(0, 200));
          assert.equal(body(refused).success, false);
        }
        // The owner started without a picture, so a 404 and a null version show that no refused
        // upload was stored, not even in part.
        assert.equal((await pictureOf(owner.token)).statusCode, 404);
        const profile = body<Profile>(await get(suite.app, '/api/users/me', owner.token)).data;
        assert.equal(profile.pictureVersion, null);
      });

      test('goes with the account', async () => {
        const owner = await suite.signIn();
        assert.equal((await sendPicture(owner, PNG.toString('base64'))).statusCode, 200);
        const deleted = await suite.app.inject({
          method: 'DELETE',
          url: '/api/users/me',
          headers: { authorization: `Bearer ${owner.token}` },
        });
        assert.equal(deleted.statusCode, 200, deleted.body);
        // The table is asked directly, so a row left behind without its account would show.
        const left = await suite.database.db
          .selectFrom('profile_pictures')
          .select('user_id')
          .where('user_id', '=', owner.userId)
          .execute();
        assert.deepEqual(left, []);
      });
    });
  });
}
