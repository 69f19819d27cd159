// The server side of the benchmark, run in its own process so the load generator does not share
// its event loop: the real app over a fresh database holding one user with BENCH_TRANSACTIONS
// transactions, and a bare Fastify route as the baseline. Prints one JSON line when ready.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../../server/src/app.ts';
import { TokenService } from '../../server/src/auth/tokens.ts';
import { loadConfig } from '../../server/src/config.ts';
import { CategoryRepository } from '../../server/src/db/repositories/categories.ts';
import { TransactionRepository } from '../../server/src/db/repositories/transactions.ts';
import { UserRepository } from '../../server/src/db/repositories/users.ts';
import { openReadyDatabase } from '../../server/src/db/setup.ts';
import { BENCH_DAY, BENCH_MONTH, transactionBatches } from './dataset.ts';

export interface TargetInfo {
  appUrl: string;
  baselineUrl: string;
  userId: number;
  token: string;
  categoryId: number;
  /** What the month's expense sum must answer, in paisa. */
  expectedMonthExpense: string;
  /** How many records the day's list must hold. */
  expectedDayCount: number;
  loadSeconds: number;
}

const count = Number(process.env.BENCH_TRANSACTIONS ?? '100000');
const databaseUrl = process.env.BENCH_DATABASE_URL || undefined;
const pgSchema = databaseUrl ? `bench_${process.pid}_${Date.now()}` : undefined;
const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-bench-'));

const config = loadConfig({
  NODE_ENV: 'test',
  DATA_DIR: dataDir,
  DATABASE_URL: databaseUrl,
  JWT_SECRET: randomBytes(32).toString('base64url'),
  AUTH_RATE_LIMIT: '1000000',
  LOG_LEVEL: 'silent',
  WEB_DIR: path.join(dataDir, 'no-web-build'),
});
const database = await openReadyDatabase({ dataDir, databaseUrl, pgSchema });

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

const app = await buildApp(config, { database, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });

const portOf = (server: typeof app.server) => {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on TCP');
  return address.port;
};

const { token } = await new TokenService(config.jwtSecret, config.tokenTtlSeconds, Date.now).issue(
  user.id,
  user.session_generation,
);

// The day list's answer as the app sends it, to be sent again from memory by the baseline (a').
const dayList = await app.inject({
  url: `/api/transactions/user/${user.id}?month=${BENCH_DAY.month}&year=${BENCH_DAY.year}&day=${BENCH_DAY.day}`,
  headers: { authorization: `Bearer ${token}` },
});
const dayHeaders = Object.fromEntries(
  Object.entries(dayList.headers).filter(
    ([name]) => !['content-length', 'date', 'connection', 'keep-alive'].includes(name),
  ),
);

const CONSTANT = { success: true, message: 'ok', data: { pong: true }, errors: [] };
const baseline = Fastify({ logger: false });
baseline.get('/api/ping', async () => CONSTANT);
baseline.get('/api/day', (_request, reply) => reply.headers(dayHeaders).send(dayList.body));
// The most memory this process has held so far, the benchmark's load included.
baseline.get('/api/peak-rss', async () => ({ bytes: process.resourceUsage().maxRSS * 1024 }));
await baseline.listen({ port: 0, host: '127.0.0.1' });
const info: TargetInfo = {
  appUrl: `http://127.0.0.1:${portOf(app.server)}`,
  baselineUrl: `http://127.0.0.1:${portOf(baseline.server)}`,
  userId: user.id,
  token,
  categoryId: categoryIds[0]!,
  expectedMonthExpense: expectedMonthExpense.toString(),
  expectedDayCount,
  loadSeconds,
};
process.stdout.write(`${JSON.stringify(info)}\n`);

async function shutdown(): Promise<void> {
  await Promise.allSettled([app.close(), baseline.close()]);
  await database.close();
  if (databaseUrl && pgSchema) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${pgSchema} CASCADE`);
    await client.end();
  }
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
}
process.once('SIGTERM', () => void shutdown());
process.once('SIGINT', () => void shutdown());
