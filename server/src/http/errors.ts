/*
 * Gives failures one envelope shape and picks the status each leaves with. Handlers and hooks
 * raise HttpError, while Fastify and the database layer raise errors of their own; errorHandler
 * tests for one kind after another, and the first match answers. Schema failures go through
 * fieldErrors and HttpError.invalid before failure wraps them. frameworkErrors answers requests
 * that fail before routing, so they never reach errorHandler's checks. No state is kept between
 * requests.
 */
import type {
  FastifyError,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
  FastifyServerOptions,
} from 'fastify';

import { isDatabaseUnavailable } from '../db/errors.ts';
import { MESSAGE_KEYWORD } from '../schemas/common.ts';
import type { Envelope, FieldError } from './envelope.ts';

export const INVALID_INPUT_MESSAGE = 'Please correct the highlighted fields.';

/**
 * The one error of this service: a refusal with a status and a message meant for the user, which
 * the error handler turns into an envelope.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldError[] = [],
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** 400 naming the fields at fault; a single field's message is also the answer's message. */
  static invalid(errors: FieldError[], message = INVALID_INPUT_MESSAGE): HttpError {
    // With exactly one error its own message wins, even over a message passed in; with none or
    // several, the general message stands.
    return new HttpError(
      400,
      errors.length === 1 ? (errors[0]?.message ?? message) : message,
      errors,
    );
  }
}

function failure(message: string, errors: FieldError[] = []): Envelope<Record<string, never>> {
  return { success: false, message, data: {}, errors };
}

/**
 * Looked up by Fastify's error code. A body over the limit is handled apart, because its message
 * needs the route's own limit.
 */
const FRAMEWORK_MESSAGES: Record<string, { status: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, message: 'The request body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: {
    status: 400,
    message: 'The request body is empty; JSON was expected.',
  },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'Send the request body as JSON with Content-Type: application/json.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'The Content-Length header does not match the body.',
  },
};

/**
 * Ajv attaches parentSchema only in verbose mode, so it is optional; without it a schema's custom
 * message cannot be found.
 */
type ValidationError = FastifySchemaValidationError & { parentSchema?: Record<string, unknown> };

/** One {field, message} per field at fault, in the order the fields failed. */
export function fieldErrors(
  validation: ValidationError[],
  context: string | undefined,
): FieldError[] {
  const byField = new Map<string, string>();
  for (const error of validation) {
    // Turns Ajv's pointer into a dotted path: "/items/0/amount" becomes "items.0.amount", and the
    // root stays an empty string.
    const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
    const params = error.params as Record<string, unknown>;
    let field: string;
    let message: string;
    // Ajv reports a missing or extra property on the object around it, so the property's name is
    // joined to that path; at the root, filter(Boolean) drops the empty path and avoids a leading
    // dot.
    if (error.keyword === 'required') {
      field = [path, String(params.missingProperty)].filter(Boolean).join('.');
      message = `${field} is required`;
    } else if (error.keyword === 'additionalProperties') {
      field = [path, String(params.additionalProperty)].filter(Boolean).join('.');
      message = `${field} is not an accepted field`;
    } else {
      // An empty path means the whole input failed, so it is named by its context, such as "body".
      field = path || (context ?? 'body');
      const custom = error.parentSchema?.[MESSAGE_KEYWORD];
      message =
        typeof custom === 'string'
          ? custom
          : path
            ? `${field} ${error.message ?? 'is not valid'}`
            : `The ${field} must be a JSON object`;
    }
    // The first failure of a field wins; the Map keeps insertion order, which gives the answer its
    // order.
    if (!byField.has(field)) byField.set(field, message);
  }
  return [...byField].map(([field, message]) => ({ field, message }));
}

/** A request Fastify cannot route (a broken %-escape in its address) gets the envelope too. */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
  const status = error.statusCode ?? 400;
  const message =
    error.code === 'FST_ERR_BAD_URL'
      ? 'The address is not valid: it holds a broken %-escape.'
      : 'The request could not be read.';
  const answer = reply as unknown as FastifyReply;
  // A status outside 400–499 is answered as 400.
  answer.code(status >= 400 && status < 500 ? status : 400).send(failure(message));
};

export const DATABASE_UNAVAILABLE_MESSAGE =
  'The service cannot reach its records just now. Please try again in a moment.';

export function notFoundEnvelope(method: string, pathname: string) {
  return failure(`Nothing is found at ${method} ${pathname}.`);
}

/** Every failure leaves as an envelope; a 500 never shows what went wrong inside. */
export async function errorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  // Comes first so that the refusal's field errors are kept; the general 4xx branch below sends
  // only a message.
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send(failure(error.message, error.errors));
  }
  if (error.validation) {
    const invalid = HttpError.invalid(
      fieldErrors(error.validation as ValidationError[], error.validationContext),
    );
    return reply.code(400).send(failure(invalid.message, invalid.errors));
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    // Most routes take 16 KiB; an import takes more.
    const kib = Math.floor(request.routeOptions.bodyLimit / 1024);
    return reply.code(413).send(failure(`The request body is too large (at most ${kib} KiB).`));
  }
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return reply.code(known.status).send(failure(known.message));
  if (error instanceof SyntaxError)
    return reply.code(400).send(failure('The request body is not valid JSON.'));

  // Tested before the general statuses, so an outage answers 503 and is logged as a warning, not
  // as a failed request.
  if (isDatabaseUnavailable(error)) {
    request.log.warn({ err: error }, 'database unavailable');
    return reply.code(503).send(failure(DATABASE_UNAVAILABLE_MESSAGE));
  }

  // Other 4xx errors keep their status and message; anything else, even a 502, is logged and
  // answered as a plain 500.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.code(status).send(failure(error.message || 'The request could not be handled.'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(failure('Something went wrong on our side. Please try again later.'));
}
