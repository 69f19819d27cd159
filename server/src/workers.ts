import cluster, { type Worker } from 'node:cluster';

/** Restarts are counted over this last stretch of time to tell a crash loop. */
const RESTART_WINDOW_MS = 60_000;
/** Restarts within the window past which the primary gives up, rather than fork without end. */
const MAX_RESTARTS = 5;
/** Time the workers get to finish their requests and close after SIGTERM or SIGINT. */
const STOP_GRACE_MS = 12_000;

export interface Supervision {
  workers: number;
  /** The line printed once every worker listens, given the port they share. */
  listeningLine: (port: number) => string;
}

/**
 * The primary of a server run on several processes: it forks the workers (each one a whole
 * server that shares the listening port through the cluster module), prints the listening line
 * once all of them listen, starts a new worker when one ends unasked, and passes SIGTERM and
 * SIGINT on so that each closes as a single server would. It loads none of the app itself.
 *
 * Exits 1 when a worker ends before every worker listens (it has printed why), when workers keep
 * ending, or when they do not close within the grace time; 0 once all closed after a signal.
 */
export function superviseWorkers({ workers, listeningLine }: Supervision): void {
  let listening = 0;
  let stopping = false;
  let failed = false;
  let sent: NodeJS.Signals | undefined;
  const restarts: number[] = [];

  const alive = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
  const stopAll = (signal: NodeJS.Signals, exitCode: number) => {
    if (stopping) return;
    stopping = true;
    failed = exitCode !== 0;
    sent = signal;
    for (const worker of alive()) worker.process.kill(signal);
    setTimeout(() => {
      for (const worker of alive()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    if (alive().length === 0) process.exit(exitCode);
  };

  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === workers) process.stdout.write(`${listeningLine(address.port)}\n`);
  });

  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // A worker still starting ends by the signal itself, as a lone server would.
      if (code !== 0 && signal !== sent) failed = true;
      if (alive().length === 0) process.exit(failed ? 1 : 0);
      return;
    }
    if (listening < workers) {
      // A start-up failure (settings, database): every worker would meet it.
      stopAll('SIGTERM', 1);
      return;
    }
    const now = Date.now();
    restarts.push(now);
    while (restarts.length > 0 && restarts[0]! < now - RESTART_WINDOW_MS) restarts.shift();
    const how = signal ? `signal ${signal}` : `code ${code}`;
    if (restarts.length > MAX_RESTARTS) {
      process.stderr.write(
        `Zarvo server: worker ${worker.process.pid} ended (${how}); ${MAX_RESTARTS} restarts in a minute, stopping.\n`,
      );
      stopAll('SIGTERM', 1);
      return;
    }
    process.stderr.write(
      `Zarvo server: worker ${worker.process.pid} ended (${how}); starting another.\n`,
    );
    cluster.fork();
  });

  process.on('SIGTERM', () => stopAll('SIGTERM', 0));
  process.on('SIGINT', () => stopAll('SIGINT', 0));

  for (let i = 0; i < workers; i += 1) cluster.fork();
}
