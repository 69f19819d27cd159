import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';

import { type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import {
  hostileBody,
  hostileHeader,
  hostileText,
  hostileUrlPart,
  hostileValue,
} from './helpers/hostile.ts';
import { reportStress } from './helpers/stressReport.ts';

/** Runs per route and database; the stress run raises it. */
const RUNS = Number(process.env.BAD_INPUT_RUNS ?? 120);

const STORED_TABLES = [
  'users',
  'transactions',
  'monthly_totals',
  'one_time_codes',
  'idempotency_keys',
  'deleted_transactions',
] as const;

const dateText = fc
  .date({ min: new Date('1890-01-01'), max: new Date('2200-12-31'), noInvalidDate: true })
  .map((date) => date.toISOString().slice(0, 10));
const amountText = fc.oneof(
  fc.integer({ min: 1, max: 10 ** 9 }).map(String),
  fc.tuple(fc.nat(99_999), fc.nat(99)).map(([whole, cents]) => `${whole}.${cents}`),
);
const digits = (length: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: length, maxLength: length });

type RequestFor = (session: { user: SignedInUser }) => fc.Arbitrary<InjectOptions>;

const authorization = (user: SignedInUser) =>
  fc.oneof(
    { weight: 5, arbitrary: fc.constant(`Bearer ${user.token}`) },
    { weight: 1, arbitrary: hostileHeader },
  );

const queryText = (names: string[], good: Record<string, fc.Arbitrary<string>>) =>
  fc
    .array(
      fc.tuple(
        fc.oneof(fc.constantFrom(...names), hostileUrlPart),
        fc.oneof(...Object.values(good), hostileUrlPart),
      ),
      { maxLength: 6 },
    )
    .map((pairs) => (pairs.length ? `?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}` : ''));

const jsonPost = (url: string, body: fc.Arbitrary<string>, headers = fc.constant({})) =>
  fc.tuple(body, headers).map(([payload, extra]): InjectOptions => ({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...extra },
    payload,
  }));

const entryBody = hostileBody({
  transactionType: fc.constantFrom('Income', 'Expense', 'Withdraw'),
  paymentMethod: fc.constantFrom('Bank Account', 'Cash'),
  amount: amountText,
  createdOn: dateText,
  source: fc.string({ maxLength: 30 }),
  category_id: fc.integer({ min: 1, max: 12 }),
});

const ROUTES: { name: string; stores: boolean; request: RequestFor }[] = [
  {
    name: 'POST /api/users',
    stores: true,
    request: () =>
      jsonPost(
        '/api/users',
        hostileBody({
          name: fc.string({ minLength: 1, maxLength: 20 }),
          email: fc.emailAddress(),
          phoneNumber: digits(11),
          password: fc.string({ minLength: 6, maxLength: 20 }),
          gender: fc.constantFrom('Male', 'Female'),
        }),
      ),
  },
  {
    name: 'POST /api/users/login',
    stores: false,
    request: ({ user }) =>
      jsonPost(
        '/api/users/login',
        hostileBody({
          email: fc.constantFrom(user.email, 'nobody@example.com'),
          phone: fc.constantFrom(user.phone, '03000000000'),
          password: fc.string({ minLength: 1, maxLength: 20 }),
        }),
      ),
  },
  {
    name: 'POST /api/users/verifyOtp',
    stores: false,
    request: ({ user }) =>
      jsonPost(
        '/api/users/verifyOtp',
        hostileBody({ email: fc.constantFrom(user.email, 'x@example.com'), code: digits(6) }),
      ),
  },
  {
    name: 'POST /api/users/resendOtp',
    stores: false,
    request: ({ user }) =>
      jsonPost('/api/users/resendOtp', hostileBody({ email: fc.constantFrom(user.email) })),
  },
  {
    name: 'POST /api/transactions',
    stores: true,
    request: ({ user }) =>
      jsonPost(
        '/api/transactions',
        entryBody,
        fc.record(
          {
            authorization: authorization(user),
            'idempotency-key': fc.oneof(fc.uuid(), hostileHeader),
          },
          { requiredKeys: [] },
        ),
      ),
  },
  {
    name: 'GET, PUT, DELETE /api/transactions/:id and POST …/restore',
    stores: true,
    request: ({ user }) =>
      fc
        .tuple(
          fc.constantFrom('GET', 'PUT', 'DELETE', 'RESTORE'),
          fc.oneof(fc.integer({ min: 1, max: 60 }).map(String), hostileUrlPart),
          entryBody,
          authorization(user),
          fc.oneof(fc.constant(undefined), fc.uuid(), hostileHeader),
        )
        .map(([change, id, payload, auth, key]): InjectOptions => ({
          method: change === 'RESTORE' ? 'POST' : change,
          url: `/api/transactions/${id}${change === 'RESTORE' ? '/restore' : ''}`,
          headers: {
            authorization: auth,
            ...(key === undefined ? {} : { 'idempotency-key': key }),
            ...(change === 'PUT' ? { 'content-type': 'application/json' } : {}),
          },
          ...(change === 'PUT' ? { payload } : {}),
        })),
  },
  {
    name: 'GET /api/transactions/user/:userId',
    stores: false,
    request: ({ user }) =>
      fc
        .tuple(
          fc.oneof(fc.constant(String(user.userId)), hostileUrlPart),
          queryText(['month', 'year', 'day', 'type', 'doSum'], {
            month: fc.integer({ min: 0, max: 13 }).map(String),
            year: fc.integer({ min: 1800, max: 10000 }).map(String),
            day: fc.integer({ min: 0, max: 32 }).map(String),
            type: fc.constantFrom('Income', 'Expense', 'Withdraw'),
            doSum: fc.constantFrom('true', 'false'),
          }),
          authorization(user),
        )
        .map(([userId, query, auth]): InjectOptions => ({
          method: 'GET',
          url: `/api/transactions/user/${userId}${query}`,
          headers: { authorization: auth },
        })),
  },
  {
    name: 'GET /api/categories, /api/discoveries, /api/health',
    stores: false,
    request: ({ user }) =>
      fc
        .tuple(
          fc.constantFrom('/api/categories', '/api/discoveries', '/api/health'),
          queryText(['x'], { x: hostileUrlPart }),
          authorization(user),
        )
        .map(([url, query, auth]): InjectOptions => ({
          method: 'GET',
          url: `${url}${query}`,
          headers: { authorization: auth },
        })),
  },
  {
    name: 'GET /media/*',
    stores: false,
    request: () =>
      fc
        .array(fc.oneof(fc.constantFrom('categories', 'discoveries'), hostileUrlPart), {
          minLength: 1,
          maxLength: 4,
        })
        .map((parts): InjectOptions => ({ method: 'GET', url: `/media/${parts.join('/')}` })),
  },
  {
    name: 'raw bodies of every POST route',
    stores: false,
    request: ({ user }) =>
      fc
        .tuple(
          fc.constantFrom(
            '/api/users',
            '/api/users/login',
            '/api/users/verifyOtp',
            '/api/users/resendOtp',
            '/api/transactions',
          ),
          fc.oneof(
            hostileText,
            hostileValue.map((value) => (JSON.stringify(value) ?? '').slice(0, -1)),
            fc.constant('['.repeat(100_000)),
            fc.constant(`{"amount":"${'9'.repeat(20_000)}"}`),
          ),
          fc.constantFrom(
            'application/json',
            'application/json; charset=latin1',
            'text/plain',
            'application/x-www-form-urlencoded',
            'multipart/form-data; boundary=x',
            'application/xml',
          ),
        )
        .map(([url, payload, type]): InjectOptions => ({
          method: 'POST',
          url,
          headers: { 'content-type': type, authorization: `Bearer ${user.token}` },
          payload,
        })),
  },
];

