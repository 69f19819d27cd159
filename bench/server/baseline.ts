// The baselines, in a process of their own so neither the load generator nor the app shares their
// event loop: (a) a bare Fastify route, and (a') a bare route that sends, from memory, the very
// body and headers of the app's day list, read from the file named by BENCH_DAY_ANSWER. Prints
// its address as one line when ready.
import { readFileSync } from 'node:fs';

import Fastify from 'fastify';

export interface RecordedAnswer {
  headers: Record<string, string>;
  body: string;
}

const dayAnswer = JSON.parse(
  readFileSync(process.env.BENCH_DAY_ANSWER ?? '', 'utf8'),
) as RecordedAnswer;

const CONSTANT = { success: true, message: 'ok', data: { pong: true }, errors: [] };
const baseline = Fastify({ logger: false });
baseline.get('/api/ping', async () => CONSTANT);
baseline.get('/api/day', (_request, reply) =>
  reply.headers(dayAnswer.headers).send(dayAnswer.body),
);
const address = await baseline.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${address}\n`);

process.once('SIGTERM', () => void baseline.close().then(() => process.exit(0)));
