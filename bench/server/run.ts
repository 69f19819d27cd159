// Server benchmark: autocannon on loopback against a bare Fastify route, a bare route answering the
// day list's very bytes from memory, and the built server's month sum, day list (also gzipped) and add, run as in
// production; then the month sum for a small and a very large history, the server's peak RSS, and a
// 5 000-entry import (its median of seven, on one process).
// Settings: BENCH_DURATION (seconds per run, 5), BENCH_CONNECTIONS (50),
// BENCH_DATABASE_URL (also run on that PostgreSQL: on one process, then on BENCH_PG_WORKERS
// worker processes, 4, with the baselines on as many), BENCH_STRICT=1 (exit 1 when a goal is missed),
// BENCH_ONLY (some of backend,mixed,heavy,import: run only those sections), BENCH_SKIP (some of
// sqlite,sizes: leave out SQLite or the month sum's size comparison, to iterate faster).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { type ServerProcess, startServer } from '../../scripts/lib/serverProcess.cjs';
import { TokenService } from '../../server/src/auth/tokens.ts';
import { MAX_IMPORT_ENTRIES } from '../../server/src/schemas/transactions.ts';
import { freshPostgresSchema } from '../../server/test/helpers/pgSchema.ts';
import type { RecordedAnswer } from './baseline.ts';
import { BENCH_DAY, BENCH_MONTH, DAYS, FIRST_DAY } from './dataset.ts';
import type { BenchUser, LoadedData } from './load.ts';

const DURATION = Number(process.env.BENCH_DURATION ?? '5');
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? '50');
const WARMUP_SECONDS = 1;
const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

interface Info extends LoadedData {
  appUrl: string;
  baselineUrl: string;
  token: string;
  /** Each user's token, in the order of `users`. */
  tokens: string[];
  heavyToken?: string;
}

interface Dataset {
  /** Per user. */
  transactions: number;
  users?: number;
  /** One more user at the list's cap, its adds at the real per-user rate. */
  heavy?: boolean;
}

/** A database, and the server processes that serve it. */
interface Backend {
  name: string;
  /** Unset: SQLite. */
  databaseUrl?: string;
  workers: number;
}

interface PeakRss {
  /** The most memory one server process has held so far, in bytes (Linux's VmHWM). */
  largest: number;
  /** The sum of those figures over the server's processes (its primary and workers). */
  total: number;
}

interface Target {
  info: Info;
  peakRss(): PeakRss;
  stop(): Promise<void>;
}

const peakRssOf = (pid: number) =>
  Number(/^VmHWM:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN) *
  1024;

