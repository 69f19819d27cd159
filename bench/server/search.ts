// Search benchmark: the first page of a search on one user with 100 000 entries over five years,
// a third of them with a note, at 10 connections, on SQLite and (with BENCH_DATABASE_URL) on
// PostgreSQL. Settings: BENCH_DURATION (seconds per run, 5), BENCH_STRICT=1 (exit 1 when a goal
// is missed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { type ServerProcess, startServer } from '../../scripts/lib/serverProcess.cjs';
import { TokenService } from '../../server/src/auth/tokens.ts';
import { CategoryRepository } from '../../server/src/db/repositories/categories.ts';
import type { NewTransaction } from '../../server/src/db/repositories/entryRows.ts';
import { TransactionWrites } from '../../server/src/db/repositories/transactionWrites.ts';
import { UserRepository } from '../../server/src/db/repositories/users.ts';
import { openReadyDatabase } from '../../server/src/db/setup.ts';
import { freshPostgresSchema } from '../../server/test/helpers/pgSchema.ts';
import { transactionBatches } from './dataset.ts';

/**
 * Covers only the measured run. Each search also has a one-second warm-up, so at the default the
 * five searches take about 30 seconds per database.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? '5');
const CONNECTIONS = 10;
const ENTRIES = 100_000;
const GOAL_P99_MS = 30;

/** What people write about their entries; each note is one of these. */
const NOTES = [
  'plumber for the kitchen tap',
  'milk and bread for the week',
  'school fees for Ali',
  'بجلی کا بل',
  'دودھ والا',
  'petrol on the way to work',
  'gift for Ammi',
  'mobile package',
  'doctor visit and medicines',
  'rent share with Bilal',
];

/** A note that comes back once in a long while, as the one entry someone looks for. */
const RARE_NOTE = 'carpenter fixed the door';

/**
 * The searches measured: a rare word of a note, a common one (one entry in thirty), a category's
 * name, an amount and Urdu.
 */
const SEARCHES = ['carpenter', 'plumber', 'grocer', '1,200', 'بجلی'];

/**
 * Returns copies of the entries with notes and some amounts replaced. `start` is the batch's
 * offset in the whole data set, so the pattern runs on across batches instead of restarting in
 * each one.
 */
function withNotes(batch: NewTransaction[], start: number): NewTransaction[] {
  return batch.map((entry, i) => {
    const n = start + i;
    // The two note rules never compete, because 3000 is a multiple of 3: n = 3001 leaves 1 under
    // both. Over n = 0 to 99 999 the rare note falls on 34 entries (1, 3001, up to 99 001). The
    // others rotate, so n = 0, 30 and 60 get the plumber note and n = 3 the milk one. The amount
    // of 120 000 paisa, on every 97th entry, is what the search for 1,200 looks for.
    return {
      ...entry,
      note: n % 3000 === 1 ? RARE_NOTE : n % 3 === 0 ? NOTES[(n / 3) % NOTES.length]! : null,
      // Some amounts as round as people's.
      amountPaisa: n % 97 === 0 ? 120_000 : entry.amountPaisa,
    };
  });
}

/**
 * Fills the database through its own connection and closes it before returning. The user's id and
 * session generation are handed back because the token is issued from them.
 */
async function load(dataDir: string, databaseUrl: string | undefined) {
  const database = await openReadyDatabase({ dataDir, databaseUrl });
  const now = Date.now();
  const users = new UserRepository(database.db);
  const user = await users.create(
    {
      name: 'Search Bench',
      email: 'search.bench@example.com',
      phone: '03000000001',
      gender: 'Male',
      passwordHash: 'not-used',
    },
    now,
  );
  await users.markVerified(user.id, now);
  const categoryIds = (await new CategoryRepository(database.db).list()).map((row) => row.id);
  const writes = new TransactionWrites(database.db);
  let start = 0;
  for (const batch of transactionBatches(user.id, categoryIds, ENTRIES, 50_000)) {
    await writes.addMany(withNotes(batch, start), now);
    // Counting the entries actually received keeps the numbering right even if a batch is shorter
    // than the rest.
    start += batch.length;
  }
  // Gives the planner fresh statistics after the bulk load, so autovacuum is less likely to
  // compete with the measured runs.
  if (database.kind === 'postgres') await sql`vacuum analyze transactions`.execute(database.db);
  await database.close();
  return { userId: user.id, generation: user.session_generation };
}