let inputsTried = 0;

for (const target of databaseTargets()) {
  describe(`hostile input on every route (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;

    const counts = async () => {
      const result: Record<string, number> = {};
      for (const table of STORED_TABLES) {
        const { rows } = await sql<{
          n: number | string;
        }>`select count(*) as n from ${sql.table(table)}`.execute(suite.database.db);
        result[table] = Number(rows[0]?.n ?? 0);
      }
      return result;
    };

    /** The answer's own rules: never 500, a message on every refusal, nothing stored by one. */
    const checkAnswer = (request: InjectOptions, response: LightMyRequestResponse) => {
      const where = `${request.method} ${request.url} -> ${response.statusCode} ${response.body.slice(0, 300)}`;
      // "/media/.." is "/" once the address is read: the web page, which has its own answers.
      const pathname = new URL(String(request.url), 'http://localhost').pathname;
      if (!/^\/(api|media)\//.test(pathname)) {
        assert.notEqual(response.statusCode, 500, where);
        return;
      }
      assert.ok(response.statusCode < 500, where);
      if (response.statusCode >= 400) {
        const envelope = response.json<{ success: unknown; message: unknown }>();
        assert.equal(envelope.success, false, where);
        assert.ok(typeof envelope.message === 'string' && envelope.message.trim() !== '', where);
      }
    };

    before(async () => {
      user = await suite.signIn();
    });

    for (const route of ROUTES) {
      test(route.name, async () => {
        await fc.assert(
          fc.asyncProperty(route.request({ user }), async (request) => {
            inputsTried += 1;
            const before = await counts();
            const response = await suite.app.inject(request);
            checkAnswer(request, response);
            if (response.statusCode >= 400 || !route.stores) {
              assert.deepEqual(await counts(), before, `${request.url} stored on a refusal`);
            }
            if (request.url === '/api/transactions' && response.statusCode === 201) {
              const sent = JSON.parse(String(request.payload)) as Record<string, string>;
              // The answer holds exactly what was sent, read as a number and a date.
              const [stored] = response.json<{ data: { amount: string; created_on: string }[] }>()
                .data;
              assert.equal(Number(stored?.amount), Number(sent.amount?.trim()));
              assert.equal(stored?.created_on, sent.createdOn);
            }
          }),
          {
            numRuns: RUNS,
            includeErrorInReport: true,
            // A failure prints its seed; BAD_INPUT_SEED replays it.
            ...(process.env.BAD_INPUT_SEED ? { seed: Number(process.env.BAD_INPUT_SEED) } : {}),
          },
        );
      });
    }
  });
}

after(() => {
  process.stdout.write(`hostile inputs tried: ${inputsTried}\n`);
  reportStress({ inputsTried });
});