/** Runs a bench script with the loader this process runs under. */
const runScript = (name: string, env: Record<string, string>) =>
  spawn(process.execPath, [...process.execArgv, script(name)], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark process exited with ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.removeAllListeners('exit');
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A fresh database holding one user with `transactions` records (stored by load.ts), the built
 * server over it as it runs in production, and the baselines answering what that server answers.
 */
async function startTarget(
  { transactions, users = 1, heavy = false }: Dataset,
  { databaseUrl, workers }: Backend,
): Promise<Target> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvo-bench-'));
  const schema = databaseUrl ? await freshPostgresSchema(databaseUrl, 'bench') : undefined;
  const cleanups: (() => Promise<void> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
    ...(schema ? [() => schema.drop()] : []),
  ];
  const stop = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };
  try {
    const storage = { DATA_DIR: dataDir, ...(schema ? { DATABASE_URL: schema.databaseUrl } : {}) };
    const loader = spawnSync(process.execPath, [...process.execArgv, script('./load.ts')], {
      env: {
        ...process.env,
        BENCH_TRANSACTIONS: String(transactions),
        BENCH_USERS: String(users),
        BENCH_HEAVY: heavy ? '1' : '0',
        BENCH_DATA_DIR: dataDir,
        BENCH_DATABASE_URL: schema?.databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    });
    if (loader.status !== 0)
      throw new Error(`loading the benchmark data failed (${loader.status})`);
    const loaded = JSON.parse(loader.stdout) as LoadedData;

    const jwtSecret = randomBytes(32).toString('base64url');
    const server: ServerProcess = await startServer({
      env: {
        ...storage,
        NODE_ENV: 'production',
        JWT_SECRET: jwtSecret,
        // Never used: the runs send no mail.
        SMTP_URL: 'smtp://127.0.0.1:9',
        PUBLIC_URL: 'http://127.0.0.1',
        AUTH_RATE_LIMIT: '1000000',
        IMPORT_RATE_LIMIT: '1000000',
        // Every connection of the load comes from this one machine.
        MAX_CONNECTIONS_PER_ADDRESS: '1000000',
        // The heavy user meets the limits every user has; elsewhere its adds and lists are the load.
        ...(heavy ? {} : { ADD_RATE_LIMIT: '1000000', LIST_RECORD_LIMIT: '100000000' }),
        LOG_LEVEL: 'silent',
        SERVER_WORKERS: String(workers),
      },
    });
    cleanups.push(() => server.stop());
    const issuer = new TokenService(jwtSecret, 3600, Date.now);
    const tokenOf = async (user: BenchUser) =>
      (await issuer.issue(user.userId, user.sessionGeneration)).token;
    const tokens = await Promise.all(loaded.users.map(tokenOf));
    const token = tokens[0]!;
    const heavyToken = loaded.heavy && (await tokenOf(loaded.heavy));

    // The day list's answer as the app sends it, to be sent again from memory by (a').
    const answer = await fetch(dayListUrl({ appUrl: server.url, userId: loaded.userId }), {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'identity' },
    });
    const recorded: RecordedAnswer = {
      headers: Object.fromEntries(
        [...answer.headers].filter(
          ([name]) => !['content-length', 'date', 'connection', 'keep-alive'].includes(name),
        ),
      ),
      body: await answer.text(),
    };
    const answerFile = path.join(dataDir, 'day-answer.json');
    writeFileSync(answerFile, JSON.stringify(recorded));
    const baseline = runScript('./baseline.ts', {
      BENCH_DAY_ANSWER: answerFile,
      BENCH_WORKERS: String(workers),
    });
    cleanups.push(() => stopChild(baseline));
    const baselineUrl = await firstLine(baseline);

    return {
      info: { ...loaded, appUrl: server.url, baselineUrl, token, tokens, heavyToken },
      peakRss: () => {
        const peaks = server.processes().map(peakRssOf);
        return { largest: Math.max(...peaks), total: peaks.reduce((sum, peak) => sum + peak, 0) };
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface Planned {
  method: 'GET' | 'POST';
  /** Path and query on the server of `url`. */
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Request {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Plans every request afresh (the mixed loads); `url` then names only the server. */
  next?: () => Planned;
  connections?: number;
  /** 429 answers are part of the load, not failures. */
  refusalsExpected?: boolean;
}

interface Measure {
  requestsPerSecond: number;
  p99: number;
  p50: number;
  /** The share of the answers that were 429, where those were expected. */
  refusedShare?: number;
}

/**
 * One autocannon run, after a short warm-up unless `warmUp` is false; any non-2xx answer or socket
 * error fails the bench.
 */
async function measure(request: Request, warmUp = true): Promise<Measure> {
  const { next, refusalsExpected = false, connections = CONNECTIONS, ...fixed } = request;
  const options = {
    ...fixed,
    connections,
    ...(next ? { requests: [{ setupRequest: () => next() }] } : {}),
  };
  if (warmUp) await autocannon({ ...options, duration: WARMUP_SECONDS });
  const result = await autocannon({ ...options, duration: DURATION });
  const refused = refusalsExpected ? (result.statusCodeStats?.['429']?.count ?? 0) : 0;
  if (result.non2xx > refused || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${request.method ?? 'GET'} ${request.url}: ${result.non2xx} non-2xx answers, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return {
    requestsPerSecond: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    ...(refusalsExpected ? { refusedShare: refused / (result['2xx'] + refused) } : {}),
  };
}

const authHeaders = (info: Info) => ({
  authorization: `Bearer ${info.token}`,
  'content-type': 'application/json',
});

const addBody = (info: Pick<Info, 'categoryId'>) =>
  JSON.stringify({
    transactionType: 'Expense',
    paymentMethod: 'Cash',
    amount: '250.50',
    createdOn: '2025-06-15',
    category_id: info.categoryId,
  });

const monthSumUrl = (info: Pick<Info, 'appUrl' | 'userId'>) =>
  `${info.appUrl}/api/transactions/user/${info.userId}?month=${BENCH_MONTH.month}&year=${BENCH_MONTH.year}&type=Expense&doSum=true`;

function dayListUrl(info: Pick<Info, 'appUrl' | 'userId'>): string {
  return `${info.appUrl}/api/transactions/user/${info.userId}?month=${BENCH_DAY.month}&year=${BENCH_DAY.year}&day=${BENCH_DAY.day}`;
}

/** The day list's answer size on the wire with these request headers. */
async function answerBytes(info: Info, headers: Record<string, string>): Promise<number> {
  const answer = await fetch(dayListUrl(info), { headers });
  const sent = Number(answer.headers.get('content-length'));
  await answer.arrayBuffer();
  return sent;
}

/** "1234.5" -> 123450n; amounts are answered as decimal text. */
function toPaisa(text: string): bigint {
  const [whole = '', fraction = ''] = text.split('.');
  return BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
}

/** Reads one answer first, so the figures are those of right answers. */
async function checkAnswers(info: Info): Promise<void> {
  const sum = (await (await fetch(monthSumUrl(info), { headers: authHeaders(info) })).json()) as {
    data: { totalExpense?: string };
  };
  const got = sum.data.totalExpense;
  if (got === undefined || toPaisa(got) !== BigInt(info.expectedMonthExpense)) {
    throw new Error(`month sum answered ${got}, expected ${info.expectedMonthExpense} paisa`);
  }
  const list = (await (await fetch(dayListUrl(info), { headers: authHeaders(info) })).json()) as {
    data: unknown[];
  };
  if (list.data.length !== info.expectedDayCount) {
    throw new Error(`day list held ${list.data.length} records, expected ${info.expectedDayCount}`);
  }
}

interface Row {
  label: string;
  measure: Measure;
  /** Throughput relative to the bare route. */
  ratio?: number;
}

const format = (value: number, digits = 0) => value.toFixed(digits);

function printTable(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const header = ['Scenario', 'req/s', 'p50 ms', 'p99 ms', 'vs (a)'];
  const body = rows.map((row) => [
    row.label,
    format(row.measure.requestsPerSecond),
    format(row.measure.p50, 1),
    format(row.measure.p99, 1),
    row.ratio === undefined ? '' : format(row.ratio, 2),
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((cells) => cells[i]!.length)),
  );
  for (const cells of [header, widths.map((w) => '-'.repeat(w)), ...body]) {
    console.log(
      cells
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!)))
        .join('  '),
    );
  }
}

/** Runs of each size in the month sum's comparison. */
const SIZE_ROUNDS = 3;

/** Each figure's median over the runs. */
function medianOf(runs: Measure[]): Measure {
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1]!;
  return {
    requestsPerSecond: median(runs.map((run) => run.requestsPerSecond)),
    p99: median(runs.map((run) => run.p99)),
    p50: median(runs.map((run) => run.p50)),
  };
}

const megabytesOf = (bytes: number) => format(bytes / 1024 / 1024);
const peakRssText = ({ largest, total }: PeakRss) =>
  largest === total
    ? `${megabytesOf(largest)} MB`
    : `${megabytesOf(largest)} MB the largest process, ${megabytesOf(total)} MB all of them`;

const goals: { text: string; met: boolean }[] = [];
const goal = (text: string, met: boolean) => goals.push({ text, met });

async function benchBackend(backend: Backend, withSizes: boolean): Promise<void> {
  const { name, databaseUrl } = backend;
  console.log(`\n== ${name}: ${CONNECTIONS} connections, ${DURATION} s per run ==`);

  const main = await startTarget({ transactions: 100_000 }, backend);
  let rows: Row[];
  try {
    console.log(`stored 100 000 transactions in ${main.info.loadSeconds.toFixed(1)} s`);
    await checkAnswers(main.info);
    const headers = authHeaders(main.info);
    const bare = await measure({ url: `${main.info.baselineUrl}/api/ping` });
    const bareDay = await measure({ url: `${main.info.baselineUrl}/api/day` });
    const monthSum = await measure({ url: monthSumUrl(main.info), headers });
    const dayList = await measure({ url: dayListUrl(main.info), headers });
    const add = await measure({
      url: `${main.info.appUrl}/api/transactions`,
      method: 'POST',
      headers,
      body: addBody(main.info),
    });
    const vs = (m: Measure) => m.requestsPerSecond / bare.requestsPerSecond;
    const vsDay = dayList.requestsPerSecond / bareDay.requestsPerSecond;
    rows = [
      { label: '(a) bare Fastify route', measure: bare, ratio: 1 },
      {
        label: "(a') bare route, the day list's answer",
        measure: bareDay,
        ratio: vs(bareDay),
      },
      {
        label: '(b) month sum',
        measure: monthSum,
        ratio: vs(monthSum),
      },
      {
        label: `(c) day list (${main.info.expectedDayCount} records)`,
        measure: dayList,
        ratio: vs(dayList),
      },
      { label: '(d) add a transaction', measure: add, ratio: vs(add) },
    ];
    // The goals; PostgreSQL's first steps towards them are printed beside them.
    const isPg = databaseUrl !== undefined;
    const towards = (step: string) => (isPg ? ` (next step ${step})` : '');
    goal(
      `${name}: (b) month sum / (a) >= 0.7${towards('>= 0.4')} [${format(vs(monthSum), 2)}]`,
      vs(monthSum) >= 0.7,
    );
    goal(
      `${name}: (c) day list / (a') >= 0.8${towards('>= 0.4')} [${format(vsDay, 2)}]`,
      vsDay >= 0.8,
    );
    goal(`${name}: (b) p99 < 10 ms [${format(monthSum.p99, 1)}]`, monthSum.p99 < 10);
    goal(`${name}: (c) p99 < 10 ms [${format(dayList.p99, 1)}]`, dayList.p99 < 10);
    goal(
      `${name}: (d) add p99 <= 15 ms${towards('<= 20 ms')} [${format(add.p99, 1)}]`,
      add.p99 <= 15,
    );
    const rss = main.peakRss();
    const megabytes = rss.largest / 1024 / 1024;
    console.log(`server peak RSS: ${peakRssText(rss)}`);
    goal(`${name}: server peak RSS <= 150 MB [${format(megabytes)}]`, megabytes <= 150);

    // Last, so that the figure above is that of uncompressed answers.
    const gzipped = { ...headers, 'accept-encoding': 'gzip' };
    const dayListGzip = await measure({ url: dayListUrl(main.info), headers: gzipped });
    rows.push({ label: "(c') day list, gzip", measure: dayListGzip, ratio: vs(dayListGzip) });
    const sizes = [
      await answerBytes(main.info, { ...headers, 'accept-encoding': 'identity' }),
      await answerBytes(main.info, gzipped),
      await answerBytes(main.info, { ...headers, 'accept-encoding': 'br' }),
    ];
    console.log(`day list answer: ${sizes.join(' / ')} bytes plain / gzip / brotli`);
    console.log(`server peak RSS after (c'): ${peakRssText(main.peakRss())}`);
  } finally {
    await main.stop();
  }
  printTable(`${name}: one user with 100 000 transactions over five years`, rows);
  if (!withSizes || skips('sizes')) return;

  // Both servers run side by side and their runs alternate: measured one after the other, the
  // two figures differed by more than the machine's drift between them (1.66 in one run, while
  // the same query costs the same 6.5 µs in both databases and alternated runs gave 0.98).
  const sizes = [1_000, 1_000_000];
  const targets: Target[] = [];
  const sums: Record<number, Measure> = {};
  try {
    for (const size of sizes) {
      const target = await startTarget({ transactions: size }, backend);
      targets.push(target);
      console.log(
        `stored ${size.toLocaleString('en-US')} transactions in ${target.info.loadSeconds.toFixed(1)} s`,
      );
      await checkAnswers(target.info);
    }
    const runs: Measure[][] = sizes.map(() => []);
    for (let round = 0; round < SIZE_ROUNDS; round += 1) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const { info } = targets[index]!;
        runs[index]!.push(await measure({ url: monthSumUrl(info), headers: authHeaders(info) }));
      }
    }
    sizes.forEach((size, index) => (sums[size] = medianOf(runs[index]!)));
  } finally {
    for (const target of targets) await target.stop();
  }
  const small = sums[1_000]!;
  const large = sums[1_000_000]!;
  const costRatio = small.requestsPerSecond / large.requestsPerSecond;
  const p99Ratio = large.p99 / small.p99;
  printTable(
    `${name}: month sum by size of the history, medians of ${SIZE_ROUNDS} alternated runs`,
    [
      { label: 'month sum, 1 000 transactions', measure: small },
      { label: 'month sum, 1 000 000 transactions', measure: large },
    ],
  );
  console.log(
    `cost ratio 1M / 1k: ${format(costRatio, 2)} by throughput, ${format(p99Ratio, 2)} by p99 latency`,
  );
  goal(`${name}: month sum 1M / 1k cost ratio < 1.5 [${format(costRatio, 2)}]`, costRatio < 1.5);
}

