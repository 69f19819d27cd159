/*
 * Checks that an add sent again with the same `Idempotency-Key` stores one record and gets the
 * first answer back, and where that stops: other users, other bodies, refused sends and keys older
 * than a day. The suite runs once per database target, with two users signed in beforehand and
 * shared by its tests. Records pile up from test to test, so most tests count before and after and
 * compare the difference. Time is moved through the suite's clock, not waited for.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, test } from 'node:test';

import { body, get, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';

/**
 * Only the amount varies, so two calls with the same amount give identical bodies, and a different
 * amount is enough to make a reused key conflict.
 */
const income = (amount: string) => ({
  transactionType: 'Income',
  paymentMethod: 'Cash',
  amount,
  createdOn: '2025-05-10',
  source: 'Shop',
});

for (const target of databaseTargets()) {
  describe(`Idempotency-Key on adds (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;
    let other: SignedInUser;

    // An undefined key leaves the header out altogether instead of sending an empty one. The
    // default for `who` is evaluated at each call, so it sees the user that `before` assigns
    // later.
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
      // The raw text is compared, so the replay must repeat the stored answer exactly. Only the
      // `idempotent-replayed` header tells the two apart.
      assert.equal(second.body, first.body);
      assert.equal(second.headers['idempotent-replayed'], 'true');
      assert.equal(first.headers['idempotent-replayed'], undefined);
      assert.equal(await count(), before + 1);
    });

    test('the same key sent several times at once stores one record', async () => {
      const before = await count();
      const key = randomUUID();
      // All six sends start before any answer is awaited, so a check followed by a separate insert
      // could let several through. The count must still rise by just one, and each caller must get
      // the same answer, whichever send stored the record.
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
      // An absolute count works here because no other test adds records for this second user. A
      // new test that does so must change this to a before-and-after comparison.
      assert.equal(await count(other), 1);
    });

    test('refusals store nothing and keep no key', async () => {
      const cases: { name: string; key: string; status: number; first?: unknown }[] = [
        { name: 'key reused with another body', key: randomUUID(), status: 422, first: '7' },
        { name: 'key with a space', key: 'two words', status: 400 },
        { name: 'key too long', key: 'k'.repeat(256), status: 400 },
      ];
      for (const { name, key, status, first } of cases) {
        // The case with `first` uses up its key on an accepted add of 7. The count is taken after
        // that, so the later send of 8 must be refused with 422 and leave the total unchanged. The
        // malformed keys are refused with 400 straight away.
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
      // The two sends share a key but differ in body. Had the refused one kept the key, the second
      // would get 422 like the reuse case above; its 201 shows that a key is taken only by an add
      // that succeeds.
      assert.equal((await send({ ...expense, category_id: 999_999 }, key)).statusCode, 400);
      assert.equal((await send({ ...expense, category_id: 1 }, key)).statusCode, 201);
    });

    test('a key is kept for a day, then a send with it stores anew', async () => {
      const key = randomUUID();
      const before = await count();
      await send(income('2'), key);
      suite.clock.advance(23 * 60 * 60 * 1000);
      assert.equal((await send(income('2'), key)).headers['idempotent-replayed'], 'true');
      // The clock now stands 23 + 2 = 25 hours after the first send, but only 2 hours after the
      // replay. Storing anew therefore also shows that a replay does not extend a key's life. The
      // suite's clock stays moved forward for the tests that follow.
      suite.clock.advance(2 * 60 * 60 * 1000);
      const later = await send(income('2'), key);
      assert.equal(later.statusCode, 201);
      assert.equal(later.headers['idempotent-replayed'], undefined);
      assert.equal(await count(), before + 2);
    });

    test('a browser may send the header from another origin, with every change', async () => {
      // A preflight must allow both the custom header and the method, or the browser never sends
      // the real request. Each way of changing a transaction is listed, since forgetting one would
      // break only that action, and only in browsers.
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
