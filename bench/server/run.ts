// Server benchmark: the built server run as in production (its default log level, compression),
// loaded by loadgen.ts on worker threads from loopback, beside baselines that send the very bytes
// its routes send. Every figure is printed with its goal and how it was measured; the sections
// are the table SECTIONS below, run in order on each database.
// Settings: BENCH_QUICK=1 (short runs, fewer rounds, the long sections left out), BENCH_DURATION
// (seconds a run, 5; quick 2), BENCH_ROUNDS (alternated rounds, 5; quick 3), BENCH_CONNECTIONS
// (50), BENCH_THREADS (the load generator's threads to start from, 4; doubled while they are the
// ceiling), BENCH_DATABASE_URL (also run on that
// PostgreSQL: on one process, then on BENCH_PG_WORKERS worker processes, 4, with the baselines on
// as many), BENCH_STRICT=1 (exit 1 when a goal is missed), BENCH_ONLY (some section ids: run only
// those), BENCH_SKIP=sqlite (leave SQLite out).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { type ServerProcess, startServer } from '../../scripts/lib/serverProcess.cjs';
import { TokenService } from '../../server/src/auth/tokens.ts';
import { MAX_IMPORT_ENTRIES } from '../../server/src/schemas/transactions.ts';
import { freshPostgresSchema } from '../../server/test/helpers/pgSchema.ts';
import type { RecordedAnswers } from './baseline.ts';
import { BENCH_MONTH, lastTwelveMonths, type Span } from './dataset.ts';
import type { BenchUser, LoadedData } from './load.ts';
import { type LoadResult, runLoad } from './loadgen.ts';
import {
  BROWSER_ENCODINGS,
  drawRead,
  type MixedUser,
  type Plan,
  randomDay,
  READ_WEIGHTS,
  type ReadKind,
  readPath,
} from './plans.ts';

const QUICK = process.env.BENCH_QUICK === '1';
const SECONDS = Number(process.env.BENCH_DURATION ?? (QUICK ? '2' : '5'));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (QUICK ? '3' : '5'));
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? '50');
const THREADS = Number(process.env.BENCH_THREADS ?? '4');
const WARMUP_SECONDS = 1;
/** Recorded answers of each read, of varied users and dates, for its baseline. */
const RECORDED = QUICK ? 100 : 400;
const MIXED_USERS = 200;
const MIXED_TRANSACTIONS = 1_500;
const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/** A database, and the server processes that serve it. */
interface Backend {
  name: string;
  /** Unset: SQLite. */
  databaseUrl?: string;
  workers: number;
}

interface Dataset {
  /** Per user. */
  transactions: number;
  users?: number;
  /** Over the last twelve months rather than five whole years. */
  recent?: boolean;
  /** One more user at the list's cap, its adds at the real per-user rate. */
  heavy?: boolean;
  /** Record answers of every read for the baselines (reads of a bounded size only). */
  recorded?: boolean;
}

interface Target {
  loaded: LoadedData;
  appUrl: string;
  baselineUrl: string;
  /** Each user's token, in the order of `loaded.users`. */
  tokens: string[];
  heavyToken?: string;
  span: Span;
  /** Resident and peak memory of each server process, in bytes (Linux's VmRSS and VmHWM). */
  memory(): { rss: number; peak: number }[];
  stop(): Promise<void>;
}

const statusOf = (pid: number, field: string) =>
  Number(
    new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(
      readFileSync(`/proc/${pid}/status`, 'utf8'),
    )?.[1] ?? NaN,
  ) * 1024;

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

const READ_KINDS = Object.keys(READ_WEIGHTS) as ReadKind[];
/** The baseline's answer set of the whole mix of reads. */
const MIX_SET = 'mix';

/**
 * Answers the app gave to varied reads (random users and dates of the span), as sent without
 * compression: one set per read, and one of the mix drawn by READ_WEIGHTS.
 */
