import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The exit status a shell would report for a child that ended by `signal`. */
export function statusOf(code, signal) {
  if (code !== null) return code;
  const signalNumbers = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15, SIGKILL: 9 };
  return 128 + (signalNumbers[signal] ?? 1);
}

/**
 * Runs one child in the foreground: our signals are passed on to it, and our process ends
 * with its exit status once it has ended. With `onLine`, the child's stdout is relayed line by
 * line and each line is also handed to `onLine`.
 */
export function runForeground(command, args, { onLine, ...options } = {}) {
  const child = spawn(command, args, {
    stdio: ['inherit', onLine ? 'pipe' : 'inherit', 'inherit'],
    ...options,
  });
  if (onLine) {
    createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => {
      process.stdout.write(`${line}\n`);
      onLine(line);
    });
  }
  const forward = (signal) => child.kill(signal);
  for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
  child.on('error', (error) => {
    console.error(`Could not start ${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => {
    for (const s of FORWARDED_SIGNALS) process.off(s, forward);
    process.exit(statusOf(code, signal));
  });
  return child;
}
