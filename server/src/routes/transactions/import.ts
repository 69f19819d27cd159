import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { INVALID_MESSAGE } from '../../auth/hook.ts';
import { ok } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { perUserRateLimit } from '../../http/userRateLimit.ts';
import { NoQuery, refusals } from '../../schemas/common.ts';
import {
  IDEMPOTENCY_HEADER,
  IMPORT_BODY_LIMIT_BYTES,
  ImportAnswer,
  ImportBody,
  KeyHeaders,
  MAX_IMPORT_ENTRIES,
} from '../../schemas/transactions.ts';
import { formsOfRefusedImport } from '../../transactions/importRows.ts';
import type { RouteOptions } from '../options.ts';

const HOUR_MS = 60 * 60 * 1000;

/** The wait, as a person reads it. */
const waitText = (seconds: number) =>
  seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;

/** Many entries at once, from a file: all recorded or none. */
export async function transactionImportRoutes(root: FastifyInstance, options: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { transactions: service } = app.services;
  // An import is counted apart from adds: one may record thousands of entries, so a user gets a
  // few an hour, and the add's limit a minute, meant for entries made by hand, leaves it alone.
  const importRate = perUserRateLimit({
    name: 'import',
    max: options.config.importRateLimit,
    windowMs: HOUR_MS,
    message: (seconds) =>
      `You have imported many files this hour. Please wait ${waitText(seconds)} and try again.`,
    counters: app.services.counters,
    now: options.now,
    sessionRefusal: async (request) =>
      (await app.sessionRefusal(request)) ?? new HttpError(401, INVALID_MESSAGE),
  });

  app.post(
    '/api/transactions/import',
    {
      schema: {
        summary: 'Import many transactions at once, all or none',
        operationId: 'importTransactions',
        description: `Up to ${MAX_IMPORT_ENTRIES} entries, each in the add's body and under the add's rules; one at fault records none of them, and the answer names every row at fault (\`entries[13].amount\`, "Row 14: …"). Answers how many were recorded and their ids. With an Idempotency-Key, a repeat is answered with the first answer and records nothing. Counted by a limit of its own per hour, not the add's.`,
        body: ImportBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 201: ImportAnswer, ...refusals(413, 422, 429) },
      },
      bodyLimit: IMPORT_BODY_LIMIT_BYTES,
      // The rows' schema errors are named by row, as the add's rules are.
      attachValidation: true,
      onRequest: [app.requireTokenSessionInQuery, importRate],
    },
    async (request, reply) => {
      const refused = request.validationError;
      // Only the body's errors are named by row; the headers' and query's are answered as ever.
      if (refused && refused.validationContext !== 'body') throw refused;
      const rows = refused
        ? formsOfRefusedImport(refused.validation, request.body)
        : request.body.entries;
      const { record, replayed } = await service.import(
        request.userId,
        rows,
        request.headers[IDEMPOTENCY_HEADER],
      );
      if (replayed) reply.header('idempotent-replayed', 'true');
      reply.code(201);
      const noun = record.count === 1 ? 'transaction' : 'transactions';
      return ok(`${record.count} ${noun} imported successfully`, record);
    },
  );
}
