/**
 * The long suites: load, crashes, faults and a larger hostile-input run. Each test file adds its
 * figures to a report file; the summary table is printed at the end and a lost record fails it.
 * `npm run test:stress -- scheduleCrash` runs only the files whose path names one of the words.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { stressSummary } from './summary.ts';

const stressDir = path.dirname(fileURLToPath(import.meta.url));
const serverDir = path.resolve(stressDir, '../..');
const SCHEDULE_CRASH = path.join('test/stress', 'scheduleCrash.test.ts');
const allFiles = [
  ...readdirSync(stressDir)
    .filter((name) => name.endsWith('.test.ts'))
    .map((name) => path.join('test/stress', name)),
  // Quick suites that also count towards the summary.
  'test/badInput.test.ts',
  'test/mailFaults.test.ts',
  'test/dataDir.test.ts',
];
// Words given after the script keep the files whose path has one of them: a part of the run.
const wanted = process.argv.slice(2);
const files = wanted.length
  ? allFiles.filter((file) => wanted.some((word) => file.includes(word)))
  : allFiles;
if (files.length === 0) {
  process.stderr.write(`No stress file matches ${wanted.join(', ')}.\n`);
  process.exit(1);
}
const reportDir = mkdtempSync(path.join(tmpdir(), 'zarvo-stress-'));
const reportFile = path.join(reportDir, 'report.jsonl');
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: serverDir,
    stdio: 'inherit',
    env: { ...process.env, STRESS_REPORT: reportFile, BAD_INPUT_RUNS: '1500' },
  },
);

let text = '';
try {
  text = readFileSync(reportFile, 'utf8');
} catch {
  // No file reported anything.
}
rmSync(reportDir, { recursive: true, force: true });

const { rows, faults } = stressSummary(text, files.includes(SCHEDULE_CRASH));
const width = Math.max(...rows.map(([name]) => name.length));
process.stdout.write(
  `\nStress summary (${process.env.TEST_DATABASE_URL ? 'SQLite and PostgreSQL' : 'SQLite only'})\n`,
);
for (const [name, value] of rows) process.stdout.write(`  ${name.padEnd(width)}  ${value}\n`);
for (const fault of faults) process.stdout.write(`${fault}\n`);
process.exit(run.status === 0 && faults.length === 0 ? 0 : 1);