async function recordAnswers(
  appUrl: string,
  users: BenchUser[],
  tokens: string[],
  span: Span,
): Promise<RecordedAnswers> {
  const sets: [string, () => ReadKind][] = [
    ...READ_KINDS.map((kind): [string, () => ReadKind] => [kind, () => kind]),
    [MIX_SET, () => drawRead(READ_WEIGHTS)],
  ];
  const recorded: RecordedAnswers = {};
  for (const [set, draw] of sets) {
    recorded[set] = [];
    for (let i = 0; i < RECORDED; i += 1) {
      const index = Math.floor(Math.random() * users.length);
      const answer = await fetch(
        `${appUrl}${readPath(draw(), users[index]!.userId, randomDay(span))}`,
        {
          headers: { authorization: `Bearer ${tokens[index]!}`, 'accept-encoding': 'identity' },
        },
      );
      if (answer.status !== 200) throw new Error(`recording ${set}: ${answer.status}`);
      const skipped = ['content-length', 'date', 'connection', 'keep-alive', 'vary'];
      recorded[set].push({
        headers: Object.fromEntries(
          [...answer.headers].filter(([name]) => !skipped.includes(name)),
        ),
        body: await answer.text(),
      });
    }
  }
  return recorded;
}

/**
 * A fresh database holding the dataset (stored by load.ts), the built server over it as it runs
 * in production, and the baselines answering what that server answered.
 */
