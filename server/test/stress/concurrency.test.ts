import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { formatPaisa } from '../../src/money.ts';
import { scratchDir } from '../helpers/scratch.ts';
import {
  inParallel,
  request,
  type ServerProcess,
  serverStorages,
  signUpOverHttp,
  startServerProcess,
} from '../helpers/serverProcess.ts';
import { type MailCatcher, startMailCatcher } from '../helpers/smtp.ts';
import { reportStress } from '../helpers/stressReport.ts';

const USERS = 20;
const ADDS_PER_USER = 200;
const IN_FLIGHT_PER_USER = 20;

interface Sent {
  type: 'Income' | 'Expense' | 'Withdraw';
  method: 'Bank Account' | 'Cash' | null;
  paisa: number;
  date: string;
}

/** A pseudo-random but repeatable add, by user and index. */
function addFor(user: number, index: number): Sent {
  const seed = (user * 7919 + index * 104_729) % 1_000_003;
  const type = (['Income', 'Expense', 'Withdraw'] as const)[seed % 3]!;
  const method = type === 'Withdraw' ? null : seed % 2 === 0 ? 'Cash' : 'Bank Account';
  const month = 1 + (seed % 3);
  const day = 1 + (seed % 28);
  return {
    type,
    method,
    paisa: 1 + ((seed * 37) % 5_000_000),
    date: `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  };
}

/** The sums the server must answer for these records, worked out in whole paisa. */
function expectedSums(records: Sent[], type?: 'Income' | 'Expense') {
  const total = (kind: string, method?: string) =>
    records
      .filter((r) => r.type === kind && (method === undefined || r.method === method))
      .reduce((sum, r) => sum + r.paisa, 0);
  if (type === 'Income') return { totalIncome: formatPaisa(total('Income')) };
  if (type === 'Expense') return { totalExpense: formatPaisa(total('Expense')) };
  const withdrawn = total('Withdraw');
  return {
    totalIncome: formatPaisa(total('Income')),
    totalExpense: formatPaisa(total('Expense')),
    totalWithdraw: formatPaisa(withdrawn),
    cashInHand: formatPaisa(total('Income', 'Cash') - total('Expense', 'Cash') + withdrawn),
    online: formatPaisa(
      total('Income', 'Bank Account') - total('Expense', 'Bank Account') - withdrawn,
    ),
  };
}

let acknowledged = 0;

for (const storage of serverStorages(scratchDir)) {
  describe(`${USERS} users adding ${ADDS_PER_USER} each at once (${storage.name})`, () => {
    let mail: MailCatcher;
    let server: ServerProcess;
    let dispose: () => Promise<void>;

    before(async () => {
      mail = await startMailCatcher();
      const store = await storage.open();
      dispose = store.dispose;
      // The load is the point here: the per-user add rate is lifted.
      server = await startServerProcess({
        ...store.env,
        SMTP_URL: mail.url,
        ADD_RATE_LIMIT: '1000000',
      });
    });
    after(async () => {
      await server?.stop();
      await mail?.stop();
      await dispose?.();
    });

    test('every sum equals the acknowledged records to the paisa; nobody sees another', async () => {
      const users = await inParallel(
        Array.from({ length: USERS }, () => () => signUpOverHttp(server.url, mail)),
        5,
      );
      const categories = await request(server.url, 'GET', '/api/categories', {
        token: users[0]!.token,
      });
      const categoryId = (categories.body.data as { id: number }[])[0]!.id;

      const stored = await Promise.all(
        users.map(async (user, u) => {
          const adds = Array.from({ length: ADDS_PER_USER }, (_, i) => addFor(u, i));
          const answers = await inParallel(
            adds.map((add) => async () => {
              const answer = await request(server.url, 'POST', '/api/transactions', {
                token: user.token,
                body: {
                  transactionType: add.type,
                  ...(add.method ? { paymentMethod: add.method } : {}),
                  amount: formatPaisa(add.paisa),
                  createdOn: add.date,
                  ...(add.type === 'Income' ? { source: `Source ${u}` } : {}),
                  ...(add.type === 'Expense' ? { category_id: categoryId } : {}),
                },
              });
              assert.equal(answer.status, 201, JSON.stringify(answer.body));
              acknowledged += 1;
              return { add, id: (answer.body.data as { id: number }[])[0]!.id };
            }),
            IN_FLIGHT_PER_USER,
          );
          return answers;
        }),
      );

      const sums = (token: string, userId: number, query: string) =>
        request(server.url, 'GET', `/api/transactions/user/${userId}?${query}doSum=true`, {
          token,
        }).then((answer) => answer.body.data);

      await Promise.all(
        users.map(async (user, u) => {
          const mine = stored[u]!;
          const records = mine.map((entry) => entry.add);
          // All time, each month (all kinds and each kind), and each day that has records.
          assert.deepEqual(await sums(user.token, user.userId, ''), expectedSums(records));
          for (const month of [1, 2, 3]) {
            const inMonth = records.filter((r) => Number(r.date.slice(5, 7)) === month);
            const query = `month=${month}&year=2025&`;
            assert.deepEqual(await sums(user.token, user.userId, query), expectedSums(inMonth));
            for (const type of ['Income', 'Expense'] as const) {
              assert.deepEqual(
                await sums(user.token, user.userId, `${query}type=${type}&`),
                expectedSums(inMonth, type),
              );
            }
          }
          for (const date of new Set(records.map((r) => r.date))) {
            const onDay = records.filter((r) => r.date === date);
            const query = `month=${Number(date.slice(5, 7))}&year=2025&day=${Number(date.slice(8))}&`;
            assert.deepEqual(await sums(user.token, user.userId, query), expectedSums(onDay));
          }

          const listed = await request(server.url, 'GET', `/api/transactions/user/${user.userId}`, {
            token: user.token,
          });
          const ids = (listed.body.data as { id: number }[]).map((row) => row.id).sort();
          assert.deepEqual(ids, mine.map((entry) => entry.id).sort());

          const neighbour = users[(u + 1) % USERS]!;
          const peek = await request(
            server.url,
            'GET',
            `/api/transactions/user/${neighbour.userId}`,
            { token: user.token },
          );
          assert.equal(peek.status, 403);
        }),
      );
    });
  });
}

after(() => reportStress({ acknowledged, lost: 0 }));
