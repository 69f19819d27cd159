import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { IdempotencyRepository } from '../../db/repositories/idempotency.ts';
import {
  type StoredTransaction,
  TransactionRepository,
} from '../../db/repositories/transactions.ts';
import { ok, okAroundJson } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import { formatPaisa } from '../../money.ts';
import { periodFromQuery } from '../../period.ts';
import { NoQuery } from '../../schemas/common.ts';
import {
  AddBody,
  AddHeaders,
  IDEMPOTENCY_HEADER,
  ListParams,
  ListQuery,
  RecordsAnswer,
  TotalsAnswer,
} from '../../schemas/transactions.ts';
import { KIND_LABELS } from '../../transactions/kinds.ts';
import { TransactionService } from '../../transactions/service.ts';
import type { RouteOptions } from '../options.ts';

/**
 * The answer as JSON text by the schema's serializer, for the list route: its answers differ in
 * shape by query, so each is written by its own schema. Fastify sends JSON text as it is.
 */
function serializeAs<T extends TSchema>(reply: FastifyReply, schema: T, answer: Static<T>): string {
  const serialize = reply.compileSerializationSchema(schema) as (input: Static<T>) => string;
  return serialize(answer);
}

/** Sends JSON text as the answer. */
const sendJsonText = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text);

export async function transactionRoutes(root: FastifyInstance, { now, media }: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const db = app.database.db;
  const service = new TransactionService({
    transactions: new TransactionRepository(db),
    idempotency: new IdempotencyRepository(db),
    now,
  });
  const requireToken = app.requireToken;

  const toRecord = (row: StoredTransaction, base: string) => ({
    id: row.id,
    transaction_type: row.transaction_type,
    amount: formatPaisa(row.amount_paisa),
    created_on: row.created_on,
    source: row.source,
    category_name: row.category_name,
    category_image:
      row.category_image_path === null ? null : absoluteMediaUrl(base, row.category_image_path),
    payment_method: row.payment_method,
  });

  app.get(
    '/api/transactions/user/:userId',
    {
      schema: {
        params: ListParams,
        querystring: ListQuery,
        response: { 200: Type.Union([RecordsAnswer, TotalsAnswer]) },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      if (Number(request.params.userId) !== request.userId) {
        throw new HttpError(403, 'You can only see your own transactions.');
      }
      const period = periodFromQuery(request.query);
      const type = request.query.type;
      if (request.query.doSum === 'true') {
        const totals = await service.summary(request.userId, period, type);
        return sendJsonText(
          reply,
          serializeAs(reply, TotalsAnswer, ok('Totals calculated successfully', totals)),
        );
      }
      const records = await service.list(request.userId, period, type, media.base(request));
      return sendJsonText(reply, okAroundJson('Transactions fetched successfully', records));
    },
  );

  app.post(
    '/api/transactions',
    {
      schema: {
        body: AddBody,
        headers: AddHeaders,
        querystring: NoQuery,
        response: { 201: RecordsAnswer },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      const { record, replayed } = await service.add(
        request.userId,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      if (replayed) reply.header('idempotent-replayed', 'true');
      reply.code(201);
      return ok(`${KIND_LABELS[record.transaction_type]} added successfully`, [
        toRecord(record, media.base(request)),
      ]);
    },
  );
}
