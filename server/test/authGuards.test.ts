import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';
import { decodeJwt, SignJWT } from 'jose';
import { sql } from 'kysely';

import { body, type SignedInUser, TEST_SECRET, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

interface Route {
  method: string;
  path: string;
}

/** Every API route with its methods, read from Fastify's own route tree. */
function apiRoutes(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const prefixes: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = match[1]!.length / 4;
    const full = `${prefixes[depth - 1] ?? ''}${match[2]}`;
    prefixes[depth] = full;
    const path = full.replace(/^\/\//, '/');
    if (!path.startsWith('/api/') || path.endsWith('*')) continue;
    for (const method of (match[3] ?? '').split(', ').filter(Boolean)) {
      if (method !== 'HEAD') routes.push({ method, path });
    }
  }
  return routes;
}

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

const sign = (claims: Record<string, unknown>, secret: string) =>
  new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));

for (const target of databaseTargets()) {
  describe(`tokens on every protected route (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;

    const call = (route: Route, userId: number, authorization?: string) =>
      suite.app.inject({
        method: route.method as InjectOptions['method'],
        url: route.path.replace(':userId', String(userId)),
        headers: authorization === undefined ? {} : { authorization },
        ...(route.method === 'GET' ? {} : { payload: {} }),
      });

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
    });

    test('forged, unsigned, expired, foreign and orphaned tokens are refused', async () => {
      const routes = apiRoutes(suite.app);
      const protectedRoutes: Route[] = [];
      for (const route of routes) {
        if ((await call(route, user.userId)).statusCode === 401) protectedRoutes.push(route);
      }
      for (const known of [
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
      const now = Math.floor(Date.now() / 1000);
      const gone = await suite.signIn();
      await sql`delete from users where id = ${gone.userId}`.execute(suite.database.db);
      const badTokens: [string, string][] = [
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
        ['a deleted user', gone.token],
      ];

      for (const route of protectedRoutes) {
        // A good token passes the guard, so each refusal below is the token's. (A good DELETE does
        // what it says, so it gets a user of its own.)
        const owner = route.method === 'DELETE' ? await suite.signIn() : user;
        assert.notEqual((await call(route, owner.userId, `Bearer ${owner.token}`)).statusCode, 401);
        for (const [name, token] of badTokens) {
          const answer = await call(route, user.userId, `Bearer ${token}`);
          const where = `${route.method} ${route.path} with ${name}`;
          assert.equal(answer.statusCode, 401, `${where}: ${answer.body}`);
          assert.ok(body(answer).message, where);
        }
      }
    });

    test('a route that names a user refuses every other user’s token', async () => {
      const naming = apiRoutes(suite.app).filter((route) => route.path.includes(':userId'));
      assert.ok(naming.length > 0);
      for (const route of naming) {
        for (const [owner, caller] of [
          [user, other],
          [other, user],
        ] as const) {
          const answer = await call(route, owner.userId, `Bearer ${caller.token}`);
          assert.equal(answer.statusCode, 403, `${route.method} ${route.path}`);
          assert.ok(body(answer).message);
        }
      }
    });
  });
}
