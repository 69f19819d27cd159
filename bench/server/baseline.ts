// The baselines, in a process of their own so neither the load generator nor the app shares their
// event loop: (a) a bare Fastify route, and (a') a bare route that sends, from memory, the very
// body and headers of the app's day list, read from the file named by BENCH_DAY_ANSWER. With
// BENCH_WORKERS above 1 they run on that many processes sharing the port, as the server does with
// SERVER_WORKERS. Prints its address as one line when every process listens.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

export interface RecordedAnswer {
  headers: Record<string, string>;
  body: string;
}

const workers = Number(process.env.BENCH_WORKERS ?? '1');

async function serve(): Promise<string> {
  const dayAnswer = JSON.parse(
    readFileSync(process.env.BENCH_DAY_ANSWER ?? '', 'utf8'),
  ) as RecordedAnswer;
  const constant = { success: true, message: 'ok', data: { pong: true }, errors: [] };
  const baseline = Fastify({ logger: false });
  baseline.get('/api/ping', async () => constant);
  baseline.get('/api/day', (_request, reply) =>
    reply.headers(dayAnswer.headers).send(dayAnswer.body),
  );
  process.once('SIGTERM', () => void baseline.close().then(() => process.exit(0)));
  return baseline.listen({ port: 0, host: '127.0.0.1' });
}

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  cluster.on('listening', (_worker, { port }) => {
    listening += 1;
    if (listening === workers) process.stdout.write(`http://127.0.0.1:${port}\n`);
  });
  cluster.on('exit', () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  });
  for (let i = 0; i < workers; i += 1) cluster.fork();
} else {
  const address = await serve();
  if (cluster.isPrimary) process.stdout.write(`${address}\n`);
}