const MIXED_USERS = 200;
const MIXED_TRANSACTIONS = 1_500;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * What the app reads, from many users at once: a random user's day lists of a random week and the
 * Stats screen's three sums (the month's incomes and expenses, the all-time totals), with the
 * share `writes` of the requests that user's adds instead.
 */
function mixedPlanner(info: Info, writes: number): () => Planned {
  return () => {
    const index = Math.floor(Math.random() * info.users.length);
    const { userId } = info.users[index]!;
    const headers = {
      authorization: `Bearer ${info.tokens[index]!}`,
      'content-type': 'application/json',
    };
    if (Math.random() < writes) {
      return { method: 'POST', path: '/api/transactions', headers, body: addBody(info) };
    }
    const weekStart = FIRST_DAY + Math.floor(Math.random() * (DAYS - 7)) * 86_400_000;
    const pick = Math.floor(Math.random() * 10);
    const day = new Date(weekStart + Math.min(pick, 6) * 86_400_000);
    const month = `month=${day.getUTCMonth() + 1}&year=${day.getUTCFullYear()}`;
    const base = `/api/transactions/user/${userId}`;
    const path =
      pick < 7
        ? `${base}?${month}&day=${pad2(day.getUTCDate())}`
        : pick === 7
          ? `${base}?${month}&type=Income&doSum=true`
          : pick === 8
            ? `${base}?${month}&type=Expense&doSum=true`
            : `${base}?doSum=true`;
    return { method: 'GET', path, headers };
  };
}

