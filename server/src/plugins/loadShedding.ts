import { monitorEventLoopDelay } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../http/errors.ts';

export const OVERLOADED_MESSAGE =
  'The service is busy just now. Please try again in a few seconds.';

export interface LoadSheddingOptions {
  /** Mean event-loop delay, in milliseconds, past which requests are shed. */
  maxEventLoopDelay?: number;
  /** Used heap past which requests are shed. */
  maxHeapUsedBytes?: number;
  /** How often the load is sampled, in milliseconds. */
  sampleInterval?: number;
}

const RESOLUTION_MS = 10;
const RETRY_AFTER_SECONDS = 10;

/**
 * Answers 503 with Retry-After, before any other work, while the event loop lags a second or the
 * heap nears its limit, so an overloaded server sheds requests instead of queueing them all. The
 * sampling reads nothing from the file system, and a failed sample is logged and skipped: with no
 * file handle left, the timer must not take the process down.
 */
async function loadSheddingPlugin(app: FastifyInstance, options: LoadSheddingOptions) {
  const maxDelayMs = options.maxEventLoopDelay ?? 1000;
  const maxHeapBytes =
    options.maxHeapUsedBytes ?? Math.floor(getHeapStatistics().heap_size_limit * 0.9);
  const delays = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  delays.enable();
  let overloaded = false;

  const sample = () => {
    try {
      const meanMs = delays.count === 0 ? 0 : delays.mean / 1e6 - RESOLUTION_MS;
      overloaded = meanMs > maxDelayMs || getHeapStatistics().used_heap_size > maxHeapBytes;
    } catch (error) {
      app.log.warn({ err: error }, 'the load could not be sampled');
    } finally {
      delays.reset();
    }
  };
  const timer = setInterval(sample, options.sampleInterval ?? 1000);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    delays.disable();
  });

  app.addHook('onRequest', async (_request, reply) => {
    if (!overloaded) return;
    reply.header('retry-after', String(RETRY_AFTER_SECONDS));
    throw new HttpError(503, OVERLOADED_MESSAGE);
  });
}

export default fp(loadSheddingPlugin, { name: 'load-shedding', fastify: '5.x' });
