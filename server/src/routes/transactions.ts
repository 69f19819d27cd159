/*
 * Registers the route that lists or sums a user's transactions and the route that adds one. An add
 * passes the schema, then a lookup of its Idempotency-Key, then the rules by kind, and only then
 * reaches the database. With a key, the answer's text is stored along with the transaction, and a
 * repeat gets that text back through replay. Both routes answer in the same envelope, and toRecord
 * gives listed and added rows the same fields.
 */
import { createHash } from 'node:crypto';

import { type Static, type TSchema, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, onRequestHookHandler } from 'fastify';

import { isUniqueViolation } from '../db/errors.ts';
import type { IdempotencyRepository, RememberedAnswer } from '../db/repositories/idempotency.ts';
import {
  PAYMENT_METHODS,
  type PaymentMethod,
  TRANSACTION_TYPES,
  type TransactionListRow,
  type TransactionRepository,
  type TransactionType,
} from '../db/repositories/transactions.ts';
import { type FieldError, ok } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import type { MediaUrls } from '../http/mediaUrls.ts';
import { plainTextPattern, strictObject, withMessage } from '../http/schema.ts';
import { formatPaisa, parseAmount } from '../money.ts';
import { isCalendarDate, MAX_YEAR, MIN_YEAR, periodFromQuery } from '../period.ts';

export interface TransactionRouteDeps {
  transactions: TransactionRepository;
  idempotency: IdempotencyRepository;
  requireToken: onRequestHookHandler;
  media: MediaUrls;
  now: () => number;
}

const MAX_SOURCE_LENGTH = 100;

/**
 * Checks for one to four digits and not for a range: "13" passes as a month here and goes on to
 * periodFromQuery as text.
 */
const numberText = (message: string) =>
  withMessage(Type.String({ pattern: '^[0-9]{1,4}$' }), message);

const ListQuery = strictObject({
  month: Type.Optional(numberText('month must be a number from 1 to 12')),
  year: Type.Optional(numberText(`year must be a number from ${MIN_YEAR} to ${MAX_YEAR}`)),
  day: Type.Optional(numberText('day must be a day of the month')),
  type: Type.Optional(
    withMessage(
      Type.String({ enum: [...TRANSACTION_TYPES] }),
      'type must be Income, Expense or Withdraw',
    ),
  ),
  doSum: Type.Optional(
    withMessage(Type.String({ enum: ['true', 'false'] }), 'doSum must be true or false'),
  ),
});

/**
 * Fifteen digits stay below 2^53, so the Number() comparison in the list route is exact.
 */
const ListParams = strictObject({
  userId: withMessage(Type.String({ pattern: '^[0-9]{1,15}$' }), 'userId must be a number'),
});

/**
 * Checks the form of single fields. What depends on the kind of transaction is left to
 * checkKindRules, and the amount stays text until parseAmount reads it.
 */
const AddBody = strictObject({
  transactionType: withMessage(
    Type.String({ enum: [...TRANSACTION_TYPES] }),
    'transactionType must be Income, Expense or Withdraw',
  ),
  paymentMethod: Type.Optional(
    withMessage(
      Type.String({ enum: [...PAYMENT_METHODS] }),
      'paymentMethod must be Bank Account or Cash',
    ),
  ),
  amount: withMessage(
    Type.String({ maxLength: 32 }),
    'amount must be a text such as "1500" or "99.50"',
  ),
  createdOn: withMessage(
    Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    'createdOn must be a date written YYYY-MM-DD',
  ),
  source: Type.Optional(
    withMessage(
      Type.String({ maxLength: MAX_SOURCE_LENGTH, pattern: plainTextPattern(false) }),
      `source must be a text of at most ${MAX_SOURCE_LENGTH} characters, without line breaks or control characters`,
    ),
  ),
  category_id: Type.Optional(
    withMessage(
      Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
      'category_id must be the id of a category',
    ),
  ),
});

type AddBodyType = Static<typeof AddBody>;

const IDEMPOTENCY_HEADER = 'idempotency-key';

/**
 * A plain object and not a strict one, because requests carry many other headers that must not be
 * refused. The name is in lower case, as Node gives header names.
 */
const AddHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    withMessage(
      Type.String({ pattern: '^[\\x21-\\x7E]{1,255}$' }),
      'Idempotency-Key must be 1 to 255 visible ASCII characters',
    ),
  ),
});

const KEY_REUSED_MESSAGE =
  'This Idempotency-Key was already used for another transaction. Send a new key with a new transaction.';