async function benchMixedLoad(backend: Backend): Promise<void> {
  const { name } = backend;
  const target = await startTarget(
    { transactions: MIXED_TRANSACTIONS, users: MIXED_USERS },
    backend,
  );
  const rows: Row[] = [];
  try {
    console.log(
      `stored ${MIXED_USERS} users × ${MIXED_TRANSACTIONS} transactions in ${target.info.loadSeconds.toFixed(1)} s`,
    );
    for (const writes of [0, 0.01, 0.05]) {
      const measured = await measure({
        url: target.info.appUrl,
        next: mixedPlanner(target.info, writes),
      });
      rows.push({ label: `mixed load, ${writes * 100} % writes`, measure: measured });
    }
  } finally {
    await target.stop();
  }
  printTable(
    `${name}: ${MIXED_USERS} users × ${MIXED_TRANSACTIONS} transactions, week of day lists and Stats sums`,
    rows,
  );
}

const refusedPercent = (measured: Measure) => `${format((measured.refusedShare ?? 0) * 100, 1)} %`;

/**
 * One user adding as fast as it can (past its per-user rate, so most adds are refused) and listing
 * its fullest month (as many records as one answer may) while 50 connections of other users read
 * as in the mixed load; their p99 against the same reads with the heavy user quiet. First the heavy
 * user's first seconds, in which it spends the budgets it has saved up, then the heavy user at its
 * limits, as it stays for as long as it keeps on.
 */
