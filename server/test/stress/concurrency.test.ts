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

type AccountName = 'cash' | 'bank' | 'wallet';
type Side = 'cashInHand' | 'online';
const SIDES: Record<AccountName, Side> = { cash: 'cashInHand', bank: 'online', wallet: 'online' };

interface Sent {
  type: 'Income' | 'Expense' | 'Withdraw' | 'Transfer';
  method: 'Bank Account' | 'Cash' | null;
  /** The account the money is in or moves from, and the one a withdrawal or a transfer moves to. */
  from: AccountName;
  to: AccountName | null;
  /** Whether the body names its accounts, or leaves them to the method's defaults. */
  named: boolean;
  paisa: number;
  date: string;
}

const ACCOUNT_NAMES: readonly AccountName[] = ['cash', 'bank', 'wallet'];

/** A pseudo-random but repeatable add, by user and index: every kind, in every account. */
function addFor(user: number, index: number): Sent {
  const seed = (user * 7919 + index * 104_729) % 1_000_003;
  const type = (['Income', 'Expense', 'Withdraw', 'Transfer'] as const)[seed % 4]!;
  const named = seed % 5 !== 0;
  const pick = ACCOUNT_NAMES[(seed >> 3) % 3]!;
  let from: AccountName = pick;
  let to: AccountName | null = null;
  if (type === 'Withdraw') {
    from = named && seed % 2 === 0 ? 'wallet' : 'bank';
    to = 'cash';
  } else if (type === 'Transfer') {
    to = ACCOUNT_NAMES[(ACCOUNT_NAMES.indexOf(pick) + 1 + (seed % 2)) % 3]!;
  } else if (!named) {
    from = seed % 2 === 0 ? 'cash' : 'bank';
  }
  const method = to !== null ? null : from === 'cash' ? 'Cash' : 'Bank Account';
  const month = 1 + (seed % 3);
  const day = 1 + (seed % 28);
  return {
    type,
    method,
    from,
    to,
    named: named || type === 'Transfer',
    paisa: 1 + ((seed * 37) % 5_000_000),
    date: `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
  };
}

/** Each account's entries, in paisa: what its balance holds on top of its opening balance. */
function accountSums(records: Sent[]): Record<AccountName, number> {
  const sums = { cash: 0, bank: 0, wallet: 0 };
  for (const r of records) {
    if (r.type === 'Income') sums[r.from] += r.paisa;
    else sums[r.from] -= r.paisa;
    if (r.to !== null) sums[r.to] += r.paisa;
  }
  return sums;
}

/**
 * The sums the server must answer for these records, worked out in whole paisa; the balances
 * from the opening balances given (all time), else from the records alone.
 */
function expectedSums(
  records: Sent[],
  type?: 'Income' | 'Expense',
  openings: Record<AccountName, number> = { cash: 0, bank: 0, wallet: 0 },
) {
  const total = (kind: string) =>
    records.filter((r) => r.type === kind).reduce((sum, r) => sum + r.paisa, 0);
  if (type === 'Income') return { totalIncome: formatPaisa(total('Income')) };
  if (type === 'Expense') return { totalExpense: formatPaisa(total('Expense')) };
  const sides = { cashInHand: 0, online: 0 };
  const byAccount = accountSums(records);
  for (const name of ACCOUNT_NAMES) sides[SIDES[name]] += byAccount[name] + openings[name];
  return {
    totalIncome: formatPaisa(total('Income')),
    totalExpense: formatPaisa(total('Expense')),
    totalWithdraw: formatPaisa(total('Withdraw')),
    cashInHand: formatPaisa(sides.cashInHand),
    online: formatPaisa(sides.online),
  };
}

/** The account changes sent among a user's adds: opening balances, renames, short-lived accounts. */
const ACCOUNT_CHANGES_PER_USER = 30;

let acknowledged = 0;

for (const storage of serverStorages(scratchDir)) {
  describe(`${USERS} users adding ${ADDS_PER_USER} each at once, changing their accounts (${storage.name})`, () => {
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
          const starting = (
            await request(server.url, 'GET', '/api/accounts', { token: user.token })
          ).body.data as { id: number; name: string }[];
          const wallet = await request(server.url, 'POST', '/api/accounts', {
            token: user.token,
            body: { name: 'JazzCash', kind: 'Wallet', opening_balance: '1000' },
          });
          assert.equal(wallet.status, 201, JSON.stringify(wallet.body));
          const ids: Record<AccountName, number> = {
            cash: starting.find((a) => a.name === 'Cash')!.id,
            bank: starting.find((a) => a.name === 'Bank Account')!.id,
            wallet: (wallet.body.data as { id: number }[])[0]!.id,
          };
          const adds = Array.from({ length: ADDS_PER_USER }, (_, i) => addFor(u, i));
          const addTasks = adds.map((add) => async () => {
            const accounts = !add.named
              ? {}
              : add.to === null
                ? { account_id: ids[add.from] }
                : { from_account_id: ids[add.from], to_account_id: ids[add.to] };
            const answer = await request(server.url, 'POST', '/api/transactions', {
              token: user.token,
              body: {
                transactionType: add.type,
                ...(add.method ? { paymentMethod: add.method } : {}),
                amount: formatPaisa(add.paisa),
                createdOn: add.date,
                ...(add.type === 'Income' ? { source: `Source ${u}` } : {}),
                ...(add.type === 'Expense' ? { category_id: categoryId } : {}),
                ...accounts,
              },
            });
            assert.equal(answer.status, 201, JSON.stringify(answer.body));
            acknowledged += 1;
            return { add, id: (answer.body.data as { id: number }[])[0]!.id };
          });
          // Among the adds, the wallet's opening balance and name change, and accounts are added
          // and removed; none of it may cost an entry or a paisa of any sum.
          const changeTasks = Array.from(
            { length: ACCOUNT_CHANGES_PER_USER },
            (_, i) => async () => {
              if (i % 3 === 0) {
                const changed = await request(server.url, 'PUT', `/api/accounts/${ids.wallet}`, {
                  token: user.token,
                  body: { opening_balance: formatPaisa(100 * (i + 1)), name: `JazzCash ${i % 2}` },
                });
                assert.equal(changed.status, 200, JSON.stringify(changed.body));
              } else {
                const added = await request(server.url, 'POST', '/api/accounts', {
                  token: user.token,
                  body: {
                    name: `Spare ${i}`,
                    kind: i % 2 === 0 ? 'Bank' : 'Cash',
                    opening_balance: '5',
                  },
                });
                assert.equal(added.status, 201, JSON.stringify(added.body));
                const { id } = (added.body.data as { id: number }[])[0]!;
                const removed = await request(server.url, 'DELETE', `/api/accounts/${id}`, {
                  token: user.token,
                });
                assert.equal(removed.status, 200, JSON.stringify(removed.body));
              }
              return undefined;
            },
          );
          const step = Math.floor(ADDS_PER_USER / ACCOUNT_CHANGES_PER_USER);
          const mixed = addTasks.flatMap((task, i) => {
            const change = i % step === 0 ? changeTasks[i / step] : undefined;
            return change ? [task, change] : [task];
          });
          const answers = await inParallel<{ add: Sent; id: number } | undefined>(
            mixed,
            IN_FLIGHT_PER_USER,
          );
          return { entries: answers.filter((answer) => answer !== undefined), ids };
        }),
      );

      const sums = (token: string, userId: number, query: string) =>
        request(server.url, 'GET', `/api/transactions/user/${userId}?${query}doSum=true`, {
          token,
        }).then((answer) => answer.body.data);

      await Promise.all(
        users.map(async (user, u) => {
          const { entries: mine, ids } = stored[u]!;
          const records = mine.map((entry) => entry.add);
          const accounts = (
            await request(server.url, 'GET', '/api/accounts', { token: user.token })
          ).body.data as { id: number; balance: string; opening_balance: string }[];
          assert.equal(accounts.length, 3);
          const openings = { cash: 0, bank: 0, wallet: 0 };
          const byAccount = accountSums(records);
          for (const name of ACCOUNT_NAMES) {
            const account = accounts.find((a) => a.id === ids[name])!;
            openings[name] = Math.round(Number(account.opening_balance) * 100);
            assert.equal(account.balance, formatPaisa(openings[name] + byAccount[name]), name);
          }
          // All time, each month (all kinds and each kind), and each day that has records.
          assert.deepEqual(
            await sums(user.token, user.userId, ''),
            expectedSums(records, undefined, openings),
          );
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
          const listedIds = (listed.body.data as { id: number }[]).map((row) => row.id).sort();
          assert.deepEqual(listedIds, mine.map((entry) => entry.id).sort());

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
