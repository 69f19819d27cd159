// Browser journeys: builds the web app, starts a mail catcher and a fresh backend on a temporary
// SQLite database, runs the journey files with node:test against them, and stops everything.
//   node e2e/run.mjs [name-filter …]
// E2E_WEB_DIR=<folder> reuses an existing web build instead of building one (for quick reruns).
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from '../scripts/lib/webBuild.mjs';
import { startMailCatcher } from '../scripts/lib/mailCatcher.cjs';
import { startLocalBackend } from './support/backend.mjs';
import { findChromium } from './support/chromium.mjs';

const journeysDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'journeys');
const cleanups = [];

/**
 * Runs the steps last registered first, so the backend and mail catcher stop before the folder
 * holding their files is removed. A failing step is logged and the rest still run. Each step
 * leaves the list before it is awaited, so an overlapping second call, from a signal and from the
 * end of the run, does not repeat it.
 */
async function cleanUp() {
  while (cleanups.length > 0) {
    const step = cleanups.pop();
    try {
      await step();
    } catch (error) {
      console.error('e2e: clean-up step failed:', error);
    }
  }
}

async function journeyFiles(filters) {
  const names = (await readdir(journeysDir)).filter((name) => name.endsWith('.test.mjs')).sort();
  const chosen = filters.length ? names.filter((n) => filters.some((f) => n.includes(f))) : names;
  // An empty list must not reach the runner: node --test without files would search for tests by
  // itself.
  if (chosen.length === 0) throw new Error(`No journey file matches ${filters.join(', ')}.`);
  return chosen.map((name) => path.join(journeysDir, name));
}

function runNodeTest(files, env) {
  // Leaves one processor free and stays between 1 and 4: 8 processors give 4 files at once, 3 give
  // 2, and 1 still gives 1.
  const concurrency = Math.max(1, Math.min(4, os.availableParallelism() - 1));
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--test', `--test-concurrency=${concurrency}`, ...files],
      { stdio: 'inherit', env: { ...process.env, ...env } },
    );
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // A child ended by a signal has a null code, which has to count as a failure.
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

async function main() {
  // The browser and the name filters are checked first, so a mistake there fails before the slow
  // build and before anything needs cleaning up.
  const chromium = findChromium();
  const files = await journeyFiles(process.argv.slice(2));

  const tempRoot = await mkdtemp(path.join(os.tmpdir(), 'zarvo-e2e-'));
  cleanups.push(() => rm(tempRoot, { recursive: true, force: true }));

  let webDir = process.env.E2E_WEB_DIR;
  if (webDir) {
    console.log(`e2e: using the existing web build in ${webDir}`);
  } else {
    webDir = path.join(tempRoot, 'web');
    console.log('e2e: building the web app …');
    await exportWeb({ outDir: webDir, env: { EXPO_PUBLIC_API_ENV: 'development' }, quiet: true });
  }

  const mailLog = path.join(tempRoot, 'mail.jsonl');
  // The log exists, empty, from the start, because the journeys may read it before the first mail
  // has arrived.
  await writeFile(mailLog, '');
  const mail = await startMailCatcher({ logFile: mailLog });
  cleanups.push(() => mail.stop());

  console.log('e2e: starting the backend …');
  const backend = await startLocalBackend({
    dataDir: path.join(tempRoot, 'data'),
    webDir,
    mailUrl: mail.url,
    env: { MAIL_FROM: 'Zarvo <no-reply@zarvo.test>' },
  });
  cleanups.push(() => backend.stop());
  console.log(`e2e: backend ready at ${backend.url}; running ${files.length} journey file(s)`);

  const status = await runNodeTest(files, {
    E2E_BASE_URL: backend.url,
    E2E_MAIL_LOG: mailLog,
    E2E_CHROMIUM: chromium,
    // For a journey that starts a backend of its own (its clock set ahead, say).
    E2E_WEB_DIR: webDir,
    E2E_MAIL_URL: mail.url,
  });
  if (status !== 0 && process.env.E2E_SHOW_SERVER_OUTPUT !== '0') {
    console.error('\ne2e: last backend output:\n' + backend.output().slice(-4000));
  }
  return status;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    // Exit codes follow the shell's convention of 128 plus the signal number: 130 for SIGINT (2),
    // 143 for SIGTERM (15).
    cleanUp().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}

let exitStatus = 1;
try {
  exitStatus = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : error}`);
  exitStatus = 1;
} finally {
  await cleanUp();
}
// Exiting comes after the awaited clean-up, since process.exit does not wait for pending promises.
process.exit(exitStatus);
