// One thread of the load generator: `connections` closed loops, each sending its next planned
// request as soon as the last answer has been read whole. Latencies go into 10 µs buckets.
import { parentPort, workerData } from 'node:worker_threads';

import { Pool } from 'undici';

import {
  LATENCY_BUCKET_MS,
  LATENCY_BUCKETS,
  type ThreadJob,
  type ThreadResult,
} from './loadgen.ts';
import { plannerFor } from './plans.ts';

const job = workerData as ThreadJob;
const next = plannerFor(job.plan, job.thread, job.threads);
const pool = new Pool(job.origin, { connections: job.connections, pipelining: 1 });
const latencies = new Uint32Array(LATENCY_BUCKETS);
const statuses: Record<string, number> = {};
let errors = 0;
let measured = 0;
let measuring = false;
let stopping = false;

async function loop(): Promise<void> {
  while (!stopping) {
    const planned = next();
    const started = performance.now();
    try {
      const answer = await pool.request({
        method: planned.method,
        path: planned.path,
        headers: planned.headers,
        body: planned.body,
      });
      // Read whole, not decoded: the bytes a browser receives, without the client's inflate. Kept
      // only for a plan that reads them (its small answers go uncompressed).
      const chunks: Buffer[] = [];
      for await (const chunk of answer.body) if (planned.done) chunks.push(chunk as Buffer);
      const elapsed = performance.now() - started;
      planned.done?.(answer.statusCode, Buffer.concat(chunks).toString('utf8'));
      if (!measuring) continue;
      measured += 1;
      statuses[answer.statusCode] = (statuses[answer.statusCode] ?? 0) + 1;
      latencies[Math.min(LATENCY_BUCKETS - 1, Math.floor(elapsed / LATENCY_BUCKET_MS))]! += 1;
    } catch {
      planned.done?.(0, '');
      if (measuring) errors += 1;
    }
  }
}

const loops = Array.from({ length: job.connections }, loop);
await new Promise((resolve) => setTimeout(resolve, job.warmupMs));
measuring = true;
const started = performance.now();
await new Promise((resolve) => setTimeout(resolve, job.durationMs));
measuring = false;
const seconds = (performance.now() - started) / 1000;
stopping = true;
await Promise.all(loops);
await pool.close();
const result: ThreadResult = { measured, seconds, statuses, errors, latencies };
parentPort!.postMessage(result, [latencies.buffer]);
