import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, describe, test } from 'node:test';

import { scratchDir } from '../helpers/scratch.ts';
import {
  request,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { startMailCatcher } from '../helpers/smtp.ts';
import { reportStress } from '../helpers/stressReport.ts';

const CRASHES = 3;
const IN_FLIGHT = 16;
/** Each stream of adds is cut by SIGKILL after this many acknowledgements, give or take. */
const ACKS_BEFORE_KILL = 150;

interface Add {
  key: string;
  source: string;
  amount: string;
  /** Set once the server answered 201. */
  id?: number;
}

let acknowledged = 0;
let lost = 0;
let faults = 0;

for (const storage of serverStorages(scratchDir)) {
  describe(`SIGKILL during a stream of adds (${storage.name})`, () => {
    const cleanups: (() => Promise<void>)[] = [];
    after(async () => {
      for (const cleanup of cleanups.reverse()) await cleanup();
    });

    test('every acknowledged add is there once and whole; a resend with its key stores nothing', async () => {
      const mail = await startMailCatcher();
      cleanups.push(() => mail.stop());
      const store = await storage.open();
      cleanups.push(store.dispose);
      // One user adds far faster than by hand: the per-user add rate is lifted.
      const env = { ...store.env, SMTP_URL: mail.url, ADD_RATE_LIMIT: '1000000' };
      let server: ServerProcess = await startServerProcess(env);
      cleanups.push(() => server.stop());
      const user = await signUpOverHttp(server.url, mail);

      const adds: Add[] = [];
      const send = (add: Add, base: string) =>
        request(base, 'POST', '/api/transactions', {
          token: user.token,
          headers: { 'idempotency-key': add.key },
          body: {
            transactionType: 'Income',
            paymentMethod: 'Cash',
            amount: add.amount,
            createdOn: '2025-04-01',
            source: add.source,
          },
        });

      for (let crash = 0; crash < CRASHES; crash += 1) {
        const base = server.url;
        let acks = 0;
        let killing: Promise<void> | undefined;
        // Streams adds until the server is killed under them; answers lost with it are unknown.
        const stream = async () => {
          while (!killing) {
            const add: Add = {
              key: randomUUID(),
              source: `crash ${crash} add ${adds.length}`,
              amount: `${1 + (adds.length % 997)}.${String(adds.length % 100).padStart(2, '0')}`,
            };
            adds.push(add);
            try {
              const answer = await send(add, base);
              if (answer.status === 201) {
                add.id = (answer.body.data as { id: number }[])[0]!.id;
                acks += 1;
                if (acks >= ACKS_BEFORE_KILL) killing ??= server.kill();
              }
            } catch {
              // The connection died with the server.
            }
          }
        };
        await Promise.all(Array.from({ length: IN_FLIGHT }, stream));
        await killing;
        faults += 1;
        server = await startServerProcess(env);
      }

      // Every add whose answer was lost is sent again with its key: at most one record each.
      for (const add of adds.filter((entry) => entry.id === undefined)) {
        const answer = await send(add, server.url);
        assert.equal(answer.status, 201, JSON.stringify(answer.body));
        add.id = (answer.body.data as { id: number }[])[0]!.id;
      }

      const listed = await request(server.url, 'GET', `/api/transactions/user/${user.userId}`, {
        token: user.token,
      });
      const rows = listed.body.data as { id: number; source: string; amount: string }[];
      const bySource = new Map<string, number>();
      for (const row of rows) bySource.set(row.source, (bySource.get(row.source) ?? 0) + 1);
      for (const add of adds) {
        const copies = bySource.get(add.source) ?? 0;
        if (copies === 0) lost += 1;
        assert.equal(copies, 1, `${add.source} is stored ${copies} times`);
        const row = rows.find((candidate) => candidate.id === add.id);
        assert.equal(row?.amount, String(Number(add.amount)), add.source);
      }
      assert.equal(rows.length, adds.length);
      acknowledged += adds.length;

      // The running totals were written with each record, never apart from it.
      const sum = await request(
        server.url,
        'GET',
        `/api/transactions/user/${user.userId}?month=4&year=2025&type=Income&doSum=true`,
        { token: user.token },
      );
      const expected = rows.reduce((total, row) => total + Math.round(Number(row.amount) * 100), 0);
      const totalIncome = (sum.body.data as { totalIncome: string }).totalIncome;
      assert.equal(Math.round(Number(totalIncome) * 100), expected);
    });
  });
}

after(() => reportStress({ acknowledged, lost, faultsInjected: faults }));
