/**
 * The long suites: load, crashes, faults and a larger hostile-input run. Each test file adds its
 * figures to a report file; the summary table is printed at the end and a lost record fails it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { StressFigures } from '../helpers/stressReport.ts';

const stressDir = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(stressDir, '../..');
const reportDir = mkdtempSync(path.join(tmpdir(), 'zarvo-stress-'));
const reportFile = path.join(reportDir, 'report.jsonl');

const files = [
  ...readdirSync(stressDir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('test/stress', name)),
  // Quick suites that also count towards the summary.
  'test/badInput.test.ts',
  'test/mailFaults.test.ts',
  'test/dataDir.test.ts',
];
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, STRESS_REPORT: reportFile, BAD_INPUT_RUNS: '1500' },
  },
);

const totals: Required<StressFigures> = {
  inputsTried: 0,
  faultsInjected: 0,
  acknowledged: 0,
  lost: 0,
  othersP99Ms: 0,
  othersWorstDuringDeletionMs: 0,
  connectionsHeld: 0,
  deletionsRaced: 0,
  deletionsHalfDone: 0,
  othersP99UnderChangesMs: 0,
  othersP99UnderExportsMs: 0,
  othersP99UnderUnreadMs: 0,
  othersP99UnderIdleConnectionsMs: 0,
  unreadAnswersHeld: 0,
  scheduledRecorded: 0,
  scheduledExpected: 0,
  duplicates: 0,
};
// Times are the worst of the runs; counts add up.
const worstOf: (keyof StressFigures)[] = [
  'othersP99Ms',
  'othersWorstDuringDeletionMs',
  'othersP99UnderChangesMs',
  'othersP99UnderExportsMs',
  'othersP99UnderUnreadMs',
  'othersP99UnderIdleConnectionsMs',
];
let text = '';
try {
  text = readFileSync(reportFile, 'utf8');
} catch {
  // No file reported anything.
}
rmSync(reportDir, { recursive: true, force: true });
for (const line of text.split('\n').filter(Boolean)) {
  const figures = JSON.parse(line) as StressFigures;
  for (const name of Object.keys(totals) as (keyof StressFigures)[]) {
    const value = figures[name] ?? 0;
    totals[name] = worstOf.includes(name) ? Math.max(totals[name], value) : totals[name] + value;
  }
}

const rows: [string, number | string][] = [
  ['inputs tried', totals.inputsTried],
  ['faults injected', totals.faultsInjected],
  ['acknowledged records', totals.acknowledged],
  ['records lost', totals.lost],
  ["other users' p99 under one heavy user (ms)", totals.othersP99Ms],
  ["other users' worst answer during its deletion (ms)", totals.othersWorstDuringDeletionMs],
  ['slow-body connections held past the timeout', totals.connectionsHeld],
  ['deletions raced / half-done', `${totals.deletionsRaced} / ${totals.deletionsHalfDone}`],
  ["other users' p99 under keyed changes without end (ms)", totals.othersP99UnderChangesMs],
  ["other users' p99 under concurrent large exports (ms)", totals.othersP99UnderExportsMs],
  ["other users' p99 under unread full lists (ms)", totals.othersP99UnderUnreadMs],
  ["other users' p99 under 1 000 idle connections (ms)", totals.othersP99UnderIdleConnectionsMs],
  ['unread answers held past the write timeout', totals.unreadAnswersHeld],
  [
    'scheduled occurrences recorded / expected, duplicates',
    `${totals.scheduledRecorded} / ${totals.scheduledExpected}, ${totals.duplicates}`,
  ],
];
const width = Math.max(...rows.map(([name]) => name.length));
process.stdout.write(
  `\nStress summary (${process.env.TEST_DATABASE_URL ? 'SQLite and PostgreSQL' : 'SQLite only'})\n`,
);
for (const [name, value] of rows) process.stdout.write(`  ${name.padEnd(width)}  ${value}\n`);

if (totals.lost > 0) process.stdout.write('Records were lost.\n');
if (totals.deletionsHalfDone > 0) process.stdout.write('Deletions were left half-done.\n');
const scheduledWhole =
  totals.scheduledRecorded === totals.scheduledExpected && totals.duplicates === 0;
if (!scheduledWhole) process.stdout.write('Scheduled occurrences were missed or doubled.\n');
const whole = totals.lost === 0 && totals.deletionsHalfDone === 0 && scheduledWhole;
process.exit(run.status === 0 && whole ? 0 : 1);
