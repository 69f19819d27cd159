/*
 * Registers the routes that list, add, read, change, delete and restore a user's transactions. A
 * change runs the token hook and the shared change limit, calls the service with the idempotency
 * key, and is answered by answerChange. The list route answers records or totals; its session is
 * checked inside the service's own queries, and its records are reserved from listBudget before
 * they are read. Reading a single entry has neither a limit nor a budget, and checks its session
 * in the hook.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { INVALID_MESSAGE } from '../../auth/hook.ts';
import { NO_SESSION } from '../../auth/session.ts';
import { acceptEmptyBody, refuseBody } from '../../http/emptyBody.ts';
import { ok, okAroundJson } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { RecordBudget, tooManyRecordsMessage } from '../../http/recordBudget.ts';
import { periodFromQuery } from '../../period.ts';
import { KEYED_REPEAT_DOC, NoQuery, refusals, UNKNOWN_ID_DOC } from '../../schemas/common.ts';
import {
  AddBody,
  EntryParams,
  IDEMPOTENCY_HEADER,
  KeyHeaders,
  ListParams,
  ListQuery,
  RecordsAnswer,
  TotalsAnswer,
} from '../../schemas/transactions.ts';
import { KIND_LABELS } from '../../transactions/kinds.ts';
import { MAX_LIST_RECORDS } from '../../transactions/listLimit.ts';
import type { Outcome } from '../../transactions/service.ts';
import type { RouteOptions } from '../options.ts';
import { entryChangeRate } from './changeRate.ts';
import { entryRecord } from './record.ts';

/**
 * The answer as JSON text by the schema's serializer, for the list route: its answers differ in
 * shape by query, so each is written by its own schema. Fastify sends JSON text as it is.
 */
function serializeAs<T extends TSchema>(reply: FastifyReply, schema: T, answer: Static<T>): string {
  // Fastify keeps the compiled function by schema object, so pass a constant such as TotalsAnswer:
  // a schema built anew for each request would be compiled each time.
  const serialize = reply.compileSerializationSchema(schema) as (input: Static<T>) => string;
  return serialize(answer);
}

/** Sends JSON text as the answer. */
const sendJsonText = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text);

/**
 * The signed-in user's entries, one at a time or as lists and totals. The limit hook and the list
 * budget are made once, at registration, and shared by the requests; a budget made inside a
 * handler would start afresh with each one.
 */