/** The same body gives the same text whatever the order of its keys. */
function fingerprintOf(body: AddBodyType): string {
  // The sorted key list, given as the replacer, sets both which properties are written and their
  // order, so {amount, source} and {source, amount} give one text. This works because the body is
  // flat: a nested object would lose keys that are not also top-level names.
  const text = JSON.stringify(body, Object.keys(body).sort());
  return createHash('sha256').update(text).digest('base64url');
}

// Answer schemas: Fastify turns them into serializers that are much faster than JSON.stringify
// on the list, and they keep anything but these fields out of the answer.
const nullableText = () => Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * Must list the same fields as toRecord, since a field missing here is dropped from the answer.
 */
const TransactionRecord = Type.Object({
  id: Type.Integer(),
  transaction_type: Type.String(),
  amount: Type.String(),
  created_on: Type.String(),
  source: nullableText(),
  category_name: nullableText(),
  category_image: nullableText(),
  payment_method: nullableText(),
});

const envelope = <T extends TSchema>(data: T) =>
  Type.Object({
    success: Type.Boolean(),
    message: Type.String(),
    data,
    errors: Type.Array(Type.Object({ field: Type.String(), message: Type.String() })),
  });

const RecordsAnswer = envelope(Type.Array(TransactionRecord));
/**
 * Names and values are free texts here, so the totals may carry any set of names.
 */
const TotalsAnswer = envelope(Type.Record(Type.String(), Type.String()));

/**
 * The answer as JSON text by the schema's serializer, for a route whose answers differ in shape.
 * Serialized here rather than by reply.serializer() so an error answer keeps the default one.
 */
function serializeAs<T extends TSchema>(reply: FastifyReply, schema: T, answer: Static<T>): string {
  // Fastify caches the compiled serializer by schema object, so pass the schemas kept as
  // constants; a schema built per request would be compiled each time.
  const serialize = reply.compileSerializationSchema(schema) as (input: Static<T>) => string;
  const text = serialize(answer);
  // Fastify would send a bare string as plain text; with a JSON type set it sends the string
  // unchanged.
  reply.type('application/json; charset=utf-8');
  return text;
}

