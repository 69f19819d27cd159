/*
 * Answers the signed-in user's most used income sources by passing the user id to the
 * incomeSources service and wrapping its list in the common envelope.
 */
import type { FastifyInstance } from 'fastify';

import { ok } from '../../http/envelope.ts';
import { SourcesAnswer } from '../../schemas/catalog.ts';
import { MAX_SOURCES } from '../../schemas/catalogChoices.ts';
import { NoQuery } from '../../schemas/common.ts';

/** The sources the Source field of an income offers. */
export async function incomeSourceRoutes(app: FastifyInstance) {
  // Read once, while the routes are registered, so services must already be on the app by then.
  const { incomeSources } = app.services;

  // The token hook runs before the handler, which relies on request.userId.
  app.get(
    '/api/transactions/sources',
    {
      schema: {
        summary: "List the user's most used income sources",
        operationId: 'listIncomeSources',
        description: `At most ${MAX_SOURCES}, most used first and the more lately used first among equals; writings that differ only by case or surrounding spaces are one source, shown as last written.`,
        querystring: NoQuery,
        response: { 200: SourcesAnswer },
      },
      onRequest: app.requireToken,
    },
    async (request) =>
      ok('Sources fetched successfully', await incomeSources.mostUsed(request.userId)),
  );
}