async function benchOn(name: string, databaseUrl: string | undefined) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-search-bench-'));
  const schema = databaseUrl ? await freshPostgresSchema(databaseUrl, 'search_bench') : undefined;
  // Declared outside the `try` so that `finally` can stop it, and stays undefined if loading or
  // starting fails.
  let server: ServerProcess | undefined;
  const results: { q: string; count: number; p99: number; rps: number }[] = [];
  try {
    const user = await load(dataDir, schema?.databaseUrl);
    const jwtSecret = 'search-bench-secret-that-is-long-enough-for-hs256';
    server = await startServer({
      env: {
        DATA_DIR: dataDir,
        ...(schema ? { DATABASE_URL: schema.databaseUrl } : {}),
        NODE_ENV: 'production',
        JWT_SECRET: jwtSecret,
        SMTP_URL: 'smtp://127.0.0.1:9',
        PUBLIC_URL: 'http://127.0.0.1',
        MAX_CONNECTIONS_PER_ADDRESS: '1000000',
        LOG_LEVEL: 'silent',
      },
    });
    // Signed with the secret the server was started with, so no sign-in is needed. Its lifetime
    // has to outlast all the runs.
    const { token } = await new TokenService(jwtSecret, 3600, Date.now).issue(
      user.userId,
      user.generation,
    );
    const headers = { authorization: `Bearer ${token}` };
    for (const q of SEARCHES) {
      const url = `${server.url}/api/transactions/search?q=${encodeURIComponent(q)}`;
      // Asked once beforehand for the number of matches, which the load results do not carry.
      const answer = (await (await fetch(url, { headers })).json()) as { data: { count: number } };
      const options = { url, headers, connections: CONNECTIONS };
      // Warm-up, with its result thrown away.
      await autocannon({ ...options, duration: 1 });
      const result = await autocannon({ ...options, duration: DURATION });
      // Failed answers can be quicker than real ones and would distort the latency, so one is
      // enough to abandon the benchmark.
      if (result.non2xx > 0 || result.errors > 0) throw new Error(`${url}: failed answers`);
      results.push({
        q,
        count: answer.data.count,
        p99: result.latency.p99,
        rps: result.requests.average,
      });
    }
  } finally {
    // The server goes first, since it is still using the schema and the directory removed after
    // it.
    await server?.stop();
    await schema?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(
    `\n${name}: search's first page, one user with ${ENTRIES} entries, ${CONNECTIONS} connections`,
  );
  for (const { q, count, p99, rps } of results) {
    console.log(
      `  q=${q.padEnd(10)} ${String(count).padStart(6)} found  ${rps.toFixed(0).padStart(6)} req/s  p99 ${p99.toFixed(1)} ms (goal <= ${GOAL_P99_MS} ms)  ${p99 <= GOAL_P99_MS ? 'met' : 'MISSED'}`,
    );
  }
  // One slow search misses the goal for the whole database; a p99 of exactly 30 ms still meets it.
  return results.every((result) => result.p99 <= GOAL_P99_MS);
}

let met = await benchOn('SQLite', undefined);
if (process.env.BENCH_DATABASE_URL) {
  // The call stands before `&& met` so that PostgreSQL is measured even when SQLite missed its
  // goal.
  met = (await benchOn('PostgreSQL', process.env.BENCH_DATABASE_URL)) && met;
}
// Setting the exit code lets the process end by itself with its output written.
if (process.env.BENCH_STRICT === '1' && !met) process.exitCode = 1;
