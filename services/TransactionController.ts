import type {
  CategoryRecord,
  IncomeSources,
  SearchData,
  SearchRequest,
  Totals,
  TransactionRecord as ListedRecord,
  TransactionRequest,
  TransactionType,
} from '../server/src/schemas/contract';
import { type HttpOutcome, networkFailure, RULES, toEnvelope } from './answers';
import {
  type HttpMethod,
  type JsonBody,
  request,
  requestEnvelope,
  type ResponseEnvelope,
} from './api';
import { type RepeatRule, scheduleRequest } from './scheduleRequest';
import { getUserData, signedInUser } from './sessionStore';
import { emitter, EVENTS } from './UserEvents';

export type {
  CategoryRecord,
  PaymentMethod,
  SearchData,
  SearchRequest,
  Totals,
  TransactionType,
} from '../server/src/schemas/contract';

/**
 * The accounts a body names: an income's or expense's own account, a withdrawal's or transfer's
 * two sides. A body without them goes to the default account of its method.
 */
export interface BodyAccounts {
  account_id?: number;
  from_account_id?: number;
  to_account_id?: number;
}

/** The record sent by `addTransaction`, keys in their wire order. */
export type TransactionBody = TransactionRequest & BodyAccounts;

/**
 * The accounts a record is listed with: its own (for a withdrawal or transfer, the one the money
 * left) and, for a withdrawal or transfer only, the one it went to.
 */
export interface RecordAccounts {
  account_id?: number | null;
  account_name?: string | null;
  to_account_id?: number | null;
  to_account_name?: string | null;
}

/**
 * An entry as the lists and the entry's own read answer it. Its accounts may be missing: answers
 * kept on the device from before entries had accounts, and entries made here not yet sent.
 */
export type TransactionRecord = Omit<ListedRecord, keyof RecordAccounts> & RecordAccounts;

/** One change of the user's entries, as the backend takes it. */
export type EntryChange =
  /** With `repeat`, the add makes a schedule whose first entry it is. */
  | { op: 'add'; body: TransactionBody; repeat?: RepeatRule }
  | { op: 'edit'; transactionId: number; body: TransactionBody }
  | { op: 'delete'; transactionId: number }
  | { op: 'restore'; transactionId: number };

export interface ChangeOptions {
  /** Sent as the "Idempotency-Key" header: the same key for every retry of one change. */
  idempotencyKey?: string;
}

/** Each part is sent only when supplied: present and not zero, empty or false. */
export interface TransactionQuery {
  month?: number;
  year?: number;
  day?: number;
  type?: TransactionType;
  doSum?: boolean;
}

export const NO_SESSION_MESSAGE = 'No user session found. Please login again.';

function noSession<T>(): ResponseEnvelope<T> {
  return { ok: false, message: NO_SESSION_MESSAGE, data: [] as T, errors: [] };
}

const keyHeader = (idempotencyKey: string | undefined) =>
  idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey };

/** An entry's part of an address; the backend answers any text it cannot read as unknown. */
const entryPath = (id: number | string) => `/transactions/${encodeURIComponent(String(id))}`;

/** What a change sends: its entry's fields, or the schedule a repeating add makes. */
function entryChangeBody(change: EntryChange): JsonBody | undefined {
  if (change.op === 'add' && change.repeat) return scheduleRequest(change.body, change.repeat);
  return 'body' in change ? { ...change.body } : undefined;
}

/** Where each change of an entry is sent. */
export function entryChangeRoute(change: EntryChange): { method: HttpMethod; path: string } {
  switch (change.op) {
    case 'add':
      return { method: 'POST', path: change.repeat ? '/schedules' : '/transactions' };
    case 'edit':
      return { method: 'PUT', path: entryPath(change.transactionId) };
    case 'delete':
      return { method: 'DELETE', path: entryPath(change.transactionId) };
    case 'restore':
      return { method: 'POST', path: `${entryPath(change.transactionId)}/restore` };
  }
}

export interface EntryChangeSend {
  token: string;
  /** Sent as the "Idempotency-Key" header: the same key for every retry of one change. */
  idempotencyKey?: string;
  /** Give up after this long (a failure outcome). */
  timeoutMs?: number;
}

/** Where a change is sent, with its body when it has one. */
export interface ChangeRequest {
  method: HttpMethod;
  path: string;
  body?: JsonBody;
}

