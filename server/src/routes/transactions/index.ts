import { createHash } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { INVALID_MESSAGE } from '../../auth/hook.ts';
import { isForeignKeyViolation, isUniqueViolation } from '../../db/errors.ts';
import { IdempotencyRepository, type RememberedAnswer } from '../../db/repositories/idempotency.ts';
import { RateLimitRepository } from '../../db/repositories/rateLimits.ts';
import {
  MAX_LIST_RECORDS,
  type StoredTransaction,
  TransactionRepository,
} from '../../db/repositories/transactions.ts';
import { StampedCache } from '../../db/stampedCache.ts';
import { type FieldError, ok, okAroundJson } from '../../http/envelope.ts';
import { HttpError } from '../../http/errors.ts';
import { perUserRateLimit } from '../../http/userRateLimit.ts';
import { absoluteMediaUrl } from '../../mediaPaths.ts';
import { formatPaisa, parseAmount } from '../../money.ts';
import { isCalendarDate, MIN_YEAR, periodFromQuery } from '../../period.ts';
import { NoQuery } from '../../schemas/common.ts';
import {
  AddBody,
  type AddBodyType,
  AddHeaders,
  IDEMPOTENCY_HEADER,
  ListParams,
  ListQuery,
  RecordsAnswer,
  TotalsAnswer,
} from '../../schemas/transactions.ts';
import type { RouteOptions } from '../index.ts';

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

const TOO_MANY_RECORDS_MESSAGE = `This period holds more than ${MAX_LIST_RECORDS} transactions, more than one list can show. Please ask for one month or one day at a time.`;

/** The same body gives the same text whatever the order of its keys. */
function fingerprintOf(body: AddBodyType): string {
  const text = JSON.stringify(body, Object.keys(body).sort());
  return createHash('sha256').update(text).digest('base64url');
}

/**
 * The answer as JSON text by the schema's serializer, for the list route: its answers differ in
 * shape and are kept as text between reads. Fastify sends JSON text as it is.
 */
function serializeAs<T extends TSchema>(reply: FastifyReply, schema: T, answer: Static<T>): string {
  const serialize = reply.compileSerializationSchema(schema) as (input: Static<T>) => string;
  return serialize(answer);
}

/** Sends an answer that serializeAs made. */
const sendJsonText = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text);

/** The rules that depend on the kind of transaction. */
function checkKindRules(body: AddBodyType): FieldError[] {
  const errors: FieldError[] = [];
  const notFor = (field: keyof AddBodyType, kinds: string) => {
    if (body[field] !== undefined)
      errors.push({ field, message: `${field} is only sent for ${kinds}` });
  };
  if (body.transactionType !== 'Withdraw' && body.paymentMethod === undefined) {
    errors.push({ field: 'paymentMethod', message: 'Choose Bank Account or Cash' });
  }
  switch (body.transactionType) {
    case 'Income':
      if (body.source === undefined || body.source.trim() === '') {
        errors.push({ field: 'source', message: 'Enter where the income came from' });
      }
      notFor('category_id', 'expenses');
      break;
    case 'Expense':
      if (body.category_id === undefined)
        errors.push({ field: 'category_id', message: 'Choose a category' });
      notFor('source', 'incomes');
      break;
    case 'Withdraw':
      notFor('paymentMethod', 'incomes and expenses');
      notFor('source', 'incomes');
      notFor('category_id', 'expenses');
      break;
  }
  return errors;
}