async function benchHeavyUser(backend: Backend): Promise<void> {
  const { name } = backend;
  const target = await startTarget(
    { transactions: MIXED_TRANSACTIONS, users: MIXED_USERS, heavy: true },
    backend,
  );
  const rows: Row[] = [];
  let ratio: number;
  let firstRatio: number;
  try {
    const { info } = target;
    const heavyHeaders = {
      authorization: `Bearer ${info.heavyToken!}`,
      'content-type': 'application/json',
    };
    const others = { url: info.appUrl, next: mixedPlanner(info, 0) };
    const adds: Request = {
      url: `${info.appUrl}/api/transactions`,
      method: 'POST',
      headers: heavyHeaders,
      body: addBody(info),
      connections: 4,
      refusalsExpected: true,
    };
    const lists: Request = {
      url: `${info.appUrl}/api/transactions/user/${info.heavy!.userId}?month=${BENCH_MONTH.month}&year=${BENCH_MONTH.year}`,
      headers: heavyHeaders,
      connections: 4,
      refusalsExpected: true,
    };
    const heavyRows = (
      when: string,
      [loaded, added, listed]: [Measure, Measure, Measure],
    ): Row[] => [
      { label: `other users, ${when}`, measure: loaded },
      { label: `  heavy user's adds (${refusedPercent(added)} 429)`, measure: added },
      {
        label: `  heavy user's lists of 2 000 records (${refusedPercent(listed)} 429)`,
        measure: listed,
      },
    ];
    const quiet = await measure(others);
    rows.push({ label: 'other users, heavy user quiet', measure: quiet });
    // The others are warmed up already; the heavy user starts with the measured run.
    const first = await Promise.all([
      measure(others, false),
      measure(adds, false),
      measure(lists, false),
    ]);
    rows.push(...heavyRows("heavy user's first seconds", first));
    const steady = await Promise.all([measure(others), measure(adds), measure(lists)]);
    rows.push(...heavyRows('heavy user at its limits', steady));
    ratio = steady[0].p99 / quiet.p99;
    firstRatio = first[0].p99 / quiet.p99;
  } finally {
    await target.stop();
  }
  printTable(`${name}: one heavy user among ${MIXED_USERS}`, rows);
  console.log(
    `other users' p99 / quiet p99: ${format(ratio, 2)} with the heavy user at its limits, ${format(firstRatio, 2)} in its first seconds`,
  );
  goal(
    `${name}: other users' p99 with a heavy user <= 2× quiet p99 [${format(ratio, 2)}]`,
    ratio <= 2,
  );
}