/**
 * Sends one change with the given session and answers the backend's outcome as it came (its
 * status and Retry-After) with the envelope read from it (a network failure's when there was no
 * answer). Nobody is told: the caller decides when the change counts as made.
 */
export async function sendKeyedChange<T>(
  { method, path, body }: ChangeRequest,
  { token, idempotencyKey, timeoutMs }: EntryChangeSend,
): Promise<{ outcome: HttpOutcome; envelope: ResponseEnvelope<T[]> }> {
  const outcome = await request(method, path, {
    body,
    token,
    headers: keyHeader(idempotencyKey),
    timeoutMs,
  });
  const envelope =
    outcome.kind === 'answer'
      ? toEnvelope<T[]>(outcome.body, RULES.addTransaction)
      : networkFailure<T[]>(RULES.addTransaction);
  return { outcome, envelope };
}

/** Sends one change of an entry, as `sendKeyedChange` does. */
export function sendEntryChange(change: EntryChange, send: EntryChangeSend) {
  return sendKeyedChange<TransactionRecord>(
    { ...entryChangeRoute(change), body: entryChangeBody(change) },
    send,
  );
}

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
  ): Promise<ResponseEnvelope<Totals>>;
  static async getTransactions(
    query?: TransactionQuery,
  ): Promise<ResponseEnvelope<TransactionRecord[]>>;
  static async getTransactions(
    query: TransactionQuery = {},
  ): Promise<ResponseEnvelope<TransactionRecord[] | Totals>> {
    const user = await signedInUser();
    if (!user) return noSession();
    const { token, userId } = user;
    const path = `/transactions/user/${userId}${transactionQuery(query)}`;
    return requestEnvelope<TransactionRecord[] | Totals>('GET', path, RULES.list, { token });
  }

  /** The expense categories; needs a token but no user id, so it reads the stored token itself. */
  static async getAllCategories(): Promise<ResponseEnvelope<CategoryRecord[]>> {
    const { token } = await getUserData();
    if (!token) return noSession();
    return requestEnvelope<CategoryRecord[]>('GET', '/categories', RULES.list, { token });
  }

  /** The user's most used income sources, most used first. */
  static async getIncomeSources(): Promise<ResponseEnvelope<IncomeSources>> {
    const { token } = await getUserData();
    if (!token) return noSession();
    return requestEnvelope<IncomeSources>('GET', '/transactions/sources', RULES.list, { token });
  }

  /**
   * Sends the transaction body unchanged. With an idempotency key, a repeat of the same send
   * (its answer lost on the way) is answered by the backend without storing it again.
   */
  static addTransaction(
    body: TransactionBody,
    { idempotencyKey }: ChangeOptions = {},
  ): Promise<ResponseEnvelope<TransactionRecord[]>> {
    return sendChange({ op: 'add', body }, idempotencyKey);
  }

  /** A page of the user's entries that match the search; `cursor` asks for the page after one. */
  static async searchTransactions(
    search: SearchRequest,
  ): Promise<ResponseEnvelope<Partial<SearchData>>> {
    const user = await signedInUser();
    if (!user) return noSession();
    const query = new URLSearchParams(
      Object.entries(search).filter((part): part is [string, string] => part[1] !== undefined),
    ).toString();
    const path = `/transactions/search${query === '' ? '' : `?${query}`}`;
    return requestEnvelope<Partial<SearchData>>('GET', path, RULES.search, { token: user.token });
  }

  /** One of the user's entries, as the lists answer it; another user's or an unknown id fails. */
  static async getTransaction(id: number | string): Promise<ResponseEnvelope<TransactionRecord[]>> {
    const user = await signedInUser();
    if (!user) return noSession();
    return requestEnvelope<TransactionRecord[]>('GET', entryPath(id), RULES.list, {
      token: user.token,
    });
  }
}

/**
 * Sends one change of the user's entries; once it is accepted, every list and sum that shows
 * them loads again.
 */
async function sendChange(
  change: EntryChange,
  idempotencyKey: string | undefined,
): Promise<ResponseEnvelope<TransactionRecord[]>> {
  const user = await signedInUser();
  if (!user) return noSession();
  const { envelope } = await sendEntryChange(change, { token: user.token, idempotencyKey });
  if (envelope.ok) emitter.emit(EVENTS.TRANSACTIONS_CHANGED);
  return envelope;
}
