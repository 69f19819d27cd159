/*
 * Runs the server as real child processes and checks it from outside, through HTTP answers,
 * process ids, signals and its printed output. The first test needs no database and expects the
 * start to fail. The group after it is skipped without TEST_DATABASE_URL; its hooks start a mail
 * catcher, a fresh schema and then one server that uses both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { freePort } from './helpers/freePort.ts';
import { freshPostgresSchema } from './helpers/pgSchema.ts';
import { scratchDir } from './helpers/scratch.ts';
import {
  inParallel,
  request,
  type ServerProcess,
  signUpOverHttp,
  startServerProcess,
} from './helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from './helpers/smtp.ts';

const url = process.env.TEST_DATABASE_URL;

/**
 * Signal 0 is not delivered; the call only checks that the process exists and may be signalled. A
 * throw, as for a pid that is gone, reads as not running.
 */
const isRunning = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 50 ms for up to 20 seconds. The check runs before the deadline is looked at, so a
 * condition that already holds returns at once.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('workers that cannot start end the whole server, with their reason', async () => {
  // Nothing is expected to listen on this port, so the workers cannot reach their database.
  const closedPort = await freePort();
  await assert.rejects(
    startServerProcess({
      DATA_DIR: scratchDir('workers-down'),
      DATABASE_URL: `postgres://nobody@127.0.0.1:${closedPort}/none`,
      SERVER_WORKERS: '2',
    }),
    (error: Error) => {
      assert.match(error.message, /exited \(1\) before it was ready/);
      assert.match(error.message, /Zarvo server failed to start/);
      return true;
    },
  );
});

describe(
  'one server on several worker processes',
  { skip: !url && 'TEST_DATABASE_URL is not set' },
  () => {
    let mail: MailCatcher;
    let server: ServerProcess;
    let drop: () => Promise<void>;

    before(async () => {
      mail = await startMailCatcher();
      const schema = await freshPostgresSchema(url ?? '', 'zarvo_workers');
      drop = schema.drop;
      server = await startServerProcess({
        DATABASE_URL: schema.databaseUrl,
        DATA_DIR: scratchDir('workers'),
        SMTP_URL: mail.url,
        SERVER_WORKERS: '2',
      });
    });
    after(async () => {
      // The server stops first because it still uses the other two. The optional calls cover a
      // setup that failed before all three were assigned.
      await server?.stop();
      await mail?.stop();
      await drop?.();
    });

    test('every worker serves the same data; a worker that dies is replaced; SIGTERM ends all', async () => {
      // The first process is left out, which leaves the two asked for by SERVER_WORKERS.
      const workersNow = () => server.processes().slice(1);
      const workers = workersNow();
      assert.equal(workers.length, 2);

      const user = await signUpOverHttp(server.url, mail);
      const add = await request(server.url, 'POST', '/api/transactions', {
        token: user.token,
        body: {
          transactionType: 'Income',
          paymentMethod: 'Cash',
          amount: '1200.50',
          createdOn: '2025-04-01',
          source: 'Salary',
        },
      });
      assert.equal(add.status, 201, JSON.stringify(add.body));
      // Many connections at once, which the primary hands to both workers in turn.
      const sumOnEveryConnection = () =>
        inParallel(
          Array.from(
            { length: 16 },
            () => () =>
              request(
                server.url,
                'GET',
                `/api/transactions/user/${user.userId}?month=4&year=2025&type=Income&doSum=true`,
                { token: user.token, headers: { connection: 'close' } },
              ),
          ),
          16,
        );
      for (const answer of await sumOnEveryConnection()) {
        assert.equal(answer.status, 200);
        // The amount was sent as '1200.50'; the sum comes back without the trailing zero.
        assert.deepEqual(answer.body.data, { totalIncome: '1200.5' });
      }

      process.kill(workers[0]!, 'SIGKILL');
      await waitFor(() => {
        const now = workersNow();
        // The count alone could still be 2 before the death is noticed, so the old pid must be
        // gone too.
        return now.length === 2 && !now.includes(workers[0]!);
      }, 'a new worker');
      for (const answer of await sumOnEveryConnection()) assert.equal(answer.status, 200);
      assert.match(server.output(), /worker \d+ ended \(signal SIGKILL\); starting another/);

      // Taken before the stop, so each pid can be checked afterwards.
      const all = server.processes();
      await server.stop();
      assert.equal(server.child.exitCode, 0);
      for (const pid of all) assert.equal(isRunning(pid), false, `process ${pid} still runs`);
    });
  },
);
