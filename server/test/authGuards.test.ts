/*
 * Proves that protected API routes refuse bad tokens, once per database target. The route list is
 * not written by hand: it is parsed from the running app's route tree, and a route counts as
 * protected when a request without a token gets 401. Each such route is then called with a good
 * token and with a set of bad ones. Two users signed in before the tests are shared by the first
 * and last test, so neither may be deleted or logged out on the way; tests that end a session sign
 * in users of their own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { decodeJwt, SignJWT } from 'jose';
import { sql } from 'kysely';

import { body, get, post, type SignedInUser, TEST_SECRET, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * One method on one path; the path keeps its parameter names, such as :userId, until a request is
 * made.
 */
interface Route {
  method: string;
  path: string;
}

/** Every API route with its methods, read from Fastify's own route tree. */
function apiRoutes(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const prefixes: string[] = [];
  // The tree comes as text, one node a line, where each level of nesting adds four characters
  // before the branch sign. Lines that are not nodes fail the pattern and are skipped.
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    // A node prints only its own part of the path, so it is joined to the latest node one level
    // up. A parent is printed before its children, so entries left from an earlier branch are
    // overwritten before they are read. At depth 0 there is no parent and the prefix is empty.
    const full = `${prefixes[depth - 1] ?? ''}${match[2]}`;
    prefixes[depth] = full;
    // A root node "/" joined to a child "/api/…" gives "//api/…", which would fail the /api/ test
    // below.
    const path = full.replace(/^\/\//, '/');
    if (!path.startsWith('/api/') || path.endsWith('*')) continue;
    // A node that is only a shared piece of path has no methods and adds nothing.
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      // A HEAD answer carries no body, so the message checks could not read one.
      if (method !== 'HEAD') routes.push({ method, path });
    }
  }
  return routes;
}

/**
 * Encodes one part of a JWT by hand, so that a header or payload can be swapped without signing
 * again.
 */
const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Adds no times of its own: iat and exp are whatever the claims hold, which lets a case be
 * expired. A claim set to undefined drops out of the JSON, which is how the token without a
 * subject is made.
 */
const sign = (claims: Record<string, unknown>, secret: string) =>
  new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));

