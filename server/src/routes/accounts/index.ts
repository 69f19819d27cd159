/*
 * Serves listing, adding, editing and deleting the user's money accounts under /api/accounts. Each
 * handler passes the user id from the token hook to the moneyAccounts service and shapes the
 * result for the answer. The three changes also pass the idempotency key header, and their outcome
 * says whether it is a replay, which becomes a response header. Refusals have no branch here: a
 * rejection from the service leaves the handler at its await and goes to Fastify's error handling.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { StoredAccount } from '../../db/repositories/moneyAccounts.ts';
import { refuseBody } from '../../http/emptyBody.ts';
import { ok } from '../../http/envelope.ts';
import { formatPaisa } from '../../money.ts';
import {
  AccountChangeBody,
  AccountParams,
  AccountsAnswer,
  NewAccountBody,
} from '../../schemas/accounts.ts';
import {
  KEYED_REPEAT_DOC,
  MessageAnswer,
  NoQuery,
  refusals,
  UNKNOWN_ID_DOC,
} from '../../schemas/common.ts';
import { IDEMPOTENCY_HEADER, KeyHeaders } from '../../schemas/transactions.ts';
import type { Outcome } from '../../transactions/keyedChanges.ts';
import type { RouteOptions } from '../options.ts';
import { entryChangeRate } from '../transactions/changeRate.ts';

/**
 * Turns a stored row into the answer's shape, with money as formatted text. formatPaisa takes a
 * bigint: the opening balance already is one, while the balance is converted first. BigInt throws
 * on null or on a fraction, so balance_paisa must hold a whole number.
 */
const toAccountRecord = (account: StoredAccount) => ({
  id: account.id,
  name: account.name,
  kind: account.kind,
  balance: formatPaisa(BigInt(account.balance_paisa)),
  opening_balance: formatPaisa(account.opening_balance_paisa),
  last_digits: account.last_digits,
  archived: account.archived,
});

/** Marks a repeat's answer as one. */
const markRepeat = (reply: FastifyReply, { replayed }: Outcome<StoredAccount>) => {
  // The header is absent on a first answer, not set to false, so clients test for its presence.
  if (replayed) reply.header('idempotent-replayed', 'true');
};

/** The user's accounts: cash, bank accounts and mobile wallets, with their balances. */
export async function accountRoutes(root: FastifyInstance, options: RouteOptions) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const { moneyAccounts: service } = app.services;
  // Account changes count with the entries' changes: one budget of changes a user.
  const changeRate = entryChangeRate(app, options);

  // Uses requireToken, which checks the session itself, because this read does not leave that
  // check to its query. It is not counted by changeRate either.
  app.get(
    '/api/accounts',
    {
      schema: {
        summary: "List the user's accounts with their balances",
        operationId: 'listMoneyAccounts',
        description:
          'Archived accounts included; balances are the opening balance plus every entry.',
        querystring: NoQuery,
        response: { 200: AccountsAnswer },
      },
      onRequest: app.requireToken,
    },
    async (request) =>
      ok(
        'Accounts fetched successfully',
        (await service.list(request.userId)).map(toAccountRecord),
      ),
  );

  // The token hook stands before changeRate because it sets request.userId, and the limit is
  // counted per user. 429 is listed by hand: the API document adds it only to routes with a
  // rateLimit entry in their config, and this limit is a hook.
  app.post(
    '/api/accounts',
    {
      schema: {
        summary: 'Add an account',
        operationId: 'addMoneyAccount',
        description: KEYED_REPEAT_DOC,
        body: NewAccountBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 201: AccountsAnswer, ...refusals(422, 429) },
      },
      onRequest: [app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      // The session has not been checked when the handler starts; requireTokenSessionInQuery
      // leaves that to the service's queries. A change that skips them would run for a session
      // already ended.
      const outcome = await service.create(
        request.userId,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      markRepeat(reply, outcome);
      // A replay gets 201 as well, so a client that retries sees the same status as the first time
      // and tells the two apart by the header.
      reply.code(201);
      // The single record is wrapped in an array because adding, editing and listing share the
      // AccountsAnswer schema.
      return ok('Account added successfully', [toAccountRecord(outcome.record)]);
    },
  );

  app.put(
    '/api/accounts/:id',
    {
      schema: {
        summary: 'Rename an account, change its opening balance or digits, or archive it',
        operationId: 'editMoneyAccount',
        description: `The starting accounts Cash and Bank Account can be renamed but not archived (409). ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: AccountParams,
        body: AccountChangeBody,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: AccountsAnswer, ...refusals(404, 409, 422, 429) },
      },
      onRequest: [app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      const outcome = await service.update(
        request.userId,
        request.params.id,
        request.body,
        request.headers[IDEMPOTENCY_HEADER],
      );
      markRepeat(reply, outcome);
      return ok('Account updated successfully', [toAccountRecord(outcome.record)]);
    },
  );

  // refuseBody comes first, so a request refused for its body reaches neither the token check nor
  // the change limit.
  app.delete(
    '/api/accounts/:id',
    {
      schema: {
        summary: 'Delete an account that no entry uses',
        operationId: 'deleteMoneyAccount',
        description: `An account that entries use answers 409 and can be archived instead; the starting accounts cannot be deleted (409). ${UNKNOWN_ID_DOC} ${KEYED_REPEAT_DOC}`,
        params: AccountParams,
        headers: KeyHeaders,
        querystring: NoQuery,
        response: { 200: MessageAnswer, ...refusals(404, 409, 422, 429) },
      },
      onRequest: [refuseBody, app.requireTokenSessionInQuery, changeRate],
    },
    async (request, reply) => {
      const outcome = await service.remove(
        request.userId,
        request.params.id,
        request.headers[IDEMPOTENCY_HEADER],
      );
      // Only the replay mark of the outcome is used: the answer is a plain message, so the record
      // is not sent back.
      markRepeat(reply, outcome);
      return ok('Account deleted successfully', {});
    },
  );
}
