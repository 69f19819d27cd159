import { requestEnvelope, type ResponseEnvelope, RULES } from './api';
import { getUserData } from './sessionStore';
import type { PaymentMethod, TransactionType } from './transactionKinds';
import { emitter, EVENTS } from './UserEvents';

export type { PaymentMethod, TransactionType } from './transactionKinds';

/** The record sent by `addTransaction`, keys in their wire order. */
export interface TransactionBody {
  transactionType: TransactionType;
  paymentMethod?: PaymentMethod;
  /** The amount without grouping commas, as text. */
  amount: string;
  /** YYYY-MM-DD */
  createdOn: string;
  source?: string;
  category_id?: number;
}

/** One listed transaction. */
export interface TransactionRecord {
  id: number | string;
  transaction_type: TransactionType;
  amount: number | string;
  created_on: string;
  source?: string | null;
  category_name?: string | null;
  category_image?: string | null;
  [key: string]: unknown;
}

/** The `data` of a sum request. Missing when the answer was not ok. */
export interface SumResult {
  totalIncome?: number | string;
  totalExpense?: number | string;
}

export interface CategoryRecord {
  id: number;
  category_name: string;
  image: string;
  [key: string]: unknown;
}

export interface AddTransactionOptions {
  /** Sent as the "Idempotency-Key" header: the same key for every retry of one transaction. */
  idempotencyKey?: string;
}

export interface TransactionQuery {
  month?: number | null;
  year?: number | null;
  day?: number | null;
  type?: string | null;
  doSum?: boolean | null;
}

export const NO_SESSION_MESSAGE = 'No user session found. Please login again.';

function noSession<T>(): ResponseEnvelope<T> {
  return { ok: false, message: NO_SESSION_MESSAGE, data: [] as T, errors: [] };
}

/** A user id of none, zero or NaN counts as missing. */
const hasUserId = (userId: number | null): userId is number =>
  userId !== null && userId !== 0 && !Number.isNaN(userId);

/** The query in its fixed order; a part is present only when its value is supplied. */
export function transactionQuery({ month, year, day, type, doSum }: TransactionQuery = {}): string {
  const parts: string[] = [];
  if (month) parts.push(`month=${month}`);
  if (year) parts.push(`year=${year}`);
  if (day) parts.push(`day=${day}`);
  if (type) parts.push(`type=${encodeURIComponent(type)}`);
  if (doSum) parts.push('doSum=true');
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

export class TransactionController {
  /** The user's transactions matching the query, or their sum when `doSum` is set. */
  static async getTransactions(
    query: TransactionQuery & { doSum: true },
  ): Promise<ResponseEnvelope<SumResult>>;
  static async getTransactions(
    query?: TransactionQuery,
  ): Promise<ResponseEnvelope<TransactionRecord[]>>;
  static async getTransactions(
    query: TransactionQuery = {},
  ): Promise<ResponseEnvelope<TransactionRecord[] | SumResult>> {
    const { token, userId } = await getUserData();
    if (!token || !hasUserId(userId)) return noSession();
    const path = `/transactions/user/${userId}${transactionQuery(query)}`;
    return requestEnvelope<TransactionRecord[] | SumResult>('GET', path, RULES.list, { token });
  }

  /** The expense categories; needs a token but no user id. */
  static async getAllCategories(): Promise<ResponseEnvelope<CategoryRecord[]>> {
    const { token } = await getUserData();
    if (!token) return noSession();
    return requestEnvelope<CategoryRecord[]>('GET', '/categories', RULES.list, { token });
  }

  /**
   * Sends the transaction body unchanged. With an idempotency key, a repeat of the same send
   * (its answer lost on the way) is answered by the backend without storing it again.
   */
  static async addTransaction(
    body: TransactionBody,
    { idempotencyKey }: AddTransactionOptions = {},
  ): Promise<ResponseEnvelope<unknown[]>> {
    const { token, userId } = await getUserData();
    if (!token || !hasUserId(userId)) return noSession();
    const answer = await requestEnvelope<unknown[]>('POST', '/transactions', RULES.addTransaction, {
      body: { ...body },
      token,
      headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey },
    });
    if (answer.ok) emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
    return answer;
  }
}
