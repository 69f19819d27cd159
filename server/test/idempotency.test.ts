import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { IdempotencyRepository } from '../src/db/repositories/idempotency.ts';
import type { Db } from '../src/db/tables.ts';
import { body, get, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

const HOUR_MS = 60 * 60 * 1000;
const KEY_TTL_MS = 48 * HOUR_MS;

const income = (amount: string) => ({
  transactionType: 'Income',
  paymentMethod: 'Cash',
  amount,
  createdOn: '2025-05-10',
  source: 'Shop',
});

for (const target of databaseTargets()) {
  describe(`Idempotency-Key on adds (${target.name})`, () => {
    // Within the sessions' week, past a day.
    const suite = testAppForSuite(target, { env: { IDEMPOTENCY_KEY_TTL: '2d' } });
    let user: SignedInUser;
    let other: SignedInUser;

    const send = (payload: unknown, key: string | undefined, who: SignedInUser = user) =>
      suite.app.inject({
        method: 'POST',
        url: '/api/transactions',
        payload: payload as Record<string, unknown>,
        headers: {
          authorization: `Bearer ${who.token}`,
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
      });
    const count = async (who: SignedInUser = user) => {
      const response = await get(suite.app, `/api/transactions/user/${who.userId}`, who.token);
      return body<unknown[]>(response).data.length;
    };

    before(async () => {
      user = await suite.signIn();
      other = await suite.signIn();
    });

    test('the same key twice in a row stores once and answers the first answer again', async () => {
      const before = await count();
      const key = randomUUID();
      const first = await send(income('250.75'), key);
      const second = await send(income('250.75'), key);
      assert.equal(first.statusCode, 201, first.body);
      assert.equal(second.statusCode, 201);
      assert.equal(second.body, first.body);
      assert.equal(second.headers['idempotent-replayed'], 'true');
      assert.equal(first.headers['idempotent-replayed'], undefined);
      assert.equal(await count(), before + 1);
    });

    test('the same key sent several times at once stores one record', async () => {
      const before = await count();
      const key = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => send(income('10.01'), key)),
      );
      for (const answer of answers) {
        assert.equal(answer.statusCode, 201, answer.body);
        assert.equal(answer.body, answers[0]?.body);
      }
      assert.equal(await count(), before + 1);
    });

    test('without a key every send stores, as before', async () => {
      const before = await count();
      await send(income('1'), undefined);
      await send(income('1'), undefined);
      assert.equal(await count(), before + 2);
    });

    test('a key is the user’s own: another user with the same key stores their own record', async () => {
      const key = randomUUID();
      const mine = await send(income('5'), key);
      const theirs = await send(income('5'), key, other);
      assert.equal(theirs.statusCode, 201);
      assert.notEqual(theirs.body, mine.body);
      assert.equal(theirs.headers['idempotent-replayed'], undefined);
      assert.equal(await count(other), 1);
    });

    test('refusals store nothing and keep no key', async () => {
      const cases: { name: string; key: string; status: number; first?: unknown }[] = [
        { name: 'key reused with another body', key: randomUUID(), status: 422, first: '7' },
        { name: 'key with a space', key: 'two words', status: 400 },
        { name: 'key too long', key: 'k'.repeat(256), status: 400 },
      ];
      for (const { name, key, status, first } of cases) {
        if (first !== undefined) assert.equal((await send(income('7'), key)).statusCode, 201);
        const before = await count();
        const answer = await send(income('8'), key);
        assert.equal(answer.statusCode, status, name);
        assert.ok(body(answer).message, name);
        assert.equal(await count(), before, name);
      }
      // A refused add (unknown category) does not take the key: the corrected send stores.
      const key = randomUUID();
      const expense = {
        transactionType: 'Expense',
        paymentMethod: 'Cash',
        amount: '3',
        createdOn: '2025-05-10',
      };
      assert.equal((await send({ ...expense, category_id: 999_999 }, key)).statusCode, 400);
      assert.equal((await send({ ...expense, category_id: 1 }, key)).statusCode, 201);
    });

    test('a key is kept as long as the setting says, then a send with it stores anew', async () => {
      const key = randomUUID();
      const before = await count();
      await send(income('2'), key);
      suite.clock.advance(KEY_TTL_MS - HOUR_MS);
      assert.equal((await send(income('2'), key)).headers['idempotent-replayed'], 'true');
      suite.clock.advance(2 * HOUR_MS);
      const later = await send(income('2'), key);
      assert.equal(later.statusCode, 201);
      assert.equal(later.headers['idempotent-replayed'], undefined);
      assert.equal(await count(), before + 2);
    });

    test('a browser may send the header from another origin, with every change', async () => {
      for (const [method, url] of [
        ['POST', '/api/transactions'],
        ['PUT', '/api/transactions/1'],
        ['DELETE', '/api/transactions/1'],
        ['POST', '/api/transactions/1/restore'],
      ] as const) {
        const preflight = await suite.app.inject({
          method: 'OPTIONS',
          url,
          headers: {
            origin: 'http://localhost:8081',
            'access-control-request-method': method,
            'access-control-request-headers': 'content-type,authorization,idempotency-key',
          },
        });
        assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/i);
        assert.match(String(preflight.headers['access-control-allow-methods']), new RegExp(method));
      }
    });
  });
}

