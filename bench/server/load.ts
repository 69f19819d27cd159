// Fills a fresh benchmark database (SQLite in BENCH_DATA_DIR, or BENCH_DATABASE_URL) with
// BENCH_USERS users (1) of BENCH_TRANSACTIONS transactions each (over five years, or with
// BENCH_RECENT=1 over the last twelve months), and with BENCH_HEAVY=1 one more
// user whose bench month holds as many records as one list answer may, then prints what the runs
// must find as one JSON line. Run before the server starts, so the server's memory holds only what
// serving needs.
import { sql } from 'kysely';

import { CategoryRepository } from '../../server/src/db/repositories/categories.ts';
import { TransactionWrites } from '../../server/src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../../server/src/db/repositories/users.ts';
import { openReadyDatabase } from '../../server/src/db/setup.ts';
import { MAX_LIST_RECORDS } from '../../server/src/transactions/listLimit.ts';
import {
  BENCH_DAY,
  BENCH_MONTH,
  FIVE_YEARS,
  lastTwelveMonths,
  transactionBatches,
} from './dataset.ts';

export interface BenchUser {
  userId: number;
  sessionGeneration: number;
}

export interface LoadedUser extends BenchUser {
  /** The ids of the user's entries run from firstId to lastId. */
  firstId: number;
  lastId: number;
}

export interface LoadedData extends BenchUser {
  /** Every user but the heavy one, the first of them being the one above. */
  users: LoadedUser[];
  heavy?: BenchUser;
  categoryId: number;
  /** What the month's expense sum must answer, in paisa. */
  expectedMonthExpense: string;
  /** How many records the day's list must hold. */
  expectedDayCount: number;
  loadSeconds: number;
}

const count = Number(process.env.BENCH_TRANSACTIONS ?? '100000');
const database = await openReadyDatabase({
  dataDir: process.env.BENCH_DATA_DIR ?? '',
  databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
});

const now = Date.now();
const users = new UserRepository(database.db);
const createUser = async (index: number): Promise<BenchUser> => {
  const user = await users.create(
    {
      name: `Bench User ${index}`,
      email: `bench${index}@example.com`,
      phone: `03${String(index).padStart(9, '0')}`,
      gender: 'Male',
      passwordHash: 'not-used',
    },
    now,
  );
  await users.markVerified(user.id, now);
  return { userId: user.id, sessionGeneration: user.session_generation };
};
const categoryIds = (await new CategoryRepository(database.db).list()).map((row) => row.id);

const monthKey = `${BENCH_MONTH.year}-${String(BENCH_MONTH.month).padStart(2, '0')}`;
const dayKey = `${monthKey}-${String(BENCH_DAY.day).padStart(2, '0')}`;
let expectedMonthExpense = 0n;
let expectedDayCount = 0;
const started = performance.now();
const repository = new TransactionWrites(database.db);
/** The user's entries were stored one after the other, so their ids are one run. */
async function idRange(userId: number, stored: number) {
  const range = await database.db
    .selectFrom('transactions')
    .select((eb) => [eb.fn.min('id').as('first'), eb.fn.max('id').as('last')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const [firstId, lastId] = [Number(range.first), Number(range.last)];
  if (lastId - firstId + 1 !== stored)
    throw new Error(`user ${userId}'s entry ids are not one run`);
  return { firstId, lastId };
}

const userCount = Number(process.env.BENCH_USERS ?? '1');
const span = process.env.BENCH_RECENT === '1' ? lastTwelveMonths() : FIVE_YEARS;
const benchUsers: LoadedUser[] = [];
for (let index = 0; index < userCount; index += 1) {
  const user = await createUser(index);
  for (const batch of transactionBatches(user.userId, categoryIds, count, 50_000, span)) {
    if (index === 0) {
      for (const row of batch) {
        if (row.type === 'Expense' && row.createdOn.startsWith(monthKey)) {
          expectedMonthExpense += BigInt(row.amountPaisa);
        }
        if (row.createdOn === dayKey) expectedDayCount += 1;
      }
    }
    await repository.addMany(batch, now);
  }
  benchUsers.push({ ...user, ...(await idRange(user.userId, count)) });
}
let heavy: BenchUser | undefined;
if (process.env.BENCH_HEAVY === '1') {
  heavy = await createUser(userCount);
  const { userId } = heavy;
  await repository.addMany(
    Array.from({ length: MAX_LIST_RECORDS }, (_, i) => ({
      userId,
      type: 'Expense' as const,
      paymentMethod: 'Cash' as const,
      amountPaisa: 100 + i,
      createdOn: `${monthKey}-${String(1 + (i % 28)).padStart(2, '0')}`,
      source: null,
      categoryId: categoryIds[i % categoryIds.length]!,
    })),
    now,
  );
}
const loadSeconds = (performance.now() - started) / 1000;
if (database.kind === 'postgres') {
  // Refresh the planner's statistics and the visibility map now, as autovacuum would after a
  // bulk load, instead of letting it compete with the measured runs.
  await sql`vacuum analyze transactions, monthly_totals`.execute(database.db);
}
await database.close();

const loaded: LoadedData = {
  ...benchUsers[0]!,
  users: benchUsers,
  heavy,
  categoryId: categoryIds[0]!,
  expectedMonthExpense: expectedMonthExpense.toString(),
  expectedDayCount,
  loadSeconds,
};
process.stdout.write(`${JSON.stringify(loaded)}\n`);
