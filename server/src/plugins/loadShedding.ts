import { getHeapStatistics } from 'node:v8';

import underPressure, { type FastifyUnderPressureOptions } from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { HttpError } from '../http/errors.ts';

export const OVERLOADED_MESSAGE =
  'The service is busy just now. Please try again in a few seconds.';

class OverloadedError extends HttpError {
  constructor() {
    super(503, OVERLOADED_MESSAGE);
  }
}

export type LoadSheddingOptions = Pick<
  FastifyUnderPressureOptions,
  'maxEventLoopDelay' | 'maxHeapUsedBytes' | 'sampleInterval'
>;

/**
 * Answers 503 with Retry-After, before any other work, while the event loop lags a second or the
 * heap nears its limit, so an overloaded server sheds requests instead of queueing them all.
 */
async function loadSheddingPlugin(app: FastifyInstance, options: LoadSheddingOptions) {
  await app.register(underPressure, {
    maxEventLoopDelay: options.maxEventLoopDelay ?? 1000,
    maxHeapUsedBytes:
      options.maxHeapUsedBytes ?? Math.floor(getHeapStatistics().heap_size_limit * 0.9),
    ...(options.sampleInterval === undefined ? {} : { sampleInterval: options.sampleInterval }),
    retryAfter: 10,
    customError: OverloadedError,
  });
}

export default fp(loadSheddingPlugin, { name: 'load-shedding', fastify: '5.x' });
