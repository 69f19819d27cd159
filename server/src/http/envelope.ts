export interface FieldError {
  field: string;
  message: string;
}

/** The one shape of every answer. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  data: T;
  errors: FieldError[];
}

export function ok<T>(message: string, data: T): Envelope<T> {
  return { success: true, message, data, errors: [] };
}

export function failure(
  message: string,
  errors: FieldError[] = [],
): Envelope<Record<string, never>> {
  return { success: false, message, data: {}, errors };
}

/** A refusal with a status and a message meant for the user; the error handler turns it into an envelope. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldError[] = [],
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const INVALID_INPUT_MESSAGE = 'Please correct the highlighted fields.';

export function invalidInput(errors: FieldError[], message = INVALID_INPUT_MESSAGE): HttpError {
  return new HttpError(
    400,
    errors.length === 1 ? (errors[0]?.message ?? message) : message,
    errors,
  );
}
