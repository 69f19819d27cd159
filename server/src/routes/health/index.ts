import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { MessageAnswer } from '../../schemas/common.ts';

/** Answers while the service is up, for load balancers and uptime checks. */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/health',
    {
      schema: {
        summary: 'Check that the service is up',
        operationId: 'checkHealth',
        response: { 200: MessageAnswer },
      },
    },
    async () => ok('ok', {}),
  );
}
