import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { expoCli, repoRoot } from './paths.mjs';
import { precompress } from './precompress.mjs';
import { makeInstallable } from './webInstallable.mjs';

/** Settings every web build gets: no network, no telemetry. */
export const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const STAMP_FILE = '.zarvo-build-stamp';

// Changed whenever what a build holds besides the export changes (such as its compressed copies),
// so builds made before are rebuilt.
const BUILD_FORMAT = 'precompressed-1';
// The build steps after the export, whose output is part of the build too.
const BUILD_STEPS = ['scripts/lib/webInstallable.mjs', 'scripts/lib/serviceWorker.js'];

// Folders and files that never end up in the app bundle.
const SKIPPED_DIRS = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.ci',
  'dist',
  'web-build',
  'android',
  'ios',
  'server',
  'e2e',
  'bench',
  'scripts',
  'coverage',
  'data',
  '__tests__',
  '.e2e-tmp',
]);
const SKIPPED_FILE = /(\.test\.[jt]sx?|\.md|\.log)$/;

async function listSourceFiles(dir, out) {
  const entries = await readdir(dir, { withFileTypes: true });
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name)) await listSourceFiles(full, out);
    } else if (entry.isFile() && !SKIPPED_FILE.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * A digest of everything that decides the bundle's content: the app's sources and assets,
 * package-lock.json, app.json and the public build settings.
 */
export async function sourceDigest(env) {
  const hash = createHash('sha256');
  const steps = BUILD_STEPS.map((file) => path.join(repoRoot, file));
  const files = [...(await listSourceFiles(repoRoot, [])).sort(), ...steps];
  for (const file of files) {
    hash.update(path.relative(repoRoot, file)).update('\0');
    hash.update(await readFile(file)).update('\0');
  }
  const publicEnv = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify(publicEnv));
  hash.update(process.version);
  hash.update(BUILD_FORMAT);
  return hash.digest('hex');
}

export async function isBuildCurrent(outDir, digest) {
  try {
    const [stamp] = await Promise.all([
      readFile(path.join(outDir, STAMP_FILE), 'utf8'),
      readFile(path.join(outDir, 'index.html')),
    ]);
    return stamp.trim() === digest;
  } catch {
    return false;
  }
}

export async function writeBuildStamp(outDir, digest) {
  await writeFile(path.join(outDir, STAMP_FILE), `${digest}\n`);
}

/**
 * Runs `expo export --platform web` for the project in `projectDir` into `outDir`; the app's own
 * build then gets its manifest and service worker (a blank comparison project stays bare). Last
 * come the brotli and gzip copies the server sends. Rejects with the exit status on failure.
 */
export async function exportWeb({ projectDir = repoRoot, outDir, env = {}, quiet = false }) {
  await runExport({ projectDir, outDir, env, quiet });
  if (projectDir === repoRoot) await makeInstallable(outDir);
  await precompress(outDir);
}

function runExport({ projectDir, outDir, env, quiet }) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: projectDir,
        env: { ...process.env, ...EXPO_ENV, ...env },
        stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      },
    );
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
        const why = signal ? `signal ${signal}` : `exit code ${code}`;
        reject(new Error(`expo export failed (${why})${output ? `\n${output.slice(-4000)}` : ''}`));
      }
    });
  });
}