const IMPORT_ROUNDS = 7;

/** A full import of entries of every month of a year, each round's answer timed whole. */
async function benchImport(backend: Backend): Promise<void> {
  const target = await startTarget({ transactions: MIXED_TRANSACTIONS }, backend);
  const times: number[] = [];
  let bytes: number;
  try {
    const { info } = target;
    const entries = Array.from({ length: MAX_IMPORT_ENTRIES }, (_, i) => {
      const createdOn = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
      return i % 3 === 0
        ? {
            transactionType: 'Income',
            paymentMethod: 'Bank Account',
            amount: `${i + 1}.50`,
            createdOn,
            source: 'Salary',
          }
        : {
            transactionType: 'Expense',
            paymentMethod: 'Cash',
            amount: `${(i % 900) + 1}.25`,
            createdOn,
            category_id: info.categoryId,
          };
    });
    const body = JSON.stringify({ entries });
    bytes = Buffer.byteLength(body);
    for (let round = 0; round < IMPORT_ROUNDS; round += 1) {
      const started = performance.now();
      const answer = await fetch(`${info.appUrl}/api/transactions/import`, {
        method: 'POST',
        headers: authHeaders(info),
        body,
      });
      const text = await answer.text();
      if (answer.status !== 201)
        throw new Error(`import answered ${answer.status}: ${text.slice(0, 300)}`);
      times.push(performance.now() - started);
    }
  } finally {
    await target.stop();
  }
  times.sort((a, b) => a - b);
  const median = times[times.length >> 1]!;
  console.log(
    `\n${backend.name}: an import of ${MAX_IMPORT_ENTRIES} entries (${format(bytes / 1024)} KiB), ${IMPORT_ROUNDS} in a row: median ${format(median)} ms, fastest ${format(times[0]!)} ms, slowest ${format(times.at(-1)!)} ms`,
  );
  goal(
    `${backend.name}: a ${MAX_IMPORT_ENTRIES}-entry import <= 1 s [${format(median)} ms]`,
    median <= 1000,
  );
}