/** The rules that depend on the kind of transaction. */
function checkKindRules(body: AddBodyType): FieldError[] {
  const errors: FieldError[] = [];
  const notFor = (field: keyof AddBodyType, kinds: string) => {
    // Sent means present, so an empty source on a Withdraw is refused too.
    if (body[field] !== undefined)
      errors.push({ field, message: `${field} is only sent for ${kinds}` });
  };
  if (body.transactionType !== 'Withdraw' && body.paymentMethod === undefined) {
    errors.push({ field: 'paymentMethod', message: 'Choose Bank Account or Cash' });
  }
  switch (body.transactionType) {
    case 'Income':
      // A source of spaces alone counts as missing, since it is trimmed before it is stored.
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
  app: FastifyInstance,
  deps: TransactionRouteDeps,
): Promise<void> {
  const { transactions, idempotency, requireToken, media, now } = deps;

  /** The first answer again, as it was sent; a key sent with another body is refused. */
  const replay = (reply: FastifyReply, earlier: RememberedAnswer, fingerprint: string) => {
    // Compared before anything is set on the reply, so a refused key leaves no replay status or
    // header behind.
    if (earlier.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
    reply.code(earlier.status).type('application/json; charset=utf-8');
    reply.header('idempotent-replayed', 'true');
    return earlier.answer;
  };

  const toRecord = (row: TransactionListRow, base: string) => ({
    id: row.id,
    transaction_type: row.transaction_type,
    amount: formatPaisa(row.amount_paisa),
    created_on: row.created_on,
    source: row.source,
    category_name: row.category_name,
    category_image:
      row.category_image_file === null ? null : media.category(base, row.category_image_file),
    payment_method: row.payment_method,
  });

  app.get<{ Params: Static<typeof ListParams>; Querystring: Static<typeof ListQuery> }>(
    '/api/transactions/user/:userId',
    { schema: { params: ListParams, querystring: ListQuery }, onRequest: requireToken },
    async (request, reply) => {
      // Past this check the queries use request.userId from the token, not the id in the address.
      if (Number(request.params.userId) !== request.userId) {
        throw new HttpError(403, 'You can only see your own transactions.');
      }
      const period = periodFromQuery(request.query);
      const type = request.query.type as TransactionType | undefined;

      // Totals and records differ in shape, so each branch names its own schema to serializeAs and
      // the route declares no response schema.
      if (request.query.doSum === 'true') {
        const totals = await transactions.summary(request.userId, period, type);
        return serializeAs(reply, TotalsAnswer, ok('Totals calculated successfully', totals));
      }
      const rows = await transactions.list(request.userId, period, type);
      const base = media.base(request);
      return serializeAs(
        reply,
        RecordsAnswer,
        ok(
          'Transactions fetched successfully',
          rows.map((row) => toRecord(row, base)),
        ),
      );
    },
  );

  app.post<{ Body: AddBodyType; Headers: Static<typeof AddHeaders> }>(
    '/api/transactions',
    {
      schema: {
        body: AddBody,
        headers: AddHeaders,
        // No query parameters are taken here; unknown ones are refused, as on the list.
        querystring: strictObject({}),
        response: { 201: RecordsAnswer },
      },
      onRequest: requireToken,
    },
    async (request, reply) => {
      const body = request.body;
      const key = request.headers[IDEMPOTENCY_HEADER];
      // Without a key the fingerprint is never compared, as replay is reached only when a key was
      // sent.
      const fingerprint = key === undefined ? '' : fingerprintOf(body);
      if (key !== undefined) {
        // Looked up before the rules are checked, so a repeat gets its first answer without
        // another add, and a key reused with a different body gets 422 rather than field errors.
        const earlier = await idempotency.find(request.userId, key, now());
        if (earlier) return replay(reply, earlier, fingerprint);
      }

      const errors = checkKindRules(body);
      const amount = parseAmount(body.amount);
      if (!amount.ok) errors.push({ field: 'amount', message: amount.message });
      // The schema's pattern guarantees that the first four characters are digits, so the slice is
      // always a number.
      if (!isCalendarDate(body.createdOn) || Number(body.createdOn.slice(0, 4)) < MIN_YEAR) {
        errors.push({ field: 'createdOn', message: 'createdOn must be a real calendar date' });
      }
      // A bad amount has already added an error; testing amount.ok again lets TypeScript know that
      // amount.paisa exists below.
      if (errors.length > 0 || !amount.ok) throw HttpError.invalid(errors);

      const type = body.transactionType as TransactionType;
      const label = { Income: 'Income', Expense: 'Expense', Withdraw: 'Withdrawal' }[type];
      const answerOf = (stored: TransactionListRow) =>
        ok(`${label} added successfully`, [toRecord(stored, media.base(request))]);
      // With a key, the answer's text is made inside the add's transaction and kept with it.
      let answerText: string | undefined;
      const keep =
        key === undefined
          ? undefined
          : {
              key,
              fingerprint,
              status: 201,
              answer: (stored: TransactionListRow) => {
                // Built from the first request's media base, so a replay repeats those image
                // addresses even if it arrives by another host. The text is also held in
                // answerText, to send what was stored.
                answerText = serializeAs(reply, RecordsAnswer, answerOf(stored));
                return answerText;
              },
            };
      // Fields that do not belong to the kind are stored as null: a Withdraw has no method, source
      // or category, and an Expense has no source.
      const adding = transactions.add(
        {
          userId: request.userId,
          type,
          paymentMethod:
            type === 'Withdraw' ? null : ((body.paymentMethod ?? null) as PaymentMethod | null),
          amountPaisa: amount.paisa,
          createdOn: body.createdOn,
          source: type === 'Income' ? (body.source ?? '').trim() : null,
          categoryId: type === 'Expense' ? (body.category_id ?? null) : null,
        },
        now(),
        keep,
      );
      const row = await adding.catch(async (error: unknown) => {
        // The same key arrived twice at once and the other request stored its record first.
        if (key === undefined || !isUniqueViolation(error)) throw error;
        // The other request's answer takes the place of the row. If none is found, the violation
        // is not explained by this key and the error is passed on.
        const earlier = await idempotency.find(request.userId, key, now());
        if (!earlier) throw error;
        return earlier;
      });
      // An empty result means that nothing was added because the category is unknown.
      if (!row) {
        throw HttpError.invalid([
          { field: 'category_id', message: 'This category does not exist' },
        ]);
      }
      // Only a remembered answer has an answer field, which tells it from a stored row. It must be
      // handled before code(201), as replay sets the remembered status.
      if ('answer' in row) return replay(reply, row, fingerprint);
      reply.code(201);
      // With a key this is the text already serialized and stored; without one the object goes
      // through the route's 201 schema.
      return answerText ?? answerOf(row);
    },
  );
}
