/*
 * Checks what the server accepts from its surroundings: the TRUST_PROXY setting, forwarded client
 * addresses, and the text and query parameters of an added transaction. The setting is tested
 * through loadConfig alone; the rest goes through whole apps on each database target, which share
 * the suite's database, mail and signed-in user.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import { ConfigError, loadConfig } from '../src/config.ts';
import { body, buildTestApp, post, type SignedInUser, testAppForSuite } from './helpers/app.ts';
import { databaseTargets } from './helpers/databases.ts';
import { scratchDir } from './helpers/scratch.ts';

test('TRUST_PROXY takes a hop count or proxy addresses, never "true"', () => {
  // Turns a refusal into the word 'refused', so accepted and rejected values fit in one table. It
  // first asserts that the error is a ConfigError naming TRUST_PROXY, so a failure over another
  // setting does not pass as a refusal.
  const read = (value: string) => {
    try {
      return loadConfig({ NODE_ENV: 'test', DATA_DIR: scratchDir('config'), TRUST_PROXY: value })
        .trustProxy;
    } catch (error) {
      assert.ok(error instanceof ConfigError);
      assert.ok(error.problems.some((problem) => problem.startsWith('TRUST_PROXY')));
      return 'refused';
    }
  };
  // Refused values include hop counts of 0 and 11, an IPv4 prefix above 32, a trailing comma that
  // leaves an empty entry, and a host name.
  const cases: [string, unknown][] = [
    ['false', false],
    ['1', { hops: 1 }],
    ['2', { hops: 2 }],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1, fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['true', 'refused'],
    ['0', 'refused'],
    ['11', 'refused'],
    ['yes', 'refused'],
    ['10.0.0.0/33', 'refused'],
    ['10.0.0.1,', 'refused'],
    ['proxy.internal', 'refused'],
  ];
  for (const [value, expected] of cases) assert.deepEqual(read(value), expected, value);
});

for (const target of databaseTargets()) {
  describe(`request checks (${target.name})`, () => {
    const suite = testAppForSuite(target);
    let user: SignedInUser;

    before(async () => {
      user = await suite.signIn();
    });

    test('a behind-proxy client cannot pick its own address to escape the per-address limit', async (t) => {
      // One setting trusts a single hop and the other trusts the proxy's own address; both must
      // settle on the last forwarded entry. Each has its own client address, so attempts counted
      // for the first do not use up the limit of the second.
      for (const [trustProxy, clientAddress] of [
        ['1', '203.0.113.1'],
        ['127.0.0.1', '203.0.113.2'],
      ] as const) {
        const { app: proxied } = await buildTestApp(t, {
          database: suite.database,
          mail: suite.mail,
          env: { TRUST_PROXY: trustProxy, AUTH_RATE_LIMIT: '3' },
        });
        const statuses: number[] = [];
        for (let attempt = 0; attempt < 5; attempt += 1) {
          // The client writes an address of its own choice in front of the one its proxy adds.
          const response = await proxied.inject({
            method: 'POST',
            url: '/api/users/resendOtp',
            headers: {
              'x-forwarded-for': `198.51.100.${attempt}, ${clientAddress}`,
            },
            payload: { email: 'someone@example.com' },
          });
          statuses.push(response.statusCode);
        }
        // The leading address changes on every attempt. If it were used as the key, each request
        // would count as a first one and all five would give 200; keyed on the last address, the
        // limit of 3 lets three through.
        assert.deepEqual(statuses, [200, 200, 200, 429, 429], trustProxy);
      }
    });

    test('sources refuse control and format characters; the add takes no query parameters', async () => {
      const income = {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '100',
        createdOn: '2025-03-07',
      };
      // In order: a line break, a NUL, a zero-width space, a right-to-left override and a lone
      // surrogate. Most of them are invisible when displayed, so the failure message prints the
      // source as JSON.
      for (const source of [
        'Salary\nYour code is 999999',
        'Sal\u0000ary',
        'Sal\u200bary',
        'Salary \u202e',
        'Salary \ud800',
      ]) {
        const response = await post(
          suite.app,
          '/api/transactions',
          { ...income, source },
          user.token,
        );
        assert.equal(response.statusCode, 400, JSON.stringify(source));
        assert.deepEqual(
          body(response).errors.map((error) => error.field),
          ['source'],
        );
      }
      const withQuery = await post(
        suite.app,
        '/api/transactions?userId=1',
        { ...income, source: 'Salary' },
        user.token,
      );
      assert.equal(withQuery.statusCode, 400);
      assert.equal(body(withQuery).errors[0]?.field, 'userId');
      const list = await suite.app.inject({
        method: 'GET',
        url: `/api/transactions/user/${user.userId}`,
        headers: { authorization: `Bearer ${user.token}` },
      });
      // An empty list shows that the refused requests, the one with the extra query parameter
      // included, were rejected before anything was written.
      assert.deepEqual(body(list).data, [], 'nothing was stored');
      // Ordinary text in a non-Latin script must still pass, so the check cannot simply demand
      // ASCII.
      const plain = await post(
        suite.app,
        '/api/transactions',
        { ...income, source: 'Tankhwah عائشہ' },
        user.token,
      );
      assert.equal(plain.statusCode, 201);
    });
  });
}