const listed = (name: string) => process.env[name]?.split(',').map((entry) => entry.trim());
const only = listed('BENCH_ONLY');
const runs = (section: string) => !only || only.includes(section);
const skips = (part: string) => listed('BENCH_SKIP')?.includes(part) ?? false;

const started = performance.now();
type Section = 'backend' | 'sizes' | 'mixed' | 'heavy' | 'import';
const EVERY_SECTION: Section[] = ['backend', 'sizes', 'mixed', 'heavy', 'import'];
const plan: { backend: Backend; sections: Section[] }[] = [];
if (!skips('sqlite'))
  plan.push({ backend: { name: 'SQLite', workers: 1 }, sections: EVERY_SECTION });
const pgUrl = process.env.BENCH_DATABASE_URL;
if (pgUrl) {
  const workers = Number(process.env.BENCH_PG_WORKERS ?? '4');
  // One process too: the figures the workers multiply, which they must not hide.
  plan.push({
    backend: { name: 'PostgreSQL, one process', databaseUrl: pgUrl, workers: 1 },
    sections: ['backend', 'import'],
  });
  plan.push({
    backend: { name: `PostgreSQL, ${workers} workers`, databaseUrl: pgUrl, workers },
    // One import runs on one process: the workers would show the same figure again.
    sections: EVERY_SECTION.filter((section) => section !== 'import'),
  });
}
for (const { backend, sections } of plan) {
  if (runs('backend') && sections.includes('backend'))
    await benchBackend(backend, sections.includes('sizes'));
  if (runs('mixed') && sections.includes('mixed')) await benchMixedLoad(backend);
  if (runs('heavy') && sections.includes('heavy')) await benchHeavyUser(backend);
  if (runs('import') && sections.includes('import')) await benchImport(backend);
}

console.log('\nGoals');
for (const { text, met } of goals) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${text}`);
console.log(`\nServer benchmark took ${((performance.now() - started) / 1000).toFixed(0)} s`);
if (process.env.BENCH_STRICT === '1' && goals.some((g) => !g.met)) process.exitCode = 1;
