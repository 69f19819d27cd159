/*
 * Registers the routes that list, add, change and end a user's repeating entries, and that skip or
 * record the next occurrence early. A changing route runs the token hook and the change limit,
 * calls one method of the schedules service with the user's id and the idempotency key, and passes
 * the outcome to answer, which marks a repeat and shapes the row. The list only needs the token
 * and is not counted. The limit's counter is shared with the changes of transactions, so both
 * spend one allowance.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ScheduleRow } from '../../db/repositories/schedules.ts';
import { acceptEmptyBody, refuseBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import { formatPaisa } from '../../money.ts';
import type { ScheduleOutcome } from '../../schedules/service.ts';
import { KEYED_REPEAT_DOC, NoQuery, refusals, UNKNOWN_ID_DOC } from '../../schemas/common.ts';
import { ScheduleBody, SchedulesAnswer } from '../../schemas/schedules.ts';
import { EntryParams, IDEMPOTENCY_HEADER, KeyHeaders } from '../../schemas/transactions.ts';
import type { RouteOptions } from '../options.ts';
import { entryChangeRate } from '../transactions/changeRate.ts';

/**
 * Copies the row field by field, so a new column stays out of the answer until it is added here.
 * Two fields change on the way: amount_paisa becomes the text amount, and until_on is answered as
 * until.
 */
const toSchedule = (row: ScheduleRow) => ({
  id: row.id,
  transaction_type: row.transaction_type,
  amount: formatPaisa(row.amount_paisa),
  source: row.source,
  category_id: row.category_id,
  category_name: row.category_name,
  account_id: row.account_id,
  to_account_id: row.to_account_id,
  payment_method: row.payment_method,
  note: row.note,
  every: row.every,
  starts_on: row.starts_on,
  until: row.until_on,
  times: row.times,
  next_on: row.next_on,
  posted: row.posted,
  time_zone: row.time_zone,
  stopped_reason: row.stopped_reason,
});

/** The signed-in user's repeating entries; the server records their occurrences itself. */
export async function scheduleRoutes(root: FastifyInstance, options: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { schedules } = app.services;
  const changeRate = entryChangeRate(app, options);
  // The order matters: the limit counts by user, so the token hook has to come first. The limit in
  // turn checks the session together with its count, so a changing route needs both.
  const changing = [app.requireTokenSessionInQuery, changeRate];

  // The one record is put in an array because changes answer by the same schema as the list. A
  // repeat gets the same message and status as the first answer; only the header tells them apart.
  const answer = (reply: FastifyReply, { record, replayed }: ScheduleOutcome, done: string) => {
    if (replayed) reply.header('idempotent-replayed', 'true');
    return ok(done, [toSchedule(record)]);
  };

  // A user without schedules gets an empty array and 200, not a 404.
  app.get(
    '/api/schedules',
    {
      schema: {
        summary: "List the user's repeating entries",
        operationId: 'listSchedules',
        description:
          'Each with its next date (null once it ended or stopped), the occurrences recorded, and why it stopped when the add would refuse its entry.',
        querystring: NoQuery,
        response: { 200: SchedulesAnswer },
      },
      onRequest: app.requireToken,
    },
    async (request) =>
      ok('Schedules fetched successfully', (await schedules.list(request.userId)).map(toSchedule)),
  );

  app.post(
    '/api/schedules',
    {
      schema: {
        summary: 'Make an entry repeat',
        operationId: 'addSchedule',
        description: `The add's body, starts_on standing for its date, with the rule of the dates after it. Its first entry is recorded as an add once starts_on has come in time_zone; the server records the later ones on their dates. At most 100 a user. ${KEYED_REPEAT_DOC}`,
        body: ScheduleBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 201: SchedulesAnswer, ...refusals(422, 429) },
      },
      onRequest: changing,
    },
    async (request, reply) => {
      const outcome = await schedules.create(
        request.userId,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      // Set whether or not the outcome is a repeat, so a repeated add answers 201 as well.
      reply.code(201);
      return answer(reply, outcome, 'Schedule added successfully');
    },
  );

  app.put(
    '/api/schedules/:id',
    {
      schema: {
        summary: 'Change a repeating entry',
        operationId: 'editSchedule',
        description: `Replaces the entry and the rule of the occurrences not yet recorded: the next is the new rule's first after the last one recorded or skipped. A stopped schedule starts again. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: EntryParams,
        body: ScheduleBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: SchedulesAnswer, ...refusals(404, 422, 429) },
      },
      onRequest: changing,
    },
    async (request, reply) => {
      // The id comes from the path and is not checked against the user here; the service gets both
      // and has to settle whose schedule it is.
      const outcome = await schedules.replace(
        request.userId,
        request.params.id,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answer(reply, outcome, 'Schedule updated successfully');
    },
  );

  // refuseBody stands before the shared hooks, so a request it refuses never reaches the count and
  // spends nothing of the limit.
  app.delete(
    '/api/schedules/:id',
    {
      schema: {
        summary: 'Stop repeating an entry',
        operationId: 'deleteSchedule',
        description: `Ends the schedule and answers it as it was; its recorded entries stay. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: EntryParams,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: SchedulesAnswer, ...refusals(404, 422, 429) },
      },
      onRequest: [refuseBody, ...changing],
    },
    async (request, reply) => {
      // The outcome has the same form as the other changes', with the ended schedule as its
      // record, so answer serves a delete too.
      const outcome = await schedules.remove(
        request.userId,
        request.params.id,
        request.headers[IDEMPOTENCY_HEADER],
      );
      return answer(reply, outcome, 'Schedule ended successfully');
    },
  );

  // Registers one route for an action, so that skip and post cannot drift apart in schema, hooks
  // or handling. The action is both the end of the path and the argument of moveOn: 'skip' gives
  // /api/schedules/:id/skip. The docs are spread before the description that extends theirs;
  // spread after it, their shorter text would replace it.
  const nextOccurrenceRoute = (
    action: 'skip' | 'post',
    docs: { summary: string; operationId: string; description: string },
    done: string,
  ) =>
    app.post(
      `/api/schedules/:id/${action}`,
      {
        schema: {
          ...docs,
          description: `${docs.description} A schedule that has ended answers 422. ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
          params: EntryParams,
          headers: KeyHeaders,
          querystring: NoQuery,
          response: { 200: SchedulesAnswer, ...refusals(404, 422, 429) },
        },
        onRequest: [acceptEmptyBody, ...changing],
      },
      async (request, reply) => {
        const outcome = await schedules.moveOn(
          request.userId,
          request.params.id,
          action,
          request.headers[IDEMPOTENCY_HEADER],
        );
        return answer(reply, outcome, done);
      },
    );

  // With next dates of 1 March and 1 April, a skip records nothing for 1 March and leaves 1 April
  // as the next.
  nextOccurrenceRoute(
    'skip',
    {
      summary: 'Skip the next occurrence',
      operationId: 'skipScheduleOccurrence',
      description: 'The next occurrence is not recorded; the schedule moves on to the one after.',
    },
    'Occurrence skipped successfully',
  );
  // With the same dates, this records an entry dated 1 March, even if today is 20 February, and
  // leaves 1 April as the next.
  nextOccurrenceRoute(
    'post',
    {
      summary: 'Record the next occurrence now',
      operationId: 'postScheduleOccurrence',
      description:
        'The next occurrence is recorded now, on its own date, under the add rules; the schedule moves on to the one after.',
    },
    'Occurrence added successfully',
  );
}