async function startTarget(
  { transactions, users = 1, recent = false, heavy = false, recorded = false }: Dataset,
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
    const loader = spawnSync(process.execPath, [...process.execArgv, script('./load.ts')], {
      env: {
        ...process.env,
        BENCH_TRANSACTIONS: String(transactions),
        BENCH_USERS: String(users),
        BENCH_RECENT: recent ? '1' : '0',
        BENCH_HEAVY: heavy ? '1' : '0',
        BENCH_DATA_DIR: dataDir,
        BENCH_DATABASE_URL: schema?.databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    if (loader.status !== 0)
      throw new Error(`loading the benchmark data failed (${loader.status})`);
    const loaded = JSON.parse(loader.stdout) as LoadedData;

    const jwtSecret = randomBytes(32).toString('base64url');
    const server: ServerProcess = await startServer({
      env: {
        DATA_DIR: dataDir,
        ...(schema ? { DATABASE_URL: schema.databaseUrl } : {}),
        // LOG_LEVEL unset: production's default, a line for every request.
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
        SERVER_WORKERS: String(workers),
      },
    });
    cleanups.push(() => server.stop());
    const issuer = new TokenService(jwtSecret, 3600, Date.now);
    const tokenOf = async (user: BenchUser) =>
      (await issuer.issue(user.userId, user.sessionGeneration)).token;
    const tokens = await Promise.all(loaded.users.map(tokenOf));
    const heavyToken = loaded.heavy && (await tokenOf(loaded.heavy));
    const span = recent ? lastTwelveMonths() : { firstDay: Date.UTC(2021, 0, 1), days: 1826 };

    const answersFile = path.join(dataDir, 'answers.json');
    const answers = recorded ? await recordAnswers(server.url, loaded.users, tokens, span) : {};
    writeFileSync(answersFile, JSON.stringify(answers));
    const baseline = runScript('./baseline.ts', {
      BENCH_ANSWERS: answersFile,
      BENCH_WORKERS: String(workers),
    });
    cleanups.push(() => stopChild(baseline));
    const baselineUrl = await firstLine(baseline);

    return {
      loaded,
      appUrl: server.url,
      baselineUrl,
      tokens,
      heavyToken,
      span,
      memory: () =>
        server
          .processes()
          .map((pid) => ({ rss: statusOf(pid, 'VmRSS'), peak: statusOf(pid, 'VmHWM') })),
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface Load {
  origin: string;
  plan: Plan;
  connections?: number;
  threads?: number;
  /** Statuses that are part of the load (429 for a user past its rate); others fail the bench. */
  allowed?: number[];
  warmUp?: boolean;
}

/** One run of the load generator; an answer outside 2xx or `allowed`, or a socket error, fails. */
async function measure(load: Load): Promise<LoadResult> {
  const result = await runLoad({
    origin: load.origin,
    plan: load.plan,
    connections: load.connections ?? CONNECTIONS,
    threads: load.threads ?? clientThreads,
    warmupSeconds: load.warmUp === false ? 0 : WARMUP_SECONDS,
    seconds: SECONDS,
  });
  const unexpected = Object.entries(result.statuses).filter(
    ([status]) => !status.startsWith('2') && !(load.allowed ?? []).includes(Number(status)),
  );
  if (unexpected.length > 0 || result.errors > 0) {
    throw new Error(
      `${load.origin} (${load.plan.kind}): answers ${JSON.stringify(result.statuses)}, ${result.errors} socket errors`,
    );
  }
  return result;
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spreadOf(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0]!, median: sorted[sorted.length >> 1]!, max: sorted[sorted.length - 1]! };
}

interface Compared {
  route: LoadResult[];
  baseline: LoadResult[];
  /** route / baseline throughput, round by round. */
  ratio: Spread;
}

/**
 * The route's load and its baseline's in ROUNDS alternated rounds (baseline first in even rounds),
 * so that the machine's drift falls on both alike.
 */
async function alternated(route: Load, baseline: Load): Promise<Compared> {
  const routeRuns: LoadResult[] = [];
  const baselineRuns: LoadResult[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      baselineRuns.push(await measure(baseline));
      routeRuns.push(await measure(route));
    } else {
      routeRuns.push(await measure(route));
      baselineRuns.push(await measure(baseline));
    }
  }
  return {
    route: routeRuns,
    baseline: baselineRuns,
    ratio: spreadOf(
      routeRuns.map((run, i) => run.requestsPerSecond / baselineRuns[i]!.requestsPerSecond),
    ),
  };
}

const fixed = (digits: number) => (value: number) => value.toFixed(digits);
const spreadText = ({ min, median, max }: Spread, format: (value: number) => string) =>
  `${format(median)} (${format(min)}–${format(max)})`;

interface Row {
  label: string;
  runs: LoadResult[];
  ratio?: Spread;
  /** What the ratio is taken against. */
  against?: string;
  /** The goal of the row's figures. */
  goal?: string;
}

function printTable(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  const header = [
    'Load',
    'req/s median (min–max)',
    'p50 ms',
    'p99 ms',
    'ratio median (min–max)',
    'goal',
  ];
  const body = rows.map((row) => [
    row.label,
    spreadText(spreadOf(row.runs.map((run) => run.requestsPerSecond)), fixed(0)),
    spreadOf(row.runs.map((run) => run.p50)).median.toFixed(1),
    spreadOf(row.runs.map((run) => run.p99)).median.toFixed(1),
    row.ratio ? `${spreadText(row.ratio, fixed(2))} ${row.against ?? ''}`.trim() : '',
    row.goal ?? '',
  ]);
  const widths = header.map((_, i) =>
    Math.max(...[header, ...body].map((cells) => cells[i]!.length)),
  );
  for (const cells of [header, widths.map((w) => '-'.repeat(w)), ...body]) {
    console.log(
      cells
        .map((cell, i) =>
          i === 0 || i === cells.length - 1 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!),
        )
        .join('  '),
    );
  }
}

const goals: { text: string; met: boolean }[] = [];
/** A figure against its goal, and how it was measured. */
function goal(name: string, figure: string, target: string, met: boolean, how: string): void {
  goals.push({ text: `${name}: ${figure} (goal ${target}); ${how}`, met });
}
const medianP99 = (runs: LoadResult[]) => spreadOf(runs.map((run) => run.p99)).median;

const megabytes = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

/** What the runs share on one backend: the realistic dataset, its server and baselines. */
interface Context {
  backend: Backend;
  /** The 200 users' server, started on first use and kept for the sections after. */
  shared(): Promise<Target>;
}

interface Section {
  id: string;
  /** Left out of the quick mode. */
  long?: boolean;
  run(context: Context): Promise<Target | undefined>;
}

const BARE: Plan = {
  kind: 'fixed',
  request: { method: 'GET', path: '/api/ping', headers: { 'accept-encoding': BROWSER_ENCODINGS } },
};

const mixedUsers = (target: Target): MixedUser[] =>
  target.loaded.users.map((user, index) => ({
    userId: user.userId,
    token: target.tokens[index]!,
    firstId: user.firstId,
    lastId: user.lastId,
  }));

const mixedPlan = (
  target: Target,
  writes: number,
  reads?: Partial<Record<ReadKind, number>>,
): Plan => ({
  kind: 'mixed',
  users: mixedUsers(target),
  categoryId: target.loaded.categoryId,
  writes,
  ...(reads ? { reads } : {}),
  ...target.span,
});

/** The threads the load generator runs on: THREADS, or more where checkCeiling finds it needs. */
let clientThreads = THREADS;
const MAX_THREADS = 16;
/** Server processes of a multi-process backend (PostgreSQL's workers). */
const PG_WORKERS = Number(process.env.BENCH_PG_WORKERS ?? '4');

/**
 * The fewest client threads (from THREADS, doubling) that are not the ceiling of the bare route on
 * `processes` baseline processes: twice as many send less than 1.1× as much.
 */
async function uncappedThreads(name: string, baselineUrl: string, processes: number) {
  const load = (threads: number): Load => ({ origin: baselineUrl, plan: BARE, threads });
  for (let threads = THREADS; ; threads *= 2) {
    const {
      route: doubled,
      baseline: own,
      ratio,
    } = await alternated(load(threads * 2), load(threads));
    printTable(`${name}: the load generator against the bare route on ${processes} process(es)`, [
      { label: `bare route, ${threads} client threads`, runs: own },
      {
        label: `bare route, ${threads * 2} client threads`,
        runs: doubled,
        ratio,
        against: `vs ${threads}`,
        goal: '< 1.10',
      },
    ]);
    const enough = ratio.median < 1.1;
    if (!enough && threads * 2 < MAX_THREADS) continue;
    console.log(
      `load generator: ${enough ? `${threads} threads are not the ceiling` : `STILL THE CEILING at ${threads} threads`} on ${processes} process(es) (${threads * 2} threads send ${ratio.median.toFixed(2)}× what ${threads} do; below 1.10 the server limits)`,
    );
    goal(
      `${name}: bare route on ${processes} process(es), ${threads * 2} / ${threads} client threads`,
      ratio.median.toFixed(2),
      '< 1.10',
      enough,
      `alternated rounds; the loads on this backend run on ${threads} threads`,
    );
    return threads;
  }
}

/**
 * Sets the client threads for the backend's loads against its own baseline; a one-process run
 * with no multi-process backend after it also checks them against a baseline on PG_WORKERS
 * processes, so each run shows the generator on one process and on several.
 */
async function checkCeiling({ backend, shared }: Context): Promise<Target> {
  const target = await shared();
  clientThreads = await uncappedThreads(backend.name, target.baselineUrl, backend.workers);
  if (backend.workers === 1 && !backends.some((other) => other.workers > 1)) {
    const dir = mkdtempSync(path.join(tmpdir(), 'zarvo-bench-bare-'));
    const answers = path.join(dir, 'answers.json');
    writeFileSync(answers, '{}');
    const baseline = runScript('./baseline.ts', {
      BENCH_ANSWERS: answers,
      BENCH_WORKERS: String(PG_WORKERS),
    });
    try {
      await uncappedThreads('bare route alone', await firstLine(baseline), PG_WORKERS);
    } finally {
      await stopChild(baseline);
      rmSync(dir, { recursive: true, force: true });
    }
  }
  return target;
}

/** Each read of varied users and dates, with 1 % writes, against recorded answers of that read. */
async function routes({ backend, shared }: Context): Promise<Target> {
  const target = await shared();
  const rows: Row[] = [];
  const pg = backend.databaseUrl !== undefined;
  const ratioGoals: Partial<Record<ReadKind, number>> = pg
    ? { 'day list': 0.35, "month's expense sum": 0.5 }
    : { 'day list': 0.4, "month's expense sum": 0.6 };
  const how = `${ROUNDS} alternated rounds of ${SECONDS} s, ${CONNECTIONS} connections, median (min–max)`;
  for (const kind of READ_KINDS) {
    const compared = await alternated(
      { origin: target.appUrl, plan: mixedPlan(target, 0.01, { [kind]: 1 }) },
      { origin: target.baselineUrl, plan: { kind: 'recorded', set: kind, count: RECORDED } },
    );
    const wanted = ratioGoals[kind];
    rows.push(
      {
        label: `${kind}, 1 % writes`,
        runs: compared.route,
        ratio: compared.ratio,
        against: 'vs baseline',
        goal: `${wanted === undefined ? '' : `ratio >= ${wanted}, `}p99 <= 15 ms`,
      },
      { label: `  its baseline (the same bytes, compressed alike)`, runs: compared.baseline },
    );
    if (wanted !== undefined) {
      goal(
        `${backend.name}: ${kind} / its baseline`,
        spreadText(compared.ratio, fixed(2)),
        `>= ${wanted}`,
        compared.ratio.median >= wanted,
        how,
      );
    }
    const p99 = medianP99(compared.route);
    goal(`${backend.name}: ${kind} p99`, `${p99.toFixed(1)} ms`, '<= 15 ms', p99 <= 15, how);
  }
  printTable(
    `${backend.name}: reads of ${MIXED_USERS} users × ${MIXED_TRANSACTIONS} entries over 12 months, random user and date, Accept-Encoding "${BROWSER_ENCODINGS}"`,
    rows,
  );
  return target;
}

/** The whole mix at 0, 1 and 5 % writes, against the recorded answers of the mix's reads. */
async function mixedLoad({ backend, shared }: Context): Promise<Target> {
  const target = await shared();
  const rows: Row[] = [];
  for (const writes of [0, 0.01, 0.05]) {
    const compared = await alternated(
      { origin: target.appUrl, plan: mixedPlan(target, writes) },
      { origin: target.baselineUrl, plan: { kind: 'recorded', set: MIX_SET, count: RECORDED } },
    );
    rows.push({
      label: `mixed load, ${writes * 100} % writes`,
      runs: compared.route,
      ratio: compared.ratio,
      against: 'vs baseline',
      goal: 'p99 <= 15 ms',
    });
    if (writes === 0.05)
      rows.push({ label: '  baseline (recorded answers of the mix)', runs: compared.baseline });
    const p99 = medianP99(compared.route);
    goal(
      `${backend.name}: mixed load, ${writes * 100} % writes, p99`,
      `${p99.toFixed(1)} ms`,
      '<= 15 ms',
      p99 <= 15,
      `${ROUNDS} rounds of ${SECONDS} s, ${CONNECTIONS} connections`,
    );
  }
  printTable(
    `${backend.name}: the mix users make (Stats' three sums, day lists, month lists; writes: adds 60 %, edits 25 %, deletes 15 %, each with an Idempotency-Key)`,
    rows,
  );
  return target;
}

const addRequest = (target: Target) => ({
  method: 'POST' as const,
  path: '/api/transactions',
  headers: {
    authorization: `Bearer ${target.tokens[0]!}`,
    'content-type': 'application/json',
    'accept-encoding': BROWSER_ENCODINGS,
  },
  body: JSON.stringify({
    transactionType: 'Expense',
    paymentMethod: 'Cash',
    amount: '250.50',
    createdOn: new Date().toISOString().slice(0, 10),
    category_id: target.loaded.categoryId,
  }),
});

/** One user's adds with a fresh Idempotency-Key each, as the app sends them, against keyless ones. */
async function keyedAdds({ backend, shared }: Context): Promise<Target> {
  const target = await shared();
  const request = addRequest(target);
  const compared = await alternated(
    { origin: target.appUrl, plan: { kind: 'fixed', request, freshKey: true } },
    { origin: target.appUrl, plan: { kind: 'fixed', request } },
  );
  printTable(`${backend.name}: one user's adds, with and without an Idempotency-Key`, [
    { label: 'add without a key', runs: compared.baseline },
    {
      label: 'add with a fresh key',
      runs: compared.route,
      ratio: compared.ratio,
      against: 'vs keyless',
      goal: 'ratio >= 0.8, p99 <= 15 ms',
    },
  ]);
  goal(
    `${backend.name}: keyed add / keyless add`,
    spreadText(compared.ratio, fixed(2)),
    '>= 0.8',
    compared.ratio.median >= 0.8,
    `${ROUNDS} alternated rounds of ${SECONDS} s, one user, ${CONNECTIONS} connections, keys piling up as they would`,
  );
  const p99 = medianP99(compared.route);
  goal(
    `${backend.name}: keyed add p99`,
    `${p99.toFixed(1)} ms`,
    '<= 15 ms',
    p99 <= 15,
    'the same runs',
  );
  return target;
}

/** The month sum of a history of 1 000 entries against one of 1 000 000, alternated. */
async function historySizes({ backend }: Context): Promise<undefined> {
  const sizes = [1_000, 1_000_000];
  const targets: Target[] = [];
  try {
    for (const size of sizes) targets.push(await startTarget({ transactions: size }, backend));
    const sumOf = (target: Target): Load => ({
      origin: target.appUrl,
      plan: {
        kind: 'fixed',
        request: {
          method: 'GET',
          path: `/api/transactions/user/${target.loaded.userId}?month=${BENCH_MONTH.month}&year=${BENCH_MONTH.year}&type=Expense&doSum=true`,
          headers: {
            authorization: `Bearer ${target.tokens[0]!}`,
            'accept-encoding': BROWSER_ENCODINGS,
          },
        },
      },
    });
    const compared = await alternated(sumOf(targets[1]!), sumOf(targets[0]!));
    printTable(`${backend.name}: the month sum by size of the history`, [
      { label: 'month sum, 1 000 entries', runs: compared.baseline },
      {
        label: 'month sum, 1 000 000 entries',
        runs: compared.route,
        ratio: compared.ratio,
        against: 'vs 1 000',
        goal: 'cost (1 / ratio) < 1.5',
      },
    ]);
    const cost = 1 / compared.ratio.median;
    goal(
      `${backend.name}: month sum cost, 1M / 1k entries`,
      cost.toFixed(2),
      '< 1.5',
      cost < 1.5,
      `throughput ratio, ${ROUNDS} alternated rounds`,
    );
    targets.forEach((target, index) =>
      printMemory(
        `${backend.name}, history of ${sizes[index]!.toLocaleString('en-US')} entries`,
        target,
      ),
    );
  } finally {
    for (const target of targets) await target.stop();
  }
  return undefined;
}

/**
 * One user adding as fast as it can (past its per-user rate, so most adds are refused) and listing
 * its fullest month (as many records as one answer may) while the others read as in the mix;
 * their p99 against the same reads with the heavy user quiet.
 */
async function heavyUser({ backend }: Context): Promise<undefined> {
  const target = await startTarget(
    { transactions: MIXED_TRANSACTIONS, users: MIXED_USERS, recent: true, heavy: true },
    backend,
  );
  try {
    const headers = {
      authorization: `Bearer ${target.heavyToken!}`,
      'accept-encoding': BROWSER_ENCODINGS,
    };
    const others: Load = { origin: target.appUrl, plan: mixedPlan(target, 0) };
    const heavyLoad = (request: Omit<Load, 'origin'>['plan']): Load => ({
      origin: target.appUrl,
      plan: request,
      connections: 4,
      threads: 1,
      allowed: [429],
    });
    const adds = heavyLoad({
      kind: 'fixed',
      request: { ...addRequest(target), headers: { ...addRequest(target).headers, ...headers } },
    });
    const lists = heavyLoad({
      kind: 'fixed',
      request: {
        method: 'GET',
        path: `/api/transactions/user/${target.loaded.heavy!.userId}?month=${BENCH_MONTH.month}&year=${BENCH_MONTH.year}`,
        headers,
      },
    });
    const quiet = await measure(others);
    const steady = await Promise.all([measure(others), measure(adds), measure(lists)]);
    const refused = (result: LoadResult) =>
      `${(((result.statuses['429'] ?? 0) / Object.values(result.statuses).reduce((a, b) => a + b, 0)) * 100).toFixed(1)} % 429`;
    printTable(`${backend.name}: one heavy user among ${MIXED_USERS}`, [
      { label: 'other users, heavy user quiet', runs: [quiet] },
      {
        label: 'other users, heavy user at its limits',
        runs: [steady[0]],
        goal: 'p99 <= 2× quiet',
      },
      { label: `  heavy user's adds (${refused(steady[1])})`, runs: [steady[1]] },
      { label: `  heavy user's lists of 2 000 records (${refused(steady[2])})`, runs: [steady[2]] },
    ]);
    const ratio = steady[0].p99 / quiet.p99;
    goal(
      `${backend.name}: other users' p99 with a heavy user / quiet`,
      ratio.toFixed(2),
      '<= 2',
      ratio <= 2,
      'one run each, the heavy user on 8 connections',
    );
    printMemory(`${backend.name}, heavy user`, target);
  } finally {
    await target.stop();
  }
  return undefined;
}

const IMPORT_ROUNDS = 7;

/** A full import of entries of every month of a year, each round's answer timed whole. */
async function importEntries({ backend }: Context): Promise<undefined> {
  // One import runs on one process: the workers would show the same figure again.
  if (backend.workers > 1) return undefined;
  const target = await startTarget({ transactions: MIXED_TRANSACTIONS }, backend);
  const times: number[] = [];
  let bytes: number;
  try {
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
            category_id: target.loaded.categoryId,
          };
    });
    const body = JSON.stringify({ entries });
    bytes = Buffer.byteLength(body);
    for (let round = 0; round < IMPORT_ROUNDS; round += 1) {
      const started = performance.now();
      const answer = await fetch(`${target.appUrl}/api/transactions/import`, {
        method: 'POST',
        headers: { ...addRequest(target).headers },
        body,
      });
      const text = await answer.text();
      if (answer.status !== 201)
        throw new Error(`import answered ${answer.status}: ${text.slice(0, 300)}`);
      times.push(performance.now() - started);
    }
    printMemory(`${backend.name}, import`, target);
  } finally {
    await target.stop();
  }
  const { min, median, max } = spreadOf(times);
  console.log(
    `\n${backend.name}: an import of ${MAX_IMPORT_ENTRIES} entries (${(bytes / 1024).toFixed(0)} KiB), ${IMPORT_ROUNDS} in a row: median ${median.toFixed(1)} ms (${min.toFixed(1)}–${max.toFixed(1)}) (goal <= 1 s)`,
  );
  goal(
    `${backend.name}: a ${MAX_IMPORT_ENTRIES}-entry import`,
    `${median.toFixed(1)} ms`,
    '<= 1 s',
    median <= 1000,
    `median of ${IMPORT_ROUNDS} in a row, each answer timed whole, one process`,
  );
  return undefined;
}

