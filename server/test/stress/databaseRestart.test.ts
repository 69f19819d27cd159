/*
 * Checks how a running server behaves while its PostgreSQL goes away and comes back. The hooks
 * start a private cluster, a mail catcher and then the server, which is given the URLs of both.
 * The one test stores an entry, stops the cluster, sends one request of each kind, starts the
 * cluster and stores another entry through the same server process. Two counters outlive the suite
 * so that the last hook can report them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type PgCluster, postgresBin, startPgCluster } from '../helpers/pgCluster.ts';
import {
  request,
  type ServerProcess,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';
import { reportStress } from '../helpers/stressReport.ts';

const bin = postgresBin();
let faults = 0;
let acknowledged = 0;

// With no binary found the text becomes the skip reason; otherwise the option is false and the
// suite runs.
describe(
  'PostgreSQL stopped and started under a running server',
  { skip: !bin && 'PostgreSQL is not installed' },
  () => {
    let cluster: PgCluster;
    let mail: MailCatcher;
    let server: ServerProcess;

    before(async () => {
      cluster = await startPgCluster(bin ?? '');
      mail = await startMailCatcher();
      server = await startServerProcess({ DATABASE_URL: cluster.url, SMTP_URL: mail.url });
    });
    after(async () => {
      // The server goes before the cluster it is connected to. The optional calls cover a setup
      // that failed halfway and left some of these unset.
      await server?.stop();
      await mail?.stop();
      cluster?.dispose();
    });

    test('answers 503 with a message while it is down and works again once it is back', async () => {
      const user = await signUpOverHttp(server.url, mail);
      const income = {
        transactionType: 'Income',
        paymentMethod: 'Cash',
        amount: '100',
        createdOn: '2025-06-01',
        source: 'Before',
      };
      const add = (source: string) =>
        request(server.url, 'POST', '/api/transactions', {
          token: user.token,
          body: { ...income, source },
        });
      const listPath = `/api/transactions/user/${user.userId}`;
      // Functions rather than promises, so each request leaves only when the loop below calls it,
      // after the cluster has stopped. The name tells which one failed.
      const calls: [string, () => ReturnType<typeof request>][] = [
        ['add', () => add('During')],
        ['list', () => request(server.url, 'GET', listPath, { token: user.token })],
        [
          'sum',
          () =>
            request(server.url, 'GET', `${listPath}?month=6&year=2025&doSum=true`, {
              token: user.token,
            }),
        ],
        ['categories', () => request(server.url, 'GET', '/api/categories', { token: user.token })],
        ['discoveries', () => request(server.url, 'GET', '/api/discoveries')],
        [
          'login',
          () =>
            request(server.url, 'POST', '/api/users/login', {
              body: { email: 'someone@example.com', password: 'whatever' },
            }),
        ],
      ];

      assert.equal((await add('Before')).status, 201);
      acknowledged += 1;

      cluster.stop();
      faults += 1;
      for (const [name, call] of calls) {
        const answer = await call();
        assert.equal(answer.status, 503, `${name}: ${JSON.stringify(answer.body)}`);
        assert.equal(answer.body.success, false, name);
        assert.ok(answer.body.message, name);
      }

      cluster.start();
      // No retry: the first request after the start has to succeed.
      assert.equal((await add('After')).status, 201);
      acknowledged += 1;
      const listed = await request(server.url, 'GET', listPath, { token: user.token });
      // 'During' must be missing, since its add was answered 503. Sorting frees the check from the
      // order of the list.
      assert.deepEqual((listed.body.data as { source: string }[]).map((row) => row.source).sort(), [
        'After',
        'Before',
      ]);
    });
  },
);

after(() => reportStress({ faultsInjected: faults, acknowledged, lost: 0 }));
