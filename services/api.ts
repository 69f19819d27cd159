import {
  type EnvelopeRule,
  type HttpOutcome,
  networkFailure,
  type ResponseEnvelope,
  toEnvelope,
} from './answers';
import { BASE_URL } from './config';

export type { EnvelopeError, HttpOutcome, ResponseEnvelope } from './answers';
export { isRecord, NETWORK_ERROR_MESSAGE } from './answers';

export type JsonBody = Record<string, unknown>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  body?: JsonBody;
  /** Sent as "Authorization: Bearer <token>" when given. */
  token?: string;
  /** Further headers, such as "Idempotency-Key"; they never replace the two above. */
  headers?: Record<string, string>;
  /** Give up after this long (a failure outcome); without it the platform's own limit holds. */
  timeoutMs?: number;
}

/**
 * Sends one request to the backend and reads its body as JSON, whatever the
 * status. Never throws: no connection, a broken transfer or a body that is
 * not JSON all come back as a failure outcome.
 */
export async function request(
  method: HttpMethod,
  path: string,
  { body, token, headers: extraHeaders, timeoutMs }: RequestOptions = {},
): Promise<HttpOutcome> {
  const abort = timeoutMs === undefined ? undefined : new AbortController();
  const timer = abort && setTimeout(() => abort.abort(), timeoutMs);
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
      signal: abort?.signal,
    });
    const text = await response.text();
    return {
      kind: 'answer',
      status: response.status,
      body: JSON.parse(text) as unknown,
      retryAfter: response.headers.get('retry-after'),
    };
  } catch (error) {
    return { kind: 'failure', error };
  } finally {
    clearTimeout(timer);
  }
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
