// Fills a fresh benchmark database (SQLite in BENCH_DATA_DIR, or BENCH_DATABASE_URL) with one user
// and BENCH_TRANSACTIONS transactions, then prints what the runs must find as one JSON line. Run
// before the server starts, so the server's memory holds only what serving needs.
import { sql } from 'kysely';

import { CategoryRepository } from '../../server/src/db/repositories/categories.ts';
import { TransactionRepository } from '../../server/src/db/repositories/transactions.ts';
import { UserRepository } from '../../server/src/db/repositories/users.ts';
import { openReadyDatabase } from '../../server/src/db/setup.ts';
import { BENCH_DAY, BENCH_MONTH, transactionBatches } from './dataset.ts';

export interface LoadedData {
  userId: number;
  sessionGeneration: number;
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
const user = await users.create(
  {
    name: 'Bench User',
    email: 'bench@example.com',
    phone: '03000000000',
    gender: 'Male',
    passwordHash: 'not-used',
  },
  now,
);
await users.markVerified(user.id, now);
const categoryIds = (await new CategoryRepository(database.db).list()).map((row) => row.id);

const monthKey = `${BENCH_MONTH.year}-${String(BENCH_MONTH.month).padStart(2, '0')}`;
const dayKey = `${monthKey}-${String(BENCH_DAY.day).padStart(2, '0')}`;
let expectedMonthExpense = 0n;
let expectedDayCount = 0;
const started = performance.now();
const repository = new TransactionRepository(database.db);
for (const batch of transactionBatches(user.id, categoryIds, count, 50_000)) {
  for (const row of batch) {
    if (row.type === 'Expense' && row.createdOn.startsWith(monthKey)) {
      expectedMonthExpense += BigInt(row.amountPaisa);
    }
    if (row.createdOn === dayKey) expectedDayCount += 1;
  }
  await repository.addMany(batch, now);
}
const loadSeconds = (performance.now() - started) / 1000;
if (database.kind === 'postgres') {
  // Refresh the planner's statistics and the visibility map now, as autovacuum would after a
  // bulk load, instead of letting it compete with the measured runs.
  await sql`vacuum analyze transactions, monthly_totals`.execute(database.db);
}
await database.close();

const loaded: LoadedData = {
  userId: user.id,
  sessionGeneration: user.session_generation,
  categoryId: categoryIds[0]!,
  expectedMonthExpense: expectedMonthExpense.toString(),
  expectedDayCount,
  loadSeconds,
};
process.stdout.write(`${JSON.stringify(loaded)}\n`);
