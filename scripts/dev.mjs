// `npm run dev`: the Expo dev server (web and phone) and the backend in watch mode, side by
// side with prefixed output. When one of them ends, or on Ctrl-C, both are stopped.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { expoCli, repoRoot, serverEntry, tsxCli } from './lib/paths.mjs';
import { statusOf } from './lib/processes.mjs';

/**
 * Values already set in the caller's environment win over these defaults. The children write to
 * pipes, so colour is decided from this process's own terminal and passed on.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
  EXPO_PUBLIC_API_ENV: process.env.EXPO_PUBLIC_API_ENV ?? 'development',
  PORT: process.env.PORT ?? '3000',
  FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0'),
};

const useColour = Boolean(process.stdout.isTTY);
/**
 * Only the app task gets the keyboard, so the two children do not compete for typed input.
 */
const tasks = [
  { name: 'app', colour: 36, args: [expoCli, 'start'], stdin: 'inherit' },
  { name: 'api', colour: 35, args: [tsxCli, 'watch', serverEntry], stdin: 'ignore' },
];
const width = Math.max(...tasks.map((task) => task.name.length));

const children = [];
/**
 * Tells the first unexpected exit apart from the exits that stopAll itself causes.
 */
let stopping = false;
let exitStatus = 0;

/**
 * Output is forwarded a whole line at a time, so a line of one task is not broken up by the
 * other's.
 */
function prefixed(task, stream, target) {
  const label = `[${task.name.padEnd(width)}]`;
  const prefix = useColour ? `\x1b[${task.colour}m${label}\x1b[0m ` : `${label} `;
  createInterface({ input: stream, crlfDelay: Infinity }).on('line', (line) => {
    target.write(`${prefix}${line}\n`);
  });
}

function stopAll(signal = 'SIGTERM') {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    // Both codes stay null while a child is running, so one that has already ended gets no signal.
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
  // A child that ignores the polite request is ended after a grace period.
  setTimeout(() => {
    // The timer is unreferenced so that it does not hold this process open once the children are
    // gone.
    for (const child of children) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 5000).unref();
}

for (const task of tasks) {
  const child = spawn(process.execPath, task.args, {
    cwd: repoRoot,
    env,
    stdio: [task.stdin, 'pipe', 'pipe'],
  });
  prefixed(task, child.stdout, process.stdout);
  prefixed(task, child.stderr, process.stderr);
  child.on('error', (error) => {
    console.error(`[${task.name}] could not start: ${error.message}`);
    exitStatus ||= 1;
    stopAll();
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${task.name}] ended (${signal ?? `exit code ${code}`}); stopping the rest.`);
      // An unrequested end counts as a failure even with exit code 0, hence the fallback to 1.
      exitStatus = statusOf(code, signal) || 1;
      stopAll();
    }
    // The process leaves only when the last child has ended, with the status recorded by whatever
    // began the shutdown.
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(exitStatus);
    }
  });
  children.push(child);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    exitStatus = statusOf(null, signal);
    stopAll(signal);
  });
}
