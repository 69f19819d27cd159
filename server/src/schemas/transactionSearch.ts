/*
 * Shapes the query of a search through entries and the page it answers. Ids, dates and amounts are
 * declared as text and held to a pattern or a length here, not converted. Paging runs through the
 * two schemas: the next of one answer is sent back as cursor, until next is null.
 */
import { Type } from '@sinclair/typebox';

import { envelope, nullableText, plainTextPattern, strictObject, withMessage } from './common.ts';
import { ListQuery, TransactionRecord } from './transactions.ts';

/** The longest search text. */
export const MAX_SEARCH_LENGTH = 100;

/**
 * Takes 1 to 10 digits without a leading zero: 7 passes, 0 and 07 do not.
 */
const idText = (message: string) =>
  withMessage(Type.String({ pattern: '^[1-9][0-9]{0,9}$' }), message);

/**
 * Checks the layout alone: 2024-13-45 matches, 2024-1-5 does not.
 */
const dateText = (name: string) =>
  withMessage(
    Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    `${name} must be a date written YYYY-MM-DD`,
  );

/**
 * Only the length is bounded here, so abc passes this schema too.
 */
const amountText = (name: string) =>
  withMessage(Type.String({ maxLength: 32 }), `${name} must be an amount such as 1500 or 99.50`);

/** What a search asks for; every part optional, all of them together narrowing it. */
export const SearchQuery = strictObject({
  q: Type.Optional(
    withMessage(
      Type.String({ maxLength: MAX_SEARCH_LENGTH, pattern: plainTextPattern(false) }),
      `q must be one line of at most ${MAX_SEARCH_LENGTH} characters`,
    ),
  ),
  type: ListQuery.properties.type,
  account_id: Type.Optional(idText('account_id must be the id of one of your accounts')),
  category_id: Type.Optional(idText('category_id must be the id of a category')),
  from: Type.Optional(dateText('from')),
  to: Type.Optional(dateText('to')),
  min: Type.Optional(amountText('min')),
  max: Type.Optional(amountText('max')),
  cursor: Type.Optional(
    withMessage(Type.String({ maxLength: 200 }), 'cursor must be the next of an earlier search'),
  ),
});

/**
 * The total is text because a JSON number could round a large decimal sum.
 */
export const SearchAnswer = envelope(
  Type.Object({
    records: Type.Array(TransactionRecord),
    next: nullableText({ description: 'The next page’s cursor; null on the last page.' }),
    count: Type.Integer({ description: 'How many entries match, on every page.' }),
    total: Type.String({ description: 'The sum of their amounts, exact decimal text.' }),
  }),
);