function printMemory(section: string, target: Target): void {
  const memory = target.memory();
  const largest = Math.max(...memory.map((process) => process.peak));
  console.log(
    `RSS after ${section} (goal: peak <= 150 MB a process): ${memory.map((process) => `${megabytes(process.rss)} MB (peak ${megabytes(process.peak)} MB)`).join(', ')}`,
  );
  goal(
    `${section}: peak RSS of a server process`,
    `${megabytes(largest)} MB`,
    '<= 150 MB',
    largest <= 150 * 1024 * 1024,
    "Linux's VmHWM after the section, production log level",
  );
}

/** The bench's sections, in the order they run on each backend; later figures add rows here. */
const SECTIONS: Section[] = [
  { id: 'ceiling', run: checkCeiling },
  { id: 'routes', run: routes },
  { id: 'mixed', run: mixedLoad },
  { id: 'adds', run: keyedAdds },
  { id: 'sizes', long: true, run: historySizes },
  { id: 'heavy', long: true, run: heavyUser },
  { id: 'import', run: importEntries },
];

const listed = (name: string) => process.env[name]?.split(',').map((entry) => entry.trim());
const only = listed('BENCH_ONLY');
const chosen = SECTIONS.filter((section) =>
  only ? only.includes(section.id) : !(QUICK && section.long),
);

