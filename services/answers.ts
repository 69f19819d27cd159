import type { DiscoveryRecord, VerifiedData } from '../server/src/schemas/contract';

/**
 * How the services read what the backend answers. A well-formed answer has the shapes of the
 * backend's schemas; a malformed one (from a proxy, an older or a broken server) is read
 * leniently by the rules below, so that no service ever throws. These rules live here alone.
 */

/** One item of an answer's `errors` as the backend sends it: a text, or an object with a `message`. */
export type EnvelopeError = string | { message?: string; field?: string; [key: string]: unknown };

/**
 * The one result shape of the authentication and transaction services.
 *
 * `data` is typed as a well-formed answer's; a malformed answer's `data` comes as it was sent
 * whenever it is not empty (the rules below), so a screen checks its shape before use. `errors`
 * is usually a list of `EnvelopeError`s but may be a single object or text: read it with
 * `errorLines`, `errorText` or `showEnvelopeToast` from services/feedback, never by indexing it.
 */
export interface ResponseEnvelope<T> {
  ok: boolean;
  message?: string | null;
  data: T;
  errors: unknown;
}

export const NETWORK_ERROR_MESSAGE = 'Network error. Please try again.';

/** What came back: a status with a parsed JSON body, or a failure to get one. */
export type HttpOutcome =
  | {
      kind: 'answer';
      status: number;
      body: unknown;
      /** The Retry-After header as sent, when there was one. */
      retryAfter?: string | null;
    }
  | { kind: 'failure'; error: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How one operation turns an answer into its envelope. */
export interface EnvelopeRule<T> {
  /** `ok` only for a `success` of exactly true, rather than any truthy value. */
  strictOk: boolean;
  /** Used when the server's `message` is missing, null, false, zero or empty; none keeps it as it came. */
  messageDefault?: string;
  /** Used when the server's `data` is missing, null, false, zero or empty text. */
  dataDefault: () => T;
  /** Accept `errors` only when it is an array. */
  errorsMustBeArray: boolean;
}

const emptyObject = (): Record<string, never> => ({});
const emptyArray = (): never[] => [];

export const RULES = {
  /** signUp, signIn, resendOtp */
  auth: { strictOk: false, dataDefault: emptyObject, errorsMustBeArray: false },
  verifyOtp: {
    strictOk: true,
    messageDefault: '',
    dataDefault: emptyObject,
    errorsMustBeArray: true,
  },
  /** getTransactions, getAllCategories */
  list: { strictOk: false, dataDefault: emptyArray, errorsMustBeArray: false },
  /** addTransaction and the other changes of an entry (update, delete, restore) or of an account */
  addTransaction: {
    strictOk: false,
    messageDefault: '',
    dataDefault: emptyArray,
    errorsMustBeArray: false,
  },
  /** searchTransactions: a page of records with its count and total, or a refusal by field. */
  search: { strictOk: false, dataDefault: emptyObject, errorsMustBeArray: false },
  /** setBudget, removeBudget: only the outcome and its message are read. */
  budgetChange: {
    strictOk: false,
    messageDefault: '',
    dataDefault: emptyObject,
    errorsMustBeArray: false,
  },
} satisfies Record<string, EnvelopeRule<unknown>>;

function messageAsItCame(value: unknown): string | null | undefined {
  if (value === undefined || value === null || typeof value === 'string') return value;
  return String(value);
}

/** Maps a parsed answer body into the envelope; a body that is not an object has no fields. */
export function toEnvelope<T>(body: unknown, rule: EnvelopeRule<T>): ResponseEnvelope<T> {
  const fields = isRecord(body) ? body : {};
  const ok = rule.strictOk ? fields.success === true : Boolean(fields.success);
  const message =
    rule.messageDefault === undefined
      ? messageAsItCame(fields.message)
      : fields.message
        ? String(fields.message)
        : rule.messageDefault;
  const data = (fields.data || rule.dataDefault()) as T;
  const errors: unknown = rule.errorsMustBeArray
    ? Array.isArray(fields.errors)
      ? fields.errors
      : []
    : fields.errors || [];
  return { ok, message, data, errors };
}

/** True for the envelope of a request that got no answer (no network, a cut connection). */
export function isUnreachable(
  envelope: Pick<ResponseEnvelope<unknown>, 'ok' | 'message'>,
): boolean {
  return !envelope.ok && envelope.message === NETWORK_ERROR_MESSAGE;
}

export function networkFailure<T>(rule: EnvelopeRule<T>): ResponseEnvelope<T> {
  return { ok: false, message: NETWORK_ERROR_MESSAGE, data: rule.dataDefault(), errors: [] };
}

/** The session fields of a confirmed code's answer, which `saveUserData` stores. */
export type SessionFields = Pick<
  VerifiedData,
  'token' | 'gender' | 'userId' | 'tokenExp' | 'email' | 'username'
>;

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);
const numberOrNone = (value: unknown) => (typeof value === 'number' ? value : undefined);

/**
 * The session a code check's answer carries: only an ok answer whose `data` holds a token of
 * non-empty text has one. A field of another type than the schema's is left out (its stored
 * value stays); nothing structured reaches the store.
 */
export function sessionOfAnswer(envelope: ResponseEnvelope<unknown>): SessionFields | null {
  const data = envelope.data;
  if (!envelope.ok || !isRecord(data) || typeof data.token !== 'string' || data.token === '') {
    return null;
  }
  return {
    token: data.token,
    gender: textOrNone(data.gender),
    userId: numberOrNone(data.userId),
    tokenExp: numberOrNone(data.tokenExp),
    email: textOrNone(data.email),
    username: textOrNone(data.username),
  };
}

/** The discovery service's own result shape, which keeps the server's field names. */
export interface DiscoveryResult {
  success: boolean;
  message: string;
  data: DiscoveryRecord[];
}

const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/**
 * Maps a discovery answer into its result, writing failures to the console. Unlike the envelope,
 * it looks at the HTTP status.
 */
export function toDiscoveryResult(outcome: HttpOutcome): DiscoveryResult {
  if (outcome.kind === 'failure') {
    console.error('Error fetching discoveries:', outcome.error);
    return { success: false, message: 'Something went wrong while fetching discoveries', data: [] };
  }
  const fields = isRecord(outcome.body) ? outcome.body : {};
  if (isSuccessStatus(outcome.status)) {
    // Only missing or null values are replaced: false or "" stay as they came, and so does a
    // `data` that is no list (the screen checks it).
    return {
      success: (fields.success ?? true) as boolean,
      message: (fields.message ?? 'Discoveries fetched successfully') as string,
      data: (fields.data ?? []) as DiscoveryRecord[],
    };
  }
  console.error('Failed to fetch discoveries:', fields.message || outcome.body);
  return {
    success: false,
    message: (fields.message || 'Failed to fetch discoveries') as string,
    data: [],
  };
}
