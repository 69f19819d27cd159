// The one way the tests, journeys and benchmarks start the server: the build of server/src run
// as its own process. CommonJS so that every runner can load it: node scripts, tsx, node:test and
// Jest alike.
const { spawn } = require('node:child_process');
const { readFileSync } = require('node:fs');

const { buildServer, serverBuild, serverDir, serverNodeFlags } = require('./serverBuild.cjs');

const OUTPUT_KEPT = 100_000;
const STOP_GRACE_MS = 10_000;
const LISTENING = /listening on http:\/\/[^\s:]+:(\d+)/;

async function isHealthy(url) {
  try {
    const response = await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) });
    if (response.status !== 200) return false;
    const body = await response.json();
    return body?.success === true;
  } catch {
    return false;
  }
}

/** `pid` and its descendants, depth first (Linux's /proc). */
function processTree(pid) {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8');
  return [
    pid,
    ...children
      .split(' ')
      .filter((child) => child !== '')
      .flatMap((child) => processTree(Number(child))),
  ];
}

/**
 * Builds the server when its sources changed, starts it on a free loopback port with only PATH
 * and `env` for environment, and resolves once GET /api/health answers 200 (the one readiness
 * rule). Rejects with its output when it ends or is not ready within `timeoutMs` first.
 */
async function startServer({ env = {}, echo = false, timeoutMs = 60_000 } = {}) {
  buildServer();
  const child = spawn(process.execPath, [...serverNodeFlags, serverBuild], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
    if (echo) process.stderr.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  const ended = () => child.exitCode !== null || child.signalCode !== null;
  const endWith = async (signal) => {
    if (ended()) return;
    child.kill(signal);
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };

  const deadline = Date.now() + timeoutMs;
  let url;
  for (;;) {
    if (ended()) {
      throw new Error(
        `The server exited (${child.exitCode ?? child.signalCode}) before it was ready:\n${output}`,
      );
    }
    if (Date.now() > deadline) {
      await endWith('SIGKILL');
      throw new Error(`The server did not answer /api/health within ${timeoutMs} ms:\n${output}`);
    }
    const port = url ? undefined : LISTENING.exec(output)?.[1];
    if (port) url = `http://127.0.0.1:${port}`;
    if (url && (await isHealthy(url))) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    url,
    child,
    output: () => output,
    /** The server's process and its workers' (Linux only). */
    processes: () => processTree(child.pid),
    /** SIGKILL, as a crash would: nothing is flushed or closed. */
    kill: () => endWith('SIGKILL'),
    /** SIGTERM, then SIGKILL if it has not ended after a grace period. */
    stop: () => endWith('SIGTERM'),
  };
}

module.exports = { startServer };
