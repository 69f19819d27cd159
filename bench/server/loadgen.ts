// The load generator: closed loops of requests spread over worker threads, so that the client is
// not what limits the figures (run.ts checks it against the bare route). Latencies are timed from
// the request's start to its answer's last byte, to 10 µs.
import { Worker } from 'node:worker_threads';

import type { Plan } from './plans.ts';

export const LATENCY_BUCKET_MS = 0.01;
/** Up to 5 s; slower answers count in the last bucket. */
export const LATENCY_BUCKETS = 500_000;

export interface ThreadJob {
  origin: string;
  connections: number;
  warmupMs: number;
  durationMs: number;
  plan: Plan;
  thread: number;
  threads: number;
}

export interface ThreadResult {
  measured: number;
  seconds: number;
  statuses: Record<string, number>;
  errors: number;
  latencies: Uint32Array;
}

export interface LoadOptions {
  origin: string;
  plan: Plan;
  connections: number;
  threads: number;
  warmupSeconds: number;
  seconds: number;
}

export interface LoadResult {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Answers by status code. */
  statuses: Record<string, number>;
  errors: number;
}

const workerSource = (file: string) =>
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(file)}); })`;

function runThread(job: ThreadJob): Promise<ThreadResult> {
  const worker = new Worker(workerSource(new URL('./loadWorker.ts', import.meta.url).href), {
    eval: true,
    workerData: job,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: ThreadResult) => resolve(result));
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`load thread exited with ${code}`)));
  });
}

function percentile(latencies: Uint32Array, total: number, share: number): number {
  const wanted = Math.ceil(total * share);
  let seen = 0;
  for (let bucket = 0; bucket < latencies.length; bucket += 1) {
    seen += latencies[bucket]!;
    if (seen >= wanted) return (bucket + 1) * LATENCY_BUCKET_MS;
  }
  return latencies.length * LATENCY_BUCKET_MS;
}

/** Runs the plan on `connections` connections spread over `threads` threads. */
export async function runLoad(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.min(options.threads, options.connections);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, thread) =>
      runThread({
        origin: options.origin,
        plan: options.plan,
        // The remainder goes to the first threads.
        connections:
          Math.floor(options.connections / threads) +
          (thread < options.connections % threads ? 1 : 0),
        warmupMs: options.warmupSeconds * 1000,
        durationMs: options.seconds * 1000,
        thread,
        threads,
      }),
    ),
  );
  const latencies = new Uint32Array(LATENCY_BUCKETS);
  const statuses: Record<string, number> = {};
  let measured = 0;
  let errors = 0;
  let requestsPerSecond = 0;
  for (const result of results) {
    result.latencies.forEach((count, bucket) => (latencies[bucket]! += count));
    for (const [status, count] of Object.entries(result.statuses))
      statuses[status] = (statuses[status] ?? 0) + count;
    measured += result.measured;
    errors += result.errors;
    requestsPerSecond += result.measured / result.seconds;
  }
  return {
    requestsPerSecond,
    p50: percentile(latencies, measured, 0.5),
    p99: percentile(latencies, measured, 0.99),
    statuses,
    errors,
  };
}
