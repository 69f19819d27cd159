import { spawn } from 'node:child_process';

import { repoRoot } from '../../scripts/lib/paths.mjs';
import { serverBuild } from '../../scripts/lib/serverBuild.mjs';

const OUTPUT_KEPT = 20000;

async function isHealthy(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    if (response.status !== 200) return false;
    const body = await response.json();
    return body?.success === true;
  } catch {
    return false;
  }
}

/**
 * The settings of a throwaway backend: SQLite under `dataDir`, the web build in `webDir`, mail
 * to the catcher on `mailPort`, no public address and sign-in limits out of the way.
 */
export function localBackendEnv({ dataDir, webDir, mailPort }) {
  return {
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    DATABASE_URL: undefined,
    WEB_DIR: webDir,
    SMTP_URL: `smtp://127.0.0.1:${mailPort}`,
    PUBLIC_URL: undefined,
    AUTH_RATE_LIMIT: '100000',
  };
}

/**
 * Starts the built backend (see buildServer) as its own process and resolves once GET /api/health
 * answers 200.
 * The returned `stop` ends it (SIGTERM, then SIGKILL after a grace period).
 */
export async function startBackend({ port, env, timeoutMs = 90000 }) {
  // A setting given as undefined is removed from the inherited environment.
  const childEnv = { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' };
  for (const [key, value] of Object.entries(childEnv))
    if (value === undefined) delete childEnv[key];
  const child = spawn(process.execPath, ['--enable-source-maps', serverBuild], {
    cwd: repoRoot,
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-OUTPUT_KEPT);
    if (process.env.E2E_SERVER_LOG) process.stderr.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  let ended = null;
  exited.then((result) => (ended = result));

  const stop = async () => {
    if (ended) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };

  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  while (!(await isHealthy(`${baseUrl}/api/health`))) {
    if (ended) {
      throw new Error(
        `The backend ended before it was ready (${ended.signal ?? `exit code ${ended.code}`}).\n${output}`,
      );
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`The backend did not answer /api/health within ${timeoutMs} ms.\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  return { baseUrl, stop, output: () => output };
}