export async function transactionRoutes(root: FastifyInstance, options: RouteOptions) {
  const { config, now, media } = options;
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { transactions: service } = app.services;
  const requireToken = app.requireToken;
  const changeRate = entryChangeRate(app, options);
  // Lists cost their server time by the record, so one user asking for full lists without end
  // would slow everyone else's answers; reading the app's own way never meets this.
  const listBudget = new RecordBudget({
    perMinute: config.listRecordLimit,
    message: tooManyRecordsMessage,
    now,
  });

  /** A change's answer: its record, the same for a repeat under its key, marked as a repeat. */
  const answerChange = (
    request: FastifyRequest,
    reply: FastifyReply,
    { record, replayed }: Outcome,
    done: string,
  ) => {
    if (replayed) reply.header('idempotent-replayed', 'true');
    // The message opens with the label of the record's own type, so the callers pass only the
    // verb. The request is needed for the media base that entryRecord is given.
    return ok(`${KIND_LABELS[record.transaction_type]} ${done} successfully`, [
      entryRecord(record, media.base(request)),
    ]);
  };

  app.get(
    '/api/transactions/user/:userId',
    {
      schema: {
        summary: "List a day's, month's, year's or all the user's transactions, or their totals",
        operationId: 'listTransactions',
        params: ListParams,
        querystring: ListQuery,
        response: { 200: Type.Union([RecordsAnswer, TotalsAnswer]), ...refusals(403, 422, 429) },
      },
      onRequest: app.requireTokenSessionInQuery,
    },
    async (request, reply) => {
      // The session is checked by the list's and the sums' own queries; a token that is no
      // session any more is refused as such, whichever user it names.
      if (Number(request.params.userId) !== request.userId) {
        // Thrown before the budget and the queries are touched, so asking for another user's list
        // reserves no records.
        throw (
          (await app.sessionRefusal(request)) ??
          new HttpError(403, 'You can only see your own transactions.')
        );
      }
      // Gives back the error instead of throwing it, so that the callers' own throw lets
      // TypeScript rule out NO_SESSION in the lines after. The 401 stands in when sessionRefusal
      // finds no reason, so there is always an error to throw.
      const refused = async () =>
        (await app.sessionRefusal(request)) ?? new HttpError(401, INVALID_MESSAGE);
      const period = periodFromQuery(request.query);
      const type = request.query.type;
      // What the service's queries check the session by. When it does not hold they answer the
      // NO_SESSION marker, not an error, so both results below have to be compared with it before
      // use.
      const session = { userId: request.userId, generation: request.sessionGeneration };
      // Totals return from this branch before anything is reserved, so they spend nothing of the
      // list budget. The value is compared as text, as it comes in the query.
      if (request.query.doSum === 'true') {
        const totals = await service.summary(session, period, type);
        if (totals === NO_SESSION) throw await refused();
        return sendJsonText(
          reply,
          serializeAs(reply, TotalsAnswer, ok('Totals calculated successfully', totals)),
        );
      }
      // How many records the list holds is not known until it is read, so the most it may hold is
      // reserved. If that were 1000 and the month had 40, 1000 would be reserved here and 40
      // reported by sent.
      const reservation = listBudget.reserve(request.userId, MAX_LIST_RECORDS, reply);
      try {
        const records = await service.list(session, period, type, media.base(request));
        if (records === NO_SESSION) throw await refused();
        // Has to come before the end in finally. A query that throws, or that finds no session,
        // skips this line and so reports no records as sent.
        reservation.sent(records.count);
        // The service hands over the records as finished JSON text with their count beside it. The
        // envelope is put around that text, so a long list is not serialized again here, as the
        // totals are by serializeAs.
        return sendJsonText(reply, okAroundJson('Transactions fetched successfully', records.json));
      } finally {
        // In finally, so that a failed query or a refused session also closes its reservation;
        // otherwise it would stay open with nothing sent.
        reservation.end();
      }
    },
  );

  app.post(
    '/api/transactions',
    {
      schema: {
        summary: 'Add a transaction',
        operationId: 'addTransaction',
        body: AddBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 201: RecordsAnswer, ...refusals(422, 429) },
      },
      onRequest: [app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      const outcome = await service.add(
        request.userId,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      // Set for a repeat as well: the same key gets 201 again, with the idempotent-replayed
      // header.
      reply.code(201);
      return answerChange(request, reply, outcome, 'added');
    },
  );

  app.get(
    '/api/transactions/:id',
    {
      schema: {
        summary: 'Read one transaction',
        operationId: 'getTransaction',
        description: `One of the user's entries, as the lists answer it. ${UNKNOWN_ID_DOC}`,
        params: EntryParams,
        querystring: NoQuery,
        response: { 200: RecordsAnswer, ...refusals(404) },
      },
      onRequest: requireToken,
    },
    async (request) => {
      // The service gets only the user's id and the entry's, no session generation, so its query
      // cannot check the session. That is why this route uses requireToken and not the hook that
      // leaves the check to a query.
      const stored = await service.find(request.userId, request.params.id);
      return ok('Transaction fetched successfully', [entryRecord(stored, media.base(request))]);
    },
  );

  app.put(
    '/api/transactions/:id',
    {
      schema: {
        summary: 'Change a transaction',
        operationId: 'editTransaction',
        description: `Replaces the entry; the body, rules and messages are the add's. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: EntryParams,
        body: AddBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: RecordsAnswer, ...refusals(404, 422, 429) },
      },
      onRequest: [app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      // The body is the add's whole form, not a set of changed fields: a client sends the entry
      // complete, with the parts it keeps.
      const outcome = await service.edit(
        request.userId,
        request.params.id,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answerChange(request, reply, outcome, 'updated');
    },
  );

  // refuseBody comes first, so a delete it refuses is not counted as a change.
  app.delete(
    '/api/transactions/:id',
    {
      schema: {
        summary: 'Delete a transaction',
        operationId: 'deleteTransaction',
        description: `Deletes the entry and answers it; it can be restored for a day. A repeat answers as the first did. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: EntryParams,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: RecordsAnswer, ...refusals(404, 422, 429) },
      },
      onRequest: [refuseBody, app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      const outcome = await service.remove(
        request.userId,
        request.params.id,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answerChange(request, reply, outcome, 'deleted');
    },
  );

  // The restore needs no body, so the hook for empty bodies comes first, ahead of Fastify's
  // parsing.
  app.post(
    '/api/transactions/:id/restore',
    {
      schema: {
        summary: 'Restore a deleted transaction',
        operationId: 'restoreTransaction',
        description: `Brings an entry deleted within the last day back whole, under its id; an entry that is not deleted is answered as it is. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: EntryParams,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: RecordsAnswer, ...refusals(404, 422, 429) },
      },
      onRequest: [acceptEmptyBody, app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      // A restore counts like any other change: deleting an entry and bringing it back spends two
      // of the config.addRateLimit changes a user has in a minute.
      const outcome = await service.restore(
        request.userId,
        request.params.id,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answerChange(request, reply, outcome, 'restored');
    },
  );
}