for (const target of databaseTargets()) {
  describe(`tokens on every protected route (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;

    // Only :userId is filled in. Other parameters go out as literal text, so
    // "/api/transactions/:id" names no real record, and a good DELETE there removes nothing.
    const call = (route: Route, userId: number, authorization?: string) =>
      suite.app.inject({
        method: route.method as InjectOptions['method'],
        url: route.path.replace(':userId', String(userId)),
        headers: authorization === undefined ? {} : { authorization },
        // A DELETE takes no body: it would be refused for that before its token is looked at.
        ...(route.method === 'POST' || route.method === 'PUT' ? { payload: {} } : {}),
      });

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
    });

    test('forged, unsigned, expired, foreign, orphaned and ended tokens are refused', async () => {
      const routes = apiRoutes(suite.app);
      const protectedRoutes: Route[] = [];
      // Called without an authorization header, so a 401 here comes from the missing token.
      for (const route of routes) {
        if ((await call(route, user.userId)).statusCode === 401) protectedRoutes.push(route);
      }
      // A route missing from the list would go untested without a failure, and an empty list would
      // pass the whole loop below. These known routes must therefore be found.
      for (const known of [
        'DELETE /api/users/me',
        'DELETE /api/transactions/:id',
        'POST /api/transactions',
        'GET /api/transactions/user/:userId',
        'GET /api/categories',
      ]) {
        assert.ok(
          protectedRoutes.some((route) => `${route.method} ${route.path}` === known),
          `${known} needs a token`,
        );
      }

      const claims = decodeJwt(user.token);
      const [header, payload, signature] = user.token.split('.');
      // JWT times are in seconds, not milliseconds. The expired case is issued 7200 seconds ago
      // and ended 3600 seconds ago.
      const now = Math.floor(Date.now() / 1000);
      // Signed in before the row is deleted, so the token is correctly signed and in date, and
      // only its user is missing.
      const gone = await suite.signIn();
      await sql`delete from users where id = ${gone.userId}`.execute(suite.database.db);
      // A password change ends every other session of its user, this one's old token included.
      const ended = await suite.signIn();
      const changed = await post(
        suite.app,
        '/api/users/me/password',
        { currentPassword: ended.password, newPassword: 'another-secret-password' },
        ended.token,
      );
      // If the change had failed, the old token would still be good and its case would be wrong.
      assert.equal(changed.statusCode, 200, changed.body);
      // Each token with the user whose id the route names: its own, so that a route naming a user
      // reaches the session check its query holds.
      const badTokens: [string, string, SignedInUser?][] = [
        [
          'another user in a signed token',
          `${header}.${base64url({ ...claims, sub: String(other.userId) })}.${signature}`,
        ],
        ['a changed signature', `${header}.${payload}.${signature!.slice(0, -2)}AA`],
        ['alg none', `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`],
        [
          'alg none with a signature',
          `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.${signature}`,
        ],
        [
          'alg HS512',
          await new SignJWT(claims)
            .setProtectedHeader({ alg: 'HS512' })
            .sign(new TextEncoder().encode(TEST_SECRET)),
        ],
        ['expired', await sign({ ...claims, iat: now - 7200, exp: now - 3600 }, TEST_SECRET)],
        ['another secret', await sign(claims, 'another-secret-that-is-long-enough-for-hs256')],
        ['no subject', await sign({ ...claims, sub: undefined }, TEST_SECRET)],
        ['a deleted user', gone.token, gone],
        ['a session ended by a password change', ended.token, ended],
      ];

      for (const route of protectedRoutes) {
        // A good token passes the guard, so each refusal below is the token's. (A good DELETE does
        // what it says, so it gets a user of its own.)
        const owner = route.method === 'DELETE' ? await suite.signIn() : user;
        // Only 401 is ruled out, since an empty body or a literal ":id" may be refused with
        // another status.
        assert.notEqual((await call(route, owner.userId, `Bearer ${owner.token}`)).statusCode, 401);
        // Cases without a user of their own fall back to the shared user, so the address matches
        // the token's original owner.
        for (const [name, token, named = user] of badTokens) {
          const answer = await call(route, named.userId, `Bearer ${token}`);
          const where = `${route.method} ${route.path} with ${name}`;
          assert.equal(answer.statusCode, 401, `${where}: ${answer.body}`);
          // Only the ended session has its exact words checked; the others need just some message.
          if (token === ended.token) {
            assert.equal(
              body(answer).message,
              'Your session has ended. Please log in again.',
              where,
            );
          } else {
            assert.ok(body(answer).message, where);
          }
        }
      }
    });

    test('a list, sum or add of a session ended or of a deleted user is refused, with or without records', async () => {
      const ended = await suite.signIn();
      const deleted = await suite.signIn();
      const withdrawal = { transactionType: 'Withdraw', amount: '10', createdOn: '2025-03-07' };
      // While both sessions are good, each user stores one record. That gives the reads something
      // to find and sets the add count to 1.
      for (const owner of [ended, deleted]) {
        const added = await post(suite.app, '/api/transactions', withdrawal, owner.token);
        assert.equal(added.statusCode, 201, added.body);
      }
      // Ends the session but keeps the user and the record, unlike the delete that follows.
      await sql`update users set session_generation = session_generation + 1 where id = ${ended.userId}`.execute(
        suite.database.db,
      );
      await sql`delete from users where id = ${deleted.userId}`.execute(suite.database.db);
      // The record is dated 2025-03-07: the March queries cover it, the April ones match nothing,
      // and the last has no month at all. An empty result must be refused just as a full one is.
      const reads = [
        'month=3&year=2025&day=7',
        'month=3&year=2025',
        'month=3&year=2025&doSum=true',
        'month=3&year=2025&day=7&doSum=true',
        'month=4&year=2025&doSum=true',
        'month=4&year=2025&day=1',
        'doSum=true',
      ];
      for (const [owner, message] of [
        [ended, 'Your session has ended. Please log in again.'],
        [deleted, 'Your session is not valid. Please log in again.'],
      ] as const) {
        for (const query of reads) {
          const url = `/api/transactions/user/${owner.userId}?${query}`;
          const answer = await get(suite.app, url, owner.token);
          assert.equal(answer.statusCode, 401, `${url}: ${answer.body}`);
          assert.equal(body(answer).message, message, url);
        }
        // The add's session is checked with its rate count: refused, and neither counted nor kept.
        const added = await post(suite.app, '/api/transactions', withdrawal, owner.token);
        assert.equal(added.statusCode, 401, added.body);
        assert.equal(body(added).message, message);
        const counted = await suite.database.db
          .selectFrom('rate_limits')
          .select('count')
          .where('key', '=', `add|user:${owner.userId}`)
          .executeTakeFirstOrThrow();
        // The 1 is the add made while the session was good; a counted refusal would make it 2.
        assert.equal(Number(counted.count), 1);
        const stored = await suite.database.db
          .selectFrom('transactions')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', owner.userId)
          .executeTakeFirstOrThrow();
        // The ended user keeps the first record, while the deleted user's went with the account. A
        // refused add that was stored would show as 2 or 1.
        assert.equal(Number(stored.count), owner === ended ? 1 : 0);
      }
    });

    test('a route that names a user refuses every other user’s token', async () => {
      const naming = apiRoutes(suite.app).filter((route) => route.path.includes(':userId'));
      // Without a match the loop would check nothing and still pass.
      assert.ok(naming.length > 0);
      for (const route of naming) {
        for (const [owner, caller] of [
          [user, other],
          [other, user],
        ] as const) {
          // The token itself is good, so the answer is 403 and not 401: the caller is known but is
          // not the user named in the address.
          const answer = await call(route, owner.userId, `Bearer ${caller.token}`);
          assert.equal(answer.statusCode, 403, `${route.method} ${route.path}`);
          assert.ok(body(answer).message);
        }
      }
    });
  });
}
