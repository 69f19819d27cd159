/*
 * Deletes accounts under two kinds of strain, once for each storage, and checks that nothing of
 * them stays behind. A server process takes the requests, while a second handle on the same
 * database seeds entries and counts what is left, without going through the server. The first test
 * races deletions against editors; the second kills the server in the middle of one deletion and
 * lets the next start finish it. Both add to the same two counters, reported once after all
 * storages.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Database } from '../../src/db/database.ts';
import { openReadyDatabase } from '../../src/db/setup.ts';
import {
  leftOfAccount,
  nothingLeft,
  raceDeletions,
  type RaceSend,
  seedEntries,
} from '../helpers/deletionRace.ts';
import { scratchDir } from '../helpers/scratch.ts';
import {
  request,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';
import { reportStress } from '../helpers/stressReport.ts';

const ROUNDS = 10;
const ENTRIES = 2500;
const EDITORS = 21;
/** Enough entries that the deletion is still running when the server is killed. */
const ENTRIES_OF_THE_KILLED_DELETION = 60_000;

let deletionsRaced = 0;
let deletionsHalfDone = 0;

for (const storage of serverStorages(scratchDir)) {
  describe(`accounts deleted while ${EDITORS} editors change their entries (${storage.name})`, () => {
    let mail: MailCatcher;
    let server: ServerProcess;
    let env: Record<string, string>;
    let database: Database;
    let dispose: () => Promise<void>;

    before(async () => {
      mail = await startMailCatcher();
      const store = await storage.open();
      // Kept before the server starts, so the cleanup can free the store even if that start fails.
      dispose = store.dispose;
      // The editors change far faster than by hand: the per-user rate is lifted.
      env = { ...store.env, SMTP_URL: mail.url, ADD_RATE_LIMIT: '1000000' };
      server = await startServerProcess(env);
      // The entries are stored, and what is left counted, straight in the database.
      database = await openReadyDatabase({
        dataDir: env.DATA_DIR ?? '',
        databaseUrl: env.DATABASE_URL,
      });
    });
    after(async () => {
      // The test's own handle and the server both let go of the store before it is disposed of.
      await database?.close();
      await server?.stop();
      await mail?.stop();
      await dispose?.();
    });

    // Gives the race only the status. Body and key are left out when undefined, so a request
    // without a key carries no idempotency header. `server` is read at each call, as it is set
    // only in the hook.
    const send: RaceSend = async (method, path, token, { body, key } = {}) =>
      (
        await request(server.url, method, path, {
          token,
          ...(body === undefined ? {} : { body }),
          ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
        })
      ).status;

    test(`${ROUNDS} deletions of ${ENTRIES} entries each: all whole, no 500, every other total exact`, async () => {
      const races = await raceDeletions({
        send,
        db: database.db,
        signIn: () => signUpOverHttp(server.url, mail),
        rounds: ROUNDS,
        entries: ENTRIES,
        editors: EDITORS,
      });
      // Added before the assertions, so a failing race still reaches the report.
      deletionsRaced += races.raced;
      deletionsHalfDone += races.halfDone.length;
      const counts: Record<number, number> = {};
      // Tallies by status: 200, 200, 404 becomes {"200":2,"404":1}.
      for (const status of races.statuses) counts[status] = (counts[status] ?? 0) + 1;
      process.stdout.write(
        `# ${storage.name}: ${races.raced} deletions raced, ${races.halfDone.length} half-done; ` +
          `the changes answered ${JSON.stringify(counts)}\n`,
      );
      assert.deepEqual(races.halfDone, []);
      // Object keys are strings, hence the quoted codes. Any other status, a 500 included, stays
      // in the filtered array and shows in the failure.
      assert.deepEqual(
        Object.keys(counts).filter((status) => !['200', '401', '404'].includes(status)),
        [],
      );
      assert.deepEqual(races.totalsOff, []);
    });

    test('a deletion cut by SIGKILL is finished by the next start', async () => {
      const account = await signUpOverHttp(server.url, mail);
      await seedEntries(database.db, account.userId, ENTRIES_OF_THE_KILLED_DELETION);
      const entriesLeft = async () =>
        (await leftOfAccount(database.db, account.userId)).transactions ?? 0;
      // Not awaited, as the kill has to come while it runs. The catch is attached at once because
      // the kill can break the connection, and a rejection nobody handles would fail the run.
      const deletion = request(server.url, 'DELETE', '/api/users/me', {
        token: account.token,
      }).catch(() => undefined);
      // Killed once the first slices went.
      while ((await entriesLeft()) === ENTRIES_OF_THE_KILLED_DELETION) {
        // Polls every 5 ms and leaves at the first count that differs from 60 000.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await server.kill();
      await deletion;
      const leftAtTheKill = await entriesLeft();
      // With nothing left the deletion would have finished first, and the restart would prove
      // nothing.
      assert.ok(leftAtTheKill > 0, 'the deletion was still running when the server was killed');

      // The same environment, so the new process opens the store the killed one left.
      server = await startServerProcess(env);
      // Its session ended with the mark, before the kill.
      const list = `/api/transactions/user/${account.userId}`;
      assert.equal((await request(server.url, 'GET', list, { token: account.token })).status, 401);
      // A stop waits for the deletions under way.
      await server.stop();
      // Counted through the test's own handle, which still works with the server stopped.
      const left = await leftOfAccount(database.db, account.userId);
      process.stdout.write(
        `# ${storage.name}: killed with ${leftAtTheKill} of ${ENTRIES_OF_THE_KILLED_DELETION} entries left; after the restart ${JSON.stringify(left)}\n`,
      );
      deletionsRaced += 1;
      if (!nothingLeft(left)) deletionsHalfDone += 1;
      assert.ok(nothingLeft(left), JSON.stringify(left));
    });
  });
}

after(() => reportStress({ deletionsRaced, deletionsHalfDone }));
