import { BASE_URL } from './config';

/** One item of an answer's `errors` as the backend sends it: a text, or an object with a `message`. */
export type EnvelopeError = string | { message?: string; field?: string; [key: string]: unknown };

/**
 * The one result shape of the authentication and transaction services.
 *
 * `data` and `errors` carry the server's values as they came whenever they are not empty,
 * so their shape is the server's word, not a promise: `errors` is usually a list of
 * `EnvelopeError`s but may be a single object or text. Read it with `errorLines`,
 * `errorText` or `showEnvelopeToast` from services/feedback, never by indexing it.
 */
export interface ResponseEnvelope<T> {
  ok: boolean;
  message?: string | null;
  /** The answer's result, or the operation's empty default; check its shape before use. */
  data: T;
  errors: unknown;
}

export const NETWORK_ERROR_MESSAGE = 'Network error. Please try again.';

export type JsonBody = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  body?: JsonBody;
  /** Sent as "Authorization: Bearer <token>" when given. */
  token?: string;
  /** Further headers, such as "Idempotency-Key"; they never replace the two above. */
  headers?: Record<string, string>;
}

/** What came back: a status with a parsed JSON body, or a failure to get one. */
export type HttpOutcome =
  { kind: 'answer'; status: number; body: unknown } | { kind: 'failure'; error: unknown };

/**
 * Sends one request to the backend and reads its body as JSON, whatever the
 * status. Never throws: no connection, a broken transfer or a body that is
 * not JSON all come back as a failure outcome.
 */
export async function request(
  method: HttpMethod,
  path: string,
  { body, token, headers: extraHeaders }: RequestOptions = {},
): Promise<HttpOutcome> {
  try {
    const headers: Record<string, string> = {
      ...extraHeaders,
      'Content-Type': 'application/json',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    // JSON.stringify leaves out keys whose value is undefined and keeps nulls.
    const response = await fetch(`${BASE_URL}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { kind: 'answer', status: response.status, body: JSON.parse(text) as unknown };
  } catch (error) {
    return { kind: 'failure', error };
  }
}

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
  addTransaction: {
    strictOk: false,
    messageDefault: '',
    dataDefault: emptyArray,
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

export function networkFailure<T>(rule: EnvelopeRule<T>): ResponseEnvelope<T> {
  return { ok: false, message: NETWORK_ERROR_MESSAGE, data: rule.dataDefault(), errors: [] };
}

/** Sends a request and maps its outcome into an envelope; never throws. */
export async function requestEnvelope<T>(
  method: HttpMethod,
  path: string,
  rule: EnvelopeRule<T>,
  options?: RequestOptions,
): Promise<ResponseEnvelope<T>> {
  const outcome = await request(method, path, options);
  return outcome.kind === 'answer' ? toEnvelope(outcome.body, rule) : networkFailure(rule);
}
