import type { FieldError } from '../http/envelope.ts';
import { HttpError } from '../http/errors.ts';
import { parseAmount } from '../money.ts';
import { isCalendarDate, MIN_YEAR } from '../period.ts';
import type { TransactionType } from './kinds.ts';

/** The query of a search as the schema let it through. */
export interface SearchQueryText {
  q?: string;
  type?: TransactionType;
  account_id?: string;
  category_id?: string;
  from?: string;
  to?: string;
  min?: string;
  max?: string;
  cursor?: string;
}

/** Where a page starts: after the entry of this date and id, in newest-first order. */
export interface SearchPosition {
  date: string;
  id: number;
}

/** A search as the database runs it; only the parts asked for. */
export interface SearchFilter {
  userId: number;
  /** Any part of the source, the category's or an account's name, or the note. */
  text?: string;
  /** The search text read as an amount, matched exactly. */
  textPaisa?: number;
  type?: TransactionType;
  accountId?: number;
  categoryId?: number;
  /** Inclusive dates, YYYY-MM-DD. */
  from?: string;
  to?: string;
  minPaisa?: number;
  maxPaisa?: number;
}

/** An amount as people write it: 1200, 1,200, 1,20,000 or 1200.50. */
const WRITTEN_AMOUNT = /^[0-9]+(,[0-9]+)*(\.[0-9]{1,2})?$/;

/** The amount a search text stands for, in paisa; undefined when it is no amount. */
export function amountOfText(text: string): number | undefined {
  if (!WRITTEN_AMOUNT.test(text)) return undefined;
  const amount = parseAmount(text.replaceAll(',', ''));
  return amount.ok ? amount.paisa : undefined;
}

/** The opaque text of a page's start, and back; undefined for a text no search gave. */
export const cursorOf = ({ date, id }: SearchPosition): string =>
  Buffer.from(`${date}|${id}`).toString('base64url');

function positionOf(cursor: string): SearchPosition | undefined {
  const match = /^([0-9]{4}-[0-9]{2}-[0-9]{2})\|([1-9][0-9]{0,14})$/.exec(
    Buffer.from(cursor, 'base64url').toString('utf8'),
  );
  if (!match || !isCalendarDate(match[1]!)) return undefined;
  return { date: match[1]!, id: Number(match[2]) };
}

/** The search the query asks for and where its page starts; a 400 naming each field at fault. */
export function readSearch(
  userId: number,
  query: SearchQueryText,
): { filter: SearchFilter; after?: SearchPosition } {
  const errors: FieldError[] = [];
  const filter: SearchFilter = { userId };
  const text = query.q?.trim() ?? '';
  if (text !== '') {
    filter.text = text;
    const paisa = amountOfText(text);
    if (paisa !== undefined) filter.textPaisa = paisa;
  }
  if (query.type !== undefined) filter.type = query.type;
  if (query.account_id !== undefined) filter.accountId = Number(query.account_id);
  if (query.category_id !== undefined) filter.categoryId = Number(query.category_id);
  for (const field of ['from', 'to'] as const) {
    const date = query[field];
    if (date === undefined) continue;
    if (!isCalendarDate(date) || Number(date.slice(0, 4)) < MIN_YEAR) {
      errors.push({ field, message: `${field} must be a real calendar date` });
    } else filter[field] = date;
  }
  if (filter.from !== undefined && filter.to !== undefined && filter.to < filter.from) {
    errors.push({ field: 'to', message: 'to must not be before from' });
  }
  for (const [field, key] of [
    ['min', 'minPaisa'],
    ['max', 'maxPaisa'],
  ] as const) {
    const written = query[field];
    if (written === undefined) continue;
    const amount = parseAmount(written);
    if (amount.ok) filter[key] = amount.paisa;
    else errors.push({ field, message: `${field}: ${amount.message}` });
  }
  if (
    filter.minPaisa !== undefined &&
    filter.maxPaisa !== undefined &&
    filter.maxPaisa < filter.minPaisa
  ) {
    errors.push({ field: 'max', message: 'max must not be less than min' });
  }
  let after: SearchPosition | undefined;
  if (query.cursor !== undefined) {
    after = positionOf(query.cursor);
    if (!after)
      errors.push({ field: 'cursor', message: 'cursor must be the next of an earlier search' });
  }
  if (errors.length > 0) throw HttpError.invalid(errors);
  return after ? { filter, after } : { filter };
}
