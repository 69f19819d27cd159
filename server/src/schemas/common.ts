import { type ObjectOptions, type TSchema, Type } from '@sinclair/typebox';

/** Schema keyword holding the message shown when the value fails its checks. */
export const MESSAGE_KEYWORD = 'x-message';

export function withMessage<T extends TSchema>(schema: T, message: string): T {
  return { ...schema, [MESSAGE_KEYWORD]: message };
}

/**
 * A plain address: the usual characters before the "@", dot-separated host labels after it, and
 * nothing a mail header would read as a second address or a display name ("," "<" ";" quotes …).
 */
export const EMAIL_PATTERN =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@([A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?$";

const PLAIN_CHARACTER = '[^\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}\\p{Cs}]';

/**
 * Pattern of text shown to people (names, sources): one line without control or format characters
 * (line breaks, NUL, zero-width, bidirectional) or lone surrogates; when required, with at least
 * one visible character.
 */
export const plainTextPattern = (required: boolean) =>
  `^${required ? '(?=.*\\S)' : ''}${PLAIN_CHARACTER}*$`;

export const emailField = () =>
  withMessage(
    Type.String({ pattern: EMAIL_PATTERN, maxLength: 254 }),
    'Enter a valid e-mail address',
  );

export const phoneField = () =>
  withMessage(Type.String({ pattern: '^[0-9]{11}$' }), 'Phone number must be exactly 11 digits');

/** A rupee amount as decimal text; parseAmount reads it and checks its value. */
export const amountField = () =>
  withMessage(Type.String({ maxLength: 32 }), 'amount must be a text such as "1500" or "99.50"');

/** A text or null in an answer; as a plain type list it serializes faster than a union. */
export const nullableText = (options: { description?: string } = {}) =>
  Type.Unsafe<string | null>({ ...options, type: ['string', 'null'] });

/** A whole number or null in an answer. */
export const nullableInteger = (options: { description?: string } = {}) =>
  Type.Unsafe<number | null>({ ...options, type: ['integer', 'null'] });

/** An object of exactly these keys: unknown keys are refused, not silently dropped. */
export function strictObject<T extends Parameters<typeof Type.Object>[0]>(properties: T) {
  return Type.Object(properties, { additionalProperties: false });
}

/** One of these texts, typed as their literal union; refused with the message otherwise. */
export function oneOf<const T extends readonly string[]>(values: T, message: string) {
  return withMessage(Type.Unsafe<T[number]>({ type: 'string', enum: [...values] }), message);
}

/** The answer envelope around its data, for answer schemas. */
export const envelope = <T extends TSchema>(data: T, options: ObjectOptions = {}) =>
  Type.Object(
    {
      success: Type.Boolean(),
      message: Type.String(),
      data,
      errors: Type.Array(Type.Object({ field: Type.String(), message: Type.String() })),
    },
    options,
  );

/** An answer that carries only its message. */
export const MessageAnswer = envelope(Type.Object({}));

/** What a refusal under each status means, for the API document. */
const REFUSAL_MEANINGS = {
  400: 'The request is not valid: `message` says why, and `errors` names each field at fault.',
  401: 'Not signed in: the login is wrong, or the token is missing or not valid, or its session has expired or ended. Log in again.',
  403: "The address names another user than the token's.",
  404: "What the address names does not exist, or is not the user's.",
  409: 'The request conflicts with what is stored (an e-mail or a phone number that already belongs to an account, an account that cannot go): `message` says why.',
  413: 'The body is too large.',
  415: 'The body is not sent as JSON (Content-Type: application/json).',
  422: 'The request cannot be served as it is: `message` says why.',
  429: 'Too many requests: the Retry-After header gives the seconds to wait.',
} as const;

export type RefusalStatus = keyof typeof REFUSAL_MEANINGS;

/** The API document's word on a change sent again under its Idempotency-Key. */
export const KEYED_REPEAT_DOC =
  'With an Idempotency-Key, a repeat is answered with the first answer and changes nothing.';

/** The API document's word on the ids a route does not serve, whoever's they are. */
export const UNKNOWN_ID_DOC = "Another user's id, an unknown and a malformed id all answer 404.";

/** The envelope of a refused request (its data empty), under each of these statuses. */
export function refusals(...statuses: RefusalStatus[]) {
  return Object.fromEntries(
    statuses.map((status) => [
      status,
      envelope(Type.Object({}), { description: REFUSAL_MEANINGS[status] }),
    ]),
  ) as Record<RefusalStatus, typeof MessageAnswer>;
}

/** Routes that take no query parameters refuse unknown ones rather than ignore them. */
export const NoQuery = strictObject({});
