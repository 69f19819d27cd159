// The baselines, in a process of their own so neither the load generator nor the app shares their
// event loop: a bare Fastify route (/api/ping), and bare routes that send, from memory, answers the
// app gave (/answers/<set>/<index>, read from the JSON file named by BENCH_ANSWERS), compressed by
// the app's own compression settings, so each sends the very bytes its route sends. With
// BENCH_WORKERS above 1 they run on that many processes sharing the port, as the server does with
// SERVER_WORKERS. Prints its address as one line when every process listens.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';

import compress from '@fastify/compress';
import Fastify from 'fastify';

import { API_COMPRESSION } from '../../server/src/app.ts';

export interface RecordedAnswer {
  headers: Record<string, string>;
  body: string;
}

/** Answers by set name: the recorded answers of one route, of varied users and dates. */
export type RecordedAnswers = Record<string, RecordedAnswer[]>;

const workers = Number(process.env.BENCH_WORKERS ?? '1');

async function serve(): Promise<string> {
  const answers = JSON.parse(
    readFileSync(process.env.BENCH_ANSWERS ?? '', 'utf8'),
  ) as RecordedAnswers;
  const constant = { success: true, message: 'ok', data: { pong: true }, errors: [] };
  const baseline = Fastify({ logger: false });
  await baseline.register(compress, API_COMPRESSION);
  baseline.get('/api/ping', async () => constant);
  baseline.get<{ Params: { set: string; index: string } }>(
    '/answers/:set/:index',
    (request, reply) => {
      const answer = answers[request.params.set]?.[Number(request.params.index)];
      if (!answer) return reply.code(404).send();
      return reply.headers(answer.headers).send(answer.body);
    },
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