for (const target of databaseTargets()) {
  describe(`kept Idempotency-Keys (${target.name})`, () => {
    const suite = testAppForSuite(target);
    const keys = (db: Db, userId: number) =>
      db
        .selectFrom('idempotency_keys')
        .select('key')
        .where('user_id', '=', userId)
        .orderBy('key')
        .execute()
        .then((rows) => rows.map((row) => row.key));

    test('a user keeps the newest keys up to the bound, and none past their age', async () => {
      const { db } = suite.database;
      const kept = new IdempotencyRepository(db, { ttlMs: 10 * HOUR_MS, perUser: 3 });
      const [user, other] = [await suite.signIn(), await suite.signIn()];
      const start = suite.clock.now();
      const remember = (userId: number, key: string, at: number) =>
        kept.remember({ userId, key, fingerprint: 'f', record: '{}' }, start + at, db);
      await remember(other.userId, 'other', 0);
      for (const [index, key] of ['a', 'b', 'c', 'd', 'e'].entries()) {
        await remember(user.userId, key, index * HOUR_MS);
      }
      assert.deepEqual(await keys(db, user.userId), ['c', 'd', 'e']);
      assert.deepEqual(await keys(db, other.userId), ['other']);
      // Past the age, a key goes however few the user has.
      await remember(user.userId, 'f', 13 * HOUR_MS + 1);
      assert.deepEqual(await keys(db, user.userId), ['e', 'f']);
      assert.equal(await kept.find(user.userId, 'e', start + 14 * HOUR_MS + 1), undefined);
      assert.ok(await kept.find(user.userId, 'f', start + 14 * HOUR_MS + 1));
    });

    test('the oldest past the bound go every bound/32 keys, so at most bound/32 - 1 more stay between', async () => {
      const { db } = suite.database;
      // Tidied every second key.
      const kept = new IdempotencyRepository(db, { ttlMs: 10 * HOUR_MS, perUser: 64 });
      const user = await suite.signIn();
      const start = suite.clock.now();
      const counts: number[] = [];
      for (let index = 0; index < 70; index += 1) {
        await kept.remember(
          {
            userId: user.userId,
            key: `k${String(index).padStart(2, '0')}`,
            fingerprint: 'f',
            record: '{}',
          },
          start + index,
          db,
        );
        counts.push((await keys(db, user.userId)).length);
      }
      assert.deepEqual(counts.slice(62), [63, 64, 65, 64, 65, 64, 65, 64]);
      const newest = Array.from({ length: 64 }, (_, i) => `k${String(i + 6).padStart(2, '0')}`);
      assert.deepEqual(await keys(db, user.userId), newest);
    });

    if (target.name !== 'SQLite') {
      test('a key is looked up by the primary key, even in a generic plan', async () => {
        const { db } = suite.database;
        // The lookup's text as the repository compiles it: the user, the key, and any age.
        const texts: string[] = [];
        const capturing = db.withPlugin({
          transformQuery: ({ node, queryId }) => {
            texts.push(db.getExecutor().compileQuery(node, queryId).sql);
            return node;
          },
          transformResult: async ({ result }) => result,
        });
        await new IdempotencyRepository(capturing).find(1, 'k', Date.now());
        const lookup = texts.find((text) => text.startsWith('select'));
        assert.ok(lookup, texts.join('\n'));
        const parameters = ['1', "'k'", '0'].slice(0, lookup.match(/\$\d/g)?.length);
        // In one transaction, so that every statement runs on its connection.
        const plan = await db.transaction().execute(async (trx) => {
          await sql`set local plan_cache_mode = force_generic_plan`.execute(trx);
          await sql.raw(`prepare kept_lookup as ${lookup}`).execute(trx);
          const explained = await sql<{
            'QUERY PLAN': string;
          }>`explain execute kept_lookup(${sql.raw(parameters.join(', '))})`.execute(trx);
          await sql`deallocate kept_lookup`.execute(trx);
          return explained.rows.map((row) => row['QUERY PLAN']).join('\n');
        });
        assert.match(plan, /idempotency_keys_pk/, plan);
      });
    }

    if (target.name === 'SQLite') {
      test('dropping them reads the keys by age, not every key the user has', async () => {
        const { rows } = await sql<{ detail: string }>`explain query plan
          delete from idempotency_keys where user_id = 1 and created_at < 5`.execute(
          suite.database.db,
        );
        assert.ok(
          rows.some((row) =>
            /idempotency_keys_age_idx \(user_id=\? AND created_at<\?\)/.test(row.detail),
          ),
          JSON.stringify(rows),
        );
      });
    }
  });
}
