import { type Static, Type } from '@sinclair/typebox';

import { MAX_YEAR, MIN_YEAR } from '../period.ts';
import { PAYMENT_METHODS, TRANSACTION_TYPES } from '../transactions/kinds.ts';
import {
  amountField,
  envelope,
  nullableInteger,
  nullableText,
  oneOf,
  plainTextPattern,
  strictObject,
  withMessage,
} from './common.ts';

const MAX_SOURCE_LENGTH = 100;
/** The longest note an entry takes. */
export const MAX_NOTE_LENGTH = 200;

const numberText = (message: string) =>
  withMessage(Type.String({ pattern: '^[0-9]{1,4}$' }), message);

export const ListQuery = strictObject({
  month: Type.Optional(numberText('month must be a number from 1 to 12')),
  year: Type.Optional(numberText(`year must be a number from ${MIN_YEAR} to ${MAX_YEAR}`)),
  day: Type.Optional(numberText('day must be a day of the month')),
  type: Type.Optional(
    oneOf(TRANSACTION_TYPES, 'type must be Income, Expense, Withdraw or Transfer'),
  ),
  doSum: Type.Optional(oneOf(['true', 'false'], 'doSum must be true or false')),
});

/** An account's id, as its records answer it. */
const accountIdField = (name: string) =>
  withMessage(
    Type.Integer({ minimum: 1, maximum: 2_147_483_647 }),
    `${name} must be the id of one of your accounts`,
  );

export const ListParams = strictObject({
  userId: withMessage(Type.String({ pattern: '^[0-9]{1,15}$' }), 'userId must be a number'),
});

/** A date field's schema: the calendar check comes after it. */
export const dateField = (field: string) =>
  withMessage(
    Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    `${field} must be a date written YYYY-MM-DD`,
  );

export const AddBody = strictObject({
  transactionType: oneOf(
    TRANSACTION_TYPES,
    'transactionType must be Income, Expense, Withdraw or Transfer',
  ),
  paymentMethod: Type.Optional(
    oneOf(PAYMENT_METHODS, 'paymentMethod must be Bank Account or Cash'),
  ),
  amount: amountField(),
  createdOn: dateField('createdOn'),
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
  account_id: Type.Optional(accountIdField('account_id')),
  from_account_id: Type.Optional(accountIdField('from_account_id')),
  to_account_id: Type.Optional(accountIdField('to_account_id')),
  note: Type.Optional(
    withMessage(
      Type.String({ pattern: plainTextPattern(false) }),
      'note must be one line, without control characters',
    ),
  ),
});

export type AddBodyType = Static<typeof AddBody>;

/** The entry's id in its address; any text, so that a malformed id answers as an unknown one. */
export const EntryParams = strictObject({ id: Type.String() });

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** The headers of a change: an add, a replacement, a deletion or a restore. */
export const KeyHeaders = Type.Object({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    withMessage(
      Type.String({ pattern: '^[\\x21-\\x7E]{1,255}$' }),
      'Idempotency-Key must be 1 to 255 visible ASCII characters',
    ),
  ),
});

// Answer schemas: Fastify turns them into serializers that are much faster than JSON.stringify
// on the list, and they keep anything but these fields out of the answer.
export const TransactionRecord = Type.Object({
  id: Type.Integer(),
  transaction_type: Type.String(),
  amount: Type.String(),
  created_on: Type.String(),
  source: nullableText(),
  category_name: nullableText(),
  category_image: nullableText(),
  // Always answered; optional for records an app kept from before categories had icons.
  category_icon: Type.Optional(
    nullableText({
      description: "An own category's icon key, drawn where a seeded one's picture is; else null.",
    }),
  ),
  payment_method: nullableText(),
  // Always answered; optional in the type, as the app also holds records kept from before there
  // were accounts and notes.
  account_id: Type.Optional(
    Type.Integer({
      description: 'The account the money is in, or, for a withdrawal or a transfer, moved from.',
    }),
  ),
  account_name: Type.Optional(Type.String()),
  to_account_id: Type.Optional(
    Type.Unsafe<number | null>({
      type: ['integer', 'null'],
      description: 'The account a withdrawal or a transfer moves money to; null for the others.',
    }),
  ),
  to_account_name: Type.Optional(nullableText()),
  note: Type.Optional(nullableText()),
  // Always answered (null for entries of no schedule); optional in the shared type, so records
  // the app makes up itself, for adds still queued, need not carry it.
  schedule_id: Type.Optional(nullableInteger()),
});

export const RecordsAnswer = envelope(Type.Array(TransactionRecord));
export const TotalsAnswer = envelope(Type.Record(Type.String(), Type.String()));

/** The most entries one import takes; a longer file goes in several. */
export const MAX_IMPORT_ENTRIES = 5_000;

/** What a body of an entry holds at most, with room: its longest source written as JSON escapes. */
const MAX_ENTRY_BYTES = 1_024;

/** The body limit of an import of MAX_IMPORT_ENTRIES. */
export const IMPORT_BODY_LIMIT_BYTES = MAX_IMPORT_ENTRIES * MAX_ENTRY_BYTES;

export const ImportBody = strictObject({
  entries: withMessage(
    Type.Array(AddBody, { minItems: 1, maxItems: MAX_IMPORT_ENTRIES }),
    `entries must be a list of 1 to ${MAX_IMPORT_ENTRIES} transactions`,
  ),
});

export type ImportBodyType = Static<typeof ImportBody>;

export const ImportAnswer = envelope(
  Type.Object({
    count: Type.Integer({ description: 'How many entries were recorded.' }),
    ids: Type.Array(Type.Integer(), {
      description: "The recorded entries' ids, in the body's order.",
    }),
  }),
);