const started = performance.now();
const backends: Backend[] = [];
if (!listed('BENCH_SKIP')?.includes('sqlite')) backends.push({ name: 'SQLite', workers: 1 });
const pgUrl = process.env.BENCH_DATABASE_URL;
if (pgUrl) {
  // One process too: the figures the workers multiply, which they must not hide.
  backends.push({ name: 'PostgreSQL, one process', databaseUrl: pgUrl, workers: 1 });
  backends.push({
    name: `PostgreSQL, ${PG_WORKERS} workers`,
    databaseUrl: pgUrl,
    workers: PG_WORKERS,
  });
}
console.log(
  `Server bench${QUICK ? ' (quick)' : ''}: ${CONNECTIONS} connections from ${THREADS} client threads (more where the check below needs them), ${SECONDS} s a run after ${WARMUP_SECONDS} s of warm-up, ${ROUNDS} alternated rounds; server in production mode at its default log level`,
);
for (const backend of backends) {
  console.log(`\n== ${backend.name} ==`);
  let target: Promise<Target> | undefined;
  const context: Context = {
    backend,
    shared: () =>
      (target ??= startTarget(
        { transactions: MIXED_TRANSACTIONS, users: MIXED_USERS, recent: true, recorded: true },
        backend,
      ).then((started) => {
        console.log(
          `stored ${MIXED_USERS} users × ${MIXED_TRANSACTIONS} entries over the last 12 months in ${started.loaded.loadSeconds.toFixed(1)} s`,
        );
        return started;
      })),
  };
  try {
    for (const section of chosen) {
      const used = await section.run(context);
      if (used) printMemory(`${backend.name}, ${section.id}`, used);
    }
  } finally {
    if (target) await (await target).stop();
  }
}

console.log('\nGoals');
for (const { text, met } of goals) console.log(`  ${met ? 'met   ' : 'MISSED'}  ${text}`);
console.log(`\nServer benchmark took ${((performance.now() - started) / 1000).toFixed(0)} s`);
if (process.env.BENCH_STRICT === '1' && goals.some((g) => !g.met)) process.exitCode = 1;