export async function transactionRoutes(
  root: FastifyInstance,
  { config, now, media }: RouteOptions,
) {
  const app = root.withTypeProvider<TypeBoxTypeProvider>();
  const idempotency = new IdempotencyRepository(app.database.db);
  const transactions = new TransactionRepository(app.database.db, idempotency);
  const requireToken = app.requireToken;
  // A burst that nobody reaches by hand: it stops a script from filling the database.
  const addRate = perUserRateLimit({
    name: 'add',
    max: config.addRateLimit,
    windowMs: 60_000,
    message: (seconds) =>
      `You are adding transactions faster than anyone can by hand. Please wait ${seconds} seconds and try again.`,
    counters: new RateLimitRepository(app.database.db),
    now,
  });
  // Users read their lists and totals far more often than they change them.
  const answers = new StampedCache<string>({
    entries: 5_000,
    bytes: 16 * 1024 * 1024,
    sizeOf: (text) => text.length * 2,
  });

  /**
   * The first answer again: the kept text was made by this route's answer schema, which gives the
   * same bytes again. A key sent with another body is refused.
   */
  const replay = (
    reply: FastifyReply,
    earlier: RememberedAnswer,
    fingerprint: string,
  ): Static<typeof RecordsAnswer> => {
    if (earlier.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
    reply.code(earlier.status).header('idempotent-replayed', 'true');
    return JSON.parse(earlier.answer);
  };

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
      const base = media.base(request);
      const key = JSON.stringify([request.userId, period, type, request.query.doSum, base]);
      const answer = await answers.get(request.changeStamp(), key, async () => {
        if (request.query.doSum === 'true') {
          const totals = await transactions.summary(request.userId, period, type);
          return serializeAs(reply, TotalsAnswer, ok('Totals calculated successfully', totals));
        }
        const records = await transactions.listJson(request.userId, period, type, base);
        if (records === undefined) throw new HttpError(422, TOO_MANY_RECORDS_MESSAGE);
        return okAroundJson('Transactions fetched successfully', records);
      });
      return sendJsonText(reply, answer);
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
      onRequest: [requireToken, addRate],
    },
    async (request, reply) => {
      const body = request.body;
      const key = request.headers[IDEMPOTENCY_HEADER];
      const fingerprint = key === undefined ? '' : fingerprintOf(body);
      if (key !== undefined) {
        const earlier = await idempotency.find(request.userId, key, now());
        if (earlier) return replay(reply, earlier, fingerprint);
      }

      const errors = checkKindRules(body);
      const amount = parseAmount(body.amount);
      if (!amount.ok) errors.push({ field: 'amount', message: amount.message });
      if (!isCalendarDate(body.createdOn) || Number(body.createdOn.slice(0, 4)) < MIN_YEAR) {
        errors.push({ field: 'createdOn', message: 'createdOn must be a real calendar date' });
      }
      if (errors.length > 0 || !amount.ok) throw HttpError.invalid(errors);

      const type = body.transactionType;
      const label = { Income: 'Income', Expense: 'Expense', Withdraw: 'Withdrawal' }[type];
      const answerOf = (stored: StoredTransaction) =>
        ok(`${label} added successfully`, [toRecord(stored, media.base(request))]);
      // With a key, the answer's text is made inside the add's transaction and kept with it.
      let answer: ReturnType<typeof answerOf> | undefined;
      const keep =
        key === undefined
          ? undefined
          : {
              key,
              fingerprint,
              status: 201,
              answer: (stored: StoredTransaction) => {
                answer = answerOf(stored);
                return serializeAs(reply, RecordsAnswer, answer);
              },
            };
      const adding = transactions.add(
        {
          userId: request.userId,
          type,
          paymentMethod: type === 'Withdraw' ? null : (body.paymentMethod ?? null),
          amountPaisa: amount.paisa,
          createdOn: body.createdOn,
          source: type === 'Income' ? (body.source ?? '').trim() : null,
          categoryId: type === 'Expense' ? (body.category_id ?? null) : null,
        },
        now(),
        keep,
      );
      const row = await adding.catch(async (error: unknown) => {
        // The account was deleted while the add ran.
        if (isForeignKeyViolation(error)) throw new HttpError(401, INVALID_MESSAGE);
        // The same key arrived twice at once and the other request stored its record first.
        if (key === undefined || !isUniqueViolation(error)) throw error;
        const earlier = await idempotency.find(request.userId, key, now());
        if (!earlier) throw error;
        return earlier;
      });
      if (!row) {
        throw HttpError.invalid([
          { field: 'category_id', message: 'This category does not exist' },
        ]);
      }
      if ('answer' in row) return replay(reply, row, fingerprint);
      reply.code(201);
      return answer ?? answerOf(row);
    },
  );
}
