import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { NewTransaction } from '../../src/db/repositories/entryRows.ts';
import { TransactionWrites } from '../../src/db/repositories/transactionWrites.ts';
import { openReadyDatabase } from '../../src/db/setup.ts';
import { scratchDir } from '../helpers/scratch.ts';
import {
  request,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';
import { percentile, reportStress } from '../helpers/stressReport.ts';
import { trickle } from '../helpers/trickle.ts';

/** As many records as one account stored by script before adds had a per-user rate. */
const HEAVY_RECORDS = 150_000;
const OTHER_USERS = 5;
const LOAD_MS = 15_000;
const SLOW_BODIES = 1500;
/** The default request timeout, and a margin for the server's once-a-second check. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A year of records on every day of 2025, as a script would store them. */
function heavyRecords(userId: number): NewTransaction[] {
  return Array.from({ length: HEAVY_RECORDS }, (_, index) => {
    const day = new Date(Date.UTC(2025, 0, 1 + (index % 365))).toISOString().slice(0, 10);
    return {
      userId,
      type: 'Income',
      paymentMethod: 'Cash',
      amountPaisa: 100 + (index % 1000),
      createdOn: day,
      source: 'Script',
      categoryId: null,
    };
  });
}

for (const storage of serverStorages(scratchDir)) {
  describe(`one user abusing the server while others use it (${storage.name})`, () => {
    let mail: MailCatcher;
    let server: ServerProcess;
    let env: Record<string, string>;
    let dispose: () => Promise<void>;

    before(async () => {
      mail = await startMailCatcher();
      const store = await storage.open();
      dispose = store.dispose;
      env = { ...store.env, SMTP_URL: mail.url };
      server = await startServerProcess(env);
    });
    after(async () => {
      await server?.stop();
      await mail?.stop();
      await dispose?.();
    });

    test('a heavy user adding, listing and deleting does not stall the others', async () => {
      const heavy = await signUpOverHttp(server.url, mail);
      const others = await Promise.all(
        Array.from({ length: OTHER_USERS }, () => signUpOverHttp(server.url, mail)),
      );
      // Stored straight into the database: at the add rate this would take days.
      const database = await openReadyDatabase({
        dataDir: env.DATA_DIR ?? '',
        databaseUrl: env.DATABASE_URL,
      });
      try {
        await new TransactionWrites(database.db).addMany(heavyRecords(heavy.userId), Date.now());
      } finally {
        await database.close();
      }

      const times: number[] = [];
      const otherStatuses: number[] = [];
      let phase: 'load' | 'deletion' = 'load';
      const deletionTimes: number[] = [];
      let running = true;
      const reader = async (index: number) => {
        const user = others[index]!;
        for (let turn = 0; running; turn += 1) {
          const path = [
            '/api/health',
            '/api/discoveries',
            `/api/transactions/user/${user.userId}?month=3&year=2025`,
          ][turn % 3]!;
          const started = performance.now();
          const answer = await request(server.url, 'GET', path, { token: user.token });
          const took = performance.now() - started;
          (phase === 'load' ? times : deletionTimes).push(took);
          otherStatuses.push(answer.status);
        }
      };
      const heavyStatuses: number[] = [];
      const heavyLoad = async () => {
        const list = `/api/transactions/user/${heavy.userId}`;
        const deadline = Date.now() + LOAD_MS;
        for (let turn = 0; Date.now() < deadline; turn += 1) {
          const answer =
            turn % 2 === 0
              ? await request(server.url, 'POST', '/api/transactions', {
                  token: heavy.token,
                  body: {
                    transactionType: 'Income',
                    paymentMethod: 'Cash',
                    amount: '1',
                    createdOn: '2025-06-01',
                    source: 'Script',
                  },
                })
              : await request(
                  server.url,
                  'GET',
                  `${list}${['?year=2025', '?month=6&year=2025', '', '?day=1&month=6&year=2025'][turn % 4]}`,
                  {
                    token: heavy.token,
                  },
                );
          heavyStatuses.push(answer.status);
        }
        phase = 'deletion';
        const deleted = await request(server.url, 'DELETE', '/api/users/me', {
          token: heavy.token,
        });
        heavyStatuses.push(deleted.status);
        running = false;
      };
      await Promise.all([heavyLoad(), ...others.map((_, index) => reader(index))]);

      assert.equal(heavyStatuses.at(-1), 200, 'the heavy account was deleted');
      assert.ok(heavyStatuses.includes(429), 'the heavy user met the add rate');
      assert.ok(heavyStatuses.includes(422), 'the heavy user met the list cap');
      assert.ok(!heavyStatuses.includes(500), JSON.stringify(heavyStatuses));
      assert.deepEqual(
        [...new Set(otherStatuses)],
        [200],
        'every answer to the other users was a success',
      );
      const othersP99Ms = Math.round(percentile(times, 0.99));
      const othersWorstDuringDeletionMs = Math.round(Math.max(0, ...deletionTimes));
      process.stdout.write(
        `# ${storage.name}: other users' p99 ${othersP99Ms} ms over ${times.length} answers, ` +
          `worst during the deletion ${othersWorstDuringDeletionMs} ms\n`,
      );
      reportStress({ othersP99Ms, othersWorstDuringDeletionMs });
    });

    test('slow bodies are cut off at the request timeout and early answers close at once', async () => {
      const port = Number(new URL(server.url).port);
      // Half are refused at once without a token; the rest trickle a body the server waits for.
      const paths = ['/api/transactions', '/api/users/login'];
      const slow = (
        await Promise.all(
          Array.from({ length: SLOW_BODIES }, (_, index) =>
            trickle(port, paths[index % 2]!).catch(() => undefined),
          ),
        )
      ).filter((connection) => connection !== undefined);
      // A byte a second: never idle, so only the request timeout can end them.
      const dripping = setInterval(() => slow.forEach((connection) => connection.drip()), 1000);
      try {
        await new Promise((resolve) => setTimeout(resolve, REQUEST_TIMEOUT_MS + 5000));
      } finally {
        clearInterval(dripping);
      }
      const connectionsHeld = slow.filter((connection) => !connection.isClosed()).length;
      for (const connection of slow) connection.socket.destroy();
      process.stdout.write(
        `# ${storage.name}: ${connectionsHeld} of ${slow.length} slow connections still held after the request timeout\n`,
      );
      reportStress({ connectionsHeld });
      assert.equal(connectionsHeld, 0);
      assert.equal((await request(server.url, 'GET', '/api/health')).status, 200);
    });
  });
}
